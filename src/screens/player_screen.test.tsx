/*
 * Renders PlayerScreen with a fake media engine, so the tests drive playback by emitting
 * buffering, time and error events by hand and then read the overlays, the server bar and the
 * addresses the engine was told to open. The system bars, the navigation object and the standalone
 * player launch are mocks, whose recorded calls stand for the effects outside the screen. Each
 * mount adds its engine to one shared array, which beforeEach empties together with the recorded
 * calls. Events go through act, so that React has rendered their result before the next
 * expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Source } from '../core/server_list';
import type { ScreenContext } from '../platform/screen_token';
import type { FakeMediaPlayer } from '../test_support/fake_media_player';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so that prefix has to stay.
 */
const mockEngines: FakeMediaPlayer[] = [];
jest.mock('../player/media_engine', () => ({
  createMediaPlayer: () => {
    // The class is loaded inside the factory because the import at the top is type-only and leaves
    // nothing at run time.
    const { FakeMediaPlayer: Fake } = jest.requireActual('../test_support/fake_media_player');
    const engine = new Fake();
    mockEngines.push(engine);
    return engine;
  },
}));
jest.mock('../player/media_video_view', () => ({ MediaVideoView: () => null }));

jest.mock('../platform/system_ui', () => ({
  setPreferredOrientations: jest.fn(async (_orientations: readonly string[]) => undefined),
  enterImmersiveSticky: jest.fn(async () => undefined),
  enterEdgeToEdge: jest.fn(async () => undefined),
}));

type Launch = (
  context: ScreenContext,
  title: string,
  sources: readonly Source[],
  index: number,
  headers: unknown,
) => Promise<boolean>;
const mockLaunch = jest.fn<ReturnType<Launch>, Parameters<Launch>>();
jest.mock('../services/standalone_player_handoff', () => ({
  // The arrow function puts off reading mockLaunch until the screen calls it. The factory itself
  // runs while the imports load, before that constant has its value.
  launchStandalonePlayerForSources: (...args: Parameters<Launch>) => mockLaunch(...args),
}));

/**
 * One shared object, so that the calls the screen makes can be checked from the tests. A test that
 * lets a next episode replace the current one also needs setParams here, because the screen calls
 * it after the replacement.
 */
