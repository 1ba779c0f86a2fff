/*
 * The page engine, run in every main-frame page before the page's own content loads.
 *
 *   install ──> early sheet (no root yet) ──root appears──> start:
 *       applyCss, checkRoute, hooks, mutation observer, first pass, "ready"
 *                  │
 *   address changes (history calls, pops, 400 ms poll) ──> checkRoute ──> whole pass
 *       path classes + banner, style sheet, block / rewrite, "nav"
 *                  │
 *   tree changes, load events, updates ──> schedule ──(≥150 ms, animation frame)──> pass
 *       style sheet, hideByText, autoClicks, observePosts ──> "post" from the observer
 *
 * `__tamvik.update` takes a configuration only with the visit key, clears the text marks and
 * runs both again. Every message carries the key. Every entry point the page can call is
 * wrapped, so a fault never reaches the page, and each step of start-up runs on its own.
 */
import type { EngineConfig } from '../config';
import {
  captureDom,
  defineProperty,
  describeProperty,
  freeze,
  MutationObserverType,
} from './builtins';
import { note } from './changes';
import { hookClicks, hookHistory } from './hooks';
import { post } from './messages';
import { checkRoute } from './routing';
import { quietly } from './safe';
import { pass, schedule } from './schedule';
import { isConfigShape, offConfig, readConfig } from './shape';
import { createEngine, pageGlobals, type Engine } from './state';
import { applyCss } from './styles';
import { clearTextHides } from './textHide';

export const VERSION = 1;

function update(engine: Engine, value: unknown, key: unknown): void {
  if (key !== engine.key) return;
  const config = readConfig(value);
  if (!config) return;
  engine.config = config;
  if (!engine.started) {
    // Before start there is no root to mark or classify; start runs the rest with this config.
    applyCss(engine);
    return;
  }
  clearTextHides(engine);
  engine.lastUrl = '';
  applyCss(engine);
  checkRoute(engine);
  schedule(engine, true);
}

function watchTree(engine: Engine): void {
  const Observer = MutationObserverType();
  if (Observer) {
    const changed = quietly((records: MutationRecord[]) => {
      if (note(engine, records)) schedule(engine);
    });
    new Observer(changed).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }
  const loaded = quietly(() => schedule(engine));
  document.addEventListener('DOMContentLoaded', loaded);
  window.addEventListener('load', loaded);
}

function start(engine: Engine, late: boolean): void {
  engine.started = true;
  // The sheet first, with no wrapper on the way: a wrapper's first call compiles it.
  try {
    applyCss(engine);
  } catch {
    // The other steps run without it.
  }
  const steps: ((engine: Engine) => void)[] = [
    () => captureDom(document.documentElement),
    publish,
    checkRoute,
    hookHistory,
    hookClicks,
    watchTree,
    // An engine that arrives after the page began (the web view may run it late) passes at once.
    late ? pass : schedule,
    (e) => post(e, { type: 'ready', url: location.href }),
  ];
  // One failing step costs only itself.
  for (const step of steps) quietly(step)(engine);
}

/** Yes when the global is the one an engine published: only that one is locked. */
function isEngineGlobal(): boolean {
  const d = describeProperty(window, '__tamvik');
  return !!d && !d.configurable && !d.writable && 'value' in d;
}

function publish(engine: Engine): void {
  const handle = freeze({
    update: quietly((next: unknown, key: unknown) => update(engine, next, key)),
    version: VERSION,
  });
  // Neither writable nor configurable: the page can neither replace nor delete it.
  defineProperty(window, '__tamvik', {
    value: handle,
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

/** Runs `start` once, the moment the parser inserts the root element. */
function whenRooted(engine: Engine): void {
  const begin = quietly(() => start(engine, false));
  const Observer = MutationObserverType();
  if (Observer) {
    const observer = new Observer(() => {
      if (!document.documentElement) return;
      observer.disconnect();
      begin();
    });
    observer.observe(document, { childList: true });
    return;
  }
  const once = () => {
    document.removeEventListener('readystatechange', once);
    begin();
  };
  document.addEventListener('readystatechange', once);
}

export function install(config: EngineConfig, key: string): void {
  if (isEngineGlobal()) {
    // Never two engines in one page: a second run only hands over its configuration.
    const existing = pageGlobals().__tamvik;
    if (existing && typeof existing.update === 'function') existing.update(config, key);
    return;
  }
  // The app compiled this configuration itself; only its shape is checked before the sheet.
  // Updates are read rule by rule (`readConfig`).
  const engine = createEngine(isConfigShape(config) ? config : offConfig(), key);
  if (document.documentElement) {
    start(engine, true);
  } else {
    // Hides from the first element on, until the root can hold the style element.
    quietly(applyCss)(engine);
    quietly(publish)(engine);
    whenRooted(engine);
  }
}

/** The script's one entry: whatever happens inside stays inside. */
export function run(config: EngineConfig, key: string): void {
  try {
    install(config, key);
  } catch {
    // A fault costs this page its engine, never the page itself.
  }
}
