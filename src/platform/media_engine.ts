/**
 * The media engine on Android: expo-video (Media3 ExoPlayer underneath).
 *
 * - The header map goes into the source's `headers`: expo-video builds one
 *   OkHttp data source factory per source from it, so the playlist, every
 *   segment and a direct file are all requested with these headers (see
 *   media_headers.ts for how the user agent is kept ours).
 * - Buffering and errors come from the player's `statusChange` events:
 *   "loading" is buffering, "readyToPlay" is not, "error" is an error.
 * - The screen stays awake while the video plays (`keepScreenOnWhilePlaying`);
 *   playback pauses when the app goes to the background and is not resumed
 *   when it comes back.
 *
 * The web build has its own implementation in media_engine.web.ts; the video
 * view is in media_video_view.tsx.
 */
import { createVideoPlayer, type StatusChangeEventPayload, type VideoPlayer } from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';
import {
  ChangeStream,
  EventStream,
  guessStreamKind,
  isOpenableAddress,
  type MediaItem,
  type MediaPlayer,
  type Unsubscribe,
} from './media_engine_types';
import { exoPlayerHeaders } from './media_headers';

export type { MediaItem, MediaPlayer, Unsubscribe } from './media_engine_types';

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
    this.videoPlayer = player;
    this.subscriptions.push(
      player.addListener('statusChange', (event: StatusChangeEventPayload) => this.onStatus(event)),
      AppState.addEventListener('change', (state: AppStateStatus) => this.onAppState(state)),
    );
  }

  async open(item: MediaItem): Promise<void> {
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
    if (this.released || generation !== this.generation) return;
    player.play();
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
    for (const subscription of this.subscriptions) subscription.remove();
    try {
      this.videoPlayer.release();
    } catch {
      // Already gone with its view.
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
