/**
 * A media player for tests: records what it was asked to open and lets the
 * test play the engine's part (buffering, errors, a failing or slow open).
 * Like a real engine, it still calls its listeners after `release` if the
 * test emits: whoever listens must ignore events after closing.
 */
import {
  type MediaItem,
  type MediaOpenOptions,
  type MediaPlayer,
  type MediaTracks,
  NO_TRACKS,
  type Unsubscribe,
} from '../player/media_engine_types';

export class FakeMediaPlayer implements MediaPlayer {
  readonly opened: MediaItem[] = [];
  /** The options of each open, in order. */
  readonly openOptions: MediaOpenOptions[] = [];
  /** play, pause and seek calls, in order ("seek 37"). */
  readonly controls: string[] = [];
  released = 0;
  position = 0;
  duration = Number.NaN;
  private playingNow = false;
  private readonly playingListeners = new Set<(playing: boolean) => void>();
  /** Opens of these addresses reject (the engine cannot open them at all). */
  readonly failingUrls = new Set<string>();
  private readonly bufferingListeners = new Set<(buffering: boolean) => void>();
  private readonly errorListeners = new Set<(message: string) => void>();
  private readonly timeListeners = new Set<(positionSec: number) => void>();
  private readonly endListeners = new Set<() => void>();
  /** The speed asked for last (1 until set). */
  playbackRate = 1;
  private heldOpen: { promise: Promise<void>; fails: boolean } | null = null;
  private readonly trackListeners = new Set<(tracks: MediaTracks) => void>();
  private readonly pictureInPictureListeners = new Set<(active: boolean) => void>();
  private currentTracks: MediaTracks = NO_TRACKS;
  /** Whether the fake device offers picture in picture; `enterPictureInPicture` succeeds only then. */
  pictureInPictureSupported = false;
  /** Calls of the choosing operations, e.g. "audio:1", "subtitle:off", "pip". */
  readonly controlCalls: string[] = [];

  open(item: MediaItem, options: MediaOpenOptions = {}): Promise<void> {
    this.opened.push(item);
    this.openOptions.push(options);
    this.position = 0;
    this.playing = !options.startPaused;
    const held = this.heldOpen;
    this.heldOpen = null;
    if (held) {
      return held.promise.then(() => {
        if (held.fails) throw new Error('timed out');
      });
    }
    if (this.failingUrls.has(item.url) || item.url.trim() === '') {
      return Promise.reject(new Error('cannot open'));
    }
    return Promise.resolve();
  }

  /** The next open waits until the returned function is called, then fails or succeeds. */
  holdNextOpen(fails: boolean): () => void {
    let finish: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.heldOpen = { promise, fails };
    return finish;
  }

  /** Whether it plays; every change is reported to the playing listeners, as an engine does. */
  get playing(): boolean {
    return this.playingNow;
  }

  set playing(value: boolean) {
    if (value === this.playingNow) return;
    this.playingNow = value;
    for (const listener of [...this.playingListeners]) listener(value);
  }

  onPlayingChange(listener: (playing: boolean) => void): Unsubscribe {
    this.playingListeners.add(listener);
    return () => {
      this.playingListeners.delete(listener);
    };
  }

  onBufferingChange(listener: (buffering: boolean) => void): Unsubscribe {
    this.bufferingListeners.add(listener);
    return () => {
      this.bufferingListeners.delete(listener);
    };
  }

  onError(listener: (message: string) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  stop(): void {
    this.controls.push('stop');
    this.playing = false;
  }

  release(): void {
    this.released += 1;
    this.playing = false;
  }

  seek(positionSec: number): void {
    this.controls.push(`seek ${positionSec}`);
    this.position = positionSec;
  }

  play(): void {
    this.controls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.controls.push('pause');
    this.playing = false;
  }

  onTimeUpdate(listener: (positionSec: number) => void): Unsubscribe {
    this.timeListeners.add(listener);
    return () => {
      this.timeListeners.delete(listener);
    };
  }

  onEnded(listener: () => void): Unsubscribe {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /** Playback reached the end, as the engine reports it. */
  emitEnded(): void {
    this.playing = false;
    for (const listener of [...this.endListeners]) listener();
  }

  /** Moves the position and reports it, as a playing engine does. */
  emitTime(positionSec: number): void {
    this.position = positionSec;
    for (const listener of [...this.timeListeners]) listener(positionSec);
  }

  tracks(): MediaTracks {
    return this.currentTracks;
  }

  onTracksChange(listener: (tracks: MediaTracks) => void): Unsubscribe {
    this.trackListeners.add(listener);
    return () => {
      this.trackListeners.delete(listener);
    };
  }

  selectAudioTrack(id: string): void {
    this.controlCalls.push(`audio:${id}`);
    if (this.currentTracks.audio.some((track) => track.id === id)) {
      this.emitTracks({ ...this.currentTracks, audioId: id });
    }
  }

  selectSubtitleTrack(id: string | null): void {
    this.controlCalls.push(`subtitle:${id ?? 'off'}`);
    if (id === null || this.currentTracks.subtitles.some((track) => track.id === id)) {
      this.emitTracks({ ...this.currentTracks, subtitleId: id });
    }
  }

  supportsPictureInPicture(): boolean {
    return this.pictureInPictureSupported;
  }

  async enterPictureInPicture(): Promise<boolean> {
    this.controlCalls.push('pip');
    return this.pictureInPictureSupported;
  }

  onPictureInPictureChange(listener: (active: boolean) => void): Unsubscribe {
    this.pictureInPictureListeners.add(listener);
    return () => {
      this.pictureInPictureListeners.delete(listener);
    };
  }

  /** The stream's renditions as the engine reports them (after an open, or a choice). */
  emitTracks(tracks: MediaTracks): void {
    this.currentTracks = tracks;
    for (const listener of [...this.trackListeners]) listener(tracks);
  }

  emitPictureInPicture(active: boolean): void {
    for (const listener of [...this.pictureInPictureListeners]) listener(active);
  }

  emitBuffering(buffering: boolean): void {
    for (const listener of [...this.bufferingListeners]) listener(buffering);
  }

  emitError(message: string): void {
    for (const listener of [...this.errorListeners]) listener(message);
  }

  /** Listeners still attached (0 after a clean close). */
  get listenerCount(): number {
    return (
      this.bufferingListeners.size +
      this.errorListeners.size +
      this.timeListeners.size +
      this.endListeners.size +
      this.trackListeners.size +
      this.pictureInPictureListeners.size
    );
  }

  /** Addresses opened so far, in order. */
  get openedUrls(): string[] {
    return this.opened.map((item) => item.url);
  }
}
