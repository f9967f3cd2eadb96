/*
 * Renders the real MainScreen with its tab bar, theme and navigation holders, while the six tab
 * bodies are replaced by tap counters. The tests check which destination is selected, that a body
 * survives being hidden, and that a repeated tap is silent. renderMain builds a new registry for
 * each test and returns it, so a test can drive the same NavigationProvider that the screen
 * listens to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { installServiceEnvironment } from '../services/service_environment';
import { MainScreen } from './main_screen';

// Each tab body is replaced by a small stateful stand-in: a counter that survives only if the tab stays mounted.
function mockTab(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: module mocks need one stand-in per tab
  return function FakeTab() {
    const [taps, setTaps] = useState(0);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} tap`}
        onPress={() => setTaps(taps + 1)}
      >
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}
// Jest hoists these calls above the imports, and a factory may refer to an outside function like
// mockTab only because its name begins with "mock"; another prefix would be rejected.
jest.mock('./home_screen', () => ({ HomeScreen: mockTab('home') }));
jest.mock('./live_screen', () => ({ LiveScreen: mockTab('live') }));
jest.mock('./movies_screen', () => ({ MoviesScreen: mockTab('movies') }));
jest.mock('./series_screen', () => ({ SeriesScreen: mockTab('series') }));
jest.mock('./search_screen', () => ({ SearchScreen: mockTab('search') }));
jest.mock('./settings_screen', () => ({ SettingsScreen: mockTab('settings') }));

async function renderMain() {
  // Installed before the registry is built, so a holder that asks for preferences gets an empty
  // in-memory store.
  installServiceEnvironment({ preferenceStore: async () => new MemoryPreferenceStore() });
  const registry = new HolderRegistry([ThemeProvider, NavigationProvider]);
  await render(
    <HolderScope registry={registry}>
      <MainScreen />
    </HolderScope>,
  );
  return registry;
}

describe('MainScreen', () => {
  test('starts on home with all six tabs mounted and the home destination selected', async () => {
    await renderMain();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'الرئيسية',
      'البث',
      'أفلام',
      'مسلسلات',
      'بحث',
      'إعدادات',
    ]);
    expect(tabs[0]).toBeSelected();
    expect(tabs[1]).not.toBeSelected();
    for (const name of ['home', 'live', 'movies', 'series', 'search', 'settings']) {
      // Five of the six bodies are hidden from the accessibility tree, so without
      // includeHiddenElements only "home 0" would be found.
      expect(screen.getByText(`${name} 0`, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  test('a destination selects its tab and a tab keeps its state across switches', async () => {
    const registry = await renderMain();
    const navigation = registry.lookup(NavigationProvider);
    // The press takes home's counter from 0 to 1. Finding "home 1" after the round trip through
    // movies (index 2) proves that the body was never remounted, as a remount would show "home 0".
    await fireEvent.press(screen.getByLabelText('home tap'));
    await fireEvent.press(screen.getByRole('tab', { name: 'أفلام' }));
    expect(navigation.currentIndex).toBe(2);
    expect(screen.queryByText('home 1')).toBeNull(); // hidden from the accessibility tree
    await act(async () => navigation.setIndex(0));
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  test('tapping the selected destination notifies no one', async () => {
    const registry = await renderMain();
    const listener = jest.fn();
    // Added after the first render, so the listener hears only what the tap causes.
    registry.lookup(NavigationProvider).addListener(listener);
    await fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(listener).not.toHaveBeenCalled();
  });
});
