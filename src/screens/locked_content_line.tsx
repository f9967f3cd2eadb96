/**
 * The one mark that a list is missing what the child lock hides: "🔒 محتوى
 * مقفل", without a count (a count would tell what is there). It shows
 * whenever the lock may hide anything, whatever this list holds, and asks
 * for the PIN; a lock whose record could not be read leads to the settings,
 * where it can be reset.
 */
import { StyleSheet } from 'react-native';
import { strings } from '../constants/strings';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { NavigationProvider, TabIndex } from '../providers/navigation_provider';
import { useColors } from '../providers/use_colors';
import { useParentalLock } from '../providers/use_parental_lock';
import { Button } from '../widgets/button';
import { askForPin } from './pin_entry';

const PARENTAL_TEXTS = strings.parentalLock;

export function LockedContentLine({ look }: { look: 'chip' | 'line' }) {
  const colors = useColors();
  const lock = useParentalLock();
  const tabs = useOptionalHolderInstance(NavigationProvider);
  if (!lock.hidesContent) return null;
  const onPress = () => {
    if (lock.status === 'locked') askForPin('unlock');
    else tabs?.setIndex(TabIndex.settings);
  };
  return (
    <Button
      label={PARENTAL_TEXTS.lockedLine}
      onPress={onPress}
      variant="outlined"
      color={colors.border}
      labelColor={colors.textSecondary}
      testID="locked-content"
      style={[look === 'chip' ? styles.chip : styles.line, { backgroundColor: colors.surface }]}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  line: {
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    justifyContent: 'flex-start',
  },
  label: { fontSize: 13, fontWeight: '600' },
});
