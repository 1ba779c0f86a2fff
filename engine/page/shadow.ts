import type { EngineConfig } from '../config';
import { apply, defineProperty, matches, selectAll } from './builtins';
import { blanks, leftAlone, validSelector } from './patterns';
import { quietly } from './safe';
import type { Changes, Engine } from './state';
import { hideDecl } from './styles';

/**
 * Hides inside open shadow roots, where no rule of the page's own sheet reaches. Each host
 * selector has a sheet of its own, adopted into the open shadow root of every element it matches:
 * roots the page makes after the engine arrived are caught as they are made (`attachShadow`),
 * nested ones included, and those already there are found by the passes, in what changed. A
 * closed root is out of reach: the page alone holds it.
 */

interface HostSheet {
  host: string;
  /** Null where the page has no adoptable sheets: a style element goes into each root instead. */
  sheet: CSSStyleSheet | null;
  text: string;
}

export interface Shadows {
  config: EngineConfig | null;
  /** By host selector; kept when the rules change, emptied when their host is gone. */
  sheets: Map<string, HostSheet>;
  /** Every open root the engine has seen, with the style elements it put in it. */
  roots: Map<ShadowRoot, HTMLStyleElement[]>;
  /** The host selectors as one list, for one query of a changed subtree; null with none. */
  hosts: string | null;
  hooked: boolean;
}

export function createShadows(): Shadows {
  return { config: null, sheets: new Map(), roots: new Map(), hosts: null, hooked: false };
}

/** A configuration inlined by an older build has none. */
export function shadowRules(config: EngineConfig): EngineConfig['shadowHide'] {
  return Array.isArray(config.shadowHide) ? config.shadowHide : [];
}

function adoptable(): boolean {
  return typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document;
}

/** The sheets of the configuration's rules, brought up to date when it changed. */
function sheetsFor(engine: Engine): Shadows {
  const shadows = engine.shadows;
  const config = engine.config;
  if (shadows.config === config) return shadows;
  shadows.config = config;
  const decl = hideDecl(config);
  const texts = new Map<string, string[]>();
  if (config.enabled) {
    for (const rule of shadowRules(config)) {
      // The same refusal as the page's own sheet: no rule blanks a host or the page.
      if (!validSelector(rule.host) || !validSelector(rule.selector)) continue;
      if (blanks(rule.host) || blanks(rule.selector)) continue;
      const list = texts.get(rule.host) ?? [];
      list.push(rule.selector + decl);
      texts.set(rule.host, list);
    }
  }
  const canAdopt = adoptable();
  shadows.sheets.forEach((entry, host) => {
    if (!texts.has(host)) texts.set(host, []);
  });
  texts.forEach((list, host) => {
    const text = list.join('\n');
    let entry = shadows.sheets.get(host);
    if (!entry) {
      entry = { host, sheet: canAdopt ? new CSSStyleSheet() : null, text: '' };
      shadows.sheets.set(host, entry);
    }
    if (entry.text !== text || entry.text === '') {
      entry.text = text;
      if (entry.sheet) entry.sheet.replaceSync(text);
    }
  });
  const live: string[] = [];
  shadows.sheets.forEach((entry, host) => {
    if (entry.text) live.push(host);
  });
  shadows.hosts = live.length ? live.join(',') : null;
  // A style element holds its text: each root's is written again.
  if (!canAdopt) shadows.roots.forEach((_, root) => place(shadows, root));
  return shadows;
}

/** Gives the root the sheet of every host selector its host matches, and only those. */
function place(shadows: Shadows, root: ShadowRoot): void {
  const host = root.host;
  const styles = shadows.roots.get(root) ?? [];
  shadows.roots.set(root, styles);
  let adopted: CSSStyleSheet[] | null = null;
  let changed = false;
  let texts = '';
  shadows.sheets.forEach((entry) => {
    const wanted = entry.text !== '' && matches(host, entry.host);
    if (!entry.sheet) {
      if (wanted) texts += entry.text + '\n';
      return;
    }
    if (!adopted) adopted = root.adoptedStyleSheets.slice();
    const at = adopted.indexOf(entry.sheet);
    if (wanted && at < 0) {
      adopted.push(entry.sheet);
      changed = true;
    } else if (!wanted && at >= 0) {
      adopted.splice(at, 1);
      changed = true;
    }
  });
  if (changed && adopted) root.adoptedStyleSheets = adopted;
  if (adoptable()) return;
  let style = styles[0];
  if (texts && (!style || style.parentNode !== root)) {
    style = document.createElement('style');
    root.appendChild(style);
    styles[0] = style;
  }
  if (style && style.textContent !== texts) style.textContent = texts;
}

function openRoot(element: Element): ShadowRoot | null {
  const root = element.shadowRoot;
  return root && root.mode === 'open' ? root : null;
}

/** Finds the hosts in a subtree (or a root), the subtree's own root included, and places them. */
function placeIn(shadows: Shadows, scope: Document | Element | ShadowRoot): void {
  if (!shadows.hosts) return;
  if (scope.nodeType === 1) {
    const root = openRoot(scope as Element);
    if (root && matches(scope as Element, shadows.hosts)) place(shadows, root);
  }
  const found = selectAll(scope as Element, shadows.hosts);
  for (let i = 0; i < found.length; i++) {
    const root = openRoot(found[i]);
    if (root) place(shadows, root);
  }
}

/**
 * After a pass's other steps: the hosts in what changed; on a whole pass the page's, and every root already seen (the rules may have changed, and the
 * page's query does not reach into shadow trees).
 */
export function hideInShadows(engine: Engine, changes: Changes | null): void {
  const shadows = sheetsFor(engine);
  if (shadows.sheets.size === 0) return;
  if (!changes) {
    shadows.roots.forEach((_, root) => {
      if (!root.host.isConnected) shadows.roots.delete(root);
      else place(shadows, root);
    });
    placeIn(shadows, document);
    shadows.roots.forEach((_, root) => placeIn(shadows, root));
    return;
  }
  for (const root of changes.roots) placeIn(shadows, root);
}

/** The open roots the engine knows whose host a rule names, for the health counts. */
export function rootsOf(engine: Engine, host: string): ShadowRoot[] {
  const out: ShadowRoot[] = [];
  engine.shadows.roots.forEach((_, root) => {
    if (root.host.isConnected && matches(root.host, host)) out.push(root);
  });
  return out;
}

/**
 * Catches each open shadow root as the page makes it, so that its sheets are there before its
 * first paint; a framework that sets the root's sheets right after making it (as Lit does) is
 * answered once its own call is done. Only when the rules hide in shadow roots: the prototype
 * costs a lookup at start that no other page should pay.
 */
export function hookShadows(engine: Engine): void {
  const shadows = engine.shadows;
  if (shadows.hooked || shadowRules(engine.config).length === 0) return;
  const proto = typeof Element === 'function' ? Element.prototype : null;
  const original = proto && proto.attachShadow;
  if (!proto || typeof original !== 'function') return;
  shadows.hooked = true;
  const noted = quietly((root: ShadowRoot) => {
    if (root.mode !== 'open' || leftAlone(engine.config)) return;
    place(sheetsFor(engine), root);
    queueMicrotask(quietly(() => place(sheetsFor(engine), root)));
  });
  function attachShadow(this: Element, init: ShadowRootInit): ShadowRoot {
    const root = apply(original!, this, [init]) as ShadowRoot;
    noted(root);
    return root;
  }
  defineProperty(proto, 'attachShadow', {
    value: attachShadow,
    writable: true,
    enumerable: false,
    configurable: true,
  });
}
