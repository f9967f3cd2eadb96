/*
 * Renders the settings screen with PlaybackSettingsProvider and follows its two switches from a
 * tap to the holder, the switch on screen and the stored text. The holder changes at once while
 * the write to the store comes later, so holder and switch are checked directly and the store
 * through waitFor. Tests about an earlier choice fill a MemoryPreferenceStore before rendering,
 * because the holder reads it when it starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AUTO_FAILOVER_RECORD, AUTOPLAY_NEXT_RECORD } from '../core/storage_schema';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { renderWithHolders } from '../test_support/screen_harness';
import { SettingsScreen } from './settings_screen';

/**
 * A function, so that each use finds the switch anew and sees the props of the latest render.
 */
const line = () => screen.getByRole('switch', { name: 'التبديل التلقائي بين السيرفرات' });

describe('automatic failover setting', () => {
  // Whitespace around "false" is ignored, while a missing record (null) or unknown text falls back
  // to on, so a damaged record does not turn the setting off.
  test.each([
    [null, true],
    ['true', true],
    ['false', false],
    [' false\n', false],
    ['garbage', true],
    ['', true],
  ])('a record of %j reads as %p', (text, on) => {
    expect(AUTO_FAILOVER_RECORD.decode(text)).toBe(on);
  });

  test('on by default; a tap turns it off at once and stores "false"; a second tap stores "true"', async () => {
    const { registry, store } = await renderWithHolders(<SettingsScreen />, [], {
      holders: [PlaybackSettingsProvider],
    });
    const settings = registry.lookup(PlaybackSettingsProvider);
    expect(line().props.accessibilityState.checked).toBe(true);
    await fireEvent.press(line());
    expect(settings.autoFailover).toBe(false);
    expect(line().props.accessibilityState.checked).toBe(false);
    // Waiting here also lets the first write land before the second tap, so the two writes cannot
    // be mixed up.
    await waitFor(async () => expect(await store.getString(AUTO_FAILOVER_RECORD.key)).toBe('false'));
    await fireEvent.press(line());
    await waitFor(async () => expect(await store.getString(AUTO_FAILOVER_RECORD.key)).toBe('true'));
  });

  test('a stored "false" shows off after the read', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(AUTO_FAILOVER_RECORD.key, 'false');
    await renderWithHolders(<SettingsScreen />, [], { holders: [PlaybackSettingsProvider], store });
    // An empty act lets the pending read finish and its re-render reach the screen before the
    // switch is examined.
    await act(async () => {});
    expect(line().props.accessibilityState.checked).toBe(false);
  });

  test('a change made before the stored choice was read is not undone by the read', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(AUTO_FAILOVER_RECORD.key, 'true');
    const { registry } = await renderWithHolders(<SettingsScreen />, [], {
      holders: [PlaybackSettingsProvider],
      store,
    });
    const settings = registry.lookup(PlaybackSettingsProvider);
    // The stored "true" is the opposite of the new choice, so a late read that overwrote it would
    // show as true below. Waiting for ready after the change makes sure that read is over.
    await act(async () => {
      await settings.setAutoFailover(false);
      await settings.ready;
    });
    expect(settings.autoFailover).toBe(false);
  });
});

describe('autoplay of the next episode', () => {
  const autoplay = () => screen.getByRole('switch', { name: 'تشغيل الحلقة التالية تلقائياً' });

  test('on by default; a tap stores "false" and leaves the failover setting alone', async () => {
    const { registry, store } = await renderWithHolders(<SettingsScreen />, [], {
      holders: [PlaybackSettingsProvider],
    });
    expect(autoplay().props.accessibilityState.checked).toBe(true);
    await fireEvent.press(autoplay());
    expect(registry.lookup(PlaybackSettingsProvider).autoplayNext).toBe(false);
    await waitFor(async () => expect(await store.getString(AUTOPLAY_NEXT_RECORD.key)).toBe('false'));
    // Null means the failover record was not written at all, so the switch below is on by default
    // and not by a stored choice.
    expect(await store.getString(AUTO_FAILOVER_RECORD.key)).toBeNull();
    expect(line().props.accessibilityState.checked).toBe(true);
  });

  test('a stored "false" reads as off, the other setting keeps its own record', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString(AUTOPLAY_NEXT_RECORD.key, 'false');
    const { registry } = await renderWithHolders(<SettingsScreen />, [], {
      holders: [PlaybackSettingsProvider],
      store,
    });
    // The ready promise covers the read; the act after it covers the re-render.
    await registry.lookup(PlaybackSettingsProvider).ready;
    await act(async () => {});
    expect(autoplay().props.accessibilityState.checked).toBe(false);
    expect(line().props.accessibilityState.checked).toBe(true);
  });
});
