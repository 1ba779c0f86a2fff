import { readFileSync } from 'node:fs';
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import nacl from 'tweetnacl';

import { compileConfig } from '@/engine/config';
import { defaultFilterState, getPlatform, PLATFORMS, type Platform } from '@/platforms';
import type { RulesMeta } from '@/rules/document';
import { signDocument, toHex } from '@/rules/envelope';
import { CHECK_EVERY_MS, createRules, RULES_KEY } from '@/rules/rulesModel';
import { encodeUtf8 } from '@/rules/utf8';
import { fakeStorage, type FakeStorage } from '../fakeStorage';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host } from './support/host';

// A key pair made for this run; the app's own keys are not involved.
const pair = nacl.sign.keyPair();
const stranger = nacl.sign.keyPair();
const KEYS = [toHex(pair.publicKey)];

const SHIPPED = JSON.parse(readFileSync(path.join(__dirname, '../../rules/rules.json'), 'utf8'));
const BUILT_IN: RulesMeta = { version: 1, made: SHIPPED.made, minApp: '1.0.0' };
const REDDIT = getPlatform('reddit') as Platform;

/** A document that changes Reddit's recommended-posts filter to hide `selectors`. */
function doc(version: number, selectors: string[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version,
    made: '2026-12-20T08:00:00Z',
    minApp: '1.0.0',
    platforms: { reddit: { filters: { hideRecommended: { hide: selectors } } } },
    ...extra,
  });
}

const sign = (text: string, key = pair.secretKey) =>
  Buffer.from(signDocument(encodeUtf8(text), key));

interface Answer {
  status?: number;
  body?: Buffer | string;
  headers?: Record<string, string>;
  /** Writes the headers and part of the body, then stops: closes or waits for ever. */
  cut?: 'close' | 'stall';
  /** Sends the body in pieces without a length, so only reading it finds its size. */
  chunked?: boolean;
}

let server: Server;
let base: string;
let answer: Answer = { status: 404 };
const requests: IncomingHttpHeaders[] = [];

