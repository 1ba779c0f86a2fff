/*
 * Renders the real routes at the reddit viewer and checks that a rules document stored while the
 * page is open reaches it as one injected update script. The engine script is compared first, then
 * a message from the page is simulated, and only then is a newly signed document put into the
 * rules store. The WebView mock records instances and injected scripts, so a remount, a changed
 * source or an extra injection fails the test.
 */
import { act, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';
import type nacl from 'tweetnacl';

import { buildEngineScript, buildUpdateScript } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { getPlatform, type Platform } from '@/platforms';
import { rules } from '@/rules/appRules';
import shipped from '../../rules/rules.json';
import { signDocument } from '@/rules/envelope';
import { decodeUtf8, encodeUtf8 } from '@/rules/utf8';
import { defaults, settingsStore } from '@/store/settings';
import { injectedScripts, instances, latestWebView, resetWebViewMock } from '../mocks/webview';

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(0xab)),
}));

// A key made for this run, shipped as the app's only one; no address, so nothing is fetched.
jest.mock('expo-constants', () => {
  const { sign } = jest.requireActual<typeof nacl>('tweetnacl');
  // The pair is made inside the factory because jest hoists mocks above the imports; the secret
  // half leaves through the mocked default export so that the test can sign with it.
  const pair = sign.keyPair();
  const config = jest.requireActual('../../app.json').expo;
  return {
    __esModule: true,
    default: {
      expoConfig: {
        ...config,
        extra: { rulesUrl: null, rulesKeys: [Buffer.from(pair.publicKey).toString('hex')] },
      },
      testSecretKey: pair.secretKey,
    },
  };
});

const secretKey = (Constants as unknown as { testSecretKey: Uint8Array }).testSecretKey;
const routes = path.join(__dirname, '../../routes');
/**
 * Hex of 16 mocked random bytes: each 0xab gives "ab", so 32 characters.
 */
const KEY = 'ab'.repeat(16);
const REDDIT = getPlatform('reddit') as Platform;

beforeEach(() => {
  resetWebViewMock();
  settingsStore.set({ ...defaults(), onboarded: true });
});

describe('ViewerScreen and the rules in use', () => {
  it('hands a new document to the open page as an update, without loading it again', async () => {
    await renderRouter(routes, { initialUrl: '/open/reddit' });
    await waitFor(() => expect(instances).toHaveLength(1));
    const switches = settingsStore.get().platforms.reddit;
    const web = latestWebView() as unknown as {
      injectedJavaScriptBeforeContentLoaded: string;
      source: unknown;
      onMessage(event: { nativeEvent: { data: string; url: string } }): void;
    };
    expect(web.injectedJavaScriptBeforeContentLoaded).toBe(
      buildEngineScript(compileConfig(REDDIT, switches), KEY),
    );
    // Kept by reference: the last check uses toBe, so even an equal but rebuilt source object
    // would fail.
    const source = web.source;
    // The page's engine has spoken: updates go to it.
    const data = JSON.stringify({ type: 'sheet', doc: 'd0c0d0c0d0c0d0c0', key: KEY });
    await act(() => web.onMessage({ nativeEvent: { data, url: 'https://www.reddit.com' } }));

    const text = JSON.stringify({
      // Newer than the shipped document, whatever its version.
      version: shipped.version + 1,
      made: '2026-12-20T08:00:00Z',
      minApp: '1.0.0',
      platforms: { reddit: { filters: { hideRecommended: { hide: ['x-recommended'] } } } },
    });
    const signed = decodeUtf8(signDocument(encodeUtf8(text), secretKey)) as string;
    // Only the signed text is replaced; the spread keeps the rest of the store's state.
    await act(() => rules.rulesStore.set((r) => ({ ...r, signed })));

    const updated = compileConfig(rules.platformRules(REDDIT), switches);
    expect(updated.hide).toContain('x-recommended');
    // The whole list is compared, so a second injection fails as surely as none.
    expect(injectedScripts).toEqual([buildUpdateScript(updated, KEY)]);
    expect(instances).toHaveLength(1);
    expect((latestWebView() as unknown as { source: unknown }).source).toBe(source);
  });
});
