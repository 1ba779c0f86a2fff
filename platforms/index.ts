import { facebook } from './facebook';
import { instagram } from './instagram';
import { linkedin } from './linkedin';
import { withOwnLinks } from './ownLinks';
import { reddit } from './reddit';
import { threads } from './threads';
import { tiktok } from './tiktok';
import type { Platform, PlatformId } from './types';
import { x } from './x';
import { youtube } from './youtube';

export type * from './types';
export { sharedFilters } from './shared';

/** The catalogue in its fixed order; lists on every screen and the settings defaults follow it. */
// Each entry's path links also match their absolute spellings (`withOwnLinks`).
export const PLATFORMS: readonly Platform[] = [
  instagram,
  youtube,
  facebook,
  x,
  threads,
  reddit,
  linkedin,
  tiktok,
].map(withOwnLinks);

export const PLATFORM_IDS: readonly PlatformId[] = PLATFORMS.map((p) => p.id);

// A Map rather than an object lookup, so "toString" or "__proto__" never find anything.
const BY_ID: ReadonlyMap<string, Platform> = new Map(PLATFORMS.map((p) => [p.id, p]));

export function getPlatform(id: string): Platform | undefined {
  return BY_ID.get(id);
}

export function isPlatformId(id: string): id is PlatformId {
  return BY_ID.has(id);
}

/** Each filter's id mapped to its `defaultOn`, in the entry's order. */
export function defaultFilterState(platform: Platform): Record<string, boolean> {
  const state: Record<string, boolean> = {};
  for (const filter of platform.filters) state[filter.id] = filter.defaultOn;
  return state;
}
