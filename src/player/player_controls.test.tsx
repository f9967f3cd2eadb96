/*
 * Runs the player's control row, its track lists and the hook behind them as one piece, with a
 * fake media player in place of the engine. The harness passes the fake to usePlayerControls and
 * hands the result to the layer. Tests set what the fake supports, emit tracks through it and
 * press buttons by their accessible names. They then check what is on screen or which calls the
 * fake recorded in controlCalls. Renders, emitted tracks and presses are awaited, so state updates
 * have settled before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { strings } from '../constants/strings';
import { FakeMediaPlayer } from '../test_support/fake_media_player';
import { type MediaTracks, NO_TRACKS } from './media_engine_types';
import { PlayerControlsLayer } from './player_controls_layer';

/**
 * Labels come from the same strings the components use, so rewording a button does not break these
 * tests.
 */
const T = strings.playerControls;

import { HolderRegistry, HolderScope } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { usePlayerControls } from './use_player_controls';

/**
 * Two audio renditions make a choice; one subtitle track is enough because "off" is the other
 * option. Empty labels force the name to come from the language, so 'en' must read "الإنجليزية".
 * Audio and subtitles both use id '0', so a recorded call has to carry the kind as well as the id.
 */
const WITH_CHOICES: MediaTracks = {
  audio: [
    { id: '0', label: 'العربية', language: 'ar' },
    { id: '1', label: '', language: 'en' },
  ],
  audioId: '0',
  subtitles: [{ id: '0', label: '', language: 'ar' }],
  subtitleId: null,
};

/**
 * `failed` goes to the layer only; the hook still receives the tracks, as it would behind a real
 * failure overlay.
 */
function Harness({ player, failed = false }: { player: FakeMediaPlayer | null; failed?: boolean }) {
  const controls = usePlayerControls(player);
  return <PlayerControlsLayer controls={controls} top={8} videoBottom={90} failed={failed} />;
}

/**
 * Returns null instead of throwing, so tests can assert that a button is absent.
 */
function button(label: string) {
  return screen.queryByRole('button', { name: label });
}

