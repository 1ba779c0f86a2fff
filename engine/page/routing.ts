import type { EngineConfig } from '../config';
import { rulePath } from '../path';
import { canGoBack, historyBack, historyEntries, later } from './builtins';
import { countDone, reportHealth } from './health';
import { post } from './messages';
import { currentPath, leftAlone, onOwnHost, re, substitute } from './patterns';
import type { Engine } from './state';
import { PATH_CLASS } from './sheetText';
import { applyCss } from './styles';

export interface PageBlock {
  /** "back", or a same-site path (possibly with a query). */
  to: string;
  label: string;
  /** The filter the rule belongs to. */
  owner: string;
}

/** Sets the root's path classes and posts the banner when it changed. */
export function pathClasses(engine: Engine): void {
  const root = document.documentElement;
  if (!root) return;
  const { config } = engine;
  const path = currentPath();
  // On a foreign host no rule is active: no class, and the banner is null.
  const active = config.enabled && onOwnHost(config);
  let banner: string | null = null;
  config.pathHide.forEach((rule, i) => {
    const on = active && re(rule.path).test(path);
    root.classList.toggle(PATH_CLASS + i, on);
    if (on && banner === null && rule.banner) banner = rule.banner;
  });
  // Classes past the end of the list belong to an earlier configuration.
  for (const name of Array.from(root.classList)) {
    if (
      name.startsWith(PATH_CLASS) &&
      !(Number(name.slice(PATH_CLASS.length)) < config.pathHide.length)
    ) {
      root.classList.remove(name);
    }
  }
  if (banner !== engine.lastBanner) {
    engine.lastBanner = banner;
    post(engine, { type: 'banner', text: banner });
  }
}

/**
 * The block for a path as the rules read it (`rulePath`), or null. `from`: the path the page
 * comes straight from, read the same way; null where there is none on this site.
 */
export function blockedTarget(
  config: EngineConfig,
  path: string,
  from: string | null = null,
): PageBlock | null {
  if (!config.enabled) return null;
  for (let i = 0; i < config.block.length; i++) {
    const rule = config.block[i];
    if (rule.from !== undefined && (from === null || !re(rule.from).test(from))) continue;
    const match = re(rule.path).exec(path);
    if (!match) continue;
    const owner = config.owners?.block[i] || '';
    if (rule.to === 'back') return { to: 'back', label: rule.label, owner };
    const to = substitute(rule.to, match);
    // A block never sends a page to itself.
    if (to === path) continue;
    return { to, label: rule.label, owner };
  }
  return null;
}

function resolve(target: string): string {
  try {
    return new URL(target, location.href).href;
  } catch {
    return target;
  }
}

// How long a step back may take to leave the page before the engine goes to "/" instead.
const BACK_WAIT_MS = 500;

function home(): void {
  location.replace(resolve('/'));
}

export function go(target: string): void {
  if (target !== 'back') {
    location.replace(resolve(target));
    return;
  }
  // On the first entry a step back does nothing, though the history may hold later entries.
  const can = canGoBack();
  if (can === false || historyEntries() <= 1) {
    home();
    return;
  }
  const from = location.href;
  historyBack();
  if (can === undefined) {
    // Without the navigation API the engine cannot ask; if the page is still here, go home.
    later(() => {
      if (location.href === from) home();
    }, BACK_WAIT_MS);
  }
}

/** The path of an address as the rules read it, when it is on this page's origin; else null. */
function pathOnThisSite(address: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.origin === location.origin ? rulePath(url.pathname) : null;
  } catch {
    return null;
  }
}

export function checkRoute(engine: Engine): void {
  const url = location.href;
  if (url === engine.lastUrl) return;
  // Empty on the document's first check and after an update: the page then comes from nowhere.
  const from = pathOnThisSite(engine.lastUrl);
  engine.lastUrl = url;
  pathClasses(engine);
  applyCss(engine);
  const { config } = engine;
  if (leftAlone(config)) return;

  const path = currentPath();
  const block = blockedTarget(config, path, from);
  if (block) {
    countDone(engine, 'blocks', block.owner);
    reportHealth(engine);
    post(engine, { type: 'blocked', label: block.label, path });
    go(block.to);
    return;
  }
  if (config.enabled) {
    const search = location.search;
    for (let i = 0; i < config.rewrite.length; i++) {
      const rule = config.rewrite[i];
      if (!re(rule.path).test(path)) continue;
      if (rule.query && search.includes(rule.query)) continue;
      countDone(engine, 'rewrites', config.owners?.rewrite[i] || '');
      reportHealth(engine);
      location.replace(resolve(rule.to));
      return;
    }
  }
  engine.clicked.clear();
  engine.clickTargets.clear();
  post(engine, { type: 'nav', url, title: document.title, canGoBack: historyEntries() > 1 });
}
