import { act, renderHook } from '@testing-library/react-native';
import { BackHandler, type NativeSyntheticEvent } from 'react-native';
import { type PlayerRemoteInputs, usePlayerRemote } from './use_player_remote';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** The system's back key: the most recent listener first, as Android calls them. */
function pressBack(): boolean {
  // The spread copies the list because `reverse` works in place. `some` stops at the first
  // listener that returns true; with no listeners the result is false, as when nobody consumes the
  // key.
  return [...backListeners].reverse().some((listener) => listener({} as never) === true);
}

async function setUp(inputs: Partial<PlayerRemoteInputs> = {}) {
  const seekBy = jest.fn();
  const zap = jest.fn();
  const hook = await renderHook(() =>
    usePlayerRemote({ live: false, canHide: true, seekBy, zap, ...inputs }),
  );
  const key = async (name: string) => {
    // `act` lets the re-render finish before the next key: the hook reads `controlsShown` from a
    // ref it refreshes while rendering.
    await act(async () => {
      hook.result.current.keyProps.onKeyDown?.({ nativeEvent: { key: name } } as NativeSyntheticEvent<{
        key: string;
      }>);
    });
  };
  const back = async () => {
    let consumed = false;
    await act(async () => {
      consumed = pressBack();
    });
    return consumed;
  };
  return { hook, seekBy, zap, key, back };
}

describe('the player on a remote', () => {
  test('Back hides the controls, then leaves; hidden, the arrows seek and OK shows them again', async () => {
    const { hook, seekBy, key, back } = await setUp();
    expect(hook.result.current.controlsShown).toBe(true);
    await key('ArrowRight');
    expect(seekBy).not.toHaveBeenCalled(); // the arrows move the focus among the controls
    expect(await back()).toBe(true);
    expect(hook.result.current.controlsShown).toBe(false);
    await key('ArrowRight');
    await key('ArrowLeft');
    await key('ArrowLeft');
    // Four arrow presses but three calls: the first came while the controls were shown.
    expect(seekBy.mock.calls).toEqual([[10], [-10], [-10]]);
    await key('Enter');
    expect(hook.result.current.controlsShown).toBe(true);
    await back();
    expect(await back()).toBe(false); // hidden already: the navigation closes the player
  });

  test('on a live channel up and down change channel while the controls are hidden', async () => {
    const { zap, seekBy, key, back } = await setUp({ live: true });
    await key('ArrowUp');
    expect(zap).not.toHaveBeenCalled();
    await back();
    await key('ArrowUp');
    await key('ArrowUp');
    await key('ArrowDown');
    await key('ArrowLeft');
    expect(zap.mock.calls).toEqual([['next'], ['next'], ['previous']]);
    expect(seekBy).not.toHaveBeenCalled();
  });

  test("a phone's back key leaves the player at once: the controls never hide there", async () => {
    const { hook, back } = await setUp({ canHide: false });
    // The hook's listener is registered here too, but with `canHide` false it returns false and
    // changes nothing.
    expect(await back()).toBe(false);
    expect(hook.result.current.controlsShown).toBe(true);
  });

  test('keys with a modifier and keys the player does not know are left alone', async () => {
    const { hook, seekBy, key, back } = await setUp();
    // With the controls hidden a plain right arrow would seek, so only the modifier can explain
    // the missing call below.
    await back();
    await key('a');
    await act(async () => {
      hook.result.current.keyProps.onKeyDown?.({
        nativeEvent: { key: 'ArrowRight', ctrlKey: true },
      } as unknown as NativeSyntheticEvent<{ key: string }>);
    });
    expect(seekBy).not.toHaveBeenCalled();
    expect(hook.result.current.controlsShown).toBe(false);
  });
});
