/*
 * Checks which posted texts become page events and which are dropped, using Reddit's catalogue
 * entry and a compiled config. `keyed` writes a message the way the reader wants it, with the
 * document id and the key behind the body. The tables then vary one side at a time: the body, the
 * form of the text, and the address of the sending frame. The last two cases also spy on
 * `JSON.parse`, because there it matters that the drop comes before any parsing.
 */
import { getPlatform, type Platform } from '@/platforms';
import { compileConfig } from '@/engine/config';
import { sessionHosts } from './hosts';
import { decideNavigation } from './policy';
import { MAX_MESSAGE_CHARS, readPageMessage, type PageEvent } from './messages';

const REDDIT = getPlatform('reddit') as Platform;
const reddit = sessionHosts(REDDIT);
/**
 * No filter is set by hand, so the navigation in the last case rests on what `compileConfig` makes
 * of an empty `filters`.
 */
const redditConfig = compileConfig(REDDIT, { enabled: true, filters: {} });
const KEY = '9f2c4e0a1b3d5f7e9f2c4e0a1b3d5f7e';
const FROM = 'https://www.reddit.com';

const DOC = '3a5c7e9b1d2f4a6c';
/**
 * `JSON.stringify` writes the fields in the order they were added, so the text ends with
 * `,"key":"<key>"}`. With the key ahead of the body, the check on the raw end would drop every
 * message.
 */
const keyed = (body: object) => JSON.stringify({ ...body, doc: DOC, key: KEY });

