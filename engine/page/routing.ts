import type { EngineConfig } from '../config';
import { post } from './messages';
import { onAuthPage, re, substitute } from './patterns';
import type { Engine } from './state';
import { applyCss, PATH_CLASS } from './styles';

export interface PageBlock {
  /** "back", or a same-site path (possibly with a query). */
  to: string;
  label: string;
}

/** Sets the root's path classes and posts the banner when it changed. */
export function pathClasses(engine: Engine): void {
  const root = document.documentElement;
  if (!root) return;
  const { config } = engine;
  const path = location.pathname;
  let banner: string | null = null;
  config.pathHide.forEach((rule, i) => {
    const active = config.enabled && re(rule.path).test(path);
    root.classList.toggle(PATH_CLASS + i, active);
    if (active && banner === null && rule.banner) banner = rule.banner;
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
    post({ type: 'banner', text: banner });
  }
}

export function blockedTarget(config: EngineConfig, path: string): PageBlock | null {
  if (!config.enabled) return null;
  for (const rule of config.block) {
    const match = re(rule.path).exec(path);
    if (!match) continue;
    if (rule.to === 'back') return { to: 'back', label: rule.label };
    const to = substitute(rule.to, match);
    // A block never sends a page to itself.
    if (to === path) continue;
    return { to, label: rule.label };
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

export function go(target: string): void {
  if (target !== 'back') location.replace(resolve(target));
  else if (history.length > 1) history.back();
  else location.replace('/');
}

export function checkRoute(engine: Engine): void {
  const url = location.href;
  if (url === engine.lastUrl) return;
  engine.lastUrl = url;
  pathClasses(engine);
  applyCss(engine);
  if (onAuthPage()) return;

  const { config } = engine;
  const path = location.pathname;
  const block = blockedTarget(config, path);
  if (block) {
    post({ type: 'blocked', label: block.label, path });
    go(block.to);
    return;
  }
  if (config.enabled) {
    const search = location.search;
    for (const rule of config.rewrite) {
      if (!re(rule.path).test(path)) continue;
      if (rule.query && search.includes(rule.query)) continue;
      location.replace(resolve(rule.to));
      return;
    }
  }
  engine.clicked.clear();
  post({ type: 'nav', url, title: document.title, canGoBack: history.length > 1 });
}
