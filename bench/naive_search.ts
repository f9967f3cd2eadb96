/** The text search written the obvious way, as the reference for the prepared one. */
import type { ContentItem } from '../src/models/content_item';

export function naiveSearch(items: readonly ContentItem[], query: string): ContentItem[] {
  if (query.trim() === '') return [];
  const needle = query.toLowerCase();
  return items.filter(
    (item) =>
      item.title.toLowerCase().includes(needle) ||
      item.category.toLowerCase().includes(needle) ||
      item.description?.toLowerCase().includes(needle),
  );
}

/** What a user types: a few queries letter by letter, with corrections, a cleared field and blanks. */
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
  q = type(q, 'مسلسل البحر');
  q = erase(q, q.length);
  type(q, 'قنوات رياضية');
  return keystrokes;
}
