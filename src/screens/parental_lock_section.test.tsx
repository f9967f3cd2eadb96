/*
 * Drives the child lock through the buttons, switches and PIN field of the settings screen, and
 * reads the outcome from the returned content holder. PinEntryHost is rendered beside the screen
 * because it, not the settings section, draws the dialog. The requested flow lives in module state
 * of pin_entry, so a dialog left open by one test would show up in the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PARENTAL_RECORD } from '../core/storage_schema';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { entry, renderWithHolders } from '../test_support/screen_harness';
import { PinEntryHost } from './pin_entry';
import { SettingsScreen } from './settings_screen';

/**
 * The category دراما occurs under three kinds, which lets a test show that locking it for movies
 * leaves the channel and the series alone.
 */
const catalogue = [
  entry('ch1', 'قناة 1', 'live', 'دراما'),
  entry('m1', 'فيلم 1', 'movie', 'دراما'),
  entry('m2', 'فيلم 2', 'movie', 'أكشن'),
  entry('s1', 'مسلسل 1', 'series', 'دراما'),
];

function settings(store?: MemoryPreferenceStore) {
  return renderWithHolders(
    <>
      <SettingsScreen />
      <PinEntryHost />
    </>,
    catalogue,
    store ? { store } : {},
  );
}

async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Types into the PIN entry and confirms, then waits for the answer (the hash is checked asynchronously). */
async function enter(pin: string): Promise<void> {
  // The text goes in its own act, so the new state is rendered before the confirm button, whose
  // handler reads it, is pressed.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('رمز القفل'), pin);
  });
  await press('تأكيد');
  // A zero timeout lets the pending promise callbacks run first, and act applies the state updates
  // they make.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('child lock settings', () => {
  test('a PIN entered twice; a mismatch starts again; then categories by kind are locked', async () => {
    const { content } = await settings();
    expect(screen.queryByText('الفئات المقفلة')).toBeNull();
    await press('تعيين رمز القفل');
    // Arabic-Indic digits count as a valid first entry. The differing 1243 sends the dialog back
    // to the first stage, and 12 is refused there for its length, so 1234 then has to be entered
    // twice: once to choose it, once to confirm it.
    await enter('١٢٣٤');
    expect(await screen.findByText('أعد إدخال الرمز للتأكيد')).toBeTruthy();
    await enter('1243');
    expect(await screen.findByText('الرمزان غير متطابقين، اختر الرمز من جديد')).toBeTruthy();
    await enter('12');
    expect(await screen.findByText('الرمز من 4 إلى 8 أرقام')).toBeTruthy();
    await enter('1234');
    await enter('1234');
    await waitFor(() => expect(screen.getByText('الفئات المقفلة')).toBeTruthy());
    expect(screen.getAllByRole('switch').map((line) => line.props.accessibilityLabel)).toEqual([
      'كل الفئات الجديدة',
      'دراما (قنوات)',
      'دراما (أفلام)',
      'أكشن (أفلام)',
      'دراما (مسلسلات)',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: 'دراما (أفلام)' }));
    });
    await press('قفل الآن');
    // Only m1 is gone: m2 is a movie of another category, while ch1 and s1 share the category name
    // but not the kind.
    expect(ids(content.items)).toEqual(['ch1', 'm2', 's1']);
    // Locked: no list of categories, whose switches would lift the lock.
    expect(screen.queryByText('الفئات المقفلة')).toBeNull();
    expect(screen.getByRole('button', { name: 'فتح القفل' })).toBeTruthy();
  });

  test('changing the PIN and turning the lock off ask for the current PIN first', async () => {
    const { content } = await settings();
    await act(async () => {
      await content.parentalLock.setPin('5555', content.lockCategories());
      content.parentalLock.lockNow();
    });
    await press('تغيير الرمز');
    // A wrong PIN leaves the dialog at its first stage, so 5555 can be entered straight away.
    await enter('5556');
    expect(await screen.findByText('رمز خاطئ')).toBeTruthy();
    await enter('5555');
    expect(await screen.findByText('اختر رمزاً من 4 إلى 8 أرقام')).toBeTruthy();
    // The Persian digits and the Western 77777 normalise to the same PIN, so the confirmation
    // matches.
    await enter('۷۷۷۷۷');
    await enter('77777');
    await waitFor(() => expect(screen.queryByTestId('pin-dialog')).toBeNull());

    await press('إيقاف القفل');
    // The old PIN must fail here, which proves that the change took effect.
    await enter('5555');
    expect(await screen.findByText('رمز خاطئ')).toBeTruthy();
    await enter('77777');
    await waitFor(() => expect(screen.getByRole('button', { name: 'تعيين رمز القفل' })).toBeTruthy());
    expect(content.parentalLock.status).toBe('off');
  });

  test('a damaged record hides everything and offers a reset that waits a day', async () => {
    const store = new MemoryPreferenceStore();
    // The JSON is cut off before its closing brace, so the record cannot be parsed.
    await store.setString(PARENTAL_RECORD.key, '{"v":1');
    const { content } = await settings(store);
    expect(content.items).toEqual([]);
    expect(await screen.findByText('تعذّرت قراءة بيانات القفل، لذلك يبقى كل المحتوى مخفياً.')).toBeTruthy();
    await press('إعادة تعيين القفل');
    expect(await screen.findByText('يُرفع القفل بعد 24 ساعة')).toBeTruthy();
    // Asking for the reset lifts nothing by itself; the items stay hidden while the wait runs.
    expect(content.items).toEqual([]);
  });
});
