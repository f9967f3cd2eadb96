/**
 * The player on a TV remote (and a keyboard standing in for one): whether
 * its controls are shown, and the keys of the picture while they are hidden
 * (see core/player_remote). Back hides the controls before it leaves: on the
 * web through the Escape layers (a track list open over them closes first),
 * on Android through the system's back key.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type NativeSyntheticEvent, Platform } from 'react-native';
import type { ZapDirection } from '../core/channel_zapping';
import {
  PICTURE_TIMELINE_END,
  type PlayerRemoteAction,
  playerRemoteAction,
  remoteKeyOf,
} from '../core/player_remote';
import { useEscapeLayer } from '../widgets/use_escape_layer';

export interface PlayerRemoteInputs {
  readonly live: boolean;
  /**
   * Whether Back may hide the controls (a TV, a big screen). Elsewhere they
   * stay, and Back leaves the player at once as it always has.
   */
  readonly canHide: boolean;
  readonly seekBy: (seconds: number) => void;
  /** Plays a paused picture, pauses a playing one (Space); absent where nothing handles it. */
  readonly togglePlay?: () => void;
  /** Left and right seek even while the controls are shown (a keyboard where they never hide). */
  readonly arrowsAlwaysSeek?: boolean;
  /** Switches to the next or previous channel of the category; absent where nothing handles it. */
  readonly zap?: (direction: ZapDirection) => void;
}

export interface PlayerRemote {
  readonly controlsShown: boolean;
  showControls(): void;
  /** Key events of the focused view on Android (spread on the screen's root view). */
  readonly keyProps: { onKeyDown?: (event: NativeSyntheticEvent<{ key: string }>) => void };
}

interface KeyLike {
  readonly key: string;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
}

/** Runs the action; true when the key was the player's. */
function perform(
  action: PlayerRemoteAction,
  inputs: PlayerRemoteInputs,
  show: (shown: boolean) => void,
): boolean {
  switch (action.kind) {
    case 'showControls':
      show(true);
      return true;
    case 'seek':
      inputs.seekBy(action.seconds);
      return true;
    case 'playPause':
      if (!inputs.togglePlay) return false;
      inputs.togglePlay();
      return true;
    case 'zap':
      if (!inputs.zap) return false;
      inputs.zap(action.direction);
      return true;
    default:
      // Hiding and leaving are Back's, which reaches the player through the Escape layers and the system.
      return false;
  }
}

export function usePlayerRemote(inputs: PlayerRemoteInputs): PlayerRemote {
  const [controlsShown, setControlsShown] = useState(true);
  const latest = useRef({ inputs, controlsShown });
  latest.current = { inputs, controlsShown };

  const hideControls = useCallback(() => setControlsShown(false), []);
  const showControls = useCallback(() => setControlsShown(true), []);
  useEscapeLayer(controlsShown && inputs.canHide, hideControls);

  const onKey = useCallback((event: KeyLike): boolean => {
    if (event.altKey || event.ctrlKey || event.metaKey) return false;
    const key = remoteKeyOf(event.key);
    if (key === undefined || key === 'back') return false;
    const { inputs: current, controlsShown: shown } = latest.current;
    const action = playerRemoteAction(key, {
      live: current.live,
      controlsShown: shown,
      timelineEnd: PICTURE_TIMELINE_END,
      arrowsAlwaysSeek: current.arrowsAlwaysSeek === true,
    });
    return perform(action, current, setControlsShown);
  }, []);

  // The browser: the page's keys, before the focus layer moves the focus with them.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTextField(event.target)) return;
      if (onKey(event)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [onKey]);

  // Android: the back key hides the controls before it closes the player (on a TV).
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!latest.current.controlsShown || !latest.current.inputs.canHide) return false;
      setControlsShown(false);
      return true;
    });
    return () => subscription.remove();
  }, []);

  const keyProps =
    Platform.OS === 'web'
      ? {}
      : {
          onKeyDown: (event: NativeSyntheticEvent<{ key: string }>) => {
            onKey(event.nativeEvent);
          },
        };
  return { controlsShown, showControls, keyProps };
}

function isTextField(target: EventTarget | null): boolean {
  return (
    typeof HTMLElement !== 'undefined' &&
    target instanceof HTMLElement &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)
  );
}
