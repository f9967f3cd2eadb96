/**
 * What a key of a TV remote (or a keyboard standing in for one) does in the
 * player. With the controls shown the arrows move the focus between them and
 * OK presses the focused one; with the controls hidden the picture has the
 * keys: OK shows the controls, left and right seek, up and down change
 * channel. Back hides the controls first, then leaves the player.
 */
import { type ZapDirection, zapDirectionOfKey } from './channel_zapping';

export type RemoteKey =
  'ok' | 'back' | 'left' | 'right' | 'up' | 'down' | 'channelUp' | 'channelDown' | 'playPause';

/** The picture's timeline runs from left to right (as the video's own controls draw it), in both directions of text. */
export const PICTURE_TIMELINE_END = 'right';

/** Seconds a left or right key moves a movie or an episode. */
export const REMOTE_SEEK_SECONDS = 10;

/**
 * KeyboardEvent.key names (the browser's, and those React Native gives for a
 * remote on Android) of the keys the player reads. Escape stands for Back on
 * a keyboard; Backspace too, outside text fields.
 */
const KEY_NAMES: Readonly<Record<string, RemoteKey>> = Object.freeze({
  Enter: 'ok',
  Select: 'ok',
  Escape: 'back',
  Backspace: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
});

export function remoteKeyOf(name: string): RemoteKey | undefined {
  return Object.hasOwn(KEY_NAMES, name) ? KEY_NAMES[name] : undefined;
}

export interface PlayerRemoteContext {
  /** A live channel: no seeking, up and down change channel. */
  readonly live: boolean;
  readonly controlsShown: boolean;
  /**
   * The screen side the timeline runs towards (where its end is drawn): the
   * arrow pointing that way seeks forward.
   */
  readonly timelineEnd: 'left' | 'right';
  /**
   * A keyboard on a page whose controls never hide (a phone or desktop
   * browser): left and right seek even while the controls are shown; Tab
   * moves between the controls.
   */
  readonly arrowsAlwaysSeek?: boolean;
}

export type PlayerRemoteAction =
  | { readonly kind: 'showControls' }
  | { readonly kind: 'hideControls' }
  | { readonly kind: 'leave' }
  | { readonly kind: 'seek'; readonly seconds: number }
  | { readonly kind: 'zap'; readonly direction: ZapDirection }
  | { readonly kind: 'playPause' }
  /** Not the player's: the key goes on to the focused control or moves the focus. */
  | { readonly kind: 'pass' };

const PASS: PlayerRemoteAction = { kind: 'pass' };

function hiddenControlsAction(key: RemoteKey, context: PlayerRemoteContext): PlayerRemoteAction {
  switch (key) {
    case 'ok':
      return { kind: 'showControls' };
    case 'left':
    case 'right':
      if (context.live) return { kind: 'showControls' };
      return {
        kind: 'seek',
        seconds: key === context.timelineEnd ? REMOTE_SEEK_SECONDS : -REMOTE_SEEK_SECONDS,
      };
    case 'up':
    case 'down':
      return context.live ? { kind: 'zap', direction: zapDirectionOfKey(key) } : { kind: 'showControls' };
    default:
      return PASS;
  }
}

export function playerRemoteAction(key: RemoteKey, context: PlayerRemoteContext): PlayerRemoteAction {
  if (key === 'channelUp' || key === 'channelDown') {
    return context.live
      ? { kind: 'zap', direction: zapDirectionOfKey(key === 'channelUp' ? 'up' : 'down') }
      : PASS;
  }
  if (key === 'back') return context.controlsShown ? { kind: 'hideControls' } : { kind: 'leave' };
  // Space (and a remote's play key) is the player's whatever has focus: it never presses a control.
  if (key === 'playPause') return { kind: 'playPause' };
  if (context.arrowsAlwaysSeek && (key === 'left' || key === 'right'))
    return hiddenControlsAction(key, context);
  return context.controlsShown ? PASS : hiddenControlsAction(key, context);
}
