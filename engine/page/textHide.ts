import type { CompiledTextHideRule, EngineConfig } from '../config';
import { currentPath, re, selectorParts, validSelector } from './patterns';
import type { Engine } from './state';
import { MARKER } from './styles';

/** Longer texts are whole posts or paragraphs, never the labels the rules look for. */
export const MAX_TEXT = 80;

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
  exact: Map<string, number[]>;
  affixes: { rule: number; pattern: string; mode: 'prefix' | 'suffix' }[];
}

let indexed: Patterns | null = null;

function patternsOf(config: EngineConfig): Patterns {
  if (indexed && indexed.config === config) return indexed;
  const exact = new Map<string, number[]>();
  const affixes: Patterns['affixes'] = [];
  config.textHide.forEach((rule, i) => {
    if (!Array.isArray(rule.patterns)) return;
    for (const pattern of rule.patterns) {
      if (typeof pattern !== 'string') continue;
      if (rule.mode === 'prefix' || rule.mode === 'suffix') {
        affixes.push({ rule: i, pattern, mode: rule.mode });
      } else {
        const rules = exact.get(pattern);
        if (rules) rules.push(i);
        else exact.set(pattern, [i]);
      }
    }
  });
  indexed = { config, exact, affixes };
  return indexed;
}

function targetOf(candidate: Element, rule: CompiledTextHideRule): Element | null {
  if (rule.closest) {
    if (!validSelector(rule.closest)) return null;
    return candidate.closest(rule.closest);
  }
  if (typeof rule.up === 'number' && rule.up >= 1) {
    let target: Element | null = candidate;
    for (let i = 0; i < rule.up && target; i++) target = target.parentElement;
    return target;
  }
  return null;
}

/**
 * Marks the target of every candidate whose text fits a rule. Each selector part is queried
 * once and each candidate's text read once, however many rules look at it; hits are then applied
 * rule by rule, in order, so an element that an earlier rule marked keeps that rule's filter id.
 * Within one rule the order of its candidates cannot change what gets marked.
 */
export function hideByText(engine: Engine): void {
  const rules = engine.config.textHide;
  const path = currentPath();
  // For each selector part, which of the rules that run here take its elements as candidates.
  const users = new Map<string, boolean[]>();
  rules.forEach((rule, i) => {
    try {
      if ((rule.path && !re(rule.path).test(path)) || !validSelector(rule.match)) return;
      for (const part of selectorParts(rule.match)) {
        let uses = users.get(part);
        if (!uses) users.set(part, (uses = []));
        uses[i] = true;
      }
    } catch {
      // A broken rule costs only itself.
    }
  });
  if (users.size === 0) return;
  const { exact, affixes } = patternsOf(engine.config);

  const hits: Element[][] = rules.map(() => []);
  users.forEach((uses, part) => {
    const hit = (i: number, candidate: Element) => {
      if (uses[i]) hits[i].push(candidate);
    };
    const candidates = document.querySelectorAll(part);
    for (let c = 0; c < candidates.length; c++) {
      const candidate = candidates[c];
      const text = (candidate.textContent || '').trim();
      if (!text || text.length > MAX_TEXT) continue;
      const exactRules = exact.get(text);
      if (exactRules) for (const i of exactRules) hit(i, candidate);
      for (const a of affixes) if (fits(text, a.pattern, a.mode)) hit(a.rule, candidate);
    }
  });

  const body = document.body;
  const root = document.documentElement;
  rules.forEach((rule, i) => {
    try {
      for (const candidate of hits[i]) {
        const target = targetOf(candidate, rule);
        if (target && target !== body && target !== root && !target.hasAttribute(MARKER)) {
          target.setAttribute(MARKER, rule.id);
        }
      }
    } catch {
      // A broken rule costs only itself.
    }
  });
}

/** Drops every mark, so that text hiding starts afresh under new rules. */
export function clearTextHides(): void {
  const marked = document.querySelectorAll('[' + MARKER + ']');
  for (let i = 0; i < marked.length; i++) marked[i].removeAttribute(MARKER);
}
