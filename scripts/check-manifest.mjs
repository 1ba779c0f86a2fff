// Checks the Android manifest that `expo prebuild` writes, with what the libraries' own
// manifests will add to it when the build merges them. Each check has a name and returns its
// problems; the script fails when any check finds one.
//
//   node scripts/check-manifest.mjs android/app/src/main/AndroidManifest.xml
import { AndroidConfig } from 'expo/config-plugins';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const { readAndroidManifestAsync } = AndroidConfig.Manifest;

/** What the app uses: the web sessions load pages, and taps are answered by a vibration. */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const permissionEntries = (manifest) =>
  PERMISSION_TAGS.flatMap((tag) => manifest.manifest[tag] ?? []).map((entry) => entry.$);

/**
 * The release manifests of installed packages with an Android library: the build merges each
 * into the app's. Debug-only manifests (src/debug) are left out, as a release build leaves them.
 */
async function libraryManifests(nodeModules) {
  const names = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const found = names
    .map((name) => ({
      name,
      path: join(nodeModules, name, 'android/src/main/AndroidManifest.xml'),
    }))
    .filter(({ path }) => existsSync(path));
  return Promise.all(
    found.map(async ({ name, path }) => ({ name, manifest: await readAndroidManifestAsync(path) })),
  );
}

const CHECKS = [
  {
    name: 'permissions',
    run({ manifest, libraries }) {
      const entries = permissionEntries(manifest);
      const removed = new Set(
        entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
      );
      const problems = entries
        .filter((e) => e['tools:node'] !== 'remove')
        .map((e) => e['android:name'])
        .filter((name) => !ALLOWED_PERMISSIONS.includes(name))
        .map((name) => `the app asks for ${name}`);
      for (const library of libraries) {
        for (const entry of permissionEntries(library.manifest)) {
          const name = entry['android:name'];
          if (ALLOWED_PERMISSIONS.includes(name) || removed.has(name)) continue;
          problems.push(
            `${library.name} adds ${name}; block it in app.json's android.blockedPermissions`,
          );
        }
      }
      return problems;
    },
  },
];

const path = process.argv[2];
if (!path) {
  console.error('usage: node scripts/check-manifest.mjs path/to/AndroidManifest.xml');
  process.exit(2);
}
const context = {
  manifest: await readAndroidManifestAsync(path),
  libraries: await libraryManifests(join(process.cwd(), 'node_modules')),
};
let failed = false;
for (const check of CHECKS) {
  const problems = check.run(context);
  if (problems.length === 0) {
    console.log(`${check.name}: ok`);
    continue;
  }
  failed = true;
  for (const problem of problems) console.error(`${check.name}: ${problem}`);
}
process.exit(failed ? 1 : 0);
