/**
 * The one mark that a list is missing what the child lock hides: "🔒 محتوى
 * مقفل", without a count (a count would tell what is there). It shows
 * whenever the lock may hide anything, whatever this list holds, and asks
 * for the PIN; a lock whose record could not be read leads to the settings,
 * where it can be reset.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { strings } from '../constants/strings';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { NavigationProvider, TabIndex } from '../providers/navigation_provider';
import { useColors } from '../providers/use_colors';
import { useParentalLock } from '../providers/use_parental_lock';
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PARENTAL_TEXTS.lockedLine}
      onPress={onPress}
      testID="locked-content"
      style={({ pressed }) => [
        look === 'chip' ? styles.chip : styles.line,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: colors.textSecondary }]}>{PARENTAL_TEXTS.lockedLine}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    justifyContent: 'center',
  },
  line: {
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignItems: 'flex-start',
  },
  label: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
