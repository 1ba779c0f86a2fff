import { execFileSync } from 'child_process';

/**
 * Evaluates `expression` once per time zone in a separate Node process (a jest worker keeps the
 * zone it started with), with the exports of the TypeScript module `file` as `m` and `input` (a
 * JSON value, sent on stdin as it may be too long for a command line) as `input`. The module
 * may import nothing. Gives the JSON value of each evaluation by zone.
 */
export function inZones<R>(
  file: string,
  zones: readonly string[],
  expression: string,
  input: unknown = null,
): Record<string, R> {
  const script = `
    const { transformSync } = require(${JSON.stringify(require.resolve('esbuild'))});
    const source = require('fs').readFileSync(${JSON.stringify(file)}, 'utf8');
    const { code } = transformSync(source, { loader: 'ts', format: 'cjs' });
    const mod = { exports: {} };
    new Function('module', 'exports', code)(mod, mod.exports);
    const m = mod.exports;
    const input = JSON.parse(require('fs').readFileSync(0, 'utf8'));
    const results = {};
    for (const zone of ${JSON.stringify(zones)}) {
      process.env.TZ = zone;
      results[zone] = (${expression});
    }
    process.stdout.write(JSON.stringify(results));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], {
      encoding: 'utf8',
      input: JSON.stringify(input),
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
}
