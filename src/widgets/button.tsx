/**
 * The app's buttons. Every control carries its accessibility role, its Arabic
 * name and its state through `controlAccessibility`, the one place where they
 * are set: screen readers read them, and tests find controls by them.
 *
 * `Button` is a labelled button in one of three looks; `IconButton` is a
 * button drawn as an icon alone (its label is spoken, not shown). The caller
 * gives the size, shape and place; the variant gives the colours.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  type AccessibilityRole,
  type AccessibilityState,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { WHITE } from '../constants/colors';
import { preferredFocus } from './preferred_focus';

export interface ControlState {
  /** Drawn as the chosen one of a group (a server, an episode, the favourite heart). */
  readonly selected?: boolean;
  /** The list it opens is open. */
  readonly expanded?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
}

/** How a control takes part in focus moves (the D-pad on a TV, the arrow keys on the web). */
export interface ControlFocus {
  /** Receives the control, for a screen that moves the focus to it. */
  readonly focusRef?: Ref<ComponentRef<typeof Pressable>>;
  /** The control a screen's focus starts from. */
  readonly preferredFocus?: boolean;
}

/** Roles that may say they are the selected one of their group (a tab of a tab list, an option). */
const SELECTABLE_ROLES: ReadonlySet<string> = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem']);

/**
 * How a control says it is the chosen one. `aria-selected` is allowed only on
 * roles such as tab and option: on the web a chosen button is a pressed toggle
 * button and a radio is checked. Android reads the selected state as before.
 */
function selectionProps(
  selected: boolean,
  role: AccessibilityRole,
): { 'aria-selected'?: boolean; 'aria-pressed'?: boolean; 'aria-checked'?: boolean } {
  if (Platform.OS !== 'web' || SELECTABLE_ROLES.has(role)) return { 'aria-selected': selected };
  if (role === 'radio' || role === 'checkbox' || role === 'switch') return { 'aria-checked': selected };
  return { 'aria-pressed': selected };
}

/** The accessibility props of a control: its role, its Arabic name and its state. */
export function controlAccessibility(
  label: string,
  state: ControlState = {},
  role: AccessibilityRole = 'button',
): {
  accessibilityRole: AccessibilityRole;
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean;
  'aria-expanded'?: boolean;
} {
  const { selected, expanded, disabled, busy } = state;
  return {
    accessibilityRole: role,
    accessibilityLabel: label,
    ...(disabled !== undefined || busy !== undefined ? { accessibilityState: { disabled, busy } } : null),
    ...(selected !== undefined ? selectionProps(selected, role) : null),
    ...(expanded ? { 'aria-expanded': true } : null),
  };
}

/**
 * `filled`: a block of `color` with a white label; `outlined`: a border of
 * `color` around a label in `color`; `text`: the label alone, in `color`.
 */
export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps extends ControlState, ControlFocus {
  /** Spoken, and shown unless `text` is given. */
  readonly label: string;
  /** The shown text, when it is shorter than the spoken label. */
  readonly text?: string;
  readonly onPress: () => void;
  readonly variant: ButtonVariant;
  readonly color: string;
  /** The label's colour when it is not the variant's own. */
  readonly labelColor?: string;
  /** Drawn before the label. */
  readonly icon?: ReactNode;
  /** Size, shape and place: paddings, radius, height, margins. */
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Opacity while pressed; 1 draws no feedback. */
  readonly pressedOpacity?: number;
  readonly hitSlop?: number;
  readonly testID?: string;
}

function variantStyle(variant: ButtonVariant, color: string): ViewStyle | null {
  if (variant === 'filled') return { backgroundColor: color };
  if (variant === 'outlined') return { borderWidth: 1, borderColor: color };
  return null;
}

export function Button({
  label,
  text = label,
  onPress,
  variant,
  color,
  labelColor,
  icon,
  style,
  labelStyle,
  pressedOpacity = 0.85,
  hitSlop,
  testID,
  focusRef,
  preferredFocus: preferred = false,
  ...state
}: ButtonProps) {
  const textColor = labelColor ?? (variant === 'filled' ? WHITE : color);
  return (
    <Pressable
      ref={focusRef}
      {...preferredFocus(preferred)}
      {...controlAccessibility(label, state)}
      disabled={state.disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        variantStyle(variant, color),
        style,
        pressed && pressedOpacity !== 1 ? { opacity: pressedOpacity } : null,
      ]}
    >
      {icon}
      <Text style={[styles.label, { color: textColor }, labelStyle]}>{text}</Text>
    </Pressable>
  );
}

export interface IconButtonProps extends ControlState, ControlFocus {
  /** Spoken, not shown. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly hitSlop?: number;
  readonly testID?: string;
}

export function IconButton({
  label,
  icon,
  onPress,
  style,
  hitSlop,
  testID,
  focusRef,
  preferredFocus: preferred = false,
  ...state
}: IconButtonProps) {
  return (
    <Pressable
      ref={focusRef}
      {...preferredFocus(preferred)}
      {...controlAccessibility(label, state)}
      onPress={onPress}
      hitSlop={hitSlop}
      testID={testID}
      style={style}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: 'bold' },
});
