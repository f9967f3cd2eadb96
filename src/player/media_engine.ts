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
 *   when it comes back, unless the video moves into a picture-in-picture
 *   window: the view (media_video_view.tsx) asks for the automatic entry on
 *   Android 12 and later, and a playing video is then left playing in the
 *   window; if no window opens, or the viewer closes it while the app stays
 *   in the background, playback pauses as before.
 * - The speed is the player's `playbackRate`, set again after every open;
 *   the end of an item is the `playToEnd` event.
 * - Audio and subtitle renditions are expo-video's `availableAudioTracks` /
 *   `audioTrack` and `availableSubtitleTracks` / `subtitleTrack`.
 *
 * The web build has its own implementation in media_engine.web.ts; the video
 * view is in media_video_view.tsx.
 */
import {
  type AudioTrack,
  createVideoPlayer,
  isPictureInPictureSupported,
  type PlayingChangeEventPayload,
  type StatusChangeEventPayload,
  type SubtitleTrack,
  type TimeUpdateEventPayload,
  type VideoPlayer,
} from 'expo-video';
import { AppState, type AppStateStatus, Platform } from 'react-native';
import { logSwallowed } from '../core/dev_log';
import {
  guessStreamKind,
  isOpenableAddress,
  isPlaybackRate,
  type MediaItem,
  type MediaOpenOptions,
  type MediaPlayer,
  MediaPlayerEvents,
  type MediaTrack,
  type MediaTracks,
  NO_TRACKS,
  UnavailableMediaPlayer,
} from './media_engine_types';
import { exoPlayerHeaders } from './media_headers';

export type { MediaItem, MediaOpenOptions, MediaPlayer, Unsubscribe } from './media_engine_types';

/** The part of expo-video's VideoView that the engine drives. */
export interface PictureInPictureView {
  startPictureInPicture(): Promise<void>;
}

/**
 * How long a playing video is left running after the app went to the
 * background, waiting for the system's automatic picture-in-picture entry to
 * be reported, before it is paused after all.
 */
export const PICTURE_IN_PICTURE_GRACE_MS = 1500;

/** Android 12 (API 31) is the first to enter picture in picture by itself when the app leaves. */
const AUTO_PICTURE_IN_PICTURE_API = 31;

type ExpoTrack = AudioTrack | SubtitleTrack;

/** An id for an expo-video track: its own id on Android, else its language, name and position. */
function trackId(track: ExpoTrack, position: number): string {
  return track.id ?? `${position}:${track.language}:${track.name ?? track.label}`;
}

function toMediaTracks(list: readonly ExpoTrack[] | undefined): MediaTrack[] {
  return (list ?? []).map((track, position) => ({
    id: trackId(track, position),
    label: track.name || track.label || '',
    language: track.language ?? '',
  }));
}

function chosenId(
  list: readonly ExpoTrack[] | undefined,
  chosen: ExpoTrack | null | undefined,
): string | null {
  if (!chosen || !list) return null;
  const position = list.findIndex(
    (track) =>
      (chosen.id !== undefined && track.id === chosen.id) ||
      (chosen.id === undefined && track.language === chosen.language && track.label === chosen.label),
  );
  return position < 0 ? null : trackId(list[position], position);
}

/** A player of the Android engine; `videoPlayer` is what the video view binds to. */
export class ExpoMediaPlayer extends MediaPlayerEvents implements MediaPlayer {
  readonly videoPlayer: VideoPlayer;
  private rate = 1;
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;
  private view: PictureInPictureView | null = null;
  private inPictureInPicture = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts opens, so that a slow open that another one replaced does not start playing. */
  private generation = 0;

  constructor() {
    super();
    const player = createVideoPlayer(null);
    player.keepScreenOnWhilePlaying = true;
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    player.loop = false;
    player.timeUpdateEventInterval = 1;
    this.videoPlayer = player;
    const readTracks = () => this.readTracks();
    this.subscriptions.push(
      player.addListener('statusChange', (event: StatusChangeEventPayload) => this.onStatus(event)),
      player.addListener('timeUpdate', (event: TimeUpdateEventPayload) => {
        if (!this.released) this.times.emit(event.currentTime);
      }),
      player.addListener('playToEnd', () => {
        if (!this.released) this.ends.emit();
      }),
      player.addListener('playingChange', (event: PlayingChangeEventPayload) => {
        if (!this.released) this.playingState.emit(event.isPlaying);
      }),
      player.addListener('sourceLoad', readTracks),
      player.addListener('availableAudioTracksChange', readTracks),
      player.addListener('audioTrackChange', readTracks),
      player.addListener('availableSubtitleTracksChange', readTracks),
      player.addListener('subtitleTrackChange', readTracks),
      AppState.addEventListener('change', (state: AppStateStatus) => this.onAppState(state)),
    );
  }

