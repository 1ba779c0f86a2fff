import type { PageOutline } from '@/engine/bridge';
import type { PlatformId } from '@/platforms/types';
import { liveReport } from './liveReport';

/**
 * The outline the open visit's page last sent, for the filters sheet's report. The sheet asks
 * for it as it opens and lets it go as it closes.
 */
export const liveOutline = liveReport<'outline', PageOutline>('outline');

/** The outline of the open visit of `platform`; null when its page sent none. */
export function useLiveOutline(platform: PlatformId): PageOutline | null {
  return liveOutline.useFor(platform);
}
