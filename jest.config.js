/** @type {import('jest').Config} */
module.exports = {
  // The transform cache stays inside the checkout.
  cacheDirectory: '<rootDir>/.cache/jest',
  preset: 'jest-expo/android',
  setupFiles: ['./node_modules/@shopify/flash-list/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The first render in a cold worker pays for transforming React Native; a busy machine needs headroom.
  testTimeout: 30_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/devpanel/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-screens|react-native-safe-area-context|hls\\.js|@noble/hashes))',
  ],
};
