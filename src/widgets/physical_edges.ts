import { I18nManager, Platform, type ViewProps } from 'react-native';

/**
 * Absolute offsets that must stay on a physical side of the screen whatever
 * the reading direction. React Native on Android swaps `left` and `right` in a
 * right-to-left layout (swapLeftAndRightInRTL); the web renderer does not.
 */
function swapsInRtl(): boolean {
  if (Platform.OS === 'web') return false;
  const manager = I18nManager as typeof I18nManager & { doLeftAndRightSwapInRTL?: boolean };
  return I18nManager.isRTL && manager.doLeftAndRightSwapInRTL !== false;
}

/** Style that puts an absolutely positioned view `offset` from the physical left edge. */
export function physicalLeft(offset: number): { left: number } | { right: number } {
  return swapsInRtl() ? { right: offset } : { left: offset };
}

/** Style that puts an absolutely positioned view `offset` from the physical right edge. */
export function physicalRight(offset: number): { left: number } | { right: number } {
  return swapsInRtl() ? { left: offset } : { right: offset };
}

/**
 * On the web, styles given inline resolve `start`/`end` (marginStart, paddingEnd…)
 * by the writing direction of the nearest element with a `dir`; without one
 * they resolve left to right. Spread on a root view so that the inline
 * start/end styles below it follow the right-to-left layout there too.
 */
export const rtlRootProps: ViewProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};

/**
 * A row whose children stay in physical left-to-right order whatever the
 * reading direction (a pair of buttons that follows the timeline: back on the
 * left, forward on the right). Spread on the row's view.
 */
export function leftToRightRow(): ViewProps {
  if (Platform.OS === 'web') return { dir: 'ltr', style: { flexDirection: 'row' } } as unknown as ViewProps;
  return { style: { flexDirection: I18nManager.isRTL ? 'row-reverse' : 'row' } };
}
