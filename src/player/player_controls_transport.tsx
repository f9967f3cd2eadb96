/**
 * The player's second row of controls, under the first one on the start
 * side: play and pause; for movies and episodes between the seek buttons
 * ("−10", "+10"), then the speed and the sleep timer; for a live channel
 * first, then the previous and next channel, the channel list and the sleep
 * timer. `OptionList` is the menu that the
 * speed and sleep buttons open. Fixed colours, like the rest of the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../constants/strings';
import { leftToRightRow } from '../widgets/physical_edges';
import { preferredFocus } from '../widgets/preferred_focus';
import { type Choice, ChoiceList, PLAYER_COLORS } from './choice_list';

export const PLAYER_TRANSPORT_TEXTS = {
  ...strings.playerTransport,
  closeList: strings.playerControls.closeList,
};

export type TransportMenu = 'speed' | 'sleep' | 'channels';

const C = PLAYER_COLORS;

interface RowButtonProps {
  readonly label: string;
  readonly text?: string;
  readonly icon?: 'speed' | 'bedtime' | 'skip-next' | 'skip-previous' | 'list' | 'play-arrow' | 'pause';
  readonly compact: boolean;
  readonly active?: boolean;
  readonly onPress: () => void;
  readonly focusRef?: Ref<ComponentRef<typeof Pressable>>;
  readonly preferred?: boolean;
}

function RowButton({
  label,
  text,
  icon,
  compact,
  active = false,
  onPress,
  focusRef,
  preferred,
}: RowButtonProps) {
  return (
    <Pressable
      ref={focusRef}
      {...preferredFocus(preferred === true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={active || undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: active ? C.boxActive : C.box, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={C.white} /> : null}
      {text !== undefined || !compact ? (
        <Text style={styles.buttonLabel} numberOfLines={1}>
          {text ?? label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface PlayerTransportProps {
  readonly live: boolean;
  readonly compact: boolean;
  readonly openMenu: TransportMenu | null;
  readonly onToggleMenu: (menu: TransportMenu) => void;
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

function PlayPauseButton({ playing, onTogglePlay, playFocusRef }: PlayerTransportProps) {
  return (
    <RowButton
      label={playing ? PLAYER_TRANSPORT_TEXTS.pause : PLAYER_TRANSPORT_TEXTS.play}
      icon={playing ? 'pause' : 'play-arrow'}
      compact
      onPress={onTogglePlay}
      {...(playFocusRef ? { focusRef: playFocusRef, preferred: true } : {})}
    />
  );
}

export function PlayerTransport(props: PlayerTransportProps) {
  const { live, compact, openMenu, onToggleMenu } = props;
  return (
    <View style={styles.row} testID="player-transport">
      {live ? <PlayPauseButton {...props} /> : null}
      {live ? (
        props.canZap ? (
          <>
            <RowButton
              label={PLAYER_TRANSPORT_TEXTS.previousChannel}
              icon="skip-previous"
              compact={compact}
              onPress={() => props.onZap('previous')}
            />
            <RowButton
              label={PLAYER_TRANSPORT_TEXTS.nextChannel}
              icon="skip-next"
              compact={compact}
              onPress={() => props.onZap('next')}
            />
            <RowButton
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
              <RowButton
                label={PLAYER_TRANSPORT_TEXTS.back10Label}
                text={PLAYER_TRANSPORT_TEXTS.back10}
                compact={compact}
                onPress={() => props.onSeek(-10)}
              />
              <PlayPauseButton {...props} />
              <RowButton
                label={PLAYER_TRANSPORT_TEXTS.forward10Label}
                text={PLAYER_TRANSPORT_TEXTS.forward10}
                compact={compact}
                onPress={() => props.onSeek(10)}
              />
            </View>
          </View>
          <RowButton
            label={PLAYER_TRANSPORT_TEXTS.speed}
            icon="speed"
            text={compact ? props.speedLabel : `${PLAYER_TRANSPORT_TEXTS.speed} ${props.speedLabel}`}
            compact={compact}
            active={openMenu === 'speed'}
            onPress={() => onToggleMenu('speed')}
          />
        </>
      )}
      <RowButton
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

export type MenuOption = Choice<string>;

export interface OptionListProps {
  readonly heading: string;
  readonly options: readonly MenuOption[];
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 40 },
  pair: { flexDirection: 'row', gap: 8 },
  button: {
    height: 34,
    minWidth: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 17,
  },
  buttonLabel: { color: C.white, fontSize: 12, fontWeight: '600' },
});
