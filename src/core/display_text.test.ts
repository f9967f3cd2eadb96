/*
 * Checks that drawn text is cut at the limit with an ellipsis, keeps surrogate pairs whole and
 * loses its direction controls before it is measured.
 */
import { DISPLAY_TEXT_LIMIT, displayText } from './display_text';

describe('displayText', () => {
  // The phrase is 16 units long, so 2000 repeats give 32 000.
  const long = 'ليلة في القاهرة '.repeat(2000);

  test.each([
    ['an empty text', '', ''],
    ['a short title', 'الجسر المفقود', 'الجسر المفقود'],
    ['a title of exactly the limit', 'ب'.repeat(DISPLAY_TEXT_LIMIT), 'ب'.repeat(DISPLAY_TEXT_LIMIT)],
  ])('%s is drawn whole', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  test('a title of 32 000 characters is drawn from its first 200, with an ellipsis', () => {
    const shown = displayText(long);
    expect(shown).toBe(`${long.slice(0, DISPLAY_TEXT_LIMIT)}…`);
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
  });

  test('the cut never splits a surrogate pair', () => {
    // An emoji (two UTF-16 units) that would straddle the limit is left out whole.
    const text = `${'a'.repeat(9)}🎬${'b'.repeat(5)}`;
    // With limit 10 the last unit kept would be the emoji's first half, so the cut moves back to
    // 9; with 11 the pair just fits. Three emoji are exactly 6 units and stay uncut.
    expect(displayText(text, 10)).toBe(`${'a'.repeat(9)}…`);
    expect(displayText(text, 11)).toBe(`${'a'.repeat(9)}🎬…`);
    expect(displayText('🎬🎬🎬', 6)).toBe('🎬🎬🎬');
  });

  test.each([
    ['an override hiding a file type', 'photo\u202Egnp.exe', 'photognp.exe'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j',
      'abcdefghij',
    ],
    ['Arabic with a left-to-right override', 'فيلم \u202Dabc\u202C جديد', 'فيلم abc جديد'],
    ['marks that only hint a direction stay', 'فيلم\u200F 2024\u200E', 'فيلم\u200F 2024\u200E'],
  ])('%s: the direction controls are not drawn', (_, text, shown) => {
    expect(displayText(text)).toBe(shown);
  });

  // The text has 60 units, but 10 once the controls are removed, so it fits and gets no ellipsis.
  // Measuring first would have cut it.
  test('direction controls do not count towards the limit', () => {
    expect(displayText(`${'\u202E'.repeat(50)}${'a'.repeat(10)}`, 10)).toBe('a'.repeat(10));
  });
});
