import { useEffect } from 'react';
import type { HostInstance } from 'react-native';

const RETRY_FRAMES = 30;

// A screen whose code loads on first use mounts a moment after the press, when the focus may
// already have dropped to the body; the last element that had it is the opener then.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

// The browser keeps the focused element itself, so nothing needs noting on a press.
export function notePressed(_control: HostInstance | null): void {}

/**
 * For a screen opened over another: when it closes, focus goes back to the element that had it
 * when the screen opened, instead of dropping to the page's body.
 */
export function useReturnFocus(): void {
  useEffect(() => {
    const focused = document.activeElement;
    const opener = focused && focused !== document.body ? focused : lastFocused;
    return () => {
      if (!(opener instanceof HTMLElement)) return;
      // The screen beneath may still be hidden for a frame or two while the closing one leaves,
      // and a hidden element takes no focus: tried each frame, for about half a second.
      let frames = RETRY_FRAMES;
      const attempt = () => {
        if (!opener.isConnected || frames-- <= 0) return;
        opener.focus();
        if (document.activeElement !== opener) requestAnimationFrame(attempt);
      };
      requestAnimationFrame(attempt);
    };
  }, []);
}
