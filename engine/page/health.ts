import type { EngineConfig } from '../config';
import { later, matches, newMap, newSet, selectAll, stringify } from './builtins';
import { post } from './messages';
import { forEachIn, validSelector } from './patterns';
import { knownRoots, shadowRules, takeMadeRoots } from './shadow';
import { blanks, PATH_CLASS } from './sheetText';
import { quietly } from './safe';
import type { Changes, Engine, Health } from './state';

/**
 * What each filter's rules did on this page, for the user to see that a rule still works: the
 * elements its selectors hide and its text rules marked, the labels its text rules found, and its
 * blocks, rewrites and auto-clicks. Reported in a "health" message at most once a second, and only
 * when the counts changed, while the app asks for them (`watchHealth`): counting what the sheet
 * hides costs a query of the page per selector, which no pass pays while no one looks.
 */

export const HEALTH_GAP_MS = 1000;

/** A hide selector and the filter it belongs to; `path` is its path-hide rule's place, or -1. */
interface Owned {
  selector: string;
  id: string;
  path: number;
}

/** A shadow hide and its filter: `selector` inside the open root of each `host`. */
interface OwnedShadow {
  host: string;
  selector: string;
  id: string;
}

interface OwnedList {
  config: EngineConfig;
  list: Owned[];
  /**
   * The rules on for the path, as one list for a single test of each changed element, by the
   * path-hide rules on (`activeJoined`): empty where none is, null where the list won't parse.
   */
  joined: Map<string, string | null>;
  /** The places of the path-hide rules that own a selector of the list. */
  paths: number[];
  shadows: OwnedShadow[];
  /** The shadow hides' hosts as one list, for one query of a changed subtree; null with none. */
  hosts: string | null;
}

let owned: OwnedList | null = null;

function ownedSelectors(config: EngineConfig): OwnedList {
  if (owned && owned.config === config) return owned;
  const list: Owned[] = [];
  const { owners } = config;
  // Without owners no count could be shown for a filter: nothing is counted.
  if (owners) {
    // What the sheet refuses to hide is not counted as hidden.
    config.hide.forEach((selector, i) => {
      if (validSelector(selector) && !blanks(selector))
        list.push({ selector, id: owners.hide[i] || '', path: -1 });
    });
    config.pathHide.forEach((rule, i) => {
      for (const selector of rule.selectors) {
        if (validSelector(selector) && !blanks(selector)) {
          list.push({ selector, id: owners.pathHide[i] || '', path: i });
        }
      }
    });
  }
  const shadows: OwnedShadow[] = [];
  if (owners) {
    shadowRules(config).forEach((rule, i) => {
      if (!validSelector(rule.host) || !validSelector(rule.selector) || blanks(rule.selector))
        return;
      shadows.push({ host: rule.host, selector: rule.selector, id: owners.shadowHide[i] || '' });
    });
  }
  const hosts = shadows.map((rule) => rule.host).join(',');
  const paths: number[] = [];
  for (const rule of list)
    if (rule.path >= 0 && paths.indexOf(rule.path) < 0) paths.push(rule.path);
  owned = {
    config,
    list,
    joined: newMap<string, string | null>(),
    paths,
    shadows,
    hosts: shadows.length && validSelector(hosts) ? hosts : null,
  };
  return owned;
}

function active(root: Element, rule: Owned): boolean {
  return rule.path < 0 || root.classList.contains(PATH_CLASS + rule.path);
}

/**
 * The rules on for this path, as one list. A rule of another path is left out: it hides nothing
 * here, and its test may cost the most (an ":nth-of-type" of a post among a thousand).
 */
function activeJoined(rules: OwnedList, root: Element): string | null {
  let key = '';
  for (const path of rules.paths) if (root.classList.contains(PATH_CLASS + path)) key += path + ',';
  let joined = rules.joined.get(key);
  if (joined === undefined) {
    const all = rules.list
      .filter((rule) => active(root, rule))
      .map((rule) => rule.selector)
      .join(',');
    joined = all === '' || validSelector(all) ? all : null;
    rules.joined.set(key, joined);
  }
  return joined;
}

/**
 * The filter whose selector hides the element, or null; the first rule wins, as in the sheet.
 * `listed`: a query of the whole list found the element, so that test is not made again.
 */
function ownerOf(
  element: Element,
  rules: OwnedList,
  root: Element,
  joined: string | null,
  listed: boolean = false,
): string | null {
  // Most elements match none: one test of the whole list answers for them.
  if (!listed && joined !== null && (joined === '' || !matches(element, joined))) return null;
  for (const rule of rules.list) {
    if (active(root, rule) && matches(element, rule.selector)) return rule.id;
  }
  return null;
}

// Up to this many counted elements, those in a changed subtree are found by their ancestors.
const FEW = 64;

