import type { AudioTrack, StatusChangeEventPayload, SubtitleTrack, VideoSource } from 'expo-video';
import { AppState, type AppStateStatus, Platform } from 'react-native';

type StatusListener = (event: StatusChangeEventPayload) => void;
type AnyListener = (event?: unknown) => void;

/**
 * The first four flags start at the opposite of what the engine's constructor sets, so the
 * configuration test fails if one of those assignments is dropped. The play and pause methods only
 * record their names: they leave the playing field alone, and a test that needs a playing video
 * sets that field itself.
 */
class MockVideoPlayer {
  keepScreenOnWhilePlaying = false;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  loop = true;
  playing = false;
  availableAudioTracks: AudioTrack[] = [];
  availableSubtitleTracks: SubtitleTrack[] = [];
  audioTrack: AudioTrack | null = null;
  subtitleTrack: SubtitleTrack | null = null;
  /**
   * Holds the argument of each replaceAsync call, including the null that empties the player;
   * calls keeps the order of play, pause, replace and release among themselves.
   */
  readonly sources: VideoSource[] = [];
  readonly calls: string[] = [];
  statusListener: StatusListener | null = null;
  /**
   * Keeps one listener per event name, which is enough because the engine subscribes once to each.
   * A second subscription under the same name would replace the first.
   */
  readonly listeners = new Map<string, AnyListener>();
  /**
   * Read at the moment replaceAsync is called. A test can therefore give one open a pending
   * promise and then put a settled one here for the next call.
   */
  replaceResult: Promise<void> = Promise.resolve();
  timeUpdateEventInterval = 0;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;

  addListener(name: string, listener: AnyListener) {
    this.listeners.set(name, listener);
    if (name === 'statusChange') this.statusListener = listener as StatusListener;
    return {
      remove: () => {
        this.listeners.delete(name);
        if (name === 'statusChange') this.statusListener = null;
      },
    };
  }
  /**
   * Passes no event object, so it suits events whose handlers ignore their argument, such as
   * playToEnd and the track changes. A timeUpdate handler reads currentTime from its event and
   * must be called with one.
   */
  fire(name: string) {
    this.listeners.get(name)?.();
  }
  replaceAsync(source: VideoSource) {
    this.sources.push(source);
    this.calls.push('replace');
    return this.replaceResult;
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
  status(status: StatusChangeEventPayload['status'], message?: string) {
    this.statusListener?.({ status, error: message ? { message } : undefined });
  }
}

/**
 * Points at the newest player only, so after a second createMediaPlayer the assertions concern the
 * second one. The mock prefix matters: Jest lifts jest.mock above the imports and rejects a
 * factory that refers to outside variables not named this way.
 */
let mockPlayer: MockVideoPlayer;
const mockPictureInPicture = { supported: true };
/**
 * While an error is set here, createVideoPlayer throws it, which makes the engine's constructor
 * fail.
 */
const mockCreateFailure: { current: Error | null } = { current: null };
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    if (mockCreateFailure.current) throw mockCreateFailure.current;
    mockPlayer = new MockVideoPlayer();
    return mockPlayer;
  },
  isPictureInPictureSupported: () => mockPictureInPicture.supported,
}));

