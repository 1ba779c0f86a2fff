import type { CompiledTextHideRule, EngineConfig } from '../config';
import {
  closest,
  dropAttribute,
  hasAttribute,
  matches,
  newMap,
  newSet,
  readAttribute,
  selectAll,
  text,
  writeAttribute,
} from './builtins';
import { languageChain, normalText, patternsFor } from './language';
import { currentPath, re, selectorParts, validSelector } from './patterns';
import type { Changes, Engine } from './state';
import { touch } from './health';
import { MARKER } from './sheetText';

/** Longer texts are whole posts or paragraphs, never the labels the rules look for. */
export const MAX_TEXT = 80;
/** A text longer than this is not even made comparable: spaces and marks never take so much. */
const MAX_RAW = 4 * MAX_TEXT;

/** "1,234 likes" fits suffix " likes"; "Add" does not fit exact "Ad". */
function fits(text: string, pattern: string, mode: CompiledTextHideRule['mode']): boolean {
  if (mode === 'prefix') return text.startsWith(pattern);
  if (mode === 'suffix') return text.endsWith(pattern);
  return text === pattern;
}

/**
 * The patterns of a configuration, indexed so that a candidate's text is looked up once for all
 * rules: exact patterns in a map, prefixes and suffixes in a short list.
 */
interface Patterns {
  config: EngineConfig;
  /** The languages the patterns were picked for, joined. */
  languages: string;
  exact: Map<string, number[]>;
  affixes: { rule: number; pattern: string; mode: 'prefix' | 'suffix' }[];
  /** What a text node may read to take part in a fitting text; null when too many to list. */
  pieces: Pieces | null;
}

/**
 * The trimmed text of any text node inside a fitting candidate is a piece of the pattern: a part
 * of an exact one; for a prefix, the candidate's first text reads a start of it or starts with
 * it; for a suffix, the last one, likewise at the end.
 */
interface Pieces {
  parts: Set<string>;
  prefixes: string[];
  suffixes: string[];
}

// Above these the pieces cost more to hold and test than the texts they spare.
const MAX_PIECES = 20000;
const MAX_AFFIXES = 16;

function piecesOf(exact: Map<string, number[]>, affixes: Patterns['affixes']): Pieces | null {
  if (affixes.length > MAX_AFFIXES) return null;
  const parts = newSet<string>();
  const add = (piece: string) => {
    parts.add(piece);
    return parts.size <= MAX_PIECES;
  };
  const prefixes: string[] = [];
  const suffixes: string[] = [];
  // Listed by `forEach`: a map's iterator is the page's to change.
  const keys: string[] = [];
  exact.forEach((_, pattern) => keys.push(pattern));
  for (const pattern of keys) {
    // Longer patterns fit no text the rules read.
    if (pattern.length > MAX_TEXT) continue;
    for (let from = 0; from < pattern.length; from++) {
      for (let to = from + 1; to <= pattern.length; to++) {
        if (!add(pattern.slice(from, to))) return null;
      }
    }
  }
  for (const { pattern, mode } of affixes) {
    if (pattern.length > MAX_TEXT) continue;
    (mode === 'prefix' ? prefixes : suffixes).push(pattern);
    for (let k = 1; k <= pattern.length; k++) {
      if (!add(mode === 'prefix' ? pattern.slice(0, k) : pattern.slice(pattern.length - k))) {
        return null;
      }
    }
  }
  return { parts, prefixes, suffixes };
}

function isPiece(value: string, pieces: Pieces): boolean {
  if (pieces.parts.has(value)) return true;
  for (let i = 0; i < pieces.prefixes.length; i++) {
    if (value.startsWith(pieces.prefixes[i])) return true;
  }
  for (let i = 0; i < pieces.suffixes.length; i++) {
    if (value.endsWith(pieces.suffixes[i])) return true;
  }
  return false;
}

