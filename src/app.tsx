import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { APP_TITLE } from './constants/settings';
import { strings } from './constants/strings';
import { materialTheme } from './constants/themes';
import type { RootStackParamList } from './navigation/routes';
import { closeTopEscapeLayer } from './platform/escape_layers';
import { setFocusRingColor } from './platform/page_focus';
import { listenToPageKeys } from './platform/page_keys';
import { ContentProvider } from './providers/content_provider';
import { HolderRegistry, HolderScope, useHolder } from './providers/holder_scope';
import { InstallPromptProvider } from './providers/install_prompt_provider';
import { NavigationProvider } from './providers/navigation_provider';
import { PlaybackSettingsProvider } from './providers/playback_settings_provider';
import { ProgressProvider } from './providers/progress_provider';
import { RecentChannelsProvider } from './providers/recent_channels_provider';
import { ThemeProvider } from './providers/theme_provider';
import { WorkedServerProvider } from './providers/worked_server_provider';
import { InstallPromptHost } from './screens/install_prompt_host';
import { appLinking, openingNavigation } from './screens/linking';
import { PinEntryHost } from './screens/pin_entry';
import { stackScreens } from './screens/stack_screens';
import { useRelockReturnsToTabs } from './screens/use_relock_return';
import { ErrorBoundary } from './widgets/error_boundary';
import { ErrorView } from './widgets/error_view';
import { focusRingColor } from './widgets/focus_ring';
import { rtlRootProps } from './widgets/physical_edges';

/** The app-wide holders, in declaration order. */
export const declaredHolders = [
  ThemeProvider,
  ContentProvider,
  NavigationProvider,
  ProgressProvider,
  PlaybackSettingsProvider,
  WorkedServerProvider,
  RecentChannelsProvider,
  InstallPromptProvider,
] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Escape does what the phone's back button does: it closes the open dialog,
 * sheet or list first, else it pops the pushed screen. On the main screen it
 * does nothing (the page is not left by a key).
 */
function useEscapeGoesBack(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  useEffect(
    () =>
      listenToPageKeys((key) => {
        if (key !== 'Escape') return false;
        if (closeTopEscapeLayer()) return true;
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
}

// Android takes right to left from the manifest flags at first launch; this keeps it so.
if (Platform.OS !== 'web' && !I18nManager.isRTL) {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/**
 * The root: declares the holders and builds the frame from the current theme.
 * A render error anywhere in the frame shows a retry view instead of a blank
 * app; retrying builds the frame afresh (the holders and their data stay).
 */
export function ZelvoTVApp({ registry }: { registry?: HolderRegistry }) {
  const holders = useMemo(() => registry ?? new HolderRegistry([...declaredHolders]), [registry]);
  return (
    <HolderScope registry={holders}>
      <ErrorBoundary name="frame" fallback={(retry) => <FrameFailure onRetry={retry} />}>
        <Frame />
      </ErrorBoundary>
    </HolderScope>
  );
}

function FrameFailure({ onRetry }: { onRetry: () => void }) {
  const { theme } = useHolder(ThemeProvider);
  return (
    <View style={[styles.fill, styles.rtl]} {...rtlRootProps}>
      <ErrorView
        colors={theme.colors}
        message={strings.views.unexpectedError}
        onRetry={onRetry}
        variant="app"
        testID="unexpected-error"
      />
    </View>
  );
}

function Frame() {
  const { theme } = useHolder(ThemeProvider);
  const toolkit = materialTheme(theme);
  const navigationTheme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      dark: toolkit.navigation.dark,
      colors: { ...DefaultTheme.colors, ...toolkit.navigation.colors },
    }),
    [toolkit],
  );
  useEffect(() => setFocusRingColor(focusRingColor(theme.colors)), [theme]);
  const navigation = useMemo(() => createNavigationContainerRef<RootStackParamList>(), []);
  useEscapeGoesBack(navigation);
  useRelockReturnsToTabs(navigation);
  const opening = useMemo(openingNavigation, []);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        {/* Everything below, pushed screens and dialogs included, is laid out right to left. */}
        <View style={[styles.fill, styles.rtl]} {...rtlRootProps}>
          <StatusBar style={toolkit.statusBarStyle} />
          <NavigationContainer
            ref={navigation}
            theme={navigationTheme}
            linking={Platform.OS === 'web' ? appLinking : undefined}
            initialState={opening.initialState}
            onReady={() => opening.pushRest(navigation)}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
            direction="rtl"
          >
            <Stack.Navigator
              initialRouteName="Main"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: toolkit.scaffoldBackground },
                animation: 'slide_from_left',
              }}
            >
              {stackScreens(Stack)}
            </Stack.Navigator>
          </NavigationContainer>
          <InstallPromptHost />
          <PinEntryHost />
        </View>
      </SafeAreaProvider>
    </View>
  );
}

/** The page's title: the shown screen's, then the app's name. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} - ${APP_TITLE}` : APP_TITLE;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { direction: 'rtl' },
});
