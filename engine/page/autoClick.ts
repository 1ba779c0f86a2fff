import type { TextPatterns } from '@/platforms/types';
import { matches } from './builtins';
import { countDone } from './health';
import { normalText, patternsFor } from './language';
import { currentPath, queryAll, re } from './patterns';
import type { Changes, Engine } from './state';
import { MAX_TEXT, pageLanguages } from './textHide';

/** A leaf's text is folded only when it could be a label: a longer one is a post's. */
const MAX_RAW = 4 * MAX_TEXT;

/** Folded as the page's texts are; null for a text that is too long to be a label. */
function folded(raw: string | null): string | null {
  if (!raw || raw.length > MAX_RAW) return null;
  return normalText(raw);
}

/** Yes when some leaf span or div reads one of the (folded) texts. */
export function pageHasText(texts: readonly string[]): boolean {
  // Two single-tag queries: Chromium answers those faster than the list "span, div".
  for (const tag of ['span', 'div']) {
    const leaves = document.getElementsByTagName(tag);
    for (let i = 0; i < leaves.length; i++) {
      const leaf = leaves[i];
      if (leaf.childElementCount !== 0) continue;
      const value = folded(leaf.textContent);
      if (value && texts.includes(value)) return true;
    }
  }
  return false;
}

/** Yes when the rule gives words in some language: an empty list asks for nothing. */
function hasWords(patterns: TextPatterns): boolean {
  const lists = Array.isArray(patterns) ? [patterns] : Object.values(patterns);
  return lists.some((list) => Array.isArray(list) && list.length > 0);
}

/** A text condition's words in the page's language, folded; a plain text is one English word. */
function wordsFor(patterns: string | TextPatterns, chain: readonly string[]): string[] {
  const given = typeof patterns === 'string' ? [patterns] : patternsFor(patterns, chain);
  const out: string[] = [];
  for (const word of given) {
    const value = typeof word === 'string' ? normalText(word) : '';
    if (value) out.push(value);
  }
  return out;
}

function press(element: Element): void {
  if (typeof (element as HTMLElement).click === 'function') (element as HTMLElement).click();
  else element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * `changes`: null in a whole pass. A repeating rule's element, once found, is looked at again in
 * its place on the passes between: a query of the whole page for an attribute costs what the
 * page holds, on every append of a long feed. A whole pass, or the element gone, asks the page.
 */
export function autoClicks(engine: Engine, changes: Changes | null = null): void {
  const path = currentPath();
  const url = location.href;
  // Read once a rule with a text needs it, at each pass: a page's language may change.
  let chain: string[] | null = null;
  const languages = () => chain || (chain = pageLanguages());
  engine.config.autoClick.forEach((rule, i) => {
    try {
      if (rule.path && !re(rule.path).test(path)) return;
      const key = i + '|' + url;
      if (!rule.repeat && engine.clicked.has(key)) return;
      if (rule.ifText && hasWords(rule.ifText)) {
        const words = wordsFor(rule.ifText, languages());
        if (words.length === 0 || !pageHasText(words)) return;
      }
      const text = rule.text != null ? wordsFor(rule.text, languages()) : null;
      const known = rule.repeat && changes ? engine.clickTargets.get(key) : undefined;
      let candidates: ArrayLike<Element> | null;
      if (known && known.isConnected) {
        if (!matches(known, rule.selector)) return;
        candidates = [known];
      } else candidates = queryAll(rule.selector);
      if (!candidates) return;
      for (let j = 0; j < candidates.length; j++) {
        const candidate = candidates[j];
        if (text) {
          const value = folded(candidate.textContent);
          if (!value || !text.includes(value)) continue;
        }
        engine.clicked.add(key);
        if (rule.repeat) engine.clickTargets.set(key, candidate);
        // What it would select is selected already.
        if (candidate.getAttribute('aria-selected') !== 'true') {
          press(candidate);
          countDone(engine, 'clicks', engine.config.owners?.autoClick[i] || '');
        }
        return;
      }
    } catch {
      // A broken rule costs only itself.
    }
  });
}
