/**
 * @jest-environment node
 */
// Android's own backup is what carries the settings and usage (AsyncStorage's database,
// databases/RKStorage) to a new phone or a reinstall. It takes every app directory but the
// caches unless the manifest turns it off or names rules; this checks the manifest that the
// config plugins build, so a plugin added later that brings backup rules shows up here.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

type Attributes = Record<string, string | undefined>;

function applicationAttributes(): Attributes {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest.application[0].$;
}

describe('the Android manifest', () => {
  it('lets the backup take the app data, with no rules that could leave the database out', () => {
    const application = applicationAttributes();
    expect(application['android:allowBackup']).toBe('true');
    expect(application['android:fullBackupContent']).toBeUndefined();
    expect(application['android:dataExtractionRules']).toBeUndefined();
  });
});
