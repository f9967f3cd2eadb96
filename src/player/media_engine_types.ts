/**
 * What the player screen needs of a media engine, whatever plays the video
 * underneath: open one media item and play it at once (or paused on its first
 * frame), tell when buffering starts and stops, tell about errors and the
 * playback position, seek, and be released once. A video view
 * (`MediaVideoView`) shows the picture of one player.
 *
 * Plain TypeScript: the implementations live in media_engine.ts (Android,
 * expo-video) and media_engine.web.ts (browsers, hls.js / <video>).
 */
import type { StreamHeaders } from '../models/content_item';

/** One thing to play: a stream address and the HTTP headers for every request made for it. */
export interface MediaItem {
  readonly url: string;
  /** Sent with the playlist, every segment, or the direct file, in this order. */
  readonly headers: StreamHeaders;
}

/** Stops a listener from being called again. */
export type Unsubscribe = () => void;

/** How an item is opened. */
export interface MediaOpenOptions {
  /** Load and show the first frame, but wait for `play()` (for a resume question). */
  readonly startPaused?: boolean;
}

export interface MediaPlayer {
  /**
   * Replaces whatever played before with `item` and starts playing it (unless
   * `startPaused`). Resolves once the engine has taken the item; rejects when
   * the engine cannot open it at all (for example an empty address). Failures
   * found later while loading or playing arrive on `onError`.
   */
  open(item: MediaItem, options?: MediaOpenOptions): Promise<void>;
  /** The playback position in seconds (0 before anything has played). */
  readonly position: number;
  /** Whether it is playing now rather than paused (where the engine tells; absent is unknown). */
  readonly playing?: boolean;
  /** The length of the item in seconds: NaN or 0 while unknown, Infinity (or NaN) for a live stream. */
  readonly duration: number;
  /** Moves the playback position to `positionSec` (applied once the item has loaded, if it has not yet). */
  seek(positionSec: number): void;
  play(): void;
  pause(): void;
  /**
   * The speed of playback (1 is normal); setting it applies at once and to
   * every item opened afterwards in this player. Values that are not
   * finite and above zero are ignored.
   */
  playbackRate: number;
  /** Playback reached the end of the item (never for a live stream). */
  onEnded(listener: () => void): Unsubscribe;
  /** The playback position while it plays (and after a seek), about once a second or more often. */
  onTimeUpdate(listener: (positionSec: number) => void): Unsubscribe;
  /** Buffering state changes; a repeated value is never delivered twice in a row. */
  onBufferingChange(listener: (buffering: boolean) => void): Unsubscribe;
  /** Errors while loading or playing, as a text for diagnostics (not for the user). */
  onError(listener: (message: string) => void): Unsubscribe;
  /**
   * Lets go of the current item once nothing more will be tried on it: its
   * source and its loading end, and the picture shows nothing (no loading
   * sign of the engine's own). A later `open` plays again. Safe to call twice.
   */
  stop(): void;
  /** Stops playback and frees the engine; no listener is called afterwards. Safe to call twice. */
  release(): void;

  /** The audio and subtitle renditions of the current item, and which are chosen. */
  tracks(): MediaTracks;
  /** Called whenever the renditions or the chosen ones change (after an open: once the stream is read). */
  onTracksChange(listener: (tracks: MediaTracks) => void): Unsubscribe;
  /** Plays the audio rendition with this id; an unknown id is ignored. */
  selectAudioTrack(id: string): void;
  /** Shows the subtitles with this id, or none for null; an unknown id is ignored. */
  selectSubtitleTrack(id: string | null): void;

  /** Whether this device and build can show the video in a picture-in-picture window. */
  supportsPictureInPicture(): boolean;
  /** Moves the video into a picture-in-picture window; resolves false when it could not. Never rejects. */
  enterPictureInPicture(): Promise<boolean>;
  /** Picture-in-picture starts (true) and ends (false). */
  onPictureInPictureChange(listener: (active: boolean) => void): Unsubscribe;
  /** Playback starts (true) and pauses, ends or stops (false), whoever asked for it. */
  onPlayingChange(listener: (playing: boolean) => void): Unsubscribe;
}

/** One audio or subtitle rendition that the viewer can choose. */
export interface MediaTrack {
  /** The engine's own identifier; stable while the item plays. */
  readonly id: string;
  /** The name the stream gives it (may be empty). */
  readonly label: string;
  /** Language code such as "ar" or "en" (may be empty). */
  readonly language: string;
}

export interface MediaTracks {
  readonly audio: readonly MediaTrack[];
  /** The chosen audio rendition, or null when the engine has not said. */
  readonly audioId: string | null;
  readonly subtitles: readonly MediaTrack[];
  /** The subtitles shown, or null when none are. */
  readonly subtitleId: string | null;
}

export const NO_TRACKS: MediaTracks = Object.freeze({
  audio: Object.freeze([]),
  audioId: null,
  subtitles: Object.freeze([]),
  subtitleId: null,
});

/** Whether the player offers a choice: more than one audio rendition, or any subtitles. */
export function hasTrackChoice(tracks: MediaTracks): {
  readonly audio: boolean;
  readonly subtitles: boolean;
} {
  return { audio: tracks.audio.length > 1, subtitles: tracks.subtitles.length > 0 };
}

/** Same renditions, same choices: a repeated report is not delivered again. */
export function sameTracks(a: MediaTracks, b: MediaTracks): boolean {
  const sameList = (x: readonly MediaTrack[], y: readonly MediaTrack[]) =>
    x.length === y.length &&
    x.every(
      (track, i) => track.id === y[i].id && track.label === y[i].label && track.language === y[i].language,
    );
  return (
    a.audioId === b.audioId &&
    a.subtitleId === b.subtitleId &&
    sameList(a.audio, b.audio) &&
    sameList(a.subtitles, b.subtitles)
  );
}

