/**
 * One button of the player's rows of controls: a dark pill with an icon and
 * its label (or a short text of its own, "1.5×"), highlighted while the list
 * it opens is open. On a narrow screen the label is left out (it stays the
 * button's name for screen readers); a `square` one then becomes an icon box.
 * Fixed colours, like the rest of the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { preferredFocus } from '../widgets/preferred_focus';
import { PLAYER_COLORS as C } from './choice_list';

export interface PlayerButtonProps {
  readonly label: string;
  /** Shown instead of the label, on narrow screens too. */
  readonly text?: string;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly compact: boolean;
  /** Compact, an icon box of the row's height rather than a pill. */
  readonly square?: boolean;
  readonly active?: boolean;
  readonly onPress: () => void;
  readonly focusRef?: Ref<ComponentRef<typeof Pressable>>;
  /** The control a big screen's focus starts from. */
  readonly preferred?: boolean;
}

export function PlayerButton({
  label,
  text,
  icon,
  compact,
  square = false,
  active = false,
  onPress,
  focusRef,
  preferred = false,
}: PlayerButtonProps) {
  const boxed = compact && square;
  return (
    <Pressable
      ref={focusRef}
      {...preferredFocus(preferred)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={active || undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        boxed ? styles.box : null,
        { backgroundColor: active ? C.boxActive : C.box, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={boxed ? 20 : 18} color={C.white} /> : null}
      {text !== undefined || !compact ? (
        <Text style={styles.label} numberOfLines={1}>
          {text ?? label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 34,
    minWidth: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 17,
  },
  box: { width: 40, height: 40, borderRadius: 12, paddingHorizontal: 0 },
  label: { color: C.white, fontSize: 12, fontWeight: '600' },
});