/**
 * getByRole throws when no button matches, so pressing a hidden control fails the test rather than
 * doing nothing.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('player controls', () => {
  test.each([
    ['no renditions, no picture in picture: only the fit', NO_TRACKS, false, [T.fill]],
    [
      'one audio rendition is no choice',
      { ...NO_TRACKS, audio: [{ id: '0', label: 'a', language: 'ar' }], audioId: '0' },
      true,
      [T.pictureInPicture, T.fill],
    ],
    [
      'two audio renditions and subtitles',
      WITH_CHOICES,
      true,
      [T.pictureInPicture, T.audio, T.subtitles, T.fill],
    ],
  ])('%s', async (_name, tracks, pictureInPicture, shown) => {
    const player = new FakeMediaPlayer();
    // Set before the render, so the support is already there when the controls first read the
    // player.
    player.pictureInPictureSupported = pictureInPicture;
    await render(<Harness player={player} />);
    await act(async () => player.emitTracks(tracks));
    const all = [T.pictureInPicture, T.audio, T.subtitles, T.fill, T.fit];
    // The filter keeps the order of `all`, so this proves which buttons exist, not how they are
    // laid out. Listing both fill and fit also catches the two showing at once.
    expect(all.filter((label) => button(label) !== null)).toEqual(shown);
  });

  test('the audio list shows the choice, chooses through the engine and closes', async () => {
    const player = new FakeMediaPlayer();
    await render(<Harness player={player} />);
    await act(async () => player.emitTracks(WITH_CHOICES));
    await press(T.audio);
    const arabic = screen.getByRole('radio', { name: 'العربية' });
    const english = screen.getByRole('radio', { name: 'الإنجليزية' });
    expect(arabic.props.accessibilityState).toMatchObject({ checked: true });
    expect(english.props.accessibilityState).toMatchObject({ checked: false });

    await act(async () => fireEvent.press(english));
    // The engine is called once, with the kind and the id of the pressed row.
    expect(player.controlCalls).toEqual(['audio:1']);
    expect(screen.queryByTestId('track-list')).toBeNull();
    await press(T.audio);
    // The list was unmounted in between, so the row is looked up again; `english` belongs to the
    // closed list.
    expect(screen.getByRole('radio', { name: 'الإنجليزية' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('the subtitle list starts with "off", turns subtitles on and off again', async () => {
    const player = new FakeMediaPlayer();
    await render(<Harness player={player} />);
    await act(async () => player.emitTracks(WITH_CHOICES));
    await press(T.subtitles);
    const radios = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    // The emitted tracks hold one subtitle; the "off" row is put in front by the list itself.
    expect(radios).toEqual([T.subtitlesOff, 'العربية']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'العربية' })));
    await press(T.subtitles);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: T.subtitlesOff })));
    // Choosing "off" passes a null id, which the fake records as 'subtitle:off'.
    expect(player.controlCalls).toEqual(['subtitle:0', 'subtitle:off']);
  });

  test.each([
    ['its button again', async () => press(T.audio)],
    ['the close button', async () => press(T.closeList)],
    [
      'a tap outside',
      async () => act(async () => fireEvent.press(screen.getByTestId('track-list-backdrop'))),
    ],
  ])('an open list closes with %s', async (_name, close) => {
    const player = new FakeMediaPlayer();
    await render(<Harness player={player} />);
    await act(async () => player.emitTracks(WITH_CHOICES));
    await press(T.audio);
    expect(screen.getByTestId('track-list')).toBeTruthy();
    await close();
    expect(screen.queryByTestId('track-list')).toBeNull();
    // Closing without choosing must leave the engine untouched, whichever way the list was closed.
    expect(player.controlCalls).toEqual([]);
  });

  test('a new stream without renditions closes the open list and hides its buttons', async () => {
    const player = new FakeMediaPlayer();
    await render(<Harness player={player} />);
    await act(async () => player.emitTracks(WITH_CHOICES));
    await press(T.subtitles);
    await act(async () => player.emitTracks(NO_TRACKS));
    expect(screen.queryByTestId('track-list')).toBeNull();
    expect(button(T.subtitles)).toBeNull();
    // Renditions coming back do not reopen a list nobody asked for again.
    await act(async () => player.emitTracks(WITH_CHOICES));
    expect(screen.queryByTestId('track-list')).toBeNull();
  });

  test('while the failure overlay shows, only the fit stays', async () => {
    const player = new FakeMediaPlayer();
    // Picture in picture and tracks are both available here, so the missing buttons can only be
    // due to `failed`.
    player.pictureInPictureSupported = true;
    await render(<Harness player={player} failed />);
    await act(async () => player.emitTracks(WITH_CHOICES));
    expect(button(T.pictureInPicture)).toBeNull();
    expect(button(T.audio)).toBeNull();
    expect(button(T.fill)).not.toBeNull();
  });

  test('the picture in picture button asks the engine', async () => {
    const player = new FakeMediaPlayer();
    player.pictureInPictureSupported = true;
    await render(<Harness player={player} />);
    await press(T.pictureInPicture);
    expect(player.controlCalls).toEqual(['pip']);
  });

  test('the fit toggles and the next player starts with the fit chosen last', async () => {
    const registry = new HolderRegistry([PlaybackSettingsProvider]);
    // The holders outlive the player screens, as under the root.
    const screenNumbered = (n: number) => (
      <HolderScope registry={registry}>
        <Harness key={n} player={new FakeMediaPlayer()} />
      </HolderScope>
    );
    const view = await render(screenNumbered(1));
    await press(T.fill);
    // The button is named after what a press will do: once the picture fills the area, it offers
    // the fit.
    expect(button(T.fit)).not.toBeNull();

    // The new key remounts the harness with another player, so anything kept in component state is
    // lost and the fit has to come from the registry.
    await view.rerender(screenNumbered(2));
    expect(button(T.fit)).not.toBeNull();
    await press(T.fit);
    expect(registry.lookup(PlaybackSettingsProvider).pictureFit).toBe('contain');
  });

  test('listeners are removed when the controls go', async () => {
    const player = new FakeMediaPlayer();
    const view = await render(<Harness player={player} />);
    // The exact count also catches a listener added twice, which checking only for zero at the end
    // could miss.
    expect(player.listenerCount).toBe(2);
    await view.unmount();
    expect(player.listenerCount).toBe(0);
  });
});
