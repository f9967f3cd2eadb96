/*
 * Renders the settings screen over a small catalogue and checks both what it shows and what its
 * controls do to the holders behind it. Each test builds its own harness, which hands back the
 * theme and content holders, the store and a controllable panel. Elements are found by role,
 * accessible name or test id, so those names are part of what is tested. The load test depends on
 * order: the panel is held before the load starts and released only after the busy state has been
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { withOpacity } from '../constants/colors';
import { appThemes, themeById } from '../constants/themes';
import { THEME_RECORD } from '../core/storage_schema';
import { entry, renderWithHolders } from '../test_support/screen_harness';
import { SettingsScreen } from './settings_screen';

/**
 * Two channels, three titled movies and one series give the 2, 3 and 1 expected below. The
 * untitled movie would raise the movie count to four if it got through.
 */
const catalogue = [
  entry('ch1', 'قناة 1', 'live', 'أخبار'),
  entry('ch2', 'قناة 2', 'live', 'رياضة'),
  entry('m1', 'فيلم 1', 'movie', 'دراما'),
  entry('m2', 'فيلم 2', 'movie', 'أكشن'),
  entry('m3', 'فيلم 3', 'movie', 'دراما'),
  entry('s1', 'مسلسل 1', 'series', 'دراما'),
  entry('x', '', 'movie'), // dropped: no title
];

/**
 * Functions, not stored results, so that each call queries the tree as it stands after the latest
 * press.
 */
const themeCards = () => screen.getAllByRole('radio');
const cardStyle = (name: string) => StyleSheet.flatten(screen.getByRole('radio', { name }).props.style);

