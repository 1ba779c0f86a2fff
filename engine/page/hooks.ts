import { rulePath } from '../path';
import {
  apply,
  every,
  hasAttribute,
  historyMethods,
  later,
  matches,
  readAttribute,
} from './builtins';
import { countDone } from './health';
import { post } from './messages';
import { currentPath, leftAlone } from './patterns';
import { blockedTarget, checkRoute } from './routing';
import { quietly } from './safe';
import type { Engine } from './state';
import { schedule } from './schedule';

const POLL_MS = 400;

/** A route check, and a whole pass when it found a new address. */
export function routeCheck(engine: Engine): void {
  const before = engine.lastUrl;
  checkRoute(engine);
  if (engine.lastUrl !== before) schedule(engine, true);
}

/**
 * Follows the address through history calls, pops and, as a catch-all, a poll. Each hook on its
 * own: a page that froze `history` still gets the pops and the poll.
 */
export function hookHistory(engine: Engine): void {
  const check = quietly(() => routeCheck(engine));
  const wrap = (name: 'pushState' | 'replaceState', original: History['pushState'] | null) => {
    if (!original) return;
    try {
      history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        // The page's own call comes first and keeps its result and its errors.
        const result = apply(original, this, args);
        later(check, 0);
        return result;
      };
    } catch {
      // A frozen history: the poll still notices every change.
    }
  };
  const { pushState, replaceState } = historyMethods();
  wrap('pushState', pushState);
  wrap('replaceState', replaceState);
  quietly(() => window.addEventListener('popstate', check))();
  every(check, POLL_MS);
}

/** The link a click lands on, looking through shadow roots as well. */
function clickedLink(event: Event): Element | null {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
  for (const node of path) {
    if (node instanceof Element && hasAttribute(node, 'href') && matches(node, 'a, area')) {
      return node;
    }
  }
  return null;
}

/** Stops clicks on same-host links to blocked paths before the page's own handlers see them. */
export function hookClicks(engine: Engine): void {
  const onClick = quietly((event: Event) => {
    const { config } = engine;
    if (!config.enabled || leftAlone(config)) return;
    const link = clickedLink(event);
    if (!link) return;
    let url: URL;
    try {
      url = new URL(readAttribute(link, 'href') || '', location.href);
    } catch {
      return;
    }
    // Links to other hosts are the app's business.
    if (url.host !== location.host) return;
    const path = rulePath(url.pathname);
    const block = blockedTarget(config, path, currentPath());
    if (!block) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    countDone(engine, 'blocks', block.owner);
    post(engine, { type: 'blocked', label: block.label, path });
    if (block.to !== 'back' && block.to !== currentPath() + location.search) {
      location.assign(new URL(block.to, location.href).href);
    }
  });
  document.addEventListener('click', onClick, true);
}
