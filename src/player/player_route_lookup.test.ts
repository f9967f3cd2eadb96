/*
 * Pins down what looking up an item id, an episode and a server number in a loaded catalogue gives
 * the player: a found result with title, sources, start index and headers, or a missing one.
 */
import { HLS, loaded } from '../test_support/route_catalogue';
import { lookUpPlayerRequest } from './server_choice';

describe('lookUpPlayerRequest', () => {
  test('an episode plays its own servers from the chosen one, with the series headers', () => {
    const found = lookUpPlayerRequest(loaded, { id: 's1', episode: 0, server: 1 });
    expect(found.kind).toBe('found');
    // Narrows the union so that value can be read below; a wrong kind has already failed the
    // expectation above.
    if (found.kind !== 'found') return;
    const { headers, ...request } = found.value;
    expect(request).toEqual({
      title: 'البداية',
      type: 'series',
      sources: [
        { label: 'سيرفر 1', url: `${HLS}?e1` },
        { label: 'سيرفر 2', url: `${HLS}?e1b`, provider: 'B' },
      ],
      initialIndex: 1,
      itemId: 's1',
      episodeIndex: 0,
    });
    // A Map is spread into pairs so that its entries can be compared with a plain array.
    expect(headers instanceof Map ? [...headers] : headers).toEqual([['X-Demo-Token', 'series-token']]);
  });

  test.each<[string, { id: string; episode?: number }]>([
    ['an unknown id', { id: 'gone' }],
    ['an episode the series does not have', { id: 's1', episode: 2 }],
    ['a series without an episode', { id: 's1' }],
    ['an episode of a movie', { id: 'm1', episode: 0 }],
  ])('%s is missing', (_, params) => {
    expect(lookUpPlayerRequest(loaded, params).kind).toBe('missing');
  });
});
