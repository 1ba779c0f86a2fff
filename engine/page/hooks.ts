import { post } from './messages';
import { onAuthPage } from './patterns';
import { blockedTarget, checkRoute } from './routing';
import { quietly } from './safe';
import type { Engine } from './state';

const POLL_MS = 400;

/** Follows the address through history calls, pops and, as a catch-all, a poll. */
export function hookHistory(engine: Engine): void {
  const check = quietly(() => checkRoute(engine));
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    if (typeof original !== 'function') continue;
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      // The page's own call comes first and keeps its result and its errors.
      const result = original.apply(this, args);
      setTimeout(check, 0);
      return result;
    };
  }
  window.addEventListener('popstate', check);
  setInterval(check, POLL_MS);
}

/** The link a click lands on, looking through shadow roots as well. */
function clickedLink(event: Event): Element | null {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
  for (const node of path) {
    if (node instanceof Element && node.hasAttribute('href') && node.matches('a, area')) {
      return node;
    }
  }
  return null;
}

/** Stops clicks on same-host links to blocked paths before the page's own handlers see them. */
export function hookClicks(engine: Engine): void {
  const onClick = quietly((event: Event) => {
    const { config } = engine;
    if (!config.enabled || onAuthPage()) return;
    const link = clickedLink(event);
    if (!link) return;
    let url: URL;
    try {
      url = new URL(link.getAttribute('href') || '', location.href);
    } catch {
      return;
    }
    // Links to other hosts are the app's business.
    if (url.host !== location.host) return;
    const block = blockedTarget(config, url.pathname);
    if (!block) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    post({ type: 'blocked', label: block.label, path: url.pathname });
    if (block.to !== 'back' && block.to !== location.pathname + location.search) {
      location.assign(new URL(block.to, location.href).href);
    }
  });
  document.addEventListener('click', onClick, true);
}
