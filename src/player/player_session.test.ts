/*
 * Drives a PlayerSession from outside and checks what it shows and what it asks of its
 * surroundings. The harness puts a fake engine and recording stubs behind the session; a test
 * starts the session, feeds it engine events or user actions, and then compares the opened
 * addresses, the engine controls, the recorded calls and the session state. Recovery and progress
 * depend on elapsed time, so those groups replace the clock and move it by hand. Engine and stubs
 * are shared between harness and session, which is why the order of calls can be asserted exactly.
 */
import type { Source } from '../core/server_list';
import type { ProgressEntry, ProgressSink } from '../core/watch_progress';
import type { ScreenContext } from '../platform/screen_token';
import { FakeMediaPlayer } from '../test_support/fake_media_player';
import { PlayerSession, type PlayerSessionDependencies, type PlayerTimers } from './player_session';
import type { PlayerRequest } from './server_choice';

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const MIRROR = 'http://localhost:8787/media/hls_bars/index.m3u8';
const EMBED = 'https://streamtape.com/e/abc123';

/**
 * Positions matter: indexes 0 and 1 are streams opened in the engine, while index 2 is an embed
 * page that a movie hands off and a live channel opens like any other address.
 */
const SOURCES: Source[] = [
  { label: 'سيرفر 1', url: HLS },
  { label: 'سيرفر 2', url: MIRROR, provider: 'Backup' },
  { label: 'سيرفر 3', url: EMBED, provider: 'Embed' },
];

interface Harness {
  readonly session: PlayerSession;
  readonly engine: FakeMediaPlayer;
  readonly calls: string[];
  readonly handOffs: {
    context: ScreenContext;
    sources: readonly Source[];
    index: number;
    headers: unknown;
  }[];
  /** Ends the pending handoff. */
  finishHandOff(): void;
  /** Runs what waits for the next frame. */
  drawFrame(): void;
}

/** A session over a fake engine; the player does not recover by itself unless `extra` says so. */
function harness(
  inputs: Partial<PlayerRequest> = {},
  extra: Partial<PlayerSessionDependencies> = {},
): Harness {
  const engine = new FakeMediaPlayer();
  const calls: string[] = [];
  const handOffs: Harness['handOffs'] = [];
  let frame: (() => void)[] = [];
  // Does nothing until a handoff has begun, so finishHandOff() may also be called in a test where
  // the session was closed before handing off.
  let finish: () => void = () => undefined;
  const dependencies: PlayerSessionDependencies = {
    // One engine serves every createPlayer call, so openedUrls shows the complete order of opens
    // in a test.
    createPlayer: () => engine,
    handOff: (context, _title, sources, index, headers) => {
      handOffs.push({ context, sources, index, headers });
      calls.push('handOff');
      // Stays pending until finishHandOff() resolves it, which lets a test look at the session, or
      // close it, while the handoff is still running.
      return new Promise<boolean>((resolve) => {
        finish = () => resolve(false);
      });
    },
    leave: () => calls.push('leave'),
    // Callbacks are held back instead of run, so a test can see the state between the request for
    // a frame and the frame itself.
    afterFrame: (run) => {
      frame.push(run);
    },
    enterPlayerMode: () => calls.push('enter'),
    exitPlayerMode: () => calls.push('exit'),
    autoFailover: () => false,
    ...extra,
  };
  const session = new PlayerSession(
    { title: 'المسافر', type: 'movie', sources: SOURCES, initialIndex: 0, ...inputs },
    dependencies,
  );
  return {
    session,
    engine,
    calls,
    handOffs,
    // Wrapped in a function because finish is replaced when a handoff starts; returning finish
    // itself would hand out the initial one that does nothing.
    finishHandOff: () => finish(),
    drawFrame: () => {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next drawFrame() instead of joining this one.
      const waiting = frame;
      frame = [];
      for (const run of waiting) run();
    },
  };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlayerSession start and end', () => {
  test('enters the player mode, opens the chosen server with its derived and own headers', () => {
    const { session, engine, calls } = harness({
      initialIndex: 1,
      headers: new Map([['X-Demo-Token', 'traveller-token']]),
    });
    session.start();
    expect(calls).toEqual(['enter']);
    expect(session.player).toBe(engine);
    expect(engine.openedUrls).toEqual([MIRROR]);
    // Origin and Referer are worked out from the address of the server being opened, here scheme,
    // host and port of MIRROR, with a trailing slash for Referer. The header of the request has to
    // survive next to them.
    const headers = engine.opened[0].headers;
    expect(headers.get('Origin')).toBe('http://localhost:8787');
    expect(headers.get('Referer')).toBe('http://localhost:8787/');
    expect(headers.get('X-Demo-Token')).toBe('traveller-token');
    expect(session.state).toMatchObject({ activeServer: 1, loading: true, phase: 'playing' });
  });

  // Three servers give valid positions 0 to 2: -3 opens the first, 99 the last and 1.5 the second.
  // The row with 99 uses a channel because a movie would hand the embed page off and open nothing.
  test.each([
    [-3, 'channel', HLS],
    [99, 'channel', EMBED],
    [1.5, 'movie', MIRROR],
  ] as const)('an initial index of %p (%s) opens the clamped server', (initialIndex, type, url) => {
    const { session, engine } = harness({ initialIndex, type });
    session.start();
    expect(engine.openedUrls).toEqual([url]);
    // Clamping applies to the server that is opened; the state keeps the number it was given, so
    // activeServer can lie outside the list.
    expect(session.state.activeServer).toBe(initialIndex);
  });

  test('close gives the screen back, releases the engine, and later events change nothing', async () => {
    const { session, engine, calls } = harness();
    session.start();
    const notified = jest.fn();
    // Added before close(), so the expectation below also covers close() itself: it notifies
    // nobody.
    session.addListener(notified);
    session.close();
    // A second close must have no effect: one 'exit' and one release are expected, not two.
    session.close();
    expect(calls).toEqual(['enter', 'exit']);
    expect(engine.released).toBe(1);
    expect(engine.listenerCount).toBe(0);
    expect(session.isShown()).toBe(false);
    engine.emitBuffering(false);
    engine.emitError('late');
    session.switchServer(1);
    // Late work can arrive through promises as well as events, so they get a chance to run before
    // the listener is checked.
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(engine.openedUrls).toEqual([HLS]);
  });

  test('a session closed before it started never starts', () => {
    const { session, engine, calls } = harness();
    session.close();
    session.start();
    // Without 'enter' there must be no 'exit' either: a session that never took the screen has
    // none to give back.
    expect(calls).toEqual([]);
    expect(engine.opened).toEqual([]);
  });
});

