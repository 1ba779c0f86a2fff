import type { Browser } from 'playwright-core';

import type { CompiledTextHideRule } from '@/engine/config';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

const X = 'https://x.com';

function rule(id: string, fields: Omit<CompiledTextHideRule, 'id'>): CompiledTextHideRule {
  return { ...fields, id };
}

// Rules of every kind the catalogue uses: exact, prefix and suffix texts, closest and up, a
// selector list, a descendant selector, a rule limited to a path, one that looks only in some
// containers, and a repeating click.
const CONFIG = testConfig({
  platform: 'x',
  textHide: [
    rule('ads', { match: 'span', patterns: ['Sponsored', 'Ad'], closest: 'article, [data-cell]' }),
    rule('suggested', { match: 'span, div', patterns: ['Suggested for you'], up: 2 }),
    rule('likes', { match: 'span', patterns: [' likes'], mode: 'suffix', up: 1 }),
    rule('visited', {
      match: '[data-cell] span',
      patterns: ['Because you visited'],
      mode: 'prefix',
      closest: '[data-cell]',
    }),
    rule('home', { match: 'b', patterns: ['For you'], up: 1, path: '^/home$' }),
    // Containers that stop or start being ones as posts come and go below them.
    rule('beside', {
      match: 'span',
      patterns: ['Add'],
      up: 1,
      within: 'div:not(article *):not(:has(article))',
    }),
  ],
  autoClick: [{ selector: 'button.skip', repeat: true }],
  postSelector: 'article, [data-post]',
});

const LABELS = [
  'Sponsored',
  'Ad',
  'Suggested for you',
  '1,204 likes',
  'Because you visited r/cats',
  'For you',
  'hello',
  'Add',
  'x'.repeat(90),
];

/** A small seeded generator, so that a failing sequence can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Op =
  | { kind: 'append'; parent: number; html: string }
  | { kind: 'remove'; target: number }
  | { kind: 'text'; target: number; label: string; node: boolean }
  | { kind: 'attribute'; target: number; name: string; value: string | null }
  | { kind: 'route'; path: string };

let browser: Browser;
let a: Host;
let b: Host;

browserSuite(
  (launched) => (browser = launched),
  () => a,
  () => b,
);

const START = htmlPage(
  `<main data-n="0"><div data-n="1"><span data-n="2">hello</span></div></main>`,
);

// Runs in each page: the click a pass made last, by element number.
const CLICKS = `
  window.__lastClick = null;
  document.addEventListener('click', function (e) {
    var n = e.target && e.target.getAttribute && e.target.getAttribute('data-n');
    window.__lastClick = n;
  }, true);`;

/** What the engine left: marks by element number, the posts it knows, the last click. */
function state(host: Host) {
  return host.page.evaluate(() => {
    const marks: Record<string, string> = {};
    const known: string[] = [];
    const posts: string[] = [];
    document.querySelectorAll('[data-n]').forEach((e) => {
      const n = e.getAttribute('data-n')!;
      const mark = e.getAttribute('data-qx-hidden');
      if (mark) marks[n] = mark;
      if ((e as unknown as { __qxKnown?: number }).__qxKnown) known.push(n);
      // A post inside another is part of it, not a post of its own.
      const post = 'article, [data-post]';
      if (e.matches(post) && !e.parentElement?.closest(post)) posts.push(n);
    });
    return { marks, known, posts, click: (window as { __lastClick?: string }).__lastClick };
  });
}

function nextOp(rand: () => number, count: number, path: string): Op {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const target = Math.floor(rand() * count);
  const roll = rand();
  if (roll < 0.35) {
    // A post or a cell, with its label under up to three wrappers, and now and then a button.
    const label = pick(LABELS);
    let inner = `<span>${label}</span>`;
    const wrappers = Math.floor(rand() * 4);
    for (let i = 0; i < wrappers; i++) inner = `<div>${inner}</div>`;
    const outer = pick(['article', 'div data-cell', 'div data-post', 'section', 'div']);
    const tag = outer.split(' ')[0];
    const button = rand() < 0.2 ? '<button class="skip">Skip</button>' : '';
    const extra = rand() < 0.3 ? '<b>For you</b>' : '';
    return { kind: 'append', parent: target, html: `<${outer}>${inner}${extra}${button}</${tag}>` };
  }
  if (roll < 0.5) return { kind: 'remove', target };
  if (roll < 0.7) return { kind: 'text', target, label: pick(LABELS), node: rand() < 0.5 };
  if (roll < 0.9) {
    const [name, value] = pick([
      ['data-cell', ''],
      ['data-cell', null],
      ['data-post', ''],
      ['data-post', null],
      ['class', 'skip'],
      ['data-qx-hidden', null],
    ] as const);
    return { kind: 'attribute', target, name, value };
  }
  return { kind: 'route', path: path === '/home' ? '/other' : '/home' };
}

