// Benchmark of what the app's limits rest on (not part of the tests).
//
//   npm run bench:limits
//
// 1. Fast real scrolling: hard flicks one after another for 5 s on the benchmark's feeds in
//    Chromium, with the engine as the app builds it. Each flick starts a fling at 6,000 px/s (a
//    hard one; Android's ceiling is 8,000 dp/s) that slows as Android's flings do, its speed
//    falling by e every 330 ms, and the next flick comes 400 ms later, as fast as a thumb repeats
//    (about 3,500 px/s on average). Headless Chromium does not fling touch gestures itself, so the
//    page scrolls each animation frame. Reports the posts counted per second, on average and in
//    the busiest second; the engine's post limit allows twice the busiest.
// 2. The app's message handler (`readPageMessage`) on a 10 MB message from the platform's own
//    host: the median and the slowest of 25 calls. It must stay under 1 ms.
// 3. The address parser (`parseUrl`) on a hostile address of 200,000 and of 2,000,000 characters:
//    the best of 5 runs each, and their ratio, about 10 for a scan in linear time (a pattern that
//    backtracks gives a hundred). It must stay under 40.
import { FEEDS } from './benchFeeds.mjs';
import { loadTs } from './load-ts.mjs';

const POSTS = 1000;
const SCROLL_MS = 5000;
const FLICK = { speed: 6000, tauMs: 330, everyMs: 400 };
const CALLS = 25;
const KEY = 'bench-visit-key-0123456789abcdef';

function appModules() {
  return loadTs(
    [
      "export { buildEngineScript } from './engine/bridge';",
      "export { compileConfig } from './engine/config';",
      "export { getPlatform } from './platforms';",
      "export { sessionHosts } from './features/session/hosts';",
      "export { readPageMessage } from './features/session/messages';",
      "export { POST_LIMIT } from './engine/rate';",
      "export { parseUrl } from './engine/url';",
      "export { launchChromium } from './test/browser/support/browser';",
    ].join('\n'),
  );
}

const html = (body) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Feed</title></head><body>${body}</body></html>`;

// Records when each "post" message arrives, in the page's clock.
const CHANNEL = `window.__posts = [];
window.ReactNativeWebView = { postMessage: (d) => { if (d.indexOf('"type":"post"') === 1) window.__posts.push(performance.now()); } };`;

/** Posts counted per second while flicking: the average and the busiest one-second window. */
async function scrollRate(browser, script, feed) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route('**/*', (route) =>
    route.request().url().split('#')[0] === feed.url
      ? route.fulfill({ contentType: 'text/html', body: html(feed.page(POSTS)) })
      : route.abort(),
  );
  const page = await context.newPage();
  await page.addInitScript({ content: CHANNEL });
  await page.addInitScript({ content: `(0, eval)(${JSON.stringify(script)});` });
  await page.goto(feed.url);
  await page.waitForTimeout(500);
  const start = await page.evaluate(() => {
    window.__posts.length = 0;
    return performance.now();
  });
  await page.evaluate(
    ({ speed, tauMs, everyMs, ms }) =>
      new Promise((resolve) => {
        const begin = performance.now();
        let last = begin;
        let flicked = -Infinity;
        let v = 0;
        const step = (t) => {
          if (t - flicked >= everyMs) {
            v = speed;
            flicked = t;
          }
          const dt = t - last;
          last = t;
          window.scrollBy(0, (v * dt) / 1000);
          v *= Math.exp(-dt / tauMs);
          if (t - begin < ms) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    { ...FLICK, ms: SCROLL_MS },
  );
  const { times, height, scrolled } = await page.evaluate(() => ({
    times: window.__posts.slice(),
    height: document.querySelector('main').firstElementChild.getBoundingClientRect().height,
    scrolled: window.scrollY,
  }));
  await context.close();
  const elapsed =
    (times.length ? Math.max(times[times.length - 1], start + SCROLL_MS) : start + SCROLL_MS) -
    start;
  let busiest = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (times[i] - times[j] >= 1000) j++;
    busiest = Math.max(busiest, i - j + 1);
  }
  return {
    counted: times.length,
    perSecond: times.length / (elapsed / 1000),
    busiest,
    height,
    scrolled,
  };
}

/** Median and slowest time of the message handler on a 10 MB message, in milliseconds. */
function handlerCost(modules) {
  const hosts = modules.sessionHosts(modules.getPlatform('instagram'));
  const big = '{"type":"post","pad":"' + 'x'.repeat(10 * 1024 * 1024) + '","key":"' + KEY + '"}';
  const times = [];
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    const event = modules.readPageMessage(big, 'https://www.instagram.com', KEY, hosts);
    times.push(performance.now() - start);
    if (event !== undefined) throw new Error('the 10 MB message was taken');
  }
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1], slowest: times[times.length - 1] };
}

/** The parser's best time on hostile addresses of two lengths, and their ratio. */
function parserRatio(modules) {
  const best = (n) => {
    const text = 'https://' + 'a'.repeat(n) + '#\u2028x';
    let fastest = Infinity;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      if (modules.parseUrl(text) !== undefined) throw new Error('the hostile address was read');
      fastest = Math.min(fastest, performance.now() - start);
    }
    return fastest;
  };
  best(1000);
  const short = best(200_000);
  const long = best(2_000_000);
  return { short, long, ratio: long / Math.max(short, 0.01) };
}

const modules = await appModules();
const browser = await modules.launchChromium();
const rows = [];
try {
  for (const feed of FEEDS) {
    const platform = modules.getPlatform(feed.platform);
    const config = modules.compileConfig(platform, { enabled: true, filters: {} });
    const script = modules.buildEngineScript(config, KEY);
    rows.push({ platform: platform.name, ...(await scrollRate(browser, script, feed)) });
  }
} finally {
  await browser.close();
}
const cost = handlerCost(modules);
const parser = parserRatio(modules);
const n = (v) => v.toFixed(1);
console.log(
  [
    `| Platform | Post height (px) | Scrolled in ${SCROLL_MS / 1000} s (px) | Posts counted | Per second | Busiest second |`,
    '|---|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.platform} | ${n(r.height)} | ${r.scrolled.toLocaleString('en')} | ${r.counted} | ${n(r.perSecond)} | ${r.busiest} |`,
    ),
  ].join('\n'),
);
const busiest = Math.max(...rows.map((r) => r.busiest));
const limit = modules.POST_LIMIT.count / (modules.POST_LIMIT.windowMs / 1000);
console.log(
  `\nEngine post limit: ${modules.POST_LIMIT.count} in ${modules.POST_LIMIT.windowMs} ms (${n(limit)}/s); twice the busiest second (${busiest}) is ${2 * busiest}.` +
    `\n10 MB message, handler: median ${cost.median.toFixed(4)} ms, slowest ${cost.slowest.toFixed(4)} ms; under 1 ms: ${cost.slowest < 1 ? 'met' : 'MISSED'}.` +
    `\nHostile address, parser: ${parser.short.toFixed(3)} ms at 200,000 characters, ${parser.long.toFixed(3)} ms at 2,000,000; ratio ${parser.ratio.toFixed(1)}, under 40: ${parser.ratio < 40 ? 'met' : 'MISSED'}.`,
);
