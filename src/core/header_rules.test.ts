/*
 * Checks the header rule on its own, then through the stream header builder and the two engine
 * filters that must agree with it. One table of bad name and value pairs drives both refusal
 * tests, and the last table holds the edges that must still pass.
 */
import { browserSendableHeaders, exoPlayerHeaders } from '../player/media_headers';
import { buildStreamHeaders } from '../services/stream_utils';
import { isSendableHeader } from './header_rules';

/**
 * Each row is a label, a name and a value, with just one of the last two at fault, so a refusal
 * points to one rule.
 */
const damaged: [string, string, string][] = [
  ['a line feed in the value', 'X-Token', 'abc\ndef'],
  ['a carriage return and line feed in the value', 'X-Token', 'abc\r\nX-Evil: 1'],
  ['a NUL in the value', 'X-Token', 'a\u0000b'],
  ['a letter outside ASCII in the value', 'X-Token', 'رمز'],
  ['a space in the name', 'X Token', 'abc'],
  ['a colon in the name', 'X-Token:', 'abc'],
  ['a line break in the name', 'X-Tok\nen', 'abc'],
  ['an empty name', '', 'abc'],
];

describe('a header that no client can send', () => {
  test.each(damaged)('%s is refused', (_, name, value) => {
    expect(isSendableHeader(name, value)).toBe(false);
  });

  test.each(damaged)('%s is left out on every path while the other headers are kept', (_, name, value) => {
    // The bad header sits between two good ones, so a loop that stopped at the first refusal would
    // lose X-After.
    const headers = buildStreamHeaders(
      'https://cdn.example/live.m3u8',
      new Map([
        ['X-Before', '1'],
        [name, value],
        ['X-After', '2'],
      ]),
    );
    expect(headers.has(name)).toBe(false);
    expect(headers.get('X-Before')).toBe('1');
    expect(headers.get('X-After')).toBe('2');

    // The engines' own filters hold even for a map that did not come through buildStreamHeaders.
    const raw = new Map([
      ['X-Before', '1'],
      [name, value],
    ]);
    expect(browserSendableHeaders(raw)).toEqual([['X-Before', '1']]);
    expect(exoPlayerHeaders(raw)).toEqual({ 'X-Before': '1' });
  });
});

// An empty value passes although an empty name does not: the value pattern accepts zero
// characters, the name pattern needs one.
test.each([
  ['a token with every allowed sign', "X-a!#$%&'*+.^_`|~9", 'v'],
  ['a value with tabs, spaces and signs', 'Authorization', 'Bearer a.b/c=?\t~'],
  ['an empty value', 'X-Empty', ''],
])('%s can be sent', (_, name, value) => {
  expect(isSendableHeader(name, value)).toBe(true);
});
