import { execFileSync } from 'child_process';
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
    ).toThrow(/has rules the app drops[\s\S]*hide rule 2/);
  });
});
