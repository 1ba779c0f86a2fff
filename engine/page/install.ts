/*
 * The page engine, run in every main-frame page before the page's own content loads.
 *
 *   install ──> start: applyCss, checkRoute, hooks, mutation observer, schedule
 *                  │
 *   address changes (history calls, pops, 400 ms poll) ──> checkRoute
 *       path classes + banner, style sheet, block / rewrite, "nav"
 *                  │
 *   tree changes, load events, updates ──> schedule ──(≥150 ms, animation frame)──> pass
 *       style sheet, hideByText, autoClicks, observePosts ──> "post" from the observer
 *
 * `__tamvik.update` swaps the configuration, clears the text marks and runs both again.
 * Every entry point the page can call is wrapped, so a fault never reaches the page.
 */
import type { EngineConfig } from '../config';
import { hookClicks, hookHistory } from './hooks';
import { post } from './messages';
import { checkRoute } from './routing';
import { quietly } from './safe';
import { schedule } from './schedule';
import { createEngine, pageGlobals, type Engine } from './state';
import { applyCss } from './styles';
import { clearTextHides } from './textHide';

export const VERSION = 1;

const LISTS = ['hide', 'pathHide', 'textHide', 'block', 'rewrite', 'autoClick'] as const;

/** Only a whole configuration replaces the one in use; anything else would stop every pass. */
function isConfig(value: unknown): value is EngineConfig {
  if (!value || typeof value !== 'object') return false;
  const config = value as Record<string, unknown>;
  return typeof config.enabled === 'boolean' && LISTS.every((k) => Array.isArray(config[k]));
}

function update(engine: Engine, config: unknown): void {
  if (!isConfig(config)) return;
  engine.config = config;
  // Before start there is no root to mark or classify; start runs the rest with this config.
  if (!engine.started) return;
  clearTextHides();
  engine.lastUrl = '';
  applyCss(engine);
  checkRoute(engine);
  schedule(engine);
}

function start(engine: Engine): void {
  engine.started = true;
  applyCss(engine);
  checkRoute(engine);
  hookHistory(engine);
  hookClicks(engine);
  const changed = quietly(() => schedule(engine));
  new MutationObserver(changed).observe(document.documentElement, {
    childList: true,
    subtree: true,
  });
  document.addEventListener('DOMContentLoaded', changed);
  window.addEventListener('load', changed);
  schedule(engine);
  post({ type: 'ready', url: location.href });
}

export function install(config: EngineConfig): void {
  const globals = pageGlobals();
  const existing = globals.__tamvik;
  if (existing && typeof existing.update === 'function') {
    // Never two engines in one page: a second run only hands over its configuration.
    existing.update(config);
    return;
  }
  const engine = createEngine(config);
  globals.__tamvik = {
    update: quietly((next: unknown) => update(engine, next)),
    version: VERSION,
  };
  if (document.documentElement) {
    start(engine);
  } else {
    const once = quietly(() => {
      document.removeEventListener('readystatechange', once);
      start(engine);
    });
    document.addEventListener('readystatechange', once);
  }
}

/** The script's one entry: whatever happens inside stays inside. */
export function run(config: EngineConfig): void {
  try {
    install(config);
  } catch {
    // A fault costs this page its engine, never the page itself.
  }
}
