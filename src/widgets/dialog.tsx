/**
 * A dialog over the current screen: a dimmed backdrop (a tap on it closes the
 * dialog, as the system back action does), a box with a title, a body text
 * and a row of actions at the end side.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { argb } from '../constants/colors';
import { strings } from '../constants/strings';
import { controlAccessibility } from './button';
import { dialogName, headingProps } from './semantics';

export interface DialogColors {
  readonly box: string;
  readonly title: string;
  /** The text under the title; none for a dialog whose content says it all. */
  readonly body?: string;
  /** What the dialog asks for (a field, a message), between the body and the actions. */
  readonly children?: ReactNode;
}

export interface DialogProps {
  readonly visible: boolean;
  /** A tap on the backdrop or the system back action. */
  readonly onClose: () => void;
  readonly title: string;
  /** The text under the title; none for a dialog whose content says it all. */
  readonly body?: string;
  /** What the dialog asks for (a field, a message), between the body and the actions. */
  readonly children?: ReactNode;
  /** The buttons, in reading order. */
  readonly actions: ReactNode;
  readonly colors: DialogColors;
  readonly testID: string;
  readonly boxStyle?: StyleProp<ViewStyle>;
  readonly titleStyle?: StyleProp<TextStyle>;
  readonly bodyStyle?: StyleProp<TextStyle>;
}

export function Dialog({
  visible,
  onClose,
  title,
  body,
  children,
  actions,
  colors,
  testID,
  boxStyle,
  titleStyle,
  bodyStyle,
}: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          {...controlAccessibility(strings.common.closeDialog)}
        />
        <View style={[styles.box, { backgroundColor: colors.box }, boxStyle]} testID={testID}>
          <Text {...headingProps(2)} style={[styles.title, { color: colors.title }, titleStyle]}>
            {title}
          </Text>
          {body !== undefined ? (
            <Text style={[styles.body, { color: colors.body }, bodyStyle]}>{body}</Text>
          ) : null}
          {children}
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

/** The shape shared by a dialog's buttons (the colours come from the button's variant). */
export const dialogButtonStyle: ViewStyle = { minHeight: 40, borderRadius: 20 };

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
    padding: 24,
    // Followed by the web build; Android lays the whole app out right to left natively.
    direction: 'rtl',
  },
  box: { width: '100%', maxWidth: 360, borderRadius: 24, padding: 24, paddingBottom: 16 },
  title: { fontSize: 19, fontWeight: '700', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 },
});
