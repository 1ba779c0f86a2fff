import { autoClicks } from './autoClick';
import { onAuthPage } from './patterns';
import { observePosts } from './posts';
import { quietly } from './safe';
import type { Engine } from './state';
import { applyCss } from './styles';
import { hideByText } from './textHide';

export const MIN_GAP_MS = 150;

export function pass(engine: Engine): void {
  engine.scheduled = false;
  engine.lastPass = Date.now();
  applyCss(engine);
  if (!engine.config.enabled || onAuthPage()) return;
  hideByText(engine);
  autoClicks(engine);
  observePosts(engine);
}

/** Any number of calls while one pass waits give that one pass, at least 150 ms after the last. */
export function schedule(engine: Engine): void {
  if (engine.scheduled) return;
  engine.scheduled = true;
  const run = quietly(() => pass(engine));
  const wait = Math.max(0, MIN_GAP_MS - (Date.now() - engine.lastPass));
  setTimeout(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  }, wait);
}
