/** @type {import('jest').Config} */
module.exports = {
  // The transform cache stays inside the checkout.
  cacheDirectory: '<rootDir>/.cache/jest',
  preset: 'jest-expo/android',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: [
    './node_modules/@shopify/flash-list/jestSetup.js',
    './node_modules/react-native-gesture-handler/jestSetup.js',
  ],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The first render in a cold worker pays for transforming React Native; a busy machine needs headroom.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/devpanel/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-reanimated|react-native-worklets|react-native-reanimated-carousel|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|hls\\.js))',
  ],
};
