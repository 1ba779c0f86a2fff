import type { Browser } from 'playwright-core';

import { buildEngineScript } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { defaultFilterState, getPlatform, type Platform } from '@/platforms';
import { coverTick, coverUp, type Cover } from '@/features/session/cover';
import { firstDocuments, readMessage, type Documents } from '@/features/session/documents';
import { sessionHosts } from '@/features/session/hosts';
import { readPageMessage } from '@/features/session/messages';
import { browserSuite } from './support/suite';
import { htmlPage } from './support/fixtures';
import { Host, visitKey } from './support/host';

const REDDIT = getPlatform('reddit') as Platform;
const HOME = 'https://www.reddit.com/';
const config = compileConfig(REDDIT, { enabled: true, filters: defaultFilterState(REDDIT) });
const hosts = sessionHosts(REDDIT);

// A feed whose first post is promoted: the filters hide it.
const FEED = htmlPage(
  '<shreddit-ad-post id="promoted" style="display:block;height:300px">Promoted</shreddit-ad-post>' +
    '<shreddit-post style="display:block;height:300px">Post</shreddit-post>',
);

/**
 * In every frame, before it is painted: whether the promoted post would be drawn. `engine`, when
 * given, is run 300 ms after the first frame, as a late web view on Android runs it.
 */
function recorder(engine?: string): string {
  return `if (window === window.top) (function () {
    var frames = [];
    window.__frames = frames;
    var late = ${JSON.stringify(engine ?? null)};
    function tick(at) {
      var el = document.getElementById('promoted');
      var drawn = !!el && el.getBoundingClientRect().height > 0;
      frames.push({ at: performance.timeOrigin + at, drawn: drawn });
      if (frames.length === 1 && late) setTimeout(function () { (0, eval)(late); }, 300);
      if (frames.length < 120) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })();`;
}

interface Frame {
  at: number;
  drawn: boolean;
}

/**
 * The app's side: the cover from mount, its timers (which inject the engine again), and the
 * page's messages as the session reads them. Resolves with the time the cover lifted.
 */
async function coverLift(host: Host, engine: string): Promise<{ at: number; late: boolean }> {
  let cover: Cover = coverUp(Date.now());
  let documents: Documents = firstDocuments(HOME);
  let read = 0;
  const goto = host.page.goto(HOME);
  for (;;) {
    for (; read < host.received.length; read++) {
      const r = host.received[read];
      const message = readPageMessage(r.raw, new URL(r.frameUrl).origin, host.key, hosts);
      if (!message) continue;
      const reading = readMessage(documents, message, Date.now());
      documents = reading.documents;
      if (reading.taken.some((m) => m.kind === 'sheet')) {
        await goto;
        return { at: r.at, late: false };
      }
    }
    const step = coverTick(cover, Date.now());
    cover = step.cover;
    if (step.inject) void host.page.evaluate(engine).catch(() => undefined);
    if (step.late) {
      await goto;
      return { at: Date.now(), late: true };
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

let browser: Browser;
let host: Host;

browserSuite(
  (b) => (browser = b),
  () => host,
);

async function frames(): Promise<Frame[]> {
  await host.page.waitForFunction(
    () => (window as { __frames?: unknown[] }).__frames!.length >= 40,
  );
  return host.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

describe('the cover over a page whose engine comes late', () => {
  it('never leaves a filtered element on screen uncovered', async () => {
    const key = visitKey();
    const engine = buildEngineScript(config, key);
    host = await Host.open(
      browser,
      config,
      { [HOME]: FEED },
      {
        key,
        noEngine: true,
        before: recorder(engine),
      },
    );
    const lift = await coverLift(host, engine);
    const painted = await frames();
    // The page drew the promoted post before its engine came: the cover was over it then.
    expect(painted.some((f) => f.drawn && f.at < lift.at)).toBe(true);
    expect(lift.late).toBe(false);
    expect(painted.filter((f) => f.drawn && f.at >= lift.at)).toEqual([]);
  });

  it('lifts on the sheet with the engine at document start, which hid the post from the first paint', async () => {
    const key = visitKey();
    const engine = buildEngineScript(config, key);
    host = await Host.open(browser, config, { [HOME]: FEED }, { key, before: recorder() });
    const lift = await coverLift(host, engine);
    const painted = await frames();
    // No frame drew the post: the sheet was in place before the first. How soon its message
    // reaches the app is the channel's delay, which a busy machine stretches, so it is not timed.
    expect(painted.filter((f) => f.drawn)).toEqual([]);
    expect(host.received.some((r) => r.message.type === 'sheet')).toBe(true);
    expect(lift.late).toBe(false);
  });
});
