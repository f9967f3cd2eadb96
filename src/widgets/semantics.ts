/**
 * Roles and states as screen readers need them on both platforms. On the
 * web a selected chip or server button is a toggle button (`aria-pressed`):
 * `aria-selected` is not allowed on a button. Android keeps its selected
 * state as before. Headings carry their level: one level 1 per screen (its
 * title), level 2 for the rows and sections under it.
 */
import { Platform, type TextProps, type ViewProps } from 'react-native';

/** Spread on a chip, a server button or an episode tile that can be the chosen one. */
export function chosenState(chosen: boolean): ViewProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': chosen } as ViewProps)
    : { accessibilityState: { selected: chosen } };
}

/** Spread on the text of a heading. */
export function headingProps(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/**
 * Spread on a view inside a control whose label already says it (a card's
 * badges). Android reads a labelled control as one, so only the web needs it.
 */
export const hiddenFromReaders: ViewProps =
  Platform.OS === 'web' ? ({ 'aria-hidden': true } as ViewProps) : {};

/** Spread on a screen's own content (the web's main landmark). */
export const mainLandmark: ViewProps = Platform.OS === 'web' ? ({ role: 'main' } as ViewProps) : {};

/** Spread on the bar that moves between the screens (the web's navigation landmark). */
export const navigationLandmark: ViewProps =
  Platform.OS === 'web' ? ({ role: 'navigation' } as ViewProps) : {};

/** Spread on a `Modal`: the dialog it draws is announced by this name. */
export function dialogName(name: string): object {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}
