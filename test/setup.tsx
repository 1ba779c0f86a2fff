// Native modules are replaced here, once, at the test boundary.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated's mock lacks the reduce-motion hook; a suite turns it on with mockReturnValue. The
// mock itself is extended, as the router's testing library mocks the package with it again.
jest.mock('react-native-reanimated/mock', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: jest.fn(() => false),
}));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('@react-native-community/datetimepicker', () => require('./mocks/datetimepicker'));
// The haptic engine: every request resolves; a suite makes one fail with mockImplementationOnce.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));
// No glass material, as on Android; a suite that draws the material turns these on.
jest.mock('expo-glass-effect', () => ({
  ...jest.requireActual('expo-glass-effect'),
  isLiquidGlassAvailable: jest.fn(() => false),
  isGlassEffectAPIAvailable: jest.fn(() => false),
}));
// The in-app browser: opening resolves at once; a suite makes it throw with mockImplementationOnce.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));
// Files live in memory (test/mocks/fileSystem.ts); the share sheet opens and closes at once; the
// picker is backed out of unless a suite says which file it gives.
jest.mock('expo-file-system', () => require('./mocks/fileSystem'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
}));
