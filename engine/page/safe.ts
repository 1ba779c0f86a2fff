import { apply } from './builtins';

/**
 * Wraps an entry point the page calls (timers, listeners, observers) so that nothing the
 * engine does throws into the page. The arguments pass on through the captured `Reflect.apply`:
 * a spread would run the page's `Array.prototype[Symbol.iterator]` on them.
 */
export function quietly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      apply(fn, undefined, args);
    } catch {
      // A fault costs this one call only.
    }
  };
}
