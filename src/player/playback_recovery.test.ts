import type { Source } from '../core/server_list';
import { failoverCountdownText, nextFailoverServer, shouldReconnect } from './playback_recovery';

const list = (...urls: string[]): Source[] => urls.map((url, i) => ({ label: `سيرفر ${i + 1}`, url }));
const HLS = 'http://cdn.example/a.m3u8';
const EMBED = 'https://streamtape.com/e/x';

describe('next failover server', () => {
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
  test.each([
    ['channel', true, 0, true],
    ['channel', false, 0, false],
    ['channel', false, 2, true],
    ['channel', true, 3, false],
    ['movie', true, 0, false],
  ] as const)('%s, played %p, %p made: %p', (type, played, made, expected) => {
    expect(shouldReconnect(type, played, made)).toBe(expected);
  });

  test.each([
    [3, 'التبديل إلى سيرفر 2 خلال 3 ثوانٍ'],
    [2, 'التبديل إلى سيرفر 2 خلال ثانيتين'],
    [1, 'التبديل إلى سيرفر 2 خلال ثانية'],
  ])('%p s left reads %j', (seconds, text) => {
    expect(failoverCountdownText('سيرفر 2', seconds)).toBe(text);
  });
});
