/*
 * Checks where the viewer's own rows land in the page that `buildHomeSections` returns, and what
 * those rows carry. The table test builds the page twice from the same catalogue lists, without
 * and with viewer lists, and compares the two outlines. The remaining tests look a row up by its
 * key to check its cards and its see-all.
 */
import { type ContinueCard, FAVORITES_LIST_TITLE, FAVORITES_ROW_TITLE } from '../core/home_rows';
import { RECENT_CHANNELS_ROW_TITLE } from '../core/recent_channels';
import { ContentItem, type ContentType } from '../models/content_item';
import { buildHomeSections, CHANNELS_ROW_TITLE, type HomeSection, MOVIES_ROW_TITLE } from './home_sections';

function item(id: string, type: ContentType): ContentItem {
  return new ContentItem({ id, title: id, type, url: 'https://x/a.m3u8' });
}

const channel = item('c1', 'channel');
/**
 * 25 movies, so that used as favourites they exceed the 20 cards the row shows.
 */
const movies = Array.from({ length: 25 }, (_, n) => item(`m${n}`, 'movie'));
const card: ContinueCard = {
  item: movies[3],
  fraction: 0.4,
  entry: { itemId: 'm3', positionSec: 40, durationSec: 100, updatedAt: 1 },
};

function outline(sections: HomeSection[]): string[] {
  return sections.map((section) => (section.kind === 'row' ? section.title : section.kind));
}

test.each([
  { name: 'no progress, no favourites: the page as before', cont: [], favs: [], recent: [], rows: [] },
  { name: 'progress only', cont: [card], favs: [], recent: [], rows: ['continue'] },
  { name: 'favourites only', cont: [], favs: [movies[1]], recent: [], rows: [FAVORITES_ROW_TITLE] },
  { name: 'recent channels only', cont: [], favs: [], recent: [channel], rows: [RECENT_CHANNELS_ROW_TITLE] },
  {
    name: 'all three: continue watching, then the recent channels, then favourites',
    cont: [card],
    favs: [movies[1]],
    recent: [channel],
    rows: ['continue', RECENT_CHANNELS_ROW_TITLE, FAVORITES_ROW_TITLE],
  },
])('viewer rows after the banner and before the live row: $name', ({ cont, favs, recent, rows }) => {
  const lists = { featured: [movies[0]], channels: [channel], movies, series: [] };
  // Computed instead of written out, so the comparison below holds whatever category rows the
  // movies produce.
  const plain = outline(buildHomeSections(lists));
  const sections = outline(
    buildHomeSections({ ...lists, continueWatching: cont, favorites: favs, recentChannels: recent }),
  );
  expect(sections.slice(0, 2)).toEqual(['title', 'banner']);
  expect(sections.slice(2, 2 + rows.length)).toEqual(rows);
  // With all three viewer rows, indexes 2 to 4 are theirs and the live row moves from index 2 to
  // 5.
  expect(sections[2 + rows.length]).toBe(CHANNELS_ROW_TITLE);
  // Taking the viewer rows out again must give back the plain page, so nothing else was moved,
  // lost or doubled.
  expect(sections.filter((_, n) => n < 2 || n >= 2 + rows.length)).toEqual(plain);
  expect(plain).toContain(MOVIES_ROW_TITLE);
});

test('the favourites row shows the first 20, and its see-all lists every favourite', () => {
  const sections = buildHomeSections({
    featured: [],
    channels: [],
    movies: [],
    series: [],
    favorites: movies,
  });
  const row = sections.find((section) => section.key === 'favorites');
  // The kind check narrows the union type. A missing row makes the expression false, which fails
  // the comparison with 20.
  expect(row?.kind === 'row' && row.items.length).toBe(20);
  expect(row?.kind === 'row' && row.seeAll).toEqual({
    kind: 'list',
    title: FAVORITES_LIST_TITLE,
    items: movies,
    list: { favorites: true },
  });
});

test('the recent channels row has no see-all: it shows its whole list', () => {
  const sections = buildHomeSections({
    featured: [],
    channels: [channel],
    movies: [],
    series: [],
    recentChannels: [channel],
  });
  const row = sections.find((section) => section.key === 'recent-channels');
  expect(row).toMatchObject({ kind: 'row', title: '📺 شوهدت مؤخراً', items: [channel] });
  // A missing row would give false here, not undefined, so the check cannot pass by the row's
  // absence.
  expect(row?.kind === 'row' && row.seeAll).toBeUndefined();
});
