import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type * as Linking from 'expo-linking';
import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import path from 'path';
import { DeviceEventEmitter } from 'react-native';

import { buildReplaceScript } from '@/engine/bridge';
import { navLock } from '@/navigation/navLock';
import { redirectSystemPath } from '@/routes/+native-intent';
import { defaults, settingsStore } from '@/store/settings';
import { dayKey, usageActions, usageStore, zeros } from '@/store/usage';
import { driveAppState } from '../appState';
import { injectedScripts, instances, latestWebView, resetWebViewMock } from '../mocks/webview';

// The share sheet's module, as the app sees it: a hook whose text a test sets.
const mockShare: { send?: (text: string) => void } = {};
jest.mock('expo-share-intent', () => {
  const { useState } = require('react');
  return {
    useShareIntent: () => {
      const [text, setText] = useState(null);
      mockShare.send = setText;
      return {
        hasShareIntent: text !== null,
        shareIntent: { text, webUrl: null, files: null, type: 'text' },
        resetShareIntent: () => setText(null),
      };
    },
  };
});
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual('expo-intent-launcher'),
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

async function share(text: string): Promise<void> {
  await act(async () => mockShare.send?.(text));
}

const routes = path.join(__dirname, '../../routes');
const REEL = 'https://www.instagram.com/reel/C1a2B3/';
const POST = 'https://www.instagram.com/p/C1a2B3/';

const linkSubscriptions = jest.spyOn(
  jest.requireMock<typeof Linking>('expo-linking'),
  'addEventListener',
);
/** A link the system hands over while the app runs. */
async function warmLink(url: string): Promise<void> {
  const handlers = linkSubscriptions.mock.calls.filter(([type]) => type === 'url');
  await act(async () => {
    for (const [, handler] of handlers) await handler({ url });
  });
}
async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * A cold start from a link. On a phone the router hands the link's whole address to
 * +native-intent; its test kit reads only the path of `initialUrl`, so the address goes through
 * the same function first and the router starts where it leads.
 */
async function coldStart(url: string): Promise<void> {
  const route = await redirectSystemPath({ path: url, initial: true });
  // The kit sends `initialUrl` through +native-intent again, which must find the lock free.
  navLock.release();
  await renderRouter(routes, { initialUrl: route ?? '/' });
}
const today = (id: string) => usageStore.get().days[dayKey()]?.[id] ?? zeros();
const source = () => (latestWebView().source as { uri: string }).uri;

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  jest.clearAllMocks();
  driveAppState('active');
  settingsStore.set({ ...defaults(), onboarded: true });
  usageActions.reset();
  navLock.release();
});
afterEach(() => jest.useRealTimers());

