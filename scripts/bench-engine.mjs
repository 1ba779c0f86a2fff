// Benchmark of the page engine's content passes in Chromium (not part of the tests).
//
//   npm run bench:engine
//
// Builds feed pages of 100, 1,000 and 5,000 posts (about 20 elements each; Reddit's, web components
// with an open shadow root each, 1,000 shadow hosts at 1,000 posts), runs the engine
// script exactly as the app builds it with real catalogue configurations, and reports the median
// time of a whole pass (as after a new address), of the pass that follows an append of 10 posts
// (it looks only at what changed), and of one linear walk of the same page (querySelectorAll("*"),
// reading each tag name) as the baseline; their ratios; the layout reads made inside passes; how
// many posts the post observer has at once; the main thread's busy time per frame while the page
// scrolls (the post observer works there); and
// the time from the script's start to its style sheet being in place.
import { FEEDS } from './benchFeeds.mjs';
import { loadTs } from './load-ts.mjs';

// BENCH_PLATFORMS=x and BENCH_SIZES=100,1000 narrow a run to some pages, as when looking into one.
const listed = (name) => (process.env[name] ? process.env[name].split(',') : null);
const SIZES = (listed('BENCH_SIZES') || ['100', '1000', '5000']).map(Number);
const PLATFORMS = listed('BENCH_PLATFORMS');
const PASSES = 25;
const APPENDED = 10;
const SCROLL_FRAMES = 60;
const STYLE_RUNS = 21;

// The app's own modules, bundled for Node; playwright-core stays a package import.
function appModules() {
  return loadTs(
    [
      "export { buildEngineScript, HEALTH_ON_SCRIPT } from './engine/bridge';",
      "export { compileConfig } from './engine/config';",
      "export { getPlatform } from './platforms';",
      "export { launchChromium } from './test/browser/support/browser';",
    ].join('\n'),
  );
}

/** What a pass cost: the animation-frame callbacks that ran in the wait after a change. */
async function passAfter(page, change, arg) {
  return (await costsAfter(page, change, arg)).frames;
}

/**
 * The animation-frame callbacks and, apart, the timer tasks that ran in the wait after a change.
 * `quiet`: the wait lasts until no timer task has run for a while, so that a recount spread over
 * many tasks is all in it, not partly in the next change's.
 */
async function costsAfter(page, change, arg, quiet = false) {
  const before = await page.evaluate(() => [window.__passTimes.length, window.__taskTimes.length]);
  await page.evaluate(change, arg);
  await page.waitForTimeout(200);
  if (quiet) await quietTimers(page);
  const [frames, tasks] = await page.evaluate(
    ([f, t]) => [window.__passTimes.slice(f), window.__taskTimes.slice(t)],
    before,
  );
  const sum = (list) => list.reduce((total, t) => total + t, 0);
  return { frames: sum(frames), tasks: sum(tasks), longestTask: Math.max(0, ...tasks) };
}

/** Waits until no timer task ran for 150 ms, 3 s at most. */
async function quietTimers(page) {
  const end = Date.now() + 3000;
  let last = await page.evaluate(() => window.__taskTimes.length);
  while (Date.now() < end) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(() => window.__taskTimes.length);
    if (now === last) return;
    last = now;
  }
}

// A new address: the engine's next pass looks at the whole page.
function newAddress(i) {
  history.replaceState(null, '', location.pathname + location.search + '#bench' + i);
}

function appendPosts(html) {
  document.querySelector('main').insertAdjacentHTML('beforeend', html);
}

function removeAppended(count) {
  const main = document.querySelector('main');
  for (let i = 0; i < count; i++) main.lastElementChild.remove();
}

// The main thread's busy time per frame while the page scrolls a little each frame, as under a
// finger; the post observer computes its intersections in these frames.
async function scrollCost(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  await page.evaluate(() => window.scrollTo(0, 0));
  const start = await busy();
  await page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        let n = 0;
        const step = () => {
          window.scrollBy(0, 37);
          if (++n < frames) window.__raf(step);
          else window.__raf(() => resolve());
        };
        window.__raf(step);
      }),
    SCROLL_FRAMES,
  );
  const cost = (await busy()) - start;
  await session.detach();
  return cost / SCROLL_FRAMES;
}

