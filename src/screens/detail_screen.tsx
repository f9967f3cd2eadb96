import { Text, View } from 'react-native';
import type { ContentItem } from '../models/content_item';
import { useHolder } from '../providers/holder_scope';
import { ThemeProvider } from '../providers/theme_provider';

export function DetailScreen({ item }: { item: ContentItem }) {
  const { colors } = useHolder(ThemeProvider).theme;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}>
      <Text accessibilityRole="header" style={{ color: colors.textPrimary, fontSize: 22 }}>
        {item.title}
      </Text>
    </View>
  );
}