/**
 * The change handler of the newest engine, or null once a subscription has been removed. Tests
 * call it directly to play the part of the system.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
});

import { createMediaPlayer, type ExpoMediaPlayer, PICTURE_IN_PICTURE_GRACE_MS } from './media_engine';

function headers(entries: [string, string][]): Map<string, string> {
  return new Map(entries);
}

describe('Android media engine (expo-video)', () => {
  test('configures the player to keep the screen awake and stop in the background', () => {
    createMediaPlayer();
    expect(mockPlayer).toMatchObject({
      keepScreenOnWhilePlaying: true,
      staysActiveInBackground: false,
      showNowPlayingNotification: false,
      loop: false,
    });
  });

  test('opens the address with the header map as source headers, then plays', async () => {
    const player = createMediaPlayer();
    await player.open({
      url: 'http://127.0.0.1:8787/media/hls/index.m3u8',
      headers: headers([
        ['User-Agent', 'UA/1'],
        ['X-Demo-Token', 'tok'],
      ]),
    });
    expect(mockPlayer.sources).toEqual([
      {
        uri: 'http://127.0.0.1:8787/media/hls/index.m3u8',
        headers: { 'User-Agent': 'UA/1', 'X-Demo-Token': 'tok' },
        contentType: 'hls',
      },
    ]);
    expect(mockPlayer.calls).toEqual(['replace', 'play']);
  });

  test('an empty address stops what played and fails the open', async () => {
    const player = createMediaPlayer();
    await expect(player.open({ url: '', headers: new Map() })).rejects.toThrow();
    // The address check fails before any source is built, so the engine pauses, replaces the
    // source with null and only then throws. A play entry here would mean the failed open had gone
    // on.
    expect(mockPlayer.calls).toEqual(['pause', 'replace']);
    expect(mockPlayer.sources).toEqual([null]);
  });

  test('stop empties the player, and an open under way then never starts playing', async () => {
    const player = createMediaPlayer();
    let finishOpen: () => void = () => undefined;
    mockPlayer.replaceResult = new Promise<void>((resolve) => {
      finishOpen = resolve;
    });
    // An async method runs synchronously up to its first await, so this open has already taken the
    // pending promise when the next line swaps in a settled one for the replace that stop makes.
    const opening = player.open({ url: 'http://h/1.m3u8', headers: new Map() });
    mockPlayer.replaceResult = Promise.resolve();
    player.stop();
    finishOpen();
    await opening;
    // The open holds generation 1 and stop raises the counter to 2, so when the first replace
    // finally settles the open sees the mismatch and returns before play.
    expect(mockPlayer.calls).toEqual(['replace', 'pause', 'replace']);
    expect(mockPlayer.sources[1]).toBeNull();
  });

  test('a rejected replace fails the open', async () => {
    const player = createMediaPlayer();
    mockPlayer.replaceResult = Promise.reject(new Error('bad source'));
    await expect(player.open({ url: 'http://h/x.mp4', headers: new Map() })).rejects.toThrow('bad source');
    expect(mockPlayer.calls).not.toContain('play');
  });

  test('status events become buffering changes (only changes) and errors', () => {
    const player = createMediaPlayer();
    const buffering: boolean[] = [];
    const errors: string[] = [];
    player.onBufferingChange((value) => buffering.push(value));
    player.onError((message) => errors.push(message));
    mockPlayer.status('idle');
    mockPlayer.status('loading');
    mockPlayer.status('loading');
    mockPlayer.status('readyToPlay');
    mockPlayer.status('idle');
    mockPlayer.status('loading');
    mockPlayer.status('error', 'Source error');
    // The two idle events add nothing, and the second loading in a row is dropped although the
    // engine emits true for both. That leaves true for loading, false for readyToPlay and true for
    // the later loading; the error goes to the other listener.
    expect(buffering).toEqual([true, false, true]);
    expect(errors).toEqual(['Source error']);
  });

  // No view is attached here, so automatic picture in picture is not expected and the pause comes
  // at once, without a timer.
  test('going to the background pauses; coming back does not resume', () => {
    createMediaPlayer();
    appStateListener?.('background');
    appStateListener?.('active');
    expect(mockPlayer.calls).toEqual(['pause']);
  });

  test('after release nothing is reported and the player is released once', async () => {
    const player = createMediaPlayer();
    const seen: unknown[] = [];
    player.onBufferingChange((value) => seen.push(value));
    player.onError((message) => seen.push(message));
    player.release();
    player.release();
    mockPlayer.status('loading');
    mockPlayer.status('error', 'late');
    expect(seen).toEqual([]);
    expect(mockPlayer.calls).toEqual(['release']);
    expect(appStateListener).toBeNull();
    await expect(player.open({ url: 'http://h/a.m3u8', headers: new Map() })).rejects.toThrow();
  });

  // No mock is built in this test, so mockPlayer still refers to an earlier one and must not be
  // used in assertions.
  test('a native player that cannot be made gives a player whose every open fails with that cause', async () => {
    mockCreateFailure.current = new Error('decoder unavailable');
    try {
      const player = createMediaPlayer();
      await expect(player.open({ url: 'http://h/a.m3u8', headers: new Map() })).rejects.toThrow(
        'decoder unavailable',
      );
      expect(player.tracks().audio).toEqual([]);
      await expect(player.enterPictureInPicture()).resolves.toBe(false);
      expect(() => player.release()).not.toThrow();
    } finally {
      // The failure is shared by the whole module; left set, it would make later tests get an
      // unavailable player too.
      mockCreateFailure.current = null;
    }
  });

  test('a slow open that a newer one replaced does not start playing', async () => {
    const player = createMediaPlayer();
    let finishFirst: () => void = () => undefined;
    mockPlayer.replaceResult = new Promise<void>((resolve) => {
      finishFirst = resolve;
    });
    const first = player.open({ url: 'http://h/1.m3u8', headers: new Map() });
    mockPlayer.replaceResult = Promise.resolve();
    await player.open({ url: 'http://h/2.m3u8', headers: new Map() });
    finishFirst();
    await first;
    // Both opens replace the source, but the single play belongs to the second. The first resumes
    // with generation 1 while the counter stands at 2.
    expect(mockPlayer.calls).toEqual(['replace', 'replace', 'play']);
  });

  test('position, duration, seek, pause and play go to the native player; time updates once a second', async () => {
    const player = createMediaPlayer();
    expect(mockPlayer.timeUpdateEventInterval).toBe(1);
    const times: number[] = [];
    player.onTimeUpdate((position) => times.push(position));
    await player.open({ url: 'http://h/movie.m3u8', headers: new Map() }, { startPaused: true });
    expect(mockPlayer.calls).toEqual(['replace']);
    mockPlayer.currentTime = 12.5;
    mockPlayer.duration = 5400;
    expect([player.position, player.duration]).toEqual([12.5, 5400]);
    player.seek(2533);
    expect(mockPlayer.currentTime).toBe(2533);
    // Negative positions are clamped, so -4 seeks to 0 and is not ignored.
    player.seek(-4);
    expect(mockPlayer.currentTime).toBe(0);
    player.play();
    player.pause();
    expect(mockPlayer.calls).toEqual(['replace', 'play', 'pause']);
    mockPlayer.listeners.get('timeUpdate')?.({ currentTime: 3 });
    player.release();
    mockPlayer.listeners.get('timeUpdate')?.({ currentTime: 4 });
    expect(times).toEqual([3]);
    // After release the engine no longer reads the native property: the duration falls back to
    // NaN, although the mock still holds 5400.
    expect(Number.isNaN(player.duration)).toBe(true);
  });
});

describe('Android media engine: speed and end of playback', () => {
  test('the speed goes to the player at once and again after each open; bad values are ignored', async () => {
    const player = createMediaPlayer();
    player.playbackRate = 1.5;
    expect(mockPlayer.playbackRate).toBe(1.5);
    mockPlayer.playbackRate = 1; // the native player forgot it with the new source
    await player.open({ url: 'http://h/e2.m3u8', headers: new Map() });
    expect(mockPlayer.playbackRate).toBe(1.5);
    // The setter drops these values before storing them, so both the engine's own rate and the
    // native one stay at 1.5.
    for (const bad of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) player.playbackRate = bad;
    expect([player.playbackRate, mockPlayer.playbackRate]).toEqual([1.5, 1.5]);
  });

  test('playToEnd is reported as the end, never after release', () => {
    const player = createMediaPlayer();
    let ends = 0;
    player.onEnded(() => {
      ends += 1;
    });
    mockPlayer.fire('playToEnd');
    // Taken before release, because removing the subscription deletes it from the map. Calling the
    // held listener afterwards tests the engine's own released check and not just the removal.
    const listener = mockPlayer.listeners.get('playToEnd');
    player.release();
    listener?.();
    expect(ends).toBe(1);
  });
});

const ARABIC: AudioTrack = { id: 'a:0', language: 'ar', label: 'Arabic', name: 'العربية' };
const ENGLISH: AudioTrack = { id: 'a:1', language: 'en', label: 'English', name: 'English' };
const SUBS: SubtitleTrack = { id: 's:0', language: 'ar', label: 'Arabic', name: 'ترجمة عربية' };

describe('Android media engine: renditions', () => {
  // The open itself reports nothing, since the renditions were already empty. The first event
  // reads the tracks and reports them; the second reads the same content, so no second report
  // follows. Labels come from the track's name when it has one, hence the Arabic text in place of
  // "Arabic".
  test('reports the stream renditions once read, and each change of choice only once', async () => {
    const player = createMediaPlayer();
    const reports: unknown[] = [];
    player.onTracksChange((tracks) => reports.push(tracks));
    await player.open({ url: 'http://h/tracks/master.m3u8', headers: new Map() });
    mockPlayer.availableAudioTracks = [ARABIC, ENGLISH];
    mockPlayer.audioTrack = ARABIC;
    mockPlayer.availableSubtitleTracks = [SUBS];
    mockPlayer.fire('sourceLoad');
    mockPlayer.fire('availableAudioTracksChange');
    expect(reports).toEqual([
      {
        audio: [
          { id: 'a:0', label: 'العربية', language: 'ar' },
          { id: 'a:1', label: 'English', language: 'en' },
        ],
        audioId: 'a:0',
        subtitles: [{ id: 's:0', label: 'ترجمة عربية', language: 'ar' }],
        subtitleId: null,
      },
    ]);

    player.selectAudioTrack('a:1');
    player.selectSubtitleTrack('s:0');
    expect(mockPlayer.audioTrack).toBe(ENGLISH);
    expect(mockPlayer.subtitleTrack).toBe(SUBS);
    // The mock fires no event when a track is assigned. The new ids show up because the select
    // methods read the tracks again themselves.
    expect(player.tracks()).toMatchObject({ audioId: 'a:1', subtitleId: 's:0' });
    player.selectSubtitleTrack(null);
    expect(mockPlayer.subtitleTrack).toBeNull();
    expect(player.tracks().subtitleId).toBeNull();
  });

  test.each([
    ['an unknown audio id', (p: ReturnType<typeof createMediaPlayer>) => p.selectAudioTrack('nope')],
    ['an unknown subtitle id', (p: ReturnType<typeof createMediaPlayer>) => p.selectSubtitleTrack('nope')],
  ])('%s changes nothing', async (_name, select) => {
    const player = createMediaPlayer();
    mockPlayer.availableAudioTracks = [ARABIC, ENGLISH];
    mockPlayer.audioTrack = ARABIC;
    mockPlayer.fire('sourceLoad');
    select(player);
    expect(mockPlayer.audioTrack).toBe(ARABIC);
    expect(mockPlayer.subtitleTrack).toBeNull();
  });

  test('tracks without ids get ids from their position; a new open starts with no renditions', async () => {
    const player = createMediaPlayer();
    const plain: AudioTrack[] = [
      { language: 'ar', label: 'Arabic' },
      { language: 'ar', label: 'Arabic', name: 'تعليق' },
    ];
    mockPlayer.availableAudioTracks = plain;
    // A separate object without an id, so the engine can't match it by identity or id and compares
    // language and label instead. The first entry fits, and its made-up id is "0:ar:Arabic", with
    // the position in front.
    mockPlayer.audioTrack = { language: 'ar', label: 'Arabic' };
    mockPlayer.fire('audioTrackChange');
    const ids = player.tracks().audio.map((track) => track.id);
    expect(new Set(ids).size).toBe(2);
    expect(player.tracks().audioId).toBe(ids[0]);
    player.selectAudioTrack(ids[1]);
    expect(mockPlayer.audioTrack).toBe(plain[1]);

    await player.open({ url: 'http://h/other.m3u8', headers: new Map() });
    // The mock still lists the old tracks. The result is empty because open clears the state and
    // no track event has fired since.
    expect(player.tracks()).toEqual({ audio: [], audioId: null, subtitles: [], subtitleId: null });
  });

  test('a stream without renditions offers no choice, and nothing is reported after release', () => {
    const player = createMediaPlayer();
    const reports: unknown[] = [];
    player.onTracksChange((tracks) => reports.push(tracks));
    mockPlayer.fire('sourceLoad');
    expect(reports).toEqual([]);
    player.release();
    mockPlayer.availableAudioTracks = [ARABIC, ENGLISH];
    mockPlayer.fire('availableAudioTracksChange');
    player.selectAudioTrack('a:1');
    expect(reports).toEqual([]);
    expect(mockPlayer.audioTrack).toBeNull();
  });
});

describe('Android media engine: picture in picture and the background', () => {
  let androidVersion: jest.SpyInstance;
  // The engine looks at the app state in two ways: through the change event and by reading
  // AppState.currentState when a window closes or the grace timer fires. Tests have to keep both
  // in step.
  const setAppState = (state: AppStateStatus) => {
    (AppState as { currentState: AppStateStatus }).currentState = state;
  };
  beforeEach(() => {
    // Puts the grace timer under the test's control, so 1500 ms pass only when a test advances
    // them.
    jest.useFakeTimers();
    mockPictureInPicture.supported = true;
    androidVersion = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    setAppState('active');
  });
  afterEach(() => {
    jest.useRealTimers();
    androidVersion.mockRestore();
  });

  // Creates a new player, so mockPlayer.playing has to be set after this call; a value set earlier
  // would land on the previous mock.
  function withView(options: { fails?: boolean } = {}) {
    const player = createMediaPlayer() as ExpoMediaPlayer;
    const started = jest.fn(async () => {
      if (options.fails) throw new Error('not allowed');
    });
    player.attachView({ startPictureInPicture: started });
    return { player, started };
  }

  // Sets the current state before sending the event, because the grace timer pauses only if the
  // state it reads later isn't active.
  function goToBackground() {
    setAppState('background');
    appStateListener?.('background');
  }

  test('the button enters through the view; without a view, support or success it reports false', async () => {
    const { player, started } = withView();
    await expect(player.enterPictureInPicture()).resolves.toBe(true);
    expect(started).toHaveBeenCalledTimes(1);

    await expect(withView({ fails: true }).player.enterPictureInPicture()).resolves.toBe(false);
    await expect((createMediaPlayer() as ExpoMediaPlayer).enterPictureInPicture()).resolves.toBe(false);
    mockPictureInPicture.supported = false;
    const unsupported = withView();
    expect(unsupported.player.supportsPictureInPicture()).toBe(false);
    await expect(unsupported.player.enterPictureInPicture()).resolves.toBe(false);
    // Support is checked before the view is asked, so an unsupported device never reaches
    // startPictureInPicture.
    expect(unsupported.started).not.toHaveBeenCalled();
  });

  test.each([
    ['playing on Android 12+ stays playing', false, { version: 33, playing: true, supported: true }],
    [
      'playing on Android 11 (no automatic entry) pauses',
      true,
      { version: 30, playing: true, supported: true },
    ],
    ['paused stays paused', true, { version: 33, playing: false, supported: true }],
    ['without picture in picture pauses', true, { version: 33, playing: true, supported: false }],
  ])('going to the background %s', (_name, pausedAtOnce, setting) => {
    androidVersion.mockReturnValue(setting.version);
    mockPictureInPicture.supported = setting.supported;
    withView();
    mockPlayer.playing = setting.playing;
    goToBackground();
    // No time has been advanced, so this tells an immediate pause from a scheduled one. With
    // version 33, playing and supported, only the timer is set; version 30 is below 31 and pauses
    // straight away. A video that isn't playing also gets a pause call, as no automatic entry is
    // expected for it.
    expect(mockPlayer.calls.includes('pause')).toBe(pausedAtOnce);
  });

  test('a window that opens keeps the video playing; one that never opens pauses it after the grace time', () => {
    const opened = withView();
    mockPlayer.playing = true;
    const changes: boolean[] = [];
    opened.player.onPictureInPictureChange((active) => changes.push(active));
    goToBackground();
    opened.player.pictureInPictureChanged(true);
    // Goes well past the grace time to show that opening the window cancelled the pending pause
    // and didn't merely delay it.
    jest.advanceTimersByTime(PICTURE_IN_PICTURE_GRACE_MS * 2);
    expect(mockPlayer.calls).not.toContain('pause');
    expect(changes).toEqual([true]);

    withView();
    mockPlayer.playing = true;
    goToBackground();
    // Pins the boundary: nothing at 1499 ms, the pause at 1500 ms.
    jest.advanceTimersByTime(PICTURE_IN_PICTURE_GRACE_MS - 1);
    expect(mockPlayer.calls).not.toContain('pause');
    jest.advanceTimersByTime(1);
    expect(mockPlayer.calls).toContain('pause');
  });

  test('closing the window in the background pauses; returning to the app from it does not', () => {
    const { player } = withView();
    mockPlayer.playing = true;
    goToBackground();
    player.pictureInPictureChanged(true);
    // Closing the window while the state is still background starts a new grace timer, since at
    // this point the engine can't tell a closed window from a return to the app.
    player.pictureInPictureChanged(false);
    jest.advanceTimersByTime(PICTURE_IN_PICTURE_GRACE_MS);
    expect(mockPlayer.calls).toContain('pause');

    const back = withView();
    mockPlayer.playing = true;
    goToBackground();
    back.player.pictureInPictureChanged(true);
    back.player.pictureInPictureChanged(false);
    setAppState('active');
    // The active event arrives within the grace time and cancels the timer that the closing window
    // started, so the video plays on.
    appStateListener?.('active');
    jest.advanceTimersByTime(PICTURE_IN_PICTURE_GRACE_MS * 2);
    expect(mockPlayer.calls).not.toContain('pause');
  });

  test('a player released during the grace time never touches the native player again', () => {
    const { player } = withView();
    mockPlayer.playing = true;
    goToBackground();
    player.release();
    jest.advanceTimersByTime(PICTURE_IN_PICTURE_GRACE_MS * 2);
    // The exact list matters: release cancels the timer, so no pause may follow the release entry.
    expect(mockPlayer.calls).toEqual(['release']);
  });
});
