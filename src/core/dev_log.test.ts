/**
 * Checks when swallowed failures are reported and that reporting them cannot fail in turn. The
 * logger picks its sink once, while its module loads, so each test sets the flag first and then
 * loads a fresh copy; a sink replaced in one copy does not reach another.
 */
declare const global: { __DEV__?: boolean };

/** A fresh copy of the logger module, loaded as a build with the given development flag. */
function loadLogger(development: boolean | undefined): typeof import('./dev_log') {
  const saved = global.__DEV__;
  let loaded: typeof import('./dev_log') | undefined;
  try {
    // Deleted rather than set to false, to reach the branch where the flag is not defined at all.
    if (development === undefined) delete global.__DEV__;
    else global.__DEV__ = development;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./dev_log')>('./dev_log');
    });
  } finally {
    // Restored even when loading throws, so the flag does not leak into later tests.
    global.__DEV__ = saved;
  }
  return loaded!;
}

describe('swallowed failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test.each([
    ['a development build warns for each failure', true, 1],
    ['a release build logs nothing', false, 0],
    ['Node without the bundler flag logs nothing', undefined, 0],
  ])('%s', async (_name, development, expected) => {
    const logger = loadLogger(development);
    const failure = new Error('disk full');
    logger.logSwallowed('cache write', failure);
    // Awaiting the chain lets the rejection handler run before the warnings are counted; it is the
    // second of the two failures per build.
    await Promise.reject(new Error('refused')).catch(logger.swallow('orientation'));
    expect(warn).toHaveBeenCalledTimes(expected * 2);
    if (expected) expect(warn).toHaveBeenCalledWith('[swallowed] cache write:', failure);
    expect(logger.devLogEnabled()).toBe(development === true);
  });

  test('swallow resolves the chain with undefined, and a failing sink never throws', async () => {
    const logger = loadLogger(true);
    const seen: string[] = [];
    logger.setDevLogSink((where) => {
      seen.push(where);
      throw new Error('sink broke');
    });
    await expect(Promise.reject(new Error('x')).catch(logger.swallow('player'))).resolves.toBeUndefined();
    expect(() => logger.logSwallowed('again', null)).not.toThrow();
    // The sink records before it throws, so this proves it was reached both times and its error
    // was caught, not that logging was off.
    expect(seen).toEqual(['player', 'again']);
  });
});
