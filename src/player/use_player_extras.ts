/**
 * The player's everyday controls as one hook: the speed (remembered for the
 * run by the playback settings holder), the sleep timer (which outlives server switches and next episodes,
 * since it belongs to the screen and not to one session), the menus of the
 * second row, the record of channels watched lately, and the gestures on the
 * picture (a double tap on a half seeks, a vertical swipe changes channel).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type GestureResponderEvent, Platform } from 'react-native';
import { type ZapDirection, zapDirectionOfSwipe } from '../core/channel_zapping';
import { swallow } from '../core/dev_log';
import { offersPlaybackSpeed, SEEK_STEP_SEC } from '../core/playback_speed';
import { countsAsWatchedChannel } from '../core/recent_channels';
import { type SleepState, SleepTimer } from '../core/sleep_timer';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { RecentChannelsProvider } from '../providers/recent_channels_provider';
import { useEscapeLayer } from '../widgets/use_escape_layer';
import type { MediaPlayer } from './media_engine_types';
import type { TransportMenu } from './player_controls_transport';
import type { PlayerRequest } from './server_choice';

/** Two taps closer than this in time are a double tap. */
const DOUBLE_TAP_MS = 300;

export interface PlayerExtras {
  readonly rate: number;
  setRate(rate: number): void;
  readonly sleepTimer: SleepTimer;
  readonly sleep: SleepState;
  /** "متابعة" after the timer fired: plays on. */
  continueAfterSleep(): void;
  readonly openMenu: TransportMenu | null;
  toggleMenu(menu: TransportMenu): void;
  closeMenu(): void;
}

function useSleepTimer(player: MediaPlayer | null) {
  const [timer] = useState(() => new SleepTimer());
  const [sleep, setSleep] = useState<SleepState>(timer.state);
  const playerRef = useRef(player);
  playerRef.current = player;
  useEffect(() => {
    const off = timer.subscribe((state) => {
      setSleep(state);
      if (state.kind === 'fired') playerRef.current?.pause();
    });
    return () => {
      off();
      timer.cancel();
    };
  }, [timer]);
  const continueAfterSleep = useCallback(() => {
    timer.cancel();
    playerRef.current?.play();
  }, [timer]);
  return { sleepTimer: timer, sleep, continueAfterSleep };
}

/** Records a channel in the recent list once it has played for more than 10 s in this session. */
function useRecentChannelRecord(player: MediaPlayer | null, request: PlayerRequest): void {
  const recent = useOptionalHolderInstance(RecentChannelsProvider);
  useEffect(() => {
    const channelId = request.itemId;
    if (!player || !recent || request.type !== 'channel' || channelId === undefined) return;
    let last: number | null = null;
    let played = 0;
    let recorded = false;
    const off = player.onTimeUpdate((position) => {
      if (recorded || !Number.isFinite(position)) return;
      const step = last === null ? 0 : position - last;
      last = position;
      if (step > 0 && step < 3) played += step;
      if (countsAsWatchedChannel(played)) {
        recorded = true;
        recent.record(channelId).catch(swallow('recent channel'));
      }
    });
    return off;
  }, [player, recent, request]);
}

/**
 * An open menu of the second row is what Back closes first (Escape on the web,
 * the system's back key on Android); only a second Back leaves the player.
 */
function useMenuBack(open: boolean, close: () => void): void {
  useEscapeLayer(open, close);
  useEffect(() => {
    if (!open || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}

export function usePlayerExtras(player: MediaPlayer | null, request: PlayerRequest): PlayerExtras {
  const settings = useOptionalHolderInstance(PlaybackSettingsProvider);
  const [rate, setRateState] = useState(() => settings?.playbackRate ?? 1);
  const [openMenu, setOpenMenu] = useState<TransportMenu | null>(null);
  const speedOffered = offersPlaybackSpeed(request.type);
  useEffect(() => {
    if (player) player.playbackRate = speedOffered ? rate : 1;
  }, [player, rate, speedOffered]);
  const setRate = useCallback(
    (next: number) => {
      settings?.setPlaybackRate(next);
      setRateState(next);
      setOpenMenu(null);
    },
    [settings],
  );
  const closeMenu = useCallback(() => setOpenMenu(null), []);
  useMenuBack(openMenu !== null, closeMenu);
  useRecentChannelRecord(player, request);
  return {
    rate,
    setRate,
    ...useSleepTimer(player),
    openMenu,
    toggleMenu: useCallback((menu) => setOpenMenu((current) => (current === menu ? null : menu)), []),
    closeMenu,
  };
}

export interface PictureGestureHandlers {
  onTouchStart(event: GestureResponderEvent): void;
  onTouchEnd(event: GestureResponderEvent): void;
}

/**
 * Touch gestures on the picture, listened to without taking the touch from the
 * video's own controls. A double tap on the right half goes forward 10 s and on
 * the left half back 10 s, as the picture's timeline runs from left to right;
 * a vertical swipe up or down changes channel.
 */
export function usePictureGestures(
  width: number,
  onSeek: ((deltaSec: number) => void) | null,
  onZap: ((direction: ZapDirection) => void) | null,
): PictureGestureHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const { pageX, pageY } = event.nativeEvent;
      start.current = { x: pageX, y: pageY };
    },
    onTouchEnd: (event) => {
      const begin = start.current;
      start.current = null;
      if (!begin) return;
      const { pageX, pageY } = event.nativeEvent;
      const direction = zapDirectionOfSwipe(pageX - begin.x, pageY - begin.y);
      if (direction) {
        lastTap.current = null;
        onZap?.(direction);
        return;
      }
      if (Math.abs(pageX - begin.x) > 20 || Math.abs(pageY - begin.y) > 20 || !onSeek) return;
      const now = Date.now();
      const previous = lastTap.current;
      if (previous && now - previous.at < DOUBLE_TAP_MS && Math.abs(previous.x - pageX) < 60) {
        lastTap.current = null;
        onSeek(pageX >= width / 2 ? SEEK_STEP_SEC : -SEEK_STEP_SEC);
        return;
      }
      lastTap.current = { at: now, x: pageX };
    },
  };
}
