import type { ComponentRef, Ref } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

type CellProps = ViewProps & { ref?: Ref<ComponentRef<typeof View>>; index: number };

const MIRROR_LEFT = Platform.OS === 'web';
/** Above any index that a grid will hold. */
const TOP_LAYER = 10_000_000;

/**
 * The container FlashList puts each grid cell in, with two changes:
 *
 * - FlashList places its cells with `left`. React Native on Android mirrors
 *   that in a right-to-left layout, so the first column sits at the right
 *   edge; the web renderer does not, so there the offset is moved to `right`
 *   to fill the rows from the start edge as well.
 * - Earlier cells are drawn above later ones, so that a card taller than its
 *   row (a two-line title) paints its title over the top edge of the row
 *   below instead of disappearing under it.
 */
function GridCellContainer({ style, ref, index, ...rest }: CellProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const layer = { zIndex: TOP_LAYER - index };
  if (!MIRROR_LEFT) return <View ref={ref} {...rest} style={[flat, layer]} />;
  const { left, ...others } = flat;
  return <View ref={ref} {...rest} style={[others, { right: left }, layer]} />;
}

/** CellRendererComponent for a vertical FlashList grid laid out right to left. */
export const gridCellContainer = GridCellContainer;

/**
 * On the web, styles given inline resolve `start`/`end` (marginStart, paddingEnd…)
 * by the writing direction of the nearest element with a `dir`; without one
 * they resolve left to right. Spread on a screen's root view so that its
 * inline start/end styles follow the right-to-left layout there too.
 */
export const rtlRootProps: ViewProps = Platform.OS === 'web' ? ({ dir: 'rtl' } as unknown as ViewProps) : {};
