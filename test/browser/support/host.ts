import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { buildEngineScript, buildUpdateScript, type BridgeMessage } from '@/engine/bridge';
import type { EngineConfig } from '@/engine/config';
import { blankPage } from './fixtures';

/** Fixture pages by address without query or fragment ("https://www.instagram.com/explore/"). */
export type Site = Readonly<Record<string, string>>;

export interface Received {
  /** The message without its document id and visit key, which the host checks as it records. */
  message: BridgeMessage;
  /** The text as the page posted it. */
  raw: string;
  /** The id the engine made for the document that sent it. */
  doc: string;
  /** The address of the frame that sent it, at the time it was sent. */
  frameUrl: string;
  /** Main frame or not. */
  main: boolean;
  /** When the host got it (`Date.now()`), as the app would. */
  at: number;
}

export interface HostOptions {
  /** Origins whose other paths get a blank page; requests elsewhere are aborted. */
  origins?: readonly string[];
  /** Leave out the web view's message channel. */
  noChannel?: boolean;
  /** Give the page its message channel only this long after the document starts, in ms. */
  channelAfter?: number;
  /** Extra script run before the engine in every frame (instrumentation). */
  before?: string;
  /** Extra script run right after the engine, in the main frame, before content loads. */
  after?: string;
  /** Leave the engine out: the test runs it itself, as the web view may, after the page. */
  noEngine?: boolean;
  /** The visit key; a fresh random one by default. */
  key?: string;
}

/**
 * The web view's channel is native: nothing the page does to its JSON or its arrays reaches it.
 * The recording binding that stands in for it serialises with the page's JSON and iterates its
 * arguments, so the channel lends it the originals for the call.
 */
const CHANNEL = `(function () {
  var record = window.__hostRecord;
  var stringify = JSON.stringify;
  var iterator = Array.prototype[Symbol.iterator];
  var describe = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  window.ReactNativeWebView = {
    postMessage: function (data) {
      var page = JSON.stringify;
      var pageIterator = describe(Array.prototype, Symbol.iterator);
      var toJSON = describe(Object.prototype, 'toJSON');
      JSON.stringify = stringify;
      define(Array.prototype, Symbol.iterator, { value: iterator, writable: true, configurable: true });
      if (toJSON) delete Object.prototype.toJSON;
      try { record(data); } finally {
        JSON.stringify = page;
        define(Array.prototype, Symbol.iterator, pageIterator);
        if (toJSON) define(Object.prototype, 'toJSON', toJSON);
      }
    },
  };
})();`;

/** What the app makes for each visit: 128 random bits as text. */
export function visitKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Stands in for the web view: runs the engine script text as the app builds it before each
 * document of the main frame loads, gives the page its message channel, records every message,
 * and answers every request from fixtures, so that nothing reaches the network.
 */
export class Host {
  readonly received: Received[] = [];
  /** Errors thrown into the page; the engine must never add one. */
  readonly errors: Error[] = [];
  /** Messages that did not end with this visit's key; the engine must never send one. */
  readonly unkeyed: string[] = [];
  /** Called with each message as it comes, as the web view calls the app. */
  readonly listeners: ((received: Received) => void)[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly key: string,
  ) {}

