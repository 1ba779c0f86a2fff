import type { EngineConfig } from '../config';
import { apply, defineProperty, matches, newMap, selectAll } from './builtins';
import { leftAlone, validSelector } from './patterns';
import { quietly } from './safe';
import { blanks, hideDecl } from './sheetText';
import type { Changes, Engine } from './state';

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
  roots: Map<ShadowRoot, Placed>;
  /** Counts the changes of the sheets: a root placed at the current one needs nothing more. */
  version: number;
  /** Yes once the page's roots were searched for hosts, nested ones too. */
  searched: boolean;
  /** The host selectors as one list, for one query of a changed subtree; null with none. */
  hosts: string | null;
  hooked: boolean;
  /**
   * The open roots the page made since the health counts last looked, kept only while they
   * count: a root made inside another root (a feed's posts) is in no changed subtree's query.
   */
  made: ShadowRoot[];
}

interface Placed {
  styles: HTMLStyleElement[];
  version: number;
}

function shadowsOf(engine: Engine): Shadows {
  return (engine.shadows ??= {
    config: null,
    sheets: newMap(),
    roots: newMap(),
    version: 0,
    searched: false,
    hosts: null,
    hooked: false,
    made: [],
  });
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
  const shadows = shadowsOf(engine);
  const config = engine.config;
  if (shadows.config === config) return shadows;
  shadows.config = config;
  const decl = hideDecl(config);
  const texts = newMap<string, string[]>();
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
  const hosts = live.length ? live.join(',') : null;
  // New hosts may sit in roots the hook never saw: the page is searched again.
  if (hosts !== shadows.hosts) shadows.searched = false;
  shadows.hosts = hosts;
  shadows.version++;
  return shadows;
}

/**
 * Gives the root the sheet of every host selector its host matches, and only those. `again`: even
 * when it was placed under the current sheets (the page may have replaced its sheets since).
 */
function place(shadows: Shadows, root: ShadowRoot, again = false): void {
  const host = root.host;
  let placed = shadows.roots.get(root);
  if (!placed) shadows.roots.set(root, (placed = { styles: [], version: -1 }));
  else if (!again && placed.version === shadows.version) return;
  placed.version = shadows.version;
  const styles = placed.styles;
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
    if (root && matches(scope as Element, shadows.hosts)) place(shadows, root, true);
  }
  const found = selectAll(scope as Element, shadows.hosts);
  for (let i = 0; i < found.length; i++) {
    const root = openRoot(found[i]);
    if (root) place(shadows, root, scope.nodeType !== 9);
  }
}

/**
 * After a pass's other steps: the hosts in what changed. On a whole pass, the page's hosts and
 * the roots seen before, each only when the sheets changed since it was placed; the hosts inside
 * roots (which the page's query does not reach) are searched for once, for the roots made before
 * the engine could catch them, and again when the rules name new hosts.
 */
export function hideInShadows(engine: Engine, changes: Changes | null): void {
  // Nothing to do on a page whose rules never hid in shadow roots.
  if (!engine.shadows && shadowRules(engine.config).length === 0) return;
  const shadows = sheetsFor(engine);
  if (shadows.sheets.size === 0) return;
  if (changes) {
    for (const root of changes.roots) placeIn(shadows, root);
    return;
  }
  shadows.roots.forEach((_, root) => {
    if (!root.host.isConnected) shadows.roots.delete(root);
    else place(shadows, root);
  });
  placeIn(shadows, document);
  if (!shadows.searched) {
    shadows.searched = true;
    shadows.roots.forEach((_, root) => placeIn(shadows, root));
  }
}

/** The open roots the engine knows, for the health counts. */
export function knownRoots(engine: Engine): ShadowRoot[] {
  const out: ShadowRoot[] = [];
  engine.shadows?.roots.forEach((_, root) => out.push(root));
  return out;
}

/** The roots the page made since the last call, for the health counts; none while they are off. */
export function takeMadeRoots(engine: Engine): ShadowRoot[] {
  const shadows = engine.shadows;
  if (!shadows || shadows.made.length === 0) return [];
  const made = shadows.made;
  shadows.made = [];
  return made;
}

/**
 * Catches each open shadow root as the page makes it, so that its sheets are there before its
 * first paint; a framework that sets the root's sheets right after making it (as Lit does) is
 * answered once its own call is done. Only when the rules hide in shadow roots: the prototype
 * costs a lookup at start that no other page should pay.
 */
export function hookShadows(engine: Engine): void {
  if (engine.shadows?.hooked || shadowRules(engine.config).length === 0) return;
  const shadows = shadowsOf(engine);
  const proto = typeof Element === 'function' ? Element.prototype : null;
  const original = proto && proto.attachShadow;
  if (!proto || typeof original !== 'function') return;
  shadows.hooked = true;
  const noted = quietly((root: ShadowRoot) => {
    if (root.mode !== 'open' || leftAlone(engine.config)) return;
    if (engine.health.wanted) shadows.made.push(root);
    place(sheetsFor(engine), root);
    queueMicrotask(quietly(() => place(sheetsFor(engine), root, true)));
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
