/**
 * The player's controls as laid over the video area: the row at the top on
 * the start side, under it the open track list, and behind the list a
 * transparent layer that closes it on a tap outside. The row never reaches
 * the failure overlay's texts: the overlay keeps its column below the row.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { physicalRight } from '../widgets/physical_edges';
import { COMPACT_CONTROLS_BELOW_WIDTH, PlayerControls, TrackList } from './player_controls';
import type { PlayerControlsState } from './use_player_controls';

export interface PlayerControlsLayerProps {
  readonly controls: PlayerControlsState;
  /** Distance of the row from the top of the screen (below the safe-area inset). */
  readonly top: number;
  /** Distance of the video area's bottom edge from the bottom of the screen. */
  readonly videoBottom: number;
  /** The failure overlay is shown: nothing plays, so only the fit stays. */
  readonly failed: boolean;
}

export function PlayerControlsLayer({ controls, top, videoBottom, failed }: PlayerControlsLayerProps) {
  const { openList, tracks } = controls;
  const { width } = useWindowDimensions();
  return (
    <>
      {openList ? (
        <Pressable
          accessible={false}
          onPress={controls.closeList}
          style={[styles.backdrop, { bottom: videoBottom }]}
          testID="track-list-backdrop"
        />
      ) : null}
      <View style={[styles.anchor, { top }, physicalRight(12)]} pointerEvents="box-none">
        <PlayerControls
          compact={width < COMPACT_CONTROLS_BELOW_WIDTH}
          showPictureInPicture={controls.pictureInPictureSupported && !failed}
          onPictureInPicture={controls.enterPictureInPicture}
          showAudio={controls.showAudio && !failed}
          showSubtitles={controls.showSubtitles && !failed}
          openList={openList}
          onOpenList={controls.toggleList}
          fit={controls.fit}
          onToggleFit={controls.toggleFit}
        />
        {openList && !failed ? (
          <TrackList
            kind={openList}
            tracks={openList === 'audio' ? tracks.audio : tracks.subtitles}
            selectedId={openList === 'audio' ? tracks.audioId : tracks.subtitleId}
            onSelect={(id) => controls.select(openList, id)}
            onClose={controls.closeList}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  anchor: { position: 'absolute', alignItems: 'flex-start', gap: 8 },
});
