/*
 * Checks which server chips the detail screen marks as having worked, and which one it selects.
 * `show` installs an in-memory environment, records a worked server, renders the screen and hands
 * back the holder, so a test can add a record afterwards. The chip readers query the global
 * `screen`, so they need `show` to have run first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ContentItem, Episode } from '../models/content_item';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { ContentProvider } from '../providers/content_provider';
import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { NavigationProvider } from '../providers/navigation_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { WorkedServerProvider } from '../providers/worked_server_provider';
import { installServiceEnvironment } from '../services/service_environment';

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ push: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));

import { DetailScreen } from './detail_screen';

const A = 'http://a.example/x.m3u8';
const B = 'http://b.example/x.m3u8';

const movie = new ContentItem({
  id: 'm1',
  title: 'فيلم',
  type: 'movie',
  url: A,
  category: 'دراما',
  mirrorUrls: new Map([['B', B]]),
});
/**
 * Both episodes list the same two addresses, so an address alone cannot tell whose record it is:
 * the episode's index in the record has to.
 */
const series = new ContentItem({
  id: 's1',
  title: 'مسلسل',
  type: 'series',
  url: '',
  category: 'دراما',
  episodes: [
    new Episode({ id: 'e1', title: 'الأولى', url: A, mirrorUrls: new Map([['B', B]]) }),
    new Episode({ id: 'e2', title: 'الثانية', url: A, mirrorUrls: new Map([['B', B]]) }),
  ],
});

async function show(item: ContentItem, remember: (worked: WorkedServerProvider) => Promise<void>) {
  const store = new MemoryPreferenceStore();
  installServiceEnvironment({
    preferenceStore: async () => store,
    http: { get: () => Promise.reject(new Error('offline')) },
    now: () => 0,
  });
  const registry = new HolderRegistry([
    ThemeProvider,
    ContentProvider,
    NavigationProvider,
    WorkedServerProvider,
  ]);
  // Recorded before the render, and in the registry the screen is given, so the record is already
  // there when the chips are first drawn.
  await remember(registry.lookup(WorkedServerProvider));
  await render(
    <HolderScope registry={registry}>
      <DetailScreen item={item} />
    </HolderScope>,
  );
  // An empty async act lets promises started by the render settle, with their state updates,
  // before a test queries the chips.
  await act(async () => {});
  return registry.lookup(WorkedServerProvider);
}

/** Labels of the chips that carry the check. */
const checkedChips = () =>
  screen
    .queryAllByLabelText(/^سيرفر \d+$/)
    .filter((chip) => within(chip).queryByTestId('server-worked-check') !== null)
    .map((chip) => chip.props.accessibilityLabel);

/**
 * `??` falls back to `accessibilityState` when `aria-selected` is null or undefined; an explicit
 * false is kept.
 */
const selectedChips = () =>
  screen
    .queryAllByLabelText(/^سيرفر \d+$/)
    .filter((chip) => chip.props['aria-selected'] ?? chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);

describe('the server that worked', () => {
  test('its chip has a check; the selection still starts on the first server', async () => {
    await show(movie, (worked) => worked.remember('m1', undefined, B));
    expect(checkedChips()).toEqual(['سيرفر 2']);
    expect(selectedChips()).toEqual(['سيرفر 1']);
  });

  test('no record, or an address no longer listed: no check', async () => {
    await show(movie, (worked) => worked.remember('m1', undefined, 'http://gone.example/x.m3u8'));
    expect(checkedChips()).toEqual([]);
  });

  test('an episode shows its own; a new record shows at once', async () => {
    // Index 1 is the episode 'e2', so opening 'e1' must show no check although it lists B too.
    const worked = await show(series, (holder) => holder.remember('s1', 1, B));
    await fireEvent.press(screen.getByLabelText('الأولى'));
    expect(checkedChips()).toEqual([]);
    await act(() => worked.remember('s1', 0, A));
    expect(checkedChips()).toEqual(['سيرفر 1']);
  });
});
