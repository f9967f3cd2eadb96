/**
 * The player's own controls over the picture, at the top of the video area
 * on the start side (the back button has the other corner): picture in
 * picture, the audio and subtitle choices when the stream offers them, and
 * the picture fit. `TrackList` is the list that the audio and subtitle
 * buttons open. Fixed colours, like the rest of the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import type { PictureFit } from '../core/picture_fit';
import { useEscapeLayer } from '../widgets/use_escape_layer';
import { type Choice, ChoiceList, PLAYER_COLORS } from './choice_list';
import type { MediaTrack } from './media_engine_types';
import { trackLabel } from './track_labels';

const TEXTS = strings.playerControls;

/** Height of the row of controls (the same as the back button's box). */
export const PLAYER_CONTROLS_HEIGHT = 40;

/** Narrower than this, the controls show icons only (labels stay for screen readers). */
export const COMPACT_CONTROLS_BELOW_WIDTH = 600;

export type TrackKind = 'audio' | 'subtitles';

const C = PLAYER_COLORS;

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

interface ControlButtonProps {
  readonly icon: 'picture-in-picture-alt' | 'audiotrack' | 'subtitles' | 'zoom-out-map' | 'fit-screen';
  readonly label: string;
  readonly compact: boolean;
  readonly active?: boolean;
  readonly onPress: () => void;
}

function ControlButton({ icon, label, compact, active = false, onPress }: ControlButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={active || undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.buttonCompact : null,
        { backgroundColor: active ? C.boxActive : C.box, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={compact ? 20 : 18} color={C.white} />
      {compact ? null : (
        <Text style={styles.buttonLabel} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/** The row of controls; a control whose feature the stream or device lacks is not shown. */
export function PlayerControls(props: PlayerControlsProps) {
  const { compact, showPictureInPicture, showAudio, showSubtitles, openList, fit } = props;
  const fills = fit === 'cover';
  return (
    <View style={styles.row} testID="player-controls">
      {showPictureInPicture ? (
        <ControlButton
          icon="picture-in-picture-alt"
          label={TEXTS.pictureInPicture}
          compact={compact}
          onPress={props.onPictureInPicture}
        />
      ) : null}
      {showAudio ? (
        <ControlButton
          icon="audiotrack"
          label={TEXTS.audio}
          compact={compact}
          active={openList === 'audio'}
          onPress={() => props.onOpenList('audio')}
        />
      ) : null}
      {showSubtitles ? (
        <ControlButton
          icon="subtitles"
          label={TEXTS.subtitles}
          compact={compact}
          active={openList === 'subtitles'}
          onPress={() => props.onOpenList('subtitles')}
        />
      ) : null}
      <ControlButton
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
  button: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 17,
  },
  buttonCompact: { width: 40, height: 40, borderRadius: 12, paddingHorizontal: 0, justifyContent: 'center' },
  buttonLabel: { color: C.white, fontSize: 12, fontWeight: '600' },
});
