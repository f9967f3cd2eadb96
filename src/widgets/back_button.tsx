/**
 * The back control of the stacked screens: a chevron on the detail and
 * player screens (at the physical left, over the picture), an arrow in the
 * category list's app bar (pointing right in the right-to-left frame).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentRef, Ref } from 'react';
import type { Pressable, StyleProp, ViewStyle } from 'react-native';
import { strings } from '../constants/strings';
import { IconButton } from './button';

export interface BackButtonProps {
  readonly onPress: () => void;
  readonly glyph: 'chevron' | 'arrow';
  readonly color: string;
  /** The button's box and place. */
  readonly style?: StyleProp<ViewStyle>;
  /** Receives the button, for a screen whose focus starts on it. */
  readonly focusRef?: Ref<ComponentRef<typeof Pressable>>;
  /** The control the screen's focus starts from (Android TV's D-pad). */
  readonly preferredFocus?: boolean;
}

export function BackButton({ onPress, glyph, color, style, focusRef, preferredFocus }: BackButtonProps) {
  const icon =
    glyph === 'chevron' ? (
      <Ionicons name="chevron-back" size={24} color={color} />
    ) : (
      <MaterialIcons name="arrow-forward" size={24} color={color} />
    );
  return (
    <IconButton
      label={strings.common.back}
      icon={icon}
      onPress={onPress}
      hitSlop={8}
      style={style}
      focusRef={focusRef}
      preferredFocus={preferredFocus}
    />
  );
}