// Run before the engine: times every animation-frame callback (the engine's passes run there)
// and counts layout reads made inside one.
const INSTRUMENT = `(() => {
  window.__passTimes = [];
  window.__taskTimes = [];
  window.__layoutReads = 0;
  // Timer callbacks too, timed one by one: the health recount runs in tasks of its own.
  const timer = window.setTimeout.bind(window);
  window.setTimeout = (cb, ms) => timer(() => {
    const start = performance.now();
    try { cb(); } finally { window.__taskTimes.push(performance.now() - start); }
  }, ms);
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.__raf = raf;
  window.requestAnimationFrame = (cb) => raf((t) => {
    inFrame = true;
    const start = performance.now();
    try { cb(t); } finally {
      window.__passTimes.push(performance.now() - start);
      inFrame = false;
    }
  });
  const count = (proto, names, kind) => {
    for (const name of names) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d) continue;
      if (kind === 'get') {
        Object.defineProperty(proto, name, { ...d, get() { if (inFrame) window.__layoutReads++; return d.get.call(this); } });
      } else {
        Object.defineProperty(proto, name, { ...d, value(...a) { if (inFrame) window.__layoutReads++; return d.value.apply(this, a); } });
      }
    }
  };
  count(HTMLElement.prototype, ['offsetHeight', 'offsetWidth', 'offsetTop', 'offsetLeft', 'innerText'], 'get');
  count(Element.prototype, ['clientHeight', 'clientWidth', 'scrollHeight', 'scrollTop'], 'get');
  count(Element.prototype, ['getBoundingClientRect', 'getClientRects', 'checkVisibility'], 'call');
  count(window, ['getComputedStyle'], 'call');
  // The observer's targets: how many it has at once, at most.
  const io = IntersectionObserver.prototype;
  const observe = io.observe;
  const unobserve = io.unobserve;
  const live = new Set();
  window.__observing = { max: 0 };
  io.observe = function (target) {
    live.add(target);
    window.__observing.max = Math.max(window.__observing.max, live.size);
    return observe.call(this, target);
  };
  io.unobserve = function (target) {
    live.delete(target);
    return unobserve.call(this, target);
  };
})();`;

// Runs in the page: the engine script, timed from its first statement to its style text. Also
// from the call that compiles it (what V8 compiles up front shows here), and to its return.
function placeStyle(text) {
  // "In place" is the moment the engine writes the text into its style element.
  let placed = NaN;
  const native = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
  Object.defineProperty(HTMLStyleElement.prototype, 'textContent', {
    configurable: true,
    // The page's own getter, so that the engine's read costs what it costs without the probe.
    get: native.get,
    set(value) {
      native.set.call(this, value);
      if (this.id === 'tamvik-style' && value && Number.isNaN(placed)) placed = performance.now();
    },
  });
  const before = performance.now();
  // The first statement the script runs, ahead of the engine's own first statement.
  (0, eval)('window.__t0 = performance.now();\n' + text);
  const after = performance.now();
  return { start: placed - window.__t0, compiled: placed - before, whole: after - before };
}

const BARE_STYLE = `(function () {
  var style = document.createElement('style');
  style.id = 'tamvik-style';
  (document.head || document.documentElement).appendChild(style);
  style.textContent = 'a{display:none!important}';
})();`;

/**
 * Loads the feed page. Chromium now and then aborts a navigation of a fresh page under load
 * (net::ERR_ABORTED with no second navigation: the engine sends none on the feed paths), so an
 * aborted load is tried again. A page that ends up elsewhere fails the run: that would be the
 * engine's doing.
 */