describe('a link from another app', () => {
  it('opens one reel as its post at a cold start, counted as a visit from a link', async () => {
    await coldStart(REEL);
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(screen).toHavePathname('/open/instagram');
    expect(source()).toBe(POST);
    expect(today('instagram')).toMatchObject({ opens: 1, linkOpens: 1 });
  });

  it('opens at a warm start, and back from the item leads to the filtered home once', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByRole('button', { name: 'Open Instagram' });
    await warmLink('https://m.facebook.com/reel/123');
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(source()).toBe('https://m.facebook.com/reel/123');
    await wait(900);
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(injectedScripts).toContain(buildReplaceScript('https://m.facebook.com/'));
    expect(screen).toHavePathname('/open/facebook');
    // The second back, with no history in the page, closes the visit.
    await act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await wait(900);
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  describe('a short link whose redirect lands on one blocked item', () => {
    const ITEM = 'https://m.facebook.com/reel/123';
    // The exemption `withSentItem` puts before each block rule of the item's path.
    const EXEMPT = JSON.stringify('^(?!\\/reel\\/123/?$)').slice(1, -1);
    type Request = {
      url: string;
      isTopFrame?: boolean;
      isRedirect?: boolean;
      hasGesture?: boolean;
    };
    /** What the web view drawn last answers Android about a main-frame request. */
    const asks = (request: Request): boolean =>
      (latestWebView().onShouldStartLoadWithRequest as (r: Request) => boolean)({
        isTopFrame: true,
        hasGesture: false,
        ...request,
      });
    const script = (i: number) => String(instances[i].props.injectedJavaScriptBeforeContentLoaded);

    async function openShortLink(link = 'https://fb.watch/abc/'): Promise<void> {
      await renderRouter(routes, { initialUrl: '/' });
      await screen.findByRole('button', { name: 'Open Instagram' });
      await warmLink(link);
      await waitFor(() => expect(instances).toHaveLength(1));
      expect(source()).toBe(link);
      // Nothing is let through before the redirect names the item.
      expect(script(0)).not.toContain(EXEMPT);
    }

    it('opens the item afresh with its exemption; the next reel and the feed stay blocked; back leads home', async () => {
      await openShortLink();
      let answer: boolean | undefined;
      await act(async () => {
        answer = asks({ url: 'https://www.facebook.com/reel/123', isRedirect: true });
      });
      // The redirect stops, and a new web view opens the item with the item's engine script.
      expect(answer).toBe(false);
      await waitFor(() => expect(instances).toHaveLength(2));
      expect(source()).toBe(ITEM);
      expect(script(1)).toContain(EXEMPT);
      expect(injectedScripts).toHaveLength(0);
      expect(asks({ url: ITEM })).toBe(true);
      // Taken once: a second redirect, the next reel and the reel feed are blocked.
      for (const url of [
        'https://www.facebook.com/reel/456',
        'https://m.facebook.com/reel/124',
        'https://m.facebook.com/reels/',
      ]) {
        await act(async () => {
          answer = asks({ url, isRedirect: true });
        });
        expect(answer).toBe(false);
      }
      expect(instances).toHaveLength(2);
      expect(injectedScripts).toEqual(
        ['https://www.facebook.com/', 'https://m.facebook.com/', 'https://m.facebook.com/'].map(
          buildReplaceScript,
        ),
      );
      expect(today('facebook')).toMatchObject({ opens: 1, linkOpens: 1 });
      await wait(900);
      injectedScripts.length = 0;
      await act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(injectedScripts).toEqual([buildReplaceScript('https://m.facebook.com/')]);
      expect(screen).toHavePathname('/open/facebook');
    });

    it.each([
      [
        'a feed',
        'https://fb.watch/abc/',
        { url: 'https://www.facebook.com/reels/', isRedirect: true },
      ],
      [
        'a page script after a document loaded',
        'https://fb.watch/abc/',
        { url: 'https://www.facebook.com/reel/123', isRedirect: false },
      ],
      [
        'a web view that does not say',
        'https://fb.watch/abc/',
        { url: 'https://www.facebook.com/reel/123' },
      ],
      // The short link's own path is no item on the platform's pages.
      [
        'the feed that a short path spells',
        'https://fb.watch/reels/',
        { url: 'https://www.facebook.com/reels/', isRedirect: true },
      ],
    ])(
      'a first navigation to %s opens nothing afresh and passes no block',
      async (_, link, request) => {
        await openShortLink(link);
        let answer: boolean | undefined;
        await act(async () => {
          answer = asks(request);
        });
        expect(answer).toBe(false);
        expect(instances).toHaveLength(1);
        expect(script(0)).not.toContain(EXEMPT);
        expect(injectedScripts).toEqual([buildReplaceScript('https://www.facebook.com/')]);
      },
    );
  });

  it('keeps the link across the pause', async () => {
    settingsStore.set({ ...defaults(), onboarded: true, pauseSeconds: 5 });
    await coldStart(REEL);
    await waitFor(() => expect(screen).toHavePathname('/pause/instagram'));
    expect(instances).toHaveLength(0);
    await wait(5000);
    await fireEvent.press(await screen.findByRole('button', { name: 'Open Instagram' }));
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(source()).toBe(POST);
    expect(today('instagram')).toMatchObject({ opens: 1, linkOpens: 1, opensAfterPause: 1 });
  });

  it('keeps the link for "Open anyway" in focus hours', async () => {
    const all = [0, 1, 2, 3, 4, 5, 6];
    settingsStore.set({
      ...defaults(),
      onboarded: true,
      focusHours: [{ id: 'w', days: all, start: 0, end: 1439, platforms: ['instagram'] }],
    });
    await coldStart(REEL);
    await waitFor(() => expect(screen).toHavePathname('/pause/instagram'));
    await wait(30000);
    await fireEvent.press(await screen.findByRole('button', { name: 'Open anyway' }));
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(source()).toBe(POST);
  });

  it('opens nothing while a session of another platform is open', async () => {
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    await waitFor(() => expect(instances).toHaveLength(1));
    await wait(900);
    await warmLink(REEL);
    expect(screen).toHavePathname('/open/reddit');
    expect(instances).toHaveLength(1);
    expect(today('instagram').opens).toBe(0);
  });

  it('opens nothing over a pause: the pause goes on', async () => {
    settingsStore.set({ ...defaults(), onboarded: true, pauseSeconds: 5 });
    await renderRouter(routes, { initialUrl: '/pause/reddit' });
    await screen.findByText('Not now');
    await wait(900);
    await warmLink(REEL);
    expect(screen).toHavePathname('/pause/reddit');
    expect(instances).toHaveLength(0);
    expect(today('instagram').opens).toBe(0);
  });

  it('sends a link of no platform to the in-app browser, with no session', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByRole('button', { name: 'Open Instagram' });
    await warmLink('https://example.com/a');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/a');
    expect(instances).toHaveLength(0);
  });

  it.each([
    // A route written by hand may name any address: only the platform's own is taken.
    `/open/instagram?link=${encodeURIComponent('https://evil.example/')}`,
    `/open/instagram?link=${encodeURIComponent('https://m.facebook.com/reel/1')}`,
    `/open/instagram?link=${encodeURIComponent('javascript:alert(1)')}`,
  ])('%s opens the platform at home', async (route) => {
    await renderRouter(routes, { initialUrl: route });
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(source()).toBe('https://www.instagram.com/?variant=following');
    expect(today('instagram').linkOpens).toBe(0);
  });

  it.each([
    [
      'Watch this! https://youtu.be/abc?si=1 and https://redd.it/x',
      'youtube',
      'https://m.youtube.com/watch?v=abc',
    ],
    ['https://www.instagram.com/reel/C1a2B3/', 'instagram', POST],
  ])('shared text %j opens its first link', async (text, id, start) => {
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByRole('button', { name: 'Open Instagram' });
    await share(text);
    await waitFor(() => expect(instances).toHaveLength(1));
    expect(screen).toHavePathname(`/open/${id}`);
    expect(source()).toBe(start);
  });

  it.each(['just words', 'javascript:alert(1)', 'intent://x#Intent;end', ''])(
    'shared text %j opens nothing',
    async (text) => {
      await renderRouter(routes, { initialUrl: '/' });
      await screen.findByRole('button', { name: 'Open Instagram' });
      await share(text);
      await wait(100);
      expect(screen).toHavePathname('/');
      expect(instances).toHaveLength(0);
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    },
  );
});

describe('Settings: "Open links from other apps here"', () => {
  const start = IntentLauncher.startActivityAsync as jest.Mock;

  it('opens the system page that lets Android hand the links over, or the app details page', async () => {
    await renderRouter(routes, { initialUrl: '/settings' });
    const row = await screen.findByRole('button', { name: 'Open links from other apps here' });
    await fireEvent.press(row);
    expect(start).toHaveBeenLastCalledWith('android.settings.APP_OPEN_BY_DEFAULT_SETTINGS', {
      data: 'package:app.tamvik',
    });
    // A system without that page.
    start.mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    await fireEvent.press(row);
    await waitFor(() =>
      expect(start).toHaveBeenLastCalledWith('android.settings.APPLICATION_DETAILS_SETTINGS', {
        data: 'package:app.tamvik',
      }),
    );
  });
});
