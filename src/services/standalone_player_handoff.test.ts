/*
 * Checks how a list of servers is handed to the standalone player. Three ways are tried in order,
 * the native channel, a launch outside the browser and the platform's default launch, and the
 * install dialog comes up only when all have failed and the screen is still shown. Fakes record
 * each attempt and the URI it was given, so a test can tell what ran, in which order and with what
 * payload. The later groups cover the content of the URI, payloads that are too large, the native
 * call by itself and the real timer behind the yield.
 */
import { setDevLogSink } from '../core/dev_log';
import { sourcesToMaps } from '../core/server_list';
import { HANDOFF_URI_LIMIT } from '../core/standalone_player_payload';
import type { LaunchMode } from '../platform/url_launcher';
import {
  buildStandalonePlayerUri,
  type HandoffDependencies,
  handoffDependencies,
  launchStandalonePlayerForSources,
  launchViaNativeChannel,
  type ScreenContext,
  STANDALONE_PLAYER_URI_PREFIX,
} from './standalone_player_handoff';

const sources = [
  { label: 'سيرفر 1', url: 'https://dood.to/e/a' },
  { label: 'سيرفر 2', url: 'https://ok.ru/v/1', provider: 'OK' },
];

/**
 * The union is just `unknown` to the compiler; naming `Error` tells the reader that an error
 * stands for a rejected call, which `answer` decides at run time.
 */
type NativeAnswer = unknown | Error;

/** Fakes that record every way tried, in order. */
function fakes(options: {
  native?: NativeAnswer;
  nonBrowser?: boolean | Error;
  platformDefault?: boolean | Error;
  onPrompt?: () => Promise<void>;
}) {
  const calls: string[] = [];
  const uris: string[] = [];
  // An `Error` becomes a rejection, anything else a normal answer, so one table can describe both
  // kinds of outcome.
  const answer = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const dependencies: HandoffDependencies = {
    invokeNativeChannel: jest.fn(
      (channel: string, method: string, args: Readonly<Record<string, unknown>>) => {
        calls.push(`native ${channel} ${method}`);
        uris.push(String(args.uri));
        // Both an omitted option and null become the "no handler" rejection here, while false
        // passes through as a real answer.
        return answer(options.native ?? new Error('no handler'));
      },
    ),
    openUrl: jest.fn((url: string, mode: LaunchMode) => {
      calls.push(mode);
      uris.push(url);
      const value = mode === 'externalNonBrowserApplication' ? options.nonBrowser : options.platformDefault;
      // A launch mode without a set outcome answers false, so `fakes({})` makes all three ways
      // fail.
      return answer(value ?? false);
    }),
    promptInstall: jest.fn(() => {
      calls.push('prompt');
      return options.onPrompt ? options.onPrompt() : Promise.resolve();
    }),
    // Already resolved, so the tests need no timer to get past the yield; the tests about the
    // yield itself do not rely on this one.
    yieldToEventLoop: () => Promise.resolve(),
  };
  return { calls, uris, dependencies };
}

const shown: ScreenContext = { isShown: () => true };
const closed: ScreenContext = { isShown: () => false };

