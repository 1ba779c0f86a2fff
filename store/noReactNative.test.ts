import { execFileSync } from 'child_process';
import path from 'path';

// The store logic runs in plain Node; only the join to AsyncStorage may need React Native.
const NATIVE = /^(react-native|@react-native|expo)/;

/** Every package that `file` reaches through its imports, bundled the way esbuild sees them. */
function packagesReachedFrom(file: string): string[] {
  const script = `
    const { buildSync } = require(${JSON.stringify(require.resolve('esbuild'))});
    const result = buildSync({
      entryPoints: [${JSON.stringify(path.join(__dirname, file))}],
      bundle: true, write: false, metafile: true, logLevel: 'silent',
      packages: 'external', platform: 'node', format: 'esm',
    });
    const imports = Object.values(result.metafile.inputs).flatMap((input) => input.imports);
    process.stdout.write(JSON.stringify(imports.filter((i) => i.external).map((i) => i.path)));`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

describe('store modules', () => {
  it.each([
    'persisted.ts',
    'settingsModel.ts',
    'usageModel.ts',
    'calendar.ts',
    'format.ts',
    'exportData.ts',
    'importData.ts',
    'usageCsv.ts',
    '../rules/rulesModel.ts',
    '../rules/describe.ts',
  ])('%s reaches no React Native or Expo package', (file) => {
    expect(packagesReachedFrom(file).filter((name) => NATIVE.test(name))).toEqual([]);
  });

  it('notices the join to AsyncStorage', () => {
    expect(packagesReachedFrom('settings.ts')).toContain(
      '@react-native-async-storage/async-storage',
    );
  });
});
