import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import type { Host } from './host';

/**
 * The header every browser suite shares: one Chromium for the suite (the file, or the describe
 * it is called in), handed to `launched`, and closed after the last test; the hosts the getters
 * return are closed after each test, in order.
 */
export function browserSuite(
  launched: (browser: Browser) => unknown,
  ...hosts: (() => Host | undefined)[]
): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    await launched(browser);
  });
  afterAll(() => browser?.close());
  if (hosts.length === 0) return;
  afterEach(async () => {
    for (const host of hosts) await host()?.close();
  });
}
