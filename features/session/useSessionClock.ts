import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useLatest } from '@/ui/useLatest';

import { advance, setActive, startActiveTime, takeUnflushed, type ActiveTime } from './activeTime';

const TICK_MS = 1000;

const now = (): number => performance.now();

/**
 * Counts this visit's foreground seconds and hands them to `onFlush` every `flushEvery` counted
 * seconds, when the app leaves the foreground, and when the screen goes away. Returns the counted
 * seconds, so the screen redraws at each one.
 */
export function useSessionClock(
  onFlush: (seconds: number) => void,
  flushEvery: number = 5,
): number {
  const latest = useLatest(onFlush);
  // Kept across a change of `flushEvery`: the counted seconds stay.
  const time = useRef<ActiveTime | null>(null);
  const [counted, setCounted] = useState(0);

  useEffect(() => {
    const active = AppState.currentState === 'active';
    time.current =
      time.current === null
        ? startActiveTime(active, now())
        : { ...time.current, active, mark: now() };

    const flush = (): void => {
      if (!time.current || time.current.unflushed === 0) return;
      const [seconds, rest] = takeUnflushed(time.current);
      time.current = rest;
      latest.current(seconds);
    };

    const tick = (): void => {
      if (!time.current) return;
      time.current = advance(time.current, now());
      if (time.current.unflushed >= flushEvery) flush();
      setCounted(time.current.counted);
    };

    const timer = setInterval(tick, TICK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (!time.current) return;
      time.current = setActive(time.current, state === 'active', now());
      if (!time.current.active) flush();
      setCounted(time.current.counted);
    });

    return () => {
      clearInterval(timer);
      subscription.remove();
      if (time.current) time.current = advance(time.current, now());
      flush();
    };
  }, [flushEvery, latest]);

  return counted;
}
