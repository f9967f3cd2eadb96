import type { ComponentRef, Ref } from 'react';
import { Platform, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

type CellProps = ViewProps & { ref?: Ref<ComponentRef<typeof View>> };

/**
 * FlashList places its cells with `left`. React Native on Android mirrors that
 * in a right-to-left layout, so the first column sits at the right edge; the
 * web renderer does not, so on the web the offset is moved to `right` to fill
 * grid rows from the start edge there as well.
 */
function MirroredCell({ style, ref, ...rest }: CellProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const { left, ...others } = flat;
  return <View ref={ref} {...rest} style={[others, { right: left }]} />;
}

/** CellRendererComponent for a vertical FlashList grid laid out right to left. */
export const rtlGridCellRenderer: typeof MirroredCell | undefined =
  Platform.OS === 'web' ? MirroredCell : undefined;
