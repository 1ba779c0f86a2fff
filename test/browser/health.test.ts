/*
 * Checks the per-filter counts that a page sends to the app as "health" messages while it is asked
 * to. A test opens a fixture page, loads it, evaluates the script that turns counting on, then
 * changes the document and waits for the last message to show the expected numbers. The messages
 * pile up on the shared host, so tests read both the newest counts and how many messages came in
 * all. Where a test must prove that nothing was sent or counted, it waits longer than the
 * one-second report spacing before looking.
 */
import type { Browser } from 'playwright-core';

import { HEALTH_OFF_SCRIPT, HEALTH_ON_SCRIPT, readHealth, type PageHealth } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { getPlatform } from '@/platforms';
import { testConfig } from '../engineConfig';
import { browserSuite } from './support/suite';
import { cataloguePage } from './support/catalogueFixtures';
import { Host } from './support/host';

const IG = 'https://www.instagram.com';
const X = 'https://x.com';
const REDDIT = 'https://www.reddit.com';
/**
 * No filter is set here, yet the tests expect Instagram's filters to act, so the numbers below
 * rest on the platform's default filter states.
 */
const CONFIG = compileConfig(getPlatform('instagram')!, { enabled: true, filters: {} });

// An ad is known by its link out through Facebook's redirect, a suggested post by its label.
const AD =
  '<article><div><a href="https://www.facebook.com/ads/ig_redirect/?d=1">Sponsored</a></div></article>';
/**
 * Appended again by the tests to raise the mark count by one at a time.
 */
const SUGGESTED = '<article><span>Suggested for you</span></article>';
/**
 * Built so that the first report is easy to check by hand: one reels link, one store link, one ad
 * and one suggested post, next to a plain post that no count includes.
 */
const PAGE = cataloguePage(`
  <nav><a href="/">Home</a><a id="reels" href="/reels/">Reels</a><a href="https://apps.apple.com/app/id1">Get the app</a></nav>
  <main>
    <article data-counted><span>a post</span></article>
    ${AD}
    ${SUGGESTED}
  </main>`);

let browser: Browser;
/**
 * Replaced by each test with a host of its own, which is why message counts start from zero in
 * each.
 */
let host: Host;

// The host is handed over as a function because none exists yet when the suite is registered;
// reading it late gives the one the current test opened.
browserSuite(
  (b) => (browser = b),
  () => host,
);

/** The counts of the last "health" message, and when each message came. */
function reports(): { last: PageHealth; count: number } {
  // Before the first message the counts are an empty object, so a lookup with ?. gives undefined
  // and a waiting condition stays false instead of throwing. The count covers all health messages
  // since the host was opened.
  const all = host.of('health');
  return { last: all.length ? readHealth(all[all.length - 1].counts) : {}, count: all.length };
}

/** Opens the page as the app shows it with its filters sheet open: the counts asked for. */
async function watched(): Promise<void> {
  // The page is registered under the bare path and loaded with a query. Counting is turned on only
  // after the load, so the first report describes a document that is already there.
  host = await Host.open(browser, CONFIG, { [IG + '/']: PAGE }, { origins: [IG] });
  await host.load(IG + '/?variant=following');
  await host.page.evaluate(HEALTH_ON_SCRIPT);
}

