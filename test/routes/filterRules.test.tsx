import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type nacl from 'tweetnacl';

import { rules } from '@/rules/appRules';
import shipped from '../../rules/rules.json';
import { signDocument } from '@/rules/envelope';
import { encodeUtf8 } from '@/rules/utf8';
import { routes } from './startup';

// The app's checks go to an address with a key made for this run.
jest.mock('expo-constants', () => {
  const { sign } = jest.requireActual<typeof nacl>('tweetnacl');
  const pair = sign.keyPair();
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
  const config = jest.requireActual('../../app.json').expo;
  return {
    __esModule: true,
    default: {
      expoConfig: {
        ...config,
        extra: { rulesUrl: 'https://rules.example/rules.signed', rulesKeys: [hex(pair.publicKey)] },
      },
      testSecretKey: pair.secretKey,
    },
  };
});

const secretKey = (Constants as unknown as { testSecretKey: Uint8Array }).testSecretKey;
const DAY_MS = 24 * 60 * 60 * 1000;

function serve(status: number, text = ''): jest.Mock {
  const body = status === 200 ? signDocument(encodeUtf8(text), secretKey) : encodeUtf8(text);
  const fetch = jest.fn(async () => new Response(new Uint8Array(body).buffer, { status }));
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

function doc(version: number, made: string): string {
  return JSON.stringify({
    version,
    made,
    minApp: '1.0.0',
    platforms: { reddit: { filters: { hideAds: { hide: ['x-ad'] } } } },
  });
}

async function openSettings() {
  await renderRouter(routes, { initialUrl: '/settings' });
  await screen.findByText('Settings');
}

describe('Filter rules in Settings and in the filters sheet', () => {
  it('checks at start and on "Check now", shows the rules in use and what went wrong', async () => {
    const fetch = serve(500);
    await openSettings();
    expect(screen.getByRole('heading', { name: 'Filter rules' })).toBeTruthy();
    expect(
      screen.getByText('A check sends only the app version: no cookie, no identifier, no usage.'),
    ).toBeTruthy();
    expect(
      await screen.findByText('Last refusal, less than an hour ago: The server answered 500.'),
    ).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Last checked less than an hour ago.')).toBeTruthy();
    expect(screen.getByText(`v${shipped.version}, built in`)).toBeTruthy();

    serve(200, doc(12, new Date(Date.now() - 3 * DAY_MS - 1000).toISOString()));
    await fireEvent.press(screen.getByRole('button', { name: 'Check now' }));
    expect(await screen.findByText('v12, updated')).toBeTruthy();
    // The refusal before stays on record until another one.
    expect(screen.getByText(/^Last refusal/)).toBeTruthy();
    expect(rules.inUse().version).toBe(12);

    // The sheet of any platform names the rules' version and age.
    await act(() => router.push('/filters/instagram'));
    expect(await screen.findByText('Rules v12, 3 days old')).toBeTruthy();
  });
});
