/**
 * What the Android and web halves of rtl_lists share: the props of a list
 * cell and of a list's scroll view, and the layering of a grid's cells.
 */
import type { ComponentRef, Ref } from 'react';
import type { ScrollView, ScrollViewProps, StyleProp, View, ViewProps, ViewStyle } from 'react-native';

export type CellProps = ViewProps & { ref?: Ref<ComponentRef<typeof View>> };

export type ListScrollProps = ScrollViewProps & { ref?: Ref<ComponentRef<typeof ScrollView>> };

/** Above any index that a grid will hold. */
const TOP_LAYER = 10_000_000;

/**
 * A grid cell's style with earlier cells drawn above later ones, so that a
 * card taller than its row (a two-line title) paints its title over the top
 * edge of the row below instead of disappearing under it.
 */
export function cellLayers(style: StyleProp<ViewStyle>, index: number): StyleProp<ViewStyle> {
  return [style, { zIndex: TOP_LAYER - index }];
}