describe('SettingsScreen', () => {
  test('lists the sections in order, the themes in catalogue order and the application box', async () => {
    await renderWithHolders(<SettingsScreen />, catalogue);
    // Each heading has a single string as its child, so `children` is the text itself. The
    // comparison covers order and completeness: an additional heading, such as the one handed to
    // `AutoFailoverLine`, would fail it with this catalogue.
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual([
      'الإعدادات',
      '🎨 المظهر',
      '📊 إحصائيات المحتوى',
      '🔒 قفل الأطفال',
      '🔄 البيانات',
    ]);
    expect(themeCards().map((card) => card.props.accessibilityLabel)).toEqual(['داكن', 'أزرق', 'فاتح']);
    for (const theme of appThemes) {
      expect(screen.getByText(theme.englishName)).toBeTruthy();
      expect(screen.getByText(theme.emoji)).toBeTruthy();
    }
    for (const text of ['التطبيق', 'VornaTV Didu', 'الإصدار', '1.0.0'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  test('counts the catalogue by type', async () => {
    await renderWithHolders(<SettingsScreen />, catalogue);
    // A statistic is one accessible element named by its label followed by its number, so one
    // lookup checks both.
    expect(screen.getByLabelText('قنوات 2')).toBeTruthy();
    expect(screen.getByLabelText('أفلام 3')).toBeTruthy();
    expect(screen.getByLabelText('مسلسلات 1')).toBeTruthy();
  });

  test('an empty catalogue gives three zeros', async () => {
    await renderWithHolders(<SettingsScreen />, []);
    for (const label of ['قنوات 0', 'أفلام 0', 'مسلسلات 0'])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a theme card makes its theme current, stores it and takes the selected look', async () => {
    const { theme, store } = await renderWithHolders(<SettingsScreen />, catalogue);
    // The first card, dark, is the starting theme.
    expect(themeCards().map((card) => card.props.accessibilityState.checked)).toEqual([true, false, false]);

    await fireEvent.press(screen.getByRole('radio', { name: 'فاتح' }));
    expect(theme.theme.id).toBe('light');
    // The holder changes at once but the write finishes later, hence the wait. What is stored is
    // the theme's id.
    await waitFor(async () => expect(await store.getString(THEME_RECORD.key)).toBe('light'));
    expect(themeCards().map((card) => card.props.accessibilityState.checked)).toEqual([false, false, true]);
    expect(screen.getAllByTestId('theme-check')).toHaveLength(1);

    const light = themeById('light').colors;
    const selected = cardStyle('فاتح');
    // The selected card is tinted with the accent of the theme it offers.
    expect(selected.backgroundColor).toBe(withOpacity(light.accent, 0.12));
    expect([selected.borderColor, selected.borderWidth]).toEqual([light.accent, 2]);
    // Unselected cards take the new palette's surface and border.
    for (const name of ['داكن', 'أزرق']) {
      const style = cardStyle(name);
      expect([style.backgroundColor, style.borderColor, style.borderWidth]).toEqual([
        light.surface,
        light.border,
        1,
      ]);
    }
    // The blue card keeps its own accent in its swatches whatever the current theme.
    const blueSwatches = screen.getAllByTestId('swatch').slice(3, 6);
    // Each card draws three swatches and the cards follow catalogue order: indexes 0 to 2 belong
    // to dark, 3 to 5 to blue and 6 to 8 to light.
    const blue = themeById('blue').colors;
    expect(blueSwatches.map((node) => StyleSheet.flatten(node.props.style).backgroundColor)).toEqual([
      blue.background,
      blue.surface,
      blue.accent,
    ]);
    // 14 across with a 0.5 outline of white at 24 % (ARGB 0x3DFFFFFF, written #RRGGBBAA for React Native).
    const swatch = StyleSheet.flatten(blueSwatches[0].props.style);
    expect([swatch.width, swatch.height, swatch.borderRadius]).toEqual([14, 14, 7]);
    expect([swatch.borderWidth, swatch.borderColor]).toEqual([0.5, '#FFFFFF3D']);
  });

  test('tapping the current theme sets it again', async () => {
    const { theme } = await renderWithHolders(<SettingsScreen />, catalogue);
    // The spy still calls the real method, so the check mark below reflects the actual outcome.
    // The screen looks the method up on the holder at press time, which is why spying after the
    // render works.
    const setTheme = jest.spyOn(theme, 'setTheme');
    await fireEvent.press(screen.getByRole('radio', { name: 'داكن' }));
    expect(setTheme).toHaveBeenCalledWith(themeById('dark'));
    expect(screen.getAllByTestId('theme-check')).toHaveLength(1);
  });

  test('the refresh button is busy and disabled during any load, and forces a reload when idle', async () => {
    const { content, panel } = await renderWithHolders(<SettingsScreen />, catalogue);
    expect(screen.getByRole('button', { name: 'تحديث المحتوى' })).toBeTruthy();
    expect(screen.queryByTestId('refresh-progress')).toBeNull();

    // A load started elsewhere (pull to refresh on a section, the home retry button).
    panel.hold();
    // Starts as a resolved promise so that the variable has a value before the callback assigns
    // it. The callback must not await the load: the panel is held, so the wait would not end.
    let elsewhere: Promise<void> = Promise.resolve();
    await act(async () => {
      elsewhere = content.load({ forceRefresh: true });
    });
    const busy = screen.getByRole('button', { name: 'جاري التحديث...' });
    expect(busy.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('refresh-progress')).toBeTruthy();
    // Taken while the held load is in flight. The press on the disabled button must leave it
    // unchanged, and the later idle press must raise it by exactly one.
    const requests = panel.requests;
    await fireEvent.press(busy);
    expect(panel.requests).toBe(requests);

    // Replaced before the release, so the load already under way delivers the fourth movie. A new
    // array leaves the shared fixture untouched.
    panel.entries = [...catalogue, entry('m4', 'فيلم 4', 'movie')];
    await act(async () => {
      panel.release();
      await elsewhere;
    });
    expect(screen.getByLabelText('أفلام 4')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'تحديث المحتوى' }));
    expect(panel.requests).toBe(requests + 1); // forced: the cache is fresh
    // Lets the second load finish inside the test, so its updates do not arrive after the test has
    // ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث المحتوى' })).toBeTruthy());
  });
});
