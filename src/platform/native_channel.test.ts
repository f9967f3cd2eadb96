/*
 * Tests the Android and the web form of the native channel side by side; both derive a module name
 * from the channel and hand the call to the same shared function. They differ in where the module
 * is looked up: Android asks Expo first and then NativeModules, the web build reads a property of
 * the global object. The tests plant fake modules in those places, which are shared by the whole
 * file, so each group removes its own after every test.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';
import {
  invokeNativeChannel,
  nativeModuleNameForChannel,
  OPEN_STANDALONE_PLAYER_METHOD,
  STANDALONE_PLAYER_CHANNEL,
} from './native_channel';
import { invokeNativeChannel as invokeWebChannel } from './native_channel.web';

// Jest lifts this call above the imports, so native_channel already receives the mock when it
// loads. By default no Expo module is found.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
const requireModule = requireOptionalNativeModule as jest.Mock;

const ARGS = { uri: 'zelvotvplayer://play?d=e30=' };

test('channel, method and module name', () => {
  expect(STANDALONE_PLAYER_CHANNEL).toBe('zelvotv/standalone_player');
  expect(OPEN_STANDALONE_PLAYER_METHOD).toBe('openStandalonePlayer');
  expect(nativeModuleNameForChannel(STANDALONE_PLAYER_CHANNEL)).toBe('ZelvotvStandalonePlayer');
});

describe('Android', () => {
  afterEach(() => {
    requireModule.mockReset();
    // mockReset also discards the null answer given by the mock factory, so it has to be set
    // again.
    requireModule.mockReturnValue(null);
    // A bridge module left behind would be found by the fallback lookup, and the "no module" case
    // below would then resolve instead of rejecting.
    delete (NativeModules as Record<string, unknown>).ZelvotvStandalonePlayer;
  });

  test('calls the Expo module registered under the channel name with the argument map', async () => {
    const openStandalonePlayer = jest.fn(async () => true);
    // Answers to the exact derived name only, so a wrong name would end in a rejection.
    requireModule.mockImplementation((name: string) =>
      name === 'ZelvotvStandalonePlayer' ? { openStandalonePlayer } : null,
    );
    await expect(
      invokeNativeChannel(STANDALONE_PLAYER_CHANNEL, OPEN_STANDALONE_PLAYER_METHOD, ARGS),
    ).resolves.toBe(true);
    expect(openStandalonePlayer).toHaveBeenCalledWith(ARGS);
  });

  test('falls back to a bridge module', async () => {
    // The answer is false on purpose: it must come back as an ordinary result and not be taken for
    // a missing module or a failure.
    const openStandalonePlayer = jest.fn(async () => false);
    (NativeModules as Record<string, unknown>).ZelvotvStandalonePlayer = { openStandalonePlayer };
    await expect(
      invokeNativeChannel(STANDALONE_PLAYER_CHANNEL, OPEN_STANDALONE_PLAYER_METHOD, ARGS),
    ).resolves.toBe(false);
  });

  // Each row fails at a later point: at the module check, at the check that the method is a
  // function, and in the awaited call itself.
  test.each([
    ['no module', null],
    ['no such method', { other: () => true }],
    ['the native side raises', { openStandalonePlayer: () => Promise.reject(new Error('native')) }],
  ])('rejects when %s', async (_name, module) => {
    requireModule.mockReturnValue(module);
    await expect(
      invokeNativeChannel(STANDALONE_PLAYER_CHANNEL, OPEN_STANDALONE_PLAYER_METHOD, ARGS),
    ).rejects.toThrow();
  });
});

describe('web', () => {
  const root = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete root.ZelvotvStandalonePlayer;
  });

  test('rejects when the page answers nothing', async () => {
    await expect(
      invokeWebChannel(STANDALONE_PLAYER_CHANNEL, OPEN_STANDALONE_PLAYER_METHOD, ARGS),
    ).rejects.toThrow();
  });

  test('a page object under the module name answers', async () => {
    // Returns a plain value, not a promise; the async wrapper still gives the caller a promise of
    // it.
    const openStandalonePlayer = jest.fn(() => true);
    root.ZelvotvStandalonePlayer = { openStandalonePlayer };
    await expect(
      invokeWebChannel(STANDALONE_PLAYER_CHANNEL, OPEN_STANDALONE_PLAYER_METHOD, ARGS),
    ).resolves.toBe(true);
    expect(openStandalonePlayer).toHaveBeenCalledWith(ARGS);
  });
});
