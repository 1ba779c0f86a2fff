// One deadline for the whole app: while it lies ahead, no platform card opens a session and no
// session closes twice. A monotonic clock, so setting the phone's clock back cannot freeze it.
const now = (): number => performance.now();

let deadline = 0;

export const NAV_LOCK_MS = 900;

export const navLock = {
  busy(): boolean {
    return now() < deadline;
  },
  hold(ms: number = NAV_LOCK_MS): void {
    deadline = now() + ms;
  },
  release(): void {
    deadline = 0;
  },
};