const mockNavigation = { canGoBack: jest.fn(() => true), pop: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

import { AppState } from 'react-native';
import { MemoryPreferenceStore } from '../platform/preference_store';
import * as systemUi from '../platform/system_ui';
import type { PlayerRequest } from '../player/server_choice';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { ProgressProvider } from '../providers/progress_provider';
import { installServiceEnvironment } from '../services/service_environment';
import { PlayerScreen } from './player_screen';

const mockSystemUi = jest.mocked(systemUi);

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const MIRROR = 'http://localhost:8787/media/hls_bars/index.m3u8';
/**
 * For a movie this address leads to the handoff; for a channel it opens in the engine. Tests that
 * use index 2 therefore depend on the type they pass.
 */
const EMBED = 'https://streamtape.com/e/abc123';

const SOURCES: Source[] = [
  { label: 'سيرفر 1', url: HLS },
  { label: 'سيرفر 2', url: MIRROR, provider: 'Backup' },
  { label: 'سيرفر 3', url: EMBED, provider: 'Embed' },
];

/**
 * Gives the engine of the latest mount, and undefined before the first one. A test that unmounts
 * and still needs the old engine should keep its own reference.
 */
function engine(): FakeMediaPlayer {
  return mockEngines[mockEngines.length - 1];
}

/**
 * The given props are spread last, so an explicit undefined, as in show({ headers: undefined }),
 * also replaces the default.
 */
async function show(props: Partial<PlayerRequest> = {}) {
  const view = await render(
    <PlayerScreen
      title="المسافر"
      type="movie"
      sources={SOURCES}
      initialIndex={0}
      headers={new Map([['X-Demo-Token', 'traveller-token']])}
      {...props}
    />,
  );
  // The empty async act lets promise callbacks started by the mount run, so that a test begins
  // after the first open has been dealt with.
  await act(async () => {});
  return view;
}

const loadingShown = () => screen.queryByTestId('player-loading') !== null;
const failedShown = () => screen.queryByTestId('player-failed') !== null;

beforeEach(() => {
  // Emptied in place, because the mocked createMediaPlayer pushes into this same array.
  mockEngines.length = 0;
  // Clears the recorded calls but keeps implementations, so a mockLaunch behaviour set in one test
  // lasts into the next; a test that cares has to set its own.
  jest.clearAllMocks();
  mockNavigation.canGoBack.mockReturnValue(true);
});

describe('PlayerScreen start and end', () => {
  test('asks for the three orientations, immersive mode, then opens the server with derived headers', async () => {
    await show({ initialIndex: 1 });
    expect(mockSystemUi.setPreferredOrientations).toHaveBeenCalledWith([
      'landscapeLeft',
      'landscapeRight',
      'portraitUp',
    ]);
    expect(mockSystemUi.enterImmersiveSticky).toHaveBeenCalled();
    expect(engine().opened).toHaveLength(1);
    const item = engine().opened[0];
    expect(item.url).toBe(MIRROR);
    // Origin is the scheme, host and port of the server's own address; Referer is the same with a
    // closing slash. The caller's header is kept beside them.
    expect(item.headers.get('Origin')).toBe('http://localhost:8787');
    expect(item.headers.get('Referer')).toBe('http://localhost:8787/');
    expect(item.headers.get('X-Demo-Token')).toBe('traveller-token');
  });

  // With three servers the valid indexes are 0 to 2, so -3 becomes 0 (HLS) and 99 becomes 2
  // (EMBED). The channel type keeps the embed address in the engine instead of handing it off.
  test.each([
    [-3, HLS],
    [99, EMBED],
  ])('an initial index of %p opens the clamped server', async (initialIndex, expected) => {
    await show({ initialIndex, type: 'channel' });
    expect(engine().opened.map((item) => item.url)).toEqual([expected]);
  });

  test('leaving restores portrait and the system bars, releases the engine and ignores late events', async () => {
    const view = await show();
    const played = engine();
    await view.unmount();
    // The mount has already asked for three orientations, so only the last call tells what leaving
    // did.
    expect(mockSystemUi.setPreferredOrientations).toHaveBeenLastCalledWith(['portraitUp']);
    expect(mockSystemUi.enterEdgeToEdge).toHaveBeenCalled();
    // Exactly one release: both a forgotten and a repeated one would fail here.
    expect(played.released).toBe(1);
    expect(played.listenerCount).toBe(0);
    await act(async () => {
      played.emitBuffering(false);
      played.emitError('late');
    });
  });
});

describe('PlayerScreen overlays', () => {
  test('the loading overlay follows buffering; an error shows the failure overlay', async () => {
    await show();
    expect(loadingShown()).toBe(true);
    expect(failedShown()).toBe(false);

    await act(() => engine().emitBuffering(false));
    expect(loadingShown()).toBe(false);
    await act(() => engine().emitBuffering(true));
    expect(loadingShown()).toBe(true);

    await act(() => engine().emitError('decoder failure'));
    expect(loadingShown()).toBe(false);
    expect(failedShown()).toBe(true);
    expect(screen.getByText('تعذّر التشغيل')).toBeTruthy();
    expect(screen.getByText('جرّب سيرفراً آخر من الأزرار أدناه')).toBeTruthy();

    // Buffering after a failure shows both; the failure stays until another server is chosen.
    await act(() => engine().emitBuffering(false));
    await act(() => engine().emitBuffering(true));
    expect(loadingShown()).toBe(true);
    expect(failedShown()).toBe(true);
  });

  test('an address the engine cannot open ends in the failure overlay, not a spinner', async () => {
    await show({ type: 'channel', sources: [{ label: 'سيرفر 1', url: '' }] });
    // The address does reach the engine. The test emits no error itself, so the failure comes from
    // the open.
    expect(engine().opened[0].url).toBe('');
    expect(failedShown()).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

describe('PlayerScreen server bar', () => {
  test('switching reopens the same engine with the new address and its own Origin; the highlighted one does nothing', async () => {
    await show();
    // The error also starts the 3-second countdown to the next server, here on the real clock, so
    // the presses below have to come before it ends.
    await act(() => engine().emitError('dead server'));
    expect(failedShown()).toBe(true);

    // Server 1 is still the active one, and pressing it is not a retry even after a failure: the
    // engine has still been asked to open only once.
    await fireEvent.press(screen.getByLabelText('سيرفر 1'));
    expect(engine().opened).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('سيرفر 2'));
    expect(mockEngines).toHaveLength(1);
    expect(engine().opened.map((item) => item.url)).toEqual([HLS, MIRROR]);
    expect(engine().opened[0].headers.get('Origin')).toBe('http://127.0.0.1:8787');
    expect(engine().opened[1].headers.get('Origin')).toBe('http://localhost:8787');
    expect(failedShown()).toBe(false);
    expect(loadingShown()).toBe(true);
    expect(screen.getByLabelText('سيرفر 2')).toBeSelected();
    expect(screen.getByLabelText('سيرفر 1')).not.toBeSelected();
  });

  test('a slow open that fails after the user switched on does not mark the new server failed', async () => {
    const view = await render(<PlayerScreen title="t" type="movie" sources={SOURCES} initialIndex={0} />);
    // The first open is already running; hold the next one (server 2) and switch again to server 1.
    const failFirst = engine().holdNextOpen(true);
    await fireEvent.press(screen.getByLabelText('سيرفر 2'));
    await fireEvent.press(screen.getByLabelText('سيرفر 1'));
    await act(async () => failFirst());
    expect(engine().opened.map((item) => item.url)).toEqual([HLS, MIRROR, HLS]);
    expect(failedShown()).toBe(false);
    // Nothing has reported the end of buffering for the third open, so loading is the right state;
    // a failure overlay would mean that the late result was taken for the current server's.
    expect(loadingShown()).toBe(true);
    await view.unmount();
  });

  test('one server: one highlighted button and no hint; several: the hint', async () => {
    const view = await show({ sources: [SOURCES[0]] });
    expect(screen.getAllByTestId('server-active-dot')).toHaveLength(1);
    expect(screen.queryByText('إذا لم يعمل السيرفر، جرب الآخر')).toBeNull();
    // The first tree has to go before the second is rendered, so that the queries below see only
    // the screen with several servers.
    await view.unmount();
    await show();
    expect(screen.getByText('إذا لم يعمل السيرفر، جرب الآخر')).toBeTruthy();
  });

  test('the back button pops the player', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    // The button calls goBack only when canGoBack returns true, which beforeEach sets again.
    // Closing after a handoff uses pop instead.
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe('PlayerScreen handoff', () => {
  test('an embed server turns the screen black, hands off all servers, and pops after the dialog closes', async () => {
    let closeDialog: (opened: boolean) => void = () => undefined;
    mockLaunch.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          // Keeps the promise's resolver, so that the test decides when the launch ends and can
          // look at the screen while it is still pending.
          closeDialog = resolve;
        }),
    );
    await show({ headers: undefined });
    await fireEvent.press(screen.getByLabelText('سيرفر 3'));
    expect(screen.getByTestId('player-handed-off')).toBeTruthy();
    // Once handed off, the screen returns a bare black view, so the back button and the server bar
    // are gone as well.
    expect(screen.queryByLabelText('رجوع')).toBeNull();
    expect(screen.queryByText('اختر السيرفر')).toBeNull();

    await act(async () => {
      // Waits 50 ms of real time, since the launch is not expected to have happened directly after
      // the press.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(mockLaunch).toHaveBeenCalledTimes(1);
    const [context, title, sources, index, headers] = mockLaunch.mock.calls[0];
    expect(context.isShown()).toBe(true);
    expect(title).toBe('المسافر');
    expect(sources).toEqual(SOURCES);
    // Equal contents but different objects: the handoff receives copies of the sources. Index 2 is
    // the position of the pressed server, and missing headers arrive as an empty map.
    expect(sources[0]).not.toBe(SOURCES[0]);
    expect(index).toBe(2);
    expect([...(headers as ReadonlyMap<string, string>)]).toEqual([]);
    expect(mockNavigation.pop).not.toHaveBeenCalled();

    // Even a result of false closes the screen, because there is nothing left in it but black.
    await act(async () => closeDialog(false));
    expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a screen closed before the handoff completes is not popped again', async () => {
    let finish: (opened: boolean) => void = () => undefined;
    mockLaunch.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    const view = await show({ initialIndex: 2 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(mockLaunch).toHaveBeenCalledTimes(1);
    // The handoff gets the caller's headers as given, without the Origin and Referer that the
    // engine's requests carry.
    expect(mockLaunch.mock.calls[0][4]).toEqual(new Map([['X-Demo-Token', 'traveller-token']]));
    await view.unmount();
    await act(async () => finish(true));
    // A pop at this point would close whichever screen has taken the player's place.
    expect(mockNavigation.pop).not.toHaveBeenCalled();
  });

  test('a live channel plays every server inside, embed pages included', async () => {
    await show({ type: 'channel', initialIndex: 2 });
    expect(engine().opened.map((item) => item.url)).toEqual([EMBED]);
    expect(mockLaunch).not.toHaveBeenCalled();
  });
});

describe('PlayerScreen recovery and resume', () => {
  // Without this, fake timers would carry over into the later tests, which run on real ones.
  afterEach(() => jest.useRealTimers());

  test('the failure overlay counts down to the next server; "إلغاء" leaves the failure', async () => {
    // Installed before the mount, so that timers the screen starts are under the test's control
    // from the beginning.
    jest.useFakeTimers();
    await show();
    await act(() => engine().emitError('404'));
    expect(screen.getByText('تعذّر التشغيل')).toBeTruthy();
    expect(screen.getByText('التبديل إلى سيرفر 2 خلال 3 ثوانٍ')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('التبديل إلى سيرفر 2 خلال ثانيتين')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('إلغاء'));
    expect(screen.queryByTestId('player-failover')).toBeNull();
    // Two seconds were left when the countdown was cancelled; waiting five shows that it is really
    // stopped and not merely hidden.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(failedShown()).toBe(true);
    expect(engine().openedUrls).toEqual([HLS]);
  });

  test('after the countdown the bar highlights the next server', async () => {
    jest.useFakeTimers();
    await show();
    await act(() => engine().emitError('404'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(engine().openedUrls).toEqual([HLS, MIRROR]);
    expect(screen.getByLabelText('سيرفر 2')).toBeSelected();
    expect(failedShown()).toBe(false);
  });

  test('a live channel that played and stalls says it is reconnecting', async () => {
    jest.useFakeTimers();
    await show({ type: 'channel' });
    // The order matters: the end of buffering and a time event count as having played, and only
    // then does the error lead to reconnecting instead of the failure overlay.
    await act(async () => {
      engine().emitBuffering(false);
      engine().emitTime(1);
      engine().emitError('stalled');
    });
    expect(screen.getByText('جاري إعادة الاتصال...')).toBeTruthy();
    expect(failedShown()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // After one second the same address is opened again; the mirror is not tried.
    expect(engine().openedUrls).toEqual([HLS, HLS]);
    await act(async () => {
      engine().emitBuffering(false);
      engine().emitTime(5);
    });
    expect(loadingShown()).toBe(false);
  });

  test('a saved position asks over the paused frame; "متابعة من" resumes 5 s before it', async () => {
    // Set up before the registry is used, so that the progress holder works on this in-memory
    // store. The inner function creates the store once and returns that same one on each call.
    installServiceEnvironment({
      preferenceStore: (() => {
        const store = new MemoryPreferenceStore();
        return () => Promise.resolve(store);
      })(),
      now: () => 0,
    });
    const registry = new HolderRegistry([ProgressProvider]);
    // 2538 seconds are 42 minutes and 18 seconds, the 42:18 on the button. Resuming seeks to 2538
    // - 5 = 2533, and the seek comes before play, so playback starts from the right place.
    await registry.lookup(ProgressProvider).save({ itemId: 'm1', positionSec: 2538, durationSec: 5400 });
    // Rendered without show(), because the screen has to sit inside the scope whose registry holds
    // the saved position.
    await render(
      <HolderScope registry={registry}>
        <PlayerScreen title="المسافر" type="movie" sources={SOURCES} initialIndex={0} itemId="m1" />
      </HolderScope>,
    );
    await act(async () => {});
    expect(engine().openOptions).toEqual([{ startPaused: true }]);
    expect(screen.getByLabelText('من البداية')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('متابعة من 42:18'));
    expect(engine().controls).toEqual(['seek 2533', 'play']);
    expect(screen.queryByTestId('player-resume')).toBeNull();
  });

  test('going to the background writes the position; a live channel writes nothing', async () => {
    let onAppState: ((state: string) => void) | undefined;
    // Captures the listener the screen registers, so that the test can report a state change
    // itself. A later registration replaces an earlier one.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // Each pass gets a new store and registry; otherwise the movie's entry for m1 would still be
    // there when the channel is checked.
    for (const type of ['movie', 'channel'] as const) {
      installServiceEnvironment({
        preferenceStore: (() => {
          const store = new MemoryPreferenceStore();
          return () => Promise.resolve(store);
        })(),
        now: () => 0,
      });
      const registry = new HolderRegistry([ProgressProvider]);
      const progress = registry.lookup(ProgressProvider);
      const view = await render(
        <HolderScope registry={registry}>
          <PlayerScreen title="المسافر" type={type} sources={SOURCES} initialIndex={0} itemId="m1" />
        </HolderScope>,
      );
      await act(async () => {
        engine().emitBuffering(false);
        engine().emitTime(1);
        // The last time before going to the background is the one expected in the entry, so the
        // movie saves 2, not 1.
        engine().emitTime(2);
        onAppState?.('background');
      });
      expect(progress.entryFor('m1')?.positionSec).toBe(type === 'movie' ? 2 : undefined);
      await view.unmount();
    }
    // Puts the real addEventListener back; clearing mocks in beforeEach would leave the
    // replacement in place.
    spy.mockRestore();
  });
});