/** Drops what left the page; how many went. */
function dropGone(map: Map<Element, string>): number {
  const size = map.size;
  map.forEach((_, element) => {
    if (!element.isConnected) map.delete(element);
  });
  return size - map.size;
}

/**
 * The whole page's hidden elements afresh, one selector per task and outside the passes: a
 * query of the whole page per selector costs more than the pass itself (a `:has` most), and
 * a whole pass runs only at start, at an update and at a new address.
 */
function recount(engine: Engine): void {
  const health = engine.health;
  const rules = ownedSelectors(engine.config).list;
  const fresh = newMap<Element, string>();
  const round = ++health.round;
  // The recount finds every root there is.
  takeMadeRoots(engine);
  let next = 0;
  let shadows: ShadowSlices | null = null;
  const step = quietly(() => {
    // A later whole pass started its own count.
    if (round !== health.round) return;
    const root = document.documentElement;
    while (next < rules.length && !active(root, rules[next])) next++;
    if (next < rules.length) {
      const rule = rules[next++];
      const found = selectAll(document, rule.selector);
      for (let i = 0; i < found.length; i++) {
        if (!fresh.has(found[i])) fresh.set(found[i], rule.id);
      }
      later(step, 0);
      return;
    }
    if (!shadows) shadows = shadowSlices(engine);
    if (countShadows(shadows, fresh)) {
      later(step, 0);
      return;
    }
    // What the last report found holds except below what the recount found changed.
    const before = health.hidden;
    fresh.forEach((id, element) => {
      if (before.get(element) !== id) touch(health, element);
    });
    before.forEach((_, element) => {
      if (!fresh.has(element)) touch(health, element);
    });
    health.hidden = fresh;
    health.changed = true;
    health.counting = false;
    reportHealth(engine);
  });
  health.counting = true;
  later(step, 0);
}

// Roots looked at in one task of the recount: a feed of web components has one per post.
const ROOTS_PER_TASK = 500;

/** Where the recount is in the shadow hides: the rule, and the next of the roots it knew. */
interface ShadowSlices {
  rules: OwnedShadow[];
  roots: ShadowRoot[];
  rule: number;
  next: number;
}

function shadowSlices(engine: Engine): ShadowSlices {
  return {
    rules: ownedSelectors(engine.config).shadows,
    roots: knownRoots(engine),
    rule: 0,
    next: 0,
  };
}

/**
 * What the shadow hides hide in the roots the engine knows, at the whole page's recount, a slice
 * of the roots at a time; whether any are left. A change inside a root the tree observer does
 * not see: it shows at the next recount.
 */
function countShadows(at: ShadowSlices, into: Map<Element, string>): boolean {
  let budget = ROOTS_PER_TASK;
  while (at.rule < at.rules.length) {
    const rule = at.rules[at.rule];
    while (at.next < at.roots.length) {
      if (budget-- === 0) return true;
      const root = at.roots[at.next++];
      if (root.host.isConnected && matches(root.host, rule.host)) countIn(root, rule, into);
    }
    at.rule++;
    at.next = 0;
  }
  return false;
}

function countIn(root: ShadowRoot, rule: OwnedShadow, into: Map<Element, string>): boolean {
  let changed = false;
  const found = root.querySelectorAll(rule.selector);
  for (let j = 0; j < found.length; j++) {
    if (!into.has(found[j])) {
      into.set(found[j], rule.id);
      changed = true;
    }
  }
  return changed;
}

/**
 * What the shadow hides hide in the hosts of changed subtrees, in the hosts nested in their
 * roots, and in the roots the page made since (a post in a feed's own root): a host the page
 * appended counts at once, not at the next recount.
 */
function countNewShadows(
  engine: Engine,
  rules: OwnedList,
  scopes: Element[],
  into: Map<Element, string>,
): boolean {
  const made = takeMadeRoots(engine);
  const hosts = rules.hosts;
  if (hosts === null) return false;
  let changed = false;
  const seen = newSet<ShadowRoot>();
  const visit = (host: Element) => {
    const root = host.shadowRoot;
    if (!root || root.mode !== 'open' || seen.has(root) || !host.isConnected) return;
    seen.add(root);
    for (const rule of rules.shadows) {
      if (matches(host, rule.host) && countIn(root, rule, into)) {
        changed = true;
        touch(engine.health, host);
      }
    }
    const nested = selectAll(root, hosts);
    for (let i = 0; i < nested.length; i++) visit(nested[i]);
  };
  for (const scope of scopes) {
    if (matches(scope, hosts)) visit(scope);
    const found = selectAll(scope, hosts);
    for (let i = 0; i < found.length; i++) visit(found[i]);
  }
  for (let i = 0; i < made.length; i++) {
    if (matches(made[i].host, hosts)) visit(made[i].host);
  }
  return changed;
}

