import { screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { routes, storeSettings } from './startup';

// Onboarded, so that "/" stays on the grid instead of moving on to the onboarding.
beforeAll(() => storeSettings({ onboarded: true }));

describe('a route id that names no platform', () => {
  it.each(['/open/nope', '/filters/nope', '/open/toString', '/filters/__proto__'])(
    '%s lands on the Apps tab',
    async (initialUrl) => {
      await renderRouter(routes, { initialUrl });
      await screen.findAllByText('Tamvik', { includeHiddenElements: true });
      await waitFor(() => expect(screen).toHavePathname('/'));
      // One tab navigator: a replace would have stacked a second one over the anchor.
      expect(screen.getAllByText('Tamvik', { includeHiddenElements: true })).toHaveLength(1);
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('leaves a catalogue id where it is', async () => {
    await renderRouter(routes, { initialUrl: '/filters/reddit' });
    await screen.findByText('Reddit');
    expect(screen).toHavePathname('/filters/reddit');
  });
});
