import {
  parseWorkedServers,
  serializeWorkedServers,
  WORKED_SERVER_LIMIT,
  withWorkedServer,
  workedServerKey,
} from './worked_servers';

describe('worked servers record', () => {
  test.each([
    ['no record', null],
    ['not JSON', '{broken'],
    ['not a list', '{"key":"a","url":"b"}'],
    ['a list of junk', '[1, "x", null, {"key": 3, "url": "u"}]'],
  ])('%s reads as empty', (_name, text) => {
    expect(parseWorkedServers(text)).toEqual([]);
  });

  test('a damaged entry is skipped, the others kept; a repeated key keeps the newest', () => {
    const text = JSON.stringify([
      { key: 'a', url: 'http://1' },
      { key: 'b' },
      { key: 'a', url: 'http://old' },
      { key: 'c', url: 'http://3', extra: true },
    ]);
    expect(parseWorkedServers(text)).toEqual([
      { key: 'a', url: 'http://1' },
      { key: 'c', url: 'http://3' },
    ]);
  });

  test('a new entry goes first, replaces its key, and the oldest fall off at the limit', () => {
    let entries = Array.from({ length: WORKED_SERVER_LIMIT }, (_, i) => ({ key: `k${i}`, url: `u${i}` }));
    entries = withWorkedServer(entries, { key: 'k5', url: 'new' });
    expect(entries).toHaveLength(WORKED_SERVER_LIMIT);
    expect(entries[0]).toEqual({ key: 'k5', url: 'new' });
    entries = withWorkedServer(entries, { key: 'fresh', url: 'f' });
    expect(entries).toHaveLength(WORKED_SERVER_LIMIT);
    expect(entries.map((entry) => entry.key)).not.toContain(`k${WORKED_SERVER_LIMIT - 1}`);
    expect(parseWorkedServers(serializeWorkedServers(entries))).toEqual(entries);
  });

  test('an item and each of its episodes have their own keys, whatever the id holds', () => {
    const keys = [
      workedServerKey('s1'),
      workedServerKey('s1', 0),
      workedServerKey('s1', 1),
      workedServerKey('s1,0'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
