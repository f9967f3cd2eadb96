/*
 * Drives a player session through a fake engine and recorded screen functions, with no rendering.
 * A test builds a harness, starts the session, then emits engine events or taps servers and reads
 * the state, the opened addresses and the order of the calls. Opening begins inside the starting
 * call and can be checked at once, while failed opens and the end of a handoff arrive through
 * promises and need `settle`. Frames and the end of the handoff are released by hand, so a test
 * can close the session between any two of these steps.
 */
import type { Source } from '../core/server_list';
import { FakeMediaPlayer } from '../platform/fake_media_player';
import type { ScreenContext } from '../platform/screen_token';
import { PlayerSession, type PlayerSessionDependencies, type PlayerSessionInputs } from './player_session';

/**
 * The first two addresses play in the engine for every type used here. The third is an embed page:
 * a movie hands it off, a channel plays it in the engine. The first two differ in host, so a
 * derived Origin shows which server it was made for.
 */
const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const MIRROR = 'http://localhost:8787/media/hls_bars/index.m3u8';
const EMBED = 'https://streamtape.com/e/abc123';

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

/**
 * The given inputs are spread last and replace the defaults: a movie with all three servers,
 * starting at the first, without headers of its own.
 */
function harness(inputs: Partial<PlayerSessionInputs> = {}): Harness {
  const engine = new FakeMediaPlayer();
  const calls: string[] = [];
  const handOffs: Harness['handOffs'] = [];
  let frame: (() => void)[] = [];
  // Does nothing until a handoff has started, so `finishHandOff` may also be called in a test
  // where the session closed before any handoff.
  let finish: () => void = () => undefined;
  const dependencies: PlayerSessionDependencies = {
    // The same engine is returned on every call, so `opened` gathers all opens of a test in order.
    createPlayer: () => engine,
    handOff: (context, _title, sources, index, headers) => {
      handOffs.push({ context, sources, index, headers });
      calls.push('handOff');
      // Stays pending until `finishHandOff`. The session awaits it but does not look at the value,
      // so false here does not mean a failure.
      return new Promise<boolean>((resolve) => {
        finish = () => resolve(false);
      });
    },
    leave: () => calls.push('leave'),
    afterFrame: (run) => {
      frame.push(run);
    },
    enterPlayerMode: () => calls.push('enter'),
    exitPlayerMode: () => calls.push('exit'),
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
    finishHandOff: () => finish(),
    drawFrame: () => {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next `drawFrame`.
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
    const headers = engine.opened[0].headers;
    // Derived from the stream address, whereas the token below comes from the inputs; both must
    // reach the engine in one set of headers.
    expect(headers.get('Origin')).toBe('http://localhost:8787');
    expect(headers.get('Referer')).toBe('http://localhost:8787/');
    expect(headers.get('X-Demo-Token')).toBe('traveller-token');
    // Still loading, since a successful open changes no overlay; only a buffering event ends the
    // loading state.
    expect(session.state).toEqual({ activeServer: 1, loading: true, failed: false, handedOff: false });
  });

  // With three servers -3 becomes 0, 99 becomes 2 and 1.5 becomes 1. The row with 99 is a channel
  // because the last server is an embed page, which a movie would hand off instead of opening.
  test.each([
    [-3, 'channel', HLS],
    [99, 'channel', EMBED],
    [1.5, 'movie', MIRROR],
  ] as const)('an initial index of %p (%s) opens the clamped server', (initialIndex, type, url) => {
    const { session, engine } = harness({ initialIndex, type });
    session.start();
    expect(engine.openedUrls).toEqual([url]);
    // Only the lookup of the address is clamped; the state keeps the index as it was given.
    expect(session.state.activeServer).toBe(initialIndex);
  });

  test('close gives the screen back, releases the engine, and later events change nothing', async () => {
    const { session, engine, calls } = harness();
    session.start();
    const notified = jest.fn();
    session.addListener(notified);
    session.close();
    // The second call stops at the closed flag, so the screen is given back once and the engine is
    // released once.
    session.close();
    expect(calls).toEqual(['enter', 'exit']);
    expect(engine.released).toBe(1);
    expect(engine.listenerCount).toBe(0);
    expect(session.isShown()).toBe(false);
    // Events and taps after the close must neither notify listeners nor open anything.
    engine.emitBuffering(false);
    engine.emitError('late');
    session.switchServer(1);
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(engine.openedUrls).toEqual([HLS]);
  });

  test('a session closed before it started never starts', () => {
    const { session, engine, calls } = harness();
    session.close();
    session.start();
    // No "exit" either: the screen is only given back when the session had taken it.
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
    expect(session.state).toMatchObject({ loading: false, failed: true });
    // Buffering events touch only `loading`. The failure stays until another server is opened,
    // which is why both flags end up true.
    engine.emitBuffering(false);
    engine.emitBuffering(true);
    expect(session.state).toMatchObject({ loading: true, failed: true });
  });

  // Only the empty address gets past the session's own check; the engine then rejects the open.
  // The others fail before the engine is asked, and for a movie they are not handed off either.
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
    // The engine's refusal arrives as a rejected promise, so the first row shows its failure only
    // after this wait.
    await settle();
    expect(engine.openedUrls).toEqual(opened);
    expect(handOffs).toEqual([]);
    expect(session.state).toMatchObject({ loading: false, failed: true, handedOff: false });
  });

  // The start is open 1, the held one is open 2, and going back to the first server is open 3.
  // When open 2 fails its number no longer matches the count, so the failure is dropped; otherwise
  // it would cover a server that is still loading.
  test('the failure of an open that a newer one replaced is not shown', async () => {
    const { session, engine } = harness();
    session.start();
    const failSlowOpen = engine.holdNextOpen(true);
    session.switchServer(1);
    session.switchServer(0);
    failSlowOpen();
    await settle();
    expect(engine.openedUrls).toEqual([HLS, MIRROR, HLS]);
    expect(session.state).toMatchObject({ activeServer: 0, loading: true, failed: false });
  });
});

