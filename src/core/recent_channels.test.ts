/*
 * Exercises the recent-channels record from stored text to home row. The keyed-list helpers do the
 * reading, adding and writing, steered by `RECENT_CHANNELS_RECORD`, and the module's own functions
 * decide which plays count and which entries become row items. Each list passed on is the result
 * of the step before, so order and uniqueness are checked as they build up.
 */
import { ContentItem, type ContentType } from '../models/content_item';
import { indexItemsById } from './home_rows';
import { readKeyedList, withKeyedEntry, writeKeyedList } from './keyed_list';
import { countsAsWatchedChannel, recentChannelItems } from './recent_channels';
import { RECENT_CHANNELS_RECORD } from './storage_schema';

describe('recent channels record', () => {
  test('a play moves its channel to the front, once, and the record keeps the last 20', () => {
    let entries = readKeyedList(RECENT_CHANNELS_RECORD, null);
    // Twenty-five plays overflow the limit of 20, leaving c24 down to c5, so c4 is the newest one
    // dropped.
    for (let n = 0; n < 25; n++)
      entries = withKeyedEntry(RECENT_CHANNELS_RECORD, entries, { channelId: `c${n}`, playedAt: 1000 + n });
    // c10 is still in the list here, so this replay has to move it rather than add a second entry,
    // and the length stays at the limit.
    entries = withKeyedEntry(RECENT_CHANNELS_RECORD, entries, { channelId: 'c10', playedAt: 2000 });
    expect(entries).toHaveLength(RECENT_CHANNELS_RECORD.limit);
    expect(entries.slice(0, 3).map((entry) => entry.channelId)).toEqual(['c10', 'c24', 'c23']);
    expect(entries.filter((entry) => entry.channelId === 'c10')).toHaveLength(1);
    expect(entries.map((entry) => entry.channelId)).not.toContain('c4');
    // Writing and reading back must give the same entries in the same order, or the row would
    // change after a restart.
    expect(readKeyedList(RECENT_CHANNELS_RECORD, writeKeyedList(RECENT_CHANNELS_RECORD, entries))).toEqual(
      entries,
    );
  });

  // The three texts fail at different depths: parsing, the outer shape, and the single entries. In
  // the last one, each element breaks a different check of `decodeRecentChannel`, ending with an
  // empty id and a `playedAt` that is not a number.
  test.each([
    { name: 'not JSON', text: '{oops' },
    { name: 'not a list', text: '{"channelId":"a","playedAt":1}' },
    { name: 'a list of junk', text: '[1, null, "a", {"channelId":""}, {"channelId":"a","playedAt":"x"}]' },
  ])('a damaged record reads as empty: $name', ({ text }) => {
    expect(readKeyedList(RECENT_CHANNELS_RECORD, text)).toEqual([]);
  });

  test('damaged entries are skipped, repeated channels keep their newest play, newest first', () => {
    // The text is deliberately out of order, with the older play of `a` first, so keeping the
    // first occurrence would give 1 instead of 9.
    const text = JSON.stringify([
      { channelId: 'a', playedAt: 1 },
      { channelId: 'b', playedAt: 5 },
      { channel: 'c' },
      { channelId: 'a', playedAt: 9 },
    ]);
    expect(readKeyedList(RECENT_CHANNELS_RECORD, text)).toEqual([
      { channelId: 'a', playedAt: 9 },
      { channelId: 'b', playedAt: 5 },
    ]);
  });

  // The limit is exclusive: exactly 10 seconds is not enough.
  test.each([
    [10, false],
    [10.5, true],
    [Number.NaN, false],
  ])('a play of %s s counts: %s', (seconds, expected) => {
    expect(countsAsWatchedChannel(seconds)).toBe(expected);
  });

  test('the row shows the channels still in the catalogue, in the record order', () => {
    const make = (id: string, type: ContentType) =>
      new ContentItem({ id, title: id, type, url: 'https://x/a.m3u8' });
    const byId = indexItemsById([make('a', 'channel'), make('b', 'channel'), make('m', 'movie')]);
    // `gone` has no item in the map and `m` is a movie, so both drop out without leaving a gap.
    const entries = [
      { channelId: 'b', playedAt: 3 },
      { channelId: 'gone', playedAt: 2 },
      { channelId: 'm', playedAt: 2 },
      { channelId: 'a', playedAt: 1 },
    ];
    expect(recentChannelItems(entries, byId).map((item) => item.id)).toEqual(['b', 'a']);
  });
});
