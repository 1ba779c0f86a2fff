import { useEffect, useRef, type RefObject } from 'react';

/**
 * The value of the latest drawing, for callbacks and subscriptions that outlive it: they read
 * `.current` when they run and need not restart when the caller draws again.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