function reply(res: ServerResponse, a: Answer): void {
  const body = typeof a.body === 'string' ? Buffer.from(a.body) : (a.body ?? Buffer.alloc(0));
  if (a.cut) {
    res.writeHead(a.status ?? 200, { 'Content-Length': String(body.length + 1000) });
    res.write(body.subarray(0, 20));
    if (a.cut === 'close') setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  if (a.chunked) {
    res.writeHead(a.status ?? 200, a.headers);
    for (let at = 0; at < body.length; at += 64 * 1024)
      res.write(body.subarray(at, at + 64 * 1024));
    res.end();
    return;
  }
  res.writeHead(a.status ?? 200, { 'Content-Length': String(body.length), ...a.headers });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.headers);
    const etag = answer.headers?.ETag;
    if (etag && req.headers['if-none-match'] === etag) {
      res.writeHead(304);
      res.end();
      return;
    }
    reply(res, answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rules.signed`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests.length = 0;
  answer = { status: 404 };
});

function rulesOn(storage: FakeStorage, clock: { now: number }, appVersion = '1.0.0') {
  return createRules({
    storage,
    catalogue: PLATFORMS,
    builtIn: BUILT_IN,
    keys: KEYS,
    url: base,
    appVersion,
    now: () => clock.now,
    timeoutMs: 400,
  });
}

const hiddenBy = (rules: ReturnType<typeof createRules>) =>
  rules.platformRules(REDDIT).filters.find((f) => f.id === 'hideRecommended')?.hide;

describe('checking for rules at a local server', () => {
  it('takes a good document, keeps it across a restart and asks only every 6 hours', async () => {
    const storage = fakeStorage();
    const clock = { now: Date.UTC(2026, 11, 24, 9) };
    const rules = rulesOn(storage, clock);
    answer = { body: sign(doc(2, ['x-two'])), headers: { ETag: '"v2"' } };
    await rules.check();
    expect(rules.inUse()).toMatchObject({ version: 2, source: 'update' });
    expect(hiddenBy(rules)).toEqual(['x-two']);
    expect(rules.rulesStore.get()).toMatchObject({ checkedAt: clock.now, refusal: null });

    // Only HTTP's own fields and the app's version: no cookie, no identifier.
    expect(requests[0].cookie).toBeUndefined();
    expect(requests[0]['user-agent']).toBe('Tamvik/1.0.0');
    const http = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'accept-encoding',
      'sec-fetch-mode',
    ];
    expect(Object.keys(requests[0]).filter((h) => !http.includes(h))).toEqual(['user-agent']);

    await rules.rulesStore.flush();
    clock.now += CHECK_EVERY_MS - 1000;
    const restarted = rulesOn(storage, clock);
    await restarted.check();
    expect(requests).toHaveLength(1);
    expect(restarted.inUse().version).toBe(2);
    expect(hiddenBy(restarted)).toEqual(['x-two']);

    clock.now += 2000;
    await restarted.check();
    expect(requests).toHaveLength(2);
    expect(requests[1]['if-none-match']).toBe('"v2"');
    expect(restarted.rulesStore.get().checkedAt).toBe(clock.now);

    // "Check now" does not wait.
    await restarted.check(true);
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['the document in use', () => sign(doc(2, ['x-two'])), 2, 'update'],
    [
      'a signed copy of the built-in document',
      () => sign(JSON.stringify({ ...SHIPPED, version: BUILT_IN.version })),
      BUILT_IN.version,
      'built-in',
    ],
  ])(
    'reads "Up to date" when a server without validators serves %s again',
    async (_, body, version, source) => {
      const clock = { now: Date.UTC(2026, 11, 24, 9) };
      const rules = rulesOn(fakeStorage(), clock);
      answer = { body: body() };
      await rules.check();
      clock.now += 1000;
      await rules.check(true);
      expect(rules.inUse()).toMatchObject({ version, source });
      expect(rules.rulesStore.get()).toMatchObject({
        checkedAt: clock.now,
        refusal: null,
        upToDate: true,
      });
    },
  );

  it('asks with If-Modified-Since when the server gave no ETag', async () => {
    const rules = rulesOn(fakeStorage(), { now: 0 });
    const date = 'Sat, 19 Dec 2026 08:00:00 GMT';
    answer = { body: sign(doc(2, ['x-two'])), headers: { 'Last-Modified': date } };
    await rules.check();
    await rules.check(true);
    expect(requests[1]['if-modified-since']).toBe(date);
    expect(requests[1]['if-none-match']).toBeUndefined();
  });

  it('makes no request without an address', async () => {
    const rules = createRules({
      storage: fakeStorage(),
      catalogue: PLATFORMS,
      builtIn: BUILT_IN,
      keys: KEYS,
      url: null,
      appVersion: '1.0.0',
    });
    await rules.check(true);
    expect(requests).toHaveLength(0);
    expect(rules.inUse().source).toBe('built-in');
  });

  const big = Buffer.alloc(1024 * 1024 + 10, 0x20);
  const allDamaged = JSON.stringify({
    version: 3,
    made: '2026-12-21T08:00:00Z',
    minApp: '1.0.0',
    platforms: {
      reddit: { filters: { hideRecommended: { hide: ['a['], block: [{ path: '(' }] } } },
    },
  });
  const good = doc(3, ['x-three']);
  const otherSignature = sign(good, stranger.secretKey).toString().split('\n')[0].split(' ')[3];

  it.each<[string, Answer, RegExp | null]>([
    [
      'a wrong signature',
      {
        body: sign(good)
          .toString()
          .replace(/ [0-9a-f]{128}\n/, ` ${otherSignature}\n`),
      },
      /signature that does not hold/,
    ],
    ['a signature by an unknown key', { body: sign(good, stranger.secretKey) }, /unknown key/],
    [
      'a document changed by one byte',
      { body: sign(good).toString().replace('x-three', 'x-threE') },
      /does not hold/,
    ],
    [
      'a document with one added space',
      { body: sign(good).toString().replace('"version":3', '"version": 3') },
      /does not hold/,
    ],
    ['an older document', { body: sign(doc(1, ['x-one'])) }, /is v1, not newer than v2/],
    [
      'a document of the same version',
      { body: sign(doc(2, ['x-again'])) },
      /is v2, not newer than v2/,
    ],
    [
      'a document that needs a newer app',
      { body: sign(doc(3, ['x-three'], { minApp: '2.1' })) },
      /needs app 2\.1/,
    ],
    ['a document that is not JSON', { body: sign('{"version": 3,') }, /is not JSON/],
    ['a document over 1 MB', { body: big }, /larger than 1 MB/],
    ['a document over 1 MB without a length', { body: big, chunked: true }, /larger than 1 MB/],
    ['a server that answers slowly', { body: sign(good), cut: 'stall' }, /did not answer in time/],
    ['a server that answers 304', { status: 304 }, null],
    ['a server that answers 500', { status: 500, body: 'oops' }, /answered 500/],
    ['a server that closes midway', { body: sign(good), cut: 'close' }, /connection failed/],
    [
      'a document whose rules are all damaged',
      { body: sign(allDamaged) },
      /no rule this app can use/,
    ],
    [
      'a document of 10,000 rules',
      {
        body: sign(
          doc(
            3,
            Array.from({ length: 10000 }, (_, i) => `.ad${i}`),
          ),
        ),
      },
      /holds 10000 rules/,
    ],
  ])('after %s, keeps the rules in use and says why', async (_, bad, reason) => {
    const clock = { now: Date.UTC(2026, 11, 24, 9) };
    const rules = rulesOn(fakeStorage(), clock);
    answer = { body: sign(doc(2, ['x-two'])) };
    await rules.check();
    const before = rules.platformRules(REDDIT);
    expect(hiddenBy(rules)).toEqual(['x-two']);

    answer = bad;
    clock.now += 1000;
    await rules.check(true);
    expect(rules.inUse().version).toBe(2);
    expect(rules.platformRules(REDDIT)).toBe(before);
    expect(rules.rulesStore.get().checkedAt).toBe(clock.now);
    const { refusal } = rules.rulesStore.get();
    if (reason) expect(refusal).toEqual({ at: clock.now, reason: expect.stringMatching(reason) });
    else expect(refusal).toBeNull();
  });

  it.each([
    [
      'a rewrite that points at another host',
      { rewrite: [{ path: '^/$', to: 'https://evil.example/' }] },
      /leads away/,
    ],
    ['an auto-click on everything', { autoClick: [{ selector: '*' }] }, /would press whatever/],
  ])('takes a document with %s without that rule', async (_, bad, reason) => {
    const rules = rulesOn(fakeStorage(), { now: 0 });
    const text = JSON.stringify({
      version: 2,
      made: '2026-12-20T08:00:00Z',
      minApp: '1.0.0',
      platforms: {
        reddit: { filters: { hideRecommended: { hide: ['x-two'] }, hideAds: bad } },
      },
    });
    answer = { body: sign(text) };
    await rules.check();
    expect(rules.inUse().version).toBe(2);
    expect(rules.rulesStore.get().dropped).toEqual([
      expect.stringMatching(reason),
      'reddit/hideAds: no rule is left, so the built-in rules stay',
    ]);
    const reddit = rules.platformRules(REDDIT);
    expect(reddit.filters.find((f) => f.id === 'hideAds')).toBe(
      REDDIT.filters.find((f) => f.id === 'hideAds'),
    );
    const config = compileConfig(reddit, { enabled: true, filters: defaultFilterState(REDDIT) });
    expect(JSON.stringify(config)).not.toContain('evil.example');
    expect(config.autoClick).toEqual([]);
  });

  it('falls back to the built-in rules when the kept copy is damaged or older than the app’s', async () => {
    const storage = fakeStorage();
    const rules = rulesOn(storage, { now: 0 });
    answer = { body: sign(doc(2, ['x-two'])) };
    await rules.check();
    await rules.rulesStore.flush();
    const kept = JSON.parse(storage.data.get(RULES_KEY) as string);

    storage.data.set(
      RULES_KEY,
      JSON.stringify({ ...kept, signed: kept.signed.replace('x-two', 'x-tw0') }),
    );
    const damaged = rulesOn(storage, { now: 1 });
    await damaged.rulesStore.hydrate();
    expect(damaged.inUse().source).toBe('built-in');
    expect(damaged.platformRules(REDDIT)).toBe(REDDIT);

    storage.data.set(RULES_KEY, JSON.stringify(kept));
    const updatedApp = createRules({
      storage,
      catalogue: PLATFORMS,
      builtIn: { ...BUILT_IN, version: 5 },
      keys: KEYS,
      url: base,
      appVersion: '1.1.0',
    });
    await updatedApp.rulesStore.hydrate();
    expect(updatedApp.inUse()).toMatchObject({ version: 5, source: 'built-in' });
  });
});

describe('a new document reaching a running visit', () => {
  let browser: Browser;
  let host: Host | undefined;
  browserSuite(
    (b) => (browser = b),
    () => host,
  );

  it('hides and shows elements as the document says, without a reload', async () => {
    const rules = rulesOn(fakeStorage(), { now: 0 });
    const switches = { enabled: true, filters: defaultFilterState(REDDIT) };
    const compile = () => compileConfig(rules.platformRules(REDDIT), switches);
    const home = 'https://www.reddit.com/';
    const page = htmlPage(
      '<shreddit-post id="recommended" recommendation-source="x">Because</shreddit-post>' +
        '<div id="new-widget">Trending today</div>',
    );
    host = await Host.open(browser, compile(), { [home]: page });
    await host.load(home);
    await host.settle();
    const shown = (id: string) =>
      host!.page.evaluate(
        (i) => getComputedStyle(document.getElementById(i)!).display !== 'none',
        id,
      );
    expect(await shown('recommended')).toBe(false);
    expect(await shown('new-widget')).toBe(true);
    await host.page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

    // What the session does when the rules change: the update script, into the open page.
    rules.rulesStore.subscribe(() => void host!.update(compile()));
    // A selector only the page can find broken costs only itself there.
    answer = { body: sign(doc(2, ['div:bogus', '#new-widget'])) };
    await rules.check();
    expect(rules.inUse().version).toBe(2);
    await host.settle();
    expect(await shown('new-widget')).toBe(false);
    expect(await shown('recommended')).toBe(true);

    // A tampered document changes nothing in the page.
    answer = { body: sign(doc(3, [])).toString().replace('"version":3', '"version":4') };
    await rules.check(true);
    await host.settle();
    expect(await shown('new-widget')).toBe(false);
    expect(await host.page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
  });

  it('presses by the words of the page’s language that a signed document gives an auto-click', async () => {
    const rules = rulesOn(fakeStorage(), { now: 0 });
    const instagram = getPlatform('instagram') as Platform;
    const switches = { enabled: true, filters: defaultFilterState(instagram) };
    const compile = () => compileConfig(rules.platformRules(instagram), switches);
    const story = 'https://www.instagram.com/stories/someone/1/';
    const page =
      '<!doctype html><html lang="es"><head><meta charset="utf-8"></head><body>' +
      '<div><span>Publicidad</span></div>' +
      '<button aria-label="Next" onclick="this.dataset.n = +(this.dataset.n || 0) + 1">›</button>' +
      '</body></html>';
    host = await Host.open(browser, compile(), { [story]: page });
    await host.load(story);
    await host.settle();
    const presses = () =>
      host!.page.evaluate(() => document.querySelector('button')!.dataset.n ?? '0');
    // The built-in rule has no Spanish words: the page falls back to English and finds none.
    expect(await presses()).toBe('0');

    rules.rulesStore.subscribe(() => void host!.update(compile()));
    const storyAds = {
      autoClick: [
        {
          path: '^/stories/',
          selector: 'button[aria-label="Next"]',
          ifText: { en: ['Sponsored'], es: ['Publicidad'] },
          repeat: true,
          evidence: { source: 'our fixture only', seen: '2027-01' },
        },
      ],
    };
    answer = {
      body: sign(
        JSON.stringify({
          version: 2,
          made: '2026-12-20T08:00:00Z',
          minApp: '1.0.0',
          platforms: { instagram: { filters: { blockStoryAds: storyAds } } },
        }),
      ),
    };
    await rules.check();
    expect(rules.inUse()).toMatchObject({ version: 2, source: 'update' });
    const kept = rules.platformRules(instagram).filters.find((f) => f.id === 'blockStoryAds');
    expect(kept?.autoClick).toEqual(storyAds.autoClick);
    await host.settle();
    expect(Number(await presses())).toBeGreaterThan(0);
  });
});
