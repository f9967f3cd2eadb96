/**
 * The settings line that forgets the whole watch history (positions and the
 * servers that worked), after the viewer confirms. Shown only while there is progress to clear, so a viewer who has
 * watched nothing sees the settings page as it always was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { strings } from '../constants/strings';
import { useHolderLookup, useOptionalHolder } from '../providers/holder_scope';
import { ProgressProvider } from '../providers/progress_provider';
import { RecentChannelsProvider } from '../providers/recent_channels_provider';
import { useColors } from '../providers/use_colors';
import { clearWatchHistory } from '../providers/watch_history';
import { Button } from '../widgets/button';
import { Dialog, dialogButtonStyle } from '../widgets/dialog';

const CLEAR_HISTORY_TEXTS = strings.clearHistory;

/**
 * 'failed' opens the same dialog as 'asking' with another text, and its confirm button then serves
 * as the retry.
 */
type DialogState = 'closed' | 'asking' | 'failed';

/**
 * A press on the line opens the dialog, and confirming there starts the clear through `confirm`.
 * The line itself goes away once the holders report empty lists, so success needs no state of its
 * own.
 */
export function ClearHistoryLine() {
  const colors = useColors();
  const progress = useOptionalHolder(ProgressProvider);
  const holderOf = useHolderLookup();
  const [dialog, setDialog] = useState<DialogState>('closed');
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order at each render.
  const recent = useOptionalHolder(RecentChannelsProvider);
  // Either list is enough: no positions but one recent channel still shows the line. A missing
  // holder counts as an empty list.
  const hasEntries = (progress?.entries.length ?? 0) > 0 || (recent?.entries.length ?? 0) > 0;
  // Clearing empties the holders' memory before the store answers, so a failure can arrive when
  // there are no entries left. The dialog state keeps the component drawn in that case; otherwise
  // the failure message would have nowhere to appear.
  if (!progress || (!hasEntries && dialog === 'closed')) return null;

  const confirm = () => {
    // Closed before the clear starts, so that a later rejection can open the dialog again as
    // 'failed'. A retry goes through every record once more, including those already removed.
    setDialog('closed');
    clearWatchHistory(holderOf).catch(() => setDialog('failed'));
  };

  // Line and dialog are siblings because they come and go separately: after a failed clear the
  // dialog can stand without the line.
  return (
    <>
      {hasEntries ? (
        <Button
          label={CLEAR_HISTORY_TEXTS.line}
          onPress={() => setDialog('asking')}
          variant="outlined"
          color={colors.border}
          labelColor={colors.danger}
          icon={<Ionicons name="trash-outline" size={20} color={colors.danger} />}
          style={[styles.line, { backgroundColor: colors.surface }]}
          labelStyle={styles.lineText}
          pressedOpacity={0.8}
        />
      ) : null}
      <Dialog
        visible={dialog !== 'closed'}
        onClose={() => setDialog('closed')}
        title={CLEAR_HISTORY_TEXTS.title}
        body={dialog === 'failed' ? CLEAR_HISTORY_TEXTS.failed : CLEAR_HISTORY_TEXTS.body}
        colors={{ box: colors.surface, title: colors.textPrimary, body: colors.textSecondary }}
        testID="clear-history-dialog"
        actions={
          <>
            <Button
              label={strings.common.cancel}
              onPress={() => setDialog('closed')}
              variant="text"
              color={colors.textSecondary}
              style={[dialogButtonStyle, styles.button]}
              labelStyle={styles.buttonText}
              pressedOpacity={0.8}
            />
            <Button
              label={CLEAR_HISTORY_TEXTS.confirm}
              onPress={confirm}
              variant="filled"
              color={colors.danger}
              style={[dialogButtonStyle, styles.button]}
              labelStyle={styles.buttonText}
              pressedOpacity={0.8}
            />
          </>
        }
      />
    </>
  );
}

/**
 * In the dialog `button` is listed after dialogButtonStyle, so its horizontal padding wins over
 * one set there.
 */
const styles = StyleSheet.create({
  line: {
    justifyContent: 'flex-start',
    gap: 10,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
  },
  lineText: { fontSize: 15, fontWeight: '600' },
  button: { paddingHorizontal: 18 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
