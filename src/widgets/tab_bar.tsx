/*
 * Draws the app's bottom tab bar from a fixed list of destinations. The parent owns the selection:
 * it passes in an index, and a press only reports the pressed tab's index back through a callback.
 * The highlight therefore moves once the parent renders again with the new index. Order in the
 * list matters, because position is the sole link between a destination and its index.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { withOpacity } from '../constants/colors';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { useAnimatedColor } from './animated_color';
import { navigationLandmark } from './semantics';

/**
 * Taken from the Ionicons component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TabDestination {
  /**
   * Also the React key and the accessibility label of its tab, so labels must differ from one
   * another.
   */
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

/** The six destinations in bar order; the first sits at the right end in the right-to-left layout. */
export const tabDestinations: readonly TabDestination[] = [
  { label: strings.tabs.home, icon: 'home-outline', selectedIcon: 'home' },
  { label: strings.tabs.live, icon: 'tv-outline', selectedIcon: 'tv' },
  { label: strings.tabs.movies, icon: 'film-outline', selectedIcon: 'film' },
  { label: strings.tabs.series, icon: 'albums-outline', selectedIcon: 'albums' },
  { label: strings.tabs.search, icon: 'search-outline', selectedIcon: 'search' },
  { label: strings.tabs.settings, icon: 'settings-outline', selectedIcon: 'settings' },
];

export interface TabBarProps {
  /**
   * Zero-based position in `tabDestinations`; a value outside the list leaves every tab
   * unselected.
   */
  readonly selectedIndex: number;
  readonly colors: AppColors;
  /**
   * Runs on every press, including one on the tab already selected.
   */
  readonly onSelect: (index: number) => void;
}

/** Bottom navigation bar: labels always shown, no shadow. */
export function TabBar({ selectedIndex, colors, onSelect }: TabBarProps) {
  // The bottom inset becomes padding inside the bar, so the background fills that strip while the
  // tabs stay above it.
  const insets = useSafeAreaInsets();
  const background = useAnimatedColor(colors.navBar);
  return (
    <View {...navigationLandmark}>
      <Animated.View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: background, paddingBottom: insets.bottom }]}
      >
        {tabDestinations.map((destination, index) => {
          // With `selectedIndex` 2, only the movies tab gets the filled icon, accent tint and
          // bolder label.
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={destination.label}
              accessibilityRole="tab"
              accessibilityLabel={destination.label}
              aria-selected={selected}
              onPress={() => onSelect(index)}
              style={styles.destination}
            >
              <View
                style={[styles.indicator, selected && { backgroundColor: withOpacity(colors.accent, 0.15) }]}
              >
                <Ionicons
                  name={selected ? destination.selectedIcon : destination.icon}
                  size={24}
                  color={selected ? colors.accent : colors.textSecondary}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  { color: selected ? colors.textPrimary : colors.textSecondary },
                  selected && styles.labelSelected,
                ]}
              >
                {destination.label}
              </Text>
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
}

/**
 * The indicator's radius of 16 is half its height of 32, which makes a pill. Its size is fixed, so
 * selecting a tab changes only the fill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    elevation: 0,
    shadowOpacity: 0,
  },
  destination: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 10,
    gap: 4,
  },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 12,
    fontWeight: '500',
  },
  labelSelected: {
    fontWeight: '700',
  },
});
