/**
 * A small catalogue for the tests that look routes up: three films (one id
 * given twice), a series of two episodes with its own request header and a
 * second server on its first episode.
 */
import type { CatalogueState } from '../core/route_items';
import { ContentItem, Episode } from '../models/content_item';

export const HLS = 'http://127.0.0.1:8787/media/hls/index.m3u8';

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

export const items = [movie('m1'), movie('m2', 'دراما'), series, movie('m3'), movie('m1', 'تكرار')];

/** The catalogue loaded. */
export const loaded: CatalogueState = { items, isLoading: false };
