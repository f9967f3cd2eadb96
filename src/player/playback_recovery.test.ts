/*
 * Checks the recovery rules as pure functions: the choice of the next server, the limits on
 * reconnecting a live channel, the growing delays and the countdown text. Time is always passed
 * in, so no case waits or needs fake timers. Reconnect records are immutable; each step returns
 * the record that the next one starts from.
 */
import type { Source } from '../core/server_list';
import {
  failoverCountdownText,
  NO_RECONNECTS,
  nextFailoverServer,
  type ReconnectRecord,
  reconnectDelay,
  shouldReconnect,
  withPlayback,
  withReconnect,
  withStall,
} from './playback_recovery';

/**
 * Labels count from 1 but the failover rule works with indexes from 0, so an expected 1 means the
 * server labelled 2.
 */
const list = (...urls: string[]): Source[] => urls.map((url, i) => ({ label: `سيرفر ${i + 1}`, url }));
const HLS = 'http://cdn.example/a.m3u8';
const EMBED = 'https://streamtape.com/e/x';

describe('next failover server', () => {
  // Columns after the name: type, addresses, current index, indexes already tried, expected index.
  // With three servers and current 2, the first step gives (2 + 1) % 3 = 0. A single server gives
  // undefined because the search starts one step past the current one and must stay below the list
  // length.
  test.each([
    ['the next one in order', 'movie', [HLS, HLS, HLS], 0, [0], 1],
    ['coming round to the start', 'movie', [HLS, HLS, HLS], 2, [2], 0],
    ['skipping tried ones', 'movie', [HLS, HLS, HLS], 0, [0, 1], 2],
    ['none left', 'movie', [HLS, HLS], 1, [0, 1], undefined],
    ['never an embed page of a movie', 'movie', [HLS, EMBED], 0, [0], undefined],
    ['an embed page of a channel plays in the app', 'channel', [HLS, EMBED], 0, [0], 1],
    ['never a refused address', 'channel', [HLS, 'file:///x.m3u8', HLS], 0, [0], 2],
    ['one server', 'movie', [HLS], 0, [0], undefined],
  ] as const)('%s', (_name, type, urls, current, tried, expected) => {
    expect(nextFailoverServer(list(...urls), type, current, new Set(tried))).toBe(expected);
  });
});

describe('reconnect and countdown', () => {
  // In the third row nothing has played, yet two reconnects already made keep the episode going.
  test.each([
    ['channel', true, 0, true],
    ['channel', false, 0, false],
    ['channel', false, 2, true],
    ['channel', true, 3, false],
    ['movie', true, 0, false],
  ] as const)('%s, played %p, %p made: %p', (type, played, made, expected) => {
    const record: ReconnectRecord = { inEpisode: made, recent: [], playingSince: null };
    expect(shouldReconnect(type, played, record, 0)).toBe(expected);
  });

  /** Replays `steps` ("reconnect", "stall", "play") at the given seconds; answers whether one more reconnect is allowed. */
  function after(steps: readonly (readonly [number, 'reconnect' | 'stall' | 'play'])[], at: number): boolean {
    let record = NO_RECONNECTS;
    for (const [second, step] of steps) {
      const now = second * 1000;
      if (step === 'reconnect') record = withReconnect(record, now);
      else if (step === 'stall') record = withStall(record);
      else record = withPlayback(record, now);
    }
    return shouldReconnect('channel', true, record, at * 1000);
  }

  // Two limits apply together: three reconnects per episode and three per 120 s. In the stall case
  // the run restarts at 21 s and reaches only 19 s by 40 s, so the episode count stays 3 and
  // refuses even though the window is empty at 130 s. In the last two cases each 30 s run resets
  // the episode count, leaving the window to decide: at 115 s the reconnects at 0, 40 and 80 s all
  // count, at 121 s the first has dropped out.
  test.each([
    [
      'plays 2 s between stalls: one episode, no fourth reconnect',
      [
        [0, 'reconnect'],
        [1, 'play'],
        [3, 'play'],
        [15, 'reconnect'],
        [16, 'play'],
        [18, 'play'],
        [30, 'reconnect'],
      ],
      44,
      false,
    ],
    [
      '30 s of sustained playback start the count afresh',
      [
        [0, 'reconnect'],
        [1, 'reconnect'],
        [3, 'play'],
        [33, 'play'],
      ],
      130,
      true,
    ],
    [
      'playback broken by a stall is not sustained',
      [
        [0, 'reconnect'],
        [1, 'reconnect'],
        [2, 'reconnect'],
        [3, 'play'],
        [20, 'stall'],
        [21, 'play'],
        [40, 'play'],
      ],
      130,
      false,
    ],
    [
      'three reconnects within two minutes, each after 30 s of play: fail over',
      [
        [0, 'reconnect'],
        [1, 'play'],
        [31, 'play'],
        [40, 'reconnect'],
        [41, 'play'],
        [71, 'play'],
        [80, 'reconnect'],
        [81, 'play'],
        [111, 'play'],
      ],
      115,
      false,
    ],
    [
      'the oldest of three reconnects is over two minutes ago: one more is allowed',
      [
        [0, 'reconnect'],
        [1, 'play'],
        [31, 'play'],
        [40, 'reconnect'],
        [41, 'play'],
        [71, 'play'],
        [80, 'reconnect'],
        [81, 'play'],
        [111, 'play'],
      ],
      121,
      true,
    ],
  ] as const)('%s', (_name, steps, at, allowed) => {
    expect(after(steps, at)).toBe(allowed);
  });

  test('the delays grow 1, 2, 4 s within an episode', () => {
    let record = NO_RECONNECTS;
    const delays: number[] = [];
    for (let k = 0; k < 3; k += 1) {
      // The delay is read before the reconnect is recorded; the other order would give 2000, 4000,
      // 4000.
      delays.push(reconnectDelay(record));
      record = withReconnect(record, k);
    }
    expect(delays).toEqual([1000, 2000, 4000]);
  });

  test.each([
    [3, 'التبديل إلى سيرفر 2 خلال 3 ثوانٍ'],
    [2, 'التبديل إلى سيرفر 2 خلال ثانيتين'],
    [1, 'التبديل إلى سيرفر 2 خلال ثانية'],
  ])('%p s left reads %j', (seconds, text) => {
    expect(failoverCountdownText('سيرفر 2', seconds)).toBe(text);
  });
});
