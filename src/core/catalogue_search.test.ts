/*
 * Checks the text search: spelling variants of Arabic match each other, matches as typed come
 * before those found only after folding, and earlier queries leave later answers unchanged.
 * Single-title lists test the folding rules pair by pair, and longer lists test order and typing
 * sequences. The last group compares the search with a plain field-by-field reference, once on a
 * list whose keys were prepared beforehand and once on a list searched directly. Both routes must
 * give the same ids in the same order.
 */
import { ContentItem, ContentType } from '../models/content_item';
import { foldArabic, prepareSearchKeys, searchItems, searchKeysReady } from './catalogue_search';
import { uninterrupted } from './work_slices';

function titled(id: string, title: string, description?: string): ContentItem {
  return new ContentItem({ id, title, type: ContentType.movie, url: `https://s/${id}`, description });
}

function ids(items: readonly ContentItem[]): string[] {
  return items.map((item) => item.id);
}

describe('Arabic spelling folded on both sides', () => {
  // The query is on the left and the title on the right. Several pairs appear both ways round
  // because query and title must both be folded; folding one side alone would pass only one
  // direction.
  test.each([
    ['احمد', 'أحمد'],
    ['أحمد', 'احمد'],
    ['احمد', 'إحمد'],
    ['امال', 'آمال'],
    ['الوصل', 'ٱلوصل'],
    ['مدرسه', 'مدرسة'],
    ['مدرسة', 'مدرسه'],
    ['مستشفي', 'مستشفى'],
    ['موتمر', 'مؤتمر'],
    ['رييس', 'رئيس'],
    ['كتاب', 'کتاب'],
    ['علي', 'علی'],
    ['محمد', 'مُحَمَّد'],
    ['مُحمد', 'محمد'],
    ['سلام', 'سـلام'],
    ['الرحمن', 'الرحمٰن'],
    ['2024', '٢٠٢٤'],
    ['٢٠٢٤', '۲۰۲۴'],
    ['حلقة 12', 'حلقه ١٢'],
  ])('%p finds %p', (query, title) => {
    expect(ids(searchItems([titled('x', title)], query))).toEqual(['x']);
  });

  // Limits of the folding: ة becomes ه, yet a plain ت doesn't, and گ stays distinct from ك. Digits
  // change script but keep their value.
  test.each([
    ['احمد', 'حامد'],
    ['مدرسه', 'مدرس'],
    ['ه', 'ت'],
    ['علي', 'علا'],
    ['ك', 'گ'],
    ['12', '١٣'],
    ['a', 'ا'],
  ])('%p does not find %p', (query, title) => {
    expect(searchItems([titled('x', title)], query)).toEqual([]);
  });

  test('exact matches come first in list order, then the folded ones in list order', () => {
    const items = [
      titled('folded-1', 'أحمد الأول'),
      titled('exact-1', 'احمد'),
      titled('other', 'سعيد'),
      titled('folded-2', 'قصة', 'عن إحمد'),
      titled('exact-2', 'عن احمد'),
    ];
    expect(ids(searchItems(items, 'احمد'))).toEqual(['exact-1', 'exact-2', 'folded-1', 'folded-2']);
    // The same four items are found as for the query without hamza, but the groups swap: the
    // titles spelled as typed now lead, and each group keeps list order.
    expect(ids(searchItems(items, 'أحمد'))).toEqual(['folded-1', 'exact-1', 'folded-2', 'exact-2']);
  });

  // Folding removes the mark and leaves an empty needle, which every text contains. Such a query
  // must therefore match only as typed, not bring in the whole list.
  test('a query made only of marks that folding removes finds only what holds it as typed', () => {
    const items = [titled('marked', 'مُحمد'), titled('plain', 'محمد')];
    expect(ids(searchItems(items, 'ُ'))).toEqual(['marked']);
    expect(ids(searchItems(items, ' ـ '))).toEqual([]);
  });

  test('folding keeps everything else', () => {
    expect(foldArabic('Shadow 12 ليل')).toBe('Shadow 12 ليل');
    // Covers each kind of replacement in turn: four alef forms, single letters, two sets of
    // digits, then the stretching stroke and vowel marks, which leave nothing behind.
    expect(foldArabic('أإآٱةىؤئکی٠٩۰۹ـًٌٍَُِّْٰ')).toBe('ااااهيويكي0909');
  });
});

