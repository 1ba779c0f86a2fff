import type { Evidence, HideRule } from './types';

/** The source of a rule seen on no page but the fixture we wrote for it. */
export const FIXTURE_ONLY = 'our fixture only';

/** Our fixture alone, as of the month the notes were first written. */
export const OURS: Evidence = { source: FIXTURE_ONLY, seen: '2027-01' };

/** Hide rules whose markup was seen in the same place. */
export function seen(evidence: Evidence, ...selectors: string[]): HideRule[] {
  return selectors.map((selector) => ({ selector, evidence }));
}
