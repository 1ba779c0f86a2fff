// Tests run in a zone with daylight saving, so calendar code meets its edge days.
process.env.TZ = 'Europe/Berlin';

// Reanimated and Worklets load their web builds under jest through their own resolver; the one
// the preset names is a no-op under Jest 30.
const RESOLVER = 'react-native-reanimated/jest/resolver';

// What only Apple's systems draw (the glass material, SF Symbols) is tested in *.ios.test.tsx.
const IOS_TESTS = '\\.ios\\.test\\.[jt]sx?$';

// `@/` is the project's root, as in tsconfig.json.
const ALIAS = { '^@/(.*)$': '<rootDir>/$1' };

// Three projects: app code as on Android, the iOS-only drawing under the iOS preset, and the
// page engine in a real browser driven from Node.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: RESOLVER,
      moduleNameMapper: ALIAS,
      setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/browser/',
        '<rootDir>/dist/',
        IOS_TESTS,
      ],
    },
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      resolver: RESOLVER,
      moduleNameMapper: ALIAS,
      setupFilesAfterEnv: ['<rootDir>/test/setup.tsx'],
      testMatch: ['<rootDir>/**/*.ios.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      moduleNameMapper: ALIAS,
      testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
