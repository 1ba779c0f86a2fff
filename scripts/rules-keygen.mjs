// Makes an Ed25519 key pair for signing rules documents. The secret key goes to a file that
// only its owner can read and that is never committed; the public key is printed, for app.json.
//
//   npm run rules:keygen                       writes rules-signing.key
//   npm run rules:keygen -- --out FILE
import { Buffer } from 'node:buffer';
import { existsSync, writeFileSync } from 'node:fs';
import nacl from 'tweetnacl';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const out = outAt >= 0 ? args[outAt + 1] : 'rules-signing.key';
if (!out) {
  console.error('--out wants a file name');
  process.exit(1);
}
if (existsSync(out)) {
  console.error(`${out} exists; it is not overwritten. Choose another name with --out.`);
  process.exit(1);
}
const pair = nacl.sign.keyPair();
const hex = (bytes) => Buffer.from(bytes).toString('hex');
writeFileSync(out, hex(pair.secretKey) + '\n', { mode: 0o600, flag: 'wx' });
console.log(`Secret key written to ${out}. Keep it off the repository and out of the app.`);
console.log('Public key, for "rulesKeys" in app.json (expo.extra):');
console.log(hex(pair.publicKey));