describe('the three ways, in order', () => {
  // Each row lists the outcomes and the full trace expected. A success must end the list at once,
  // and only true counts as one: "yes" from the native side leads on to the next way.
  test.each([
    [
      'native true stops everything',
      { native: true },
      true,
      ['native zelvotv/standalone_player openStandalonePlayer'],
    ],
    [
      'native false, non-browser success skips the default mode',
      { native: false, nonBrowser: true },
      true,
      ['native zelvotv/standalone_player openStandalonePlayer', 'externalNonBrowserApplication'],
    ],
    [
      'native error and non-browser error, default mode succeeds',
      { native: new Error('boom'), nonBrowser: new Error('x'), platformDefault: true },
      true,
      [
        'native zelvotv/standalone_player openStandalonePlayer',
        'externalNonBrowserApplication',
        'platformDefault',
      ],
    ],
    [
      'a native answer that is not true counts as false',
      { native: 'yes', platformDefault: true },
      true,
      [
        'native zelvotv/standalone_player openStandalonePlayer',
        'externalNonBrowserApplication',
        'platformDefault',
      ],
    ],
    [
      'all fail: the dialog, then false',
      { native: undefined, nonBrowser: false, platformDefault: false },
      false,
      [
        'native zelvotv/standalone_player openStandalonePlayer',
        'externalNonBrowserApplication',
        'platformDefault',
        'prompt',
      ],
    ],
  ])('%s', async (_name, options, expected, expectedCalls) => {
    const { calls, uris, dependencies } = fakes(options);
    await expect(
      launchStandalonePlayerForSources(shown, 'عنوان', sources, 1, new Map(), dependencies),
    ).resolves.toBe(expected);
    // Compares the whole trace, so an extra attempt after a success fails the test as well as a
    // missing one.
    expect(calls).toEqual(expectedCalls);
    // Every way gets the same URI.
    expect(new Set(uris).size).toBe(1);
    expect(uris[0].startsWith(STANDALONE_PLAYER_URI_PREFIX)).toBe(true);
  });

  // All three ways fail here, which would bring up the dialog if the screen were still shown.
  test('no dialog when the screen has closed meanwhile', async () => {
    const { calls, dependencies } = fakes({});
    await expect(launchStandalonePlayerForSources(closed, 't', sources, 0, null, dependencies)).resolves.toBe(
      false,
    );
    expect(calls).not.toContain('prompt');
  });

  // The screen is open when the call starts and closes during the last attempt. If the answer were
  // taken at the start, the dialog would come up over a screen the user has left.
  test('the screen is asked after the three ways, not before', async () => {
    let isShown = true;
    const { calls, dependencies } = fakes({});
    const context = { isShown: () => isShown };
    (dependencies.openUrl as jest.Mock).mockImplementation(async (_url: string, mode: LaunchMode) => {
      calls.push(mode);
      if (mode === 'platformDefault') isShown = false; // the user leaves while the last way runs
      return false;
    });
    await expect(
      launchStandalonePlayerForSources(context, 't', sources, 0, null, dependencies),
    ).resolves.toBe(false);
    expect(calls).not.toContain('prompt');
  });

  test('completes only after the dialog has closed', async () => {
    let closeDialog = () => {};
    const { dependencies } = fakes({
      // Keeps the dialog open until the test calls `closeDialog`.
      onPrompt: () => new Promise<void>((resolve) => (closeDialog = resolve)),
    });
    let settled = false;
    const result = launchStandalonePlayerForSources(shown, 't', sources, 0, null, dependencies).then(
      (value) => {
        settled = true;
        return value;
      },
    );
    // Lets all pending promise steps run, so the call has got as far as the dialog and waits
    // there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(dependencies.promptInstall).toHaveBeenCalledWith(shown);
    expect(settled).toBe(false);
    closeDialog();
    await expect(result).resolves.toBe(false);
  });

  test('an empty list gives false after the yield, with nothing tried or shown', async () => {
    // The native way would succeed if it were tried, so the empty trace shows that the launch
    // stopped before it.
    const { calls, dependencies } = fakes({ native: true });
    await expect(launchStandalonePlayerForSources(shown, 't', [], 0, null, dependencies)).resolves.toBe(
      false,
    );
    expect(calls).toEqual([]);
  });

  // Both addresses have schemes that are refused, so no server is left to hand over. The outcome
  // is that of an empty list, again with a native side that would have said yes.
  test('a list of only refused addresses is not handed on and shows nothing', async () => {
    const { calls, dependencies } = fakes({ native: true });
    const refused = [
      { label: 'سيرفر 1', url: 'javascript:alert(1)' },
      { label: 'سيرفر 2', url: 'file:///sdcard/a.mp4' },
    ];
    await expect(launchStandalonePlayerForSources(shown, 't', refused, 1, null, dependencies)).resolves.toBe(
      false,
    );
    expect(calls).toEqual([]);
  });

  test('nothing runs before the yield to the event loop', async () => {
    let release = () => {};
    const { calls, dependencies } = fakes({ native: true });
    // Replaces the instant yield by one that the test releases itself.
    dependencies.yieldToEventLoop = () => new Promise<void>((resolve) => (release = resolve));
    const result = launchStandalonePlayerForSources(shown, 't', sources, 0, null, dependencies);
    // One turn of the promise queue, in which a launch that did not wait for the yield could
    // already have started.
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await expect(result).resolves.toBe(true);
    expect(calls).toHaveLength(1);
  });

  // Covers three places of failure: the screen context throws, the dialog rejects, and the
  // launcher throws directly instead of returning a rejected promise.
  test('never rejects: a throwing screen context or dialog gives false', async () => {
    const throwingContext: ScreenContext = {
      isShown: () => {
        throw new Error('gone');
      },
    };
    const first = fakes({});
    await expect(
      launchStandalonePlayerForSources(throwingContext, 't', sources, 0, null, first.dependencies),
    ).resolves.toBe(false);
    const second = fakes({ onPrompt: () => Promise.reject(new Error('no host')) });
    await expect(
      launchStandalonePlayerForSources(shown, 't', sources, 0, null, second.dependencies),
    ).resolves.toBe(false);
    const third = fakes({});
    // A direct throw counts like any failed way, so the sequence goes on and still reaches the
    // dialog.
    (third.dependencies.openUrl as jest.Mock).mockImplementation(() => {
      throw new Error('sync');
    });
    await expect(
      launchStandalonePlayerForSources(shown, 't', sources, 0, null, third.dependencies),
    ).resolves.toBe(false);
    expect(third.calls).toContain('prompt');
  });
});

