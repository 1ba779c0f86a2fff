import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import path from 'path';
import { DeviceEventEmitter } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import * as bridge from '@/engine/bridge';
import {
  buildEngineScript,
  buildReplaceScript,
  buildUpdateScript,
  HEALTH_OFF_SCRIPT,
  HEALTH_ON_SCRIPT,
  OUTLINE_SCRIPT,
  PROBE_SCRIPT,
} from '@/engine/bridge';
import { POST_LIMIT } from '@/engine/rate';
import { ENGINE_ANSWER_MS } from '@/features/session/lateStart';
import {
  APP_POST_LIMIT,
  BLOCK_REPEAT_MS,
  BLOCKS_COUNTED,
  BROWSER_GAP_MS,
  TOUCH_MS,
} from '@/features/session/rates';
import * as config from '@/engine/config';
import { compileConfig } from '@/engine/config';
import { getPlatform, type Platform, type PlatformId } from '@/platforms';
import * as sessionHostsModule from '@/features/session/hosts';
import { liveHealth } from '@/features/filters/liveHealth';
import { liveOutline } from '@/features/filters/liveOutline';
import * as limits from '@/features/session/limits';
import { navLock } from '@/navigation/navLock';
import { defaults, settingsActions, settingsStore } from '@/store/settings';
import { dayKey, usageActions, usageStore, zeros, type UsageCounters } from '@/store/usage';
import { driveAppState } from '../appState';
import { pressEvent } from '../routes/startup';
import {
  calls,
  documentStartEvents,
  injectedScripts,
  instances,
  latestWebView,
  moveInPage,
  resetWebViewMock,
  startDocument,
} from '../mocks/webview';

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(0xab)),
}));

const routes = path.join(__dirname, '../../routes');
const KEY = 'ab'.repeat(16);
const REDDIT = getPlatform('reddit') as Platform;
const FROM = 'https://www.reddit.com';

