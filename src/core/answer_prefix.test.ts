/*
 * Feeds catalogue answers to AnswerPrefixReader in pieces and compares the rows it gives early
 * with those from reading the whole text through readCatalogueText. The shared list fills all
 * three rows, and feed collects each set of rows the reader returns. Further cases cover answers
 * whose opening rules out early rows, and a list that ends before a row is full.
 */
import { readCatalogueText } from '../services/data_service';
import { AnswerPrefixReader, type EarlyRows } from './answer_prefix';

type Entry = Record<string, unknown>;

/**
 * The names carry braces, a bracket, quotes and a backslash, so a scanner that counted nesting
 * inside strings, or missed an escape, would cut entries in the wrong place.
 */
function entries(type: string, count: number, from = 0): Entry[] {
  return Array.from({ length: count }, (_, n) => ({
    name: `${type} {${n + from}} "x" \\ [`,
    type,
    url: `https://s/${type}/${n + from}`,
  }));
}

/** 25 channels, a dropped entry, 20 movies, 30 series, a few more channels: every row fills. */
const list: Entry[] = [
  ...entries('live', 25),
  { name: '', type: 'movie', url: 'https://s/no-title' },
  ...entries('movie', 20),
  ...entries('series', 30),
  ...entries('live', 3, 100),
];

/** Feeds `text` in pieces of `size` units; every answer of the reader, in order. */
function feed(text: string, size: number): EarlyRows[] {
  const reader = new AnswerPrefixReader();
  const answers: EarlyRows[] = [];
  // Stops as soon as the reader is done, so the rest of the text may never be pushed.
  for (let at = 0; at < text.length && !reader.done; at += size) {
    const rows = reader.push(text.slice(at, at + size));
    if (rows) answers.push(rows);
  }
  return answers;
}

const ids = (items: readonly { id: string }[] | undefined) => items?.map((item) => item.id);

describe('the first rows of an answer still arriving', () => {
  const text = JSON.stringify({ channels: list, data: [] });
  const whole = readCatalogueText(text).items;
  // Filters before slicing: of the 25 leading channels, the first 20 are expected.
  const expected = (type: string) => ids(whole.filter((item) => item.type === type).slice(0, 20));

  // Size 1 splits every escape pair between two pushes; 100,000 exceeds the text, so everything
  // arrives in a single push.
  test.each([1, 2, 7, 64, 100_000])('in pieces of %p units, each row is given once it is full', (size) => {
    const answers = feed(text, size);
    // Rows that are not full are present as undefined keys, hence the filter. Only the last answer
    // is compared, because the number of answers depends on the piece size.
    expect(answers.map((rows) => Object.keys(rows).filter((k) => rows[k as keyof EarlyRows])).at(-1)).toEqual(
      ['channels', 'movies', 'series'],
    );
    const last = answers.at(-1) as EarlyRows;
    // The same items, ids by position included, as the whole reading gives.
    expect(ids(last.channels)).toEqual(expected('channel'));
    // The nameless entry yields no card but still uses up a position, so these ids match only if
    // the reader counts it too.
    expect(ids(last.movies)).toEqual(expected('movie'));
    expect(ids(last.series)).toEqual(expected('series'));
  });

  test('read in small pieces, the channels row comes before the movies have arrived', () => {
    const answers = feed(text, 64);
    expect(answers[0].channels).toHaveLength(20);
    expect(answers[0].movies).toBeUndefined();
  });

  // In the last two cases the good entries that follow would fill every row, so getting none shows
  // that the reading stopped at the first entry.
  test.each([
    ['a list of entries', JSON.stringify(list), true],
    ['an object beginning with its "channels"', ` { "channels" : ${JSON.stringify(list)} }`, true],
    ['an object whose "channels" may come later', JSON.stringify({ data: list, channels: list }), false],
    ['an object of another member first', JSON.stringify({ status: 'ok', channels: list }), false],
    ['text that is not JSON', `<html>${JSON.stringify(list)}`, false],
    ['an entry that is not an object, first', JSON.stringify([5, ...list]), false],
    [
      'an entry whose episodes are not a list, first',
      JSON.stringify([{ name: 'a', episodes: 3 }, ...list]),
      false,
    ],
  ])('%s: rows given %p', (_name, answer, given) => {
    expect(feed(answer, 1000).length > 0).toBe(given);
  });

  test('a row that does not fill before the list ends is never given', () => {
    const answers = feed(JSON.stringify([...entries('live', 20), ...entries('movie', 5)]), 50);
    // The twentieth channel produces the one answer; five movies fall short of 20, and the closing
    // bracket adds nothing.
    expect(answers).toHaveLength(1);
    expect(answers[0].movies).toBeUndefined();
    expect(answers[0].channels).toHaveLength(20);
  });
});
