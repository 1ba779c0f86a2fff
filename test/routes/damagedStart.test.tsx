// Stored texts that are not records still start the app, with the defaults.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { USAGE_KEY } from '@/store/usage';
import { routes, storeSettings } from './startup';

beforeAll(async () => {
  await storeSettings('{"onboarded": tru');
  await AsyncStorage.setItem(USAGE_KEY, 'not json');
});

it('starts on the onboarding with damaged stored records', async () => {
  await renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('Social media,\nminus the doom.')).toBeOnTheScreen();
  expect(screen).toHavePathname('/onboarding');
});
