/*
 * Checks the stored form of the app's records against texts written out by hand, so a change to a
 * key, a default or a stored layout shows up here. Text records are decoded alone and then sent
 * through decode and encode. Keyed lists go through `readKeyedList` and `writeKeyedList` and must
 * come back character for character.
 */
import { itemKey, type KeyedListRecord, readKeyedList, writeKeyedList } from './keyed_list';
import {
  AUTO_FAILOVER_RECORD,
  AUTOPLAY_NEXT_RECORD,
  PARENTAL_RECORD,
  PROGRESS_RECORD,
  RECENT_CHANNELS_RECORD,
  STORED_KEYS,
  type TextRecord,
  THEME_RECORD,
  WORKED_SERVERS_RECORD,
} from './storage_schema';

test('every record has a key of its own', () => {
  // A set drops repeats: if two of the ten keys were equal its size would be 9, and those two
  // records would overwrite each other in the store.
  expect(new Set(STORED_KEYS).size).toBe(STORED_KEYS.length);
  for (const key of STORED_KEYS) expect(key).toMatch(/^zelvotv_[a-z0-9_]+$/);
});

describe('text records', () => {
  // Each row holds a label, the record, the stored text and the value expected. ' false\n' reads
  // as off because the switch trims before comparing, while 'nein' stays on because only "false"
  // turns it off.
  const cases: [string, TextRecord<unknown>, string | null, unknown][] = [
    ['no theme', THEME_RECORD, null, 'dark'],
    ['a stored theme', THEME_RECORD, 'light', 'light'],
    ['a theme of another case', THEME_RECORD, 'Light', 'dark'],
    ['no auto failover setting', AUTO_FAILOVER_RECORD, null, true],
    ['auto failover turned off', AUTO_FAILOVER_RECORD, ' false\n', false],
    ['a damaged auto failover setting', AUTO_FAILOVER_RECORD, 'nein', true],
    ['autoplay turned off', AUTOPLAY_NEXT_RECORD, 'false', false],
    ['no child lock', PARENTAL_RECORD, null, { state: 'off' }],
    // A damaged lock must never read as no lock.
    ['a damaged child lock', PARENTAL_RECORD, '{"v":1,', { state: 'damaged' }],
  ];
  test.each(cases)('%s reads as it should', (_name, record, text, value) => {
    expect(record.decode(text)).toEqual(value);
    // A record states its default twice, in `fallback` and in what `decode` gives for null; this
    // keeps the two in step.
    if (text === null) expect(record.fallback).toEqual(value);
  });

  test.each([
    [THEME_RECORD, 'blue'],
    [AUTO_FAILOVER_RECORD, 'false'],
    [AUTOPLAY_NEXT_RECORD, 'true'],
  ] as [TextRecord<unknown>, string][])('%# writes what devices already hold', (record, text) => {
    // The sample must be a value the record knows: an unknown theme name would decode to 'dark'
    // and be written back as that.
    expect(record.encode(record.decode(text))).toBe(text);
  });
});

describe('keyed lists read and write the texts that devices already hold', () => {
  const held: [string, KeyedListRecord<unknown>, string][] = [
    [
      'progress',
      PROGRESS_RECORD,
      '[{"itemId":"s1","episodeIndex":2,"positionSec":61.5,"durationSec":3000,"serverUrl":"http://a.example/s.m3u8",' +
        '"serverLabel":"سيرفر 1","updatedAt":1700000000500},{"itemId":"m1","positionSec":40,"durationSec":0,"updatedAt":1700000000000}]',
    ],
    [
      'worked servers',
      WORKED_SERVERS_RECORD,
      '[{"key":"[\\"s1\\",2]","url":"http://a.example/s.m3u8"},{"key":"[\\"m1\\"]","url":"http://b"}]',
    ],
    [
      'recent channels',
      RECENT_CHANNELS_RECORD,
      '[{"channelId":"c2","playedAt":9},{"channelId":"c1","playedAt":5}]',
    ],
  ];
  test.each(held)('%s', (_name, record, text) => {
    const entries = readKeyedList(record, text);
    expect(entries).toHaveLength(2);
    // Compared as text, so member order and left-out members count too: the second progress entry
    // has no `episodeIndex`, and none may appear on writing. Both timed samples are already newest
    // first (9 before 5).
    expect(writeKeyedList(record, entries)).toBe(text);
  });

  test('an item and its episodes are keyed as before', () => {
    // This text is itself stored as `key` in the worked servers sample above, so another format
    // would no longer match entries already on devices.
    expect(itemKey('s1', 2)).toBe('["s1",2]');
    expect(itemKey('m1')).toBe('["m1"]');
  });
});
