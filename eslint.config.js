// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports between top folders go through `@/`, so a layer can be named by its path.
const APP_LAYERS = {
  regex: '^(@/|(\\.\\./)+)(features|navigation|routes|ui)(/|$)',
  message: 'A lower layer imports no app layer (features, navigation, routes, ui).',
};
const REACT = {
  regex: '^(react|react-native|expo-router)$',
  message: 'Pure logic runs in Node and the browser: no React here.',
};
const FEATURES = [
  'apps',
  'filters',
  'focusHours',
  'insights',
  'onboarding',
  'pause',
  'session',
  'settings',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    // jest.mock factories are hoisted above imports, so they can only require.
    files: ['test/setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The pure layers. The joins to the phone (storage, the stores' hooks, the rules fetch) are
    // the named exceptions below.
    files: ['engine/**', 'platforms/**', 'rules/**', 'store/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_LAYERS, REACT] }] },
  },
  {
    files: [
      'store/settings.ts',
      'store/usage.ts',
      'store/useStore.ts',
      'store/saveNow.ts',
      'rules/appRules.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_LAYERS] }] },
  },
  {
    // Shared controls know no feature.
    files: ['ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(features|navigation|routes)(/|$)',
              message: 'Shared ui imports no feature, navigation or route.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['navigation/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|(\\.\\./)+)routes(/|$)', message: 'Navigation imports no route.' },
            { regex: '^@/features/[^/]+/', message: 'Use the feature through its index.' },
          ],
        },
      ],
    },
  },
  // A feature uses another only through that feature's index.
  ...FEATURES.map((name) => ({
    files: [`features/${name}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/features/(?!${name}/)[^/]+/`,
              message: 'Use another feature through its index, not its internals.',
            },
            {
              regex: '^(\\.\\./)+(\\.\\.|[^./][^/]*)/',
              message: 'Leave the feature through `@/`.',
            },
            { regex: '^(@/|(\\.\\./)+)routes(/|$)', message: 'A feature imports no route.' },
          ],
        },
      ],
    },
  })),
]);
