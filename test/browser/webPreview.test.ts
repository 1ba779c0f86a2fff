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
const USAGE_KEY = 'tamvik.usage.v1';

const counters = (seconds: number, posts = 0, blocked = 0, opens = 1) => ({
  seconds,
  posts,
  blocked,
  opens,
});
/** Seven days of use, today first: two days without any. */
const WEEK_OF_USE = [
  {
    youtube: counters(1260, 4, 2, 3),
    instagram: counters(840, 2),
    reddit: counters(0, 0, 0, 1),
    x: counters(0, 5, 0, 0),
  },
  { instagram: counters(1200) },
  {},
  { tiktok: counters(2700, 30, 4) },
  { youtube: counters(600) },
  {},
  { linkedin: counters(1500, 3, 1) },
];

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
    await page.getByRole('switch', { name: 'Hide Reels' }).waitFor();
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

  it('Insights without any usage shows zeros and the empty card', async () => {
    await page.getByRole('tab', { name: 'Insights' }).click();
    await page.waitForURL('**/insights');
    await page.getByRole('img', { name: 'Daily average 0s' }).waitFor();
    await expect(page.getByText('Nothing yet today').isVisible()).resolves.toBe(true);
    await expect(page.getByText('0s avg').isVisible()).resolves.toBe(true);
    await shot('insights-empty');
    await page.getByRole('tab', { name: 'Apps' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('Insights shows a week of stored usage', async () => {
    await page.evaluate(
      ({ key, week }) => {
        const days: Record<string, unknown> = {};
        week.forEach((day, back) => {
          const date = new Date();
          date.setDate(date.getDate() - back);
          const pad = (n: number) => String(n).padStart(2, '0');
          days[`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`] = day;
        });
        localStorage.setItem(key, JSON.stringify({ days }));
      },
      { key: USAGE_KEY, week: WEEK_OF_USE },
    );
    await page.reload();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Insights' }).click();
    await page.waitForURL('**/insights');
    // Today 35m; the days with use average (35 + 20 + 45 + 10 + 25) / 5 = 27m.
    await page.getByRole('img', { name: 'Daily average 27m' }).waitFor();
    await expect(page.getByText('35m', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('4 posts · 2 blocked · 3 opens').isVisible()).resolves.toBe(true);
    const rows = await page
      .getByRole('progressbar')
      .evaluateAll((meters) =>
        meters.map((m) => [m.getAttribute('aria-label'), m.getAttribute('aria-valuenow')]),
      );
    expect(rows).toEqual([
      ['YouTube time', '100'],
      ['Instagram time', '67'],
      ['Reddit time', '0'],
    ]);
    await shot('insights');
  });

  it('Settings shows the limits as chips and acts on a chip at once', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
    const posts = page.getByRole('radiogroup', { name: 'Posts per session' });
    await expect(
      posts.getByRole('radio', { name: '40' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page
      .getByRole('radiogroup', { name: 'Daily time limit' })
      .getByRole('radio', { name: '1h 30m' })
      .click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"dailyMinutes":90'),
      SETTINGS_KEY,
    );
    // Chips of a row stand apart, not touching.
    const [first, second] = await posts
      .getByRole('radio')
      .evaluateAll((chips) =>
        chips.slice(0, 2).map((chip) => chip.getBoundingClientRect().toJSON()),
      );
    expect(second.left - first.right).toBe(8);
    await shot('settings');
  });

  it('"Pause before opening" puts a pause between a card and its session', async () => {
    await page
      .getByRole('radiogroup', { name: 'Pause before opening' })
      .getByRole('radio', { name: '5 s', exact: true })
      .click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"pauseSeconds":5'),
      SETTINGS_KEY,
    );
    await page.getByRole('tab', { name: 'Apps' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Open Reddit' }).click();
    await page.waitForURL('**/pause/reddit');
    await page.getByRole('heading', { name: 'Reddit' }).waitFor();
    // Reddit was opened once today in the stored week.
    await page.getByText('2nd time today').waitFor();
    await shot('pause');
    // "Open Reddit" comes when the countdown ends; the grid's card lies beneath, earlier in the page.
    await page.getByLabel('Reddit can open').waitFor({ timeout: 8000 });
    await shot('pause-ready');
    await page.getByRole('button', { name: 'Open Reddit' }).last().click();
    await page.waitForURL('**/open/reddit');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
  });

  it('Focus hours are added in their editor, lock the cards and take the focus pause', async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Add focus hours' }).click();
    await page.waitForURL('**/focus/new');
    await page.getByRole('heading', { name: 'Focus hours' }).waitFor();
    await shot('focus-hours-editor');
    await page.getByRole('checkbox', { name: 'Saturday' }).click();
    await page.getByRole('checkbox', { name: 'Sunday' }).click();
    await page.getByLabel('Starts').fill('00:00');
    await page.getByLabel('Ends').fill('00:00');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The start and the end must differ.' })
      .waitFor();
    await page.getByLabel('Ends').fill('23:59');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Every day 00:00–23:59' }).waitFor();
    await shot('settings-focus-hours');
    await page.getByRole('tab', { name: 'Apps' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByText('Until 23:59').count()).resolves.toBe(8);
    await shot('apps-focus-hours');
    await page.getByRole('button', { name: 'Open YouTube' }).click();
    await page.waitForURL('**/pause/youtube');
    await page.getByRole('heading', { name: 'Focus hours until 23:59' }).waitFor();
    await shot('pause-focus-hours');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
  });

  it('Settings ends with the advanced rows and the privacy note', async () => {
    const version = page.getByRole('button', { name: 'Version' });
    await version.scrollIntoViewIfNeeded();
    await expect(version.getByText('1.0.0').isVisible()).resolves.toBe(true);
    await expect(
      page.getByText('Tamvik has no account and no servers.', { exact: false }).isVisible(),
    ).resolves.toBe(true);
    await shot('settings-advanced');
    await page.getByText('Limits', { exact: true }).scrollIntoViewIfNeeded();
  });

  it('the show-on-home switch hides a platform without opening its sheet', async () => {
    await page.getByRole('switch', { name: 'Show Reddit on home' }).click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"hidden":["reddit"]'),
      SETTINGS_KEY,
    );
    expect(pathname()).toBe('/settings');
    await page.getByRole('switch', { name: 'Show Reddit on home' }).click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"hidden":[]'),
      SETTINGS_KEY,
    );
    expect(pathname()).toBe('/settings');
  });

  it('a platform row opens its filters sheet, where a switch acts at once', async () => {
    await page.getByRole('button', { name: 'Instagram', exact: true }).click();
    await page.waitForURL('**/filters/instagram');
    const reels = page.getByRole('switch', { name: 'Hide Reels' });
    await expect(reels.isChecked()).resolves.toBe(true);
    await reels.click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"hideReels":false'),
      SETTINGS_KEY,
    );
    await expect(reels.isChecked()).resolves.toBe(false);
    // The sheet scrolls to its last filter.
    const last = page.getByRole('switch', { name: 'Grayscale' });
    await last.scrollIntoViewIfNeeded();
    await expect(last.isVisible()).resolves.toBe(true);
    await page.getByRole('switch', { name: 'Tamvik filters' }).scrollIntoViewIfNeeded();
    await shot('filters-instagram-switched');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL('**/settings');
  });

  it('the TikTok sheet shows its note', async () => {
    await page.getByRole('button', { name: 'TikTok', exact: true }).click();
    await page.waitForURL('**/filters/tiktok');
    await page.getByText("TikTok's mobile site is limited.", { exact: false }).waitFor();
    await shot('filters-tiktok');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL('**/settings');
  });

  it('"Reset all filters" asks in the browser\'s dialog; only OK resets', async () => {
    const answers = ['dismiss', 'accept'] as const;
    const asked: string[] = [];
    const answer = (dialog: import('playwright-core').Dialog) => {
      asked.push(dialog.message());
      return answers[asked.length - 1] === 'accept' ? dialog.accept() : dialog.dismiss();
    };
    page.on('dialog', answer);
    const reset = page.getByRole('button', { name: 'Reset all filters' });
    await reset.click();
    await expect(storedSettings()).resolves.toMatchObject({
      platforms: { instagram: { filters: { hideReels: false } } },
    });
    await reset.click();
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"hideReels":true'),
      SETTINGS_KEY,
    );
    page.off('dialog', answer);
    expect(asked).toEqual([
      'Reset all filters?\n\nEvery app goes back to the recommended filters.',
      'Reset all filters?\n\nEvery app goes back to the recommended filters.',
    ]);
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