describe('PlayerSession overlays', () => {
  test('loading follows buffering; an error fails; buffering after a failure shows both', () => {
    const { session, engine } = harness();
    session.start();
    engine.emitBuffering(false);
    expect(session.state.loading).toBe(false);
    engine.emitBuffering(true);
    expect(session.state.loading).toBe(true);
    engine.emitError('decoder failure');
    expect(session.state).toMatchObject({ loading: false, phase: 'failed' });
    // The false before the true makes this a fresh buffering start. Loading comes back, but the
    // phase stays failed, because buffering alone does not prove that the stream works again.
    engine.emitBuffering(false);
    engine.emitBuffering(true);
    expect(session.state).toMatchObject({ loading: true, phase: 'failed' });
  });

  // The last column is what the engine was asked to open. An empty list means that the session
  // turned the address down itself, judging by its scheme; either way the user has to end up at
  // the same failure overlay.
  test.each([
    ['an empty address of a channel reaches the engine, which refuses it', 'channel', '', ['']],
    ['a javascript: address is never opened', 'movie', 'javascript:alert(1)', []],
    ['a file: address is never opened', 'channel', 'file:///sdcard/video.mp4', []],
    ['an intent: address is never opened', 'movie', 'intent://x#Intent;scheme=http;end', []],
    ['a data: address is never opened', 'channel', 'data:video/mp4;base64,AAAA', []],
    ['an rtmp: address is never opened', 'channel', 'rtmp://live.example/app/stream', []],
    ['an address without scheme is never opened', 'movie', 'cdn.example/live.m3u8', []],
  ] as const)('%s: failure overlay', async (_name, type, url, opened) => {
    const { session, engine, handOffs } = harness({ type, sources: [{ label: 'سيرفر 1', url }] });
    session.start();
    await settle();
    expect(engine.openedUrls).toEqual(opened);
    // Matters for the movie rows, where an address the session will not open must not leave
    // through the handoff instead.
    expect(handOffs).toEqual([]);
    expect(session.state).toMatchObject({ loading: false, phase: 'failed' });
  });

  test('the failure of an open that a newer one replaced is not shown', async () => {
    const { session, engine } = harness();
    session.start();
    // start() has already opened server 0, so the held open is that of server 1. Its failure is
    // released after server 0 was chosen again; if the session did not tell old opens from the
    // current one, a working server would be shown as failed.
    const failSlowOpen = engine.holdNextOpen(true);
    session.switchServer(1);
    session.switchServer(0);
    failSlowOpen();
    await settle();
    expect(engine.openedUrls).toEqual([HLS, MIRROR, HLS]);
    expect(session.state).toMatchObject({ activeServer: 0, loading: true, phase: 'playing' });
  });
});

describe('PlayerSession switching', () => {
  test('another server reopens the same engine; the highlighted one does nothing', () => {
    const { session, engine } = harness();
    session.start();
    engine.emitError('dead server');
    // Choosing the active server is ignored even when it has failed, so a tap on it is not a way
    // to retry.
    session.switchServer(0);
    expect(engine.openedUrls).toEqual([HLS]);
    expect(session.state.phase).toBe('failed');
    session.switchServer(1);
    expect(engine.openedUrls).toEqual([HLS, MIRROR]);
    expect(engine.opened[1].headers.get('Origin')).toBe('http://localhost:8787');
    // Switching clears the old failure and shows loading at once, before the engine has reported
    // anything about the new stream.
    expect(session.state).toMatchObject({ activeServer: 1, loading: true, phase: 'playing' });
  });

  test('a server with a refused address, chosen in the bar, fails without opening', () => {
    const sources = [SOURCES[0], { label: 'سيرفر 2', url: 'javascript:alert(1)' }];
    const { session, engine } = harness({ sources });
    session.start();
    session.switchServer(1);
    expect(engine.openedUrls).toEqual([HLS]);
    // The highlight moves to the chosen server although nothing was opened, so the failure is
    // shown against the server that caused it.
    expect(session.state).toMatchObject({ activeServer: 1, loading: false, phase: 'failed' });
  });
});

