/**
 * A settings line that is one switch: the whole line is the control (role
 * switch, its label, its checked state) and the drawn switch at its end is
 * only its picture. What the line shows before the switch and the line's own
 * box are the caller's.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, Switch, type ViewStyle } from 'react-native';
import { WHITE } from '../constants/colors';
import type { AppColors } from '../constants/themes';

const KNOB = WHITE;

/**
 * The web switch is a checkbox of its own inside the line's switch: it is kept
 * out of the accessibility tree, the tab order and the pointer's way, so the
 * line is the one control (as `accessible={false}` makes it on Android). It
 * also takes the knob colour of the on state from a prop of its own (teal when
 * absent), where Android uses `thumbColor` for both states.
 */
const webSwitchProps =
  Platform.OS === 'web'
    ? ({ activeThumbColor: KNOB, disabled: true, 'aria-hidden': true, pointerEvents: 'none' } as object)
    : null;

export interface SwitchLineProps {
  /** What a screen reader says for the line. */
  readonly label: string;
  readonly on: boolean;
  readonly onToggle: () => void;
  readonly colors: AppColors;
  /** The line's box (padding, radius, gap); its colours come from `colors`. */
  readonly style: StyleProp<ViewStyle>;
  readonly pressedStyle: StyleProp<ViewStyle>;
  /** What the line shows before the switch. */
  readonly children: ReactNode;
}

export function SwitchLine({ label, on, onToggle, colors, style, pressedStyle, children }: SwitchLineProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onToggle}
      style={({ pressed }) => [
        style,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && pressedStyle,
      ]}
    >
      {children}
      <Switch
        value={on}
        onValueChange={onToggle}
        trackColor={{ false: colors.border, true: colors.accent }}
        thumbColor={KNOB}
        {...webSwitchProps}
        accessible={false}
        importantForAccessibility="no"
      />
    </Pressable>
  );
}
