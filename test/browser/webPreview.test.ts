// The browser preview, walked as a first-time user would, in order: each step starts where the
// one before left off. A step for a new screen goes in its place in the walk and calls `shot`.
// Then the same app from the keyboard alone, through the pause (both forms), the focus hours
// editor and a long Insights; every screen the two walks picture is checked by axe.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Dialog, Download, Locator, Page, Route } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { launchChromium } from './support/browser';
import { exportWeb, serveStatic, type StaticServer } from './support/webPreview';

/** Where the walk leaves a picture of each screen; git-ignored. */

/** The page's title once the screen has set it: a route sets it in an effect after it draws. */
async function expectTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.title === t, title, { timeout: 5000 }).catch(() => {});
  await expect(page.title()).resolves.toBe(title);
}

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

/** The same week with every platform used today: more rows than a phone's screen holds. */
const LONG_WEEK = [
  {
    ...WEEK_OF_USE[0],
    facebook: counters(300, 6),
    threads: counters(120, 3),
    linkedin: counters(60, 1),
    tiktok: counters(900, 12, 3),
  },
  ...WEEK_OF_USE.slice(1),
];

let exported: string;
let server: StaticServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];
let shots = 0;

/**
 * Saves the screen as screenshots/NN-name.png, numbered in walk order, and checks it with
 * axe-core: every screen the walk pictures is a screen it checks.
 */