  static async open(
    browser: Browser,
    config: EngineConfig,
    site: Site,
    options: HostOptions = {},
  ): Promise<Host> {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const origins = new Set([
      ...Object.keys(site).map((u) => new URL(u).origin),
      ...(options.origins ?? []),
    ]);
    await context.route('**/*', (route) => serve(route, site, origins));
    const page = await context.newPage();
    // Waits fail fast: a pass or a route check takes milliseconds, not seconds.
    page.setDefaultTimeout(5000);
    const host = new Host(context, page, options.key ?? visitKey());
    context.on('weberror', (e) => host.errors.push(e.error()));

    await context.exposeBinding('__hostRecord', (source, data: string) => {
      const parsed = JSON.parse(data) as BridgeMessage & { doc?: unknown; key?: unknown };
      const { key, doc, ...message } = parsed;
      const fields = Object.keys(parsed);
      // The document id and the key are the last fields, after those of the message's type.
      const [beforeLast, last] = fields.slice(-2);
      if (key !== host.key || last !== 'key' || beforeLast !== 'doc' || typeof doc !== 'string') {
        host.unkeyed.push(data);
      }
      const received: Received = {
        message: message as BridgeMessage,
        raw: data,
        doc: typeof doc === 'string' ? doc : '',
        frameUrl: source.frame.url(),
        main: source.frame === page.mainFrame(),
        at: Date.now(),
      };
      host.received.push(received);
      for (const listener of host.listeners) listener(received);
    });
    if (!options.noChannel) {
      await context.addInitScript({
        content:
          options.channelAfter === undefined
            ? CHANNEL
            : `setTimeout(function () { ${CHANNEL} }, ${options.channelAfter});`,
      });
    }
    if (options.before) await context.addInitScript({ content: options.before });
    // Main frame only, as the web view injects it; indirect eval runs the text at global scope.
    if (!options.noEngine)
      await context.addInitScript({
        content: `if (window === window.top) { (0, eval)(${JSON.stringify(buildEngineScript(config, host.key))}); }`,
      });
    if (options.after) {
      await context.addInitScript({
        content: `if (window === window.top) { (0, eval)(${JSON.stringify(options.after)}); }`,
      });
    }
    return host;
  }

  /**
   * The page's reports in order, read with `of` where left out here: "sheet", which only lifts
   * the app's cover, and "health", which comes on its own clock between any others.
   */
  get messages(): BridgeMessage[] {
    return this.received
      .map((r) => r.message)
      .filter((m) => m.type !== 'sheet' && m.type !== 'health');
  }

  /** Messages of the given type, in order. */
  of<T extends BridgeMessage['type']>(type: T): Extract<BridgeMessage, { type: T }>[] {
    return this.received
      .map((r) => r.message)
      .filter((m): m is Extract<BridgeMessage, { type: T }> => m.type === type);
  }

  /** Loads an address and waits for the engine's "ready" in the page it ends on. */
  async load(url: string): Promise<void> {
    const before = this.of('ready').length;
    await this.page.goto(url);
    await this.until(() => this.of('ready').length > before, `"ready" after loading ${url}`);
  }

  /** Clears the record, so that a test sees only what follows. */
  forget(): void {
    this.received.length = 0;
  }

  /** What the app does when a configuration changes while the page is open. */
  async update(config: EngineConfig): Promise<unknown> {
    return this.page.evaluate(buildUpdateScript(config, this.key));
  }

  async until(condition: () => boolean, what: string, timeout = 5000): Promise<void> {
    const end = Date.now() + timeout;
    while (!condition()) {
      if (Date.now() > end) {
        throw new Error(
          `Timed out waiting for ${what}; messages: ${JSON.stringify(this.messages)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Waits for the engine's passes to settle: two animation frames after the throttle. */
  async settle(ms = 400): Promise<void> {
    await this.page.waitForTimeout(ms);
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  /** Closes the browser context; fails when anything was thrown into a page meanwhile. */
  async close(): Promise<void> {
    // A route handler still carrying out a step (a visit's inject) must not fail the test once it ends.
    if (!this.page.isClosed()) await this.page.unrouteAll({ behavior: 'ignoreErrors' });
    await this.context.close();
    if (this.errors.length) {
      throw new Error('Errors thrown in the page: ' + this.errors.map(String).join('; '));
    }
    if (this.unkeyed.length) {
      throw new Error('Messages without the visit key: ' + this.unkeyed.join('; '));
    }
  }
}

function serve(route: Route, site: Site, origins: ReadonlySet<string>): Promise<void> {
  const url = new URL(route.request().url());
  const key = url.origin + url.pathname;
  const body = site[key];
  if (body !== undefined) return route.fulfill({ contentType: 'text/html', body });
  if (origins.has(url.origin) && route.request().resourceType() === 'document') {
    return route.fulfill({ contentType: 'text/html', body: blankPage(url.pathname) });
  }
  if (origins.has(url.origin)) return route.fulfill({ status: 404, body: '' });
  return route.abort();
}
