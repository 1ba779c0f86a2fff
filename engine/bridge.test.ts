import { runInNewContext } from 'node:vm';

import {
  buildAssignScript,
  buildEngineScript,
  buildReplaceScript,
  buildUpdateScript,
  parseBridgeMessage,
  PROBE_SCRIPT,
  readHealth,
  type BridgeMessage,
  type KeyedMessage,
} from './bridge';
import type { EngineConfig } from './config';
import { sheetText } from './page/sheetText';

// Values that break naive string pasting: quotes, backslashes, line and paragraph separators,
// a closing script tag, and the replacement patterns of String.prototype.replace.
const NASTY: readonly string[] = [
  `it's "quoted"`,
  'back\\slash \\u0041 \\n',
  'line\u2028para\u2029end',
  '</script><script>alert(1)</script>',
  "$& $1 $$ $` $'",
  'line\nbreak\ttab',
  '`${template}`',
];

function configWith(value: string): EngineConfig {
  return {
    platform: 'youtube',
    enabled: true,
    debug: false,
    hide: [value],
    shadowHide: [{ host: value, selector: value }],
    css: value,
    pathHide: [{ path: '^/$', selectors: ['main'], banner: value }],
    textHide: [{ match: 'span', patterns: [value], closest: 'article', id: 'hideAds' }],
    block: [{ path: '^/shorts/([\\w-]+)', to: '/watch?v=$1', label: value }],
    rewrite: [],
    autoClick: [{ selector: 'button', text: value, repeat: true }],
    postSelector: null,
    hosts: ['youtube.com'],
    owners: { hide: [value], shadowHide: [], pathHide: [], block: [], rewrite: [], autoClick: [] },
  };
}

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const DOC = '00ff11ee22dd33cc';

describe('readHealth', () => {
  const row = { hidden: 3, marked: 1, labels: 1, redirects: 0, clicks: 2 };
  it.each<[string, string, Record<string, typeof row>]>([
    ['a filter', '{"hideReels":[3,1,1,0,2]}', { hideReels: row }],
    ['no JSON', '{"hideReels":[3', {}],
    ['a list', '[1,2]', {}],
    ['a short row beside a good one', '{"a":[1,2],"b":[3,1,1,0,2]}', { b: row }],
    ['negative and broken counts', '{"a":[-1,0,0,0,0],"b":[1.5,0,0,0,0],"c":["1",0,0,0,0]}', {}],
  ])('%s', (_, text, expected) => {
    expect(readHealth(text)).toEqual(expected);
  });

  it('keeps an id such as "__proto__" as an entry, not a prototype', () => {
    const health = readHealth('{"__proto__":[1,0,0,0,0]}');
    expect(Object.getPrototypeOf(health)).toBe(Object.prototype);
    expect(Object.keys(health)).toEqual(['__proto__']);
  });
});