interface Holders {
  held: Set<Element>;
  /** The text nodes walked. */
  walked: number;
}

/**
 * The elements that hold a text node reading a piece of some pattern, with all their ancestors.
 * A candidate outside this set cannot fit, so a whole pass need not read its text: one walk over
 * the page's text nodes costs far less than reading every candidate's. Null when the page's
 * walker fails; every candidate is then read.
 */
function holdersOf(pieces: Pieces): Holders | null {
  const held = newSet<Element>();
  let walked = 0;
  try {
    const walker = document.createTreeWalker(document, 4 /* text nodes */);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      walked++;
      const raw = text(node);
      if (raw.length > MAX_RAW) continue;
      const value = normalText(raw);
      if (!value || value.length > MAX_TEXT || !isPiece(value, pieces)) continue;
      // The set holds every ancestor of what it holds: the climb ends at the first one in it.
      for (let e = node.parentElement; e && !held.has(e); e = e.parentElement) held.add(e);
    }
  } catch {
    return null;
  }
  return { held, walked };
}

let indexed: Patterns | null = null;

/**
 * The page's languages, first wanted first: its `<html lang>`, the phone's, English. Read at each
 * pass, so that a page whose language changed (a site's own switch) is read in the new one.
 */
export function pageLanguages(): string[] {
  const root = document.documentElement;
  const lang = root ? readAttribute(root, 'lang') : null;
  let phone: unknown = null;
  try {
    phone = navigator.languages;
  } catch {
    // No languages of the phone: the page's and English.
  }
  return languageChain(lang, phone);
}

function patternsOf(config: EngineConfig): Patterns {
  const chain = pageLanguages();
  const languages = chain.join(',');
  if (indexed && indexed.config === config && indexed.languages === languages) return indexed;
  const exact = newMap<string, number[]>();
  const affixes: Patterns['affixes'] = [];
  config.textHide.forEach((rule, i) => {
    for (const given of patternsFor(rule.patterns, chain)) {
      if (typeof given !== 'string') continue;
      const affix = rule.mode === 'prefix' || rule.mode === 'suffix';
      const pattern = normalText(given, !affix);
      if (!pattern.trim()) continue;
      if (rule.mode === 'prefix' || rule.mode === 'suffix') {
        affixes.push({ rule: i, pattern, mode: rule.mode });
      } else {
        const rules = exact.get(pattern);
        if (rules) rules.push(i);
        else exact.set(pattern, [i]);
      }
    }
  });
  indexed = { config, languages, exact, affixes, pieces: piecesOf(exact, affixes) };
  return indexed;
}

function targetOf(candidate: Element, rule: CompiledTextHideRule): Element | null {
  if (rule.closest) {
    if (!validSelector(rule.closest)) return null;
    return closest(candidate, rule.closest);
  }
  if (typeof rule.up === 'number' && rule.up >= 1) {
    let target: Element | null = candidate;
    for (let i = 0; i < rule.up && target; i++) target = target.parentElement;
    return target;
  }
  return null;
}

/** Trimmed texts, read once per pass. */
class Texts {
  private readonly read = newMap<Element, string>();

  of(element: Element): string {
    let value = this.read.get(element);
    if (value === undefined) {
      value = text(element).trim();
      this.read.set(element, value);
    }
    return value;
  }

  /**
   * The text as far as the rules need it: whole when it is short, and for a longer one any part
   * of it longer than `MAX_TEXT`, which fails every rule as the whole would. The ancestors of a
   * change include the feed and the body, whose whole text would cost as much as the page.
   */
  enough(element: Element): void {
    if (this.read.has(element)) return;
    const walker = document.createTreeWalker(element, 4 /* text nodes */);
    let value = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      value += (node as Text).data;
      if (value.length > MAX_RAW && value.trim().length > MAX_RAW) break;
    }
    this.read.set(element, value.trim());
  }
}

