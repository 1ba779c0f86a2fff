import { useEffect } from 'react';
import type { HostInstance } from 'react-native';

// The browser keeps the focused element itself, so nothing needs noting on a press.
export function notePressed(_control: HostInstance | null): void {}

/**
 * For a screen opened over another: when it closes, focus goes back to the element that had it
 * when the screen opened, instead of dropping to the page's body.
 */
export function useReturnFocus(): void {
  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      // After the closing screen has left the page, or its own focus handling wins.
      requestAnimationFrame(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    };
  }, []);
}
