/*
 * Starts the home and settings screens over a stored catalogue record of a chosen age and checks
 * what is shown before, or without, an answer from the panel. `storeWith` builds the record,
 * `start` installs the store, the panel and a fixed clock and then renders, and the panel either
 * stays silent or fails at once. The last table checks the wording of a catalogue's age on its
 * own.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { panelOrigin } from '../constants/settings';
import { catalogueStampOf, encodeFirstScreen, firstScreenOf } from '../core/first_screen';
import { CONTENT_CACHE_KEY, FIRST_SCREEN_KEY } from '../core/storage_schema';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { CACHE_FRESH_MS, cacheRecordText, readCatalogueText } from '../services/data_service';
import { type HttpResponse, installServiceEnvironment } from '../services/service_environment';
import { HomeScreen, UPDATING_TEXT } from './home_screen';
import { catalogueAgeText, SettingsScreen } from './settings_screen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const list = JSON.stringify([
  { id: 'c1', name: 'قناة قديمة', type: 'live', url: 'https://s/c1.m3u8', category: 'أخبار' },
  { id: 'm1', name: 'فيلم قديم', type: 'movie', url: 'https://s/m1.m3u8', category: 'دراما' },
]);

/** A store holding the catalogue record written `ageMs` ago (and its first screen when asked). */
function storeWith(ageMs: number, withFirstScreen: boolean): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  // The write time goes into the record itself, so its age follows from the fixed `NOW` and no
  // test has to wait.
  const text = cacheRecordText(list, NOW - ageMs);
  void store.setString(CONTENT_CACHE_KEY, text);
  // The stamp is taken from the very text that was stored, which ties the first screen to this
  // record and not to another one.
  const stamp = catalogueStampOf(text, panelOrigin);
  if (withFirstScreen && stamp !== undefined) {
    void store.setString(
      FIRST_SCREEN_KEY,
      encodeFirstScreen(firstScreenOf(readCatalogueText(list).items), stamp),
    );
  }
  return store;
}

/** Renders `element` over `store` with a panel that answers as `panel` says; the load is not awaited. */
async function start(
  element: ReactElement,
  store: MemoryPreferenceStore,
  panel: () => Promise<HttpResponse>,
) {
  // Has to precede the registry and the render, so that the holders find this store, panel and
  // clock when they load.
  installServiceEnvironment({ preferenceStore: async () => store, http: { get: panel }, now: () => NOW });
  const registry = new HolderRegistry([ThemeProvider, ContentProvider, NavigationProvider]);
  await render(<HolderScope registry={registry}>{element}</HolderScope>);
  return registry.lookup(ContentProvider);
}

/**
 * A promise that never settles keeps the load in flight, so the state during the request can be
 * examined.
 */
const never = () => new Promise<HttpResponse>(() => undefined);
const offline = () => Promise.reject(new Error('offline'));

beforeEach(() => {
  // Only the date is fixed: the app's timers and idle jobs run as they do on a device.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
});
afterEach(() => jest.useRealTimers());

describe('a start from a stale record', () => {
  // 14 minutes past the fresh period. The settings text below reads 24 minutes, which fits a fresh
  // period of 10.
  const stale = CACHE_FRESH_MS + 14 * 60_000;

  test.each([true, false])(
    'the home page shows the old rows and the quiet mark while the panel is asked (first screen recorded: %p)',
    async (withFirstScreen) => {
      const content = await start(<HomeScreen />, storeWith(stale, withFirstScreen), never);
      await waitFor(() => expect(screen.getByText('قناة قديمة')).toBeTruthy());
      expect(screen.getByText(UPDATING_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('skeleton-home')).toBeNull();
      expect(content.isLoading).toBe(true);
      // The old rows are on screen while the holder's own list is still empty: they are
      // provisional and do not count as loaded content.
      expect(content.items).toEqual([]);
    },
  );

  test('with the panel down the old rows stay, the mark goes, and settings says how old they are', async () => {
    const content = await start(
      <>
        <HomeScreen />
        <SettingsScreen />
      </>,
      storeWith(stale, true),
      offline,
    );
    await waitFor(() => expect(content.isLoading).toBe(false));
    // A failed request is not reported as an error when a stored catalogue can stand in for the
    // answer.
    expect(content.error).toBeUndefined();
    expect(screen.getByText('قناة قديمة')).toBeTruthy();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
    expect(screen.getByText('آخر تحديث: قبل 24 دقيقة')).toBeTruthy();
  });

  test('a fresh record with its first screen paints it without the mark', async () => {
    // One second old, so the record counts as fresh and no update mark is due, even though the
    // panel would never answer.
    await start(<HomeScreen />, storeWith(1000, true), never);
    // Accepts several matches, since the same film may appear in more than one place on the page.
    await waitFor(() => expect(screen.getAllByText('فيلم قديم').length).toBeGreaterThan(0));
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
  });
});

// Ages round down to whole units: 59,999 ms is still "now", 25.5 minutes reads 25, and 3 h 59 min
// reads 3 hours. A negative age, from a record dated later than the clock, also reads as "now".
test.each([
  [0, 'آخر تحديث: الآن'],
  [59_999, 'آخر تحديث: الآن'],
  [60_000, 'آخر تحديث: قبل دقيقة'],
  [25 * 60_000 + 30_000, 'آخر تحديث: قبل 25 دقيقة'],
  [3 * 3_600_000 + 59 * 60_000, 'آخر تحديث: قبل 3 ساعات'],
  [-5 * 60_000, 'آخر تحديث: الآن'],
])('a catalogue %p ms old reads %p', (age, text) => {
  expect(catalogueAgeText(NOW - age, NOW)).toBe(text);
});
