/*
 * Checks which channel a channel change lands on and which way a gesture or key points. One fixed
 * catalogue feeds `neighbourChannel`, whose answer is compared by id, while the swipe and key
 * mappings are tested on bare values. Nothing changes the shared catalogue, so the cases do not
 * depend on their order.
 */
import { ContentItem, type ContentType } from '../models/content_item';
import { neighbourChannel, zapDirectionOfKey, zapDirectionOfSwipe } from './channel_zapping';

function entry(id: string, category: string, type: ContentType = 'channel'): ContentItem {
  return new ContentItem({ id, title: id, type, url: `https://x/${id}.m3u8`, category });
}

// News channels interleaved with sport ones and a movie in the news category.
const catalogue = [
  entry('n1', 'news'),
  entry('s1', 'sport'),
  entry('n2', 'news'),
  entry('m1', 'news', 'movie'),
  entry('s2', 'sport'),
  entry('n3', 'news'),
  entry('solo', 'music'),
];

describe('neighbourChannel', () => {
  // The news channels n1, n2, n3 sit at positions 0 to 2, so previous of n1 is (0 - 1 + 3) % 3 =
  // 2, which is n3; m1 is skipped as a movie. With two sport channels, both directions lead to the
  // other one.
  test.each([
    { current: 'n1', direction: 'next', expected: 'n2' },
    { current: 'n2', direction: 'next', expected: 'n3' },
    { current: 'n3', direction: 'next', expected: 'n1' },
    { current: 'n1', direction: 'previous', expected: 'n3' },
    { current: 'n3', direction: 'previous', expected: 'n2' },
    { current: 's1', direction: 'next', expected: 's2' },
    { current: 's2', direction: 'next', expected: 's1' },
    { current: 's1', direction: 'previous', expected: 's2' },
  ] as const)(
    '$direction of $current is $expected (same category, catalogue order, wrapping)',
    ({ current, direction, expected }) => {
      expect(neighbourChannel(catalogue, current, direction)?.id).toBe(expected);
    },
  );

  // m1 has an id that exists, so it is the type check in the lookup that turns it away.
  test.each([
    { name: 'the only channel of its category', current: 'solo' },
    { name: 'a channel no longer in the catalogue', current: 'gone' },
    { name: 'an item that is not a channel', current: 'm1' },
  ])('nothing to switch to: $name', ({ current }) => {
    expect(neighbourChannel(catalogue, current, 'next')).toBeUndefined();
    expect(neighbourChannel(catalogue, current, 'previous')).toBeUndefined();
  });
});

// With dx 100 the height must exceed 150, so 110 fails although it passes the 60 px minimum.
test.each([
  { name: 'a swipe up goes to the next channel', dx: 5, dy: -120, expected: 'next' },
  { name: 'a swipe down goes to the previous one', dx: -10, dy: 90, expected: 'previous' },
  { name: 'too short', dx: 0, dy: -40, expected: undefined },
  { name: 'mostly sideways', dx: 100, dy: -110, expected: undefined },
  { name: 'not a number', dx: Number.NaN, dy: -200, expected: undefined },
])('swipe: $name', ({ dx, dy, expected }) => {
  expect(zapDirectionOfSwipe(dx, dy)).toBe(expected);
});

test('the remote: up is channel up, down is channel down', () => {
  expect([zapDirectionOfKey('up'), zapDirectionOfKey('down')]).toEqual(['next', 'previous']);
});
