// Signs the rules document the build made (rules/rules.json), exactly as it is on disk, and
// writes the signed file to publish.
//
//   npm run rules:sign -- --key FILE [--in rules/rules.json] [--out dist/rules.signed]
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { loadTs, root } from './load-ts.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const keyFile = option('--key');
const inFile = option('--in', join(root, 'rules', 'rules.json'));
const outFile = option('--out', join(root, 'dist', 'rules.signed'));
if (!keyFile) {
  console.error('Usage: npm run rules:sign -- --key FILE [--in DOCUMENT] [--out FILE]');
  process.exit(1);
}
const secretHex = readFileSync(keyFile, 'utf8').trim();
if (!/^[0-9a-f]{128}$/.test(secretHex)) {
  console.error(`${keyFile} holds no secret key made by npm run rules:keygen`);
  process.exit(1);
}
const secretKey = Uint8Array.from(Buffer.from(secretHex, 'hex'));
const document = readFileSync(inFile);
const { version } = JSON.parse(document.toString('utf8'));
const { signDocument } = await loadTs("export { signDocument } from './rules/envelope';");
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, signDocument(new Uint8Array(document), secretKey));
console.log(
  `Signed v${version} into ${outFile}. Publish it at the address in app.json (rulesUrl).`,
);
