/*
 * Checks the theme catalogue, the toolkit theme built from each palette, and the colour helpers
 * beneath both. The catalogue tests pin ids, order and sample colours to literal values, while the
 * toolkit tests pass each palette through materialTheme and compare the result with the palette it
 * came from.
 */
import { argb, withOpacity } from './colors';
import { appThemes, materialTheme, themeById, themeIds } from './themes';

describe('theme catalogue', () => {
  test('lists dark, blue and light in that order and finds each by id', () => {
    expect(appThemes.map((t) => t.id)).toEqual(['dark', 'blue', 'light']);
    for (const id of themeIds) expect(themeById(id).id).toBe(id);
  });

  test.each([
    ['dark', 'background', '#0A0A0A'],
    ['dark', 'accent', '#E50914'],
    ['blue', 'textSecondary', '#6E8BB0'],
    ['blue', 'danger', '#FF4060'],
    ['light', 'surface', '#FFFFFF'],
    ['light', 'shimmerHighlight', '#D1D5DB'],
  ] as const)('%s %s is %s', (id, role, expected) => {
    expect(themeById(id).colors[role]).toBe(expected);
  });

  test('every palette has the thirteen roles', () => {
    // Counts the keys present at run time, so adding or removing a role means changing this number
    // too.
    for (const theme of appThemes) expect(Object.keys(theme.colors)).toHaveLength(13);
  });

  test('the light theme emoji carries the variation selector', () => {
    expect(themeById('light').emoji).toBe('☀️');
    // Spreading splits a string by code point: U+2600 and U+FE0F give 2, where the bare sun would
    // give 1.
    expect([...themeById('light').emoji]).toHaveLength(2);
  });

  test.each([
    ['dark', 'dark'],
    ['blue', 'dark'],
    ['light', 'light'],
  ] as const)('toolkit theme of %s has %s brightness', (id, brightness) => {
    const toolkit = materialTheme(themeById(id));
    expect(toolkit.brightness).toBe(brightness);
    expect(toolkit.colorScheme.brightness).toBe(brightness);
    expect(toolkit.navigation.dark).toBe(brightness === 'dark');
    expect(toolkit.colorScheme.primary).toBe(themeById(id).colors.accent);
    expect(toolkit.colorScheme.surface).toBe(themeById(id).colors.card);
    expect(toolkit.colorScheme.onPrimary).toBe('#FFFFFF');
  });
});

describe('colour helpers', () => {
  // Alpha comes first in the number but last in the text, and a full alpha of ff is left out.
  test.each([
    [0xff0a0a0a, '#0A0A0A'],
    [0x3dffffff, '#FFFFFF3D'],
    [0x00000000, '#00000000'],
  ])('argb(%s) is %s', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  test('withOpacity replaces the alpha', () => {
    // 0.15 × 255 is 38.25, and 38 is 26 in hex.
    expect(withOpacity('#E50914', 0.15)).toBe('#E5091426');
    expect(withOpacity('#FFFFFF3D', 1)).toBe('#FFFFFFFF');
  });
});