describe('rule health', () => {
  it('counts per filter what its rules did, and reports only changes, once a second at most', async () => {
    await watched();
    await host.until(() => reports().count > 0, 'a first report');
    // The ad found by its link is the 1 under hidden; the suggested post found by its text is the
    // 1 under both marked and labels. Matching the whole object also fails the test if another
    // filter reports something.
    expect(reports().last).toEqual({
      // Both reels links' selectors hide the one link, which counts once.
      hideReels: { hidden: 1, marked: 0, labels: 0, redirects: 0, clicks: 0 },
      hideAdsSuggested: { hidden: 1, marked: 1, labels: 1, redirects: 0, clicks: 0 },
      hideAppBanners: { hidden: 1, marked: 0, labels: 0, redirects: 0, clicks: 0 },
    });

    // A change that changes no count sends nothing.
    await host.page.evaluate(() => document.body.append(document.createElement('i')));
    // Longer than the one-second spacing, so a report that was merely held back would have arrived
    // by now.
    await host.settle(1300);
    expect(reports().count).toBe(1);

    // Two changes within a second, after a quiet spell: the first reported at once, the second
    // when the second has passed.
    for (let i = 0; i < 2; i++) {
      await host.page.evaluate((html) => {
        document.querySelector('main')!.insertAdjacentHTML('beforeend', html);
      }, SUGGESTED);
      // Leaves the first change time to be reported before the second is made. Both fit well
      // inside one second: the first takes marked from 1 to 2 at once, and the check after the
      // loop still reads 2 because the report with 3 is being held.
      await host.settle(200);
    }
    expect(reports().last.hideAdsSuggested?.marked).toBe(2);
    await host.until(() => reports().last.hideAdsSuggested?.marked === 3, 'the second mark');
    // The first report plus one for each of the two added posts.
    expect(reports().count).toBe(3);

    // A post taken out takes its mark with it.
    await host.page.evaluate(() => document.querySelector('main article:last-child')!.remove());
    await host.until(() => reports().last.hideAdsSuggested?.marked === 2, 'the mark gone');

    expect(host.errors).toEqual([]);
  }, 30_000);

  it('counts what the sheet hides as it comes, goes and changes the ancestors it lands in', async () => {
    await watched();
    await host.until(() => reports().count > 0, 'a first report');
    const banners = () => reports().last.hideAppBanners?.hidden;
    expect(banners()).toBe(1);

    // A new subtree with a store link in it.
    await host.page.evaluate(() => {
      document
        .querySelector('main')!
        .insertAdjacentHTML(
          'beforeend',
          '<section id="s"><a href="https://play.google.com/store/apps/details?id=x">Get it</a></section><div role="dialog" id="d"><p>Sign up</p></div>',
        );
    });
    await host.until(() => banners() === 2, 'the new link counted');

    // A link put into the dialog: the dialog now has one, and hides with it. What disappears is
    // the dialog, link and all: one more, not two.
    await host.page.evaluate(() => {
      document
        .getElementById('d')!
        .insertAdjacentHTML('beforeend', '<a href="https://apps.apple.com/app/id3">app</a>');
    });
    // Worked through: 1 store link in the nav, 1 in the new section, 1 for the dialog make 3.
    // Counting the dialog's link as well would give 4.
    await host.until(() => banners() === 3, 'the dialog counted, its link in it not again');

    // One gone before it was counted, one gone after.
    await host.page.evaluate(() => {
      const main = document.querySelector('main')!;
      main.insertAdjacentHTML(
        'beforeend',
        '<a id="brief" href="https://apps.apple.com/app/id4">app</a>',
      );
      // Added and removed within one script run, so no other page code gets a turn while the link
      // is in the document.
      document.getElementById('brief')!.remove();
      document.getElementById('s')!.remove();
    });
    await host.until(() => banners() === 2, 'the taken-out link gone from the count');
    // The wait above is already met at 3 - 1 = 2. This extra time would bring out a late report
    // that still counted the short-lived link.
    await host.settle(1300);
    expect(banners()).toBe(2);
    expect(host.errors).toEqual([]);
  }, 30_000);

  it('counts an auto-click in the page it ran on, with the tab its rule hid', async () => {
    const config = compileConfig(getPlatform('x')!, { enabled: true, filters: {} });
    // "For you" starts out selected, which gives the auto-click a reason to press "Following".
    const tabs = cataloguePage(`
      <div data-testid="TopNavBar"><div><nav role="navigation"><div role="tablist">
        <div role="presentation"><div role="tab" aria-selected="true"><span>For you</span></div></div>
        <div role="presentation"><div role="tab" aria-selected="false"><span>Following</span></div></div>
      </div></nav></div></div>`);
    host = await Host.open(browser, config, { [X + '/home']: tabs }, { origins: [X] });
    await host.load(X + '/home');
    await host.page.evaluate(HEALTH_ON_SCRIPT);
    await host.until(() => reports().count > 0, 'a report');
    // The "For you" tab is hidden by its place in the tab list, not by its label.
    expect(reports().last.followingOnly).toEqual({
      hidden: 1,
      marked: 0,
      labels: 0,
      redirects: 0,
      clicks: 1,
    });
  });

  it('counts and reports only while the app asks, and afresh each time it asks again', async () => {
    host = await Host.open(browser, CONFIG, { [IG + '/']: PAGE }, { origins: [IG] });
    await host.load(IG + '/?variant=following');
    // No script has asked for counts yet, so even a page full of hidden elements must stay silent
    // past the report spacing.
    await host.settle(1200);
    expect(reports().count).toBe(0);

    await host.page.evaluate(HEALTH_ON_SCRIPT);
    await host.until(() => reports().count === 1, 'the report asked for');
    expect(reports().last.hideAppBanners?.hidden).toBe(1);
    // Asked again while counting: nothing new to say.
    await host.page.evaluate(HEALTH_ON_SCRIPT);
    await host.settle(1200);
    expect(reports().count).toBe(1);

    await host.page.evaluate(HEALTH_OFF_SCRIPT);
    // Made while counting is off: one more suggested post and one more store link. They must cause
    // no message now, but must show up as 1 + 1 = 2 in both counts once counting is on again.
    await host.page.evaluate(() => {
      document
        .querySelector('main')!
        .insertAdjacentHTML(
          'beforeend',
          '<article><span>Suggested for you</span></article><a href="https://apps.apple.com/app/id2">app</a>',
        );
    });
    await host.settle(1200);
    expect(reports().count).toBe(1);

    // Asked again, it counts what changed meanwhile and reports even what it sent before.
    await host.page.evaluate(HEALTH_ON_SCRIPT);
    await host.until(() => reports().count === 2, 'the second report asked for');
    expect(reports().last.hideAppBanners?.hidden).toBe(2);
    expect(reports().last.hideAdsSuggested?.marked).toBe(2);
    expect(host.errors).toEqual([]);
  }, 30_000);

  it('spaces its reports by a second', async () => {
    await watched();
    const stamps: number[] = [];
    let seen = 0;
    const start = Date.now();
    while (Date.now() - start < 3500) {
      await host.page.evaluate(() => {
        document
          .querySelector('main')!
          .insertAdjacentHTML('beforeend', '<article><span>Suggested for you</span></article>');
      });
      await host.page.waitForTimeout(150);
      const count = host.of('health').length;
      if (count > seen) {
        stamps.push(Date.now());
        seen = count;
      }
    }
    // About one a second over 3.5 s of changes every 150 ms, never two within 0.9 s.
    expect(stamps.length).toBeGreaterThanOrEqual(3);
    // Reports at about 0, 1, 2 and 3 seconds make four; the bounds allow one either way for
    // timing.
    expect(stamps.length).toBeLessThanOrEqual(5);
    for (let i = 1; i < stamps.length; i++) {
      // A stamp is taken when the loop notices a report, up to about 150 ms after it came. Two
      // reports 1000 ms apart can therefore look about 850 ms apart, and the limit leaves room for
      // that.
      expect(stamps[i] - stamps[i - 1]).toBeGreaterThanOrEqual(800);
    }
  }, 30_000);

  it("counts a path's own rule only on its path, in the appends there too", async () => {
    const config = compileConfig(getPlatform('x')!, { enabled: true, filters: {} });
    // Who to follow is hidden on Home only: elsewhere every row of a list is a UserCell.
    const CELL = '<div data-testid="cellInnerDiv"><div data-testid="UserCell">someone</div></div>';
    // Both paths serve this same page, so a difference in the counts can come only from the path.
    const page = cataloguePage(`<main>${CELL}</main>`);
    host = await Host.open(
      browser,
      config,
      { [X + '/notifications']: page, [X + '/home']: page },
      { origins: [X] },
    );
    await host.load(X + '/notifications');
    await host.page.evaluate(HEALTH_ON_SCRIPT);
    await host.until(() => reports().count > 0, 'a first report');
    // A filter with nothing to count may be missing from the report, which is read as zero.
    const cells = () => reports().last.hideAds?.hidden ?? 0;
    const append = () =>
      host.page.evaluate((html) => {
        document.querySelector('main')!.insertAdjacentHTML('beforeend', html);
      }, CELL);
    // Changes the path without loading a new document, so the cells appended earlier stay and the
    // counts carry on from them.
    const go = (path: string) => host.page.evaluate((to) => history.pushState(null, '', to), path);

    await append();
    // The count is zero before and after the append, so waiting for zero would pass at once and
    // prove nothing; a fixed delay is needed.
    await host.settle(1300);
    expect(cells()).toBe(0);

    await go('/home');
    // The cell the page came with plus the one appended on the other path, neither of which was
    // counted there.
    await host.until(() => cells() === 2, 'the cells counted on Home');
    await append();
    await host.until(() => cells() === 3, 'the appended cell counted on Home');

    await go('/notifications');
    await host.until(() => cells() === 0, 'none counted off Home');
    await append();
    await host.settle(1300);
    expect(cells()).toBe(0);
    expect(host.errors).toEqual([]);
  }, 30_000);

  it('counts what disappears once as containers hide, show and move on a long page', async () => {
    // More counted elements than the few whose counts are always looked at anew: the report keeps
    // what it found of each, and must look again below whatever changed.
    const config = testConfig({
      platform: 'reddit',
      hide: ['a.ad', '.shut', '.wrap:has(b)'],
      shadowHide: [{ host: 'x-post', selector: '.votes' }],
      pathHide: [{ path: '/r/popular', selectors: ['#box'] }],
      textHide: [{ match: 'span', patterns: ['Sponsored'], closest: 'article', id: 'hideAds' }],
      owners: {
        hide: ['hideAds', 'hideShut', 'hideShut'],
        shadowHide: ['hideVotes'],
        pathHide: ['hideShut'],
        block: [],
        rewrite: [],
        autoClick: [],
      },
    });
    // With the two ads in the box, two in the wrap and one in the article, the page starts with 80
    // + 2 + 2 + 1 = 85 counted ads.
    const rows = Array.from({ length: 80 }, () => '<p><a class="ad" href="/a">ad</a></p>').join('');
    // The element returns early if it already has a shadow root, because attaching a second one
    // throws. Each of the three hosts holds one votes element, which only a shadow rule can reach.
    const page = `<!doctype html><html><head><script>
      customElements.define('x-post', class extends HTMLElement {
        connectedCallback() {
          if (this.shadowRoot) return;
          this.attachShadow({ mode: 'open' }).innerHTML = '<div><span class="votes">12</span></div>';
        }
      });
    </script></head><body><main>${rows}
      <div id="box"><a class="ad" href="/a">ad</a><a class="ad" href="/a">ad</a></div>
      <div class="wrap" id="wrap"><a class="ad" href="/a">ad</a><a class="ad" href="/a">ad</a></div>
      <article id="post"><span id="label">a post</span><a class="ad" href="/a">ad</a></article>
      <x-post id="p1"></x-post><x-post></x-post><x-post></x-post>
    </main></body></html>`;
    host = await Host.open(
      browser,
      config,
      { [REDDIT + '/']: page, [REDDIT + '/r/popular']: page },
      { origins: [REDDIT] },
    );
    await host.load(REDDIT + '/');
    await host.page.evaluate(HEALTH_ON_SCRIPT);
    // The order here is the order of the expected arrays: ads hidden, posts marked by text,
    // containers hidden, votes hidden.
    const counts = () => {
      const last = reports().last;
      return [
        last.hideAds?.hidden ?? 0,
        last.hideAds?.marked ?? 0,
        last.hideShut?.hidden ?? 0,
        last.hideVotes?.hidden ?? 0,
      ];
    };
    // The steps build on each other, so one can't be moved or dropped without recounting those
    // after it. Neighbouring expectations must also differ, or the wait would pass on the report
    // of the step before. Hiding the box, for example, takes its two ads out (85 - 2 = 83) and
    // adds one hidden container.
    const steps: [string, () => void, number[]][] = [
      ['as the page came', () => {}, [85, 0, 0, 3]],
      [
        'a container hidden, two ads in it',
        () => document.getElementById('box')!.classList.add('shut'),
        [83, 0, 1, 3],
      ],
      [
        'the container shown again',
        () => document.getElementById('box')!.classList.remove('shut'),
        [85, 0, 0, 3],
      ],
      [
        'an ad moved into the hidden container',
        () => {
          const box = document.getElementById('box')!;
          // The step before showed the box again, so it is closed anew before the ad goes in.
          box.classList.add('shut');
          // The selector picks an ad from one of the 80 rows, not one already in the box. Three
          // ads now sit out of sight: 85 - 3 = 82.
          box.append(document.querySelector('p > a.ad')!);
        },
        [82, 0, 1, 3],
      ],
      [
        'the ad moved out again',
        () => document.querySelector('main')!.append(document.querySelector('#box > a.ad')!),
        [83, 0, 1, 3],
      ],
      [
        'a post marked by its text, its ad in it',
        () => (document.getElementById('label')!.textContent = 'Sponsored'),
        [82, 1, 1, 3],
      ],
      [
        'a host hidden, its votes in its root',
        () => document.getElementById('p1')!.classList.add('shut'),
        [82, 1, 2, 2],
      ],
      [
        'the host shown again',
        () => document.getElementById('p1')!.classList.remove('shut'),
        [82, 1, 1, 3],
      ],
      [
        'the container shown, its ads back',
        () => document.getElementById('box')!.classList.remove('shut'),
        [84, 1, 0, 3],
      ],
      [
        'a path whose rule hides the container',
        () => history.pushState(null, '', '/r/popular'),
        [82, 1, 1, 3],
      ],
      ['back where it shows', () => history.pushState(null, '', '/'), [84, 1, 0, 3]],
      [
        'a container hidden by what it now holds',
        () => document.getElementById('wrap')!.append(document.createElement('b')),
        [82, 1, 1, 3],
      ],
    ];
    // Late steps traced: with the post marked, 84 ads remain while the box is open. The path rule
    // hides the box and its two ads, giving 82; going back restores 84; the b element makes the
    // wrap match its :has rule, and its two ads drop out for 82 again.
    for (const [what, change, expected] of steps) {
      await host.page.evaluate(change);
      await host
        .until(() => counts().join() === expected.join(), what)
        .catch(() => {
          // Replaces the plain timeout with an error that shows the counts last reported next to
          // those expected.
          throw new Error(`${what}: counts ${counts().join()}, not ${expected.join()}`);
        });
    }
    expect(host.errors).toEqual([]);
  }, 60_000);
});