  async open(item: MediaItem, options: MediaOpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('The player has been released');
    const generation = ++this.generation;
    const player = this.videoPlayer;
    this.trackState.set(NO_TRACKS);
    if (!isOpenableAddress(item.url)) {
      // Nothing to play: stop what played before, then report the failure.
      player.pause();
      await player.replaceAsync(null).catch((error: unknown) => logSwallowed('player: clear source', error));
      throw new Error('No stream address');
    }
    await player.replaceAsync({
      uri: item.url,
      headers: exoPlayerHeaders(item.headers),
      // Playlists served from paths without ".m3u8" are not recognised from the extension.
      contentType: guessStreamKind(item.url) === 'hls' ? 'hls' : 'auto',
    });
    if (this.released || generation !== this.generation) return;
    this.applyRate();
    if (!options.startPaused) player.play();
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(rate: number) {
    if (this.released || !isPlaybackRate(rate)) return;
    this.rate = rate;
    this.applyRate();
  }

  private applyRate(): void {
    this.call(() => {
      this.videoPlayer.playbackRate = this.rate;
    });
  }

  get position(): number {
    return this.read(() => this.videoPlayer.currentTime, 0);
  }

  get playing(): boolean {
    if (this.released) return false;
    try {
      return this.videoPlayer.playing === true;
    } catch {
      return false;
    }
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

  stop(): void {
    if (this.released) return;
    // What the open under way still reports no longer counts.
    this.generation += 1;
    this.cancelPendingPause();
    this.videoPlayer.pause();
    this.videoPlayer
      .replaceAsync(null)
      .catch((error: unknown) => logSwallowed('player: clear source', error));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.cancelPendingPause();
    this.view = null;
    this.dropListeners();
    for (const subscription of this.subscriptions) subscription.remove();
    try {
      this.videoPlayer.release();
    } catch (error) {
      // Already gone with its view.
      logSwallowed('player: release', error);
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

  tracks(): MediaTracks {
    return this.trackState.value;
  }

  selectAudioTrack(id: string): void {
    if (this.released) return;
    const list = this.videoPlayer.availableAudioTracks ?? [];
    const position = list.findIndex((track, i) => trackId(track, i) === id);
    if (position < 0) return;
    this.videoPlayer.audioTrack = list[position];
    this.readTracks();
  }

  selectSubtitleTrack(id: string | null): void {
    if (this.released) return;
    if (id === null) {
      this.videoPlayer.subtitleTrack = null;
    } else {
      const list = this.videoPlayer.availableSubtitleTracks ?? [];
      const position = list.findIndex((track, i) => trackId(track, i) === id);
      if (position < 0) return;
      this.videoPlayer.subtitleTrack = list[position];
    }
    this.readTracks();
  }

  supportsPictureInPicture(): boolean {
    try {
      return isPictureInPictureSupported();
    } catch (error) {
      logSwallowed('picture in picture: support check', error);
      return false;
    }
  }

  async enterPictureInPicture(): Promise<boolean> {
    const view = this.view;
    if (this.released || !view || !this.supportsPictureInPicture()) return false;
    try {
      await view.startPictureInPicture();
      return true;
    } catch (error) {
      logSwallowed('picture in picture: enter', error);
      return false;
    }
  }

  /** Called by the video view: the view that can open the picture-in-picture window, or null when it goes. */
  attachView(view: PictureInPictureView | null): void {
    if (!this.released) this.view = view;
  }

  /** Called by the video view when the picture-in-picture window opens (true) or closes (false). */
  pictureInPictureChanged(active: boolean): void {
    if (this.released) return;
    this.inPictureInPicture = active;
    this.pictureInPicture.emit(active);
    if (active) {
      this.cancelPendingPause();
    } else if (AppState.currentState !== 'active') {
      // The window was closed while the app stays in the background; returning to the app reports
      // "active" right after, so wait a moment before deciding.
      this.schedulePause(PICTURE_IN_PICTURE_GRACE_MS);
    }
  }

  /** True when the system will move a playing video into a window by itself as the app leaves. */
  private expectsAutomaticPictureInPicture(): boolean {
    return (
      this.view !== null &&
      Platform.OS === 'android' &&
      Number(Platform.Version) >= AUTO_PICTURE_IN_PICTURE_API &&
      this.videoPlayer.playing === true &&
      this.supportsPictureInPicture()
    );
  }

  private readTracks(): void {
    if (this.released) return;
    const player = this.videoPlayer;
    const audio = player.availableAudioTracks;
    const subtitles = player.availableSubtitleTracks;
    this.trackState.set({
      audio: toMediaTracks(audio),
      audioId: chosenId(audio, player.audioTrack),
      subtitles: toMediaTracks(subtitles),
      subtitleId: chosenId(subtitles, player.subtitleTrack),
    });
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
    if (this.released) return;
    if (state === 'active') {
      this.cancelPendingPause();
      return;
    }
    if (state !== 'background' || this.inPictureInPicture) return;
    if (this.expectsAutomaticPictureInPicture()) this.schedulePause(PICTURE_IN_PICTURE_GRACE_MS);
    else this.pauseNow();
  }

  private schedulePause(delayMs: number): void {
    this.cancelPendingPause();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (!this.released && !this.inPictureInPicture && AppState.currentState !== 'active') this.pauseNow();
    }, delayMs);
  }

  private cancelPendingPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  private pauseNow(): void {
    try {
      this.videoPlayer.pause();
    } catch (error) {
      // The native player is already gone.
      logSwallowed('player: pause in background', error);
    }
  }
}

/**
 * A new player with the engine's default configuration; it has nothing to play
 * yet. Never throws: when the native player cannot be made, the player that
 * comes back fails every open with that cause.
 */
export function createMediaPlayer(): MediaPlayer {
  try {
    return new ExpoMediaPlayer();
  } catch (error) {
    logSwallowed('player: create', error);
    return new UnavailableMediaPlayer(error);
  }
}