// The callbacks and settings the screen hands the web view, as the tests drive them.
type Driven = {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScript: string;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
  onShouldStartLoadWithRequest(request: {
    url: string;
    isTopFrame?: boolean;
    hasGesture?: boolean;
    isRedirect?: boolean;
  }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onNavigationStateChange(event: { url: string; canGoBack: boolean; canGoForward: boolean }): void;
  onLoadProgress(event: { nativeEvent: { progress: number } }): void;
  onLoadStart(event: { nativeEvent: { url: string; documentStart?: boolean } }): void;
  onLoadEnd(): void;
  onRenderProcessGone(event: { nativeEvent: { didCrash: boolean } }): void;
  onContentProcessDidTerminate(event: { nativeEvent: { didCrash: boolean } }): void;
  onError(event: { nativeEvent: { url: string; code: number; description: string } }): void;
  onHttpError?(event: { nativeEvent: { url: string; statusCode: number } }): void;
};
const web = () => latestWebView() as unknown as Driven;

async function send(data: string, url = FROM): Promise<void> {
  await act(() => web().onMessage({ nativeEvent: { data, url } }));
}
const DOC = 'd0c0d0c0d0c0d0c0';
/** A message of the engine of document `doc` (the first document's, unless told). */
const keyed = (body: object, doc = DOC) => JSON.stringify({ ...body, doc, key: KEY });
const posts = async (n: number) => {
  for (let i = 0; i < n; i++) await send(keyed({ type: 'post' }));
};
async function request(url: string, isTopFrame?: boolean): Promise<boolean> {
  let answer = true;
  await act(() => {
    answer = web().onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return answer;
}
async function history(canGoBack: boolean, canGoForward = false, url = `${FROM}/`): Promise<void> {
  await act(() => web().onNavigationStateChange({ url, canGoBack, canGoForward }));
}
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/** Time passing in steps, so that each timer set on the way runs too. */
async function waitThrough(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) await wait(Math.min(100, ms - t));
}
async function pressBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The user touches the page: the web view's container notes it and lets the touch through. */
async function touch(): Promise<void> {
  let element: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('webview');
  while (element && typeof element.props.onStartShouldSetResponderCapture !== 'function') {
    element = element.parent;
  }
  if (!element) throw new Error('nothing notes touches on the web view');
  const capture = element.props.onStartShouldSetResponderCapture as () => boolean;
  await act(() => {
    expect(capture()).toBe(false);
  });
}

/** The next in-app browser stays open until the returned function closes it. */
function browserStaysOpen(): () => Promise<void> {
  let close = () => {};
  (WebBrowser.openBrowserAsync as jest.Mock).mockImplementationOnce(
    () => new Promise((resolve) => (close = () => resolve({ type: 'cancel' }))),
  );
  return () => act(async () => close());
}

function today(id: PlatformId): UsageCounters {
  return usageStore.get().days[dayKey()]?.[id] ?? zeros();
}

const notifications = (type: Haptics.NotificationFeedbackType) =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([t]) => t === type).length;
const impacts = (style: Haptics.ImpactFeedbackStyle) =>
  (Haptics.impactAsync as jest.Mock).mock.calls.filter(([s]) => s === style).length;

let setAppState: ReturnType<typeof driveAppState>;

/** Opens a visit; its first page's engine reports its style sheet, unless `covered`. */
async function open(id: PlatformId = 'reddit', covered = false): Promise<void> {
  await renderRouter(routes, { initialUrl: `/open/${id}` });
  await waitFor(() => expect(instances).toHaveLength(1));
  if (!covered) await send(keyed({ type: 'sheet' }), `https://${getPlatform(id)?.hosts[0]}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  jest.clearAllMocks();
  setAppState = driveAppState('active');
  settingsStore.set({ ...defaults(), onboarded: true });
  usageActions.reset();
  navLock.release();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ViewerScreen: a visit', () => {
  it('loads the start address with the engine before and after content, and records one open', async () => {
    await open();
    const config = compileConfig(REDDIT, settingsStore.get().platforms.reddit);
    expect(web().source).toEqual({ uri: 'https://www.reddit.com/' });
    expect(web().injectedJavaScriptBeforeContentLoaded).toBe(buildEngineScript(config, KEY));
    // After the load only a probe that carries no key.
    expect(web().injectedJavaScript).toBe(PROBE_SCRIPT);
    expect(web().injectedJavaScript).not.toContain(KEY);
    expect(today('reddit').opens).toBe(1);
    // Redraws (a second counted, a settings change) record nothing more.
    await wait(3000);
    await act(() => settingsActions.setDebug(true));
    expect(today('reddit').opens).toBe(1);
    expect(injectedScripts).toEqual([
      buildUpdateScript(compileConfig(REDDIT, settingsStore.get().platforms.reddit, true), KEY),
    ]);
  });

  it('redraws each second without compiling, building scripts or touching the web view', async () => {
    await open();
    const compile = jest.spyOn(config, 'compileConfig');
    const build = jest.spyOn(bridge, 'buildEngineScript');
    const hosts = jest.spyOn(sessionHostsModule, 'sessionHosts');
    const limit = jest.spyOn(limits, 'limitReason');
    const drawn = web();
    for (let i = 0; i < 3; i++) await wait(1000);
    // The limits are worked out at each redraw: one per counted second.
    expect(limit.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(compile).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();
    // The platform's hosts are built once, not at each call.
    expect(new Set(hosts.mock.results.map((r) => r.value)).size).toBeLessThanOrEqual(1);
    expect(web().source).toBe(drawn.source);
    expect(web().injectedJavaScript).toBe(drawn.injectedJavaScript);
    expect(instances).toHaveLength(1);
    expect(injectedScripts).toEqual([]);
    expect(calls).toEqual([]);
    for (const spy of [compile, build, hosts, limit]) spy.mockRestore();
  });

  it('ignores messages that are not JSON, of unknown types, without the key or from elsewhere', async () => {
    await open();
    await send('post');
    await send('{"type":"post"');
    await send(JSON.stringify({ type: 'post' }));
    await send(JSON.stringify({ type: 'post', key: 'cd'.repeat(16) }));
    await send(keyed({ type: 'like' }));
    await send(keyed({ type: 'nav', url: FROM, title: 'Reddit', canGoBack: true }));
    await send(keyed({ type: 'post' }), 'https://ads.example.com');
    await send(keyed({ type: 'blocked', label: 'r/all' }), 'https://ads.example.com');
    expect(today('reddit')).toMatchObject({ posts: 0, blocked: 0 });
    expect(screen.queryByText(/blocked by Tamvik/)).toBeNull();
    await send(keyed({ type: 'post' }));
    expect(today('reddit').posts).toBe(1);
  });

  it('counts posts to the post limit, shows the card, and grants ten more', async () => {
    await act(() => settingsActions.setSessionPostLimit(3));
    await open();
    await posts(2);
    expect(screen.queryByText("You're all caught up")).toBeNull();
    await posts(1);
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(
      screen.getByText(
        "You've seen 3 posts in 0s. That's the good stuff. Everything else is filler.",
      ),
    ).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Show 10 more' }));
    expect(notifications(Haptics.NotificationFeedbackType.Warning)).toBe(1);
    expect(screen.queryByText("You're all caught up")).toBeNull();
    await posts(9);
    expect(screen.queryByText("You're all caught up")).toBeNull();
    await posts(1);
    expect(screen.getByText(/You've seen 13 posts/)).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(2);
    expect(today('reddit')).toMatchObject({ posts: 13, morePosts: 1, moreMinutes: 0 });
  });

  it('holds the daily limit over all platforms and grants one more minute', async () => {
    await act(() => {
      settingsActions.setDailyMinutes(1);
      usageActions.addSeconds('instagram', 50);
    });
    await open();
    await wait(5000);
    expect(screen.queryByText("That's enough for today")).toBeNull();
    await wait(5000);
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    expect(
      screen.getByText(
        "You've hit your daily limit. Go do something your future self will thank you for.",
      ),
    ).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'One more minute' }));
    expect(screen.queryByText("That's enough for today")).toBeNull();
    await wait(55000);
    expect(screen.queryByText("That's enough for today")).toBeNull();
    await wait(5000);
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(2);
    expect(today('reddit')).toMatchObject({ morePosts: 0, moreMinutes: 1 });
  });

  it('turns from the daily limit to the post limit without a second success haptic', async () => {
    await act(() => {
      settingsActions.setDailyMinutes(1);
      settingsActions.setSessionPostLimit(2);
      usageActions.addSeconds('youtube', 60);
    });
    await open();
    await posts(2);
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'One more minute' }));
    expect(screen.getByText("You're all caught up")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show 10 more' })).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(1);
  });

  it('shows the card at once when the day is used up, and back asks to close', async () => {
    await act(() => {
      settingsActions.setDailyMinutes(1);
      usageActions.addSeconds('youtube', 60);
    });
    await open();
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Success)).toBe(1);
    await history(true);
    await wait(900);
    await pressBack();
    expect(calls).not.toContain('goBack');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('flushes seconds every 5, on leaving the foreground and at close', async () => {
    await open();
    await wait(4000);
    expect(today('reddit').seconds).toBe(0);
    await wait(1000);
    expect(today('reddit').seconds).toBe(5);
    await wait(3000);
    await act(() => setAppState('background'));
    expect(today('reddit').seconds).toBe(8);
    // Saved at once, not after the store's delay.
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem('tamvik.usage.v1')) ?? '{}')).toMatchObject({
      days: { [dayKey()]: { reddit: { seconds: 8 } } },
    });
    // Nothing is counted in the background.
    await wait(10000);
    expect(today('reddit').seconds).toBe(8);
    await act(() => setAppState('active'));
    await wait(2000);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(today('reddit').seconds).toBe(10);
  });

  it('reports two quick blocks twice and restarts the toast', async () => {
    await open();
    await send(keyed({ type: 'blocked', label: 'r/all', path: '/r/all/' }));
    expect(screen.getByText('r/all blocked by Tamvik')).toBeTruthy();
    await wait(1000);
    expect(await request('https://www.reddit.com/r/popular/')).toBe(false);
    expect(injectedScripts).toContain(buildReplaceScript('https://www.reddit.com/'));
    expect(screen.queryByText('r/all blocked by Tamvik')).toBeNull();
    expect(screen.getByText('r/popular blocked by Tamvik')).toBeTruthy();
    expect(notifications(Haptics.NotificationFeedbackType.Warning)).toBe(2);
    expect(today('reddit').blocked).toBe(2);
    // The first block's time has passed; the toast stays until 1800 ms after the second.
    await wait(1000);
    expect(screen.getByText('r/popular blocked by Tamvik')).toBeTruthy();
    await wait(800);
    expect(screen.queryByText(/blocked by Tamvik/)).toBeNull();
  });

  it('counts a block loop once a second, with one haptic, and keeps the toast up', async () => {
    await open();
    const counted: number[] = [];
    // A pushState loop: a block of the same path every 5 ms for 3 s, from the engine and the policy.
    for (let t = 0; t < 3000; t += 5) {
      if (t % 10) await send(keyed({ type: 'blocked', label: 'r/popular', path: '/r/popular/' }));
      else expect(await request('https://www.reddit.com/r/popular/')).toBe(false);
      counted.push(today('reddit').blocked);
      if (t === 500) expect(screen.getByText('r/popular blocked by Tamvik')).toBeTruthy();
      await wait(5);
    }
    expect(today('reddit').blocked).toBe(3);
    expect(notifications(Haptics.NotificationFeedbackType.Warning)).toBe(3);
    // The count went up once per second, never faster.
    expect(counted.indexOf(2)).toBe(BLOCK_REPEAT_MS / 5);
    expect(screen.getByText('r/popular blocked by Tamvik')).toBeTruthy();
  });

  it('counts 30 blocks a minute and one toast a second from a loop over 1,000 paths, and the user’s own block at once', async () => {
    await open();
    for (let i = 0; i < 1000; i++) {
      await send(keyed({ type: 'blocked', label: 'Reels', path: `/reels/${i}/` }));
      await wait(3);
    }
    expect(today('reddit').blocked).toBe(BLOCKS_COUNTED.count);
    expect(notifications(Haptics.NotificationFeedbackType.Warning)).toBe(1);
    // The user taps a blocked link: counted, shown and felt at once.
    await touch();
    expect(await request('https://www.reddit.com/r/popular/')).toBe(false);
    expect(today('reddit').blocked).toBe(BLOCKS_COUNTED.count + 1);
    expect(notifications(Haptics.NotificationFeedbackType.Warning)).toBe(2);
    expect(screen.getByText('r/popular blocked by Tamvik')).toBeTruthy();
  });

  it('opens the in-app browser for a minute-long location loop only at the user’s taps', async () => {
    await open();
    const closeFirst = browserStaysOpen();
    const closeSecond = browserStaysOpen();
    for (let t = 0; t < 60_000; t += 250) {
      if (t === 10_000 || t === 40_250) await touch();
      if (t === 20_000) await closeFirst();
      await request('https://example.com/' + t);
      await act(() =>
        web().onOpenWindow({ nativeEvent: { targetUrl: 'https://example.org/' + t } }),
      );
      await wait(250);
    }
    // The first tap's loop address opens it; closed at 20 s, nothing until the next tap.
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls.map(([url]) => url)).toEqual([
      'https://example.com/10000',
      'https://example.com/40250',
    ]);
    await closeSecond();
  });

  it('counts no more posts than the limit allows, a burst after a stall and a person’s pace in full', async () => {
    await open();
    // 4,000 made-up posts in 5 s.
    for (let t = 0; t < 5000; t += 250) {
      for (let i = 0; i < 200; i++) await send(keyed({ type: 'post' }));
      await wait(250);
    }
    expect(today('reddit').posts).toBe(APP_POST_LIMIT.count);
    await act(() => usageActions.reset());
    // The app's thread was busy for seconds: the engine's posts come all at once.
    await wait(APP_POST_LIMIT.windowMs);
    for (let i = 0; i < 5 * POST_LIMIT.count; i++) await send(keyed({ type: 'post' }));
    expect(today('reddit').posts).toBe(5 * POST_LIMIT.count);
    await act(() => usageActions.reset());
    // Fast real scrolling, 36 posts a second (the benchmark's busiest), all counted.
    await wait(APP_POST_LIMIT.windowMs);
    for (let i = 0; i < 180; i++) {
      await send(keyed({ type: 'post' }));
      await wait(1000 / 36);
    }
    expect(today('reddit').posts).toBe(180);
  });

  it('hands an update only to a page whose engine has spoken, and the rest at "ready"', async () => {
    await open('reddit', true);
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    expect(injectedScripts).toEqual([]);
    await send(JSON.stringify({ type: 'ready', url: 'https://www.reddit.com/' }));
    expect(injectedScripts).toEqual([]);
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/' }));
    const config = compileConfig(REDDIT, settingsStore.get().platforms.reddit);
    expect(injectedScripts).toEqual([buildUpdateScript(config, KEY)]);
  });

  it('injects the engine again only where none answered the probe after the load', async () => {
    await open();
    const engine = web().injectedJavaScriptBeforeContentLoaded;
    // The engine started with the page and reported: nothing more.
    await act(() => web().onLoadStart({ nativeEvent: { url: FROM + '/' } }));
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/' }));
    await act(() => web().onLoadEnd());
    await wait(ENGINE_ANSWER_MS);
    expect(injectedScripts).toEqual([]);
    // A page whose engine never started, or whose forged global answers without the key.
    await act(() => web().onLoadStart({ nativeEvent: { url: FROM + '/' } }));
    await send(JSON.stringify({ type: 'ready', url: 'https://www.reddit.com/' }));
    await act(() => web().onLoadEnd());
    await wait(ENGINE_ANSWER_MS - 1);
    expect(injectedScripts).toEqual([]);
    await wait(1);
    expect(injectedScripts).toEqual([engine]);
    await wait(5000);
    expect(injectedScripts).toEqual([engine]);
  });

  it('names an unlabelled block "That", shows and removes the hint', async () => {
    await open();
    await send(keyed({ type: 'blocked' }));
    expect(screen.getByText('That blocked by Tamvik')).toBeTruthy();
    await send(keyed({ type: 'banner', text: 'Recommendations are hidden here' }));
    expect(screen.getByText('Recommendations are hidden here')).toBeTruthy();
    await send(keyed({ type: 'banner', text: '' }));
    expect(screen.queryByText('Recommendations are hidden here')).toBeNull();
  });

  it("keeps the page's rule health for the filters sheet while the visit lasts", async () => {
    await open();
    await send(keyed({ type: 'health', counts: '{"hideRecommended":[2,1,1,0,0]}' }));
    // A page script without the key is not the engine.
    await send(JSON.stringify({ type: 'health', counts: '{"blockPopular":[9,0,0,0,0]}' }));
    expect(liveHealth.get()).toEqual({
      platform: 'reddit',
      health: { hideRecommended: { hidden: 2, marked: 1, labels: 1, redirects: 0, clicks: 0 } },
    });
    await act(() => screen.unmount());
    expect(liveHealth.get()).toBeNull();
  });

  it('asks the page for its counts and outline while the filters sheet is open, each new document too', async () => {
    const asked = [HEALTH_ON_SCRIPT, OUTLINE_SCRIPT];
    await open();
    expect(injectedScripts).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Reddit filters' }));
    await waitFor(() => expect(screen).toHavePathname('/filters/reddit'));
    expect(injectedScripts).toEqual(asked);
    await send(keyed({ type: 'health', counts: '{"hideRecommended":[2,1,1,0,0]}' }));
    expect(screen.getByText('Hid 3 on this page')).toBeTruthy();
    const outline = { url: 'https://www.reddit.com/r/x/', lang: 'en', outline: 'main\n' };
    await send(keyed({ type: 'outline', ...outline }));
    // A page script without the key is not the engine.
    await send(JSON.stringify({ type: 'outline', ...outline, outline: 'forged\n' }));
    expect(liveOutline.get()).toEqual({ platform: 'reddit', outline });
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/' }));
    expect(injectedScripts).toEqual([...asked, ...asked]);
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    expect(injectedScripts).toEqual([...asked, ...asked, HEALTH_OFF_SCRIPT]);
    // Counts and an outline from before would read as the page's when the sheet opens again.
    expect(liveHealth.get()).toBeNull();
    expect(liveOutline.get()).toBeNull();
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/' }));
    expect(injectedScripts).toHaveLength(5);
  });

  it('sends foreign sites to the in-app browser and other schemes nowhere', async () => {
    await open();
    await touch();
    expect(await request('https://example.com/story')).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/story', {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
    });
    expect(impacts(Haptics.ImpactFeedbackStyle.Light)).toBe(1);
    expect(await request('intent://x#Intent;scheme=reddit;end')).toBe(false);
    expect(await request('mailto:a@b.c')).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(impacts(Haptics.ImpactFeedbackStyle.Light)).toBe(1);
    expect(await request('https://accounts.google.com/o/oauth2/auth')).toBe(true);
    await wait(BROWSER_GAP_MS);
    // A browser that cannot open changes nothing.
    (WebBrowser.openBrowserAsync as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no browser');
    });
    await touch();
    expect(await request('https://example.org/')).toBe(false);
    await wait(BROWSER_GAP_MS);
    (WebBrowser.openBrowserAsync as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('no browser')),
    );
    await touch();
    expect(await request('https://example.net/')).toBe(false);
    // A browser that could not open holds nothing up.
    await touch();
    expect(await request('https://example.com/next')).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(4);
  });

  // Android's patched web view tells a tap's request and its redirects from a page's own
  // navigation; a touch alone is not enough when it says no gesture made the request.
  type Step =
    ['touch'] | ['wait', number] | ['nav', string, { hasGesture?: boolean; isRedirect?: boolean }];
  const STORY = 'https://example.com/story';
  const LINK = 'https://www.reddit.com/r/pics/comments/x/';
  it.each<[string, Step[], string[]]>([
    ['no touch and no gesture', [['nav', STORY, { hasGesture: false }]], []],
    [
      'a touch the web view says made no gesture',
      [['touch'], ['nav', STORY, { hasGesture: false }]],
      [],
    ],
    ['a touch with a gesture', [['touch'], ['nav', STORY, { hasGesture: true }]], [STORY]],
    [
      'a redirect of the tapped link',
      [
        ['touch'],
        ['nav', LINK, { hasGesture: true }],
        // A slow redirect: the touch itself is stale by then.
        ['wait', TOUCH_MS + 500],
        ['nav', STORY, { hasGesture: false, isRedirect: true }],
      ],
      [STORY],
    ],
    [
      'a redirect of a link nobody tapped',
      [
        ['nav', LINK, { hasGesture: false }],
        ['wait', 300],
        ['nav', STORY, { hasGesture: false, isRedirect: true }],
      ],
      [],
    ],
  ])('opens the in-app browser on Android for %s', async (_name, steps, opened) => {
    await open();
    for (const step of steps) {
      if (step[0] === 'touch') await touch();
      else if (step[0] === 'wait') await wait(step[1]);
      else {
        const [, url, proof] = step;
        await act(() => {
          web().onShouldStartLoadWithRequest({ url, isTopFrame: true, ...proof });
        });
      }
    }
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls.map(([url]) => url)).toEqual(
      opened,
    );
  });

  it('opens new windows in the page, in the in-app browser, or not at all', async () => {
    await open();
    await act(() =>
      web().onOpenWindow({ nativeEvent: { targetUrl: 'https://www.reddit.com/r/x/' } }),
    );
    expect(injectedScripts).toEqual(['location.assign("https://www.reddit.com/r/x/"); true;']);
    await touch();
    await act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'https://example.com/' } }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/', undefined);
    await wait(BROWSER_GAP_MS);
    await act(() => web().onOpenWindow({ nativeEvent: { targetUrl: 'intent://x#Intent;end' } }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(injectedScripts).toHaveLength(1);
    expect(impacts(Haptics.ImpactFeedbackStyle.Light)).toBe(0);
  });

  it('hands a filter switched from the sheet to the page without a reload', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Reddit filters' }));
    await waitFor(() => expect(screen).toHavePathname('/filters/reddit'));
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    const config = compileConfig(REDDIT, settingsStore.get().platforms.reddit);
    // The open sheet asked the page for its counts first.
    expect(injectedScripts).toEqual([
      HEALTH_ON_SCRIPT,
      OUTLINE_SCRIPT,
      buildUpdateScript(config, KEY),
    ]);
    expect(web().injectedJavaScriptBeforeContentLoaded).toBe(buildEngineScript(config, KEY));
    expect(web().injectedJavaScript).toBe(PROBE_SCRIPT);
    expect(instances).toHaveLength(1);
    expect(web().source).toEqual({ uri: 'https://www.reddit.com/' });
    expect(calls).not.toContain('reload');
    // The policy follows the new configuration at once.
    expect(await request('https://www.reddit.com/r/popular/')).toBe(true);
    // Back closes the sheet, not the visit.
    await wait(900);
    await pressBack();
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
  });

  it('without start reports, keeps handing updates to the open page after a load, and to the next page that reports', async () => {
    await open();
    expect(await request('https://www.reddit.com/r/pics/')).toBe(true);
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    const update = () =>
      buildUpdateScript(compileConfig(REDDIT, settingsStore.get().platforms.reddit), KEY);
    // The load made no new document (a history push): the open page has the change at once.
    expect(injectedScripts).toEqual([update()]);
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/r/pics/' }));
    expect(injectedScripts).toHaveLength(1);
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', true));
    expect(injectedScripts).toEqual([expect.any(String), update()]);
    // A new page that began before a change gets it when it reports.
    expect(await request('https://www.reddit.com/r/aww/')).toBe(true);
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    expect(injectedScripts).toHaveLength(3);
    await send(keyed({ type: 'ready', url: 'https://www.reddit.com/r/aww/' }, 'e0e0e0e0e0e0e0e0'));
    expect(injectedScripts).toEqual([expect.any(String), expect.any(String), update(), update()]);
    expect(today('reddit').posts).toBe(0);
    await send(keyed({ type: 'post' }, 'e0e0e0e0e0e0e0e0'));
    await send(keyed({ type: 'post' }));
    expect(today('reddit').posts).toBe(1);
  });

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'makes a new web view at the start address when the content process ends (%s)',
    async (signal) => {
      await open();
      await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
      await history(true);
      await act(() => web()[signal]({ nativeEvent: { didCrash: false } }));
      expect(instances).toHaveLength(2);
      const config = compileConfig(REDDIT, settingsStore.get().platforms.reddit);
      expect(web().source).toEqual({ uri: 'https://www.reddit.com/' });
      expect(web().injectedJavaScriptBeforeContentLoaded).toBe(buildEngineScript(config, KEY));
      expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ opacity: 0.35 });
      expect(calls).not.toContain('reload');
    },
  );

  it('follows load progress with the width of the bar and fades it in and out', async () => {
    await open();
    // The mock runs timings at once; what they were asked for is what the bar does on a device.
    const fade = jest.spyOn(Reanimated, 'withTiming');
    const bar = () => screen.getByRole('progressbar');
    await act(() => web().onLoadProgress({ nativeEvent: { progress: 0.424 } }));
    expect(bar()).toHaveStyle({ width: '42%' });
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    expect(fade).toHaveBeenLastCalledWith(1, { duration: 250 });
    await act(() => web().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(bar()).toHaveStyle({ width: '100%' });
    expect(fade).toHaveBeenLastCalledWith(0, { duration: 250 });
    // The next page load shows it again.
    await act(() => web().onLoadProgress({ nativeEvent: { progress: 0.1 } }));
    expect(fade).toHaveBeenLastCalledWith(1, { duration: 250 });
    fade.mockRestore();
  });
});

describe('Viewer: one visit at a time', () => {
  it('leaves a second session opened over the first', async () => {
    await open();
    await act(() => router.push('/open/x'));
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    expect(instances).toHaveLength(1);
    expect(today('x').opens).toBe(0);
  });
});

// The test router hands its initial address to +native-intent as a cold-start link, and later
// links through expo-linking's "url" listener. Its test kit puts a listener there that hears
// nothing, and the router copies the module's exports at its first use, so the spy goes on
// before any test renders.
const linkSubscriptions = jest.spyOn(
  jest.requireMock<typeof Linking>('expo-linking'),
  'addEventListener',
);

describe('a link from outside the app', () => {
  /** Sends a link the way the system does while the app runs. */
  function linkListener(): (url: string) => Promise<void> {
    return async (url: string) => {
      const handlers = linkSubscriptions.mock.calls.filter(([type]) => type === 'url');
      await act(async () => {
        for (const [, handler] of handlers) await handler({ url });
      });
    };
  }

  it('leads to the onboarding first', async () => {
    settingsStore.set({ ...defaults(), onboarded: false });
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    await waitFor(() => expect(screen).toHavePathname('/onboarding'));
    expect(instances).toHaveLength(0);
    expect(today('reddit').opens).toBe(0);
  });

  it('opens nothing while the lock is held', async () => {
    navLock.hold();
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    // The Apps tab draws only once the link has been answered.
    await screen.findAllByText('Tamvik', { includeHiddenElements: true });
    expect(screen).toHavePathname('/');
    expect(instances).toHaveLength(0);
  });

  it('holds the lock when it opens a session', async () => {
    await open();
    expect(navLock.busy()).toBe(true);
  });

  it('opens nothing within 900 ms after a close, like a card', async () => {
    const link = linkListener();
    await open();
    await wait(900);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Open X' }), pressEvent());
    await link('tamvik://open/x');
    expect(screen).toHavePathname('/');
    expect(instances).toHaveLength(1);
    await wait(900);
    await link('tamvik://open/x');
    await waitFor(() => expect(screen).toHavePathname('/open/x'));
    expect(today('x').opens).toBe(1);
  });
});

describe('ViewerScreen: closing and back', () => {
  it('closes on a request made before settling, once settled', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(impacts(Haptics.ImpactFeedbackStyle.Medium)).toBe(2);
    expect(screen).toHavePathname('/open/reddit');
    await wait(900);
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('walks page history first, then closes', async () => {
    await open();
    await wait(900);
    await history(true);
    await pressBack();
    expect(calls).toEqual(['goBack']);
    expect(screen).toHavePathname('/open/reddit');
    await history(false);
    await pressBack();
    expect(impacts(Haptics.ImpactFeedbackStyle.Medium)).toBe(1);
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('holds the navigation lock for 900 ms after a close', async () => {
    await open();
    await wait(900);
    navLock.release();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navLock.busy()).toBe(true);
    await wait(899);
    expect(navLock.busy()).toBe(true);
    await wait(1);
    expect(navLock.busy()).toBe(false);
    expect(screen).toHavePathname('/');
  });

  it('dims back and forward without history; they step only when they can', async () => {
    await open();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ opacity: 0.35 });
    await fireEvent.press(back);
    await fireEvent.press(screen.getByRole('button', { name: 'Forward' }));
    expect(calls).toEqual([]);
    expect(impacts(Haptics.ImpactFeedbackStyle.Light)).toBe(2);
    await history(true, true);
    expect(screen.getByRole('button', { name: 'Back' })).not.toHaveStyle({ opacity: 0.35 });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Forward' }));
    expect(calls).toEqual(['goBack', 'goForward']);
  });
});

const COVER = 'Applying filters';
const covered = () => screen.queryByLabelText(COVER) !== null;
const engineScripts = () =>
  injectedScripts.filter((script) => !script.startsWith('window.__tamvik && '));

describe('ViewerScreen: sub-frames and blocks', () => {
  it('leaves a sub-frame alone: it loads, opens nothing and blocks nothing', async () => {
    await open();
    for (const url of [
      'https://ads.example.com/redirect',
      'https://www.reddit.com/r/popular/',
      'https://www.tiktok.com/embed/1',
    ]) {
      expect(await request(url, false)).toBe(true);
    }
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(injectedScripts).toEqual([]);
    expect(calls).toEqual([]);
    expect(today('reddit').blocked).toBe(0);
    expect(screen.queryByText(/blocked by Tamvik/)).toBeNull();
    // The main frame on the same addresses: the in-app browser (after a tap) and a block.
    await touch();
    expect(await request('https://ads.example.com/redirect', true)).toBe(false);
    expect(await request('https://www.reddit.com/r/popular/', true)).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(today('reddit').blocked).toBe(1);
  });

  it('refuses a "back" block and does not also step back', async () => {
    await act(() => settingsActions.setFilter('instagram', 'hideComments', true));
    await open('instagram');
    await history(true, false, 'https://www.instagram.com/p/xyz/');
    expect(await request('https://www.instagram.com/p/xyz/comments/')).toBe(false);
    expect(screen.getByText('Comments blocked by Tamvik')).toBeTruthy();
    expect(today('instagram').blocked).toBe(1);
    expect(calls).toEqual([]);
    expect(injectedScripts).toEqual([]);
  });
});

describe('ViewerScreen: documents', () => {
  const A = DOC;
  const B = 'b0b0b0b0b0b0b0b0';

  it('hands the new filters to the next page when the page before reports late', async () => {
    await open();
    // Page A has shown its sheet but not reported "ready" when the user moves to B.
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    const update = buildUpdateScript(
      compileConfig(REDDIT, settingsStore.get().platforms.reddit),
      KEY,
    );
    // B has not spoken yet: it gets the filters when it reports, A's late "ready" gets nothing.
    expect(injectedScripts).toEqual([]);
    await send(keyed({ type: 'ready', url: `${FROM}/` }, A));
    expect(injectedScripts).toEqual([]);
    await send(keyed({ type: 'sheet' }, B));
    await send(keyed({ type: 'ready', url: `${FROM}/r/pics/` }, B));
    expect(injectedScripts).toEqual([update]);
  });

  it("drops a retired page's messages and counts the current one's", async () => {
    await open();
    await posts(1);
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    await posts(2);
    await send(keyed({ type: 'blocked', label: 'r/all' }, A));
    await send(keyed({ type: 'post' }, B));
    expect(today('reddit')).toMatchObject({ posts: 2, blocked: 0 });
  });

  it('gives a page back from the cache the current configuration', async () => {
    await open();
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    await send(keyed({ type: 'ready', url: `${FROM}/r/pics/` }, B));
    expect(injectedScripts).toEqual([]);
    await send(keyed({ type: 'ready', url: `${FROM}/`, restored: true }, 'c0c0c0c0c0c0c0c0'));
    expect(injectedScripts).toEqual([
      buildUpdateScript(compileConfig(REDDIT, settingsStore.get().platforms.reddit), KEY),
    ]);
  });
});

describe('ViewerScreen: documents whose events come out of order', () => {
  const A = 'a0a0a0a0a0a0a0a0';
  const B = 'b0b0b0b0b0b0b0b0';
  type Event = 'start' | 'load' | 'late' | 'ready' | 'sheet' | 'post';
  const sent: Event[] = ['late', 'ready', 'sheet', 'post'];

  /** Messages in the order they were sent; the start and its plain load start anywhere. */
  function interleavings(): Event[][] {
    const all: Event[][] = [];
    for (let s = 0; s <= sent.length; s++) {
      for (let l = s; l <= sent.length; l++) {
        const events = [...sent];
        events.splice(l, 0, 'load');
        events.splice(s, 0, 'start');
        all.push(events);
      }
    }
    return all;
  }

  const cases = (['another address', 'the same address'] as const).flatMap((where) =>
    interleavings().map((order) => [where, order.join(', '), order] as const),
  );
  it('runs every order', () => expect(cases).toHaveLength(30));

  it.each(cases)(
    'the new page at %s gets its messages, its update and no late cover: %s',
    async (where, _, order) => {
      const next = where === 'the same address' ? `${FROM}/` : `${FROM}/r/pics/`;
      await open('reddit', true);
      // The first page started and never spoke; the filters change while the next one loads.
      await act(() => startDocument(`${FROM}/`));
      await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
      const update = buildUpdateScript(
        compileConfig(REDDIT, settingsStore.get().platforms.reddit),
        KEY,
      );
      const start = documentStartEvents(next);
      for (const event of order) {
        if (event === 'start') await act(start.flagged);
        else if (event === 'load') await act(start.plain);
        else if (event === 'late') await send(keyed({ type: 'ready', url: `${FROM}/` }, A));
        else if (event === 'ready') await send(keyed({ type: 'ready', url: next }, B));
        else await send(keyed({ type: event }, B));
      }
      await wait(100);
      expect(covered()).toBe(false);
      expect(today('reddit').posts).toBe(1);
      expect(injectedScripts.at(-1)).toBe(update);
      await waitThrough(3000);
      expect(screen.queryByText('Filters are late on this page')).toBeNull();
      expect(engineScripts()).toEqual([]);
      // The page before is gone for good.
      await send(keyed({ type: 'post' }, A));
      expect(today('reddit').posts).toBe(1);
    },
  );

  it('a "sheet" before its start event lifts the cover at once', async () => {
    await open();
    await act(() => startDocument(`${FROM}/`));
    const start = documentStartEvents(`${FROM}/r/pics/`);
    await send(keyed({ type: 'ready', url: `${FROM}/r/pics/` }, B));
    await send(keyed({ type: 'sheet' }, B));
    await act(start.flagged);
    await act(start.plain);
    expect(covered()).toBe(false);
    await send(keyed({ type: 'post' }, B));
    expect(today('reddit').posts).toBe(1);
  });

  it('a start with no message ever: the cover gives up late, the page before stays gone', async () => {
    await open();
    await act(() => startDocument(`${FROM}/r/pics/`));
    await send(keyed({ type: 'post' }));
    expect(today('reddit').posts).toBe(0);
    await waitThrough(3000);
    expect(covered()).toBe(false);
    expect(screen.getByText('Filters are late on this page')).toBeTruthy();
  });

  it('two starts before any message: the second page speaks and is taken', async () => {
    await open();
    await act(() => startDocument(`${FROM}/`));
    await act(() => startDocument(`${FROM}/r/aww/`));
    await act(() => startDocument(`${FROM}/r/pics/`));
    await send(keyed({ type: 'ready', url: `${FROM}/r/aww/` }, A));
    await send(keyed({ type: 'ready', url: `${FROM}/r/pics/` }, B));
    await send(keyed({ type: 'sheet' }, B));
    await send(keyed({ type: 'post' }, A));
    await send(keyed({ type: 'post' }, B));
    expect(covered()).toBe(false);
    expect(today('reddit').posts).toBe(1);
  });
});

describe('ViewerScreen: the cover', () => {
  const A = DOC;
  const B = 'b0b0b0b0b0b0b0b0';

  it('covers from mount until the current page reports its sheet', async () => {
    await open('reddit', true);
    expect(covered()).toBe(true);
    // Buttons and the progress bar are drawn over it, and work.
    await fireEvent.press(screen.getByRole('button', { name: 'Reddit filters' }));
    await waitFor(() => expect(screen).toHavePathname('/filters/reddit'));
    await act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/open/reddit'));
    await send(JSON.stringify({ type: 'sheet', doc: A }));
    await send(keyed({ type: 'sheet' }, A), 'https://ads.example.com');
    expect(covered()).toBe(true);
    await send(keyed({ type: 'sheet' }, A));
    expect(covered()).toBe(false);
  });

  it('covers each new page on the own hosts, and a late sheet of the page before lifts nothing', async () => {
    await open();
    expect(covered()).toBe(false);
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    expect(covered()).toBe(true);
    await send(keyed({ type: 'sheet' }, A));
    expect(covered()).toBe(true);
    await send(keyed({ type: 'sheet' }, B));
    expect(covered()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a history push', () => moveInPage('https://www.reddit.com/r/pics/')],
    ['a hash move', () => moveInPage('https://www.reddit.com/#top')],
    ['a sign-in page', () => startDocument('https://accounts.google.com/o/oauth2/auth')],
    ["another platform's sign-in page", () => startDocument('https://www.tiktok.com/login')],
    ['a foreign page', () => startDocument('https://example.com/')],
  ])('does not cover %s', async (_, move) => {
    await open();
    await act(move);
    expect(covered()).toBe(false);
    await wait(3000);
    expect(engineScripts()).toEqual([]);
  });

  it('injects the engine again at 400 and 1200 ms and lifts at 3 s with a hint', async () => {
    await open('reddit', true);
    const engine = web().injectedJavaScriptBeforeContentLoaded;
    await wait(399);
    expect(engineScripts()).toEqual([]);
    await wait(1);
    expect(engineScripts()).toEqual([engine]);
    await wait(799);
    expect(engineScripts()).toEqual([engine]);
    await wait(1);
    expect(engineScripts()).toEqual([engine, engine]);
    await wait(1799);
    expect(covered()).toBe(true);
    expect(screen.queryByText('Filters are late on this page')).toBeNull();
    await wait(1);
    expect(covered()).toBe(false);
    expect(screen.getByText('Filters are late on this page')).toBeTruthy();
    await wait(5000);
    expect(engineScripts()).toHaveLength(2);
  });

  it('starts the timers again for each new page, and stops them at its sheet', async () => {
    await open();
    await wait(1000);
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    await wait(400);
    expect(engineScripts()).toHaveLength(1);
    await send(keyed({ type: 'sheet' }, B));
    await wait(3000);
    expect(engineScripts()).toHaveLength(1);
    expect(screen.queryByText('Filters are late on this page')).toBeNull();
  });

  it('covers without start reports only at mount', async () => {
    await open();
    await act(() => startDocument('https://www.reddit.com/r/pics/', false));
    expect(covered()).toBe(false);
    // The new page is still taken: a load let its id in.
    await send(keyed({ type: 'post' }, B));
    expect(today('reddit').posts).toBe(1);
  });
});

describe('ViewerScreen: a dead page and a failed load', () => {
  const gone = () => act(() => web().onRenderProcessGone({ nativeEvent: { didCrash: true } }));

  it('reloads at the last own address with a hint, and stops after three deaths in a minute', async () => {
    await open();
    await history(true, false, 'https://www.reddit.com/r/aww/');
    // A move within the page counts too; a sign-in page does not.
    await act(() => moveInPage('https://www.reddit.com/r/pics/'));
    await history(true, false, 'https://accounts.google.com/signin');
    await gone();
    expect(instances).toHaveLength(2);
    expect(web().source).toEqual({ uri: 'https://www.reddit.com/r/pics/' });
    expect(screen.getByText('The page stopped and was reloaded')).toBeTruthy();
    expect(covered()).toBe(true);
    await wait(20_000);
    await gone();
    expect(instances).toHaveLength(3);
    await wait(20_000);
    await gone();
    expect(instances).toHaveLength(3);
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
    expect(instances).toHaveLength(4);
    expect(web().source).toEqual({ uri: 'https://www.reddit.com/r/pics/' });
  });

  it.each<[string, () => void]>([
    [
      'onError',
      () =>
        web().onError({ nativeEvent: { url: `${FROM}/`, code: -2, description: 'net::ERR_NAME' } }),
    ],
  ])('shows the error view after %s, hides the bar, and tries again or closes', async (_, fail) => {
    await open();
    await wait(900);
    await act(() => web().onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    await act(fail);
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: '0%' });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toEqual(['reload']);
    expect(instances).toHaveLength(1);
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
    await act(fail);
    // The error view's own, drawn before the floating close button.
    const [close, floating] = screen.getAllByRole('button', { name: 'Close' });
    expect(floating).toBeTruthy();
    await fireEvent.press(close);
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  const offline = () =>
    act(() =>
      web().onError({
        nativeEvent: { url: `${FROM}/`, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      }),
    );
  const failed = () => screen.queryByText('This page could not be loaded') !== null;
  const late = () => screen.queryByText('Filters are late on this page') !== null;

  it('stands alone after a failed first load: no cover, no hint, nothing injected, until "Try again" starts a new document', async () => {
    await open('reddit', true);
    await act(() => startDocument(`${FROM}/`));
    await offline();
    await act(() => web().onLoadEnd());
    await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
    await waitThrough(5000);
    expect({ failed: failed(), covered: covered(), late: late() }).toEqual({
      failed: true,
      covered: false,
      late: false,
    });
    expect(injectedScripts).toEqual([]);
    // "Try again" while still offline: the error view again, and nothing sent.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toEqual(['reload']);
    await act(() => startDocument(`${FROM}/`));
    await offline();
    await act(() => web().onLoadEnd());
    await waitThrough(5000);
    expect({ failed: failed(), covered: covered(), late: late() }).toEqual({
      failed: true,
      covered: false,
      late: false,
    });
    expect(injectedScripts).toEqual([]);
    // Online again: the page loads, covered until its engine's sheet, and it gets the engine
    // again if it is late.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => startDocument(`${FROM}/`));
    expect({ failed: failed(), covered: covered() }).toEqual({ failed: false, covered: true });
    await waitThrough(400);
    expect(engineScripts()).toEqual([web().injectedJavaScriptBeforeContentLoaded]);
    await send(keyed({ type: 'ready', url: `${FROM}/` }, 'f0f0f0f0f0f0f0f0'));
    await send(keyed({ type: 'sheet' }, 'f0f0f0f0f0f0f0f0'));
    await send(keyed({ type: 'post' }, 'f0f0f0f0f0f0f0f0'));
    expect({ covered: covered(), posts: today('reddit').posts }).toEqual({
      covered: false,
      posts: 1,
    });
  });

  it('stands alone after the third crash: no late hint over it, nothing injected into the dead page', async () => {
    await open();
    for (let i = 0; i < 3; i++) await gone();
    expect(failed()).toBe(true);
    await waitThrough(5000);
    expect({ covered: covered(), late: late() }).toEqual({ covered: false, late: false });
    expect(engineScripts()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect({ failed: failed(), covered: covered() }).toEqual({ failed: false, covered: true });
  });

  it.each([404, 429])(
    'leaves the site’s own page of an HTTP %i on screen, with the engine running',
    async (statusCode) => {
      await open('reddit', true);
      // The web view reports it to a screen that listens; this one leaves the page be.
      await act(() => web().onHttpError?.({ nativeEvent: { url: `${FROM}/`, statusCode } }));
      expect(failed()).toBe(false);
      expect(covered()).toBe(true);
      await send(keyed({ type: 'ready', url: `${FROM}/` }));
      await send(keyed({ type: 'sheet' }));
      expect(covered()).toBe(false);
      await act(() => settingsActions.setFilter('reddit', 'blockPopular', false));
      expect(injectedScripts).toEqual([
        buildUpdateScript(compileConfig(REDDIT, settingsStore.get().platforms.reddit), KEY),
      ]);
    },
  );

  it('restarts the progress bar at each new document', async () => {
    await open();
    await act(() => web().onLoadProgress({ nativeEvent: { progress: 0.8 } }));
    await act(() => startDocument('https://www.reddit.com/r/pics/'));
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: '0%' });
  });
});

describe('ViewerScreen: the card, the toast and the hint', () => {
  /** The element and its ancestors, innermost first. */
  function lineage(element: ReturnType<typeof screen.getByText>) {
    const chain = [];
    for (let e: typeof element | null = element; e; e = e.parent) chain.push(e);
    return chain;
  }

  it('"Close app" on the card closes the visit', async () => {
    await act(() => {
      settingsActions.setDailyMinutes(1);
      usageActions.addSeconds('youtube', 60);
    });
    await open();
    await wait(900);
    await fireEvent.press(screen.getByRole('button', { name: 'Close app' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    // The card's own medium haptic, then the close request's.
    expect(impacts(Haptics.ImpactFeedbackStyle.Medium)).toBe(2);
  });

  it('the card takes every touch; the toast and the hint take none', async () => {
    await act(() => settingsActions.setSessionPostLimit(1));
    await open();
    await send(keyed({ type: 'blocked', label: 'r/all' }));
    await send(keyed({ type: 'banner', text: 'Recommendations are hidden here' }));
    for (const text of ['r/all blocked by Tamvik', 'Recommendations are hidden here']) {
      const passes = lineage(screen.getByText(text)).some((e) => e.props.pointerEvents === 'none');
      expect({ text, passes }).toEqual({ text, passes: true });
    }
    await posts(1);
    const card = lineage(screen.getByText("You're all caught up")).find(
      (e) => typeof e.props.onStartShouldSetResponder === 'function',
    );
    expect(card?.props.onStartShouldSetResponder()).toBe(true);
    expect(lineage(card!).some((e) => e.props.pointerEvents === 'none')).toBe(false);
  });

  it('lets the daily limit count again from midnight during a visit', async () => {
    jest.setSystemTime(new Date(2026, 2, 4, 23, 59, 50));
    await act(() => {
      settingsActions.setDailyMinutes(1);
      usageActions.addSeconds('instagram', 60);
    });
    await open();
    expect(screen.getByText("That's enough for today")).toBeTruthy();
    await wait(15_000);
    expect(screen.queryByText("That's enough for today")).toBeNull();
    await wait(60_000);
    expect(screen.getByText("That's enough for today")).toBeTruthy();
  });
});
