// Checks the patches of installed packages (patches/, applied by patch-package on install):
// each was made for the version that is installed, is applied to it in full, and leaves every
// Java file it touches parseable. Nobody here can build Android, so this is what CI can show.
//
//   node scripts/check-patches.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';

const root = process.cwd();
const dir = join(root, 'patches');
const patches = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.patch')) : [];
let failed = false;
const fail = (text) => {
  console.error(text);
  failed = true;
};

for (const file of patches) {
  // "react-native-webview+14.0.1.patch", "@scope+name+1.2.3.patch"
  const parts = file.slice(0, -'.patch'.length).split('+');
  const version = parts.pop();
  const name = parts.join('/');
  const manifest = join(root, 'node_modules', name, 'package.json');
  const installed = existsSync(manifest)
    ? JSON.parse(readFileSync(manifest, 'utf8')).version
    : null;
  if (installed !== version) {
    fail(`${file}: made for ${name}@${version}, installed ${installed ?? 'nothing'}`);
    continue;
  }
  // Reversible in full only when every hunk is in the installed files: it was applied.
  try {
    execFileSync('git', ['apply', '--reverse', '--check', join(dir, file)], {
      cwd: root,
      stdio: 'pipe',
    });
  } catch (error) {
    fail(`${file}: not applied to the installed files\n${error.stderr}`);
    continue;
  }
  const text = readFileSync(join(dir, file), 'utf8');
  const touched = [...text.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((m) => m[1]);
  const java = touched.filter((p) => p.endsWith('.java'));
  const broken = java.filter((path) => {
    try {
      parse(readFileSync(join(root, path), 'utf8'));
      return false;
    } catch (error) {
      fail(`${path}: does not parse as Java: ${String(error.message).split('\n')[0]}`);
      return true;
    }
  });
  if (!broken.length) {
    console.log(`${file}: applied to ${name}@${installed}; ${java.length} Java files parse`);
  }
}

if (failed) process.exit(1);
if (!patches.length) console.log('no patches');
