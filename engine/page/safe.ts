/**
 * Wraps an entry point the page calls (timers, listeners, observers) so that nothing the
 * engine does throws into the page.
 */
export function quietly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch {
      // A fault costs this one call only.
    }
  };
}
