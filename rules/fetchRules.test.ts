import { fetchRules, MAX_BYTES, TIMEOUT_MS } from './fetchRules';

// React Native's fetch: a response without a body stream, read whole by `arrayBuffer`.
function nativeResponse(size: number, headers: Record<string, string> = {}) {
  const arrayBuffer = jest.fn(async () => new ArrayBuffer(size));
  const response = { status: 200, headers: new Headers(headers), body: undefined, arrayBuffer };
  return { response: response as unknown as Response, arrayBuffer };
}

const request = (fetch: () => Promise<Response>) => ({
  url: 'https://rules.example/rules.signed',
  appVersion: '1.0.0',
  fetch: fetch as unknown as typeof globalThis.fetch,
});

describe('fetchRules without a body stream', () => {
  it('takes a document up to 1 MB', async () => {
    const { response } = nativeResponse(MAX_BYTES, { ETag: '"a"' });
    const fetched = await fetchRules(request(async () => response));
    expect(fetched).toMatchObject({ kind: 'new', etag: '"a"', lastModified: null });
    expect(fetched.kind === 'new' && fetched.bytes.length).toBe(MAX_BYTES);
  });

  it('refuses a longer one by its length, before reading it', async () => {
    const { response, arrayBuffer } = nativeResponse(10, { 'Content-Length': '2000000' });
    expect(await fetchRules(request(async () => response))).toEqual({
      kind: 'failed',
      reason: 'The document is larger than 1 MB',
    });
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('refuses a longer one without a length once read', async () => {
    const { response } = nativeResponse(MAX_BYTES + 1);
    expect(await fetchRules(request(async () => response))).toEqual({
      kind: 'failed',
      reason: 'The document is larger than 1 MB',
    });
  });

  it('gives up after 10 s on a server that never answers, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging = (_: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    };
    const pending = fetchRules({ ...request(hanging as () => Promise<Response>) });
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failed', reason: 'The server did not answer in time' });
    expect(signal?.aborted).toBe(true);
    jest.useRealTimers();
  });
});

describe('fetchRules’ request', () => {
  // The phone's fetch sends its cookies unless told not to: a check must carry none.
  it('sends no cookie and no referrer, and only the app version and validators', async () => {
    const fetch = jest.fn(
      async (_url: string, _init?: RequestInit) => new Response(null, { status: 304 }),
    );
    await fetchRules({
      ...request(fetch as unknown as () => Promise<Response>),
      validators: { etag: '"v2"', lastModified: null },
    });
    const init = fetch.mock.calls[0][1];
    expect(init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    expect(init?.headers).toEqual({ 'User-Agent': 'Tamvik/1.0.0', 'If-None-Match': '"v2"' });
  });
});
