// Signs the rules document the build made (rules/rules.json), exactly as it is on disk, and
// writes the signed file to publish. It runs rules:check on the document first: what a phone
// would refuse or leave out, or a rule without its evidence note, is not signed.
//
//   npm run rules:sign -- --key FILE [--in rules/rules.json] [--out dist/rules.signed]
//                         [--shipped FILE]
//
// Warns, and signs all the same, when the version is not newer than the one the app ships (the
// committed rules/rules.json, or --shipped), and when app.json does not trust the key.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { loadTs, root } from './load-ts.mjs';
import { checkDocument } from './rules-check.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const keyFile = option('--key');
const inFile = option('--in', join(root, 'rules', 'rules.json'));
const outFile = option('--out', join(root, 'dist', 'rules.signed'));
const shippedFile = option('--shipped');

function fail(line) {
  console.error(line);
  process.exit(1);
}

if (!keyFile) fail('Usage: npm run rules:sign -- --key FILE [--in DOCUMENT] [--out FILE]');
if (!existsSync(keyFile)) fail(`No key file at ${keyFile}. Make one with npm run rules:keygen.`);
if (!existsSync(inFile)) fail(`No rules document at ${inFile}. Make one with npm run build:rules.`);
const secretHex = readFileSync(keyFile, 'utf8').trim();
if (!/^[0-9a-f]{128}$/.test(secretHex)) {
  fail(`${keyFile} holds no secret key made by npm run rules:keygen`);
}
const secretKey = Uint8Array.from(Buffer.from(secretHex, 'hex'));
const document = readFileSync(inFile);

let parsed;
try {
  parsed = JSON.parse(document.toString('utf8'));
} catch {
  fail(`${inFile} is not signed: it is not JSON.`);
}
const { problems } = await checkDocument(parsed, new Date().toISOString().slice(0, 7));
if (problems.length > 0) {
  console.error(`${inFile} is not signed: rules:check finds what a phone would drop or refuse:`);
  for (const line of problems) console.error(`  ${line}`);
  process.exit(1);
}

/** The version the app ships: the committed document's, or that of --shipped. */
function shippedVersion() {
  try {
    const text = shippedFile
      ? readFileSync(shippedFile, 'utf8')
      : execFileSync('git', ['show', 'HEAD:rules/rules.json'], {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'ignore'],
        });
    const version = JSON.parse(text).version;
    return Number.isSafeInteger(version) ? version : null;
  } catch {
    return null;
  }
}

const { version } = parsed;
const shipped = shippedVersion();
if (shipped !== null && version <= shipped) {
  console.warn(
    `Warning: v${version} is not newer than v${shipped}, which the app ships: phones refuse it. ` +
      'Change the rules and run npm run build:rules.',
  );
}
const publicHex = Buffer.from(secretKey.slice(32)).toString('hex');
const trusted = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo?.extra?.rulesKeys;
if (!Array.isArray(trusted) || !trusted.includes(publicHex)) {
  console.warn(
    `Warning: app.json does not trust this key (${publicHex.slice(0, 16)}…): phones refuse the ` +
      'file. Add it to expo.extra.rulesKeys and ship the app first.',
  );
}

const { signDocument } = await loadTs("export { signDocument } from './rules/envelope';\n");
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, signDocument(new Uint8Array(document), secretKey));
console.log(
  `Signed v${version} into ${outFile}. Publish it at the address in app.json (rulesUrl).`,
);