/** Applies one step in page A; new elements get the next numbers. */
async function apply(op: Op): Promise<void> {
  await a.page.evaluate((step) => {
    const all = Array.from(document.querySelectorAll('[data-n]'));
    const at = (n: number) => all[n % all.length];
    const w = window as { __next?: number; __lastClick?: string | null };
    let next = w.__next ?? 3;
    const number = (root: Element) => {
      for (const e of [root, ...Array.from(root.querySelectorAll('*'))]) {
        e.setAttribute('data-n', String(next++));
      }
    };
    if (step.kind === 'append') {
      const holder = document.createElement('div');
      holder.innerHTML = step.html;
      const added = holder.firstElementChild!;
      number(added);
      const parent = at(step.parent);
      (parent.tagName === 'SPAN' || parent.tagName === 'B' ? parent.parentElement! : parent).append(
        added,
      );
    } else if (step.kind === 'remove') {
      const target = at(step.target);
      if (target.tagName !== 'MAIN') target.remove();
    } else if (step.kind === 'text') {
      const target = at(step.target);
      const leaf = target.querySelector('span, b') ?? target;
      if (step.node && leaf.firstChild && leaf.firstChild.nodeType === 3) {
        (leaf.firstChild as Text).data = step.label;
      } else if (leaf.childElementCount === 0) {
        leaf.textContent = step.label;
      } else {
        leaf.append(step.label);
      }
    } else if (step.kind === 'attribute') {
      const target = at(step.target);
      if (step.value === null) target.removeAttribute(step.name);
      else target.setAttribute(step.name, step.value);
    } else {
      history.pushState(null, '', step.path);
    }
    w.__next = next;
    w.__lastClick = null;
    // Some steps change nothing (removing an attribute that is not there); a pass follows anyway.
    document.body.append(document.createElement('i'));
  }, op);
}

/** Page B takes a copy of A's page and path, and runs a whole pass over it. */
async function wholePassOnCopy(step: number): Promise<void> {
  const { html, path } = await a.page.evaluate(() => ({
    html: document.body.innerHTML,
    path: location.pathname,
  }));
  await b.page.evaluate(
    ({ html, path, step }) => {
      document.body.innerHTML = html;
      (window as { __lastClick?: string | null }).__lastClick = null;
      // A new address: the engine's next pass looks at the whole page.
      history.replaceState(null, '', path + '#' + step);
    },
    { html, path, step },
  );
  await b.settle(450);
}

describe('incremental passes', () => {
  it.each([1, 2, 3])(
    'leave the same marks, posts and clicks as a whole pass (seed %i)',
    async (seed) => {
      a = await Host.open(
        browser,
        CONFIG,
        { [X + '/home']: START },
        { before: CLICKS, origins: [X] },
      );
      b = await Host.open(
        browser,
        CONFIG,
        { [X + '/home']: START },
        { before: CLICKS, origins: [X] },
      );
      await a.load(X + '/home');
      await b.load(X + '/home');
      const rand = random(seed);
      let path = '/home';
      for (let step = 0; step < 30; step++) {
        const count = await a.page.evaluate(() => document.querySelectorAll('[data-n]').length);
        const op = nextOp(rand, count, path);
        if (op.kind === 'route') path = op.path;
        await apply(op);
        await a.settle(250);
        await wholePassOnCopy(step);
        const [incremental, whole] = [await state(a), await state(b)];
        const at = `step ${step}: ${JSON.stringify(op)}`;
        expect([at, incremental.marks]).toEqual([at, whole.marks]);
        // Both know every post on the page; A may also know elements that matched once and no
        // longer do.
        expect([at, whole.posts.filter((n) => !incremental.known.includes(n))]).toEqual([at, []]);
        expect([at, whole.posts.filter((n) => !whole.known.includes(n))]).toEqual([at, []]);
        expect([at, incremental.click]).toEqual([at, whole.click]);
      }
    },
    120000,
  );
});
