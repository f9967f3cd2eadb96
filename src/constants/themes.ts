/*
 * Holds the app's colour palettes and turns a chosen one into the settings that the toolkit and
 * React Navigation take. Palettes are written as ARGB numbers and converted to colour strings
 * once, when the module loads, into frozen objects. A stored name passes through themeIdFromName
 * to become an id, themeById finds the theme for that id, and materialTheme derives the toolkit
 * theme from it. The derived themes sit in a module-level map shared by all callers, so repeated
 * calls for a catalogue theme return the same object.
 */
import { argb, WHITE } from './colors';
import { strings } from './strings';

export type ThemeId = 'dark' | 'blue' | 'light';

/** Theme ids in catalogue order; the names are what the preference store holds. */
export const themeIds: readonly ThemeId[] = Object.freeze(['dark', 'blue', 'light'] as const);

export interface AppColors {
  readonly background: string;
  readonly surface: string;
  readonly card: string;
  readonly border: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly accent: string;
  readonly navBar: string;
  readonly danger: string;
  readonly gold: string;
  readonly shimmerBase: string;
  readonly shimmerHighlight: string;
  readonly inputFill: string;
}

export interface AppTheme {
  readonly id: ThemeId;
  readonly arabicName: string;
  readonly englishName: string;
  readonly emoji: string;
  readonly colors: AppColors;
}

/**
 * Has the same keys as AppColors but with numbers, so a palette that lacks a role, or misspells
 * one, does not compile.
 */
type Palette = { readonly [K in keyof AppColors]: number };

function palette(values: Palette): AppColors {
  const colors = {} as Record<keyof AppColors, string>;
  // Object.keys is typed as string[], hence the cast. Each number becomes text here: 0xff0a0a0a is
  // stored as '#0A0A0A'.
  for (const role of Object.keys(values) as (keyof AppColors)[]) colors[role] = argb(values[role]);
  return Object.freeze(colors);
}

function theme(
  id: ThemeId,
  arabicName: string,
  englishName: string,
  emoji: string,
  values: Palette,
): AppTheme {
  // Object.freeze is shallow; the nested colours are protected because palette froze them itself.
  return Object.freeze({ id, arabicName, englishName, emoji, colors: palette(values) });
}

/**
 * Keep the order and ids in step with themeIds, which is a separate list. The Arabic names are
 * read from strings once, while this array is being built.
 */
export const appThemes: readonly AppTheme[] = Object.freeze([
  theme('dark', strings.settings.themeNames.dark, 'Dark', '🌑', {
    background: 0xff0a0a0a,
    surface: 0xff141414,
    card: 0xff1f1f1f,
    border: 0xff2a2a2a,
    textPrimary: 0xffffffff,
    textSecondary: 0xff8a8a8a,
    accent: 0xffe50914,
    navBar: 0xff0d0d0d,
    danger: 0xffff3b30,
    gold: 0xfff5c518,
    shimmerBase: 0xff1a1a1a,
    shimmerHighlight: 0xff252525,
    inputFill: 0xff1f1f1f,
  }),
  theme('blue', strings.settings.themeNames.blue, 'Blue', '🌊', {
    background: 0xff060d1a,
    surface: 0xff0d1829,
    card: 0xff152135,
    border: 0xff1e3048,
    textPrimary: 0xffe8f0fe,
    textSecondary: 0xff6e8bb0,
    accent: 0xff1a8cff,
    navBar: 0xff080f1e,
    danger: 0xffff4060,
    gold: 0xffffcc44,
    shimmerBase: 0xff0d1829,
    shimmerHighlight: 0xff152135,
    inputFill: 0xff152135,
  }),
  theme('light', strings.settings.themeNames.light, 'Light', '\u2600\uFE0F', {
    background: 0xfff4f5f7,
    surface: 0xffffffff,
    card: 0xffeaecef,
    border: 0xffd1d5db,
    textPrimary: 0xff0a0a0a,
    textSecondary: 0xff6b7280,
    accent: 0xff7c3aed,
    navBar: 0xffffffff,
    danger: 0xffef4444,
    gold: 0xfff59e0b,
    shimmerBase: 0xffeaecef,
    shimmerHighlight: 0xffd1d5db,
    inputFill: 0xffeaecef,
  }),
]);

export function themeById(id: ThemeId): AppTheme {
  const found = appThemes.find((t) => t.id === id);
  // The parameter type rules this out for checked callers; it catches an id that was cast from
  // unchecked text. Such text should go through themeIdFromName first, which answers undefined
  // instead of throwing.
  if (!found) throw new Error(`Unknown theme id ${String(id)}`);
  return found;
}

/** The id whose name equals the text exactly (case matters), or undefined. */
export function themeIdFromName(name: string): ThemeId | undefined {
  // Returns the matching element rather than the argument, so the result has type ThemeId without
  // a cast. 'dark' is found; 'Dark' gives undefined.
  return themeIds.find((id) => id === name);
}

export interface MaterialTheme {
  readonly brightness: 'light' | 'dark';
  readonly scaffoldBackground: string;
  readonly primary: string;
  readonly colorScheme: {
    readonly brightness: 'light' | 'dark';
    readonly primary: string;
    readonly secondary: string;
    readonly onPrimary: string;
    readonly onSecondary: string;
    readonly onError: string;
    readonly error: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  readonly fontFamily: string;
  /** The same settings in the form React Navigation takes. */
  readonly navigation: {
    readonly dark: boolean;
    readonly colors: {
      readonly primary: string;
      readonly background: string;
      readonly card: string;
      readonly text: string;
      readonly border: string;
      readonly notification: string;
    };
  };
  /** Style of the system status bar icons over this theme. */
  readonly statusBarStyle: 'light' | 'dark';
}

/** The toolkit theme of a palette; built once per theme and reused. */
const materialThemes = new Map<ThemeId, MaterialTheme>();

export function materialTheme(appTheme: AppTheme): MaterialTheme {
  const cached = materialThemes.get(appTheme.id);
  // An id alone is not enough for reuse: a theme with a known id but another accent is built
  // afresh and takes the place of the old entry.
  if (cached && cached.primary === appTheme.colors.accent) return cached;
  const c = appTheme.colors;
  // Brightness follows the id, not the colours: blue counts as dark, and so would any new id until
  // it is named here.
  const brightness = appTheme.id === 'light' ? 'light' : 'dark';
  // The scheme's surface is the palette's card colour, not its surface role: for the dark theme
  // that is '#1F1F1F', not '#141414'.
  const colorScheme = Object.freeze({
    brightness,
    primary: c.accent,
    secondary: c.accent,
    onPrimary: WHITE,
    onSecondary: WHITE,
    onError: WHITE,
    error: c.danger,
    surface: c.card,
    onSurface: c.textPrimary,
  });
  // Frozen at each level because one object is handed to every caller. The status bar style is the
  // opposite of the brightness, so that light icons stand on a dark theme.
  const built: MaterialTheme = Object.freeze({
    brightness,
    scaffoldBackground: c.background,
    primary: c.accent,
    colorScheme,
    fontFamily: 'sans-serif',
    // The frame's navigation theme is the colour scheme above, in React Navigation's terms.
    navigation: Object.freeze({
      dark: colorScheme.brightness === 'dark',
      colors: Object.freeze({
        primary: colorScheme.primary,
        background: c.background,
        card: colorScheme.surface,
        text: colorScheme.onSurface,
        border: c.border,
        notification: colorScheme.error,
      }),
    }),
    statusBarStyle: brightness === 'dark' ? 'light' : 'dark',
  });
  materialThemes.set(appTheme.id, built);
  return built;
}
