import Head from 'expo-router/head';
import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import type { PageTitleProps } from './screenTitle';

const RETRY_FRAMES = 30;

// The router's head shows only while its screen is focused, so the title follows the screen
// on top, and the one beneath names the page again once it is back.
export function PageTitle({ title }: PageTitleProps) {
  return (
    <Head>
      <title>{`${title} · Tamvik`}</title>
    </Head>
  );
}

/**
 * For a screen opened over another: focus moves to the target (its title, which must take
 * focus from code) once the screen can be focused, unless the keyboard has already gone elsewhere.
 */
export function useFocusOnOpen(target: () => HostInstance | null | undefined): void {
  // Read when the focus moves, by then the target is drawn.
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  useEffect(() => {
    const before = document.activeElement;
    let frames = RETRY_FRAMES;
    let request = 0;
    const attempt = () => {
      // react-native-web's host instances are the elements themselves.
      const element = latest.current() as unknown as HTMLElement | null | undefined;
      const active = document.activeElement;
      const untouched = active === before || active === document.body || !active?.isConnected;
      if (!untouched || frames-- <= 0) return;
      // A title takes focus only to be read from; it is no control, so it draws no ring.
      if (
        element &&
        (element.getAttribute('role') === 'heading' || /^H[1-6]$/.test(element.tagName))
      ) {
        element.style.outline = 'none';
      }
      // A screen coming in may be hidden for a frame or two, and a hidden element takes no focus.
      element?.focus({ preventScroll: true });
      if (!element || document.activeElement !== element) request = requestAnimationFrame(attempt);
    };
    request = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(request);
  }, []);
}
