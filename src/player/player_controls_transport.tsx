/*
 * Draws the row of playback controls and the small menu of choices used with it. The row keeps no
 * state: the playing flag, the open menu and the button texts come in as props, and presses go out
 * through callbacks. A live channel gets play/pause plus the channel buttons, while other content
 * gets ten-second jumps around play/pause and a speed button; the sleep button is in both. The row
 * only reports which menu was toggled, and its parent decides which list to render.
 */
import type { ComponentRef, Ref } from 'react';
import { type Pressable, StyleSheet, View } from 'react-native';
import { strings } from '../constants/strings';
import { leftToRightRow } from '../widgets/physical_edges';
import { type Choice, ChoiceList } from './choice_list';
import { PlayerButton } from './player_button';

/**
 * closeList is borrowed from another group of strings; placed after the spread, it would win over
 * a key of the same name.
 */
export const PLAYER_TRANSPORT_TEXTS = {
  ...strings.playerTransport,
  closeList: strings.playerControls.closeList,
};

/**
 * 'speed' is offered only when not live and 'channels' only when live with `canZap`; 'sleep' is
 * offered in both cases.
 */
export type TransportMenu = 'speed' | 'sleep' | 'channels';

export interface PlayerTransportProps {
  readonly live: boolean;
  readonly compact: boolean;
  readonly openMenu: TransportMenu | null;
  readonly onToggleMenu: (menu: TransportMenu) => void;
  /**
   * Signed seconds relative to the current position: the back button sends -10, the forward button
   * 10.
   */
  readonly onSeek: (deltaSec: number) => void;
  readonly onZap: (direction: 'next' | 'previous') => void;
  /** Shown on the sleep button while a timer is set ("30 دقيقة"). */
  readonly sleepLabel?: string;
  /** Shown on the speed button ("1.5×"). */
  readonly speedLabel: string;
  /** The channel buttons are shown only when the category has another channel. */
  readonly canZap: boolean;
  readonly playing: boolean;
  readonly onTogglePlay: () => void;
  /** The play button takes the screen's first focus (a TV, a big screen). */
  readonly playFocusRef?: Ref<ComponentRef<typeof Pressable>>;
}

/**
 * Accepts the whole row's props so both layouts can spread them in, but reads three. Label and
 * icon name the action, so a playing video shows "pause". `compact` is fixed on, which leaves the
 * icon without text at any width. The focus ref and `preferred` are passed together or not at all.
 */
function PlayPauseButton({ playing, onTogglePlay, playFocusRef }: PlayerTransportProps) {
  return (
    <PlayerButton
      label={playing ? PLAYER_TRANSPORT_TEXTS.pause : PLAYER_TRANSPORT_TEXTS.play}
      icon={playing ? 'pause' : 'play-arrow'}
      compact
      onPress={onTogglePlay}
      {...(playFocusRef ? { focusRef: playFocusRef, preferred: true } : {})}
    />
  );
}

/**
 * PlayerButton draws `text` even when compact, so the speed and a set sleep timer stay readable on
 * a narrow screen. At 1.5 the speed button reads "1.5×" when compact, and its name followed by
 * "1.5×" otherwise. Without a sleepLabel, the sleep button falls back to its plain label.
 */
export function PlayerTransport(props: PlayerTransportProps) {
  const { live, compact, openMenu, onToggleMenu } = props;
  return (
    <View style={styles.row} testID="player-transport">
      {live ? <PlayPauseButton {...props} /> : null}
      {live ? (
        props.canZap ? (
          <>
            <PlayerButton
              label={PLAYER_TRANSPORT_TEXTS.previousChannel}
              icon="skip-previous"
              compact={compact}
              onPress={() => props.onZap('previous')}
            />
            <PlayerButton
              label={PLAYER_TRANSPORT_TEXTS.nextChannel}
              icon="skip-next"
              compact={compact}
              onPress={() => props.onZap('next')}
            />
            <PlayerButton
              label={PLAYER_TRANSPORT_TEXTS.channels}
              icon="list"
              compact={compact}
              active={openMenu === 'channels'}
              onPress={() => onToggleMenu('channels')}
            />
          </>
        ) : null
      ) : (
        <>
          {/* Back on the left, forward on the right, as the picture's timeline runs. */}
          <View {...leftToRightRow()}>
            <View style={styles.pair}>
              <PlayerButton
                label={PLAYER_TRANSPORT_TEXTS.back10Label}
                text={PLAYER_TRANSPORT_TEXTS.back10}
                compact={compact}
                onPress={() => props.onSeek(-10)}
              />
              <PlayPauseButton {...props} />
              <PlayerButton
                label={PLAYER_TRANSPORT_TEXTS.forward10Label}
                text={PLAYER_TRANSPORT_TEXTS.forward10}
                compact={compact}
                onPress={() => props.onSeek(10)}
              />
            </View>
          </View>
          <PlayerButton
            label={PLAYER_TRANSPORT_TEXTS.speed}
            icon="speed"
            text={compact ? props.speedLabel : `${PLAYER_TRANSPORT_TEXTS.speed} ${props.speedLabel}`}
            compact={compact}
            active={openMenu === 'speed'}
            onPress={() => onToggleMenu('speed')}
          />
        </>
      )}
      <PlayerButton
        label={PLAYER_TRANSPORT_TEXTS.sleep}
        icon="bedtime"
        {...(props.sleepLabel ? { text: props.sleepLabel } : {})}
        compact={compact}
        active={openMenu === 'sleep'}
        onPress={() => onToggleMenu('sleep')}
      />
    </View>
  );
}

/**
 * Ids are strings, so a caller with other values converts both ways: the speed menu turns 1.5 into
 * "1.5" and back with Number.
 */
export type MenuOption = Choice<string>;

export interface OptionListProps {
  readonly heading: string;
  readonly options: readonly MenuOption[];
  /**
   * Null marks no option, as in the sleep menu while no timer is set.
   */
  readonly selectedId: string | null;
  readonly onSelect: (id: string) => void;
  readonly onClose: () => void;
  readonly testID: string;
}

/** A small menu of choices under the rows; choosing one closes it. */
export function OptionList({ heading, options, selectedId, onSelect, onClose, testID }: OptionListProps) {
  return (
    <ChoiceList
      heading={heading}
      choices={options}
      selectedId={selectedId}
      onSelect={onSelect}
      onClose={onClose}
      closeLabel={PLAYER_TRANSPORT_TEXTS.closeList}
      testID={testID}
      maxHeight={280}
    />
  );
}

/**
 * None of these buttons is `square`, so they stay 34 high and are centred in the 40. That 40
 * equals PLAYER_CONTROLS_HEIGHT of the other row but is written separately, so changing one does
 * not change the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
  pair: { flexDirection: 'row', gap: 8 },
});
