import type { CompiledTextHideRule } from '../config';
import { queryAll, re, validSelector } from './patterns';
import type { Engine } from './state';
import { MARKER } from './styles';

/** Longer texts are whole posts or paragraphs, never the labels the rules look for. */
export const MAX_TEXT = 80;

/** "1,234 likes" fits suffix " likes"; "Add" does not fit exact "Ad". */
export function textMatches(
  text: string,
  rule: Pick<CompiledTextHideRule, 'patterns' | 'mode'>,
): boolean {
  for (const pattern of rule.patterns) {
    if (
      rule.mode === 'prefix'
        ? text.startsWith(pattern)
        : rule.mode === 'suffix'
          ? text.endsWith(pattern)
          : text === pattern
    ) {
      return true;
    }
  }
  return false;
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

export function hideByText(engine: Engine): void {
  const path = location.pathname;
  const body = document.body;
  const root = document.documentElement;
  for (const rule of engine.config.textHide) {
    try {
      if (rule.path && !re(rule.path).test(path)) continue;
      const candidates = queryAll(rule.match);
      if (!candidates) continue;
      for (let i = 0; i < candidates.length; i++) {
        const candidate = candidates[i];
        const text = (candidate.textContent || '').trim();
        if (!text || text.length > MAX_TEXT || !textMatches(text, rule)) continue;
        const target = targetOf(candidate, rule);
        if (target && target !== body && target !== root && !target.hasAttribute(MARKER)) {
          target.setAttribute(MARKER, rule.id);
        }
      }
    } catch {
      // A broken rule costs only itself.
    }
  }
}

/** Drops every mark, so that text hiding starts afresh under new rules. */
export function clearTextHides(): void {
  const marked = document.querySelectorAll('[' + MARKER + ']');
  for (let i = 0; i < marked.length; i++) marked[i].removeAttribute(MARKER);
}
