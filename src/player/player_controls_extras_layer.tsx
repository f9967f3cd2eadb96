/**
 * The player's layer for what comes between two things to watch and for the
 * everyday controls: the second row of controls with its menus (speed, sleep
 * timer, the channel list), the next episode's card, the sleep timer's
 * notice and the banner of the channel switched to. Laid over the video area.
 */
import type { ComponentRef, Ref } from 'react';
import { type Pressable, StyleSheet, View } from 'react-native';
import { PLAYBACK_RATES, playbackRateLabel } from '../core/playback_speed';
import { type SleepChoice, sleepChoices } from '../core/sleep_timer';
import { physicalRight } from '../widgets/physical_edges';
import { OptionList, PLAYER_TRANSPORT_TEXTS, PlayerTransport } from './player_controls_transport';
import {
  ChannelListPanel,
  NextEpisodeCard,
  SleepFiredOverlay,
  ZapBanner,
} from './player_controls_watch_next';
import type { PlayerExtras } from './use_player_extras';
import type { WatchNextView } from './use_watch_next';

const SLEEP_OFF_ID = 'off';

export interface PlayerControlsExtrasLayerProps {
  readonly live: boolean;
  /**
   * False while a TV remote has hidden the controls: the buttons go, the
   * next episode's card, a channel's name and the sleep timer's end stay.
   */
  readonly controlsShown?: boolean;
  readonly compact: boolean;
  /** Distance of the second row from the top of the screen. */
  readonly top: number;
  /** Distance of the video area's bottom edge from the bottom of the screen. */
  readonly videoBottom: number;
  /** Nothing plays: a movie's row is hidden (a channel's stays, to change channel). */
  readonly failed: boolean;
  readonly extras: PlayerExtras;
  readonly watchNext: WatchNextView;
  readonly currentId: string | undefined;
  readonly onSeek: (deltaSec: number) => void;
  readonly playing: boolean;
  readonly onTogglePlay: () => void;
  /** Given where the play button takes the screen's first focus (a TV, a big screen). */
  readonly playFocusRef?: Ref<ComponentRef<typeof Pressable>>;
  /** A short sleep choice of test builds, in seconds. */
  readonly testSleepSeconds?: number;
}

function sleepId(choice: SleepChoice): string {
  return choice.kind === 'after' ? `after-${choice.ms}` : 'episode-end';
}

function Menus(props: PlayerControlsExtrasLayerProps) {
  const { extras, watchNext, live } = props;
  const { openMenu } = extras;
  if (openMenu === 'speed' && !live) {
    return (
      <OptionList
        heading={PLAYER_TRANSPORT_TEXTS.speed}
        testID="speed-menu"
        options={PLAYBACK_RATES.map((rate) => ({ id: String(rate), label: playbackRateLabel(rate) }))}
        selectedId={String(extras.rate)}
        onSelect={(id) => extras.setRate(Number(id))}
        onClose={extras.closeMenu}
      />
    );
  }
  if (openMenu === 'sleep') {
    const choices = sleepChoices(!live, props.testSleepSeconds);
    const sleep = extras.sleep;
    return (
      <OptionList
        heading={PLAYER_TRANSPORT_TEXTS.sleep}
        testID="sleep-menu"
        options={[
          ...choices.map((choice) => ({ id: sleepId(choice), label: choice.label })),
          ...(sleep.kind === 'set' ? [{ id: SLEEP_OFF_ID, label: PLAYER_TRANSPORT_TEXTS.sleepOff }] : []),
        ]}
        selectedId={sleep.kind === 'set' ? sleepId(sleep.choice) : null}
        onSelect={(id) => {
          const choice = choices.find((candidate) => sleepId(candidate) === id);
          if (choice) extras.sleepTimer.set(choice);
          else extras.sleepTimer.cancel();
          extras.closeMenu();
        }}
        onClose={extras.closeMenu}
      />
    );
  }
  if (openMenu === 'channels' && live) {
    return (
      <View style={styles.listHolder}>
        <ChannelListPanel
          channels={watchNext.categoryChannels}
          currentId={props.currentId}
          onSelect={(channel) => {
            extras.closeMenu();
            if (channel.id !== props.currentId) watchNext.jumpTo(channel);
          }}
          onClose={extras.closeMenu}
        />
      </View>
    );
  }
  return null;
}

export function PlayerControlsExtrasLayer(props: PlayerControlsExtrasLayerProps) {
  const { extras, watchNext, live, failed, top, videoBottom, controlsShown = true } = props;
  const area = { bottom: videoBottom };
  const sleep = extras.sleep;
  const next = watchNext.nextCard;
  return (
    <>
      {next && sleep.kind !== 'fired' ? (
        <View style={[styles.area, area]} pointerEvents="box-none">
          <NextEpisodeCard
            title={next.title}
            {...(next.countdown !== undefined ? { countdown: next.countdown } : {})}
            handoff={next.handoff}
            onPlay={watchNext.playNext}
            onCancel={watchNext.cancelNext}
          />
        </View>
      ) : null}
      {watchNext.banner ? (
        <View style={[styles.area, area]} pointerEvents="none">
          <ZapBanner title={watchNext.banner.title} category={watchNext.banner.category} />
        </View>
      ) : null}
      {sleep.kind === 'fired' ? (
        <View style={[styles.area, area]}>
          <SleepFiredOverlay onContinue={extras.continueAfterSleep} />
        </View>
      ) : null}
      {(failed && !live) || !controlsShown ? null : (
        <View
          style={[styles.anchor, { top, bottom: videoBottom + 8 }, physicalRight(12)]}
          pointerEvents="box-none"
        >
          <PlayerTransport
            live={live}
            compact={props.compact}
            openMenu={extras.openMenu}
            onToggleMenu={extras.toggleMenu}
            onSeek={props.onSeek}
            playing={props.playing}
            onTogglePlay={props.onTogglePlay}
            {...(props.playFocusRef ? { playFocusRef: props.playFocusRef } : {})}
            onZap={watchNext.zap}
            canZap={watchNext.canZap}
            speedLabel={playbackRateLabel(extras.rate)}
            {...(sleep.kind === 'set' ? { sleepLabel: sleep.choice.label } : {})}
          />
          <Menus {...props} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
  anchor: { position: 'absolute', alignItems: 'flex-start', gap: 8 },
  listHolder: { flex: 1, minHeight: 120 },
});
