import nacl from 'tweetnacl';

import { openSigned, signDocument, toHex } from './envelope';
import { decodeUtf8, encodeUtf8 } from './utf8';

// Made at test time: no secret key lives in the repository.
const pair = nacl.sign.keyPair();
const other = nacl.sign.keyPair();
const KEYS = [toHex(pair.publicKey)];
const DOC = encodeUtf8('{\n  "version": 2,\n  "note": "ünïcode ✓ 🚀"\n}\n');

function changed(file: Uint8Array, edit: (text: string) => string): Uint8Array {
  return encodeUtf8(edit(decodeUtf8(file) as string));
}

describe('signed rules files', () => {
  const file = signDocument(DOC, pair.secretKey);

  it('opens to the exact text that was signed', () => {
    expect(openSigned(file, KEYS)).toEqual({ ok: true, text: decodeUtf8(DOC) });
    // Any of the shipped keys will do.
    expect(openSigned(file, [toHex(other.publicKey), ...KEYS]).ok).toBe(true);
  });

  const header = decodeUtf8(file)!.split('\n')[0];
  const [, , key, signature] = header.split(' ');
  const byOther = signDocument(DOC, other.secretKey);
  const otherSignature = decodeUtf8(byOther)!.split('\n')[0].split(' ')[3];
  const flipped = file.slice();
  flipped[flipped.length - 3] ^= 0x01;

  it.each([
    ['signed by an unknown key', byOther, 'is signed by an unknown key'],
    [
      'with another key’s signature under a shipped key',
      changed(file, (t) => t.replace(signature, otherSignature)),
      'has a signature that does not hold',
    ],
    ['changed by one byte', flipped, 'has a signature that does not hold'],
    [
      'with one added space',
      changed(file, (t) => t.replace('"version": 2', '"version":  2')),
      'has a signature that does not hold',
    ],
    [
      'with a space added at the end',
      changed(file, (t) => t + ' '),
      'has a signature that does not hold',
    ],
    [
      'with a line break dropped',
      changed(file, (t) => t.slice(0, -1)),
      'has a signature that does not hold',
    ],
    ['without a header', DOC, 'is not signed'],
    [
      'with a header of another kind',
      changed(file, (t) => t.replace('ed25519', 'rsa')),
      'is not signed',
    ],
    [
      'with a short signature',
      changed(file, (t) => t.replace(signature, signature.slice(2))),
      'is not signed',
    ],
    [
      'with a key in capitals',
      changed(file, (t) => t.replace(key, key.toUpperCase())),
      'is not signed',
    ],
    ['empty', new Uint8Array(0), 'is not signed'],
  ] as [string, Uint8Array, string][])('refuses a file %s', (_, bad, reason) => {
    expect(openSigned(bad, KEYS)).toEqual({ ok: false, reason });
  });

  it('refuses signed bytes that are not UTF-8', () => {
    const bytes = Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]);
    expect(openSigned(signDocument(bytes, pair.secretKey), KEYS)).toEqual({
      ok: false,
      reason: 'is not text',
    });
  });
});

describe('UTF-8', () => {
  it.each([
    ['overlong', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['cut off', [0xe2, 0x82]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lone continuation byte', [0x80]],
  ])('refuses bytes %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeNull();
  });

  it('reads what Node writes, and writes what Node reads', () => {
    const text = 'a\u00e9\u20ac\u{1f680}'.repeat(3000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});