/**
 * Brings the hidden elements up to date: after a whole pass the page afresh, in tasks of its own
 * (`recount`); after changes the changed places, in one task after the pass (`countPending`):
 * the sheet reads the counts at most once a second, and a frame need not wait for them.
 */
export function countHidden(engine: Engine, changes: Changes | null): void {
  const health = engine.health;
  // The text rules' marks are kept whether counted or not, and go with what leaves the page.
  if (changes && changes.removed.length) {
    if (dropGone(health.hidden) + dropGone(health.marked) + dropGone(health.labels)) {
      health.changed = true;
    }
  }
  if (!health.wanted) return;
  const rules = ownedSelectors(engine.config);
  if (!changes) {
    // The recount looks at every place there is.
    health.pending = null;
    if (rules.list.length || shadowRules(engine.config).length) recount(engine);
    else if (health.hidden.size) {
      health.hidden.clear();
      health.touched = null;
      health.changed = true;
    }
    return;
  }
  if (
    (rules.list.length === 0 && rules.hosts === null) ||
    (changes.roots.length === 0 && changes.chains.length === 0)
  ) {
    return;
  }
  let pending = health.pending;
  if (!pending) {
    pending = health.pending = { roots: [], chains: [] };
    later(
      quietly(() => countPending(engine)),
      0,
    );
  }
  for (const root of changes.roots) pending.roots.push(root);
  for (const start of changes.chains) pending.chains.push(start);
}

/**
 * Counts the places changed since the last count: changed subtrees, and the ancestors of changes,
 * whose `:has` may now hold. What left the page since is passed over.
 */
function countPending(engine: Engine): void {
  const health = engine.health;
  const pending = health.pending;
  health.pending = null;
  if (!pending || !health.wanted) return;
  const rules = ownedSelectors(engine.config);
  const { hidden } = health;
  const root = document.documentElement;
  const joined = activeJoined(rules, root);
  const check = (element: Element, listed?: boolean) => {
    const id = ownerOf(element, rules, root, joined, listed);
    if (id === null) {
      if (!hidden.delete(element)) return;
    } else if (hidden.get(element) !== id) {
      hidden.set(element, id);
    } else return;
    health.changed = true;
    touch(health, element);
  };
  const roots: Element[] = [];
  for (let i = 0; i < pending.roots.length; i++) {
    const changed = pending.roots[i];
    if (!changed.isConnected) continue;
    roots.push(changed);
    // It may have moved, and what it holds with it: into or out of something that went, which
    // changes a count though nothing came or went.
    touch(health, changed);
    if (hidden.size || health.marked.size) health.moved = true;
  }
  if (joined !== null && hidden.size <= FEW) {
    // One query of each changed subtree finds what may be hidden there; of what was counted
    // before, only what lies in one is looked at again. Cheaper than a test of every element.
    const inRoots = newSet<Element>();
    for (let i = 0; i < roots.length; i++) inRoots.add(roots[i]);
    hidden.forEach((_, element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        if (!inRoots.has(e)) continue;
        check(element);
        return;
      }
    });
    for (const changed of roots) {
      check(changed);
      if (joined === '') continue;
      const found = selectAll(changed, joined);
      for (let i = 0; i < found.length; i++) check(found[i], true);
    }
  } else if (rules.list.length) {
    for (const changed of roots) forEachIn(changed, check);
  }
  if (countNewShadows(engine, rules, roots, hidden)) health.changed = true;
  const climbed = newSet<Element>();
  for (const start of pending.chains) {
    if (!start.isConnected) continue;
    for (let e: Element | null = start; e && !climbed.has(e); e = e.parentElement) {
      climbed.add(e);
      check(e);
    }
  }
  reportHealth(engine);
}

/** Counts one block, rewrite or auto-click of a filter. */
export function countDone(engine: Engine, kind: 'blocks' | 'rewrites' | 'clicks', id: string) {
  const done = engine.health.done;
  const key = kind + '\n' + id;
  done.set(key, (done.get(key) ?? 0) + 1);
  engine.health.changed = true;
}

type Tally = [number, number, number, number, number];

/** The parent element, or the host of the shadow root the element sits in. */
function above(element: Element): Element | null {
  const parent = element.parentNode;
  if (!parent) return null;
  if (parent.nodeType === 1) return parent as Element;
  return parent.nodeType === 11 ? (parent as ShadowRoot).host || null : null;
}

/**
 * The counts as JSON text, by filter id: [hidden, marked, labels, blocks and rewrites, clicks].
 * Written from primitives, as every message is.
 */