describe('PlayerSession handoff', () => {
  test('an embed server goes black, hands off copies of all servers after the frame, then leaves once', async () => {
    const { session, engine, calls, handOffs, drawFrame, finishHandOff } = harness();
    session.start();
    session.switchServer(2);
    // The phase changes at once but the handoff waits for a frame, so the black screen is drawn
    // before anything else takes over.
    expect(session.state.phase).toBe('handedOff');
    expect(handOffs).toEqual([]);
    drawFrame();
    await settle();
    expect(handOffs).toHaveLength(1);
    const [handOff] = handOffs;
    expect(handOff.context.isShown()).toBe(true);
    expect(handOff.sources).toEqual(SOURCES);
    // Equal but not identical: the receiver gets its own objects, and changing them cannot alter
    // the servers of the session.
    expect(handOff.sources[0]).not.toBe(SOURCES[0]);
    expect(handOff.index).toBe(2);
    // A request without headers hands off an empty map. The Origin and Referer that the session
    // derives for its own opens are not passed along.
    expect([...(handOff.headers as ReadonlyMap<string, string>)]).toEqual([]);
    // The stream that was playing goes on until the screen closes.
    expect(engine.released).toBe(0);
    expect(calls).toEqual(['enter', 'handOff']);
    finishHandOff();
    await settle();
    // The leave stub records the call without closing the session, which is why neither 'exit' nor
    // a release shows up here.
    expect(calls).toEqual(['enter', 'handOff', 'leave']);
  });

  test.each([
    ['before the frame is drawn', true],
    ['while the handoff runs', false],
  ])('a session closed %s does not leave again', async (_name, closeBeforeFrame) => {
    // Starting a movie on the embed page hands off straight away, so no stream is opened first.
    const { session, calls, drawFrame, finishHandOff } = harness({ initialIndex: 2 });
    session.start();
    if (closeBeforeFrame) session.close();
    drawFrame();
    await settle();
    if (!closeBeforeFrame) session.close();
    finishHandOff();
    await settle();
    // Closed before the frame, the queued callback must not hand off any more. Closed later, the
    // handoff has already happened, and its end must not call leave for a screen that is gone.
    expect(calls).toEqual(closeBeforeFrame ? ['enter', 'exit'] : ['enter', 'handOff', 'exit']);
  });

  test.each([
    ['an error', (engine: FakeMediaPlayer) => engine.emitError('boom')],
    ['a stall', (engine: FakeMediaPlayer) => engine.emitBuffering(true)],
  ])('%s of the stream still playing behind a handoff recovers nothing', async (_name, trouble) => {
    jest.useFakeTimers();
    try {
      // Recovery has to be on here; with the harness default the test would pass without proving
      // anything.
      const { session, engine, drawFrame } = harness({}, { autoFailover: () => true });
      session.start();
      engine.emitBuffering(false);
      session.switchServer(2);
      drawFrame();
      trouble(engine);
      // Longer than the 12 s stall limit and the 3 s countdown together, so a recovery started by
      // mistake would have opened another server by now.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(session.state).toMatchObject({ phase: 'handedOff', failover: null });
      expect(engine.openedUrls).toEqual([HLS]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a live channel plays every server inside, embed pages included', () => {
    const { session, engine, handOffs } = harness({ type: 'channel', initialIndex: 2 });
    session.start();
    // The same index makes a movie hand off; for a channel the type decides, not the address.
    expect(engine.openedUrls).toEqual([EMBED]);
    expect(handOffs).toEqual([]);
  });
});

describe('PlayerSession recovery', () => {
  const A = 'http://a.example/live/index.m3u8';
  const B = 'http://b.example/live/index.m3u8';
  const C = 'http://c.example/live/index.m3u8';
  const EMBED_B = 'https://streamtape.com/e/b';
  // Labels and script steps count from 1, indexes from 0: servers(A, B) puts A at index 0 with
  // number 1.
  const servers = (...urls: string[]): Source[] =>
    urls.map((url, position) => ({ label: `سيرفر ${position + 1}`, url }));

  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back after each test, because settle() in other groups waits on a real
  // setTimeout.
  afterEach(() => jest.useRealTimers());

  /**
   * One step of the script: "error" (the engine reports one), "buffer"/"ready"
   * (buffering starts/stops), "time N" (the position is N s), "wait N" (N ms
   * pass), "tap N" (bar button N, from 1), "cancel", "close".
   */
  async function run(session: PlayerSession, engine: FakeMediaPlayer, steps: readonly string[]) {
    // Moving the clock by 0 ms runs pending promise callbacks without using up time. A first open
    // that fails is therefore handled before the first step, and the waits in the script stay
    // exact.
    await jest.advanceTimersByTimeAsync(0);
    for (const step of steps) {
      const [verb, argument] = step.split(' ');
      // Steps without a number give NaN here, which their branches do not read.
      const value = Number(argument);
      if (verb === 'error') engine.emitError('boom');
      else if (verb === 'buffer') engine.emitBuffering(true);
      else if (verb === 'ready') engine.emitBuffering(false);
      else if (verb === 'time') engine.emitTime(value);
      else if (verb === 'wait') await jest.advanceTimersByTimeAsync(value);
      else if (verb === 'tap') session.switchServer(value - 1);
      else if (verb === 'cancel') session.cancelFailover();
      else if (verb === 'close') session.close();
      else throw new Error(`unknown step ${step}`);
      await jest.advanceTimersByTimeAsync(0);
    }
  }

  /** The opened servers as their numbers, e.g. "1 2 2". */
  const openedNumbers = (engine: FakeMediaPlayer, list: readonly Source[]) =>
    engine.openedUrls.map((url) => list.findIndex((source) => source.url === url) + 1).join(' ');

  // A failure starts a 3 s countdown to the next untried server that plays inside the player. A
  // live channel that has played first reopens its own server after 1 s, 2 s and 4 s. Buffering
  // for 12 s without a moving position counts as a failure. Waits one millisecond short, such as
  // 2999 or 11999, pin the exact moment: at 2999 ms one second is still left and only server 1 has
  // been opened.
  test.each([
    // name, type, servers, failing opens, auto, steps, opened, final state
    [
      'an error counts down 3 s, then plays the next',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'wait 2999'],
      '1',
      { phase: 'failed', failover: { target: 1, secondsLeft: 1 } },
    ],
    [
      'after the countdown the next server plays as a tap would',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'wait 3000'],
      '1 2',
      { activeServer: 1, phase: 'playing', loading: true, failover: null },
    ],
    [
      'a failing open moves on through every server, then stays failed',
      'movie',
      [A, B, C],
      [A, B, C],
      true,
      ['wait 3000', 'wait 3000', 'wait 10000'],
      '1 2 3',
      { activeServer: 2, phase: 'failed', failover: null },
    ],
    [
      'an embed page is skipped; the one after it is chosen',
      'movie',
      [A, EMBED_B, C],
      [],
      true,
      ['error', 'wait 3000'],
      '1 3',
      { activeServer: 2, phase: 'playing' },
    ],
    [
      'only embed pages left: no countdown',
      'movie',
      [A, EMBED_B],
      [],
      true,
      ['error', 'wait 5000'],
      '1',
      { phase: 'failed', failover: null },
    ],
    [
      'servers are tried once, coming round from the start',
      'movie',
      [A, B, C],
      [],
      true,
      ['tap 3', 'error', 'wait 3000', 'error', 'wait 5000'],
      '1 3 2',
      { activeServer: 1, phase: 'failed', failover: null },
    ],
    [
      'cancel stops the countdown and leaves the failure',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'wait 1000', 'cancel', 'wait 5000'],
      '1',
      { phase: 'failed', failover: null },
    ],
    [
      'another error after cancel does not count down again',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'cancel', 'error', 'wait 5000'],
      '1',
      { phase: 'failed', failover: null },
    ],
    [
      'a tap during the countdown wins',
      'movie',
      [A, B, C],
      [],
      true,
      ['error', 'wait 1000', 'tap 3', 'wait 5000'],
      '1 3',
      { activeServer: 2, phase: 'playing', failover: null },
    ],
    [
      'a tap on the failed server during the countdown stops it',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'tap 1', 'wait 5000'],
      '1',
      { phase: 'failed', failover: null },
    ],
    [
      'an error again during the countdown changes nothing',
      'movie',
      [A, B, C],
      [],
      true,
      ['error', 'wait 1500', 'error', 'wait 1500'],
      '1 2',
      { activeServer: 1, failover: null },
    ],
    [
      'closed during the countdown: nothing afterwards',
      'movie',
      [A, B],
      [],
      true,
      ['error', 'wait 1000', 'close', 'wait 10000'],
      '1',
      { phase: 'failed' },
    ],
    [
      'buffering 12 s at one position is a failure',
      'movie',
      [A, B],
      [],
      true,
      ['ready', 'time 4', 'buffer', 'wait 11999'],
      '1',
      { phase: 'playing', loading: true },
    ],
    [
      '... and then it counts down',
      'movie',
      [A, B],
      [],
      true,
      ['ready', 'time 4', 'buffer', 'wait 12000', 'wait 3000'],
      '1 2',
      { activeServer: 1 },
    ],
    [
      'a position that moves while buffering is no stall',
      'movie',
      [A, B],
      [],
      true,
      ['buffer', 'wait 8000', 'time 1', 'wait 8000', 'time 2', 'wait 8000'],
      '1',
      { phase: 'playing' },
    ],
    [
      'an open that never gets going fails after 12 s',
      'movie',
      [A, B],
      [],
      true,
      ['wait 12000'],
      '1',
      { phase: 'failed', failover: { target: 1, secondsLeft: 3 } },
    ],
    [
      'setting off: an error only fails',
      'movie',
      [A, B],
      [],
      false,
      ['error', 'wait 10000'],
      '1',
      { phase: 'failed', failover: null },
    ],
    [
      'setting off: no stall limit',
      'movie',
      [A, B],
      [],
      false,
      ['buffer', 'wait 60000'],
      '1',
      { phase: 'playing', loading: true },
    ],
    [
      'setting off: a live channel that played is not reconnected',
      'channel',
      [A, B],
      [],
      false,
      ['ready', 'time 1', 'time 2', 'error', 'wait 10000'],
      '1',
      { phase: 'failed' },
    ],
    [
      'a live channel that played reconnects after 1 s',
      'channel',
      [A, B],
      [],
      true,
      ['ready', 'time 1', 'time 2', 'error', 'wait 999'],
      '1',
      { phase: 'reconnecting', loading: true },
    ],
    [
      '... then 2 s and 4 s, and then fails over',
      'channel',
      [A, B],
      [],
      true,
      [
        'ready',
        'time 1',
        'time 2',
        'error',
        'wait 1000',
        'error',
        'wait 2000',
        'error',
        'wait 4000',
        'error',
        'wait 3000',
      ],
      '1 1 1 1 2',
      { activeServer: 1, phase: 'playing' },
    ],
    [
      'a reconnect that plays only briefly keeps the count: the next wait is 2 s',
      'channel',
      [A, B],
      [],
      true,
      ['time 1', 'time 2', 'error', 'wait 1000', 'time 30', 'time 31', 'error', 'wait 1999'],
      '1 1',
      { phase: 'reconnecting' },
    ],
    [
      'a reconnect that plays for 30 s without a stall starts the count afresh',
      'channel',
      [A, B],
      [],
      true,
      [
        'time 1',
        'time 2',
        'error',
        'wait 1000',
        'ready',
        'time 3',
        'wait 30000',
        'time 33',
        'error',
        'wait 1000',
      ],
      '1 1 1',
      { phase: 'reconnecting' },
    ],
    [
      'a channel that plays 2 s between stalls fails over after three reconnects',
      'channel',
      [A, B],
      [],
      true,
      [
        ...['ready', 'time 1', 'time 2', 'buffer', 'wait 12000', 'wait 1000'],
        ...['ready', 'time 3', 'time 4', 'buffer', 'wait 12000', 'wait 2000'],
        ...['ready', 'time 5', 'time 6', 'buffer', 'wait 12000', 'wait 4000'],
        ...['ready', 'time 7', 'time 8', 'buffer', 'wait 12000', 'wait 3000'],
      ],
      '1 1 1 1 2',
      { activeServer: 1, phase: 'playing' },
    ],
    [
      'three reconnects within two minutes fail over, even with 30 s of play between them',
      'channel',
      [A, B],
      [],
      true,
      [
        ...['ready', 'time 1', 'wait 30000', 'time 31', 'error', 'wait 1000'],
        ...['ready', 'time 32', 'wait 30000', 'time 62', 'error', 'wait 1000'],
        ...['ready', 'time 63', 'wait 30000', 'time 93', 'error', 'wait 1000'],
        ...['ready', 'time 94', 'wait 1000', 'time 95', 'error', 'wait 3000', 'ready'],
      ],
      '1 1 1 1 2',
      { activeServer: 1, phase: 'playing' },
    ],
    [
      'a stalled live channel reconnects',
      'channel',
      [A, B],
      [],
      true,
      ['ready', 'time 1', 'time 2', 'buffer', 'wait 12000', 'wait 1000'],
      '1 1',
      { phase: 'reconnecting', loading: true },
    ],
    [
      'a live channel that never played fails over at once',
      'channel',
      [A, B],
      [A],
      true,
      ['wait 3000'],
      '1 2',
      { activeServer: 1, phase: 'playing' },
    ],
    [
      'closed during a reconnect: nothing afterwards',
      'channel',
      [A, B],
      [],
      true,
      ['time 1', 'time 2', 'error', 'close', 'wait 10000'],
      '1',
      { phase: 'reconnecting' },
    ],
  ] as const)('%s', async (_name, type, urls, failing, auto, steps, opened, expected) => {
    // In '1 3 2' the session starts on server 1 and a tap moves it to 3. After the error the
    // search wraps round, passes over 1 because it was tried, and takes 2. When that fails too,
    // nothing is left and no countdown starts.
    const list = servers(...urls);
    const { session, engine } = harness({ type, sources: list }, { autoFailover: () => auto });
    // Has to be set before start(), which opens the first server immediately.
    for (const url of failing) engine.failingUrls.add(url);
    session.start();
    // For the row with 30 s of play, the first error uses the 1 s wait. The stream then runs
    // undisturbed from 3 to 33 s, so the next error waits 1 s again and a third open appears;
    // without a fresh count the wait would be 2 s. In the brief row the position jumps to 30 with
    // hardly any time passing, so the count is kept and 1999 ms is not enough.
    await run(session, engine, steps);
    // In the two-minute row each stretch of 30 s restarts the waits at 1 s, yet the fourth error
    // comes about 94 s after the start. Three reconnects already lie within 120 s, so it counts
    // down to server 2 instead of reopening server 1.
    expect(openedNumbers(engine, list)).toBe(opened);
    // Compares just the fields a row names, so each row states what matters to it and leaves the
    // rest of the state open.
    expect(session.state).toMatchObject(expected);
  });

  test('the countdown counts 3, 2, 1 with the target label', async () => {
    const list = servers(A, B);
    const { session, engine } = harness({ sources: list }, { autoFailover: () => true });
    session.start();
    const seen: (number | undefined)[] = [];
    // Reads the state on every notification, including those without a countdown, which record
    // undefined.
    session.addListener(() => seen.push(session.state.failover?.secondsLeft));
    await run(session, engine, ['error', 'wait 3000']);
    // Drops undefined and repeated values, so extra notifications within the same second do not
    // matter, but a skipped second or a wrong order does.
    expect(seen.filter((value, i) => value !== undefined && value !== seen[i - 1])).toEqual([3, 2, 1]);
    expect(engine.openedUrls).toEqual([A, B]);
  });

  test('a server whose address is refused, tapped, fails and counts down to an untried one', async () => {
    const list = servers(A, 'javascript:alert(1)', C);
    const { session, engine } = harness({ sources: list }, { autoFailover: () => true });
    session.start();
    // The tap opens nothing and fails at once. Server 1 was tried at the start and server 2 just
    // now, so after 3 s the countdown ends at the third, index 2.
    await run(session, engine, ['tap 2', 'wait 3000']);
    expect(engine.openedUrls).toEqual([A, C]);
    expect(session.state.activeServer).toBe(2);
  });
});

