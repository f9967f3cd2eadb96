/**
 * FlashLists in the right-to-left frame on Android. React Native mirrors the
 * cells' `left` in the right-to-left layout and FlashList corrects its scroll
 * offset itself, so the lists need no cell renderer or scroll view of their
 * own here (the web's are in rtl_lists.web.tsx).
 */
import type { ReactElement } from 'react';
import { I18nManager, type NativeScrollEvent, View } from 'react-native';
import { type CellProps, cellLayers, type ListScrollProps } from './rtl_list_parts';

/**
 * How far a horizontal scroll view has been scrolled from its start edge.
 * Android reports the physical offset from the left edge, which is the far
 * end of a right-to-left row.
 */
export function horizontalStartOffset(event: NativeScrollEvent): number {
  const x = event.contentOffset.x;
  if (!I18nManager.isRTL) return x;
  return Math.max(0, event.contentSize.width - event.layoutMeasurement.width - x);
}

/** CellRendererComponent for FlashLists in the right-to-left frame: none needed on Android. */
export const rtlCellRenderer: ((props: CellProps) => ReactElement) | undefined = undefined;

/** renderScrollComponent for FlashLists in the right-to-left frame: none needed on Android. */
export const rtlListScroll: ((props: ListScrollProps) => ReactElement) | undefined = undefined;

/** The container of a vertical grid's cell, layered as `cellLayers` says. */
function GridCell({ style, index, ...rest }: CellProps & { index: number }) {
  return <View {...rest} style={cellLayers(style, index)} />;
}

/** CellRendererComponent for vertical FlashList grids in the right-to-left frame. */
export const gridCellContainer = GridCell;
