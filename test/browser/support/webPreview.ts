import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '../../..');

/** Builds the app's static web export into `dir`, as `expo export --platform web` does. */
export async function exportWeb(dir: string): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    // CI=1: no prompts, no watcher, no telemetry question.
    env: { ...process.env, CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1. A path without a file behind it gets index.html, so that the
 * router, not the server, answers "/onboarding" or "/filters/x" on a reload.
 */
export function serveStatic(dir: string): Promise<StaticServer> {
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const wanted = path.join(dir, path.normalize(decodeURIComponent(pathname)));
    const inside = wanted.startsWith(dir + path.sep);
    const file =
      inside && (await stat(wanted).catch(() => null))?.isFile()
        ? wanted
        : path.join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
