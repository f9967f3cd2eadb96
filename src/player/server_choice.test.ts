/*
 * Checks how a choice of server and episode becomes a watch plan, a server list or an episode
 * position. Choices start at `initialServerChoice`, pass through `chooseServer` or
 * `chooseEpisode`, and then go with an item into the rule under test. The rules return new values,
 * so the fixtures can be shared between tests without being reset.
 */
import { ContentItem, type ContentType, Episode } from '../models/content_item';
import {
  chooseEpisode,
  chooseServer,
  episodeIndexOf,
  initialServerChoice,
  serversInUse,
  showsServers,
  watchPlan,
} from './server_choice';

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const EMBED = 'https://streamtape.com/e/abc123';

/**
 * `init` is spread last, so a test can add episodes, mirrors or headers and can also override the
 * defaults.
 */
function item(
  type: ContentType,
  url: string,
  init: Partial<ConstructorParameters<typeof ContentItem>[0]> = {},
) {
  return new ContentItem({ id: 'i1', title: 'المسافر', type, url, category: 'دراما', ...init });
}

/**
 * The first episode starts on a playlist and has no headers of its own; the second starts on an
 * embed page and has its own. Together they reach both plan kinds and both sides of the header
 * fallback.
 */
const EPISODES = [
  new Episode({ id: 'e1', title: 'البداية', url: HLS, mirrorUrls: new Map([['B', EMBED]]) }),
  new Episode({ id: 'e2', title: 'الطريق', url: EMBED, streamHeaders: new Map([['X', 'episode']]) }),
];

describe('watch plan', () => {
  test.each([
    ['a movie on a playlist', 'movie', HLS, 'player'],
    ['a movie on an embed page', 'movie', EMBED, 'handoff'],
    ['a channel on an embed page', 'channel', EMBED, 'player'],
    ['a movie with an empty address', 'movie', '', 'handoff'],
    ['a channel with an empty address', 'channel', '', 'player'],
    ['a movie on a javascript: address', 'movie', 'javascript:alert(1)', 'player'],
    ['a movie on an intent: address', 'movie', 'intent://x#Intent;end', 'player'],
    ['a channel on a file: address', 'channel', 'file:///sdcard/a.ts', 'player'],
  ] as const)('%s goes to the %s', (_name, type, url, kind) => {
    expect(watchPlan(item(type, url), initialServerChoice).kind).toBe(kind);
  });

  test('the player request carries the unclamped index, the item, and the record headers when any', () => {
    const movie = item('movie', HLS, { mirrorUrls: new Map([['B', `${HLS}?b`]]) });
    // Index 5 is past the end of a two-entry list. `watchPlan` clamps it just to pick the address
    // it classifies, and the request still carries 5.
    const plan = watchPlan(movie, chooseServer(initialServerChoice, 5));
    expect(plan).toEqual({
      kind: 'player',
      request: {
        title: 'المسافر',
        type: 'movie',
        sources: [
          { label: 'سيرفر 1', url: HLS },
          { label: 'سيرفر 2', url: `${HLS}?b`, provider: 'B' },
        ],
        initialIndex: 5,
        itemId: 'i1',
      },
    });
  });

  test('an episode: its own servers, title, position and headers; else the series headers', () => {
    const series = item('series', '', { episodes: EPISODES, streamHeaders: new Map([['X', 'series']]) });
    const first = watchPlan(series, chooseEpisode(initialServerChoice, EPISODES[0]));
    // The throw narrows the union, so `request` can be read below.
    if (first.kind !== 'player') throw new Error('expected the player');
    expect(first.request).toMatchObject({ title: 'البداية', episodeIndex: 0 });
    expect([...(first.request.headers as ReadonlyMap<string, string>)]).toEqual([['X', 'series']]);
    const second = watchPlan(series, chooseEpisode(initialServerChoice, EPISODES[1]));
    if (second.kind !== 'handoff') throw new Error('expected the handoff');
    expect(second).toMatchObject({ title: 'الطريق', index: 0 });
    expect([...(second.headers as ReadonlyMap<string, string>)]).toEqual([['X', 'episode']]);
  });
});

describe('choice', () => {
  test('choosing an episode goes back to its first server and shows the servers', () => {
    const series = item('series', '', { episodes: EPISODES });
    expect(showsServers(series, initialServerChoice)).toBe(false);
    // Server 1 is chosen first so that the reset to 0 is visible.
    const chosen = chooseEpisode(chooseServer(initialServerChoice, 1), EPISODES[0]);
    expect(chosen.selectedServer).toBe(0);
    expect(showsServers(series, chosen)).toBe(true);
    expect(serversInUse(series, chosen).map((source) => source.url)).toEqual([HLS, EMBED]);
  });

  test('an episode equal by id but not the same object is found by id', () => {
    const series = item('series', '', { episodes: EPISODES });
    // A new object fails the identity search, so the match comes from the id alone: the title and
    // address differ, yet the position is 1.
    expect(episodeIndexOf(series, new Episode({ id: 'e2', title: 'x', url: '' }))).toBe(1);
    expect(episodeIndexOf(series, new Episode({ id: 'none', title: 'x', url: '' }))).toBeUndefined();
    expect(episodeIndexOf(series, null)).toBeUndefined();
  });
});
