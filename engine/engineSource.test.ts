/*
 * Runs the engine build script with `--check` in a child process and fails with that script's own
 * error text when it exits with an error.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

describe('engineSource.generated', () => {
  it('matches a fresh build of engine/page/', () => {
    const root = join(__dirname, '..');
    let failure = '';
    try {
      execFileSync(process.execPath, [join(root, 'scripts/build-engine.mjs'), '--check'], {
        cwd: root,
        stdio: 'pipe',
      });
    } catch (error) {
      // Falls back to the error's message when stderr is absent or blank, so a failed run does not
      // look like the empty text of a pass.
      const { stderr, message } = error as { stderr?: Buffer; message: string };
      failure = stderr?.toString().trim() || message;
    }
    // The message says to run `npm run build:engine`.
    expect(failure).toBe('');
  });
});