describe('PlayerSession timers', () => {
  /** Timers that run only when the test moves their clock. */
  function manualTimers() {
    let clock = 0;
    let nextId = 1;
    // Keyed by handle. Entries leave when they run or are cleared, so its size tells how many
    // timers the session still has waiting.
    const pending = new Map<number, { at: number; run: () => void }>();
    const timers: PlayerTimers = {
      setTimeout: (run, delayMs) => {
        pending.set(nextId, { at: clock + delayMs, run });
        return nextId++;
      },
      clearTimeout: (handle) => {
        pending.delete(handle as number);
      },
    };
    const advance = (ms: number) => {
      const end = clock + ms;
      for (;;) {
        // Looks for the earliest due timer again in each round, because a callback may set a new
        // one that falls into the same advance. Timers due at the same moment keep the order in
        // which they were set.
        const due = [...pending].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // The clock stands at the time of the timer while it runs. A stall firing at 12 000 ms
        // sets its 3 s countdown for 15 000 ms, still inside an advance of 15 000; counted from
        // the end it would be due at 18 000 and be missed.
        clock = due[1].at;
        due[1].run();
      }
      clock = end;
    };
    return { timers, advance, pending };
  }

  test.each([
    {
      name: 'a movie that stalls fails after 12 s and counts down 3 s to the next server',
      type: 'movie' as const,
      // 12 s until the stall counts as a failure plus 3 s of countdown make the 15 000 ms of this
      // row.
      trouble: (engine: FakeMediaPlayer) => engine.emitBuffering(true),
      waitMs: 15_000,
      opened: [HLS, MIRROR],
    },
    {
      name: 'a live channel that played and fails is opened again after 1 s',
      type: 'channel' as const,
      // Two time updates make the position move, so the channel counts as having played and
      // reconnects rather than changing servers.
      trouble: (engine: FakeMediaPlayer) => {
        engine.emitTime(1);
        engine.emitTime(2);
        engine.emitError('boom');
      },
      waitMs: 1_000,
      opened: [HLS, HLS],
    },
  ])('$name, on the timers it was given', ({ type, trouble, waitMs, opened }) => {
    // Jest's fake timers are not installed in this group, so a delay that went to the global
    // setTimeout would not move with advance(), and the expected second open would be absent.
    const { timers, advance, pending } = manualTimers();
    const { session, engine } = harness({ type }, { autoFailover: () => true, timers });
    session.start();
    trouble(engine);
    advance(waitMs);
    expect(engine.openedUrls).toEqual(opened);
    session.close();
    // close() must clear whatever is still waiting, such as the stall limit of the stream just
    // opened; a timer left behind would later act on a closed session.
    expect(pending.size).toBe(0);
  });
});

