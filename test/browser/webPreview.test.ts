// The browser preview, walked as a first-time user would, in order: each step starts where the
// one before left off. A step for a new screen goes in its place in the walk and calls `shot`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/browser';
import { exportWeb, serveStatic, type StaticServer } from './support/webPreview';

/** Where the walk leaves a picture of each screen; git-ignored. */
const SCREENSHOTS = path.join(__dirname, '../../screenshots');
const PHONE = { width: 390, height: 844 };
const SETTINGS_KEY = 'tamvik.settings.v1';

let exported: string;
let server: StaticServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];
let shots = 0;

/** Saves the screen as screenshots/NN-name.png, numbered in walk order. */
async function shot(name: string): Promise<void> {
  shots += 1;
  const file = `${String(shots).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path: path.join(SCREENSHOTS, file) });
}

const pathname = () => new URL(page.url()).pathname;
const cards = () => page.getByRole('button', { name: /^Open / });

async function storedSettings(): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

beforeAll(async () => {
  exported = await mkdtemp(path.join(tmpdir(), 'tamvik-web-'));
  await rm(SCREENSHOTS, { recursive: true, force: true });
  await mkdir(SCREENSHOTS, { recursive: true });
  [browser] = await Promise.all([launchChromium(), exportWeb(exported)]);
  server = await serveStatic(exported);
  page = await browser.newPage({ viewport: PHONE });
  // Well inside the test's own time, so a step that cannot find its control says which.
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => pageErrors.push(error.message));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (exported) await rm(exported, { recursive: true, force: true });
});

describe('the browser preview, for a first-time user', () => {
  it('opens on the onboarding', async () => {
    await page.goto(`${server.origin}/`);
    await page.getByText('Social media, minus the doom.').waitFor();
    expect(pathname()).toBe('/onboarding');
    await page.getByLabel('Page 1 of 3').waitFor();
    await shot('onboarding-1');
  });

  it('steps through the three pages with "Continue"', async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Page 2 of 3').waitFor();
    await shot('onboarding-2');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Page 3 of 3').waitFor();
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    await shot('onboarding-3');
  });

  it('"Get started" shows the grid of eight cards and stores the choice', async () => {
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
    await expect(cards().count()).resolves.toBe(8);
    // Saves wait for a quiet spell of 300 ms.
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"onboarded":true'),
      SETTINGS_KEY,
    );
    await expect(storedSettings()).resolves.toMatchObject({ onboarded: true });
    // The web's tab bar floats over the page; the title must stand clear of it.
    const bar = await page.getByRole('tablist', { name: 'Main' }).boundingBox();
    const title = await page.getByRole('heading', { name: 'Tamvik' }).boundingBox();
    expect(bar && title && title.y >= bar.y + bar.height).toBe(true);
    await shot('apps');
  });

  it('keeps the stored settings over a reload', async () => {
    await page.reload();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
    await expect(cards().count()).resolves.toBe(8);
  });

  it('opens the filters route on a long press', async () => {
    const card = page.getByRole('button', { name: 'Open Instagram' });
    const box = await card.boundingBox();
    if (!box) throw new Error('the Instagram card is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.waitForURL('**/filters/instagram');
    await shot('filters-instagram');
    await page.goBack();
    await page.getByText('Tamvik', { exact: true }).waitFor();
  });

  it('a tap shows the notice in place of the web session, without reloading the page', async () => {
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const card = page.getByRole('button', { name: 'Open Reddit' });
    await card.dblclick();
    await page.waitForURL('**/open/reddit');
    const back = page.getByRole('button', { name: 'Back' });
    await back.waitFor();
    await expect(page.evaluate(() => '__sameDocument' in window)).resolves.toBe(true);
    // The arrow is a Material Symbols glyph, drawn only when the icon has a name for the web.
    // Its font loads after the first draw, so the glyph may come a moment later.
    await back.filter({ hasText: /[\uE000-\uF8FF]/ }).waitFor();
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await shot('open-reddit');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
  });

  it('leaves a web session address with an unknown id for the grid', async () => {
    await page.goto(`${server.origin}/open/nope`);
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
    // One tab bar: a replace over the anchor would leave a second, hidden one behind.
    await expect(page.locator('[aria-label="Main"]').count()).resolves.toBe(1);
  });

  it('raised no page errors on the way', () => {
    expect(pageErrors).toEqual([]);
  });
});