describe('PlayerSession switching', () => {
  test('another server reopens the same engine; the highlighted one does nothing', () => {
    const { session, engine } = harness();
    session.start();
    engine.emitError('dead server');
    // Tapping the highlighted server is no retry: it returns before any state change, so the
    // failure overlay stays.
    session.switchServer(0);
    expect(engine.openedUrls).toEqual([HLS]);
    expect(session.state.failed).toBe(true);
    session.switchServer(1);
    expect(engine.openedUrls).toEqual([HLS, MIRROR]);
    expect(engine.opened[1].headers.get('Origin')).toBe('http://localhost:8787');
    expect(session.state).toEqual({ activeServer: 1, loading: true, failed: false, handedOff: false });
  });

  // The tap still moves the highlight to the refused server, so the bar shows which one failed.
  test('a server with a refused address, chosen in the bar, fails without opening', () => {
    const sources = [SOURCES[0], { label: 'سيرفر 2', url: 'javascript:alert(1)' }];
    const { session, engine } = harness({ sources });
    session.start();
    session.switchServer(1);
    expect(engine.openedUrls).toEqual([HLS]);
    expect(session.state).toMatchObject({ activeServer: 1, loading: false, failed: true });
  });
});

describe('PlayerSession handoff', () => {
  test('an embed server goes black, hands off copies of all servers after the frame, then leaves once', async () => {
    const { session, engine, calls, handOffs, drawFrame, finishHandOff } = harness();
    session.start();
    // The state turns black at once, but the handoff waits for the next frame, so that the black
    // screen is drawn before another player comes up.
    session.switchServer(2);
    expect(session.state.handedOff).toBe(true);
    expect(handOffs).toEqual([]);
    drawFrame();
    await settle();
    expect(handOffs).toHaveLength(1);
    const [handOff] = handOffs;
    // The session passes itself as the screen context, so the handoff can ask later whether the
    // screen is still there.
    expect(handOff.context.isShown()).toBe(true);
    expect(handOff.sources).toEqual(SOURCES);
    // Each server is copied, so changes made by the receiver cannot reach the session's own list.
    expect(handOff.sources[0]).not.toBe(SOURCES[0]);
    expect(handOff.index).toBe(2);
    // Without headers in the inputs an empty object is passed, not undefined.
    expect(handOff.headers).toEqual({});
    // The stream that was playing goes on until the screen closes.
    expect(engine.released).toBe(0);
    expect(calls).toEqual(['enter', 'handOff']);
    finishHandOff();
    await settle();
    // No "exit" follows, because `leave` is only recorded here and the player mode ends in
    // `close`, which this test does not call.
    expect(calls).toEqual(['enter', 'handOff', 'leave']);
  });

  // Closed before the frame, the waiting callback finds the screen gone and no handoff starts.
  // Closed during the handoff, its end finds the screen gone, and a second `leave` could pop a
  // screen that lies below.
  test.each([
    ['before the frame is drawn', true],
    ['while the handoff runs', false],
  ])('a session closed %s does not leave again', async (_name, closeBeforeFrame) => {
    const { session, calls, drawFrame, finishHandOff } = harness({ initialIndex: 2 });
    session.start();
    if (closeBeforeFrame) session.close();
    drawFrame();
    await settle();
    if (!closeBeforeFrame) session.close();
    finishHandOff();
    await settle();
    expect(calls).toEqual(closeBeforeFrame ? ['enter', 'exit'] : ['enter', 'handOff', 'exit']);
  });

  test('a live channel plays every server inside, embed pages included', () => {
    const { session, engine, handOffs } = harness({ type: 'channel', initialIndex: 2 });
    session.start();
    // The same address that a movie hands off goes straight to the engine for a channel.
    expect(engine.openedUrls).toEqual([EMBED]);
    expect(handOffs).toEqual([]);
  });
});