describe('what is handed over', () => {
  // With two servers the valid indexes are 0 and 1: -1 is raised to 0, while 2 and 50 are lowered
  // to 1.
  test.each([
    [-1, 0],
    [1, 1],
    [2, 1],
    [50, 1],
  ])(
    'initialIndex %p is sent as index %p with the title, servers and own headers',
    async (initialIndex, index) => {
      const { uris, dependencies } = fakes({ native: true });
      await launchStandalonePlayerForSources(
        shown,
        'الحلقة 1',
        sources,
        initialIndex,
        new Map([['Referer', 'r']]),
        dependencies,
      );
      // What follows the prefix is JSON in UTF-8, written as URL-safe base64. The Arabic title
      // would come back garbled if the text were encoded in another way.
      const json = Buffer.from(uris[0].slice(STANDALONE_PLAYER_URI_PREFIX.length), 'base64url').toString(
        'utf8',
      );
      // The headers went in as a Map and must arrive as a plain object, since JSON writes a Map as
      // an empty one. The first server has no provider and must not gain the key.
      expect(JSON.parse(json)).toEqual({
        title: 'الحلقة 1',
        sources: [
          { label: 'سيرفر 1', url: 'https://dood.to/e/a' },
          { label: 'سيرفر 2', url: 'https://ok.ru/v/1', provider: 'OK' },
        ],
        index,
        headers: { Referer: 'r' },
        tv: false,
      });
    },
  );

  test('the URI is the one buildStandalonePlayerUri makes', async () => {
    const { uris, dependencies } = fakes({ native: true });
    // Null headers are sent as an empty object, as the expected payload shows.
    await launchStandalonePlayerForSources(shown, 't', sources, 0, null, dependencies);
    expect(uris[0]).toBe(
      buildStandalonePlayerUri({
        title: 't',
        sources: sourcesToMaps(sources),
        index: 0,
        headers: {},
        tv: false,
      }),
    );
  });
});

