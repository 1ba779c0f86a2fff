/** How long a check may take, answer included. */
export const TIMEOUT_MS = 10_000;
/** A rules document is tens of kilobytes; a larger answer is not read to its end. */
export const MAX_BYTES = 1024 * 1024;

export interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

export type Fetched =
  | ({ kind: 'new'; bytes: Uint8Array } & Validators)
  | { kind: 'unchanged' }
  | { kind: 'failed'; reason: string };

export interface FetchRequest {
  readonly url: string;
  readonly appVersion: string;
  /** Those of the document in use, so an unchanged one is not sent again. */
  readonly validators?: Validators;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
}

/**
 * What a check sends: the request line, the host, the app's version as its user agent and the
 * validators of the document in use. No cookie, no referrer, nothing about the user.
 */
export function requestHeaders(
  appVersion: string,
  validators?: Validators,
): Record<string, string> {
  const headers: Record<string, string> = { 'User-Agent': `Tamvik/${appVersion}` };
  if (validators?.etag) headers['If-None-Match'] = validators.etag;
  else if (validators?.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

class TooLarge extends Error {}

async function readCapped(response: Response, max: number): Promise<Uint8Array> {
  const length = Number(response.headers.get('Content-Length'));
  if (length > max) throw new TooLarge();
  const reader = response.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no stream: the length above and the size after are the checks.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > max) throw new TooLarge();
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max) {
      void reader.cancel().catch(() => {});
      throw new TooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Asks for the document; never rejects, and gives up after the timeout whatever the server does. */
export async function fetchRules(request: FetchRequest): Promise<Fetched> {
  const timeoutMs = request.timeoutMs ?? TIMEOUT_MS;
  const maxBytes = request.maxBytes ?? MAX_BYTES;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Fetched>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve({ kind: 'failed', reason: 'The server did not answer in time' });
    }, timeoutMs);
  });
  const ask = async (): Promise<Fetched> => {
    const response = await (request.fetch ?? fetch)(request.url, {
      method: 'GET',
      headers: requestHeaders(request.appVersion, request.validators),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller?.signal,
    });
    if (response.status === 304) return { kind: 'unchanged' };
    if (response.status !== 200) {
      return { kind: 'failed', reason: `The server answered ${response.status}` };
    }
    const bytes = await readCapped(response, maxBytes);
    return {
      kind: 'new',
      bytes,
      etag: response.headers.get('ETag'),
      lastModified: response.headers.get('Last-Modified'),
    };
  };
  const asked = ask().catch((error: unknown): Fetched => ({
    kind: 'failed',
    reason:
      error instanceof TooLarge
        ? 'The document is larger than 1 MB'
        : 'The connection failed before the document arrived',
  }));
  try {
    return await Promise.race([asked, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
