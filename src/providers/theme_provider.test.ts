/*
 * Checks how the theme provider starts, loads its stored choice and changes it. The provider
 * starts dark, and a read that fails or finds an unknown name leaves it dark without touching the
 * record. A chosen theme takes effect and notifies before it is stored, so a failed write rejects
 * but does not undo it. Each test installs its own store before creating the provider, as the
 * provider starts reading when it is created.
 */
import { themeById } from '../constants/themes';
import { THEME_RECORD } from '../core/storage_schema';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { installServiceEnvironment } from '../services/service_environment';
import { ThemeProvider } from './theme_provider';

/**
 * Null means that no record is written at all. The listener is added after construction yet still
 * catches the load's notification, because the store answers asynchronously; the zero timer then
 * lets the load finish before the test looks.
 */
async function providerWithRecord(record: string | null) {
  const store = new MemoryPreferenceStore();
  if (record !== null) await store.setString(THEME_RECORD.key, record);
  installServiceEnvironment({ preferenceStore: async () => store });
  const provider = new ThemeProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { provider, listener, store };
}

describe('ThemeProvider load', () => {
  // Only a missing record gives no notification. A record with an unknown name still notifies once
  // although the theme stays dark, and names are matched by case, so "Blue" is unknown.
  test.each([
    [null, 'dark', 0],
    ['blue', 'blue', 1],
    ['light', 'light', 1],
    ['Blue', 'dark', 1],
    ['', 'dark', 1],
    ['purple', 'dark', 1],
  ])('record %p gives %s and notifies %i time(s)', async (record, expected, notifications) => {
    const { provider, listener, store } = await providerWithRecord(record);
    expect(provider.theme.id).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(notifications);
    // An unknown name is left as it was until the user chooses a theme.
    expect(await store.getString(THEME_RECORD.key)).toBe(record);
  });

  test('starts dark before the store answers', () => {
    // This promise never settles, so the theme seen is the one held before any answer.
    installServiceEnvironment({ preferenceStore: () => new Promise(() => undefined) });
    expect(new ThemeProvider().theme.id).toBe('dark');
  });

  test('a theme record that cannot be read leaves the dark theme and is not written', async () => {
    const store = new MemoryPreferenceStore();
    // The store opens but its read fails, unlike the next test, where the store itself cannot be
    // had.
    store.getString = () => Promise.reject(new Error('unreadable record'));
    const write = jest.spyOn(store, 'setString');
    installServiceEnvironment({ preferenceStore: async () => store });
    const provider = new ThemeProvider();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.theme.id).toBe('dark');
    // Writing the fallback here would replace a choice that may be readable at the next start.
    expect(write).not.toHaveBeenCalled();
  });

  test('a store that cannot be read leaves the dark theme', async () => {
    installServiceEnvironment({ preferenceStore: () => Promise.reject(new Error('no store')) });
    const provider = new ThemeProvider();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.theme.id).toBe('dark');
  });
});

describe('ThemeProvider.setTheme', () => {
  test('switches at once, notifies and stores, even for the current theme', async () => {
    const { provider, listener, store } = await providerWithRecord(null);
    // Not awaited, so the two lines below show the state before the write is done.
    const pending = provider.setTheme(themeById('light'));
    expect(provider.theme.id).toBe('light');
    expect(listener).toHaveBeenCalledTimes(1);
    await pending;
    expect(await store.getString(THEME_RECORD.key)).toBe('light');

    // Choosing the current theme again is not skipped: the count goes from 1 to 2.
    await provider.setTheme(themeById('light'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a failed write reaches the caller after the theme has changed', async () => {
    const store = new MemoryPreferenceStore();
    store.setString = () => Promise.reject(new Error('disk full'));
    installServiceEnvironment({ preferenceStore: async () => store });
    const provider = new ThemeProvider();
    // The caller learns of the failure, while the blue theme stays in use for this run.
    await expect(provider.setTheme(themeById('blue'))).rejects.toThrow('disk full');
    expect(provider.theme.id).toBe('blue');
  });
});
