/*
 * Checks which links count as a session link, and where such a link leads in each state of the
 * app.
 */
import { admitLink, sessionLinkId, type LinkState } from './deepLink';

/**
 * The state in which nothing holds a link back; each row below overrides only what it is about.
 */
const free: LinkState = { onboarded: true, visitOpen: false, lockBusy: false };

describe('sessionLinkId', () => {
  // "/open/toString" has the right shape, so the id check has to refuse it; "/open/reddit/extra"
  // already fails the pattern.
  it.each<[string, string | undefined]>([
    ['tamvik://open/reddit', 'reddit'],
    ['/open/reddit', 'reddit'],
    ['open/x/', 'x'],
    ['/open/tiktok?utm=1', 'tiktok'],
    ['TAMVIK://open/youtube#top', 'youtube'],
    ['/open/nope', undefined],
    ['/open/toString', undefined],
    ['/open/reddit/extra', undefined],
    ['/filters/reddit', undefined],
    ['/', undefined],
  ])('%s', (path, id) => {
    expect(sessionLinkId(path)).toBe(id);
  });
});

describe('admitLink', () => {
  // The last row shows the order: an unknown id passes through before `onboarded` is looked at.
  it.each<[string, string, Partial<LinkState>, string | null]>([
    ['opens when nothing holds it', '/open/reddit', {}, '/open/reddit'],
    ['sends a first start to the onboarding', '/open/reddit', { onboarded: false }, '/onboarding'],
    ['opens no second session', '/open/x', { visitOpen: true }, null],
    ['waits for the lock', '/open/x', { lockBusy: true }, null],
    ['lets other links through', '/insights', { visitOpen: true, lockBusy: true }, '/insights'],
    ['leaves unknown ids to the route', '/open/nope', { onboarded: false }, '/open/nope'],
  ])('%s', (_, path, state, expected) => {
    expect(admitLink(path, { ...free, ...state })).toBe(expected);
  });
});
