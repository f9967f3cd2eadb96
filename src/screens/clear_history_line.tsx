/**
 * The settings line that forgets the whole watch history (positions and the
 * servers that worked), after the viewer confirms. Shown only while there is progress to clear, so a viewer who has
 * watched nothing sees the settings page as it always was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../constants/colors';
import { strings } from '../constants/strings';
import { useHolderLookup, useOptionalHolder } from '../providers/holder_scope';
import { ProgressProvider } from '../providers/progress_provider';
import { RecentChannelsProvider } from '../providers/recent_channels_provider';
import { useColors } from '../providers/use_colors';
import { clearWatchHistory } from '../providers/watch_history';

const CLEAR_HISTORY_TEXTS = strings.clearHistory;

type Dialog = 'closed' | 'asking' | 'failed';

export function ClearHistoryLine() {
  const colors = useColors();
  const progress = useOptionalHolder(ProgressProvider);
  const holderOf = useHolderLookup();
  const [dialog, setDialog] = useState<Dialog>('closed');
  const recent = useOptionalHolder(RecentChannelsProvider);
  const hasEntries = (progress?.entries.length ?? 0) > 0 || (recent?.entries.length ?? 0) > 0;
  if (!progress || (!hasEntries && dialog === 'closed')) return null;

  const confirm = () => {
    setDialog('closed');
    clearWatchHistory(holderOf).catch(() => setDialog('failed'));
  };

  return (
    <>
      {hasEntries ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLEAR_HISTORY_TEXTS.line}
          onPress={() => setDialog('asking')}
          style={({ pressed }) => [
            styles.line,
            { backgroundColor: colors.surface, borderColor: colors.border },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name="trash-outline" size={20} color={colors.danger} />
          <Text style={[styles.lineText, { color: colors.danger }]}>{CLEAR_HISTORY_TEXTS.line}</Text>
        </Pressable>
      ) : null}
      <Modal
        visible={dialog !== 'closed'}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setDialog('closed')}
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setDialog('closed')}
            accessibilityRole="button"
            accessibilityLabel={strings.common.closeDialog}
          />
          <View style={[styles.dialog, { backgroundColor: colors.surface }]} testID="clear-history-dialog">
            <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
              {CLEAR_HISTORY_TEXTS.title}
            </Text>
            <Text style={[styles.body, { color: colors.textSecondary }]}>
              {dialog === 'failed' ? CLEAR_HISTORY_TEXTS.failed : CLEAR_HISTORY_TEXTS.body}
            </Text>
            <View style={styles.actions}>
              <DialogButton
                label={strings.common.cancel}
                color={colors.textSecondary}
                onPress={() => setDialog('closed')}
              />
              <DialogButton
                label={CLEAR_HISTORY_TEXTS.confirm}
                color={colors.danger}
                filled
                onPress={confirm}
              />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

function DialogButton({
  label,
  color,
  filled = false,
  onPress,
}: {
  label: string;
  color: string;
  filled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? '#FFFFFF' : color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  lineText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
    padding: 24,
    // Followed by the web build; Android lays the whole app out right to left natively.
    direction: 'rtl',
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 24, padding: 24, paddingBottom: 16 },
  title: { fontSize: 19, fontWeight: '700', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: { minHeight: 40, paddingHorizontal: 18, borderRadius: 20, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
