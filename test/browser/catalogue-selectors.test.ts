import type { Page } from 'playwright-core';

import { PLATFORMS } from '@/platforms';
import type { Platform } from '@/platforms/types';
import { browserSuite } from './support/suite';

// The page skips a selector it cannot parse without a word, so a broken one would go unseen.
function selectorsOf(p: Platform): string[] {
  return [
    ...(p.postSelector ? [p.postSelector] : []),
    ...p.filters.flatMap((f) => [
      ...(f.hide ?? []).flatMap((r) =>
        typeof r === 'string' ? [r] : [r.selector, ...(r.host ? [r.host] : [])],
      ),
      ...(f.pathHide ?? []).flatMap((r) => r.selectors),
      ...(f.textHide ?? []).flatMap((r) => [r.match, ...(r.closest ? [r.closest] : [])]),
      ...(f.autoClick ?? []).map((r) => r.selector),
    ]),
  ];
}

let page: Page;

browserSuite(async (browser) => {
  page = await browser.newPage();
});

describe.each(PLATFORMS.map((p): [string, Platform] => [p.id, p]))('catalogue entry %s', (_, p) => {
  it('has selectors that the browser parses', async () => {
    const invalid = await page.evaluate((selectors) => {
      return selectors.filter((s) => {
        try {
          document.querySelector(s);
          return false;
        } catch {
          return true;
        }
      });
    }, selectorsOf(p));
    expect(invalid).toEqual([]);
  });

  it('has style texts whose every rule the browser keeps', async () => {
    const sheets = p.filters.flatMap((f) => (f.css ? [f.css] : []));
    const kept = await page.evaluate((texts) => {
      return texts.map((text) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(text);
        // A rule whose declarations all failed to parse hides nothing.
        return Array.from(sheet.cssRules).filter(
          (r) => r instanceof CSSStyleRule && r.style.length > 0,
        ).length;
      });
    }, sheets);
    expect(kept).toEqual(sheets.map((text) => text.split('}').length - 1));
  });
});
