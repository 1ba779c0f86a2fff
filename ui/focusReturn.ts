import { useEffect } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

// The screen beneath is back on top only once the close transition has run; focus sent before
// that lands on a view that is still covered.
export const RETURN_FOCUS_DELAY_MS = 400;

let lastPressed: HostInstance | null = null;

/** Called by every pressable on its press or long press: the control that may open a screen. */
export function notePressed(control: HostInstance | null): void {
  lastPressed = control;
}

/**
 * For a screen opened over another: when it closes, the screen reader's focus goes back to the
 * control that opened it, not to the top of the screen beneath.
 */
export function useReturnFocus(): void {
  useEffect(() => {
    const opener = lastPressed;
    return () => {
      if (!opener) return;
      setTimeout(
        () => AccessibilityInfo.sendAccessibilityEvent(opener, 'focus'),
        RETURN_FOCUS_DELAY_MS,
      );
    };
  }, []);
}
