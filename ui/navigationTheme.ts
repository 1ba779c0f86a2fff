import { DarkTheme, type Theme } from 'expo-router';

import { Colors } from './theme';

// The router's own views (stack content, headers, tab bar) in the app's colours; text, border,
// notification and fonts stay the standard dark theme's. Handed to the navigation container by
// the root layout.
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: Colors.background,
    card: Colors.background,
    primary: Colors.accent,
  },
};
