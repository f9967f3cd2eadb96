/*
 * Checks the order in which a track gets its label: the stream's own name, then the language, then
 * a number. The position is 0-based and matters in the last case alone, so position 2 gives number
 * 3.
 */
import { languageName, MAX_TRACK_LABEL_LENGTH, trackLabel } from './track_labels';

describe('track labels', () => {
  test.each([
    ['the stream name wins', { label: 'English', language: 'ar' }, 0, 'English'],
    ['blank names fall back to the language', { label: '  ', language: 'ar' }, 0, 'العربية'],
    ['regional and three-letter codes', { label: '', language: 'en-US' }, 0, 'الإنجليزية'],
    ['three-letter Arabic', { label: '', language: 'ara' }, 2, 'العربية'],
    ['unknown language: numbered from one', { label: '', language: 'xx' }, 2, 'مسار 3'],
    ['nothing at all', { label: '', language: '' }, 0, 'مسار 1'],
  ])('%s', (_name, track, position, expected) => {
    expect(trackLabel(track, position)).toBe(expected);
  });

  test('a very long stream name is cut', () => {
    const label = trackLabel({ label: 'ص'.repeat(500), language: '' }, 0);
    // 500 characters are cut to 40, and the ellipsis makes 41.
    expect(label).toHaveLength(MAX_TRACK_LABEL_LENGTH + 1);
    expect(label.endsWith('…')).toBe(true);
  });

  test('language names ignore case and blanks', () => {
    expect(languageName(' FR ')).toBe('الفرنسية');
    expect(languageName('')).toBe('');
  });
});