describe('parseBridgeMessage', () => {
  // Without a key each reads with the empty one, which the session drops.
  it.each<[string, BridgeMessage]>([
    ['{"type":"post"}', { type: 'post' }],
    ['{"type":"banner","text":"Explore is off."}', { type: 'banner', text: 'Explore is off.' }],
    ['{"type":"banner","text":null}', { type: 'banner', text: null }],
    ['{"type":"banner"}', { type: 'banner', text: null }],
    [
      '{"type":"blocked","label":"Reels","path":"/reels/"}',
      { type: 'blocked', label: 'Reels', path: '/reels/' },
    ],
    ['{"type":"blocked"}', { type: 'blocked', label: null, path: null }],
    ['{"type":"blocked","label":7}', { type: 'blocked', label: null, path: null }],
    ['{"type":"ready","url":"https://x.com/home"}', { type: 'ready', url: 'https://x.com/home' }],
    [
      '{"type":"ready","url":"https://x.com/home","restored":true}',
      { type: 'ready', url: 'https://x.com/home', restored: true },
    ],
    [
      '{"type":"ready","url":"https://x.com/","restored":1}',
      { type: 'ready', url: 'https://x.com/' },
    ],
    ['{"type":"sheet"}', { type: 'sheet' }],
    [
      '{"type":"nav","url":"https://x.com/home","title":"Home","canGoBack":true}',
      { type: 'nav', url: 'https://x.com/home', title: 'Home', canGoBack: true },
    ],
    ['{"type":"health","counts":"{}"}', { type: 'health', counts: '{}' }],
  ])('reads %s', (data, message) => {
    expect(parseBridgeMessage(data)).toEqual({ ...message, doc: '', key: '' });
    const keyed = data.replace(/}$/, `,"doc":"${DOC}","key":"${KEY}"}`);
    expect(parseBridgeMessage(keyed)).toEqual({ ...message, doc: DOC, key: KEY });
  });

  it.each<[string, string]>([
    ['a number', '{"type":"post","key":7}'],
    ['null', '{"type":"post","key":null}'],
    ['an object', '{"type":"post","key":{"k":1}}'],
  ])('reads a key that is %s as the empty key', (_, data) => {
    expect(parseBridgeMessage(data)).toEqual({ type: 'post', doc: '', key: '' });
    const badDoc = data
      .replace('"key"', '"doc"')
      .replace('{"type":"post",', `{"type":"post","key":"${KEY}",`);
    expect(parseBridgeMessage(badDoc)).toEqual({ type: 'post', doc: '', key: KEY });
  });

  it.each<[string, string]>([
    ['not JSON', 'post'],
    ['truncated JSON', '{"type":"post"'],
    ['a JSON string', '"post"'],
    ['a number', '1'],
    ['null', 'null'],
    ['an array', '[{"type":"post"}]'],
    ['an unknown type', '{"type":"hello"}'],
    ['a missing type', '{"label":"Reels"}'],
    ['a type of another case', '{"type":"Post"}'],
    ['a ready without its address', '{"type":"ready"}'],
  ])('gives nothing for %s', (_, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it('reads what the engine sends back to the same message', () => {
    const sent: KeyedMessage[] = [
      { type: 'ready', url: 'https://m.youtube.com/', doc: DOC, key: KEY },
      { type: 'ready', url: 'https://m.youtube.com/', restored: true, doc: DOC, key: KEY },
      {
        type: 'nav',
        url: 'https://m.youtube.com/',
        title: 'YouTube',
        canGoBack: false,
        doc: DOC,
        key: KEY,
      },
      { type: 'banner', text: 'Recommendations are off.', doc: DOC, key: KEY },
      { type: 'blocked', label: 'Shorts', path: '/shorts/abc', doc: DOC, key: KEY },
      { type: 'sheet', doc: DOC, key: KEY },
      { type: 'post', doc: DOC, key: KEY },
    ];
    expect(sent.map((m) => parseBridgeMessage(JSON.stringify(m)))).toEqual(sent);
  });
});

describe('the after-load probe', () => {
  it('asks an engine to report and carries nothing else', () => {
    const report = jest.fn();
    expect(runInNewContext(PROBE_SCRIPT, { window: { __tamvik: { report } } })).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    // Without an engine, or with a global that has no report, it does nothing.
    expect(runInNewContext(PROBE_SCRIPT, { window: {} })).toBe(true);
    expect(runInNewContext(PROBE_SCRIPT, { window: { __tamvik: {} } })).toBe(true);
  });
});

describe('location scripts', () => {
  it.each(NASTY.map((v): [string] => [v]))('carry %j unchanged', (value) => {
    const address = 'https://www.instagram.com/p/' + value;
    for (const [build, method] of [
      [buildReplaceScript, 'replace'],
      [buildAssignScript, 'assign'],
    ] as const) {
      const calls: [string, string][] = [];
      const location = {
        replace: (url: string) => calls.push(['replace', url]),
        assign: (url: string) => calls.push(['assign', url]),
      };
      const script = build(address);
      expect(script).not.toMatch(/<\/script/i);
      expect(runInNewContext(script, { location })).toBe(true);
      expect(calls).toEqual([[method, address]]);
    }
  });

  it('have the shape the web view expects', () => {
    expect(buildReplaceScript('https://m.youtube.com/')).toBe(
      'location.replace("https://m.youtube.com/"); true;',
    );
    expect(buildAssignScript('https://m.youtube.com/')).toBe(
      'location.assign("https://m.youtube.com/"); true;',
    );
  });
});

describe('buildUpdateScript', () => {
  it.each(NASTY.map((v): [string] => [v]))('hands over a configuration holding %j', (value) => {
    const config = configWith(value);
    const update = jest.fn();
    const script = buildUpdateScript(config, KEY);
    expect(script.startsWith('window.__tamvik && window.__tamvik.update(')).toBe(true);
    expect(script.endsWith(`, "${KEY}"); true;`)).toBe(true);
    expect(runInNewContext(script, { window: { __tamvik: { update } } })).toBe(true);
    expect(update.mock.calls).toEqual([[config, KEY]]);
  });

  it('does nothing and raises nothing where no engine is installed', () => {
    expect(runInNewContext(buildUpdateScript(configWith('x'), KEY), { window: {} })).toBe(true);
  });
});

describe('buildEngineScript', () => {
  it.each(NASTY.map((v): [string] => [v]))('inlines a configuration holding %j', (value) => {
    const config = configWith(value);
    // The key is the app's own random text, but it too enters as JSON.
    const key = KEY + value;
    const script = buildEngineScript(config, key);
    expect(script).not.toContain('__CONFIG__');
    expect(script).not.toContain('__KEY__');
    expect(script).not.toContain('__SHEET__');
    expect(script).not.toMatch(/<\/script/i);
    expect(script.endsWith('true;\n')).toBe(true);
    // The arguments of the engine's wrapping function, read back as a script reads them.
    const tail = script.lastIndexOf('\n})(');
    expect(script.endsWith(');\ntrue;\n')).toBe(true);
    const args = script.slice(tail + '\n})('.length, -');\ntrue;\n'.length);
    // The style sheet's text rides along, made from the same configuration.
    expect(runInNewContext(`[${args}]`)).toEqual([config, key, sheetText(config)]);
  });

  it('keeps the group references of block targets as written', () => {
    const script = buildEngineScript(configWith('x'), KEY);
    expect(script).toContain('"to":"/watch?v=$1"');
  });
});
