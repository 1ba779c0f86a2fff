import { useLocalSearchParams } from 'expo-router';

import type { PlatformId } from '@/platforms';
import { linkTarget } from './incomingLink';

/** The route of a platform opened by a link: the session, or the pause before it. */
export function linkRoute(kind: 'open' | 'pause', platform: PlatformId, link?: string): string {
  const route = `/${kind}/${platform}`;
  return link === undefined ? route : `${route}?link=${encodeURIComponent(link)}`;
}

/**
 * The address a route's `link` parameter names, read again: any app can write a route, so only
 * an address that the link rules map to this platform, unchanged, is taken.
 */
export function linkFor(platform: PlatformId, param: unknown): string | undefined {
  if (typeof param !== 'string') return undefined;
  const target = linkTarget(param);
  return target.kind === 'platform' && target.platform === platform && target.address === param
    ? param
    : undefined;
}

export function useLinkParam(platform: PlatformId | undefined): string | undefined {
  const { link } = useLocalSearchParams<{ link?: string | string[] }>();
  return platform === undefined ? undefined : linkFor(platform, link);
}