/** The one child element that holds all of an element's text, if its text has a single source. */
function soleHolder(element: Element, texts: Texts): Element | null {
  let holder: Element | null = null;
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 3) {
      if ((node as Text).data.trim()) return null;
    } else if (node.nodeType === 1 && texts.of(node as Element)) {
      if (holder) return null;
      holder = node as Element;
    }
  }
  return holder;
}

/**
 * A wrapper is a candidate whose text comes whole from a candidate inside it: three divs around
 * a span that reads "Suggested for you" are not three more labels. Only the innermost counts, or
 * a rule that goes up from the label would go up from each wrapper too, past the block it means,
 * up to the feed.
 */
function isWrapper(candidate: Element, match: string, texts: Texts): boolean {
  for (let h = soleHolder(candidate, texts); h; h = soleHolder(h, texts)) {
    if (matches(h, match)) return true;
  }
  return false;
}

/**
 * The candidates of a selector part that a pass after changes looks at: the matches in each
 * changed subtree, and the changed elements' ancestors, whose text changed with them. With
 * `within`, only those in a container: all of a subtree's inside a container, else those in
 * the containers below it. An ancestor of a change that is a container may have become one
 * with it (a post taken out of it), so all its matches are looked at.
 */
function candidatesOf(
  part: string,
  within: string | undefined,
  changes: Changes,
  texts: Texts,
): Element[] {
  const found: Element[] = [];
  const seen = newSet<Element>();
  // `contained`: known to be in a container, or no container is asked for.
  const add = (element: Element, contained: boolean) => {
    if (!seen.has(element) && (contained || !within || closest(element, within))) {
      seen.add(element);
      found.push(element);
    }
  };
  // A query of each changed subtree: fewer calls into the page than a test of each element.
  for (const root of changes.roots) {
    if (within && !closest(root, within)) {
      const inside = inContainers(root, part, within);
      for (let i = 0; i < inside.length; i++) add(inside[i], true);
      continue;
    }
    if (matches(root, part)) add(root, true);
    const inside = selectAll(root, part);
    for (let i = 0; i < inside.length; i++) add(inside[i], true);
  }
  const climbed = newSet<Element>();
  for (const start of changes.chains) {
    for (let e: Element | null = start; e && !climbed.has(e); e = e.parentElement) {
      climbed.add(e);
      if (within && matches(e, within)) {
        const inside = selectAll(e, part);
        for (let i = 0; i < inside.length; i++) add(inside[i], true);
      }
      if (!matches(e, part)) continue;
      texts.enough(e);
      add(e, false);
    }
  }
  return found;
}

/** The matches of `part` in the outermost containers of `within` below `scope`, each first. */
function inContainers(scope: Document | Element, part: string, within: string): Element[] {
  const containers = selectAll(scope, within);
  const found: Element[] = [];
  let outer: Element | null = null;
  for (let i = 0; i < containers.length; i++) {
    const container = containers[i];
    // In document order a container inside another follows it and is looked at with it.
    if (outer && outer.contains(container)) continue;
    outer = container;
    if (matches(container, part)) found.push(container);
    const inside = selectAll(container, part);
    for (let j = 0; j < inside.length; j++) found.push(inside[j]);
  }
  return found;
}

/**
 * A whole pass's candidates of a selector part: the holders that match it, while they are few
 * against the page (a test of each costs about what a text node did in the walk, a query of the
 * page a pass over every element); else the page's matches (in the containers of `within`).
 */
function wholeCandidates(
  part: string,
  within: string | undefined,
  holders: Holders | null,
): ArrayLike<Element> {
  const held = holders && holders.held;
  if (held && held.size * 4 <= Math.max(1024, holders.walked)) {
    const found: Element[] = [];
    held.forEach((element) => {
      if (matches(element, part) && (!within || closest(element, within))) found.push(element);
    });
    return found;
  }
  return within ? inContainers(document, part, within) : selectAll(document, part);
}

