/**
 * Holders over a store that another instance (a second browser tab) also
 * writes: what one instance writes is announced, and the others read it again.
 * The announcements go through a bus shared by the "instances" of this test.
 */
import { themeById } from '../constants/themes';
import { FAVORITES_RECORD, PROGRESS_RECORD, THEME_RECORD } from '../core/storage_schema';
import { type FakeEnvironment, installFakes, jsonAnswer } from '../test_support/service_fakes';
import { ContentProvider } from './content_provider';
import { ProgressProvider } from './progress_provider';
import { ThemeProvider } from './theme_provider';

/**
 * Jest moves the mock call below above the imports and lets its factory use outside variables only
 * when their names start with "mock". The bus is touched only inside the returned functions, so it
 * exists by the time they are called.
 */
const mockBus = { listeners: new Set<(key: string) => void>(), announced: [] as string[] };
jest.mock('../platform/record_changes', () => ({
  announceRecordChange: (key: string) => {
    mockBus.announced.push(key);
    // Calls every listener, the announcing instance's own included, before the announcement
    // returns.
    for (const listener of mockBus.listeners) listener(key);
  },
  onRecordChange: (listener: (key: string) => void) => {
    mockBus.listeners.add(listener);
    return () => mockBus.listeners.delete(listener);
  },
}));

let env: FakeEnvironment;
beforeEach(() => {
  env = installFakes(5_000);
  // Instances left undisposed by an earlier test would otherwise still react to announcements.
  mockBus.listeners.clear();
  mockBus.announced = [];
});

/**
 * Following an announcement is not something the saving call waits for, so a test cannot await it
 * directly. A zero timer runs after the promise steps already queued, which gives the other
 * instance time to read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a position saved by one instance shows in the other', async () => {
  const [a, b] = [new ProgressProvider(), new ProgressProvider()];
  await Promise.all([a.ready, b.ready]);
  await a.save({ itemId: 'm1', positionSec: 600, durationSec: 5400 });
  // Exactly one announcement: an instance that reads the record again must not announce in turn,
  // or two instances would keep waking each other.
  expect(mockBus.announced).toEqual([PROGRESS_RECORD.key]);
  await settle();
  expect(b.entryFor('m1')?.positionSec).toBe(600);
  // After disposal b no longer follows, so m2 is missing there although a has stored it.
  b.dispose();
  await a.save({ itemId: 'm2', positionSec: 60, durationSec: 5400 });
  await settle();
  expect(b.entryFor('m2')).toBeUndefined();
});

test('a theme chosen in one instance is taken by the other', async () => {
  const [a, b] = [new ThemeProvider(), new ThemeProvider()];
  await settle();
  await a.setTheme(themeById('blue'));
  expect(mockBus.announced).toEqual([THEME_RECORD.key]);
  await settle();
  expect(b.theme.id).toBe('blue');
});

test('favourites set in one instance show in the other', async () => {
  env.panel.reply = jsonAnswer('[{"id":"m1","name":"فيلم","type":"movie","url":"https://s/1"}]');
  const a = new ContentProvider();
  const b = new ContentProvider();
  // Both instances need the same catalogue first; the exact list expected below also shows that
  // loading announces nothing.
  await Promise.all([a.load(), b.load()]);
  await a.setFavorite('m1', true);
  expect(mockBus.announced).toEqual([FAVORITES_RECORD.key]);
  await settle();
  expect(b.isFavorite('m1')).toBe(true);
});
