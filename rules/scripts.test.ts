import { execFileSync, spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { openSigned } from './envelope';

const root = path.join(__dirname, '..');
const run = (script: string, args: string[]) =>
  execFileSync(process.execPath, [path.join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/** Exit code, output and errors, whether it succeeds or not. */
function outcome(script: string, args: string[]): { code: number; out: string; err: string } {
  const done = spawnSync(process.execPath, [path.join(root, 'scripts', script), ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { code: done.status ?? -1, out: done.stdout, err: done.stderr };
}

const SHIPPED = JSON.parse(readFileSync(path.join(root, 'rules', 'rules.json'), 'utf8'));
const NOTE = { source: 'our fixture only', seen: '2027-01' };

describe('the maintainer’s tools', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tamvik-rules-'));
  const key = path.join(dir, 'signing.key');
  let publicKey = '';

  it('makes a key pair, the secret one readable only by its owner and never overwritten', () => {
    publicKey = run('rules-keygen.mjs', ['--out', key]).match(/^[0-9a-f]{64}$/m)?.[0] ?? '';
    expect(publicKey).not.toBe('');
    expect(statSync(key).mode & 0o077).toBe(0);
    expect(() => run('rules-keygen.mjs', ['--out', key])).toThrow(/not overwritten/);
  });

  it('signs the shipped document so that the app opens it to the same bytes', () => {
    const out = path.join(dir, 'rules.signed');
    run('rules-sign.mjs', ['--key', key, '--out', out]);
    const opened = openSigned(new Uint8Array(readFileSync(out)), [publicKey]);
    expect(opened).toEqual({
      ok: true,
      text: readFileSync(path.join(root, 'rules', 'rules.json'), 'utf8'),
    });
  });

  it('refuses to sign a document the app would refuse or cut', () => {
    const bad = path.join(dir, 'bad.json');
    writeFileSync(
      bad,
      JSON.stringify({
        version: 2,
        made: '2026-12-20T08:00:00Z',
        minApp: '1.0.0',
        platforms: { reddit: { filters: { hideAds: { hide: ['a', 'b['] } } } },
      }),
    );
    expect(() =>
      run('rules-sign.mjs', ['--key', key, '--in', bad, '--out', bad + '.signed']),
    ).toThrow(/what a phone would drop or refuse[\s\S]*hide rule 2/);
  });

  it.each([
    [
      'a hide rule for the body',
      { hide: [{ selector: 'body > *', evidence: NOTE }] },
      /hide rule 1 would hide the whole page/,
    ],
    ['CSS that hides the page', { css: 'html{opacity:0}' }, /css would hide the whole page/],
    [
      'a rule without its note',
      { hide: [{ selector: '.a' }] },
      /hide rule 1 \(\.a\) has no evidence note/,
    ],
  ])('runs rules:check first and refuses %s', (_, rules, reason) => {
    const bad = path.join(dir, 'blank.json');
    writeFileSync(
      bad,
      JSON.stringify({
        ...SHIPPED,
        version: SHIPPED.version + 1,
        // A good rule beside it: the document is read, and the bad one dropped.
        platforms: {
          reddit: {
            filters: {
              hideAds: rules,
              hideComments: { hide: [{ selector: '.c', evidence: NOTE }] },
            },
          },
        },
      }),
    );
    const { code, err } = outcome('rules-sign.mjs', [
      '--key',
      key,
      '--in',
      bad,
      '--out',
      bad + '.signed',
    ]);
    expect(code).toBe(1);
    expect(err).toMatch(reason);
  });

  it.each([
    [
      'key',
      ['--key', '/nowhere/signing.key'],
      'No key file at /nowhere/signing.key. Make one with npm run rules:keygen.',
    ],
    [
      'document',
      ['--in', '/nowhere/rules.json'],
      'No rules document at /nowhere/rules.json. Make one with npm run build:rules.',
    ],
  ])('says in one line that the %s is missing', (_, args, line) => {
    const given = args[0] === '--key' ? args : ['--key', key, ...args];
    const { code, err } = outcome('rules-sign.mjs', given);
    expect(code).toBe(1);
    expect(err.trim()).toBe(line);
  });

  it('warns on a version the app already ships and on a key app.json does not trust', () => {
    const out = path.join(dir, 'same.signed');
    const same = outcome('rules-sign.mjs', [
      '--key',
      key,
      '--out',
      out,
      '--shipped',
      path.join(root, 'rules', 'rules.json'),
    ]);
    expect(same.code).toBe(0);
    expect(same.err).toContain(
      `v${SHIPPED.version} is not newer than v${SHIPPED.version}, which the app ships`,
    );
    expect(same.err).toContain('app.json does not trust this key');
    // A newer version is signed without the first warning.
    const newer = path.join(dir, 'newer.json');
    writeFileSync(newer, JSON.stringify({ ...SHIPPED, version: SHIPPED.version + 1 }));
    const next = outcome('rules-sign.mjs', [
      '--key',
      key,
      '--in',
      newer,
      '--out',
      out,
      '--shipped',
      path.join(root, 'rules', 'rules.json'),
    ]);
    expect(next.code).toBe(0);
    expect(next.err).not.toContain('not newer');
  });
});

describe('rules:check on a document', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tamvik-notes-'));
  const doc = (hide: unknown[]) => {
    const file = path.join(dir, `doc-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(
      file,
      JSON.stringify({
        ...SHIPPED,
        platforms: {
          reddit: {
            filters: {
              hideAds: {
                hide,
                textHide: [
                  {
                    match: 'span',
                    patterns: { en: ['Promoted'], de: ['Gesponsert'] },
                    up: 1,
                    evidence: NOTE,
                  },
                ],
              },
            },
          },
        },
      }),
    );
    return file;
  };

  it('lists outside sources, our fixture and old notes with their months, and missing languages', () => {
    const file = doc([
      {
        selector: 'shreddit-ad-post',
        evidence: { source: 'someone/filters lists/reddit.txt', seen: '2026-11' },
      },
      { selector: '.old', evidence: { source: 'our fixture only', seen: '2026-03' } },
    ]);
    const { code, out } = outcome('rules-check.mjs', ['--document', file, '--month', '2027-01']);
    expect(code).toBe(0);
    expect(out).toContain(
      'reddit: 3 rules, 1 confirmed by an outside source, 2 by our fixture only, 1 older than 6 months',
    );
    expect(out).toMatch(
      /confirmed by an outside source:\n {4}2026-11 {2}hideAds hide rule 1: shreddit-ad-post {2}\[someone\/filters lists\/reddit\.txt\]/,
    );
    expect(out).toMatch(/older than 6 months:\n {4}2026-03 {2}hideAds hide rule 2: \.old/);
    expect(out).toContain(
      'hideAds textHide rule 1: es pt fr it id tr ru ar hi ja ko nl pl vi th zh-Hans zh-Hant fa',
    );
  });

  it('lists the missing languages of auto-click texts, and none for patterns of no language', () => {
    const file = path.join(dir, 'texts.json');
    const filters = {
      hideAds: {
        textHide: [{ match: 'b', patterns: { zxx: ['•'] }, up: 1, evidence: NOTE }],
        autoClick: [
          // Both texts must be there: a language counts where each has words.
          {
            selector: '.skip',
            text: { en: ['Skip'], es: ['Omitir'], fr: ['Passer'] },
            ifText: { en: ['Promoted'], es: ['Promocionado'], zxx: ['◉'] },
            evidence: NOTE,
          },
          { selector: '.next', text: 'Next', evidence: NOTE },
          { selector: '.close', ifText: { zxx: ['×'] }, evidence: NOTE },
        ],
      },
    };
    writeFileSync(file, JSON.stringify({ ...SHIPPED, platforms: { reddit: { filters } } }));
    const { code, out } = outcome('rules-check.mjs', ['--document', file, '--month', '2027-01']);
    expect(code).toBe(0);
    const missing = out.slice(out.indexOf('missing languages:')).split('\n').slice(1, 4);
    expect(missing).toEqual([
      '    hideAds autoClick rule 1: pt fr de it id tr ru ar hi ja ko nl pl vi th zh-Hans zh-Hant fa',
      '    hideAds autoClick rule 2: es pt fr de it id tr ru ar hi ja ko nl pl vi th zh-Hans zh-Hant fa',
      '',
    ]);
  });

  it('fails on a rule without its note, and on the catalogue only when one lacks its own', () => {
    const { code, out } = outcome('rules-check.mjs', ['--document', doc(['.bare'])]);
    expect(code).toBe(1);
    expect(out).toContain('reddit/hideAds: hide rule 1 (.bare) has no evidence note');
    expect(outcome('rules-check.mjs', []).code).toBe(0);
  });
});