describe('PlayerSession when every server failed', () => {
  const A = 'http://a.example/movie/index.m3u8';
  const B = 'http://b.example/movie/index.m3u8';
  const servers = (...urls: string[]): Source[] =>
    urls.map((url, position) => ({ label: `سيرفر ${position + 1}`, url }));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // allFailed needs recovery to be on, more than one server, and none left to try. With a single
  // server or with recovery off the ordinary failure is shown, even though no server works.
  test.each([
    {
      name: 'the last untried server failed: all failed',
      urls: [A, B],
      failing: [A, B],
      auto: true,
      all: true,
      stopped: true,
    },
    {
      name: 'one server only: the usual failure',
      urls: [A],
      failing: [A],
      auto: true,
      all: false,
      stopped: true,
    },
    {
      name: 'a server still to try: counting down, not all failed',
      urls: [A, B],
      failing: [A],
      auto: true,
      all: false,
      stopped: false,
    },
    {
      name: 'recovery off: the usual failure',
      urls: [A, B],
      failing: [A, B],
      auto: false,
      all: false,
      stopped: true,
    },
  ])('$name', async ({ urls, failing, auto, all, stopped }) => {
    const { session, engine } = harness({ sources: servers(...urls) }, { autoFailover: () => auto });
    for (const url of failing) engine.failingUrls.add(url);
    session.start();
    // One advance covers the whole chain: the first open fails, the 3 s countdown runs, and the
    // second server is opened and reports its result.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(session.state.allFailed).toBe(all);
    // The expected phase follows from the server reached in the end: in the third row that is B,
    // which opens, so the phase is not failed.
    expect(session.state.phase === 'failed').toBe(failing.includes(urls[session.state.activeServer]));
    // With nothing tried next by itself, the engine lets the failed stream go (no loading behind the overlay).
    expect(engine.controls.includes('stop')).toBe(stopped);
  });

  test('"إعادة المحاولة" plays the first server again and goes through the others once more', async () => {
    const { session, engine } = harness({ sources: servers(A, B) }, { autoFailover: () => true });
    // Both fail, so the first round ends with nothing left to try and server 2 active.
    engine.failingUrls.add(A).add(B);
    session.start();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(session.state).toMatchObject({ allFailed: true, activeServer: 1 });
    // Server 1 still fails, so the retry has to count down once more to reach server 2. That works
    // only if retry() has forgotten which servers were tried; otherwise the second round would
    // stop at server 1.
    engine.failingUrls.delete(B);
    session.retry();
    expect(session.state).toMatchObject({ allFailed: false, activeServer: 0, loading: true });
    await jest.advanceTimersByTimeAsync(3_000);
    expect(engine.openedUrls).toEqual([A, B, A, B]);
    expect(session.state).toMatchObject({ phase: 'playing', allFailed: false, activeServer: 1 });
  });
});

