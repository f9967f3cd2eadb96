import { StyleSheet, View } from 'react-native';
import { strings } from '../constants/strings';
import type { PictureFit } from '../core/picture_fit';
import { useEscapeLayer } from '../widgets/use_escape_layer';
import { type Choice, ChoiceList } from './choice_list';
import type { MediaTrack } from './media_engine_types';
import { PlayerButton } from './player_button';
import { trackLabel } from './track_labels';

const TEXTS = strings.playerControls;

/** Height of the row of controls (the same as the back button's box). */
export const PLAYER_CONTROLS_HEIGHT = 40;

/** Narrower than this, the controls show icons only (labels stay for screen readers). */
export const COMPACT_CONTROLS_BELOW_WIDTH = 600;

export type TrackKind = 'audio' | 'subtitles';

export interface PlayerControlsProps {
  /** Icons only, the labels kept for screen readers (a narrow screen); else icons with their labels. */
  readonly compact: boolean;
  readonly showPictureInPicture: boolean;
  readonly onPictureInPicture: () => void;
  readonly showAudio: boolean;
  readonly showSubtitles: boolean;
  /** The list that is open, if any; its button is highlighted. */
  readonly openList: TrackKind | null;
  readonly onOpenList: (kind: TrackKind) => void;
  readonly fit: PictureFit;
  readonly onToggleFit: () => void;
}

/** The row of controls; a control whose feature the stream or device lacks is not shown. */
export function PlayerControls(props: PlayerControlsProps) {
  const { compact, showPictureInPicture, showAudio, showSubtitles, openList, fit } = props;
  const fills = fit === 'cover';
  return (
    <View style={styles.row} testID="player-controls">
      {showPictureInPicture ? (
        <PlayerButton
          square
          icon="picture-in-picture-alt"
          label={TEXTS.pictureInPicture}
          compact={compact}
          onPress={props.onPictureInPicture}
        />
      ) : null}
      {showAudio ? (
        <PlayerButton
          square
          icon="audiotrack"
          label={TEXTS.audio}
          compact={compact}
          active={openList === 'audio'}
          onPress={() => props.onOpenList('audio')}
        />
      ) : null}
      {showSubtitles ? (
        <PlayerButton
          square
          icon="subtitles"
          label={TEXTS.subtitles}
          compact={compact}
          active={openList === 'subtitles'}
          onPress={() => props.onOpenList('subtitles')}
        />
      ) : null}
      <PlayerButton
        square
        icon={fills ? 'fit-screen' : 'zoom-out-map'}
        label={fills ? TEXTS.fit : TEXTS.fill}
        compact={compact}
        onPress={props.onToggleFit}
      />
    </View>
  );
}

export interface TrackListProps {
  readonly kind: TrackKind;
  readonly tracks: readonly MediaTrack[];
  /** The chosen rendition; null for subtitles means none are shown. */
  readonly selectedId: string | null;
  /** Called with the chosen id (null: subtitles off). */
  readonly onSelect: (id: string | null) => void;
  readonly onClose: () => void;
}

/** The choices of one kind, with "بدون ترجمة" first for subtitles. Choosing one closes the list. */
export function TrackList({ kind, tracks, selectedId, onSelect, onClose }: TrackListProps) {
  const heading = kind === 'audio' ? TEXTS.audio : TEXTS.subtitles;
  const options: Choice<string | null>[] = tracks.map((track, position) => ({
    id: track.id,
    label: trackLabel(track, position),
  }));
  if (kind === 'subtitles') options.unshift({ id: null, label: TEXTS.subtitlesOff });
  useEscapeLayer(true, onClose);
  return (
    <ChoiceList
      heading={heading}
      choices={options}
      selectedId={selectedId}
      onSelect={onSelect}
      onClose={onClose}
      closeLabel={TEXTS.closeList}
      testID="track-list"
      maxHeight={240}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, height: PLAYER_CONTROLS_HEIGHT },
});
