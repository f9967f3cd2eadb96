import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Source } from '../core/server_list';
import { type MediaItem, type MediaPlayer, NO_TRACKS } from '../platform/media_engine_types';
import type { ScreenContext } from '../platform/screen_token';

/** A media engine that records what it was asked to open and lets the test emit its events. */
class MockEngine implements MediaPlayer {
  readonly opened: MediaItem[] = [];
  released = 0;
  private bufferingListeners = new Set<(value: boolean) => void>();
  private errorListeners = new Set<(message: string) => void>();

  /** When set, the next open waits for the test and then fails. */
  heldFailure: Promise<void> | null = null;

  async open(item: MediaItem): Promise<void> {
    this.opened.push(item);
    const held = this.heldFailure;
    this.heldFailure = null;
    if (held) {
      await held;
      throw new Error('timed out');
    }
    if (mockOpenFails.current) throw new Error('cannot open');
  }
  onBufferingChange(listener: (value: boolean) => void) {
    this.bufferingListeners.add(listener);
    return () => this.bufferingListeners.delete(listener);
  }
  onError(listener: (message: string) => void) {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }
  release() {
    this.released += 1;
  }
  tracks() {
    return NO_TRACKS;
  }
  onTracksChange() {
    return () => undefined;
  }
  selectAudioTrack() {}
  selectSubtitleTrack() {}
  supportsPictureInPicture() {
    return false;
  }
  async enterPictureInPicture() {
    return false;
  }
  onPictureInPictureChange() {
    return () => undefined;
  }
  /** Emits like a real engine would, even after release (the screen must ignore it). */
  emitBuffering(value: boolean) {
    for (const listener of this.bufferingListeners) listener(value);
  }
  emitError(message: string) {
    for (const listener of this.errorListeners) listener(message);
  }
  get listenerCount() {
    return this.bufferingListeners.size + this.errorListeners.size;
  }
}

const mockEngines: MockEngine[] = [];
const mockOpenFails = { current: false };
jest.mock('../platform/media_engine', () => ({
  createMediaPlayer: () => {
    const engine = new MockEngine();
    mockEngines.push(engine);
    return engine;
  },
}));
jest.mock('../platform/media_video_view', () => ({ MediaVideoView: () => null }));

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
  launchStandalonePlayerForSources: (...args: Parameters<Launch>) => mockLaunch(...args),
}));

const mockNavigation = { canGoBack: jest.fn(() => true), pop: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

import * as systemUi from '../platform/system_ui';
import { PlayerScreen, type PlayerScreenProps } from './player_screen';

const mockSystemUi = jest.mocked(systemUi);

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const MIRROR = 'http://localhost:8787/media/hls_bars/index.m3u8';
const EMBED = 'https://streamtape.com/e/abc123';

const SOURCES: Source[] = [
  { label: 'سيرفر 1', url: HLS },
  { label: 'سيرفر 2', url: MIRROR, provider: 'Backup' },
  { label: 'سيرفر 3', url: EMBED, provider: 'Embed' },
];

function engine(): MockEngine {
  return mockEngines[mockEngines.length - 1];
}

async function show(props: Partial<PlayerScreenProps> = {}) {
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
  await act(async () => {});
  return view;
}

const loadingShown = () => screen.queryByTestId('player-loading') !== null;
const failedShown = () => screen.queryByTestId('player-failed') !== null;

beforeEach(() => {
  mockEngines.length = 0;
  mockOpenFails.current = false;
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
    expect(item.headers.get('Origin')).toBe('http://localhost:8787');
    expect(item.headers.get('Referer')).toBe('http://localhost:8787/');
    expect(item.headers.get('X-Demo-Token')).toBe('traveller-token');
  });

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
    expect(mockSystemUi.setPreferredOrientations).toHaveBeenLastCalledWith(['portraitUp']);
    expect(mockSystemUi.enterEdgeToEdge).toHaveBeenCalled();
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
    mockOpenFails.current = true;
    await show({ type: 'channel', sources: [{ label: 'سيرفر 1', url: '' }] });
    expect(engine().opened[0].url).toBe('');
    expect(failedShown()).toBe(true);
    expect(loadingShown()).toBe(false);
  });
});

describe('PlayerScreen server bar', () => {
  test('switching reopens the same engine with the new address and its own Origin; the highlighted one does nothing', async () => {
    await show();
    await act(() => engine().emitError('dead server'));
    expect(failedShown()).toBe(true);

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
    let failFirst: () => void = () => undefined;
    const view = await render(<PlayerScreen title="t" type="movie" sources={SOURCES} initialIndex={0} />);
    // The first open is already running; hold the next one (server 2) and switch again to server 1.
    engine().heldFailure = new Promise<void>((resolve) => {
      failFirst = resolve;
    });
    await fireEvent.press(screen.getByLabelText('سيرفر 2'));
    await fireEvent.press(screen.getByLabelText('سيرفر 1'));
    await act(async () => failFirst());
    expect(engine().opened.map((item) => item.url)).toEqual([HLS, MIRROR, HLS]);
    expect(failedShown()).toBe(false);
    expect(loadingShown()).toBe(true);
    await view.unmount();
  });

  test('one server: one highlighted button and no hint; several: the hint', async () => {
    const view = await show({ sources: [SOURCES[0]] });
    expect(screen.getAllByTestId('server-active-dot')).toHaveLength(1);
    expect(screen.queryByText('إذا لم يعمل السيرفر، جرب الآخر')).toBeNull();
    await view.unmount();
    await show();
    expect(screen.getByText('إذا لم يعمل السيرفر، جرب الآخر')).toBeTruthy();
  });

  test('the back button pops the player', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe('PlayerScreen handoff', () => {
  test('an embed server turns the screen black, hands off all servers, and pops after the dialog closes', async () => {
    let closeDialog: (opened: boolean) => void = () => undefined;
    mockLaunch.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          closeDialog = resolve;
        }),
    );
    await show({ headers: undefined });
    await fireEvent.press(screen.getByLabelText('سيرفر 3'));
    expect(screen.getByTestId('player-handed-off')).toBeTruthy();
    expect(screen.queryByLabelText('رجوع')).toBeNull();
    expect(screen.queryByText('اختر السيرفر')).toBeNull();

    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(mockLaunch).toHaveBeenCalledTimes(1);
    const [context, title, sources, index, headers] = mockLaunch.mock.calls[0];
    expect(context.isShown()).toBe(true);
    expect(title).toBe('المسافر');
    expect(sources).toEqual(SOURCES);
    expect(sources[0]).not.toBe(SOURCES[0]);
    expect(index).toBe(2);
    expect(headers).toEqual({});
    expect(mockNavigation.pop).not.toHaveBeenCalled();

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
    expect(mockLaunch.mock.calls[0][4]).toEqual(new Map([['X-Demo-Token', 'traveller-token']]));
    await view.unmount();
    await act(async () => finish(true));
    expect(mockNavigation.pop).not.toHaveBeenCalled();
  });

  test('a live channel plays every server inside, embed pages included', async () => {
    await show({ type: 'channel', initialIndex: 2 });
    expect(engine().opened.map((item) => item.url)).toEqual([EMBED]);
    expect(mockLaunch).not.toHaveBeenCalled();
  });
});
