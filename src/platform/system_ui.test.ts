/*
 * Checks the mapping from orientation sets to Android constants, then what
 * `setPreferredOrientations` passes on for a phone and for a TV. The lock call is mocked, so
 * requests are read from its recorded calls.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { androidOrientationConstant, setPreferredOrientations } from './system_ui';

jest.mock('expo-screen-orientation', () => ({ lockPlatformAsync: jest.fn(async () => undefined) }));

// The second row gives 4 because 'portraitDown' is absent; with it the set would map to 10.
test.each([
  [['portraitUp', 'portraitDown'], 7],
  [['landscapeLeft', 'landscapeRight', 'portraitUp'], 4],
  [['portraitUp'], 1],
  [['landscapeLeft', 'landscapeRight'], 6],
] as const)('orientations %j lock to Android constant %i', (orientations, constant) => {
  expect(androidOrientationConstant(orientations)).toBe(constant);
});

describe('orientation requests', () => {
  const lock = ScreenOrientation.lockPlatformAsync as jest.Mock;
  afterEach(() => {
    // The mock is shared by the whole file, so a call left from the phone test would fail the TV
    // test.
    lock.mockClear();
    jest.restoreAllMocks();
  });

  test('a phone is locked to what is asked', async () => {
    jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(false);
    await setPreferredOrientations(['portraitUp']);
    expect(lock).toHaveBeenCalledWith({ screenOrientationConstantAndroid: 1 });
  });

  test('a TV is never locked: not to portrait at start, not when the player closes', async () => {
    jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(true);
    await setPreferredOrientations(['portraitUp', 'portraitDown']);
    await setPreferredOrientations(['portraitUp']);
    expect(lock).not.toHaveBeenCalled();
  });
});
