// Loads the app's TypeScript modules into a Node script: esbuild bundles them into one CommonJS
// module, which runs with a `require` of the project for Node's own modules.
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `source` is module text whose imports are relative to the project's root. The browser driver
 * stays outside the bundle: it is loaded from node_modules as Node loads it.
 */
export async function loadTs(source) {
  const result = await build({
    stdin: { contents: source, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    external: ['playwright-core'],
    logLevel: 'silent',
  });
  const module = { exports: {} };
  new Function('require', 'module', 'exports', result.outputFiles[0].text)(
    createRequire(join(root, 'package.json')),
    module,
    module.exports,
  );
  return module.exports;
}
