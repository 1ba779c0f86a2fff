// A build configuration without a version: the Version row falls back to "1.0.0".
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { renderRouter } from 'expo-router/testing-library';

import { routes } from './startup';

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { version: _left, ...config } = actual.default.expoConfig ?? {};
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, expoConfig: { ...config, version: undefined } },
  };
});

it('reads "1.0.0" on the Version row when the build configuration has no version', async () => {
  await renderRouter(routes, { initialUrl: '/settings' });
  const row = await screen.findByRole('button', { name: 'Version' });
  expect(within(row).getByText('1.0.0')).toBeTruthy();
  await fireEvent.press(row);
  expect(jest.mocked(Haptics.selectionAsync)).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname('/settings');
});