async function shot(name: string): Promise<void> {
  shots += 1;
  const file = `${String(shots).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path: path.join(SCREENSHOTS, file) });
  await expectNoSeriousViolations(page, name);
}

/** Waits until the control has the keyboard's focus. */
async function focusReaches(control: Locator): Promise<void> {
  const element = await control.elementHandle();
  await page.waitForFunction((wanted) => wanted === document.activeElement, element);
}

/** The accessible name of the focused element, as the keyboard walk follows it. */
const focusedName = () =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });

/** Waits until the focused element has this accessible name (its label, else its text). */
async function focusNamed(name: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const focused = document.activeElement;
    return (focused?.getAttribute('aria-label') ?? focused?.textContent) === wanted;
  }, name);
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
  it("draws its first frame dark, before the app's script has run", async () => {
    // The script is held back, so the picture is what a slow network shows for seconds.
    const held: Route[] = [];
    await page.route('**/_expo/static/js/**', (route) => {
      held.push(route);
    });
    try {
      // The app's script is deferred, so the document is never "loaded" while it is held.
      await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState === 'interactive' && !!document.body);
      const look = await page.evaluate(() => {
        const style = getComputedStyle(document.body);
        return { background: style.backgroundColor, scheme: style.colorScheme };
      });
      expect(look).toEqual({ background: 'rgb(0, 0, 0)', scheme: 'dark' });
      await expectTitle(page, 'Tamvik');
      await shot('first-frame');
    } finally {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute('**/_expo/static/js/**');
    }
  });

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
    // The tab bar stands at the bottom, with an icon on each tab, and the page ends above it.
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar && bar.y + bar.height).toBe(PHONE.height);
    await expect(
      page
        .getByRole('tab')
        .filter({ hasText: /[\uE000-\uF8FF]/ })
        .count(),
    ).resolves.toBe(3);
    const scroller = await page
      .getByRole('heading', { name: 'Tamvik', level: 1 })
      .evaluate((title) => {
        let node: Element | null = title;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        return node?.getBoundingClientRect().bottom ?? Infinity;
      });
    expect(bar && scroller <= bar.y).toBe(true);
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
    await page.getByRole('region', { name: 'Instagram filters' }).waitFor();
    await expectTitle(page, 'Instagram filters · Tamvik');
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
    // A tile is read as one sentence, not as its figure and then its label.
    await expect(page.getByText('Time today, 35 minutes', { exact: true }).count()).resolves.toBe(
      1,
    );
    await expect(page.getByText('35m', { exact: true }).getAttribute('aria-hidden')).resolves.toBe(
      'true',
    );
    await expectTitle(page, 'Insights · Tamvik');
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
    await expectTitle(page, 'Pause before Reddit · Tamvik');
    // The countdown is read as a sentence, from a live region: the bare figure is not.
    const countdown = page.getByRole('status');
    await expect(countdown.textContent()).resolves.toMatch(/^Opens in [1-5] seconds?$/);
    await shot('pause');
    // "Open Reddit" comes when the countdown ends; the grid's card lies beneath, earlier in the page.
    await countdown.filter({ hasText: 'Reddit can open' }).waitFor({ timeout: 8000 });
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
    // A locked card is named by what it shows.
    await page.getByRole('button', { name: 'YouTube Until 23:59' }).click();
    await page.waitForURL('**/pause/youtube');
    await page.getByRole('heading', { name: 'Focus hours until 23:59' }).waitFor();
    await shot('pause-focus-hours');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
  });

  it('Settings ends with the advanced rows and the privacy note', async () => {
    const version = page.getByRole('button', { name: 'Version 1.0.0' });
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
    // The row's state is part of its name.
    await page.getByRole('button', { name: 'Instagram On', exact: true }).click();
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

  it('a paused sheet keeps its rows readable, and the row says "Paused"', async () => {
    await page.getByRole('button', { name: 'Instagram On', exact: true }).click();
    await page.waitForURL('**/filters/instagram');
    const master = page.getByRole('switch', { name: 'Tamvik filters' });
    await master.click();
    await expect(master.isChecked()).resolves.toBe(false);
    await expect(page.getByRole('switch', { name: 'Hide Reels' }).isDisabled()).resolves.toBe(true);
    await shot('filters-paused');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Instagram Paused', exact: true }).click();
    await page.getByRole('switch', { name: 'Tamvik filters' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Instagram On', exact: true }).waitFor();
  });

  it('the TikTok sheet shows its note', async () => {
    await page.getByRole('button', { name: 'TikTok On', exact: true }).click();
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

  it('"Export your data" downloads both files; "Import data" asks, then merges one back', async () => {
    const exportRow = page.getByRole('button', { name: 'Export your data' });
    await exportRow.scrollIntoViewIfNeeded();
    await shot('settings-your-data');
    const downloads = new Promise<Download[]>((resolve) => {
      const got: Download[] = [];
      const collect = (download: Download) => {
        got.push(download);
        if (got.length < 2) return;
        page.off('download', collect);
        resolve(got);
      };
      page.on('download', collect);
    });
    await exportRow.click();
    const [json, csv] = await downloads;
    expect(json.suggestedFilename()).toMatch(/^tamvik-data-\d{4}-\d{2}-\d{2}\.json$/);
    expect(csv.suggestedFilename()).toMatch(/^tamvik-usage-\d{4}-\d{2}-\d{2}\.csv$/);
    const exportedFile = JSON.parse(await readFile(await json.path(), 'utf8'));
    expect(exportedFile).toMatchObject({ format: 'tamvik-export', version: 1 });
    await expect(readFile(await csv.path(), 'utf8')).resolves.toMatch(/^\uFEFFdate,platform,/);

    // The same file with a day of use two days ago, in the browser's own calendar.
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - 2);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    const usage = { days: { [day]: { linkedin: { ...counters(77), walkAways: 3 } } } };
    const asked: string[] = [];
    // Yes to the import, no to the settings, then the alert that it is done.
    const answer = (dialog: Dialog) => {
      asked.push(dialog.message());
      return asked.length === 2 ? dialog.dismiss() : dialog.accept();
    };
    page.on('dialog', answer);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import data' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'tamvik-data.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ ...exportedFile, usage })),
    });
    // One object, not a pair: the test's build unpacks a pair with a helper the page lacks.
    await page.waitForFunction(
      (wanted) => localStorage.getItem(wanted.key)?.includes(wanted.text),
      { key: USAGE_KEY, text: `"${day}":{` },
    );
    page.off('dialog', answer);
    expect(asked[0]).toMatch(/^Import data\?\n\nUsage from .+ \(1 day\) for LinkedIn\./);
    expect(asked.slice(1)).toEqual([
      "Replace this phone's settings with the file's too? Focus hours are merged.",
      'Data imported\n\nThe usage is merged; the settings are as they were.',
    ]);
  });

  it('leaves a web session address with an unknown id for the grid', async () => {
    await page.goto(`${server.origin}/open/nope`);
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
    // One tab bar: a replace over the anchor would leave a second, hidden one behind.
    await expect(page.locator('[role="tablist"]').count()).resolves.toBe(1);
  });

  it('answers an unknown address with its own page and a way back to the grid', async () => {
    await page.goto(`${server.origin}/no/such/page`);
    await page.getByRole('heading', { name: "This page doesn't exist", level: 1 }).waitFor();
    await shot('not-found');
    await page.getByRole('button', { name: 'Go to Apps' }).click();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
    await expect(page.locator('[role="tablist"]').count()).resolves.toBe(1);
  });

  it('has no sitemap of its routes', async () => {
    await page.goto(`${server.origin}/_sitemap`);
    await page.getByRole('heading', { name: "This page doesn't exist" }).waitFor();
    await expect(page.getByText('Sitemap').count()).resolves.toBe(0);
  });

  it('draws its texts in one typeface family, symbols and figures in mono aside', async () => {
    await page.goto(`${server.origin}/settings`);
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    const families = await page.evaluate(() => {
      const found = new Set<string>();
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!own) continue;
        const family = getComputedStyle(element).fontFamily;
        if (!/MaterialSymbols|monospace/.test(family)) found.add(family.replace(/\s+/g, ''));
      }
      return [...found];
    });
    expect(families).toHaveLength(1);
  });

  it('with reduced motion a pressed card fades instead of tilting', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await page.goto(`${server.origin}/`);
      // Named by its address: focus hours set earlier in the walk may have locked it.
      const card = page.locator('[role="button"][href$="/instagram"]');
      const box = await card.boundingBox();
      if (!box) throw new Error('the Instagram card is not laid out');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(250);
      // The card's first child holds the animated icon.
      const look = await card.evaluate((element) => {
        const icon = element.firstElementChild as HTMLElement;
        const style = getComputedStyle(icon);
        return { transform: style.transform, opacity: Number(style.opacity) };
      });
      await page.mouse.move(0, 0);
      await page.mouse.up();
      expect(look.transform).toBe('none');
      expect(look.opacity).toBeLessThan(1);
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });

  it('with reduced motion the pause breathes by a slow fade, not by growing', async () => {
    /** The breathing ring's scale and opacity now: the round view of the pause's size. */
    const ring = () =>
      page.evaluate(() => {
        const found = Array.from(document.querySelectorAll<HTMLElement>('div')).find((d) => {
          const style = getComputedStyle(d);
          return style.width === '168px' && style.borderRadius === '84px';
        });
        if (!found) return null;
        const style = getComputedStyle(found);
        return { transform: style.transform, opacity: Number(style.opacity) };
      });
    /** From the grid through the card, with a pause set: the way a person reaches it. */
    const toPause = async () => {
      await page.goto(`${server.origin}/settings`);
      await page
        .getByRole('radiogroup', { name: 'Pause before opening' })
        .getByRole('radio', { name: '5 s', exact: true })
        .click();
      await page.getByRole('tab', { name: 'Apps' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.locator('[role="button"][href$="/reddit"]').click();
      await page.waitForURL('**/pause/reddit');
      // The pause or, in focus hours set earlier in the walk, the focus form: both breathe.
      await page.getByRole('status').waitFor();
    };
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await toPause();
      const first = await ring();
      await page.waitForTimeout(1500);
      const later = await ring();
      expect(first && later).toBeTruthy();
      expect([first!.transform, later!.transform]).toEqual(['none', 'none']);
      expect(Math.abs(first!.opacity - later!.opacity)).toBeGreaterThan(0.05);
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
    // Without the setting it grows and shrinks.
    await toPause();
    const first = await ring();
    await page.waitForTimeout(1000);
    const later = await ring();
    expect(first!.transform).not.toBe(later!.transform);
  });

  it('raised no page errors on the way', () => {
    expect(pageErrors).toEqual([]);
  });
});

// The same app, from the keyboard alone: Tab, the arrows, Space, Enter, Escape and the
// context-menu key, from a fresh start.
describe('the browser preview, from the keyboard', () => {
  it('turns the onboarding pages with the arrows and finishes it with Enter', async () => {
    await page.goto(`${server.origin}/`);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByLabel('Page 1 of 3').waitFor();
    // The intro takes the focus as it opens, and only the page in view is read.
    await focusNamed('Introduction');
    await expectTitle(page, 'Introduction · Tamvik');
    const titles = page.getByRole('heading', { level: 1 });
    await expect(titles.allTextContents()).resolves.toEqual(['Social media,\nminus the doom.']);
    await page.keyboard.press('ArrowRight');
    await page.getByLabel('Page 2 of 3').waitFor();
    await expect(titles.allTextContents()).resolves.toEqual(['Reels, Shorts\n& ads: off.']);
    await page.keyboard.press('ArrowRight');
    await page.getByLabel('Page 3 of 3').waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByLabel('Page 2 of 3').waitFor();
    await page.keyboard.press('Tab');
    await expect(focusedName()).resolves.toBe('Continue');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('Tamvik', { exact: true }).waitFor();
    expect(pathname()).toBe('/');
  });

  it('Tab goes through the eight cards in order, then to the chosen tab', async () => {
    const names: string[] = [];
    for (let i = 0; i < 9; i += 1) {
      await page.keyboard.press('Tab');
      names.push(await focusedName());
    }
    expect(names.slice(0, 8)).toEqual([
      'Open Instagram',
      'Open YouTube',
      'Open Facebook',
      'Open X',
      'Open Threads',
      'Open Reddit',
      'Open LinkedIn',
      'Open TikTok',
    ]);
    expect(names[8]).toBe('Apps');
  });

  it('the tab bar is a named tab list: the arrows move along it, Space chooses', async () => {
    const tabs = page.getByRole('tablist', { name: 'Sections' });
    await expect(tabs.getByRole('tab').count()).resolves.toBe(3);
    await page.keyboard.press('ArrowRight');
    await focusNamed('Insights');
    // Moving is not choosing.
    expect(pathname()).toBe('/');
    await page.keyboard.press(' ');
    await page.waitForURL('**/insights');
    await expect(
      page.getByRole('tab', { name: 'Insights' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await page.keyboard.press('End');
    await focusNamed('Settings');
    await page.keyboard.press('ArrowRight');
    await focusNamed('Apps');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await focusNamed('Apps');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await expectTitle(page, 'Apps · Tamvik');
  });

  it.each(['Shift+F10', 'ContextMenu'])(
    '%s on a card opens its filters; Escape closes them and the card has the focus again',
    async (key) => {
      const card = page.getByRole('button', { name: 'Open Reddit' });
      await card.focus();
      // The card tells how, in its description.
      await expect(
        card.evaluate((element) => {
          const id = element.getAttribute('aria-describedby');
          return id ? document.getElementById(id)?.textContent : null;
        }),
      ).resolves.toBe('Shift+F10 or the menu key for filters');
      await page.keyboard.press(key);
      await page.waitForURL('**/filters/reddit');
      // The sheet takes the focus on its title.
      await focusReaches(page.getByRole('heading', { name: 'Reddit', level: 1 }));
      await page.keyboard.press('Escape');
      await page.waitForURL((url) => url.pathname === '/');
      await focusReaches(card);
    },
  );

  it('Settings: a chip group is one Tab stop, the arrows choose, Space chooses', async () => {
    await page.getByRole('tab', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    const posts = page.getByRole('radiogroup', { name: 'Posts per session' });
    const daily = page.getByRole('radiogroup', { name: 'Daily time limit' });
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    // From the chosen chip of one group, Tab goes to the chosen chip of the next.
    await posts.getByRole('radio', { name: '40' }).focus();
    await page.keyboard.press('Tab');
    await expect(focusedName()).resolves.toBe('Off');
    await expect(
      daily.getByRole('radio', { name: 'Off' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedName()).resolves.toBe('40');

    await page.keyboard.press('ArrowRight');
    await expect(focusedName()).resolves.toBe('60');
    await expect(
      posts.getByRole('radio', { name: '60' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(focusedName()).resolves.toBe('20');
    // Round at the ends: left of the first chip is the last.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(focusedName()).resolves.toBe('100');
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"sessionPostLimit":100'),
      SETTINGS_KEY,
    );

    // Space on a chip that has the focus but is not chosen chooses it.
    await posts.getByRole('radio', { name: '20' }).focus();
    await page.keyboard.press(' ');
    await expect(
      posts.getByRole('radio', { name: '20' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"sessionPostLimit":20'),
      SETTINGS_KEY,
    );
    await shot('settings-keyboard');
  });

  it('a platform row opens its sheet with Enter; "Done" gives the focus back to the row', async () => {
    await page.getByRole('button', { name: 'Instagram On', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/filters/instagram');
    await page.getByRole('button', { name: 'Done' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    await focusReaches(page.getByRole('button', { name: 'Instagram On', exact: true }));
  });

  it('"Replay intro" and "Get started" bring the focus back to "Replay intro"', async () => {
    await page.getByRole('button', { name: 'Replay intro' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/onboarding');
    for (const [label, next] of [
      ['Continue', 'Page 2 of 3'],
      ['Continue', 'Page 3 of 3'],
    ] as const) {
      await page.getByRole('button', { name: label }).focus();
      await page.keyboard.press('Enter');
      await page.getByLabel(next).waitFor();
    }
    await page.getByRole('button', { name: 'Get started' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    await focusReaches(page.getByRole('button', { name: 'Replay intro' }));
  });

  it('the focus hours editor: Cancel and Save give the focus back, Space ticks a day', async () => {
    const add = page.getByRole('button', { name: 'Add focus hours' });
    const title = page.getByRole('heading', { name: 'Focus hours' });
    await add.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/focus/new');
    await focusReaches(title);
    await expectTitle(page, 'Focus hours · Tamvik');
    await page.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    await focusReaches(add);
    await expectTitle(page, 'Settings · Tamvik');

    await page.keyboard.press('Enter');
    await page.waitForURL('**/focus/new');
    await focusReaches(title);
    for (const day of ['Saturday', 'Sunday']) {
      const box = page.getByRole('checkbox', { name: day });
      await box.focus();
      await page.keyboard.press(' ');
      await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    }
    // Space toggles a switch as well: the apps appear one by one, and go again.
    const all = page.getByRole('switch', { name: 'All apps' });
    await all.focus();
    await page.keyboard.press(' ');
    await page.getByRole('switch', { name: 'Instagram' }).waitFor();
    await page.keyboard.press(' ');
    await expect(all.isChecked()).resolves.toBe(true);
    await page.getByLabel('Starts').fill('00:00');
    await page.getByLabel('Ends').fill('23:59');
    await shot('focus-hours-editor-keyboard');
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Every day 00:00–23:59' }).waitFor();
    await focusReaches(add);
  });

  it('the pause, both forms: "Not now" gives the focus back to the card', async () => {
    // A pause of 5 s, chosen from the keyboard: the arrow from "Off" chooses the next chip.
    await page
      .getByRole('radiogroup', { name: 'Pause before opening' })
      .getByRole('radio', { name: 'Off' })
      .focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"pauseSeconds":5'),
      SETTINGS_KEY,
    );
    await page.getByRole('tab', { name: 'Settings' }).focus();
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await page.waitForURL((url) => url.pathname === '/');

    // Every card is locked now: each is named by what it shows.
    for (const [name, heading] of [
      ['Reddit Until 23:59', 'Focus hours until 23:59'],
      ['YouTube Until 23:59', 'Focus hours until 23:59'],
    ] as const) {
      const card = page.getByRole('button', { name });
      await card.focus();
      await page.keyboard.press('Enter');
      await page.waitForURL('**/pause/*');
      await focusReaches(page.getByRole('heading', { name: heading }));
      await page.getByRole('status').waitFor();
      await page.keyboard.press('Tab');
      await focusNamed('Not now');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/');
      await focusReaches(card);
      // A walk-away holds the grid's taps for a moment, so one cannot land on the next card.
      await page.waitForTimeout(1000);
    }
  });

  it('the pause before a free card, and "Not now" back to it', async () => {
    // The focus hours go, from their row in Settings: the plain pause is left.
    await page.getByRole('tab', { name: 'Apps' }).focus();
    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await page.waitForURL('**/settings');
    await page.getByRole('button', { name: 'Every day 00:00–23:59' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/focus/*');
    await page.getByRole('button', { name: 'Delete focus hours' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/settings');
    await page.getByRole('tab', { name: 'Settings' }).focus();
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await page.waitForURL((url) => url.pathname === '/');

    const card = page.getByRole('button', { name: 'Open Reddit' });
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pause/reddit');
    await focusReaches(page.getByRole('heading', { name: 'Reddit' }));
    await expect(page.getByRole('status').textContent()).resolves.toMatch(/^Opens in \d seconds?$/);
    await shot('pause-keyboard');
    await page.keyboard.press('Tab');
    await focusNamed('Not now');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await focusReaches(card);
  });

  it('a long Insights scrolls from the keyboard', async () => {
    // The walk-aways above (two from Reddit) are saved first, or that save would overwrite the week.
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('"walkAways":2'),
      USAGE_KEY,
    );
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
      { key: USAGE_KEY, week: LONG_WEEK },
    );
    await page.reload();
    await page.getByText('Tamvik', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Apps' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await page.waitForURL('**/insights');
    // With a pause set, the screen holds more than the window: its scroller takes the focus.
    const scroller = page.getByRole('region', { name: 'Insights' });
    const overflow = () =>
      scroller.evaluate((element) => ({
        top: element.scrollTop,
        more: element.scrollHeight - element.clientHeight,
      }));
    await expect(overflow()).resolves.toMatchObject({ top: 0, more: expect.any(Number) });
    expect((await overflow()).more).toBeGreaterThan(0);
    await page.keyboard.press('Shift+Tab');
    await focusReaches(scroller);
    await shot('insights-long');
    await page.keyboard.press('End');
    await page.waitForFunction(
      (element) => element !== null && element.scrollTop > 0,
      await scroller.elementHandle(),
    );
    await shot('insights-long-end');
  });

  it('raised no page errors from the keyboard', () => {
    expect(pageErrors).toEqual([]);
  });
});
