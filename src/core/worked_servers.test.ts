/*
 * Pins what the worked servers record keeps when its text is read back, when an entry is added,
 * and how its keys are formed. Damaged text must yield fewer entries or none, not an error.
 */
import { itemKey, readKeyedList, withKeyedEntry, writeKeyedList } from './keyed_list';
import { WORKED_SERVERS_RECORD } from './storage_schema';

describe('worked servers record', () => {
  test.each([
    ['no record', null],
    ['not JSON', '{broken'],
    ['not a list', '{"key":"a","url":"b"}'],
    ['a list of junk', '[1, "x", null, {"key": 3, "url": "u"}]'],
  ])('%s reads as empty', (_name, text) => {
    expect(readKeyedList(WORKED_SERVERS_RECORD, text)).toEqual([]);
  });

  test('a damaged entry is skipped, the others kept; a repeated key keeps the newest', () => {
    const text = JSON.stringify([
      { key: 'a', url: 'http://1' },
      { key: 'b' },
      { key: 'a', url: 'http://old' },
      { key: 'c', url: 'http://3', extra: true },
    ]);
    expect(readKeyedList(WORKED_SERVERS_RECORD, text)).toEqual([
      { key: 'a', url: 'http://1' },
      { key: 'c', url: 'http://3' },
    ]);
  });

  test('a new entry goes first, replaces its key, and the oldest fall off at the limit', () => {
    // Filled exactly to the limit, so replacing k5 drops nothing, while the unknown key `fresh`
    // pushes out the last entry.
    let entries = Array.from({ length: WORKED_SERVERS_RECORD.limit }, (_, i) => ({
      key: `k${i}`,
      url: `u${i}`,
    }));
    entries = withKeyedEntry(WORKED_SERVERS_RECORD, entries, { key: 'k5', url: 'new' });
    expect(entries).toHaveLength(WORKED_SERVERS_RECORD.limit);
    expect(entries[0]).toEqual({ key: 'k5', url: 'new' });
    entries = withKeyedEntry(WORKED_SERVERS_RECORD, entries, { key: 'fresh', url: 'f' });
    expect(entries).toHaveLength(WORKED_SERVERS_RECORD.limit);
    expect(entries.map((entry) => entry.key)).not.toContain(`k${WORKED_SERVERS_RECORD.limit - 1}`);
    expect(readKeyedList(WORKED_SERVERS_RECORD, writeKeyedList(WORKED_SERVERS_RECORD, entries))).toEqual(
      entries,
    );
  });

  test('an item and each of its episodes have their own keys, whatever the id holds', () => {
    // Joining id and episode number with a bare comma would give `itemKey('s1', 0)` and
    // `itemKey('s1,0')` the same key.
    const keys = [itemKey('s1'), itemKey('s1', 0), itemKey('s1', 1), itemKey('s1,0')];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
