/**
 * The media engine in a browser: hls.js for HLS playlists (the browser's own
 * <video> playback where hls.js is not supported, as on iOS Safari) and a
 * plain <video> element for direct media files.
 *
 * Request headers, as far as a browser allows:
 * - Through hls.js every playlist and segment request is an XMLHttpRequest
 *   that `xhrSetup` opens and decorates with the header map's Accept,
 *   Accept-Language and the record's own headers. Browsers refuse to let a
 *   page set User-Agent, Referer, Origin and Connection (and the other
 *   forbidden names): the browser sends its own values for those. Custom
 *   headers make a cross-origin request need a CORS preflight that the media
 *   server must answer.
 * - A direct file (and native HLS playback) is fetched by the <video> element
 *   itself: no header of the map can be set there at all.
 * The Android engine (media_engine.ts) sends the whole map on every request.
 *
 * Autoplay: `play()` is called when the item is opened and again when the
 * view mounts; if the browser refuses playback with sound, the video is muted
 * and started again.
 */
import Hls, { type ErrorData, Events } from 'hls.js';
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
import { browserSendableHeaders } from './media_headers';

export type { MediaItem, MediaOpenOptions, MediaPlayer, Unsubscribe } from './media_engine_types';

let initialized = false;

/** Prepares the media engine once per process. Nothing to set up in a browser. */
export async function initializeMediaEngine(): Promise<void> {
  if (initialized) return;
  initialized = true;
}

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** A player of the web engine. It owns its <video> element; the video view shows it. */
export class WebMediaPlayer implements MediaPlayer {
  readonly video: HTMLVideoElement;
  private readonly buffering = new ChangeStream();
  private readonly errors = new EventStream<string>();
  private readonly times = new EventStream<number>();
  private readonly removeVideoListeners: () => void;
  private hls: Hls | null = null;
  private released = false;
  private wantsPlay = false;
  /** False while an item waits on its first frame for `play()`. */
  private autoplay = true;
  /** Counts opens, so that events of a replaced item are not reported. */
  private generation = 0;

  constructor() {
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'media-video');
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      objectPosition: 'center',
      backgroundColor: '#000000',
      display: 'block',
    });
    this.video = video;

    const onWaiting = () => this.reportBuffering(true);
    const onReady = () => this.reportBuffering(false);
    const onError = () => {
      // hls.js reports its own failures; the element's error covers direct files and native HLS.
      if (this.hls) return;
      const error = video.error;
      if (!video.getAttribute('src')) return;
      this.reportError(error ? `Media error ${error.code}: ${error.message}` : 'Media error');
    };
    const onTime = () => {
      if (!this.released) this.times.emit(video.currentTime);
    };
    video.addEventListener('waiting', onWaiting);
    video.addEventListener('playing', onReady);
    video.addEventListener('canplay', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('seeked', onTime);
    this.removeVideoListeners = () => {
      video.removeEventListener('waiting', onWaiting);
      video.removeEventListener('playing', onReady);
      video.removeEventListener('canplay', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('seeked', onTime);
    };
  }

  async open(item: MediaItem, options: MediaOpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('The player has been released');
    const generation = ++this.generation;
    this.detachSource();
    this.autoplay = !options.startPaused;
    if (!isOpenableAddress(item.url)) throw new Error('No stream address');
    this.reportBuffering(true);
    const kind = guessStreamKind(item.url);
    if (kind === 'file') {
      this.playDirect(item.url);
    } else if (Hls.isSupported()) {
      this.playWithHls(item, generation, kind === 'unknown');
    } else if (this.video.canPlayType(HLS_MIME) !== '' || kind === 'unknown') {
      // Native HLS (iOS Safari): the element fetches the playlist itself, without our headers.
      this.playDirect(item.url);
    } else {
      throw new Error('This browser cannot play HLS streams');
    }
  }

  get position(): number {
    return this.video.currentTime;
  }

  get duration(): number {
    return this.video.duration;
  }

  seek(positionSec: number): void {
    // Before the metadata has loaded this sets the position that playback starts from.
    if (!this.released && Number.isFinite(positionSec)) this.video.currentTime = Math.max(0, positionSec);
  }

  play(): void {
    if (this.released) return;
    this.autoplay = true;
    this.startPlayback();
  }

  pause(): void {
    if (this.released) return;
    this.wantsPlay = false;
    this.video.pause();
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
    this.wantsPlay = false;
    this.buffering.clear();
    this.errors.clear();
    this.times.clear();
    this.detachSource();
    this.removeVideoListeners();
    this.video.remove();
  }

  /** Called by the video view once the element is in the page: starts playback that is waiting for it. */
  resume(): void {
    if (this.wantsPlay) this.startPlayback();
  }

  private playDirect(url: string): void {
    // A <video> element fetches the file itself: headers cannot be set on its requests.
    this.video.src = url;
    this.video.load();
    if (this.autoplay) this.startPlayback();
  }

  private playWithHls(item: MediaItem, generation: number, fallBackToFile: boolean): void {
    const headers = browserSendableHeaders(item.headers);
    const hls = new Hls({
      xhrSetup: (xhr: XMLHttpRequest, url: string) => {
        // hls.js opens the request itself only after this returns; headers need an opened request.
        if (xhr.readyState === XMLHttpRequest.UNSENT) xhr.open('GET', url, true);
        for (const [name, value] of headers) xhr.setRequestHeader(name, value);
      },
    });
    this.hls = hls;
    let recoveredMediaError = false;
    hls.on(Events.ERROR, (_event, data: ErrorData) => {
      if (this.released || generation !== this.generation || !data.fatal) return;
      if (fallBackToFile && data.details === Hls.ErrorDetails.MANIFEST_PARSING_ERROR) {
        // Not a playlist after all: let the element play the address as a file.
        this.detachSource();
        this.playDirect(item.url);
        return;
      }
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoveredMediaError) {
        // A decoding hiccup: hls.js can usually rebuild the media buffer once.
        recoveredMediaError = true;
        hls.recoverMediaError();
        return;
      }
      this.reportError(`${data.type}: ${data.details}`);
    });
    hls.attachMedia(this.video);
    hls.loadSource(item.url);
    if (this.autoplay) this.startPlayback();
  }

  private startPlayback(): void {
    this.wantsPlay = true;
    const generation = this.generation;
    const video = this.video;
    video.play().catch((error: unknown) => {
      if (this.released || generation !== this.generation) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        // The browser refuses playback with sound before a user gesture: start muted instead.
        video.muted = true;
        video.play().catch(() => undefined);
        return;
      }
      // Other refusals (a replaced load, an unplayable file) arrive as the element's or hls.js's errors.
    });
  }

  private detachSource(): void {
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    const video = this.video;
    if (video.getAttribute('src') !== null) {
      video.removeAttribute('src');
      video.load();
    }
  }

  private reportBuffering(buffering: boolean): void {
    if (!this.released) this.buffering.emit(buffering);
  }

  private reportError(message: string): void {
    if (!this.released) this.errors.emit(message);
  }
}

/** A new player with the engine's default configuration; it has nothing to play yet. */
export function createMediaPlayer(): MediaPlayer {
  return new WebMediaPlayer();
}
