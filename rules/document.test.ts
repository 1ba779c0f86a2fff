import { readFileSync } from 'fs';
import path from 'path';

import { getPlatform, PLATFORMS, type Filter, type Platform } from '@/platforms';
import {
  catalogueDocument,
  compareVersions,
  documentText,
  MAX_RULES,
  readDocument,
  withRules,
  type RulesMeta,
} from './document';

const SHIPPED = readFileSync(path.join(__dirname, 'rules.json'), 'utf8');
const META: RulesMeta = { version: 2, made: '2026-12-01T10:00:00Z', minApp: '1.0.0' };
const REDDIT = getPlatform('reddit') as Platform;

/** A document of one Reddit filter's rules, beside a rule that is always good. */
function redditDoc(rules: Record<string, unknown>, filter = 'hideRecommended') {
  return { ...META, platforms: { reddit: { filters: { [filter]: rules } } } };
}

describe('the shipped document', () => {
  it('is what the build makes from the catalogue', () => {
    const { version, made, minApp } = JSON.parse(SHIPPED);
    // Fails when platforms/ changed without `npm run build:rules`.
    expect(documentText(catalogueDocument(PLATFORMS, { version, made, minApp }))).toBe(SHIPPED);
  });

  it('reads back as the catalogue: every built-in rule passes the checks', () => {
    const read = readDocument(JSON.parse(SHIPPED), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([]);
    for (const platform of PLATFORMS) {
      expect(withRules(platform, read.document.platforms[platform.id])).toEqual(platform);
    }
  });
});

describe('reading a document with notes and languages', () => {
  const note = { source: 'someone/project src/reddit.ts', seen: '2026-12' };

  it('keeps each note beside its rule, and the languages of a text rule, known or not', () => {
    const rules = {
      hide: [
        { selector: 'shreddit-ad-post', evidence: note },
        { host: 'x-post', selector: '.v' },
      ],
      textHide: [
        {
          match: 'span',
          patterns: { en: ['Promoted'], sw: ['Imedhaminiwa'] },
          up: 1,
          evidence: note,
        },
      ],
      block: [{ path: '^/x', to: '/', label: 'X', evidence: note }],
      autoClick: [
        {
          selector: 'button[aria-label="Next"]',
          text: { en: ['Next'], zxx: ['›'] },
          ifText: { en: ['Promoted'], 'pt-BR': ['Promovido'], sw: ['Imedhaminiwa'] },
          evidence: note,
        },
        { selector: '.skip', text: 'Skip', ifText: ['Promoted'], evidence: note },
      ],
    };
    const read = readDocument(redditDoc(rules), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([]);
    expect(read.document.platforms.reddit?.filters.hideRecommended).toEqual(rules);
  });

  it('reads a document written before notes and languages: plain selectors, English lists', () => {
    const rules = { hide: ['x-old'], textHide: [{ match: 'span', patterns: ['Promoted'], up: 1 }] };
    const read = readDocument(redditDoc(rules), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    const filter = withRules(REDDIT, read.document.platforms.reddit).filters.find(
      (f) => f.id === 'hideRecommended',
    );
    expect(filter).toMatchObject(rules);
  });
});

describe('reading a document', () => {
  const good = 'shreddit-post[recommendation-source]';

  it.each([
    [
      'a rule of the wrong shape',
      { textHide: [{ match: 'span' }] },
      /textHide rule 1 has the wrong shape/,
    ],
    ['a hide entry that is no text', { hide: [42] }, /hide rule 2 has the wrong shape/],
    [
      'an auto-click text whose words are no list',
      { autoClick: [{ selector: '.skip', ifText: { en: 'Promoted' } }] },
      /autoClick rule 1 has the wrong shape/,
    ],
    [
      'an auto-click text under a key that is no language tag',
      { autoClick: [{ selector: '.skip', text: { 'en us': ['Skip'] } }] },
      /autoClick rule 1 has the wrong shape/,
    ],
    [
      'a pattern that does not compile',
      { pathHide: [{ path: '^/(', selectors: ['a'] }] },
      /does not compile/,
    ],
    ['a selector left open', { hide: ['a[href="/x"'] }, /fails the checks/],
    [
      'a selector that ends its rule and writes one of its own',
      { hide: ['a{}body{display:none} b'] },
      /fails the checks/,
    ],
    ['an empty selector', { hide: ['  '] }, /fails the checks/],
    [
      'a text rule whose container selector is open',
      { textHide: [{ match: 'span', patterns: ['x'], closest: 'div(' }] },
      /fails the checks/,
    ],
    [
      'a block to another host',
      { block: [{ path: '^/a', to: 'https://evil.example/', label: 'A' }] },
      /leads away/,
    ],
    [
      'a block to a host without scheme',
      { block: [{ path: '^/a', to: '//evil.example/', label: 'A' }] },
      /leads away/,
    ],
    [
      'a block through a backslash',
      { block: [{ path: '^/a', to: '/\\evil.example/', label: 'A' }] },
      /leads away/,
    ],
    [
      'a block through a tab',
      { block: [{ path: '^/a', to: '/\t/evil.example/', label: 'A' }] },
      /leads away/,
    ],
    [
      'a block whose group may start with a slash',
      { block: [{ path: '^/a(.*)', to: '/$1', label: 'A' }] },
      /leads away/,
    ],
    [
      'a block that names where the page comes from',
      { block: [{ path: '^/a', from: '^/b', to: '/', label: 'A' }] },
      /block rule 1 names where the page comes from/,
    ],
    [
      'a rewrite to another host',
      { rewrite: [{ path: '^/$', to: 'https://evil.example/' }] },
      /leads away/,
    ],
    ['a hide of the body', { hide: ['body'] }, /hide rule 2 would hide the whole page/],
    ['a hide of every element', { hide: [{ selector: '*' }] }, /would hide the whole page/],
    ['a hide of the body’s children', { hide: ['body > *'] }, /would hide the whole page/],
    ['a hide of the root', { hide: [':root'] }, /would hide the whole page/],
    ['a shadow host that is the body', { hide: [{ host: 'body', selector: '.a' }] }, /whole page/],
    [
      'a path hide of the page',
      { pathHide: [{ path: '^/$', selectors: ['main', 'html'] }] },
      /pathHide rule 1 would hide the whole page/,
    ],
    ['CSS that hides the body', { css: 'body{display:none}' }, /css would hide the whole page/],
    ['CSS that fades the page', { css: 'html{opacity:0}' }, /css would hide the whole page/],
    ['CSS that brings in a sheet', { css: '@import url(x.css);' }, /css holds a statement/],
    [
      'an evidence note of the wrong shape',
      { hide: [{ selector: '.a', evidence: { source: 'x', seen: '2027-13' } }] },
      /hide rule 2 has an evidence note of the wrong shape/,
    ],
    [
      'patterns under a tag that is no language',
      { textHide: [{ match: 'span', patterns: { 'en us': ['x'] }, up: 1 }] },
      /textHide rule 1 has the wrong shape/,
    ],
    ['an auto-click on everything', { autoClick: [{ selector: '*' }] }, /would press whatever/],
    [
      'an auto-click on any button',
      { autoClick: [{ selector: 'main button' }] },
      /would press whatever/,
    ],
    [
      'an auto-click on anything but one class',
      { autoClick: [{ selector: ':not(.x)' }] },
      /would press whatever/,
    ],
    [
      'an auto-click with one vague part',
      { autoClick: [{ selector: '[role="tab"], div' }] },
      /would press whatever/,
    ],
    [
      'an auto-click whose dot is escaped',
      { autoClick: [{ selector: String.raw`my\.button` }] },
      /would press whatever/,
    ],
  ])('drops %s and keeps the rule beside it', (_, bad, reason) => {
    const rules: Record<string, unknown> = { hide: [good] };
    for (const [field, list] of Object.entries(bad)) {
      rules[field] = field === 'hide' ? [good, ...(list as unknown[])] : list;
    }
    const read = readDocument(redditDoc(rules), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([expect.stringMatching(reason)]);
    expect(read.dropped[0]).toMatch(/^reddit\/hideRecommended: /);
    expect(read.document.platforms.reddit?.filters.hideRecommended.hide).toEqual([good]);
  });

  it.each([
    [
      'a block to a same-site path with a group',
      { block: [{ path: '^/s/(\\w+)', to: '/watch?v=$1', label: 'S' }] },
    ],
    ['a block back', { block: [{ path: '^/a', to: 'back', label: 'A' }] }],
    [
      'an auto-click on a named tab',
      { autoClick: [{ selector: 'nav [role="tab"]', text: 'Following' }] },
    ],
    ['an auto-click on a class', { autoClick: [{ selector: 'button.follow, a#x' }] }],
    [
      'an auto-click on a label with spaces and commas',
      { autoClick: [{ selector: 'div [aria-label="Not now, thanks"]' }] },
    ],
    [
      'a text rule with every field',
      {
        textHide: [
          { match: 'span', patterns: ['Ad'], mode: 'prefix', closest: 'article', path: '^/' },
        ],
      },
    ],
  ])('takes %s', (_, rules) => {
    const read = readDocument(redditDoc(rules), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([]);
    expect(read.document.platforms.reddit?.filters.hideRecommended).toEqual(rules);
  });

  it('lays the given filters over the built-in ones and ignores what the app does not know', () => {
    const value = {
      ...META,
      platforms: {
        reddit: { filters: { hideRecommended: { hide: ['x-new'] }, madeUp: { hide: ['b'] } } },
        myspace: { filters: {} },
      },
    };
    const read = readDocument(value, PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([
      'reddit/madeUp: not a filter this app knows',
      'myspace: not a platform this app knows',
    ]);
    const reddit = withRules(REDDIT, read.document.platforms.reddit);
    const recommended = reddit.filters.find((f) => f.id === 'hideRecommended');
    const builtIn = REDDIT.filters.find((f) => f.id === 'hideRecommended');
    // The app's own fields stay; the rules are the document's, whole.
    const { textHide: _textHide, ...appFields } = builtIn as Filter;
    expect(recommended).toEqual({ ...appFields, hide: ['x-new'] });
    expect(reddit.filters.filter((f) => f.id !== 'hideRecommended')).toEqual(
      REDDIT.filters.filter((f) => f.id !== 'hideRecommended'),
    );
    expect(reddit.postSelector).toBe(REDDIT.postSelector);
    expect(withRules(getPlatform('x') as Platform, read.document.platforms.x)).toEqual(
      getPlatform('x'),
    );
  });

  it('keeps the built-in rules of a filter whose every rule is damaged, and a bad post selector', () => {
    const value = {
      ...META,
      platforms: {
        reddit: {
          postSelector: 'shreddit-post[',
          filters: {
            hideRecommended: { block: [{ path: '^/a', to: '//evil.example/', label: 'A' }] },
            hideAds: { hide: ['x-ad'] },
          },
        },
      },
    };
    const read = readDocument(value, PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.dropped).toEqual([
      expect.stringMatching(/leads away/),
      'reddit/hideRecommended: no rule is left, so the built-in rules stay',
      'reddit: the post selector fails the checks',
    ]);
    const reddit = withRules(REDDIT, read.document.platforms.reddit);
    expect(reddit.postSelector).toBe(REDDIT.postSelector);
    expect(reddit.filters.find((f) => f.id === 'hideRecommended')).toBe(
      REDDIT.filters.find((f) => f.id === 'hideRecommended'),
    );
  });

  it('takes a filter emptied on purpose', () => {
    const read = readDocument(redditDoc({ hide: [] }), PLATFORMS);
    if (!read.ok) throw new Error(read.reason);
    expect(read.document.platforms.reddit?.filters.hideRecommended).toEqual({ hide: [] });
  });

  const manyRules = {
    ...META,
    platforms: {
      reddit: {
        filters: { hideAds: { hide: Array.from({ length: 10000 }, (_, i) => `.ad${i}`) } },
      },
    },
  };

  it.each([
    ['not an object', [1, 2], /is not a rules document/],
    ['no version', { ...META, version: undefined, platforms: {} }, /whole version/],
    ['a fractional version', { ...META, version: 2.5, platforms: {} }, /whole version/],
    ['a version as text', { ...META, version: '3', platforms: {} }, /whole version/],
    ['no date', { ...META, made: 'soon', platforms: {} }, /no date/],
    ['no app version', { ...META, minApp: 'latest', platforms: {} }, /which app/],
    ['no rules', { ...META }, /has no rules/],
    [
      'only damaged rules',
      redditDoc({ hide: ['a['], autoClick: [{ selector: '*' }] }),
      /no rule this app can use/,
    ],
    [
      'only unknown platforms',
      { ...META, platforms: { myspace: { filters: { a: { hide: ['a'] } } } } },
      /no rule this app can use/,
    ],
    ['10,000 rules', manyRules, new RegExp(`holds 10000 rules, more than the ${MAX_RULES}`)],
  ])('refuses a document with %s', (_, value, reason) => {
    const read = readDocument(value, PLATFORMS);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.reason).toMatch(reason);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1', '1.0.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['1.0.0', '1.0.1', -1],
    ['2', '10', -1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
