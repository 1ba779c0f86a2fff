import { defaults } from '@/store/settingsModel';
import { openTarget, targetRoute, type OpenState } from './openTarget';

const MONDAY_NOON = new Date(2026, 2, 2, 12, 0);
const work = { id: 'w', days: [1], start: 540, end: 1020, platforms: ['reddit'] };
const FREE: OpenState = {
  settings: defaults(),
  now: MONDAY_NOON,
  lockBusy: false,
  visitOpen: false,
  pauseOpen: false,
  pass: null,
};
const PAUSE = { ...defaults(), pauseSeconds: 10 };
const FOCUS = { ...defaults(), pauseSeconds: 10, focusHours: [work] };

describe('openTarget', () => {
  it.each<[string, Partial<OpenState>, string, string | null]>([
    ['nothing set: the session', {}, 'session', '/open/reddit'],
    ['a pause set: the pause', { settings: PAUSE }, 'pause', '/pause/reddit'],
    [
      'in focus hours: the focus form, over the pause',
      { settings: FOCUS },
      'focus',
      '/pause/reddit',
    ],
    [
      'a platform outside the focus hours: its pause',
      { settings: FOCUS, now: new Date(2026, 2, 2, 18, 0) },
      'pause',
      '/pause/reddit',
    ],
    ['within the lock: nothing', { lockBusy: true }, 'nothing', null],
    [
      'a session open: nothing, not even with a pass',
      { visitOpen: true, pass: { openedIn: null } },
      'nothing',
      null,
    ],
    ['a pause open: nothing', { pauseOpen: true, settings: PAUSE }, 'nothing', null],
    [
      'the pause let it through: the session, past its own pause and the lock',
      { pass: { openedIn: null }, pauseOpen: true, lockBusy: true, settings: FOCUS },
      'session',
      '/open/reddit',
    ],
  ])('%s', (_, state, to, route) => {
    const target = openTarget('reddit', { ...FREE, ...state });
    expect(target.to).toBe(to);
    expect(targetRoute('reddit', target)).toBe(route);
  });

  it('carries the gate the pause counts down', () => {
    expect(openTarget('reddit', { ...FREE, settings: PAUSE })).toEqual({
      to: 'pause',
      gate: { kind: 'pause', seconds: 10 },
    });
    const focus = openTarget('reddit', { ...FREE, settings: FOCUS });
    expect(focus.to === 'focus' && focus.gate.focus.window).toEqual(work);
  });
});
