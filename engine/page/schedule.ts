import { autoClicks } from './autoClick';
import { later, nextFrame, now } from './builtins';
import { forget, needsWholePasses, takeChanges } from './changes';
import { countHidden, reportHealth } from './health';
import { leftAlone } from './patterns';
import { observePosts } from './posts';
import { quietly } from './safe';
import type { Engine } from './state';
import { hideInShadows } from './shadow';
import { applyCss } from './styles';
import { hideByText } from './textHide';

export const MIN_GAP_MS = 150;

/**
 * Hides by text, clicks and hands posts to the observer. On the whole page at start, after an
 * update and after a new address; otherwise only where the page changed since the last pass,
 * which gives the same marks and posts (marks are never removed), at the cost of the change.
 * Auto-clicks look at the whole page each time, but only their rules that still have work.
 */
export function pass(engine: Engine): void {
  const { config } = engine;
  const changes = engine.whole || needsWholePasses(config) ? null : takeChanges(engine);
  if (!changes) forget(engine);
  engine.scheduled = false;
  engine.whole = false;
  engine.lastPass = now();
  applyCss(engine);
  if (!config.enabled || leftAlone(config)) return;
  hideByText(engine, changes);
  hideInShadows(engine, changes);
  autoClicks(engine, changes);
  observePosts(engine, changes);
  countHidden(engine, changes);
  reportHealth(engine);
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
  const wait = Math.max(0, MIN_GAP_MS - (now() - engine.lastPass));
  later(() => nextFrame(run), wait);
}