describe('PlayerSession end of playback and seeking', () => {
  const EPISODE: Source[] = [{ label: 'سيرفر 1', url: 'http://a.example/e1.mp4' }];
  // A single server leaves nothing to fail over to, and no progress store is given, so these tests
  // see the end of playback and seeking alone.
  const episode = (type: PlayerRequest['type'] = 'series') =>
    harness({ type, sources: EPISODE, itemId: 's1', episodeIndex: 0 });

  test.each([
    {
      name: 'the engine reports the end',
      type: 'series',
      act: (e: FakeMediaPlayer) => e.emitEnded(),
      ended: true,
    },
    {
      name: 'the position reaches the last 2 %',
      type: 'series',
      act: (e: FakeMediaPlayer) => {
        // Set before the time update, since the share played can be judged only with a known
        // duration. Of 100 s the last 2 % begin at 98: 98.5 counts as the end, 97 does not.
        e.duration = 100;
        e.emitTime(98.5);
      },
      ended: true,
    },
    {
      name: 'before the last 2 %',
      type: 'movie',
      act: (e: FakeMediaPlayer) => {
        e.duration = 100;
        e.emitTime(97);
      },
      ended: false,
    },
    {
      name: 'a live channel never ends',
      type: 'channel',
      // Even an end reported by the engine is ignored for a channel, so the end-of-item state does
      // not appear on live streams.
      act: (e: FakeMediaPlayer) => e.emitEnded(),
      ended: false,
    },
  ] as const)('$name: ended is $ended', ({ type, act, ended }) => {
    const { session, engine } = episode(type);
    session.start();
    act(engine);
    expect(session.state.ended).toBe(ended);
  });

  test('the finished position is written at the end, so the series moves on to the next episode', async () => {
    const saved: unknown[] = [];
    const { session, engine } = harness(
      { type: 'series', sources: EPISODE, itemId: 's1', episodeIndex: 0 },
      { progress: { entryFor: () => undefined, save: async (update) => void saved.push(update) } },
    );
    session.start();
    engine.duration = 6;
    engine.position = 6;
    // Checked without awaiting anything and without close(): the write has to start while the end
    // is being handled, not at the next periodic save.
    engine.emitEnded();
    expect(saved).toEqual([
      expect.objectContaining({ itemId: 's1', episodeIndex: 0, positionSec: 6, durationSec: 6 }),
    ]);
  });

  test('seeks stay within the item; one into the last 10 s is remembered, one back from the end clears the end', () => {
    const { session, engine } = episode();
    session.start();
    engine.duration = 100;
    // 5 minus 10 would be negative, so the seek goes to 0.
    engine.position = 5;
    session.seekBy(-10);
    expect(engine.controls.at(-1)).toBe('seek 0');
    engine.position = 85;
    // 85 plus 10 is 95, inside the last 10 s of 100, which sets seekedNearEnd. The next jump from
    // 95 would reach 105 and is held at 100.
    session.seekBy(10);
    expect(session.state.seekedNearEnd).toBe(true);
    engine.position = 95;
    session.seekBy(10);
    expect(engine.controls.at(-1)).toBe('seek 100');
    engine.emitEnded();
    expect(session.state).toMatchObject({ ended: true, seekedNearEnd: true });
    // Lands well before the last 10 s, so both flags must go; leaving ended set would keep the
    // item finished while it plays again.
    session.seekBy(-30);
    expect(session.state).toMatchObject({ ended: false, seekedNearEnd: false });
  });

  test('a session closed to make way for the next keeps the player screen mode', () => {
    const { session, calls } = episode();
    session.start();
    // An ordinary close() would add 'exit' here. The player mode stays on for the session that
    // follows.
    session.close({ keepScreenMode: true });
    expect(calls).toEqual(['enter']);
  });
});

