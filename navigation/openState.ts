import { navLock } from './navLock';
import type { OpenState } from './openTarget';
import { pausePass, pauses, visits } from './visits';

type Reached = {
  /** The tap that held the lock led here: a route already reached reads no lock. */
  readonly reached?: boolean;
  /** Uses up the pause's pass for this platform (only the session's route takes it). */
  readonly takePass?: string;
};

/** The app's state for `openTarget`, read from the navigation singletons now. */
export function openState(
  settings: OpenState['settings'],
  now: Date,
  { reached = false, takePass }: Reached = {},
): OpenState {
  return {
    settings,
    now,
    lockBusy: !reached && navLock.busy(),
    visitOpen: visits.isOpen(),
    pauseOpen: pauses.isOpen(),
    pass: takePass === undefined ? null : pausePass.take(takePass),
  };
}
