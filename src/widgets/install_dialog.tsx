/**
 * The dialog that offers the standalone player's download when it could not
 * be opened. The queue of offers is the `InstallPromptProvider` holder; the
 * root's `InstallPromptHost` draws the one on screen with this view.
 */
import { StyleSheet } from 'react-native';
import { argb } from '../constants/colors';
import { strings } from '../constants/strings';
import { Button } from './button';
import { Dialog, dialogButtonStyle } from './dialog';
import { useEscapeLayer } from './use_escape_layer';

const TEXTS = strings.installDialog;

/**
 * The offer itself. `onClose` is called with whether the viewer chose the
 * download (a tap outside, the back action and "إلغاء" choose not to).
 */
export function InstallDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (download: boolean) => void;
}) {
  useEscapeLayer(visible, () => onClose(false));
  return (
    <Dialog
      visible={visible}
      onClose={() => onClose(false)}
      title={TEXTS.title}
      body={TEXTS.body}
      colors={DIALOG_COLORS}
      testID="install-dialog"
      boxStyle={styles.box}
      titleStyle={styles.title}
      bodyStyle={styles.body}
      actions={
        <>
          <Button
            label={strings.common.cancel}
            onPress={() => onClose(false)}
            variant="text"
            color={ACTION_RED}
            style={[dialogButtonStyle, styles.textButton]}
            labelStyle={styles.textButtonLabel}
            pressedOpacity={0.8}
          />
          <Button
            label={TEXTS.download}
            onPress={() => onClose(true)}
            variant="filled"
            color={ACTION_RED}
            style={[dialogButtonStyle, styles.raisedButton]}
            labelStyle={styles.raisedButtonLabel}
            pressedOpacity={0.8}
          />
        </>
      }
    />
  );
}

const ACTION_RED = argb(0xffe50914);
const BODY_SIZE = 15;

const DIALOG_COLORS = { box: argb(0xff121212), title: argb(0xffffffff), body: argb(0xb3ffffff) } as const;

const styles = StyleSheet.create({
  box: { elevation: 24 },
  title: { fontSize: 20, marginBottom: 16 },
  body: { lineHeight: BODY_SIZE * 1.5 },
  textButton: { paddingHorizontal: 12 },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  raisedButton: { paddingHorizontal: 20, elevation: 2 },
  raisedButtonLabel: { fontSize: 14, fontWeight: '700' },
});
