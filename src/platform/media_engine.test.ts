import type { StatusChangeEventPayload, VideoSource } from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';

type StatusListener = (event: StatusChangeEventPayload) => void;

class MockVideoPlayer {
  /**
   * These four flags start as the opposite of what the engine sets, so the configuration test
   * fails if one of the assignments is dropped.
   */
  keepScreenOnWhilePlaying = false;
  staysActiveInBackground = true;
  showNowPlayingNotification = true;
  loop = true;
  readonly sources: VideoSource[] = [];
  readonly calls: string[] = [];
  statusListener: StatusListener | null = null;
  timeListener: ((event: { currentTime: number }) => void) | null = null;
  /**
   * What the next `replaceAsync` returns; a test sets it before `open` to make the source change
   * fail or hang.
   */
  replaceResult: Promise<void> = Promise.resolve();
  timeUpdateEventInterval = 0;
  currentTime = 0;
  duration = 0;

  /**
   * Keeps one listener per event name. The parameter type joins both listener shapes, since one
   * method serves both events.
   */
  addListener(name: string, listener: StatusListener & ((event: { currentTime: number }) => void)) {
    if (name === 'statusChange') this.statusListener = listener;
    if (name === 'timeUpdate') this.timeListener = listener;
    return {
      remove: () => {
        if (name === 'statusChange') this.statusListener = null;
        if (name === 'timeUpdate') this.timeListener = null;
      },
    };
  }
  replaceAsync(source: VideoSource) {
    this.sources.push(source);
    // Recorded when the call is made, not when it finishes, so a replace that is still pending
    // shows up in `calls` as well.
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
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock". It is assigned inside `createVideoPlayer`, which runs once the class
 * above exists.
 */
let mockPlayer: MockVideoPlayer;
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    mockPlayer = new MockVideoPlayer();
    return mockPlayer;
  },
}));

let appStateListener: ((state: AppStateStatus) => void) | null = null;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  // Removing the subscription clears the variable, which lets the release test see that the engine
  // has unsubscribed.
  return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
});

import { createMediaPlayer } from './media_engine';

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
    // The header map arrives as a plain object, and the .m3u8 address is passed on with the
    // content type "hls".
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
    // The old video is paused and its source cleared before the open fails, and nothing is played.
    expect(mockPlayer.calls).toEqual(['pause', 'replace']);
    expect(mockPlayer.sources).toEqual([null]);
  });

  test('a rejected replace fails the open', async () => {
    const player = createMediaPlayer();
    // Set after the player exists, as each new player starts with a replace that succeeds.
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
    // Idle reports nothing, the first loading gives true and the second is no change; readyToPlay
    // gives false, and the last loading true again. The error goes to the error listeners only and
    // leaves buffering as it was.
    expect(buffering).toEqual([true, false, true]);
    expect(errors).toEqual(['Source error']);
  });

  test('going to the background pauses; coming back does not resume', () => {
    createMediaPlayer();
    appStateListener?.('background');
    appStateListener?.('active');
    // Only "background" leads to a call; "active" is ignored, so no play follows the pause.
    expect(mockPlayer.calls).toEqual(['pause']);
  });

  test('after release nothing is reported and the player is released once', async () => {
    const player = createMediaPlayer();
    const seen: unknown[] = [];
    player.onBufferingChange((value) => seen.push(value));
    player.onError((message) => seen.push(message));
    player.release();
    // The second release returns at the engine's `released` flag, so the native player isn't
    // released twice.
    player.release();
    mockPlayer.status('loading');
    mockPlayer.status('error', 'late');
    expect(seen).toEqual([]);
    expect(mockPlayer.calls).toEqual(['release']);
    expect(appStateListener).toBeNull();
    // A released engine refuses to open before it reaches the native player.
    await expect(player.open({ url: 'http://h/a.m3u8', headers: new Map() })).rejects.toThrow();
  });

  test('a slow open that a newer one replaced does not start playing', async () => {
    const player = createMediaPlayer();
    let finishFirst: () => void = () => undefined;
    mockPlayer.replaceResult = new Promise<void>((resolve) => {
      finishFirst = resolve;
    });
    const first = player.open({ url: 'http://h/1.m3u8', headers: new Map() });
    // The first open already holds the pending promise, so this affects only the second one.
    mockPlayer.replaceResult = Promise.resolve();
    await player.open({ url: 'http://h/2.m3u8', headers: new Map() });
    finishFirst();
    await first;
    // When the first open resumes, its generation is 1 while the engine's is 2, so it returns
    // without playing. The single play belongs to the second open.
    expect(mockPlayer.calls).toEqual(['replace', 'replace', 'play']);
  });

  test('position, duration, seek, pause and play go to the native player; time updates once a second', async () => {
    const player = createMediaPlayer();
    expect(mockPlayer.timeUpdateEventInterval).toBe(1);
    const times: number[] = [];
    player.onTimeUpdate((position) => times.push(position));
    await player.open({ url: 'http://h/movie.m3u8', headers: new Map() }, { startPaused: true });
    // With `startPaused` the source is loaded but play is left to the caller.
    expect(mockPlayer.calls).toEqual(['replace']);
    mockPlayer.currentTime = 12.5;
    mockPlayer.duration = 5400;
    expect([player.position, player.duration]).toEqual([12.5, 5400]);
    player.seek(2533);
    expect(mockPlayer.currentTime).toBe(2533);
    player.seek(-4);
    // A negative target is clamped to the start: -4 becomes 0.
    expect(mockPlayer.currentTime).toBe(0);
    player.play();
    player.pause();
    expect(mockPlayer.calls).toEqual(['replace', 'play', 'pause']);
    mockPlayer.timeListener?.({ currentTime: 3 });
    player.release();
    // Release has removed the time listener, so 4 never reaches `times`.
    mockPlayer.timeListener?.({ currentTime: 4 });
    expect(times).toEqual([3]);
    // After release the duration falls back to NaN, although the mock still holds 5400.
    expect(Number.isNaN(player.duration)).toBe(true);
  });
});
