/**
 * The web engine against stand-ins for hls.js, the page's <video> element and
 * the stream headers worker (Jest runs without a DOM here).
 */
import type { MediaTracks } from './media_engine_types';

type Handler = (...args: unknown[]) => void;

/** Stands in for hls.js: records what the engine sets and lets the test fire its events. */
class MockHls {
  static instances: MockHls[] = [];
  static isSupported = () => true;
  /**
   * The engine takes its event names from the class it is given, so `on` and `fire` meet on these
   * same strings.
   */
  static Events = {
    ERROR: 'hlsError',
    MANIFEST_PARSED: 'hlsManifestParsed',
    AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
    AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
    SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
  };
  static ErrorDetails = { MANIFEST_PARSING_ERROR: 'manifestParsingError' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError' };
  audioTracks: { name: string; lang?: string }[] = [];
  subtitleTracks: { name: string; lang?: string }[] = [];
  /**
   * A negative position means no track is chosen; the engine's `readTracks` turns it into a null
   * id.
   */
  audioTrack = -1;
  subtitleTrack = -1;
  /**
   * The engine reports a chosen subtitle only while this is true. Starting at true leaves
   * `subtitleTrack` alone to decide the reported id.
   */
  subtitleDisplay = true;
  destroyed = false;
  readonly handlers = new Map<string, Handler[]>();
  constructor(readonly config: unknown) {
    MockHls.instances.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Handlers run synchronously, so a test can check the outcome on the next line.
   */
  fire(event: string) {
    for (const handler of this.handlers.get(event) ?? []) handler(event, {});
  }
  attachMedia() {}
  loadSource() {}
  /**
   * Keeps the handlers, so a test can still fire an event on a destroyed instance and see whether
   * the engine ignores it.
   */
  destroy() {
    this.destroyed = true;
  }
}

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use only outer variables whose
 * names start with `mock`, so this prefix must stay on both variables.
 */
const mockRoutes: { url: string; headers: readonly (readonly [string, string])[]; released: boolean }[] = [];
const mockWorker = { available: true };
jest.mock('./stream_header_worker.web', () => ({
  forgetStreamHeaders: () => undefined,
  prepareStreamHeaderWorker: async () => null,
  // The route is recorded as soon as the engine asks, but the caller receives it only after an
  // await. In that gap a newer open or a stop can overtake the one that asked.
  routeStreamHeaders: async (url: string, headers: readonly (readonly [string, string])[]) => {
    if (!mockWorker.available) return null;
    const route = { url, headers, released: false };
    mockRoutes.push(route);
    return {
      release: () => {
        route.released = true;
      },
    };
  },
}));

/** The parts of a <video> element that the engine uses. */
class FakeVideo extends EventTarget {
  controls = false;
  playsInline = false;
  preload = '';
  muted = false;
  error = null;
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /** play and pause calls, in order. */
  readonly calls: string[] = [];
  readonly style: Record<string, string> = {};
  private readonly attributes = new Map<string, string>();
  /**
   * Stored as an attribute because the engine looks for a source with `getAttribute('src')`, both
   * when detaching and when an error event arrives.
   */
  set src(value: string) {
    this.attributes.set('src', value);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    // Null, not undefined, for a missing attribute: `detachSource` compares with `!== null` and
    // would otherwise clear and reload an element that has no source.
    return this.attributes.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  load() {
    // A new source starts at the default rate, as the element does.
    this.playbackRate = this.defaultPlaybackRate;
  }
  /**
   * Must return a promise, since the engine chains `.catch` on the result.
   */
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  canPlayType() {
    return '';
  }
  remove() {}
}

/**
 * The engine reads `document` when a player is constructed or picture in picture is asked about,
 * not while its module loads, so setting it here is early enough. With no
 * `pictureInPictureEnabled` on it, picture in picture starts out unsupported.
 */
const fakeDocument: Record<string, unknown> = { createElement: () => new FakeVideo() };
(globalThis as { document?: unknown }).document = fakeDocument;

import { WebMediaPlayer as EngineUnderTest, type HlsClass } from './media_engine.web';

/** The engine with the hls.js stand-in. */
class WebMediaPlayer extends EngineUnderTest {
  constructor() {
    // The class arrives through a promise, as with the real loader, so an `open` that needs hls.js
    // creates its instance only after an await.
    super(async () => MockHls as unknown as HlsClass);
  }
}

// The document is shared by the whole file, so the flag that one test sets must not reach the
// next.
afterEach(() => {
  delete fakeDocument.pictureInPictureEnabled;
});

beforeEach(() => {
  MockHls.instances = [];
  // Emptied in place, because the mocked worker module holds on to this same array.
  mockRoutes.length = 0;
  mockWorker.available = true;
});

/**
 * One header that a page may not set (User-Agent) and two that it may: the worker's route is
 * expected to carry only the last two.
 */
const HEADERS = new Map([
  ['User-Agent', 'UA/1'],
  ['Accept-Language', 'ar'],
  ['X-Demo-Token', 'tok'],
]);

/**
 * Opens a playlist and plays the part of hls.js finding its renditions. The listener is added
 * before the open, so `reports` would also hold anything reported during it. The track lists must
 * be filled before the event fires, because the engine copies them at that moment.
 */
async function openedHls(): Promise<{ player: WebMediaPlayer; hls: MockHls; reports: MediaTracks[] }> {
  const player = new WebMediaPlayer();
  const reports: MediaTracks[] = [];
  player.onTracksChange((tracks) => reports.push(tracks));
  await player.open({ url: 'http://h/tracks/master.m3u8', headers: HEADERS });
  const hls = MockHls.instances[MockHls.instances.length - 1];
  hls.audioTracks = [
    { name: 'العربية', lang: 'ar' },
    { name: 'English', lang: 'en' },
  ];
  hls.subtitleTracks = [{ name: 'العربية', lang: 'ar' }];
  hls.audioTrack = 0;
  hls.fire(MockHls.Events.MANIFEST_PARSED);
  return { player, hls, reports };
}

describe('web media engine: renditions through hls.js', () => {
  test('reports the playlist renditions, with the subtitles off until chosen', async () => {
    const { player, reports } = await openedHls();
    expect(reports).toEqual([
      {
        audio: [
          { id: '0', label: 'العربية', language: 'ar' },
          { id: '1', label: 'English', language: 'en' },
        ],
        audioId: '0',
        subtitles: [{ id: '0', label: 'العربية', language: 'ar' }],
        subtitleId: null,
      },
    ]);
    expect(player.tracks().audio).toHaveLength(2);
  });

  // Each row gets a fresh player with two audio tracks and one subtitle track, audio 0 playing.
  // Ids are list positions as text: '1' sets `audioTrack` to 1, while '5' is past the end and 'x'
  // becomes NaN, so both leave the track at 0.
  test.each([
    [
      'audio by position',
      (p: WebMediaPlayer) => p.selectAudioTrack('1'),
      { audioTrack: 1, subtitleTrack: -1 },
    ],
    ['subtitles on', (p: WebMediaPlayer) => p.selectSubtitleTrack('0'), { audioTrack: 0, subtitleTrack: 0 }],
    [
      'subtitles off again',
      (p: WebMediaPlayer) => {
        // Turned on first, so that the null which follows has something to switch off.
        p.selectSubtitleTrack('0');
        p.selectSubtitleTrack(null);
      },
      { audioTrack: 0, subtitleTrack: -1 },
    ],
    [
      'an id out of range',
      (p: WebMediaPlayer) => p.selectAudioTrack('5'),
      { audioTrack: 0, subtitleTrack: -1 },
    ],
    [
      'an id that is no number',
      (p: WebMediaPlayer) => p.selectAudioTrack('x'),
      { audioTrack: 0, subtitleTrack: -1 },
    ],
  ])('choosing %s', async (_name, choose, expected) => {
    const { player, hls } = await openedHls();
    choose(player);
    expect({ audioTrack: hls.audioTrack, subtitleTrack: hls.subtitleTrack }).toEqual(expected);
    expect(player.tracks().audioId).toBe(String(expected.audioTrack));
    expect(player.tracks().subtitleId).toBe(
      expected.subtitleTrack < 0 ? null : String(expected.subtitleTrack),
    );
  });

  test('a new open forgets the renditions and events of the old hls.js instance are ignored', async () => {
    const { player, hls, reports } = await openedHls();
    await player.open({ url: 'http://h/plain.mp4', headers: HEADERS });
    expect(hls.destroyed).toBe(true);
    expect(player.tracks().audio).toEqual([]);
    // The old instance still lists two audio tracks, so a handler that failed to compare instances
    // would report them here.
    hls.fire(MockHls.Events.AUDIO_TRACKS_UPDATED);
    expect(reports[reports.length - 1].audio).toEqual([]);
  });
});

describe('web media engine: direct files', () => {
  test('the element fetches the file only after the worker has its headers; closing forgets them', async () => {
    const player = new WebMediaPlayer();
    await player.open({ url: 'http://h/movie.mp4', headers: HEADERS });
    // The route was asked for during the awaited open, and its `released` flag stays false for as
    // long as the file is in use.
    expect(mockRoutes).toEqual([
      {
        url: 'http://h/movie.mp4',
        headers: [
          ['Accept-Language', 'ar'],
          ['X-Demo-Token', 'tok'],
        ],
        released: false,
      },
    ]);
    expect(player.video.getAttribute('src')).toBe('http://h/movie.mp4');
    player.release();
    expect(mockRoutes[0].released).toBe(true);
  });

  test('the next stream replaces the route of the previous one', async () => {
    const player = new WebMediaPlayer();
    await player.open({ url: 'http://h/a.mp4', headers: HEADERS });
    await player.open({ url: 'http://h/b.m3u8', headers: HEADERS });
    // Only one entry: the playlist goes through hls.js, which sets headers on its own requests and
    // asks for no route. The entry is the first file's, let go when the second open detached it.
    expect(mockRoutes.map((route) => route.released)).toEqual([true]);
  });

  test('without a worker the file plays without headers, as before', async () => {
    mockWorker.available = false;
    const player = new WebMediaPlayer();
    await player.open({ url: 'http://h/movie.mp4', headers: HEADERS });
    expect(player.video.getAttribute('src')).toBe('http://h/movie.mp4');
  });

  test('a file open that a newer open replaced never sets its address', async () => {
    const player = new WebMediaPlayer();
    // Neither open is awaited here. The first asks for its route and pauses, then the second
    // raises the generation from 1 to 2. When the first resumes it finds 1 is no longer current,
    // releases its own route and leaves the element alone.
    const first = player.open({ url: 'http://h/a.mp4', headers: HEADERS });
    const second = player.open({ url: 'http://h/b.mp4', headers: HEADERS });
    await Promise.all([first, second]);
    expect(player.video.getAttribute('src')).toBe('http://h/b.mp4');
    expect(mockRoutes.map((route) => [route.url, route.released])).toEqual([
      ['http://h/a.mp4', true],
      ['http://h/b.mp4', false],
    ]);
  });
});

describe('web media engine: stop', () => {
  test("lets the stream go and hides the element's own controls; a later open plays with them again", async () => {
    const { player, hls } = await openedHls();
    const buffering: boolean[] = [];
    // Subscribed after the open, so the `true` reported while opening is not in the list.
    player.onBufferingChange((value) => buffering.push(value));
    player.stop();
    expect(hls.destroyed).toBe(true);
    expect(player.video.getAttribute('src')).toBeNull();
    expect(player.video.controls).toBe(false);
    expect(buffering).toEqual([false]);
    await player.open({ url: 'http://h/movie.mp4', headers: HEADERS });
    expect(player.video.getAttribute('src')).toBe('http://h/movie.mp4');
    expect(player.video.controls).toBe(true);
  });

  test('an open still under way when the engine stopped never sets its address', async () => {
    const player = new WebMediaPlayer();
    const opening = player.open({ url: 'http://h/a.mp4', headers: HEADERS });
    // Stopping raises the generation, so the pending open gives its route back when it resumes.
    player.stop();
    await opening;
    expect(player.video.getAttribute('src')).toBeNull();
    expect(mockRoutes.map((route) => route.released)).toEqual([true]);
  });
});

describe('web media engine: picture in picture', () => {
  test('is offered only where the document and the element have it', async () => {
    const player = new WebMediaPlayer();
    expect(player.supportsPictureInPicture()).toBe(false);
    await expect(player.enterPictureInPicture()).resolves.toBe(false);

    fakeDocument.pictureInPictureEnabled = true;
    const request = jest.fn(async () => ({}));
    // `FakeVideo` has no such method, so it is added to this one element. The document's flag
    // alone would not be enough.
    Object.defineProperty(player.video, 'requestPictureInPicture', { value: request, configurable: true });
    expect(player.supportsPictureInPicture()).toBe(true);
    await expect(player.enterPictureInPicture()).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(1);

    // A refusal by the browser must come back as false, not as a rejected promise.
    request.mockRejectedValueOnce(new DOMException('no metadata', 'InvalidStateError'));
    await expect(player.enterPictureInPicture()).resolves.toBe(false);
  });

  test('reports the window opening and closing, and nothing after release', () => {
    const player = new WebMediaPlayer();
    const changes: boolean[] = [];
    player.onPictureInPictureChange((active) => changes.push(active));
    player.video.dispatchEvent(new Event('enterpictureinpicture'));
    player.video.dispatchEvent(new Event('leavepictureinpicture'));
    player.release();
    player.video.dispatchEvent(new Event('enterpictureinpicture'));
    expect(changes).toEqual([true, false]);
  });
});

describe('web media engine: position', () => {
  test('an item opened paused waits for play(); seek, position, duration and time updates follow the element', async () => {
    const player = new WebMediaPlayer();
    const video = player.video as unknown as FakeVideo;
    const times: number[] = [];
    player.onTimeUpdate((position) => times.push(position));
    // `startPaused` must hold until `play()` is called, so no call may be recorded yet.
    await player.open({ url: 'http://h/movie.m3u8', headers: HEADERS }, { startPaused: true });
    expect(video.calls).toEqual([]);
    video.duration = 600;
    player.seek(95);
    expect([player.position, player.duration]).toEqual([95, 600]);
    // Negative positions are clamped: max(0, -3) gives 0.
    player.seek(-3);
    expect(video.currentTime).toBe(0);
    player.play();
    player.pause();
    expect(video.calls).toEqual(['play', 'pause']);
    video.currentTime = 12;
    video.dispatchEvent(new Event('timeupdate'));
    // `timeupdate` and `seeked` share one handler that emits the current time, giving 12 and then
    // 40. The event after release adds nothing.
    video.currentTime = 40;
    video.dispatchEvent(new Event('seeked'));
    player.release();
    video.dispatchEvent(new Event('timeupdate'));
    expect(times).toEqual([12, 40]);
  });

  test('an item opened normally starts at once', async () => {
    const player = new WebMediaPlayer();
    await player.open({ url: 'http://h/movie.m3u8', headers: HEADERS });
    expect((player.video as unknown as FakeVideo).calls).toEqual(['play']);
  });
});

describe('web media engine: speed and end of playback', () => {
  test('the speed is set on the element and kept when a new source loads', async () => {
    const player = new WebMediaPlayer();
    const video = player.video as unknown as FakeVideo;
    // Setting the speed also sets the element's default rate, which `load()` falls back to when
    // the next source opens.
    player.playbackRate = 1.25;
    expect(video.playbackRate).toBe(1.25);
    await player.open({ url: 'http://h/next.mp4', headers: HEADERS });
    video.playbackRate = 1; // a page script or the element itself reset it
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.playbackRate).toBe(1.25);
    // A rate that is not valid is ignored, and the last good one stays.
    player.playbackRate = Number.NaN;
    expect(player.playbackRate).toBe(1.25);
  });

  test("the element's end is reported once per end, and not after release", () => {
    const player = new WebMediaPlayer();
    const video = player.video as unknown as FakeVideo;
    let ends = 0;
    player.onEnded(() => {
      ends += 1;
    });
    video.dispatchEvent(new Event('ended'));
    player.release();
    video.dispatchEvent(new Event('ended'));
    expect(ends).toBe(1);
  });
});
