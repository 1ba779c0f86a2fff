import { countDone } from './health';
import { currentPath, queryAll, re } from './patterns';
import type { Engine } from './state';

/** Yes when some leaf span or div reads exactly one of the texts. */
export function pageHasText(texts: readonly string[]): boolean {
  // Two single-tag queries: Chromium answers those faster than the list "span, div".
  for (const tag of ['span', 'div']) {
    const leaves = document.getElementsByTagName(tag);
    for (let i = 0; i < leaves.length; i++) {
      const leaf = leaves[i];
      if (leaf.childElementCount === 0 && texts.includes((leaf.textContent || '').trim())) {
        return true;
      }
    }
  }
  return false;
}

function press(element: Element): void {
  if (typeof (element as HTMLElement).click === 'function') (element as HTMLElement).click();
  else element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function autoClicks(engine: Engine): void {
  const path = currentPath();
  const url = location.href;
  engine.config.autoClick.forEach((rule, i) => {
    try {
      if (rule.path && !re(rule.path).test(path)) return;
      const key = i + '|' + url;
      if (!rule.repeat && engine.clicked.has(key)) return;
      if (rule.ifText && rule.ifText.length > 0 && !pageHasText(rule.ifText)) return;
      const candidates = queryAll(rule.selector);
      if (!candidates) return;
      for (let j = 0; j < candidates.length; j++) {
        const candidate = candidates[j];
        if (rule.text != null && (candidate.textContent || '').trim() !== rule.text) continue;
        engine.clicked.add(key);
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
