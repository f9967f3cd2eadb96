/**
 * The state of the player's own controls (play and pause, picture in
 * picture, the audio and subtitle lists, the picture fit) for one media
 * player, kept in step with what the engine reports.
 *
 * The picture fit is remembered for the rest of the app's run by the
 * playback settings holder: the next player screen opens with the fit chosen
 * last (the first one fits the whole picture).
 */
import { useCallback, useEffect, useState } from 'react';
import { swallow } from '../core/dev_log';
import { otherPictureFit, type PictureFit } from '../core/picture_fit';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { hasTrackChoice, type MediaPlayer, type MediaTracks, NO_TRACKS } from './media_engine_types';
import type { TrackKind } from './player_controls';

export interface PlayerControlsState {
  /** Whether the picture plays, as the engine last said (also after the browser's own controls paused it). */
  readonly playing: boolean;
  /** Pauses a playing picture, plays a paused one. */
  togglePlay(): void;
  readonly tracks: MediaTracks;
  readonly showAudio: boolean;
  readonly showSubtitles: boolean;
  readonly pictureInPictureSupported: boolean;
  readonly pictureInPictureActive: boolean;
  readonly fit: PictureFit;
  /** The track list shown, if any (only while its kind still offers a choice). */
  readonly openList: TrackKind | null;
  toggleFit(): void;
  /** Opens the list of `kind`, or closes it when it is the one open. */
  toggleList(kind: TrackKind): void;
  closeList(): void;
  /** Chooses a rendition of `kind` (null: subtitles off) and closes the list. */
  select(kind: TrackKind, id: string | null): void;
  /** Must run straight from the button's press: browsers ask for a user gesture. */
  enterPictureInPicture(): void;
}

export function usePlayerControls(player: MediaPlayer | null): PlayerControlsState {
  const [tracks, setTracks] = useState<MediaTracks>(NO_TRACKS);
  const [pictureInPictureActive, setPictureInPictureActive] = useState(false);
  const [playing, setPlaying] = useState(false);
  const settings = useOptionalHolderInstance(PlaybackSettingsProvider);
  const [fit, setFit] = useState<PictureFit>(() => settings?.pictureFit ?? 'contain');
  const [requestedList, setRequestedList] = useState<TrackKind | null>(null);

  useEffect(() => {
    if (!player) return;
    setTracks(player.tracks());
    setPlaying(player.playing === true);
    const offTracks = player.onTracksChange(setTracks);
    const offPictureInPicture = player.onPictureInPictureChange(setPictureInPictureActive);
    const offPlaying = player.onPlayingChange(setPlaying);
    return () => {
      offTracks();
      offPictureInPicture();
      offPlaying();
    };
  }, [player]);

  const choice = hasTrackChoice(tracks);
  const listAvailable =
    (requestedList === 'audio' && choice.audio) || (requestedList === 'subtitles' && choice.subtitles);
  const openList = listAvailable ? requestedList : null;

  // A list whose choice went away (another stream) is closed for good, not reopened when it comes back.
  useEffect(() => {
    if (requestedList !== null && !listAvailable) setRequestedList(null);
  }, [requestedList, listAvailable]);

  const toggleFit = useCallback(() => {
    const next = otherPictureFit(fit);
    setFit(next);
    settings?.setPictureFit(next);
  }, [fit, settings]);

  const toggleList = useCallback((kind: TrackKind) => {
    setRequestedList((current) => (current === kind ? null : kind));
  }, []);

  const closeList = useCallback(() => setRequestedList(null), []);

  const select = useCallback(
    (kind: TrackKind, id: string | null) => {
      setRequestedList(null);
      if (!player) return;
      if (kind === 'audio') {
        if (id !== null) player.selectAudioTrack(id);
      } else {
        player.selectSubtitleTrack(id);
      }
    },
    [player],
  );

  const togglePlay = useCallback(() => {
    if (!player) return;
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  const enterPictureInPicture = useCallback(() => {
    player?.enterPictureInPicture().catch(swallow('picture in picture'));
  }, [player]);

  return {
    playing,
    togglePlay,
    tracks,
    showAudio: choice.audio,
    showSubtitles: choice.subtitles,
    pictureInPictureSupported: player?.supportsPictureInPicture() ?? false,
    pictureInPictureActive,
    fit,
    openList,
    toggleFit,
    toggleList,
    closeList,
    select,
    enterPictureInPicture,
  };
}
