import { Text, View } from 'react-native';
import { ThemeProvider } from '../providers/theme_provider';
import { useHolder } from '../providers/holder_scope';

export function SettingsScreen() {
  const { colors } = useHolder(ThemeProvider).theme;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}>
      <Text accessibilityRole="header" style={{ color: colors.textPrimary, fontSize: 22, fontWeight: '700' }}>
        إعدادات
      </Text>
    </View>
  );
}
