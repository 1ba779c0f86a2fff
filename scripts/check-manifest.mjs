// Checks the Android manifest that `expo prebuild` writes, with what the libraries' own
// manifests will add to it when the build merges them. Each check has a name and returns its
// problems; the script fails when any check finds one.
//
//   node scripts/check-manifest.mjs android/app/src/main/AndroidManifest.xml
import { AndroidConfig } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

/** The main activity's intent filters, each as its actions, categories and data entries. */
function intentFilters(manifest) {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  const main = activities.find((a) => a.$['android:name'] === '.MainActivity');
  return (main?.['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    data: (filter.data ?? []).map((d) => d.$),
  }));
}

// The link hosts the app asks Android for; a jest test holds them to the app's link rules.
const LINK_HOSTS = JSON.parse(readFileSync('app.json', 'utf8'))
  .expo.android.intentFilters.flatMap((f) => f.data)
  .map((d) => d.host);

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
  {
    // Links of the eight platforms open here, unverified: the app owns none of those domains.
    name: 'links from other apps',
    run({ manifest }) {
      const view = intentFilters(manifest).find(
        (f) =>
          f.actions.includes('android.intent.action.VIEW') &&
          f.data.some((d) => d['android:scheme'] === 'https'),
      );
      if (!view) return ['no VIEW intent filter for https links'];
      const problems = [];
      for (const category of [
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]) {
        if (!view.categories.includes(category)) problems.push(`the link filter lacks ${category}`);
      }
      if (view.autoVerify !== undefined) problems.push('the link filter asks to be verified');
      // The development client adds its own scheme to the filter, with no host.
      const hosts = view.data.map((d) => d['android:host']).filter((h) => h !== undefined);
      for (const host of LINK_HOSTS)
        if (!hosts.includes(host)) problems.push(`no filter for ${host}`);
      for (const host of hosts)
        if (!LINK_HOSTS.includes(host)) problems.push(`an unknown host ${host}`);
      return problems;
    },
  },
  {
    name: 'share target',
    run({ manifest }) {
      const share = intentFilters(manifest).find(
        (f) =>
          f.actions.includes('android.intent.action.SEND') &&
          f.data.some((d) => /^text\/(\*|plain)$/.test(d['android:mimeType'] ?? '')),
      );
      return share ? [] : ['no SEND intent filter for text'];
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
