import type { EngineConfig } from '../config';
import { hasAttribute, pattern } from './builtins';
import type { Changes, Engine } from './state';
import { MARKER } from './sheetText';

/**
 * What the tree observer reports, gathered between two passes, so that a pass looks only at
 * what changed: added subtrees and elements whose attributes changed (their subtrees, since a
 * descendant selector may now match below them), and the ancestors of changed text and of
 * changed attributes (their text, or whether they wrap a candidate, may have changed), and the
 * subtrees taken out (posts may have gone with them).
 */

// Past this many changed places a whole pass is cheaper than keeping track.
const MAX_PLACES = 2000;

// Selectors whose matches depend on siblings or descendants: a change beside or below an element
// can change whether it matches, which the changed places do not cover.
const RELATIONAL = pattern('[+~]|:has\\(|:nth-|:first-|:last-|:only-|:empty');

let relational: { config: EngineConfig; value: boolean } | null = null;

/** Yes when a content selector needs the whole page looked at after any change. */
export function needsWholePasses(config: EngineConfig): boolean {
  if (relational && relational.config === config) return relational.value;
  const selectors: string[] = [];
  // A text rule's `within` is left out: a pass after changes looks through every container
  // that a change is in (`candidatesOf`).
  for (const rule of config.textHide) {
    selectors.push(rule.match);
    if (rule.closest) selectors.push(rule.closest);
  }
  if (config.postSelector) selectors.push(config.postSelector);
  const value = selectors.some((s) => RELATIONAL.test(s));
  relational = { config, value };
  return value;
}

/** Notes the places one batch of mutation records touched; yes when a pass should follow. */
export function note(engine: Engine, records: MutationRecord[]): boolean {
  if (engine.whole) return true;
  const { roots, chains, removed } = engine.pending;
  let relevant = false;
  for (let r = 0; r < records.length; r++) {
    const record = records[r];
    const target = record.target;
    if (record.type === 'childList') {
      if (target.nodeType !== 1) {
        engine.whole = true;
        return true;
      }
      const added = record.addedNodes;
      for (let i = 0; i < added.length; i++) {
        if (added[i].nodeType === 1) roots.add(added[i] as Element);
      }
      const taken = record.removedNodes;
      for (let i = 0; i < taken.length; i++) {
        if (taken[i].nodeType === 1) removed.add(taken[i] as Element);
      }
      chains.add(target as Element);
      relevant = true;
    } else if (record.type === 'characterData') {
      const parent = target.parentElement;
      if (parent) chains.add(parent);
      relevant = true;
    } else {
      const element = target as Element;
      // The engine's own marks; a mark the page took away is a change like any other.
      if (record.attributeName === MARKER && hasAttribute(element, MARKER)) continue;
      if (element === document.documentElement) {
        engine.whole = true;
        return true;
      }
      roots.add(element);
      if (element.parentElement) chains.add(element.parentElement);
      relevant = true;
    }
  }
  if (roots.size + chains.size + removed.size > MAX_PLACES) engine.whole = true;
  return relevant;
}

/** The changed places, outermost only, still in the page; the record starts afresh. */
export function takeChanges(engine: Engine): Changes {
  const { roots, chains, removed } = engine.pending;
  const outer: Element[] = [];
  roots.forEach((root) => {
    if (!root.isConnected) return;
    // A subtree inside another changed subtree is looked at with it.
    for (let up = root.parentElement; up; up = up.parentElement) if (roots.has(up)) return;
    outer.push(root);
  });
  const starts: Element[] = [];
  chains.forEach((element) => {
    if (element.isConnected) starts.push(element);
  });
  const gone: Element[] = [];
  let moved = false;
  removed.forEach((root) => {
    // A subtree put back elsewhere is still in the page: only its place changed.
    if (root.isConnected) moved = true;
    else gone.push(root);
  });
  forget(engine);
  return { roots: outer, chains: starts, removed: gone, moved };
}

export function forget(engine: Engine): void {
  engine.pending.roots.clear();
  engine.pending.chains.clear();
  engine.pending.removed.clear();
}
