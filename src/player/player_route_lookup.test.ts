import type { CatalogueState } from '../core/route_items';
import { ContentItem, Episode } from '../models/content_item';
import { lookUpPlayerRequest } from './server_choice';

const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';
const movie = (id: string, category = 'أكشن') =>
  new ContentItem({ id, title: `فيلم ${id}`, type: 'movie', url: `${HLS}?${id}`, category });
const series = new ContentItem({
  id: 's1',
  title: 'بيت العائلة',
  type: 'series',
  url: '',
  category: 'عائلي',
  streamHeaders: new Map([['X-Demo-Token', 'series-token']]),
  episodes: [
    new Episode({ id: 'e1', title: 'البداية', url: `${HLS}?e1`, mirrorUrls: new Map([['B', `${HLS}?e1b`]]) }),
    new Episode({ id: 'e2', title: 'الطريق', url: `${HLS}?e2` }),
  ],
});
const items = [movie('m1'), movie('m2', 'دراما'), series, movie('m3'), movie('m1', 'تكرار')];
const loaded: CatalogueState = { items, isLoading: false };

describe('lookUpPlayerRequest', () => {
  test('an episode plays its own servers from the chosen one, with the series headers', () => {
    const found = lookUpPlayerRequest(loaded, { id: 's1', episode: 0, server: 1 });
    expect(found.kind).toBe('found');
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
