import nacl from 'tweetnacl';

import { decodeUtf8, encodeUtf8 } from './utf8';

/**
 * A signed rules file: one line naming the key and holding the Ed25519 signature, then the
 * document's bytes exactly as they were signed. The signature covers those bytes and nothing
 * else, so what is verified is what is parsed.
 *
 *   tamvik-rules ed25519 <public key, 64 hex digits> <signature, 128 hex digits>\n<document>
 */
const TAG = 'tamvik-rules ed25519 ';
const NEWLINE = 0x0a;

export type Opened = { ok: true; text: string } | { ok: false; reason: string };

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

function fromHex(text: string, length: number): Uint8Array | null {
  if (text.length !== length * 2 || !/^[0-9a-f]*$/.test(text)) return null;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The signed file for a document's bytes, with a 64-byte Ed25519 secret key. */
export function signDocument(document: Uint8Array, secretKey: Uint8Array): Uint8Array {
  const signature = nacl.sign.detached(document, secretKey);
  const header = encodeUtf8(`${TAG}${toHex(secretKey.slice(32))} ${toHex(signature)}\n`);
  const out = new Uint8Array(header.length + document.length);
  out.set(header);
  out.set(document, header.length);
  return out;
}

/**
 * The document's text when the file's signature holds under one of the keys (hex public keys),
 * else the reason it does not.
 */
export function openSigned(file: Uint8Array, keys: readonly string[]): Opened {
  const end = file.indexOf(NEWLINE);
  const header = end < 0 ? null : decodeUtf8(file.subarray(0, end));
  if (header === null || !header.startsWith(TAG)) return { ok: false, reason: 'is not signed' };
  const [keyHex = '', signatureHex = '', ...rest] = header.slice(TAG.length).split(' ');
  const key = fromHex(keyHex, 32);
  const signature = fromHex(signatureHex, 64);
  if (!key || !signature || rest.length > 0) return { ok: false, reason: 'is not signed' };
  if (!keys.includes(keyHex)) return { ok: false, reason: 'is signed by an unknown key' };
  const body = file.subarray(end + 1);
  if (!nacl.sign.detached.verify(body, signature, key)) {
    return { ok: false, reason: 'has a signature that does not hold' };
  }
  const text = decodeUtf8(body);
  if (text === null) return { ok: false, reason: 'is not text' };
  return { ok: true, text };
}
