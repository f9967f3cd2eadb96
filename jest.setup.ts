// Native modules that have no JavaScript fallback under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Swallowed failures are reported on the console in development builds; tests that care set their own sink.
require('./src/core/dev_log').setDevLogSink(null);
