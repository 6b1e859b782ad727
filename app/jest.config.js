// Date texts are shown in the device's zone; tests that need another zone set it themselves.
process.env.TZ = 'America/Sao_Paulo';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The same aliases as tsconfig.json's `paths`, which Metro reads by itself.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  // Screens load when first shown, so even on a cold transform cache (a fresh clone) the first
  // test of a file takes a few seconds, not tens; the rest is room for a loaded machine.
  testTimeout: 15000,
  // Screen tests wait on real timers; a machine loaded past its cores makes them flaky.
  maxWorkers: '50%',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|react-native-paper|react-native-paper-dates|react-native-safe-area-context|react-native-screens|react-native-web|react-native-vector-icons|expo|expo-.*|@expo|@expo-google-fonts|react-navigation|@react-navigation|color|color-string|color-convert|color-name|@sentry/react-native|native-base)(/|$))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
