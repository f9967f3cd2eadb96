/*
 * Runs the rules for the end of an episode through tables of cases, from whether playback has
 * ended to what is offered and where the next episode starts. Cases are plain input and expected
 * output, with no player or timer. The thresholds are tried from both sides, along with durations
 * and positions that are not usable numbers.
 */
import { Episode } from '../models/content_item';
import {
  hasPlayedToEnd,
  isSeekNearEnd,
  type NextEpisodeContext,
  nextEpisodeCountdownText,
  nextEpisodeOffer,
  nextEpisodeStart,
} from './next_episode';

describe('end of playback', () => {
  // For 100 s the threshold is 100 * 0.98 = 98, itself included, so 98 counts and 97.9 does not.
  // With duration 0 the threshold would be 0 and 500 s would pass, hence the check for a known
  // duration first.
  test.each([
    {
      name: 'the engine reported the end',
      end: { ended: true, positionSec: 3, durationSec: 6 },
      expected: true,
    },
    { name: 'within the last 2 %', end: { ended: false, positionSec: 98, durationSec: 100 }, expected: true },
    {
      name: 'just before the last 2 %',
      end: { ended: false, positionSec: 97.9, durationSec: 100 },
      expected: false,
    },
    { name: 'unknown duration', end: { ended: false, positionSec: 500, durationSec: 0 }, expected: false },
    {
      name: 'a live duration',
      end: { ended: false, positionSec: 500, durationSec: Infinity },
      expected: false,
    },
    {
      name: 'no position yet',
      end: { ended: false, positionSec: Number.NaN, durationSec: 100 },
      expected: false,
    },
  ])('$name', ({ end, expected }) => {
    expect(hasPlayedToEnd(end)).toBe(expected);
  });

  // The last 10 s of 100 s begin at 90. For duration 0 the limit would be -10, and 120 would pass
  // if unknown durations were not refused.
  test.each([
    { target: 91, duration: 100, expected: true },
    { target: 89, duration: 100, expected: false },
    { target: 120, duration: 0, expected: false },
  ])('a seek to $target s of $duration s lands near the end: $expected', ({ target, duration, expected }) => {
    expect(isSeekNearEnd(target, duration)).toBe(expected);
  });
});

describe('what follows an episode', () => {
  const base: NextEpisodeContext = {
    type: 'series',
    episodeCount: 3,
    episodeIndex: 0,
    autoplay: true,
    seekedNearEnd: false,
  };
  // The channel case keeps index 0 of 3, so only its type can rule out the offer.
  test.each([
    {
      name: 'an episode with a next one: the countdown',
      change: {},
      expected: { kind: 'countdown', episodeIndex: 1 },
    },
    { name: 'the last episode: nothing', change: { episodeIndex: 2 }, expected: { kind: 'none' } },
    {
      name: 'a movie: nothing',
      change: { type: 'movie', episodeIndex: undefined },
      expected: { kind: 'none' },
    },
    { name: 'a channel: nothing', change: { type: 'channel' }, expected: { kind: 'none' } },
    { name: 'no episode position: nothing', change: { episodeIndex: undefined }, expected: { kind: 'none' } },
    {
      name: 'the setting off: only the button',
      change: { autoplay: false },
      expected: { kind: 'button', episodeIndex: 1 },
    },
    {
      name: 'a seek into the last 10 s: only the button',
      change: { seekedNearEnd: true },
      expected: { kind: 'button', episodeIndex: 1 },
    },
  ] as const)('$name', ({ change, expected }) => {
    // An `episodeIndex: undefined` in `change` still replaces the 0 of `base`, because spread
    // copies keys whose value is undefined.
    expect(nextEpisodeOffer({ ...base, ...change })).toEqual(expected);
  });

  // `serverIndex` counts over all sources, not just the playable ones: the embed page takes 0, so
  // the mirror that plays is 1.
  test.each([
    {
      name: 'its first server that plays in the app',
      episode: { url: 'https://host/embed/abc', mirrorUrls: new Map([['m', 'https://host/e2.m3u8']]) },
      expected: { kind: 'player', serverIndex: 1 },
    },
    {
      name: 'a direct stream',
      episode: { url: 'https://host/e2.mp4' },
      expected: { kind: 'player', serverIndex: 0 },
    },
    {
      name: 'embed pages only: the handoff, offered',
      episode: {
        url: 'https://www.youtube.com/watch?v=a',
        mirrorUrls: new Map([['m', 'https://host/embed/x']]),
      },
      expected: { kind: 'handoff' },
    },
  ])('the next episode starts on $name', ({ episode, expected }) => {
    expect(nextEpisodeStart(new Episode({ id: 'e', title: 'e', ...episode }))).toEqual(expected);
  });
});

test.each([
  [10, 'خلال 10 ثوانٍ'],
  [3, 'خلال 3 ثوانٍ'],
  [2, 'خلال ثانيتين'],
  [1, 'خلال ثانية'],
])('countdown line for %i', (seconds, text) => {
  expect(nextEpisodeCountdownText(seconds)).toBe(text);
});