describe('a payload too large for an intent', () => {
  let logged: string[];
  let previous: ReturnType<typeof setDevLogSink>;
  beforeEach(() => {
    logged = [];
    // Collects the log lines in place of the current sink, which is kept for putting back.
    previous = setDevLogSink((where, error) => logged.push(`${where}: ${(error as Error).message}`));
  });
  // The sink is shared by the whole module, so leaving this one in place would let later tests
  // write into `logged`.
  afterEach(() => setDevLogSink(previous));

  // Base64 makes four characters of three bytes, so this header alone would take about 1.33
  // million characters of the URI.
  test('a 1 MB header is left out, the handoff goes on, and the dev log says what was dropped', async () => {
    const { uris, dependencies } = fakes({ native: true });
    const opened = await launchStandalonePlayerForSources(
      shown,
      't',
      sources,
      0,
      new Map([
        ['X-Token', 'k'],
        ['X-Huge', 'h'.repeat(1_000_000)],
      ]),
      dependencies,
    );
    expect(opened).toBe(true);
    expect(uris[0].length).toBeLessThanOrEqual(HANDOFF_URI_LIMIT);
    const json = JSON.parse(
      Buffer.from(uris[0].slice(STANDALONE_PLAYER_URI_PREFIX.length), 'base64url').toString('utf8'),
    );
    // Only the oversized header goes; the small one next to it stays.
    expect(json.headers).toEqual({ 'X-Token': 'k' });
    expect(json.sources).toHaveLength(2);
    // The message names the dropped header and counts the dropped servers. The count is 0 because
    // both servers still fit.
    expect(logged).toEqual([expect.stringContaining('[X-Huge] and 0 other servers')]);
  });

  // Other headers and servers can be left out, but without the chosen server there is nothing to
  // play. Installing the player would not help either, so the dialog is not offered.
  test('a chosen server too long to hand over fails at once, without a launch or the install offer', async () => {
    const { calls, dependencies } = fakes({ native: true });
    const huge = [{ label: 'سيرفر 1', url: `https://dood.to/e/${'a'.repeat(400_000)}` }];
    expect(await launchStandalonePlayerForSources(shown, 't', huge, 0, null, dependencies)).toBe(false);
    // The native way is set to succeed, so an attempt would show up here.
    expect(calls).toEqual([]);
    expect(logged).toEqual([expect.stringContaining('too long to hand over')]);
  });
});

describe('launchViaNativeChannel', () => {
  // Only the boolean true counts as opened. The number 1 is truthy and still gives false, and a
  // rejected call gives false instead of reaching the caller.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    [1, false],
    [new Error('MissingPluginException'), false],
  ])('native answer %p -> %p', async (native, expected) => {
    const { dependencies } = fakes({ native });
    await expect(launchViaNativeChannel('zelvotvplayer://play?d=e30=', dependencies)).resolves.toBe(expected);
    // The channel, the method and the argument name must match what the native side listens for,
    // so they are spelled out here and not taken from the code under test.
    expect(dependencies.invokeNativeChannel).toHaveBeenCalledWith(
      'zelvotv/standalone_player',
      'openStandalonePlayer',
      {
        uri: 'zelvotvplayer://play?d=e30=',
      },
    );
  });
});

test('the default yield waits on a zero-length timer', async () => {
  // Has to come before the yield is called, so that its timer is created on the fake clock.
  jest.useFakeTimers();
  try {
    let done = false;
    // Uses the real dependencies, whose yield the fakes of the other tests replace.
    const waiting = handoffDependencies.yieldToEventLoop().then(() => {
      done = true;
    });
    // Running the promise queue alone must not finish the wait; a yield made of a resolved promise
    // would fail on the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    // Moving the clock by nothing still runs the timers that are due now, so a timer with any
    // longer delay would leave the wait pending.
    jest.advanceTimersByTime(0);
    await waiting;
    expect(done).toBe(true);
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake clock in place for
    // whatever runs next.
    jest.useRealTimers();
  }
});
