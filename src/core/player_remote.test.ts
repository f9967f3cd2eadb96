/*
 * Checks the two steps from a key press to a player action: remoteKeyOf turns a key name into a
 * remote key, and playerRemoteAction turns that key and the player's state into an action. The
 * tables vary whether the item is live, whether the controls are shown, which way the timeline
 * runs and whether arrows seek regardless. Both functions are pure, so the cases share no state
 * and can run in any order.
 */
import { type PlayerRemoteContext, playerRemoteAction, type RemoteKey, remoteKeyOf } from './player_remote';

/**
 * arrowsAlwaysSeek is left out and so counts as off; the keyboard cases add it by spreading this
 * context.
 */
const movie = (controlsShown: boolean): PlayerRemoteContext => ({
  live: false,
  controlsShown,
  timelineEnd: 'right',
});
/**
 * The type requires timelineEnd, but it has no effect here: a live context returns before the seek
 * direction is worked out.
 */
const channel = (controlsShown: boolean): PlayerRemoteContext => ({
  live: true,
  controlsShown,
  timelineEnd: 'right',
});

describe('the player on a remote', () => {
  test.each<[string, RemoteKey, PlayerRemoteContext, ReturnType<typeof playerRemoteAction>]>([
    // Controls hidden: the picture has the keys.
    ['OK shows the controls', 'ok', movie(false), { kind: 'showControls' }],
    [
      'right seeks forward, towards the end of the timeline',
      'right',
      movie(false),
      { kind: 'seek', seconds: 10 },
    ],
    ['left seeks back', 'left', movie(false), { kind: 'seek', seconds: -10 }],
    ['up on a movie shows the controls', 'up', movie(false), { kind: 'showControls' }],
    ['up on a channel goes to the next channel', 'up', channel(false), { kind: 'zap', direction: 'next' }],
    [
      'down on a channel goes to the previous one',
      'down',
      channel(false),
      { kind: 'zap', direction: 'previous' },
    ],
    ['left or right on a channel never seeks', 'left', channel(false), { kind: 'showControls' }],
    ['Back leaves the player', 'back', movie(false), { kind: 'leave' }],
    // Controls shown: the keys belong to the focused control, Back hides them first.
    ['OK presses the focused control', 'ok', movie(true), { kind: 'pass' }],
    ['the arrows move the focus between the controls', 'right', movie(true), { kind: 'pass' }],
    ['up moves the focus, also on a channel', 'up', channel(true), { kind: 'pass' }],
    ['Back hides the controls', 'back', channel(true), { kind: 'hideControls' }],
    // The remote's channel keys change channel whatever is shown, and do nothing in a movie.
    ['channel up', 'channelUp', channel(true), { kind: 'zap', direction: 'next' }],
    ['channel down', 'channelDown', channel(false), { kind: 'zap', direction: 'previous' }],
    ['channel keys in a movie', 'channelUp', movie(false), { kind: 'pass' }],
  ])('%s', (_name, key, context, action) => {
    // Channel keys are decided before controlsShown is looked at, so channelUp zaps even over
    // visible controls. Actions are compared by content because seek and zap build a new object on
    // each call.
    expect(playerRemoteAction(key, context)).toEqual(action);
  });

  test.each<[string, RemoteKey, PlayerRemoteContext, ReturnType<typeof playerRemoteAction>]>([
    ['Space plays or pauses, controls shown', 'playPause', movie(true), { kind: 'playPause' }],
    ['Space plays or pauses a channel', 'playPause', channel(false), { kind: 'playPause' }],
    [
      'right seeks forward while the controls are shown',
      'right',
      { ...movie(true), arrowsAlwaysSeek: true },
      { kind: 'seek', seconds: 10 },
    ],
    ['left seeks back', 'left', { ...movie(true), arrowsAlwaysSeek: true }, { kind: 'seek', seconds: -10 }],
    ['up still moves the focus', 'up', { ...movie(true), arrowsAlwaysSeek: true }, { kind: 'pass' }],
    [
      'a channel does not seek',
      'left',
      { ...channel(true), arrowsAlwaysSeek: true },
      { kind: 'showControls' },
    ],
  ])('on a keyboard: %s', (_name, key, context, action) => {
    // With arrowsAlwaysSeek, left and right take the hidden-controls path although the controls
    // are shown, which is why a channel answers showControls instead of pass. Up is not covered by
    // the flag and still passes to the focus.
    expect(playerRemoteAction(key, context)).toEqual(action);
  });

  test('a timeline drawn towards the left swaps the seek keys', () => {
    // The key equal to timelineEnd seeks forward, so left gives +10 and right gives -10. The
    // seconds are written out, so a change to REMOTE_SEEK_SECONDS has to be made here too.
    const context: PlayerRemoteContext = { live: false, controlsShown: false, timelineEnd: 'left' };
    expect(playerRemoteAction('left', context)).toEqual({ kind: 'seek', seconds: 10 });
    expect(playerRemoteAction('right', context)).toEqual({ kind: 'seek', seconds: -10 });
  });

  test.each([
    ['Enter', 'ok'],
    ['Select', 'ok'],
    ['Escape', 'back'],
    [' ', 'playPause'],
    ['Backspace', 'back'],
    ['ArrowUp', 'up'],
    ['ChannelDown', 'channelDown'],
    ['toString', undefined],
    ['a', undefined],
  ])('key %j reads as %j', (name, key) => {
    // "toString" guards the own-property check: a plain lookup in the key table would find the
    // method inherited from Object.prototype and return a function instead of undefined.
    expect(remoteKeyOf(name)).toBe(key);
  });
});
