// Native modules that have no JavaScript fallback under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Swallowed failures are reported on the console in development builds; tests that care set their own sink.
// A mock factory, so that modules loaded again (jest.isolateModules, resetModules) start silent too.
jest.mock('./src/core/dev_log', () => {
  const actual = jest.requireActual('./src/core/dev_log');
  actual.setDevLogSink(null);
  return actual;
});