/**
 * Marks the target of every candidate whose text fits a rule. Each selector part is queried
 * once and each candidate's text read once, however many rules look at it; hits are then applied
 * rule by rule, in order, so an element that an earlier rule marked keeps that rule's filter id.
 * Within one rule the order of its candidates cannot change what gets marked. With `changes`,
 * only the changed parts of the page are looked at: marks are never removed, so what did not
 * change keeps the marks it got.
 */
export function hideByText(engine: Engine, changes: Changes | null = null): void {
  const rules = engine.config.textHide;
  const path = currentPath();
  // For each selector part and container, which of the rules that run here take its elements
  // as candidates.
  const users = newMap<string, { part: string; within?: string; uses: boolean[] }>();
  rules.forEach((rule, i) => {
    try {
      if ((rule.path && !re(rule.path).test(path)) || !validSelector(rule.match)) return;
      if (rule.within !== undefined && !validSelector(rule.within)) return;
      for (const part of selectorParts(rule.match)) {
        const at = (rule.within ?? '') + '\n' + part;
        let user = users.get(at);
        if (!user) users.set(at, (user = { part, within: rule.within, uses: [] }));
        user.uses[i] = true;
      }
    } catch {
      // A broken rule costs only itself.
    }
  });
  if (users.size === 0) return;
  const { exact, affixes, pieces } = patternsOf(engine.config);
  const texts = new Texts();
  const holders = !changes && pieces ? holdersOf(pieces) : null;
  const held = holders && holders.held;

  const hits: Element[][] = rules.map(() => []);
  const { marked, labels } = engine.health;
  if (!changes && labels.size) {
    labels.clear();
    engine.health.changed = true;
  }
  users.forEach(({ part, within, uses }) => {
    const look = (candidate: Element, raw: string) => {
      if (!raw || raw.length > MAX_RAW) return;
      const value = normalText(raw);
      if (!value || value.length > MAX_TEXT) return;
      const exactRules = exact.get(value);
      if (exactRules) for (const i of exactRules) if (uses[i]) hits[i].push(candidate);
      for (const a of affixes) {
        if (uses[a.rule] && fits(value, a.pattern, a.mode)) hits[a.rule].push(candidate);
      }
    };
    if (changes) {
      // Texts are kept only where a later step reads them again.
      for (const candidate of candidatesOf(part, within, changes, texts))
        look(candidate, texts.of(candidate));
      return;
    }
    // A whole pass reads each text once, in a loop of its own over the list: a loop that also
    // sees the arrays of changed places runs slower.
    const all = wholeCandidates(part, within, holders);
    for (let c = 0, n = all.length; c < n; c++) {
      const candidate = all[c];
      if (held && !held.has(candidate)) continue;
      look(candidate, text(candidate));
    }
  });

  const body = document.body;
  const root = document.documentElement;
  rules.forEach((rule, i) => {
    try {
      for (const candidate of hits[i]) {
        if (isWrapper(candidate, rule.match, texts)) continue;
        if (!labels.has(candidate)) {
          labels.set(candidate, rule.id);
          engine.health.changed = true;
        }
        const target = targetOf(candidate, rule);
        if (target && target !== body && target !== root && !hasAttribute(target, MARKER)) {
          writeAttribute(target, MARKER, rule.id);
          marked.set(target, rule.id);
          engine.health.changed = true;
          touch(engine.health, target);
        }
      }
    } catch {
      // A broken rule costs only itself.
    }
  });
}

/** Drops every mark, so that text hiding starts afresh under new rules. */
export function clearTextHides(engine: Engine): void {
  engine.health.marked.clear();
  engine.health.touched = null;
  engine.health.labels.clear();
  engine.health.changed = true;
  const marked = selectAll(document, '[' + MARKER + ']');
  for (let i = 0; i < marked.length; i++) dropAttribute(marked[i], MARKER);
}