describe('prepared keys and typing', () => {
  // Three kinds of title, a hundred of each: one spelled plainly, one with a vowel mark and a
  // hamza, and one with a different word.
  const items = Array.from({ length: 300 }, (_, i) =>
    titled(String(i), i % 3 === 0 ? `مسلسل ${i}` : i % 3 === 1 ? `مُسلسل أحمد ${i}` : `فيلم ${i}`),
  );

  test('typing, clearing and typing again answers like a fresh search of the same list', async () => {
    const list = [...items];
    await prepareSearchKeys(list, uninterrupted);
    expect(searchKeysReady(list)).toBe(true);
    // The sequence grows, shrinks, is cleared, and switches between marked and plain spelling, so
    // a result narrowed from an earlier query would show up if it were reused wrongly.
    const typed = [
      'م',
      'مس',
      'مسل',
      'مسلس',
      'مسل',
      'مسلا',
      '',
      'ا',
      'اح',
      'احمد',
      '',
      'م',
      'مُ',
      'مُس',
      'ف',
      'في',
    ];
    const answers = typed.map((query) => ids(searchItems(list, query)));
    const fresh = typed.map((query) => ids(searchItems([...items], query)));
    expect(answers).toEqual(fresh);
    // 'احمد' is found here by folding alone, since the hundred matching titles carry a hamza.
    expect(answers[9]).toHaveLength(100);
    // 'مسلس' matches the plain titles as typed, so those hundred lead; the titles with a vowel
    // mark can only follow as folded matches.
    expect(answers[3].slice(0, 100)).toEqual(ids(items.filter((_, i) => i % 3 === 0)));
  });
});

describe('the index reads the fields as the joined keys would', () => {
  function item(id: string, title: string, category: string, description?: string): ContentItem {
    return new ContentItem({
      id,
      title,
      type: ContentType.movie,
      url: `https://s/${id}`,
      category,
      description,
    });
  }

  /** The search as its rule reads: field by field, lower-cased, then folded. */
  function reference(list: readonly ContentItem[], query: string): string[] {
    // Expects a query that isn't blank: an empty needle would match every item here, whereas the
    // search finds none.
    const needle = query.toLowerCase();
    const texts = (entry: ContentItem) =>
      [entry.title, entry.category, entry.description ?? ''].map((text) => text.toLowerCase());
    // Each field is tested by itself, so a needle can't match across the end of one field and the
    // start of the next.
    const exact = list.filter((entry) => texts(entry).some((text) => text.includes(needle)));
    const folded = foldArabic(needle);
    // Items already matched as typed are left out, so none appears twice and the two groups can
    // simply be joined.
    const loose = list.filter(
      (entry) => !exact.includes(entry) && texts(entry).some((text) => foldArabic(text).includes(folded)),
    );
    return ids([...exact, ...loose]);
  }

  // Latin capitals in every field, categories shared in two spellings of case, keys that folding leaves as
  // they are beside keys that it changes, an item without a description.
  const list = [
    item('1', 'Shadow Hunter', 'Action Movies', 'A Man returns'),
    item('2', 'الظل', 'أفلام أكشن', 'قصة مدينة صغيرة'),
    item('3', 'shadow of the sea', 'action movies'),
    item('4', 'Sea', 'Action Movies', 'مدرسة قديمة'),
    item('5', 'مدرسه', 'Series', 'no foldable letters here'),
    item('6', 'hunter', 'Sea Stories', 'The hunter of the SEA'),
    item('7', 'ACTION', 'أفلام أكشن'),
  ];

  // 'hunteraction' would match item 1 if its title and category were run together with nothing
  // between them; no single field contains it, so it must find nothing.
  test.each([
    ['typing across a title', ['s', 'sh', 'sha', 'shadow', 'shadow ', 'shadow o', 'shadow h']],
    ['a needle found only in a later field', ['a', 'ac', 'act', 'actio', 'action m', 'action movies']],
    ['a match that would span a separator', ['hunter', 'hunteraction', 'movies', 'moviesa', 'sea', 'seaa']],
    ['folded and exact together', ['م', 'مد', 'مدر', 'مدرس', 'مدرسه', 'مدرسة', 'ا', 'اف', 'افلام ا']],
    ['capitals in the query', ['SEA', 'Sea S', 'THE', 'The Hunter']],
  ])('%s', async (_name, typed) => {
    // Two separate copies, so that preparing keys for one array doesn't prepare the other. Each
    // copy then serves the whole typing sequence.
    const prepared = [...list];
    await prepareSearchKeys(prepared, uninterrupted);
    const unprepared = [...list];
    for (const query of typed) {
      const expected = reference(list, query);
      // The query is compared along with the ids so that a failure shows which step of the
      // sequence went wrong.
      expect([query, ids(searchItems(prepared, query))]).toEqual([query, expected]);
      expect([query, ids(searchItems(unprepared, query))]).toEqual([query, expected]);
    }
  });
});
