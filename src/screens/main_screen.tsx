import type { ComponentType } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useHolder } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { useColors } from '../providers/use_colors';
import { useAnimatedColor } from '../widgets/animated_color';
import { useInert } from '../widgets/inert';
import { mainLandmark } from '../widgets/semantics';
import { TabBar } from '../widgets/tab_bar';
import { HomeScreen } from './home_screen';
import { LiveScreen } from './live_screen';
import { MoviesScreen } from './movies_screen';
import { PausedWhenCovered } from './paused_when_covered';
import { SearchScreen } from './search_screen';
import { SeriesScreen } from './series_screen';
import { SettingsScreen } from './settings_screen';
import { TabShownContext } from './tab_shown';
import { useTabFirstFocus } from './use_tab_first_focus';

/** Tab bodies in bar order. */
const tabScreens: readonly ComponentType[] = [
  HomeScreen,
  LiveScreen,
  MoviesScreen,
  SeriesScreen,
  SearchScreen,
  SettingsScreen,
];

/**
 * The six tabs above the bottom bar. All six are mounted once and stay
 * mounted; only the selected one is visible and reachable, the others keep
 * their state and keep listening to their holders.
 */
export function MainScreen() {
  const colors = useColors();
  const navigation = useHolder(NavigationProvider);
  const background = useAnimatedColor(colors.background);
  const current = navigation.currentIndex;

  return (
    <PausedWhenCovered>
      <Animated.View style={[styles.screen, { backgroundColor: background }]}>
        <View style={styles.body} {...mainLandmark}>
          {tabScreens.map((Screen, index) => (
            // The list never changes, so the position is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list of tabs
            <TabBody key={index} shown={index === current}>
              <Screen />
            </TabBody>
          ))}
        </View>
        <TabBar selectedIndex={current} colors={colors} onSelect={(index) => navigation.setIndex(index)} />
      </Animated.View>
    </PausedWhenCovered>
  );
}

function TabBody({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  // aria-hidden keeps a hidden tab from screen readers but not from the keyboard: inert does both.
  const body = useInert(!shown);
  useTabFirstFocus(body, shown);
  return (
    <TabShownContext.Provider value={shown}>
      <View
        ref={body}
        style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
        pointerEvents={shown ? 'auto' : 'none'}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        // Hidden tabs are out of the accessibility tree on the web as well.
        {...(Platform.OS === 'web' ? { 'aria-hidden': !shown } : null)}
      >
        {children}
      </View>
    </TabShownContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
