import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { RETURN_FOCUS_DELAY_MS } from './focusReturn';

export type PageTitleProps = {
  /** The screen's name, such as "Instagram filters"; the app's name follows it. */
  title: string;
};

/** The browser tab's name for the screen; the phone shows none. */
export function PageTitle(_props: PageTitleProps) {
  return null;
}

/**
 * For a screen opened over another: once it has come in, the screen reader's focus moves to
 * the target (its title), so the new screen announces itself.
 */
export function useFocusOnOpen(target: () => HostInstance | null | undefined): void {
  // Read when the focus moves, by then the target is drawn.
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  useEffect(() => {
    // The opening transition runs as long as the closing one.
    const timer = setTimeout(() => {
      const node = latest.current();
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, RETURN_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
