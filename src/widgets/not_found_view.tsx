/**
 * What a screen opened by address shows when what the address names is not
 * in the catalogue (removed, hidden by the child lock, or a mistyped link):
 * a clear message and a way home, never a blank page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { Button } from './button';

export const NOT_FOUND_TEXTS = strings.views.notFound;

export interface NotFoundViewProps {
  readonly colors: AppColors;
  readonly onHome: () => void;
  /** Receives the home button (the screen's first control for keyboard focus). */
  readonly focusRef?: (target: unknown) => void;
}

export function NotFoundView({ colors, onHome, focusRef }: NotFoundViewProps) {
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="not-found">
      <MaterialIcons name="search-off" size={64} color={colors.textSecondary} />
      <Text style={[styles.title, { color: colors.textPrimary }]} role="heading" aria-level={1}>
        {NOT_FOUND_TEXTS.title}
      </Text>
      <Text style={[styles.hint, { color: colors.textSecondary }]}>{NOT_FOUND_TEXTS.hint}</Text>
      <Button
        focusRef={focusRef}
        label={NOT_FOUND_TEXTS.home}
        onPress={onHome}
        variant="filled"
        color={colors.accent}
        icon={<MaterialIcons name="home" size={20} color="#FFFFFF" />}
        style={styles.home}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  hint: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  home: { marginTop: 12, height: 48, paddingHorizontal: 24, borderRadius: 14, gap: 8 },
});
