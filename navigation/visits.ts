// Counts of what is open, for the links from outside the app.
function tracker() {
  let open = 0;
  return {
    isOpen(): boolean {
      return open > 0;
    },
    /** Returns the leave function; calling it again does nothing. */
    enter(): () => void {
      open += 1;
      let left = false;
      return () => {
        if (left) return;
        left = true;
        open -= 1;
      };
    },
  };
}

// Only one web session exists at a time: a deep link must not open a second one over the first.
export const visits = tracker();

// Nor a second pause over the first, or a session over a pause.
export const pauses = tracker();

/** What a pause let through: the key of the focus hours the visit opens into, or null. */
export interface PausePass {
  platformId: string;
  openedIn: string | null;
}

// The session a pause lets through: a route to a session that needs a pause and holds no pass
// goes to the pause instead, whichever way it was reached.
let pass: PausePass | null = null;

export const pausePass = {
  grant(platformId: string, openedIn: string | null): void {
    pass = { platformId, openedIn };
  },
  /** The pass, once, for the platform it was granted to; any take uses it up. */
  take(platformId: string): PausePass | null {
    const held = pass?.platformId === platformId ? pass : null;
    pass = null;
    return held;
  },
};