/**
 * The player handed out when the engine could not make one (the native
 * player failed to start): every open fails with that cause, so the screen
 * shows its failure overlay instead of crashing; everything else is inert.
 */
export class UnavailableMediaPlayer implements MediaPlayer {
  constructor(private readonly cause: unknown) {}

  async open(_item: MediaItem): Promise<void> {
    throw this.cause instanceof Error ? this.cause : new Error(errorText(this.cause));
  }
  onBufferingChange(_listener: (buffering: boolean) => void): Unsubscribe {
    return () => undefined;
  }
  onError(_listener: (message: string) => void): Unsubscribe {
    return () => undefined;
  }
  readonly position = 0;
  readonly duration = Number.NaN;
  seek(_positionSec: number): void {}
  playbackRate = 1;
  onEnded(_listener: () => void): Unsubscribe {
    return () => undefined;
  }
  play(): void {}
  pause(): void {}
  onTimeUpdate(_listener: (positionSec: number) => void): Unsubscribe {
    return () => undefined;
  }
  stop(): void {}
  release(): void {}
  tracks(): MediaTracks {
    return NO_TRACKS;
  }
  onTracksChange(_listener: (tracks: MediaTracks) => void): Unsubscribe {
    return () => undefined;
  }
  selectAudioTrack(_id: string): void {}
  selectSubtitleTrack(_id: string | null): void {}
  supportsPictureInPicture(): boolean {
    return false;
  }
  async enterPictureInPicture(): Promise<boolean> {
    return false;
  }
  onPictureInPictureChange(_listener: (active: boolean) => void): Unsubscribe {
    return () => undefined;
  }
  onPlayingChange(_listener: (playing: boolean) => void): Unsubscribe {
    return () => undefined;
  }
}

/** Listeners of one kind of event. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** An event stream of booleans that delivers only changes. */
export class ChangeStream extends EventStream<boolean> {
  private last: boolean | null = null;

  override emit(value: boolean): void {
    if (value === this.last) return;
    this.last = value;
    super.emit(value);
  }
}

/** Track state that delivers only real changes to its listeners. */
export class TrackStream {
  private current: MediaTracks = NO_TRACKS;
  private readonly stream = new EventStream<MediaTracks>();

  get value(): MediaTracks {
    return this.current;
  }

  subscribe(listener: (tracks: MediaTracks) => void): Unsubscribe {
    return this.stream.subscribe(listener);
  }

  set(next: MediaTracks): void {
    if (sameTracks(this.current, next)) return;
    this.current = next;
    this.stream.emit(next);
  }

  clear(): void {
    this.stream.clear();
  }
}

/**
 * The event streams that both engines report through, and the `MediaPlayer`
 * subscriptions over them. An engine emits on the streams; `dropListeners`
 * forgets every listener (at release).
 */
export abstract class MediaPlayerEvents {
  protected readonly buffering = new ChangeStream();
  protected readonly errors = new EventStream<string>();
  protected readonly times = new EventStream<number>();
  protected readonly ends = new EventStream<void>();
  protected readonly trackState = new TrackStream();
  protected readonly pictureInPicture = new ChangeStream();
  protected readonly playingState = new ChangeStream();

  onBufferingChange(listener: (buffering: boolean) => void): Unsubscribe {
    return this.buffering.subscribe(listener);
  }

  onError(listener: (message: string) => void): Unsubscribe {
    return this.errors.subscribe(listener);
  }

  onTimeUpdate(listener: (positionSec: number) => void): Unsubscribe {
    return this.times.subscribe(listener);
  }

  onEnded(listener: () => void): Unsubscribe {
    return this.ends.subscribe(listener);
  }

  onTracksChange(listener: (tracks: MediaTracks) => void): Unsubscribe {
    return this.trackState.subscribe(listener);
  }

  onPictureInPictureChange(listener: (active: boolean) => void): Unsubscribe {
    return this.pictureInPicture.subscribe(listener);
  }

  onPlayingChange(listener: (playing: boolean) => void): Unsubscribe {
    return this.playingState.subscribe(listener);
  }

  protected dropListeners(): void {
    this.buffering.clear();
    this.errors.clear();
    this.times.clear();
    this.ends.clear();
    this.trackState.clear();
    this.pictureInPicture.clear();
    this.playingState.clear();
  }
}

/** A playback rate the engines accept: finite and above zero. */
export function isPlaybackRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

/** The message of an unknown thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return 'media error';
}

/** An address the engine cannot even try to open. */
export function isOpenableAddress(url: string): boolean {
  return url.trim() !== '';
}

/** What an address most likely points at, judged from its text alone. */
export type StreamKind = 'hls' | 'file' | 'unknown';

const FILE_EXTENSIONS = ['.mp4', '.m4v', '.mkv', '.webm', '.mov', '.ogv', '.ogg', '.mp3', '.m4a', '.aac'];

/**
 * A direct media file when the path ends in a media file extension; an HLS
 * playlist when the address mentions "m3u8" (also in a query) or has an
 * "/hls/" segment; otherwise unknown (live panels often serve playlists from
 * paths such as "/live/123" or "/playlist").
 */
export function guessStreamKind(url: string): StreamKind {
  const lower = url.trim().toLowerCase();
  const path = lower.split(/[?#]/, 1)[0];
  if (FILE_EXTENSIONS.some((extension) => path.endsWith(extension))) return 'file';
  if (lower.includes('m3u8') || lower.includes('/hls/')) return 'hls';
  return 'unknown';
}
