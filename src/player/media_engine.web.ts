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
 * - A direct file is fetched by the <video> element itself, which cannot set
 *   headers: the stream headers worker (stream_header_worker.web.ts) adds the
 *   same sendable headers to the element's requests of that one address,
 *   ranges included. Without service workers the file is fetched without
 *   them. Native HLS playback (Safari) gets no headers at all.
 * The Android engine (media_engine.ts) sends the whole map on every request.
 *
 * hls.js is loaded when the first player is created (a separate chunk of the
 * web build), not at start.
 *
 * Audio and subtitle renditions are hls.js's audio and subtitle tracks (none
 * for direct files). Picture in picture is the element's own where the
 * browser has it; Chromium may also open it by itself when the page is hidden
 * (the media session's "enterpictureinpicture" action).
 *
 * Autoplay: `play()` is called when the item is opened and again when the
 * view mounts; if the browser refuses playback with sound, the video is muted
 * and started again.
 */
import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { logSwallowed } from '../core/dev_log';
import {
  guessStreamKind,
  isOpenableAddress,
  isPlaybackRate,
  type MediaItem,
  type MediaOpenOptions,
  type MediaPlayer,
  MediaPlayerEvents,
  type MediaTracks,
  NO_TRACKS,
} from './media_engine_types';
import { browserSendableHeaders } from './media_headers';
import {
  forgetStreamHeaders,
  prepareStreamHeaderWorker,
  routeStreamHeaders,
  type StreamHeaderRoute,
} from './stream_header_worker.web';

export type { MediaItem, MediaOpenOptions, MediaPlayer, Unsubscribe } from './media_engine_types';

const HLS_MIME = 'application/vnd.apple.mpegurl';

export type HlsClass = typeof Hls;
let hlsLoading: Promise<HlsClass> | null = null;

/** hls.js, loaded once on first use; a failed load is tried again next time. */
export function loadHls(): Promise<HlsClass> {
  if (!hlsLoading) {
    hlsLoading = import('hls.js').then(
      (module) => module.default,
      (error: unknown) => {
        hlsLoading = null;
        throw error;
      },
    );
  }
  return hlsLoading;
}

type PictureInPictureDocument = Document & {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: Element | null;
  exitPictureInPicture?: () => Promise<void>;
};

type PictureInPictureVideo = HTMLVideoElement & {
  requestPictureInPicture?: () => Promise<unknown>;
  disablePictureInPicture?: boolean;
};

/** The media session action that lets Chromium open picture in picture by itself when the page is hidden. */
const AUTO_PICTURE_IN_PICTURE_ACTION = 'enterpictureinpicture' as MediaSessionAction;

/** A player of the web engine. It owns its <video> element; the video view shows it. */
export class WebMediaPlayer extends MediaPlayerEvents implements MediaPlayer {
  readonly video: HTMLVideoElement;
  private rate = 1;
  private readonly removeVideoListeners: () => void;
  private hls: Hls | null = null;
  private headerRoute: StreamHeaderRoute | null = null;
  private released = false;
  private wantsPlay = false;
  /** False while an item waits on its first frame for `play()`. */
  private autoplay = true;
  /** Counts opens, so that events of a replaced item are not reported. */
  private generation = 0;

  /** `loadEngine` gives hls.js (tests pass a stand-in); it is called at once, to fetch it early. */
  constructor(private readonly loadEngine: () => Promise<HlsClass> = loadHls) {
    super();
    const video = document.createElement('video');
    video.controls = true;
    // The browser's timeline runs left to right in an Arabic page too, as the arrow keys' seeking assumes.
    video.dir = 'ltr';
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
    const onEnded = () => {
      if (!this.released) this.ends.emit();
    };
    // A new source resets the element's rate to its default one: keep the chosen rate.
    const onRateReset = () => {
      if (!this.released && video.playbackRate !== this.rate) video.playbackRate = this.rate;
    };
    const onPlay = () => {
      if (!this.released) this.playingState.emit(true);
    };
    const onPause = () => {
      if (!this.released) this.playingState.emit(false);
    };
    const onEnterPictureInPicture = () => this.reportPictureInPicture(true);
    const onLeavePictureInPicture = () => this.reportPictureInPicture(false);
    video.addEventListener('waiting', onWaiting);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    video.addEventListener('emptied', onPause);
    video.addEventListener('playing', onReady);
    video.addEventListener('canplay', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('seeked', onTime);
    video.addEventListener('ended', onEnded);
    video.addEventListener('loadedmetadata', onRateReset);
    video.addEventListener('enterpictureinpicture', onEnterPictureInPicture);
    video.addEventListener('leavepictureinpicture', onLeavePictureInPicture);
    this.removeVideoListeners = () => {
      video.removeEventListener('waiting', onWaiting);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('emptied', onPause);
      video.removeEventListener('playing', onReady);
      video.removeEventListener('canplay', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('seeked', onTime);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('loadedmetadata', onRateReset);
      video.removeEventListener('enterpictureinpicture', onEnterPictureInPicture);
      video.removeEventListener('leavepictureinpicture', onLeavePictureInPicture);
    };
    this.offerAutomaticPictureInPicture(true);
    // Both are needed as soon as something plays: fetch them while the screen opens.
    loadEngine().catch((error: unknown) => logSwallowed('hls.js load', error));
    void prepareStreamHeaderWorker();
  }

  async open(item: MediaItem, options: MediaOpenOptions = {}): Promise<void> {
    if (this.released) throw new Error('The player has been released');
    const generation = ++this.generation;
    this.detachSource();
    this.video.controls = true;
    this.autoplay = !options.startPaused;
    this.trackState.set(NO_TRACKS);
    if (!isOpenableAddress(item.url)) throw new Error('No stream address');
    this.reportBuffering(true);
    const kind = guessStreamKind(item.url);
    if (kind === 'file') {
      await this.playDirect(item, generation);
      return;
    }
    const HlsEngine = await this.loadEngine();
    if (this.released || generation !== this.generation) return;
    if (HlsEngine.isSupported()) {
      this.playWithHls(HlsEngine, item, generation, kind === 'unknown');
    } else if (this.video.canPlayType(HLS_MIME) !== '' || kind === 'unknown') {
      // Native HLS (iOS Safari): the element fetches the playlist itself, without our headers.
      this.playNative(item.url);
    } else {
      throw new Error('This browser cannot play HLS streams');
    }
  }

  get position(): number {
    return this.video.currentTime;
  }

  get playing(): boolean {
    return !this.video.paused;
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

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(rate: number) {
    if (this.released || !isPlaybackRate(rate)) return;
    this.rate = rate;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  stop(): void {
    if (this.released) return;
    // An open under way (hls.js still loading, a header route being asked for) no longer counts.
    this.generation += 1;
    this.wantsPlay = false;
    this.detachSource();
    this.trackState.set(NO_TRACKS);
    // Without a source the element's own controls would show a dead bar (and, while it loaded, a spinner).
    this.video.controls = false;
    this.reportBuffering(false);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsPlay = false;
    this.dropListeners();
    this.offerAutomaticPictureInPicture(false);
    const doc = pictureInPictureDocument();
    if (doc?.pictureInPictureElement === this.video) {
      doc.exitPictureInPicture?.().catch((error: unknown) => logSwallowed('picture in picture: exit', error));
    }
    this.detachSource();
    this.removeVideoListeners();
    this.video.remove();
  }

  tracks(): MediaTracks {
    return this.trackState.value;
  }

  selectAudioTrack(id: string): void {
    const hls = this.hls;
    const position = Number(id);
    if (this.released || !hls || !Number.isInteger(position)) return;
    if (position < 0 || position >= hls.audioTracks.length) return;
    hls.audioTrack = position;
    this.readTracks();
  }

  selectSubtitleTrack(id: string | null): void {
    const hls = this.hls;
    if (this.released || !hls) return;
    if (id === null) {
      hls.subtitleTrack = -1;
    } else {
      const position = Number(id);
      if (!Number.isInteger(position) || position < 0 || position >= hls.subtitleTracks.length) return;
      hls.subtitleDisplay = true;
      hls.subtitleTrack = position;
    }
    this.readTracks();
  }

  supportsPictureInPicture(): boolean {
    const doc = pictureInPictureDocument();
    const video = this.video as PictureInPictureVideo;
    return (
      doc?.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      video.disablePictureInPicture !== true
    );
  }

  async enterPictureInPicture(): Promise<boolean> {
    if (this.released || !this.supportsPictureInPicture()) return false;
    if (pictureInPictureDocument()?.pictureInPictureElement === this.video) return true;
    try {
      // Called straight from the button's press: the browser asks for a user gesture.
      await (this.video as PictureInPictureVideo).requestPictureInPicture?.();
      return true;
    } catch (error) {
      // No picture yet (metadata not loaded), an audio-only stream, or refused.
      logSwallowed('picture in picture: enter', error);
      return false;
    }
  }

  /** Called by the video view once the element is in the page: starts playback that is waiting for it. */
  resume(): void {
    if (this.wantsPlay) this.startPlayback();
  }

  /** A file that the element fetches itself, with the headers added by the worker where there is one. */
  private async playDirect(item: MediaItem, generation: number): Promise<void> {
    const headers = browserSendableHeaders(item.headers);
    const route = headers.length > 0 ? await routeStreamHeaders(item.url, headers) : null;
    if (this.released || generation !== this.generation) {
      route?.release();
      // A route still being asked for when the player closed is forgotten too.
      if (this.released) forgetStreamHeaders();
      return;
    }
    this.headerRoute = route;
    this.playNative(item.url);
  }

  private playNative(url: string): void {
    this.video.src = url;
    this.video.load();
    if (this.autoplay) this.startPlayback();
  }

  private playWithHls(
    HlsEngine: HlsClass,
    item: MediaItem,
    generation: number,
    fallBackToFile: boolean,
  ): void {
    const headers = browserSendableHeaders(item.headers);
    const hls = new HlsEngine({
      xhrSetup: (xhr: XMLHttpRequest, url: string) => {
        // hls.js opens the request itself only after this returns; headers need an opened request.
        if (xhr.readyState === XMLHttpRequest.UNSENT) xhr.open('GET', url, true);
        for (const [name, value] of headers) {
          try {
            xhr.setRequestHeader(name, value);
          } catch (error) {
            // Never one header for the whole stream: the others still go.
            logSwallowed('hls: request header', error);
          }
        }
      },
    });
    this.hls = hls;
    const { Events, ErrorDetails, ErrorTypes } = HlsEngine;
    const readTracks = () => {
      if (this.hls === hls) this.readTracks();
    };
    for (const event of [
      Events.MANIFEST_PARSED,
      Events.AUDIO_TRACKS_UPDATED,
      Events.AUDIO_TRACK_SWITCHED,
      Events.SUBTITLE_TRACKS_UPDATED,
      Events.SUBTITLE_TRACK_SWITCH,
    ] as const) {
      hls.on(event, readTracks);
    }
    let recoveredMediaError = false;
    hls.on(Events.ERROR, (_event, data: ErrorData) => {
      if (this.released || generation !== this.generation || !data.fatal) return;
      if (fallBackToFile && data.details === ErrorDetails.MANIFEST_PARSING_ERROR) {
        // Not a playlist after all: let the element play the address as a file.
        this.detachSource();
        this.playDirect(item, generation).catch((error: unknown) => this.reportError(String(error)));
        return;
      }
      if (data.type === ErrorTypes.MEDIA_ERROR && !recoveredMediaError) {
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
        video.play().catch((again: unknown) => logSwallowed('muted autoplay', again));
        return;
      }
      // Other refusals (a replaced load, an unplayable file) arrive as the element's or hls.js's errors.
      logSwallowed('play', error);
    });
  }

  private readTracks(): void {
    const hls = this.hls;
    if (this.released || !hls) return;
    const audio = hls.audioTracks.map((track, position) => ({
      id: String(position),
      label: track.name ?? '',
      language: track.lang ?? '',
    }));
    const subtitles = hls.subtitleTracks.map((track, position) => ({
      id: String(position),
      label: track.name ?? '',
      language: track.lang ?? '',
    }));
    const audioPosition = hls.audioTrack;
    const subtitlePosition = hls.subtitleDisplay ? hls.subtitleTrack : -1;
    this.trackState.set({
      audio,
      audioId: audioPosition >= 0 && audioPosition < audio.length ? String(audioPosition) : null,
      subtitles,
      subtitleId:
        subtitlePosition >= 0 && subtitlePosition < subtitles.length ? String(subtitlePosition) : null,
    });
  }

  private reportPictureInPicture(active: boolean): void {
    if (!this.released) this.pictureInPicture.emit(active);
  }

  /** Lets Chromium move the playing video into a window by itself when the page is hidden. */
  private offerAutomaticPictureInPicture(offer: boolean): void {
    if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
    if (offer && !this.supportsPictureInPicture()) return;
    try {
      navigator.mediaSession.setActionHandler(
        AUTO_PICTURE_IN_PICTURE_ACTION,
        offer ? () => void this.enterPictureInPicture() : null,
      );
    } catch {
      // Browsers without this action refuse its name; nothing else depends on it.
    }
  }

  private detachSource(): void {
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    if (this.headerRoute) {
      this.headerRoute.release();
      this.headerRoute = null;
    }
    // Also a stream whose route failed or is still under way: its headers leave the page's memory.
    forgetStreamHeaders();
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

function pictureInPictureDocument(): PictureInPictureDocument | null {
  return typeof document === 'undefined' ? null : (document as PictureInPictureDocument);
}
