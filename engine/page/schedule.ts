import { autoClicks } from './autoClick';
import { later, nextFrame } from './builtins';
import { leftAlone } from './patterns';
import { observePosts } from './posts';
import { quietly } from './safe';
import type { Engine } from './state';
import { applyCss } from './styles';
import { hideByText } from './textHide';

export const MIN_GAP_MS = 150;

export function pass(engine: Engine): void {
  engine.scheduled = false;
  engine.whole = false;
  engine.lastPass = Date.now();
  applyCss(engine);
  if (!engine.config.enabled || leftAlone(engine.config)) return;
  hideByText(engine);
  autoClicks(engine);
  observePosts(engine);
}

/**
 * Any number of calls while one pass waits give that one pass, at least 150 ms after the last.
 * `whole`: that pass looks at the whole page, not only at what changed.
 */
export function schedule(engine: Engine, whole = false): void {
  if (whole) engine.whole = true;
  if (engine.scheduled) return;
  engine.scheduled = true;
  const run = quietly(() => pass(engine));
  const wait = Math.max(0, MIN_GAP_MS - (Date.now() - engine.lastPass));
  later(() => nextFrame(run), wait);
}
