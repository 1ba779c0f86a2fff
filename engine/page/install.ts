/*
 * The page engine, run in every main-frame page: at document start where the web view can, else
 * as early as it gets there (on Android without the document-start path, after the first paint).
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
 * The first sheet and every update end in "sheet" from the next animation frame: the app covers
 * the page until then. `__tamvik.update` takes a configuration only with the visit key, clears
 * the text marks and runs both again; `__tamvik.report` sends "ready" and "sheet" again, for the
 * app to learn that an engine is there; `__tamvik.count` starts or stops the "health" counts, which
 * the app asks for while its filters sheet is open; `__tamvik.outline` sends the page's "outline"
 * for a report that a filter missed something. Every message carries the document id and the key. Every
 * entry point the page can call is wrapped, so a fault never reaches the page, and each step of
 * start-up runs on its own.
 */
import type { EngineConfig } from '../config';
import {
  captureDom,
  defineProperty,
  freeze,
  MutationObserverType,
  nextFrame,
  now,
  pageUrl,
  randomId,
  takeCleanFrame,
} from './builtins';
import { note } from './changes';
import { firstSheet } from './firstSheet';
import { watchHealth } from './health';
import { hookClicks, hookHistory } from './hooks';
import { sendOutline } from './outline';
import { post } from './messages';
import { checkRoute } from './routing';
import { quietly } from './safe';
import { pass, schedule } from './schedule';
import { bareConfig, isConfigShape, offConfig, readConfig } from './shape';
import { createEngine, pageGlobals, type Engine } from './state';
import { hookShadows } from './shadow';
import { adoptFirstSheet, applyCss } from './styles';
import { clearTextHides } from './textHide';

export const VERSION = 1;

/**
 * Tells the app, from the next animation frame, that the style sheet is in effect: it covers the
 * page until then. Sent again after each update, so an engine script injected a second time
 * (which only updates) answers too.
 */
function sheetInEffect(engine: Engine): void {
  nextFrame(quietly(() => post(engine, { type: 'sheet' })));
}

function update(engine: Engine, value: unknown): void {
  const config = readConfig(value);
  if (!config) return;
  engine.config = config;
  hookShadows(engine);
  if (!engine.started) {
    // Before start there is no root to mark or classify; start runs the rest with this config.
    applyCss(engine);
    sheetInEffect(engine);
    return;
  }
  clearTextHides(engine);
  engine.lastUrl = '';
  applyCss(engine);
  sheetInEffect(engine);
  checkRoute(engine);
  schedule(engine, true);
}

/**
 * A page back from the back-forward cache is a document the app has retired: it reports again
 * under a new id, and the app hands it the current configuration.
 */
function watchRestore(engine: Engine): void {
  const shown = quietly((event: PageTransitionEvent) => {
    if (!event.persisted) return;
    engine.doc = randomId();
    engine.told = true;
    post(engine, { type: 'ready', url: location.href, restored: true });
    sheetInEffect(engine);
  });
  window.addEventListener('pageshow', shown);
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

/** `announce`: no "sheet" was sent for the early sheet, so start sends it. */
function start(engine: Engine, late: boolean, announce: boolean): void {
  engine.started = true;
  // The sheet first, with no wrapper on the way: a wrapper's first call compiles it.
  try {
    applyCss(engine);
  } catch {
    // The other steps run without it.
  }
  if (!engine.doc) engine.doc = randomId();
  // Before any step: each runs through `quietly`, which hands the engine to `apply`.
  if (late) takeCleanFrame();
  // After the sheet, where it costs no time before it, and before any script of the page's
  // could run after the engine. An update's configuration has no prototypes already.
  try {
    bareConfig(engine.config);
  } catch {
    // The rules still work; only a field put on `Object.prototype` could reach them.
  }
  const steps: ((engine: Engine) => void)[] = [
    (e) => announce && sheetInEffect(e),
    // Before the page's scripts, which make their shadow roots as they run: at document start
    // the root's arrival is seen before the parser runs any of them.
    hookShadows,
    () => captureDom(document.documentElement),
    publish,
    checkRoute,
    hookHistory,
    hookClicks,
    watchTree,
    watchRestore,
    // An engine that arrives after the page began (the web view may run it late) passes at once.
    late ? pass : schedule,
    report,
  ];
  // One failing step costs only itself. Counted, not iterated: the page's iterator could hand
  // back steps of its own, which would be called with the engine.
  for (let i = 0; i < steps.length; i++) quietly(steps[i])(engine);
}

/**
 * Yes when a global stands that no one can delete: one an engine published, or one a page that
 * ran first locked. Told by syntax alone (strict code throws on a locked property), since a page
 * that ran first may have replaced every function that could ask. A global the page can delete
 * goes, and the engine's takes its place.
 */
function isEngineGlobal(): boolean {
  try {
    delete (window as unknown as Record<string, unknown>).__tamvik;
    return false;
  } catch {
    return true;
  }
}

/** The page's own `report()` calls answer at most once in this long. */
export const REPORT_GAP_MS = 500;

function report(engine: Engine): void {
  if (engine.told) {
    post(engine, { type: 'ready' });
    return;
  }
  engine.told = true;
  post(engine, { type: 'ready', url: pageUrl() });
}

function publish(engine: Engine): void {
  const handle = freeze({
    // The key is compared first, as a primitive, before anything else is read.
    update(next: unknown, key: unknown): void {
      if (key !== engine.key) return;
      try {
        update(engine, next);
      } catch {
        // A damaged update costs only itself.
      }
    },
    // Anyone can call it, as often as they like: a flood answers twice a second.
    report: quietly(() => {
      const at = now();
      // A clock set back answers at once.
      if (at - engine.lastReport < REPORT_GAP_MS && at >= engine.lastReport) return;
      engine.lastReport = at;
      report(engine);
      sheetInEffect(engine);
    }),
    // No key: it unlocks nothing a page could use, so none is handed to a global it may fake.
    count: quietly((on: unknown) => watchHealth(engine, on === true)),
    // No key either: the outline holds nothing of the page's text, and answers twice a second.
    outline: quietly(() => sendOutline(engine)),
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
function whenRooted(engine: Engine, announce: boolean): void {
  const begin = quietly(() => start(engine, false, announce));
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
    // Never two engines in one page. A second run only asks the one it finds to report, and
    // hands it nothing: a page that ran first may have locked a global of its own, which would
    // take the key. The app hands a newer configuration over when the engine reports.
    const existing = pageGlobals().__tamvik;
    if (existing && typeof existing.report === 'function') existing.report();
    return;
  }
  // The app compiled this configuration itself; only its shape is checked before the sheet.
  // Updates are read rule by rule (`readConfig`).
  // The document id is made after the first sheet, before any message.
  const engine = createEngine(isConfigShape(config) ? config : offConfig(), key, '');
  adoptFirstSheet(engine, firstSheet);
  if (document.documentElement) {
    start(engine, true, true);
  } else {
    // Hides from the first element on, until the root can hold the style element.
    quietly(applyCss)(engine);
    engine.doc = randomId();
    const early = engine.early !== null;
    if (early) quietly(sheetInEffect)(engine);
    quietly(publish)(engine);
    whenRooted(engine, !early);
  }
}

/** The script's one entry: whatever happens inside stays inside. */
export function run(config: EngineConfig, key: string): void {
  try {
    // The document-start path injects into sub-frames too; the engine is the top page's alone.
    if (window !== window.top) return;
    install(config, key);
  } catch {
    // A fault costs this page its engine, never the page itself.
  }
}
