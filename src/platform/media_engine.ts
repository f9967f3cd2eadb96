/**
 * The media engine on Android: expo-video (Media3 ExoPlayer underneath).
 *
 * - The header map goes into the source's `headers`: expo-video builds one
 *   OkHttp data source factory per source from it, so the playlist, every
 *   segment and a direct file are all requested with these headers (see
 *   media_headers.ts for how the user agent is kept ours).
 * - Buffering and errors come from the player's `statusChange` events:
 *   "loading" is buffering, "readyToPlay" is not, "error" is an error.
 * - The position comes from `timeUpdate` events, asked for once a second
 *   (`timeUpdateEventInterval`); `currentTime` seeks.
 * - The screen stays awake while the video plays (`keepScreenOnWhilePlaying`);
 *   playback pauses when the app goes to the background and is not resumed
 *   when it comes back.
 *
 * The web build has its own implementation in media_engine.web.ts; the video
 * view is in media_video_view.tsx.
 */
import {
  createVideoPlayer,
  type StatusChangeEventPayload,
  type TimeUpdateEventPayload,
  type VideoPlayer,
} from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';
import {
  ChangeStream,
  EventStream,
  guessStreamKind,
  isOpenableAddress,
  type MediaItem,
  type MediaOpenOptions,
  type MediaPlayer,
  type Unsubscribe,
} from './media_engine_types';
import { exoPlayerHeaders } from './media_headers';

export type { MediaItem, MediaOpenOptions, MediaPlayer, Unsubscribe } from './media_engine_types';

let initialized = false;

/** Prepares the media engine once per process, before any player exists. expo-video needs no global set-up. */
export async function initializeMediaEngine(): Promise<void> {
  if (initialized) return;
  initialized = true;
}

/** A player of the Android engine; `videoPlayer` is what the video view binds to. */
export class ExpoMediaPlayer implements MediaPlayer {
  readonly videoPlayer: VideoPlayer;
  private readonly buffering = new ChangeStream();
  private readonly errors = new EventStream<string>();
  private readonly times = new EventStream<number>();
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;
  /** Counts opens, so that a slow open that another one replaced does not start playing. */
  private generation = 0;

  constructor() {
    const player = createVideoPlayer(null);
    player.keepScreenOnWhilePlaying = true;
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    player.loop = false;
    player.timeUpdateEventInterval = 1;
    this.videoPlayer = player;
    this.subscriptions.push(
      player.addListener('statusChange', (event: StatusChangeEventPayload) => this.onStatus(event)),
      player.addListener('timeUpdate', (event: TimeUpdateEventPayload) => {
        if (!this.released) this.times.emit(event.currentTime);
      }),
      AppState.addEventListener('change', (state: AppStateStatus) => this.onAppState(state)),
    );
  }

  async open(item: MediaItem, options: MediaOpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('The player has been released');
    const generation = ++this.generation;
    const player = this.videoPlayer;
    if (!isOpenableAddress(item.url)) {
      // Nothing to play: stop what played before, then report the failure.
      player.pause();
      await player.replaceAsync(null).catch(() => undefined);
      throw new Error('No stream address');
    }
    await player.replaceAsync({
      uri: item.url,
      headers: exoPlayerHeaders(item.headers),
      // Playlists served from paths without ".m3u8" are not recognised from the extension.
      contentType: guessStreamKind(item.url) === 'hls' ? 'hls' : 'auto',
    });
    if (this.released || generation !== this.generation || options.startPaused) return;
    player.play();
  }

  get position(): number {
    return this.read(() => this.videoPlayer.currentTime, 0);
  }

  get duration(): number {
    return this.read(() => this.videoPlayer.duration, Number.NaN);
  }

  seek(positionSec: number): void {
    if (this.released || !Number.isFinite(positionSec)) return;
    this.call(() => {
      this.videoPlayer.currentTime = Math.max(0, positionSec);
    });
  }

  play(): void {
    if (!this.released) this.call(() => this.videoPlayer.play());
  }

  pause(): void {
    if (!this.released) this.call(() => this.videoPlayer.pause());
  }

  onTimeUpdate(listener: (positionSec: number) => void): Unsubscribe {
    return this.times.subscribe(listener);
  }

  onBufferingChange(listener: (buffering: boolean) => void): Unsubscribe {
    return this.buffering.subscribe(listener);
  }

  onError(listener: (message: string) => void): Unsubscribe {
    return this.errors.subscribe(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.buffering.clear();
    this.errors.clear();
    this.times.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    try {
      this.videoPlayer.release();
    } catch {
      // Already gone with its view.
    }
  }

  /** A property of the native player, or `fallback` once it is gone. */
  private read(get: () => number, fallback: number): number {
    if (this.released) return fallback;
    try {
      const value = get();
      return typeof value === 'number' ? value : fallback;
    } catch {
      return fallback;
    }
  }

  /** A call on the native player, which may already be gone with its view. */
  private call(run: () => void): void {
    try {
      run();
    } catch {
      // The native player is already gone.
    }
  }

  private onStatus(event: StatusChangeEventPayload): void {
    if (this.released) return;
    switch (event.status) {
      case 'loading':
        this.buffering.emit(true);
        break;
      case 'readyToPlay':
        this.buffering.emit(false);
        break;
      case 'error':
        this.errors.emit(event.error?.message ?? 'Playback error');
        break;
      default:
        // "idle" comes between two sources and after the end; it says nothing about buffering.
        break;
    }
  }

  private onAppState(state: AppStateStatus): void {
    if (this.released || state !== 'background') return;
    try {
      this.videoPlayer.pause();
    } catch {
      // The native player is already gone.
    }
  }
}

/** A new player with the engine's default configuration; it has nothing to play yet. */
export function createMediaPlayer(): MediaPlayer {
  return new ExpoMediaPlayer();
}
