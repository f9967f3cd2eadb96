/**
 * A failure with a way out: an icon, a message and a retry button that is
 * always enabled. `page` is a tab whose content could not be loaded (drawn
 * on the tab's background); `app` covers the whole frame after an
 * unexpected error, on the palette's background.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { Button } from './button';

export interface ErrorViewProps {
  readonly colors: AppColors;
  readonly message: string;
  readonly onRetry: () => void;
  readonly variant: 'page' | 'app';
  readonly testID: string;
}

export function ErrorView({ colors, message, onRetry, variant, testID }: ErrorViewProps) {
  const page = variant === 'page';
  return (
    <View style={[styles.screen, page ? null : { backgroundColor: colors.background }]} testID={testID}>
      <MaterialIcons name="error-outline" size={64} color={colors.danger} />
      <Text style={[page ? styles.pageMessage : styles.appMessage, { color: colors.textPrimary }]}>
        {message}
      </Text>
      <Button
        label={strings.common.retry}
        onPress={onRetry}
        variant="filled"
        color={colors.accent}
        style={page ? styles.pageRetry : styles.appRetry}
        labelStyle={page ? styles.pageRetryLabel : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  pageMessage: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  appMessage: { fontSize: 16, textAlign: 'center' },
  pageRetry: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pageRetryLabel: { fontWeight: '700' },
  appRetry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
});
