// Writes the rules document the app ships, rules/rules.json, from the catalogue in platforms/.
// When the rules changed, the version goes up by one and the date is now; otherwise the file
// stays as it is, byte for byte.
//
//   node scripts/build-rules.mjs                 write the file
//   node scripts/build-rules.mjs --min-app 1.2   and say which app version it needs
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadTs, root } from './load-ts.mjs';

const outFile = join(root, 'rules', 'rules.json');

const args = process.argv.slice(2);
const minAppAt = args.indexOf('--min-app');
const minAppArg = minAppAt >= 0 ? args[minAppAt + 1] : undefined;

const { PLATFORMS, catalogueDocument, documentText, isAppVersion, missingNotes, readDocument } =
  await loadTs(
    "export { PLATFORMS } from './platforms';\n" +
      "export { catalogueDocument, documentText, isAppVersion, readDocument } from './rules/document';\n" +
      "export { missingNotes } from './rules/evidence';\n",
  );

const appVersion = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.version;
const old = existsSync(outFile) ? JSON.parse(readFileSync(outFile, 'utf8')) : null;
if (minAppArg !== undefined && !isAppVersion(minAppArg)) {
  console.error(`--min-app wants a version such as 1.2.0, not ${minAppArg}`);
  process.exit(1);
}
const meta = {
  version: old?.version ?? 1,
  made: old?.made ?? new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
  minApp: minAppArg ?? old?.minApp ?? appVersion,
};
// A rule without its evidence note, or one a phone would drop, is not built into the document.
const built = catalogueDocument(PLATFORMS, meta);
const read = readDocument(JSON.parse(documentText(built)), PLATFORMS);
const problems = [...missingNotes(built), ...(read.ok ? read.dropped : [read.reason])];
if (problems.length > 0) {
  console.error('rules/rules.json is not built:');
  for (const line of problems) console.error(`  ${line}`);
  process.exit(1);
}
const same =
  old !== null &&
  documentText(catalogueDocument(PLATFORMS, meta)) === readFileSync(outFile, 'utf8');
if (same) {
  console.log(`rules/rules.json is up to date (v${meta.version}).`);
} else {
  if (old !== null) {
    meta.version = old.version + 1;
    meta.made = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  }
  writeFileSync(outFile, documentText(catalogueDocument(PLATFORMS, meta)));
  console.log(`Wrote rules/rules.json, v${meta.version} of ${meta.made}.`);
}