async function open(page, url) {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url);
      break;
    } catch (error) {
      if (attempt >= 3 || !String(error.message).includes('net::ERR_ABORTED')) throw error;
      process.stderr.write(`(load of ${url} aborted, at ${page.url()}; again)`);
    }
  }
  if (page.url().split('#')[0] !== url) throw new Error(`${url} went to ${page.url()}`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const html = (body) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Feed</title></head><body>${body}</body></html>`;

// Cross-origin isolation gives performance.now() its fine resolution.
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

async function measure(browser, { buildEngineScript, HEALTH_ON_SCRIPT, config, url, body, post }) {
  const script = buildEngineScript(config, 'bench-visit-key-0123456789abcdef');
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route('**/*', (route) =>
    route.request().url().split('#')[0] === url
      ? route.fulfill({ contentType: 'text/html', body: html(body), headers: ISOLATED })
      : route.abort(),
  );

  // Passes: the engine injected before content loads, as the web view does.
  const page = await context.newPage();
  await page.addInitScript({ content: INSTRUMENT });
  await page.addInitScript({
    content: `if (window === window.top) { (0, eval)(${JSON.stringify(script)}); }`,
  });
  await open(page, url);
  await page.waitForTimeout(500);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const walk = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          window.__raf(() => {
            const start = performance.now();
            const all = document.querySelectorAll('*');
            let n = 0;
            for (let i = 0; i < all.length; i++) if (all[i].tagName) n++;
            resolve(n === all.length ? performance.now() - start : NaN);
          }),
        ),
    );
  const tenPosts = Array.from({ length: APPENDED }, (_, i) => post(100000 + i)).join('');
  const wholes = [];
  const appends = [];
  const walks = [];
  const tasks = [];
  const appendTasks = [];
  for (let i = 0; i < PASSES; i++) {
    const whole = await costsAfter(page, newAddress, i, true);
    wholes.push(whole.frames);
    tasks.push(whole.tasks);
    const append = await costsAfter(page, appendPosts, tenPosts);
    appends.push(append.frames);
    appendTasks.push(append.tasks);
    // Back to the same size; the pass this causes is not counted.
    await passAfter(page, removeAppended, APPENDED);
    // The baseline under the same conditions: one walk in an animation frame of its own.
    walks.push(await walk());
  }
  const layoutReads = await page.evaluate(() => window.__layoutReads);

  // The same page and passes while the app asks for the health counts (its filters sheet open).
  const counted = await context.newPage();
  await counted.addInitScript({ content: INSTRUMENT });
  await counted.addInitScript({
    content: `if (window === window.top) { (0, eval)(${JSON.stringify(script)}); }`,
  });
  await open(counted, url);
  await counted.evaluate(HEALTH_ON_SCRIPT);
  await counted.waitForTimeout(500);
  const countedWholes = [];
  const countedAppends = [];
  const countedTasks = [];
  const recountTasks = [];
  const countedAppendTasks = [];
  for (let i = 0; i < PASSES; i++) {
    const whole = await costsAfter(counted, newAddress, i, true);
    countedWholes.push(whole.frames);
    countedTasks.push(whole.tasks);
    recountTasks.push(whole.longestTask);
    const append = await costsAfter(counted, appendPosts, tenPosts);
    countedAppends.push(append.frames);
    countedAppendTasks.push(append.tasks);
    await passAfter(counted, removeAppended, APPENDED);
  }
  await counted.close();
  const known = await page.evaluate(
    () => Array.from(document.querySelectorAll('*')).filter((e) => e.__qxKnown).length,
  );
  const scrollMs = await scrollCost(page);
  const observed = await page.evaluate(() => window.__observing.max);

  // The same page and engine without a post selector: what scrolling costs without the observer.
  const bare = await context.newPage();
  const unobserved = buildEngineScript({ ...config, postSelector: null }, 'bench-visit-key-0');
  await bare.addInitScript({ content: INSTRUMENT });
  await bare.addInitScript({
    content: `if (window === window.top) { (0, eval)(${JSON.stringify(unobserved)}); }`,
  });
  await open(bare, url);
  await bare.waitForTimeout(500);
  const scrollBareMs = await scrollCost(bare);
  await bare.close();
  // For reference, the same walk repeated back to back, where the JIT and caches are warm.
  const hotWalks = await page.evaluate((runs) => {
    const times = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      const all = document.querySelectorAll('*');
      let n = 0;
      for (let i = 0; i < all.length; i++) if (all[i].tagName) n++;
      times.push(n === all.length ? performance.now() - start : NaN);
    }
    return times;
  }, PASSES);

  // Style sheet: the script run in a page whose root element exists, timed from its start.
  const styleTimes = [];
  const floorTimes = [];
  for (let i = 0; i < STYLE_RUNS; i++) {
    const plain = await context.newPage();
    await open(plain, url);
    styleTimes.push(await plain.evaluate(placeStyle, script));
    await plain.close();
    // The floor: a bare script that only adds a style element, in a page just as fresh.
    const bare = await context.newPage();
    await open(bare, url);
    floorTimes.push(await bare.evaluate(placeStyle, BARE_STYLE));
    await bare.close();
  }
  const styleMs = median(styleTimes.map((t) => t.start));
  const compiledMs = median(styleTimes.map((t) => t.compiled));
  const wholeMs = median(styleTimes.map((t) => t.whole));
  const floorMs = median(floorTimes.map((t) => t.start));

  await context.close();
  return {
    elements,
    isolated,
    whole: median(wholes),
    append: median(appends),
    countedWhole: median(countedWholes),
    countedAppend: median(countedAppends),
    recount: median(countedTasks) - median(tasks),
    appendCount: median(countedAppendTasks) - median(appendTasks),
    recountTask: median(recountTasks),
    walk: median(walks),
    known,
    observed,
    scrollMs,
    scrollBareMs,
    hotWalk: median(hotWalks),
    layoutReads,
    styleMs,
    compiledMs,
    wholeMs,
    floorMs,
  };
}

const modules = await appModules();
const browser = await modules.launchChromium();
const rows = [];
try {
  for (const feed of FEEDS) {
    if (PLATFORMS && !PLATFORMS.includes(feed.platform)) continue;
    const platform = modules.getPlatform(feed.platform);
    const compiled = modules.compileConfig(platform, { enabled: true, filters: {} });
    const config = feed.config ? feed.config(compiled) : compiled;
    for (const n of SIZES) {
      const r = await measure(browser, {
        buildEngineScript: modules.buildEngineScript,
        HEALTH_ON_SCRIPT: modules.HEALTH_ON_SCRIPT,
        config,
        url: feed.url,
        body: feed.page(n),
        post: feed.post,
      });
      rows.push({ platform: platform.name, path: new URL(feed.url).pathname, n, ...r });
      process.stderr.write('.');
    }
  }
} finally {
  await browser.close();
}
process.stderr.write('\n');

const ms = (v) => v.toFixed(3);
const ratio = (v) => v.toFixed(2);
const lines = [
  '| Platform, path | Posts | Elements | Whole pass (ms) | Pass after appending 10 posts (ms) | Walk (ms) | Whole / walk | Append / walk | Walk, hot loop (ms) | Layout reads in passes | Posts known | Posts observed, most at once | Scrolling: busy per frame (ms) | Same without the observer (ms) | Script start to style sheet (ms) | Compile to style sheet (ms) | Whole start-up (ms) | Bare style element (ms) |',
  '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ...rows.map(
    (r) =>
      `| ${r.platform} ${r.path} | ${r.n.toLocaleString('en')} | ${r.elements.toLocaleString('en')} | ${ms(r.whole)} | ${ms(r.append)} | ${ms(r.walk)} | ${ratio(r.whole / r.walk)} | ${ratio(r.append / r.walk)} | ${ms(r.hotWalk)} | ${r.layoutReads} | ${r.known.toLocaleString('en')} | ${r.observed.toLocaleString('en')} | ${ms(r.scrollMs)} | ${ms(r.scrollBareMs)} | ${ms(r.styleMs)} | ${ms(r.compiledMs)} | ${ms(r.wholeMs)} | ${ms(r.floorMs)} |`,
  ),
];
console.log(lines.join('\n'));
// The health counts' share: the same passes while the app asks for the counts, against those
// above, where it does not (its filters sheet closed).
console.log(
  [
    '',
    '| Platform, path | Posts | Whole pass while counting (ms) | Health counts in a whole pass (ms) | Append while counting (ms) | Health counts in an append (ms) | Whole / walk while counting | Append / walk while counting | Counts after an append, in a task of their own (ms) | Append and its counts / walk | Recount after a whole pass, in its own tasks (ms) | Its longest task (ms) | Recount / walk |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.platform} ${r.path} | ${r.n.toLocaleString('en')} | ${ms(r.countedWhole)} | ${ms(r.countedWhole - r.whole)} | ${ms(r.countedAppend)} | ${ms(r.countedAppend - r.append)} | ${ratio(r.countedWhole / r.walk)} | ${ratio(r.countedAppend / r.walk)} | ${ms(r.appendCount)} | ${ratio((r.countedAppend + r.appendCount) / r.walk)} | ${ms(r.recount)} | ${ms(r.recountTask)} | ${ratio(r.recount / r.walk)} |`,
    ),
  ].join('\n'),
);
const worstWhole = Math.max(...rows.map((r) => r.whole / r.walk));
const big = rows.filter((r) => r.n >= 1000);
const worstAppend = Math.max(...big.map((r) => r.append / r.walk));
const slowestStyle = Math.max(...rows.map((r) => r.styleMs));
// While counting: the passes hold the same limits in their frames. The counts of an append run in
// a task after the frame, so they hold the append's limit on their own; both together are shown,
// not held to it: the pass alone already takes most of it on some pages (Instagram's 0.16).
const worstCountedWhole = Math.max(...rows.map((r) => r.countedWhole / r.walk));
const worstCountedAppend = Math.max(...big.map((r) => r.countedAppend / r.walk));
const worstCountTask = Math.max(...big.map((r) => r.appendCount / r.walk));
const worstTogether = Math.max(...big.map((r) => (r.countedAppend + r.appendCount) / r.walk));
// Flat: at 5,000 posts an append costs at most twice what it costs at 1,000 (0.1 ms of noise).
const flat = FEEDS.every((f) => {
  const mine = rows.filter((r) => r.path === new URL(f.url).pathname);
  const at = (n) => mine.find((r) => r.n === n)?.append;
  // A narrowed run that left out either size has nothing to compare.
  if (at(5000) === undefined || at(1000) === undefined) return true;
  return at(5000) <= 2 * at(1000) + 0.1;
});
console.log(
  `\nMedians of ${PASSES} runs per page, each pass and walk in an animation frame of its own; timer resolution ${rows.every((r) => r.isolated) ? 'fine (cross-origin isolated)' : 'coarse'}.` +
    `\nTargets: whole pass / walk <= 2 at every size (worst ${ratio(worstWhole)}): ${worstWhole <= 2 ? 'met' : 'MISSED'};` +
    (big.length
      ? ` append / walk <= 0.2 from 1,000 posts (worst ${ratio(worstAppend)}): ${worstAppend <= 0.2 ? 'met' : 'MISSED'};`
      : ' append / walk: no page of 1,000 posts or more in this run;') +
    ` append flat from 1,000 to 5,000 posts: ${flat ? 'met' : 'MISSED'};` +
    ` style sheet within 1 ms (slowest ${ms(slowestStyle)}): ${slowestStyle <= 1 ? 'met' : 'MISSED'};` +
    ` no layout reads in passes: ${rows.every((r) => r.layoutReads === 0) ? 'met' : 'MISSED'}.` +
    `\nWhile counting: whole pass / walk <= 2 (worst ${ratio(worstCountedWhole)}): ${worstCountedWhole <= 2 ? 'met' : 'MISSED'}` +
    (big.length
      ? `; append / walk <= 0.2 from 1,000 posts (worst ${ratio(worstCountedAppend)}): ${worstCountedAppend <= 0.2 ? 'met' : 'MISSED'}` +
        `; counts after an append, in their own task, / walk <= 0.2 from 1,000 posts (worst ${ratio(worstCountTask)}): ${worstCountTask <= 0.2 ? 'met' : 'MISSED'}` +
        ` (the append and its counts together: worst ${ratio(worstTogether)}).`
      : '.'),
);