describe('PlayerSession resume and progress', () => {
  const MOVIE = 'http://a.example/movie/index.m3u8';
  const list: Source[] = [
    { label: 'سيرفر 1', url: MOVIE },
    { label: 'سيرفر 2', url: `${MOVIE}?b` },
  ];

  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // The entry is returned just for item m1 and an equal episodeIndex; a movie entry has none, so
  // undefined matches undefined. Missing fields are filled with zeros. When a test passes its own
  // save, the saved list stays empty.
  function progressSink(entry?: Partial<ProgressEntry>, save?: ProgressSink['save']) {
    const saved: Omit<ProgressEntry, 'updatedAt'>[] = [];
    const sink: ProgressSink = {
      entryFor: (itemId, episodeIndex) =>
        entry && itemId === 'm1' && episodeIndex === entry.episodeIndex
          ? { itemId, positionSec: 0, durationSec: 0, updatedAt: 0, ...entry }
          : undefined,
      save:
        save ??
        (async (update) => {
          saved.push(update);
        }),
    };
    return { sink, saved };
  }

  /** Plays from `from` to `to` seconds, one time update a second. */
  async function playSeconds(engine: FakeMediaPlayer, from: number, to: number) {
    // Starts one second after from, so clock and position move together: from 0 to 10 sends the
    // updates 1 to 10, each after a full second.
    for (let second = from + 1; second <= to; second++) {
      await jest.advanceTimersByTimeAsync(1_000);
      engine.emitTime(second);
    }
  }

  // 42:18 is 42 × 60 + 18 = 2538 s, and 1:30:00 is 5400 s. 5130 is exactly 95 % of 5400, so the
  // upper limit itself already starts from the beginning; 29 s lies just below the lower limit of
  // 30.
  test.each([
    [
      'a movie stopped at 42:18 of 1:30:00 asks',
      'movie',
      undefined,
      { positionSec: 2538, durationSec: 5400 },
      2538,
    ],
    [
      'an episode asks for its own entry',
      'series',
      3,
      { episodeIndex: 3, positionSec: 100, durationSec: 1500 },
      100,
    ],
    [
      'another episode of the series does not ask',
      'series',
      2,
      { episodeIndex: 3, positionSec: 100, durationSec: 1500 },
      null,
    ],
    ['under 30 s starts at once', 'movie', undefined, { positionSec: 29, durationSec: 5400 }, null],
    [
      '95 % or more starts from the beginning',
      'movie',
      undefined,
      { positionSec: 5130, durationSec: 5400 },
      null,
    ],
    ['no duration starts at once', 'movie', undefined, { positionSec: 600, durationSec: 0 }, null],
    ['a live channel never asks', 'channel', undefined, { positionSec: 600, durationSec: 5400 }, null],
  ] as const)('%s', (_name, type, episodeIndex, entry, asked) => {
    const { sink } = progressSink(entry);
    const { session, engine } = harness(
      { type, sources: list, itemId: 'm1', ...(episodeIndex !== undefined ? { episodeIndex } : {}) },
      { progress: sink },
    );
    session.start();
    expect(session.state.resumeFrom).toBe(asked);
    // While the question is open the stream loads paused, so nothing plays before the answer. When
    // nothing is asked the options are empty and playback starts by itself.
    expect(engine.openOptions[0]).toEqual(asked === null ? {} : { startPaused: true });
    expect(engine.playing).toBe(asked === null);
  });

  // 5e307 of 1e308 is 50 %, so the percentage limit alone would let it through, yet it must not be
  // offered. 4000 of 9000 looks plausible at first and is dropped when the media turns out to last
  // 3600 s.
  test.each([
    ['a damaged huge position (5e307 s) is never offered', { positionSec: 5e307, durationSec: 1e308 }, null],
    ['a position beyond the media duration is dropped', { positionSec: 4000, durationSec: 9000 }, null],
    ['a position inside the media duration stays offered', { positionSec: 600, durationSec: 5400 }, 600],
  ] as const)('%s once the media reports its duration (3600 s)', async (_name, entry, asked) => {
    const { sink } = progressSink(entry);
    const { session, engine } = harness({ type: 'movie', sources: list, itemId: 'm1' }, { progress: sink });
    session.start();
    await jest.advanceTimersByTimeAsync(0);
    // Has to be known before the buffering event below, which gives the session the occasion to
    // compare the saved position with it.
    engine.duration = 3600;
    engine.emitBuffering(false);
    expect(session.state.resumeFrom).toBe(asked);
    expect(engine.playing).toBe(asked === null);
    // A dropped question leaves a stream that was opened paused, so the session goes to 0 and
    // plays. The huge position was never offered, playback was not held back, and no seek is
    // expected.
    if (asked === null)
      expect(engine.controls.filter((call) => call.startsWith('seek'))).toEqual(
        entry.positionSec === 4000 ? ['seek 0'] : [],
      );
  });

  test('"متابعة" never seeks past the end the media reports', async () => {
    const { sink } = progressSink({ positionSec: 600, durationSec: 5400 });
    const { session, engine } = harness({ type: 'movie', sources: list, itemId: 'm1' }, { progress: sink });
    session.start();
    await jest.advanceTimersByTimeAsync(0);
    // Set without any engine event, so the question is still open and resume() has to check for
    // itself. The saved 600 s lie beyond 300, and playback begins at 0 rather than at the very
    // end.
    engine.duration = 300;
    session.resume();
    expect(engine.controls).toEqual(['seek 0', 'play']);
  });

  test('"متابعة" seeks 5 s before the saved position and plays; "من البداية" plays from 0', () => {
    // Each answer gets its own session, because answering closes the question. 2538 minus 5 gives
    // the seek to 2533, and the seek has to come before play.
    for (const [answer, controls] of [
      ['resume', ['seek 2533', 'play']],
      ['startOver', ['seek 0', 'play']],
    ] as const) {
      const { sink } = progressSink({ positionSec: 2538, durationSec: 5400 });
      const { session, engine } = harness({ sources: list, itemId: 'm1' }, { progress: sink });
      session.start();
      session[answer]();
      expect(engine.controls).toEqual(controls);
      expect(session.state.resumeFrom).toBeNull();
    }
  });

  test('a watch that came to continue resumes at once, without the question', async () => {
    const { sink } = progressSink({ positionSec: 2538, durationSec: 5400 });
    const { session, engine } = harness(
      { itemId: 'm1', sources: list, resumeWithoutAsking: true },
      { progress: sink },
    );
    session.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.state.resumeFrom).toBeNull();
    // Not opened paused, unlike a start with the question; that is why the seek appears alone,
    // with no 'play' after it.
    expect(engine.openOptions).toEqual([{}]);
    expect(engine.controls).toEqual(['seek 2533']);
  });

  test('written every 10 s while playing and at close, with the server; never before playing', async () => {
    const { sink, saved } = progressSink({ positionSec: 2538, durationSec: 5400 });
    const { session, engine } = harness({ sources: list, itemId: 'm1' }, { progress: sink });
    session.start();
    engine.duration = 5400;
    // The question is open: waiting on the paused frame writes nothing.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(saved).toEqual([]);
    session.resume();
    // The first update comes at 2534, ten seconds on is 2544 and then 2554. At 2558 the next write
    // is not yet due, so the two final entries come from saveProgress() and close(), which both
    // write even though the position is the same.
    await playSeconds(engine, 2533, 2558);
    expect(saved.map((entry) => entry.positionSec)).toEqual([2544, 2554]);
    expect(saved[0]).toEqual({
      itemId: 'm1',
      positionSec: 2544,
      durationSec: 5400,
      serverUrl: MOVIE,
      serverLabel: 'سيرفر 1',
    });
    session.saveProgress();
    session.close();
    expect(saved.map((entry) => entry.positionSec)).toEqual([2544, 2554, 2558, 2558]);
  });

  // The movie is closed before a time update arrives; writing then would replace an earlier
  // position with the start. The channel plays 25 s, long enough for periodic writes if it were a
  // movie, and must still leave nothing behind.
  test('an open closed at once leaves the saved position alone; live channels are never written', async () => {
    for (const type of ['movie', 'channel'] as const) {
      const { sink, saved } = progressSink();
      const { session, engine } = harness({ type, sources: list, itemId: 'm1' }, { progress: sink });
      session.start();
      if (type === 'channel') await playSeconds(engine, 0, 25);
      session.close();
      expect(saved).toEqual([]);
    }
  });

  // A rejected promise and an exception thrown during the call reach the caller by different ways,
  // so the session has to catch both.
  test.each([
    ['rejects', async () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('store gone');
      },
    ],
  ])('a store that %s does not interrupt playback', async (_name, save) => {
    const { sink } = progressSink(undefined, save as ProgressSink['save']);
    const { session, engine } = harness({ sources: list, itemId: 'm1' }, { progress: sink });
    session.start();
    engine.emitBuffering(false);
    // 25 s take in periodic writes as well as the one at close(), so the store fails more than
    // once.
    await playSeconds(engine, 0, 25);
    session.close();
    expect(session.state).toMatchObject({ phase: 'playing', loading: false });
    expect(engine.opened).toHaveLength(1);
  });

  test('the server that played more than 10 s is remembered once; a shorter play is not', async () => {
    const remembered: string[] = [];
    // A live channel is used on purpose of the rule: its position is not saved, but the server
    // that worked is still remembered.
    const { session, engine } = harness(
      { type: 'channel', sources: list, itemId: 'm1' },
      { rememberServer: (itemId, episodeIndex, url) => remembered.push(`${itemId} ${episodeIndex} ${url}`) },
    );
    session.start();
    // Ten seconds is the limit itself, not more than it, so nothing is remembered yet.
    await playSeconds(engine, 0, 10);
    expect(remembered).toEqual([]);
    // Twenty further seconds pass the limit, and the rest of the play must not report the same
    // server again.
    await playSeconds(engine, 10, 30);
    expect(remembered).toEqual([`m1 undefined ${MOVIE}`]);
    session.switchServer(1);
    // A jump is a seek, not ten seconds of watching.
    engine.emitTime(600);
    // Five seconds after the jump are too few for server 2. If the change from the old position to
    // 600 counted as watching, a second entry would appear.
    await playSeconds(engine, 600, 605);
    expect(remembered).toHaveLength(1);
    session.close();
  });
});
