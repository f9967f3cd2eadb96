/*
 * Runs the controls hook against a fake engine, changing playback both through the hook and
 * directly on the engine. The `playing` value has to follow either way, and each change is wrapped
 * in `act` so the hook has rendered again before it is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FakeMediaPlayer } from '../test_support/fake_media_player';
import { usePlayerControls } from './use_player_controls';

describe('the play and pause control', () => {
  test('follows the engine, whoever paused it, and toggles it', async () => {
    const engine = new FakeMediaPlayer();
    await engine.open({ url: 'https://media.test/a.m3u8', headers: new Map() });
    const hook = await renderHook(() => usePlayerControls(engine));
    expect(hook.result.current.playing).toBe(true);
    await act(async () => hook.result.current.togglePlay());
    expect(engine.controls).toEqual(['pause']);
    expect(hook.result.current.playing).toBe(false);
    // Played again from elsewhere (the browser's own controls, a key): the control shows it.
    await act(async () => engine.play());
    expect(hook.result.current.playing).toBe(true);
    await act(async () => engine.stop());
    expect(hook.result.current.playing).toBe(false);
    await act(async () => hook.result.current.togglePlay());
    // Earlier commands are recorded too, so the last one is checked.
    expect(engine.controls.at(-1)).toBe('play');
  });
});
