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
const { PLATFORMS, readDocument, signDocument } = await loadTs(
  "export { PLATFORMS } from './platforms';\n" +
    "export { readDocument } from './rules/document';\n" +
    "export { signDocument } from './rules/envelope';\n",
);
// What a phone would refuse or leave out is not signed.
let read;
try {
  read = readDocument(JSON.parse(document.toString('utf8')), PLATFORMS);
} catch {
  read = { ok: false, reason: 'is not JSON' };
}
if (!read.ok || read.dropped.length > 0) {
  console.error(
    `${inFile} is not signed: it ${read.ok ? 'has rules the app drops' : read.reason}.`,
  );
  for (const line of read.dropped ?? []) console.error(`  ${line}`);
  process.exit(1);
}
const { version } = read.document;
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, signDocument(new Uint8Array(document), secretKey));
console.log(
  `Signed v${version} into ${outFile}. Publish it at the address in app.json (rulesUrl).`,
);