describe('readPageMessage', () => {
  // A missing label and a null one both become "That", while a missing path comes out as null. In
  // the row of the longest size the text around the padding takes 90 characters, so 16264 of
  // padding make 16354, just under the limit of 16384.
  it.each<[string, unknown, PageEvent]>([
    ['a post', keyed({ type: 'post' }), { kind: 'post' }],
    [
      'a block',
      keyed({ type: 'blocked', label: 'r/all', path: '/r/all/' }),
      {
        kind: 'blocked',
        label: 'r/all',
        path: '/r/all/',
      },
    ],
    [
      'a block without a label',
      keyed({ type: 'blocked', path: '/x' }),
      {
        kind: 'blocked',
        label: 'That',
        path: '/x',
      },
    ],
    [
      'a block with a null label',
      keyed({ type: 'blocked', label: null }),
      {
        kind: 'blocked',
        label: 'That',
        path: null,
      },
    ],
    [
      'a banner',
      keyed({ type: 'banner', text: 'Feed hidden' }),
      {
        kind: 'banner',
        text: 'Feed hidden',
      },
    ],
    [
      'a banner that removes the hint',
      keyed({ type: 'banner', text: null }),
      {
        kind: 'banner',
        text: null,
      },
    ],
    ['a banner without text', keyed({ type: 'banner' }), { kind: 'banner', text: null }],
    [
      'ready',
      keyed({ type: 'ready', url: 'https://www.reddit.com/' }),
      { kind: 'ready', restored: false, url: 'https://www.reddit.com/' },
    ],
    [
      'ready after a restore',
      keyed({ type: 'ready', url: 'https://www.reddit.com/', restored: true }),
      { kind: 'ready', restored: true, url: 'https://www.reddit.com/' },
    ],
    ['sheet', keyed({ type: 'sheet' }), { kind: 'sheet' }],
    [
      'a message of the longest size',
      keyed({ type: 'post', pad: 'x'.repeat(MAX_MESSAGE_CHARS - 120) }),
      { kind: 'post' },
    ],
  ])('takes %s', (_, data, expected) => {
    // The expected events leave out `doc`; it is added here because every accepted event must
    // carry the id of its document.
    expect(readPageMessage(data, FROM, KEY, reddit)).toEqual({ ...expected, doc: DOC });
  });

  // The rows stop at different checks. Those with a missing, wrong or misplaced key fail on the
  // raw text: one space behind the closing brace is enough. An unknown type, "nav" and a bad
  // document id end with the right key, so they are parsed first and dropped after. The oversized
  // row is 16474 characters long and goes by its length alone.
  it.each<[string, unknown]>([
    ['text that is not JSON', 'post'],
    ['broken JSON', '{"type":"post",'],
    ['JSON that is not an object', '"post"'],
    ['an array', JSON.stringify([{ type: 'post', key: KEY }])],
    ['null', 'null'],
    ['data that is not text', { type: 'post', key: KEY }],
    ['an unknown type', keyed({ type: 'like' })],
    ['no type', keyed({ label: 'x' })],
    ['a nav message', keyed({ type: 'nav', url: 'https://www.reddit.com/', title: 'x' })],
    ['no key', JSON.stringify({ type: 'post' })],
    ['another key', JSON.stringify({ type: 'post', key: KEY.replace('9', '8') })],
    ['a key that is not text', JSON.stringify({ type: 'post', key: 1 })],
    ['a key of the right start only', JSON.stringify({ type: 'post', key: KEY.slice(0, 16) })],
    ['the key not last', JSON.stringify({ key: KEY, type: 'post' })],
    ['the key twice, the last one wrong', `{"type":"post","key":"${KEY}","key":"x${KEY}"}`],
    ['white space after the key', keyed({ type: 'post' }) + ' '],
    ['the key inside a string', `{"type":"post","x":"\\",\"key\":\"${KEY}\"}"}`],
    ['the key alone', `"${KEY}"}`],
    [
      'a keyed message longer than the engine sends',
      keyed({ type: 'post', pad: 'x'.repeat(MAX_MESSAGE_CHARS) }),
    ],
    ['no document id', JSON.stringify({ type: 'post', key: KEY })],
    ['an empty document id', JSON.stringify({ type: 'post', doc: '', key: KEY })],
    ['a document id that is not text', JSON.stringify({ type: 'post', doc: 7, key: KEY })],
    // What the engine answers to each `report()` after its first "ready".
    ['a "ready" without an address', keyed({ type: 'ready' })],
  ])('drops %s', (_, data) => {
    expect(readPageMessage(data, FROM, KEY, reddit)).toBeUndefined();
  });

  // The message is valid in every row, so the source alone decides. A host has to match as a whole
  // or as a subdomain, which keeps `evilreddit.com` out although it ends in the same letters. The
  // object with a `toString` shows that nothing is converted to text. The 1 MB address starts with
  // an accepted origin, so it is the bound of 4096 characters that drops it.
  it.each<[string, unknown, boolean]>([
    ['its own host', 'https://www.reddit.com', true],
    ['a full address on its own host', 'https://old.reddit.com/r/x/', true],
    ['a sign-in host', 'https://accounts.google.com', true],
    ['a foreign frame', 'https://ads.example.com', false],
    ['a look-alike host', 'https://evilreddit.com', false],
    ['an opaque origin', 'null', false],
    ['a data frame', 'data:text/html,x', false],
    ['no address', undefined, false],
    ['a null address', null, false],
    ['an address that is not text', 42, false],
    ['an address object', { toString: () => FROM }, false],
    ['an address of 1 MB', FROM + '/' + 'x'.repeat(1 << 20), false],
  ])('from %s: taken %s', (_, source, taken) => {
    const event = readPageMessage(keyed({ type: 'post' }), source, KEY, reddit);
    expect(event !== undefined).toBe(taken);
  });

  // This text ends with the right key, so without the look at its start each repeat would cost a
  // parse. A first "ready" has `url` where the repeat has `doc`, so the same look lets it through.
  it('drops a repeated "ready" unparsed', () => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(readPageMessage(keyed({ type: 'ready' }), FROM, KEY, reddit)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('drops a 10 MB message unparsed; a navigation behind it is answered', () => {
    const big = keyed({ type: 'post', pad: 'x'.repeat(10 * 1024 * 1024) });
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(readPageMessage(big, FROM, KEY, reddit)).toBeUndefined();
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on `JSON.parse` for
      // whatever runs next.
      parse.mockRestore();
    }
    // The decision takes only the address, the hosts and the config, so the dropped message cannot
    // affect it. Only `action` is pinned; other fields of the result are free to change.
    expect(decideNavigation('https://www.reddit.com/r/popular/', reddit, redditConfig)).toEqual(
      expect.objectContaining({ action: 'replace' }),
    );
  });
});