export function healthText(engine: Engine): string {
  const tallies = newMap<string, Tally>();
  const tally = (id: string) => {
    let t = tallies.get(id);
    if (!t) tallies.set(id, (t = [0, 0, 0, 0, 0]));
    return t;
  };
  const health = engine.health;
  const { hidden, marked, labels, done } = health;
  const anyMarked = marked.size > 0;
  // What disappears counts once: an element inside another that went is not counted again. The
  // climb runs for every counted element, thousands on a long feed, so it takes the parent element
  // where there is one and asks of the marks only when there are any.
  const inGone = (element: Element) => {
    for (let e: Element | null = element; ;) {
      e = e.parentElement || above(e);
      if (e === null) return false;
      if (hidden.has(e) || (anyMarked && marked.has(e))) return true;
    }
  };
  // What the last report found holds but below what changed since: on a long feed most counted
  // elements stay as they were, and the climb from each costs the most here.
  let known = health.inside;
  const touched = health.touched;
  if (touched === null || known.size <= FEW || !forget(touched, known)) known = newMap();
  health.touched = [];
  const inside = newMap<Element, boolean>();
  const lies = (element: Element) => {
    let found = known.get(element);
    if (found === undefined) found = inGone(element);
    inside.set(element, found);
    return found;
  };
  hidden.forEach((id, element) => {
    if (!lies(element)) tally(id)[0]++;
  });
  marked.forEach((id, element) => {
    if (!hidden.has(element) && !lies(element)) tally(id)[1]++;
  });
  health.inside = inside;
  labels.forEach((id) => tally(id)[2]++);
  done.forEach((n, key) => {
    const [kind, id] = key.split('\n');
    tally(id)[kind === 'clicks' ? 4 : 3] += n;
  });
  const ids: string[] = [];
  tallies.forEach((_, id) => ids.push(id));
  ids.sort();
  let text = '{';
  for (let i = 0; i < ids.length; i++) {
    if (!ids[i]) continue;
    if (text.length > 1) text += ',';
    text += stringify(ids[i]) + ':[' + tallies.get(ids[i])!.join(',') + ']';
  }
  return text + '}';
}

// Past this many changes between two reports, every counted element is looked at anew.
const MAX_TOUCHED = 2000;

/** Notes an element whose count or place changed, for the next report to look below it again. */
export function touch(health: Health, element: Element): void {
  const touched = health.touched;
  if (!health.wanted || touched === null) return;
  if (touched.length < MAX_TOUCHED) touched.push(element);
  else health.touched = null;
}

/**
 * Forgets what was known at and below each touched element, into open shadow roots; false when
 * that would look at more elements than are known, as the climb from each would cost less.
 */
function forget(touched: Element[], known: Map<Element, boolean>): boolean {
  let budget = known.size;
  const stack: Element[] = [];
  for (let i = 0; i < touched.length; i++) if (touched[i].isConnected) stack.push(touched[i]);
  while (stack.length) {
    if (--budget < 0) return false;
    const element = stack.pop()!;
    known.delete(element);
    for (let c = element.firstElementChild; c; c = c.nextElementSibling) stack.push(c);
    const root = element.shadowRoot;
    if (root) for (let c = root.firstElementChild; c; c = c.nextElementSibling) stack.push(c);
  }
  return true;
}

/** Sends the counts when they changed: at once, or once a second has passed since the last. */
export function reportHealth(engine: Engine): void {
  const health = engine.health;
  // A page's count is whole only once its recount is done; that reports when it ends.
  // Nothing changed since the counts were last written out: no text to build.
  if (!health.wanted || health.waiting || health.counting) return;
  if (!health.changed && !health.moved) return;
  // A count that changed waits for a second since the last report; one that only may have (what
  // was counted moved) for a second since the counts were last written out, sent or not.
  const since = health.changed ? health.lastSent : Math.max(health.lastSent, health.lastWritten);
  const wait = since + HEALTH_GAP_MS - Date.now();
  if (wait > 0) {
    health.waiting = true;
    later(
      quietly(() => {
        health.waiting = false;
        reportHealth(engine);
      }),
      wait,
    );
    return;
  }
  const text = healthText(engine);
  health.changed = false;
  health.moved = false;
  health.lastWritten = Date.now();
  if (text === health.sent) return;
  health.sent = text;
  health.lastSent = health.lastWritten;
  post(engine, { type: 'health', counts: text });
}

/**
 * The app shows the counts, or stops: on, the page's hidden elements are counted afresh and the
 * counts reported once that is done, even when they read as last sent; off, nothing more is
 * counted or sent, and the hidden elements are let go.
 */
export function watchHealth(engine: Engine, on: boolean): void {
  const health = engine.health;
  if (!on) {
    health.wanted = false;
    health.round++;
    health.counting = false;
    health.pending = null;
    health.hidden.clear();
    health.inside = newMap();
    health.touched = null;
    health.moved = false;
    takeMadeRoots(engine);
    return;
  }
  if (health.wanted) return;
  health.wanted = true;
  health.touched = null;
  health.sent = '';
  health.changed = true;
  if (engine.started) countHidden(engine, null);
  reportHealth(engine);
}
