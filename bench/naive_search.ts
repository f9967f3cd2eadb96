/** The text search written the obvious way, as the reference for the prepared one. */
import { foldArabic } from '../src/core/catalogue_search';
import type { ContentItem } from '../src/models/content_item';

function holds(item: ContentItem, needle: string, fold: (text: string) => string): boolean {
  return (
    fold(item.title.toLowerCase()).includes(needle) ||
    fold(item.category.toLowerCase()).includes(needle) ||
    (item.description !== undefined && fold(item.description.toLowerCase()).includes(needle))
  );
}

const asTyped = (text: string): string => text;

/** The exact matches in list order, then the matches with Arabic spelling folded, in list order. */
export function naiveSearch(items: readonly ContentItem[], query: string): ContentItem[] {
  if (query.trim() === '') return [];
  const needle = query.toLowerCase();
  const found = items.filter((item) => holds(item, needle, asTyped));
  const folded = foldArabic(needle);
  if (folded.trim() === '') return found;
  const exact = new Set(found);
  for (const item of items) if (!exact.has(item) && holds(item, folded, foldArabic)) found.push(item);
  return found;
}

/**
 * What a user types: a few queries letter by letter, with corrections, a
 * cleared field, blanks, and words that are found only with their spelling
 * folded ("افلام" for "أفلام", "الاحداث" for "الأحداث").
 */
export function typedQueries(): string[] {
  const keystrokes: string[] = [];
  const type = (from: string, word: string): string => {
    let current = from;
    for (const letter of word) {
      current += letter;
      keystrokes.push(current);
    }
    return current;
  };
  const erase = (from: string, count: number): string => {
    let current = from;
    for (let i = 0; i < count; i += 1) {
      current = current.slice(0, -1);
      keystrokes.push(current);
    }
    return current;
  };
  let q = type('', 'الصقر');
  q = erase(q, 2);
  q = type(q, 'حراء');
  q = erase(q, q.length);
  q = type(q, ' الليل');
  q = type(q, ' 12');
  q = erase(q, q.length);
  q = type(q, 'Shadow');
  q = erase(q, 6);
  q = type(q, 'افلام رعب');
  q = erase(q, q.length);
  q = type(q, 'مسلسل البحر');
  q = erase(q, q.length);
  q = type(q, 'الاحداث');
  q = erase(q, q.length);
  type(q, 'قنوات رياضية');
  return keystrokes;
}
