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

// The session a pause lets through: a route to a session that needs a pause and holds no pass
// goes to the pause instead, whichever way it was reached.
let passFor: string | null = null;

export const pausePass = {
  grant(platformId: string): void {
    passFor = platformId;
  },
  /** True once for the platform the pass was granted to; any take uses the pass up. */
  take(platformId: string): boolean {
    const held = passFor === platformId;
    passFor = null;
    return held;
  },
};
