/**
 * The app's own full-screen player: plays the chosen server with the media
 * engine, sending the stream's request headers with every request, and shows
 * a bar of servers under the picture. A server whose address needs the
 * standalone player is handed off (with all servers), and the screen then
 * closes itself. Always black with fixed colours, whatever the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { type ComponentRef, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WHITE } from '../constants/colors';
import { devSleepTimerSeconds } from '../constants/settings';
import { strings } from '../constants/strings';
import type { ZapDirection } from '../core/channel_zapping';
import { isBigScreen } from '../core/screen_layout';
import type { Source } from '../core/server_list';
import type { SleepState } from '../core/sleep_timer';
import { formatPlaybackPosition } from '../core/watch_progress';
import type { RootNavigation } from '../navigation/routes';
import { focusTarget } from '../platform/page_focus';
import { MediaVideoView } from '../player/media_video_view';
import { failoverCountdownText } from '../player/playback_recovery';
import { COMPACT_CONTROLS_BELOW_WIDTH, PLAYER_CONTROLS_HEIGHT } from '../player/player_controls';
import { PlayerControlsExtrasLayer } from '../player/player_controls_extras_layer';
import { PlayerControlsLayer } from '../player/player_controls_layer';
import type { FailoverCountdown, PlayerSession, PlayerSessionState } from '../player/player_session';
import type { PlayerRequest } from '../player/server_choice';
import { usePlayerControls } from '../player/use_player_controls';
import { usePictureGestures, usePlayerExtras } from '../player/use_player_extras';
import { usePlayerRemote } from '../player/use_player_remote';
import { usePlayerSession } from '../player/use_player_session';
import { useWatchNext } from '../player/use_watch_next';
import { ContentProvider } from '../providers/content_provider';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { BackButton } from '../widgets/back_button';
import { Button } from '../widgets/button';
import { fixedDarkFocusScope } from '../widgets/focus_ring';
import { physicalLeft } from '../widgets/physical_edges';
import { chosenState } from '../widgets/semantics';
import { useFirstFocus } from './screen_focus';

const testSleepSeconds = devSleepTimerSeconds();
const testSleepProps = testSleepSeconds === undefined ? {} : { testSleepSeconds };

/** Height of the server strip under the picture. */
export const SERVER_BAR_HEIGHT = 90;

/** The player's fixed colours (written #AARRGGBB as ARGB elsewhere; here as RN #RRGGBBAA strings). */
const C = {
  black: '#000000',
  white: WHITE,
  red: '#E50914',
  overlay: '#000000B3',
  backBox: '#0000008A',
  failedHint: '#FFFFFF99',
  bar: '#0D0D0D',
  barHeading: '#AAAAAA',
  barHint: '#555555',
  buttonFill: '#1A1A1A',
  buttonBorder: '#333333',
  buttonIcon: '#FFFFFF62',
  buttonLabel: '#FFFFFF8A',
  countdownBorder: '#FFFFFF66',
  resumeShade: '#00000066',
  resumeSecondary: '#00000099',
} as const;

/**
 * Tells the child lock that a video is open, so that the end of the unlocked
 * time never interrupts it: the lock returns when the viewer leaves.
 */
function useWatchingUnderLock(): void {
  const content = useOptionalHolderInstance(ContentProvider);
  useEffect(() => {
    const lock = content?.parentalLock;
    lock?.watchStarted();
    return () => lock?.watchEnded();
  }, [content]);
}

/** The remote's (and the keyboard's) part in the player: seeking, pausing, hiding the controls. */
function useRemoteOfPlayer(
  type: PlayerRequest['type'],
  session: ReturnType<typeof usePlayerSession>['session'],
  zap: (direction: ZapDirection) => void,
  togglePlay: () => void,
) {
  const window = useWindowDimensions();
  return usePlayerRemote({
    live: type === 'channel',
    zap,
    // Where the picture can take the remote's keys: React Native on Android passes key events to JavaScript
    // only behind a native feature flag, so there the controls stay and the D-pad moves among them.
    canHide: Platform.OS === 'web' && isBigScreen(window),
    seekBy: (seconds) => session?.seekBy(seconds),
    togglePlay,
    // The keyboard of a browser page: ← and → seek 10 s (→ forward, towards the end of the
    // video's timeline, drawn left to right), Tab moves between the controls.
    arrowsAlwaysSeek: Platform.OS === 'web' && !(Platform.isTV || isBigScreen(window)),
  });
}

/**
 * The detail screen under the player follows the episode that plays in it
 * (the next one started by itself, or by "تشغيل الآن"), so that going back
 * lands on the episode just watched and its watch button plays that one.
 */
function followInDetailBeneath(navigation: RootNavigation, next: PlayerRequest): void {
  if (next.itemId === undefined || next.episodeIndex === undefined) return;
  const state = navigation.getState();
  const beneath = state?.routes[state.index - 1];
  if (beneath?.name !== 'Detail' || (beneath.params as { id?: string } | undefined)?.id !== next.itemId)
    return;
  navigation.dispatch({ ...CommonActions.setParams({ episode: next.episodeIndex }), source: beneath.key });
}

/** Whether the next episode may count down: not while a sleep timer waits for the end or has fired. */
function autoplayAllowed(settings: PlaybackSettingsProvider | undefined, sleep: SleepState): boolean {
  if (sleep.kind === 'fired' || (sleep.kind === 'set' && sleep.choice.kind === 'episodeEnd')) return false;
  return settings?.autoplayNext ?? true;
}

/**
 * What the player adds around its session: the everyday controls (speed,
 * sleep timer, seek gestures) and what comes next, which opens in this same
 * screen and becomes the screen's address.
 */
function useWatchNextParts(view: ReturnType<typeof usePlayerSession>) {
  const { session, state, inputs: request, replace } = view;
  const navigation = useNavigation<RootNavigation>();
  const { width } = useWindowDimensions();
  const extras = usePlayerExtras(session?.player ?? null, request);
  const settings = useOptionalHolderInstance(PlaybackSettingsProvider);
  const watchNext = useWatchNext({
    request,
    state,
    session,
    replace: (next) => {
      replace(next);
      if (next.itemId === undefined) return;
      followInDetailBeneath(navigation, next);
      navigation.setParams({
        id: next.itemId,
        episode: next.episodeIndex,
        server: next.initialIndex,
        resumeWithoutAsking: undefined,
      });
    },
    autoplay: autoplayAllowed(settings, extras.sleep),
  });
  const live = request.type === 'channel';
  const seek = (delta: number) => session?.seekBy(delta);
  const gestures = usePictureGestures(width, live ? null : seek, live ? watchNext.zap : null);
  const { sleepTimer } = extras;
  useEffect(() => {
    if (state.ended) sleepTimer.itemEnded();
  }, [state.ended, sleepTimer]);
  return { extras, watchNext, live, seek, gestures, compact: width < COMPACT_CONTROLS_BELOW_WIDTH };
}

export function PlayerScreen(props: PlayerRequest) {
  useWatchingUnderLock();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const view = usePlayerSession(props);
  const { session, state, inputs: request } = view;
  const { sources } = request;
  const { activeServer, phase } = state;
  const failed = phase === 'failed';
  const player = session?.player ?? null;
  const controls = usePlayerControls(player);
  const parts = useWatchNextParts(view);
  const remote = useRemoteOfPlayer(request.type, session, parts.watchNext.zap, controls.togglePlay);
  const controlsShown = remote.controlsShown || failed;
  const focus = usePlayerFocus(remote.controlsShown, controlsShown && !(failed && !parts.live));

  if (phase === 'handedOff') return <View style={styles.black} testID="player-handed-off" />;

  const videoArea = { bottom: SERVER_BAR_HEIGHT + insets.bottom };
  const controlsTop = insets.top + 8;
  const transportTop = controlsTop + PLAYER_CONTROLS_HEIGHT + 8;
  // The failure column is centred below the rows of controls, so they never cover its texts.
  const failedColumn = { paddingTop: transportTop + PLAYER_CONTROLS_HEIGHT + 8 };
  return (
    <View style={styles.black} {...fixedDarkFocusScope} {...remote.keyProps}>
      <View style={[styles.videoArea, videoArea]} {...parts.gestures} testID="player-picture">
        {player ? (
          <MediaVideoView player={player} style={StyleSheet.absoluteFill} fit={controls.fit} />
        ) : null}
      </View>
      <PlayerOverlays state={state} session={session} videoArea={videoArea} failedColumn={failedColumn} />
      {controlsShown ? null : <PictureSurface onShowControls={remote.showControls} />}
      {/* Under the first row's layer, so that its track lists open over the second row. The next episode's
          card, a channel's name and the sleep timer's end show also while the remote has hidden the controls. */}
      <PlayerControlsExtrasLayer
        live={parts.live}
        compact={parts.compact}
        top={transportTop}
        videoBottom={videoArea.bottom}
        failed={failed}
        extras={parts.extras}
        watchNext={parts.watchNext}
        currentId={request.itemId}
        onSeek={parts.seek}
        playing={controls.playing}
        onTogglePlay={controls.togglePlay}
        {...(focus.playFocusRef ? { playFocusRef: focus.playFocusRef } : {})}
        controlsShown={controlsShown}
        {...testSleepProps}
      />
      {controlsShown ? (
        <>
          <PlayerControlsLayer
            controls={controls}
            top={controlsTop}
            videoBottom={videoArea.bottom}
            failed={failed}
          />
          <BackButton
            focusRef={focus.backFocusRef}
            preferredFocus={focus.playFocusRef === undefined}
            glyph="chevron"
            color={C.white}
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            style={[styles.backButton, { top: insets.top + 8 }, physicalLeft(12)]}
          />
          <View style={[styles.barHolder, { paddingBottom: insets.bottom }]}>
            <ServerBar
              sources={sources}
              activeIndex={activeServer}
              onSelect={(index) => session?.switchServer(index)}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/** What lies over the picture: the loading overlay, the resume question and the failure overlay. */
function PlayerOverlays({
  state,
  session,
  videoArea,
  failedColumn,
}: {
  state: PlayerSessionState;
  session: PlayerSession | null;
  videoArea: ViewStyle;
  failedColumn: ViewStyle;
}) {
  const { loading, phase } = state;
  const failed = phase === 'failed';
  return (
    <>
      {loading ? (
        <View
          style={[styles.videoArea, videoArea, styles.overlay]}
          pointerEvents="none"
          testID="player-loading"
        >
          <ActivityIndicator size="large" color={C.red} accessibilityLabel={strings.player.loading} />
          <Text style={styles.loadingText}>
            {phase === 'reconnecting' ? strings.player.reconnecting : strings.player.loading}
          </Text>
        </View>
      ) : null}
      {state.resumeFrom !== null && !failed ? (
        <ResumePrompt
          positionSec={state.resumeFrom}
          style={[styles.videoArea, videoArea]}
          onResume={() => session?.resume()}
          onStartOver={() => session?.startOver()}
        />
      ) : null}
      {failed ? (
        <FailedOverlay
          style={[styles.videoArea, videoArea, styles.overlay, failedColumn]}
          state={state}
          session={session}
        />
      ) : null}
    </>
  );
}

/** When the controls come back (OK on the remote), focus goes back into them. */
/**
 * Where the focus starts and comes back to when the controls show again: on
 * a TV or a big screen the play button (what a remote's OK wants most), else
 * the back button. A movie that failed hides its play button: back again.
 */
function usePlayerFocus(controlsShown: boolean, playButtonShown: boolean) {
  const window = useWindowDimensions();
  const firstFocus = useFirstFocus();
  const backButton = useRef<unknown>(null);
  const playButton = useRef<unknown>(null);
  const playFirst = playButtonShown && (Platform.isTV || (Platform.OS === 'web' && isBigScreen(window)));
  useFocusOnShow(controlsShown, playFirst ? playButton : backButton);
  return {
    backFocusRef: (node: ComponentRef<typeof Pressable> | null) => {
      if (!playFirst) firstFocus(node);
      backButton.current = node;
    },
    playFocusRef: playFirst
      ? (node: ComponentRef<typeof Pressable> | null) => {
          firstFocus(node);
          playButton.current = node;
        }
      : undefined,
  };
}

function useFocusOnShow(shown: boolean, target: { readonly current: unknown }): void {
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) focusTarget(target.current);
    wasShown.current = shown;
  }, [shown, target]);
}

/**
 * The picture alone, while the remote has hidden the controls: it holds the
 * focus (so that the remote's keys reach the player) and shows the controls
 * again on OK or a tap.
 */
function PictureSurface({ onShowControls }: { readonly onShowControls: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.player.showControls}
      onPress={onShowControls}
      hasTVPreferredFocus
      ref={(node) => {
        if (node) focusTarget(node);
      }}
      style={StyleSheet.absoluteFill}
      testID="player-picture"
      {...({ dataSet: { focusRing: 'none' } } as object)}
    />
  );
}

/**
 * Over the picture once playing failed: what happened, and the countdown to
 * the next server if one runs; once every server failed, says so and offers
 * to start again from the first server.
 */
function FailedOverlay({
  style,
  state,
  session,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly state: PlayerSessionState;
  readonly session: PlayerSession | null;
}) {
  const failover = state.failover;
  return (
    <View style={style} onStartShouldSetResponder={() => true} testID="player-failed">
      <MaterialIcons name="error-outline" size={64} color={C.red} />
      {state.allFailed ? (
        <>
          <Text style={styles.failedTitle}>{strings.player.allFailedTitle}</Text>
          <Button
            label={strings.common.retry}
            onPress={() => session?.retry()}
            variant="filled"
            color={C.red}
            labelColor={C.white}
            icon={<MaterialIcons name="refresh" size={18} color={C.white} />}
            style={styles.retryButton}
            labelStyle={styles.retryText}
          />
        </>
      ) : (
        <>
          <Text style={styles.failedTitle}>{strings.player.failedTitle}</Text>
          <Text style={styles.failedHint}>{strings.player.failedHint}</Text>
        </>
      )}
      {failover ? (
        <FailoverCountdownLine countdown={failover} onCancel={() => session?.cancelFailover()} />
      ) : null}
    </View>
  );
}

/** The failure overlay's extra line while it counts down to the next server, with its cancel button. */
function FailoverCountdownLine({
  countdown,
  onCancel,
}: {
  readonly countdown: FailoverCountdown;
  readonly onCancel: () => void;
}) {
  return (
    <View style={styles.countdown} testID="player-failover">
      <Text style={styles.countdownText} accessibilityLiveRegion="polite">
        {failoverCountdownText(countdown.label, countdown.secondsLeft)}
      </Text>
      <Button
        label={strings.common.cancel}
        onPress={onCancel}
        variant="outlined"
        color={C.countdownBorder}
        labelColor={C.white}
        hitSlop={8}
        pressedOpacity={1}
        style={styles.countdownCancel}
        labelStyle={styles.countdownCancelText}
      />
    </View>
  );
}

interface ResumePromptProps {
  readonly positionSec: number;
  readonly style: StyleProp<ViewStyle>;
  readonly onResume: () => void;
  readonly onStartOver: () => void;
}

/** Over the paused first frame: go on from the saved position, or start over. */
function ResumePrompt({ positionSec, style, onResume, onStartOver }: ResumePromptProps) {
  const resumeLabel = strings.player.resumeFrom(formatPlaybackPosition(positionSec));
  return (
    <View style={[style, styles.resumeOverlay]} testID="player-resume">
      <Button
        label={resumeLabel}
        onPress={onResume}
        variant="filled"
        color={C.red}
        icon={<Ionicons name="play" size={18} color={C.white} />}
        pressedOpacity={1}
        style={styles.resumeButton}
      />
      <Button
        label={strings.player.startOver}
        onPress={onStartOver}
        variant="outlined"
        color={C.countdownBorder}
        labelColor={C.white}
        icon={<MaterialIcons name="replay" size={18} color={C.white} />}
        pressedOpacity={1}
        style={[styles.resumeButton, styles.resumeSecondary]}
      />
    </View>
  );
}

export interface ServerBarProps {
  readonly sources: readonly Source[];
  readonly activeIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The strip of server buttons under the picture; its lines keep to the end side of the reading direction. */
export function ServerBar({ sources, activeIndex, onSelect }: ServerBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.barHeading}>{strings.player.barHeading}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.barRow}
        contentContainerStyle={styles.barRowContent}
      >
        {sources.map((source, position) => {
          const active = position === activeIndex;
          const label = source.label;
          return (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: servers are identified by their position.
              key={position}
              accessibilityRole="button"
              accessibilityLabel={label}
              {...chosenState(active)}
              onPress={() => onSelect(position)}
              style={[styles.serverButton, active ? styles.serverButtonActive : styles.serverButtonIdle]}
            >
              <MaterialCommunityIcons name="server" size={14} color={active ? C.white : C.buttonIcon} />
              <Text style={[styles.serverLabel, { color: active ? C.white : C.buttonLabel }]}>{label}</Text>
              {active ? <View style={styles.activeDot} testID="server-active-dot" /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {sources.length > 1 ? <Text style={styles.barHint}>{strings.player.barHint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: C.black, overflow: 'hidden' },
  videoArea: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: C.black },
  overlay: {
    backgroundColor: C.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  loadingText: { color: C.white, fontSize: 14, marginTop: 14 },
  failedTitle: { color: C.white, fontSize: 18, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  failedHint: { color: C.failedHint, fontSize: 13, marginTop: 6, textAlign: 'center' },
  retryButton: { marginTop: 16, gap: 8, paddingHorizontal: 22, paddingVertical: 9, borderRadius: 20 },
  retryText: { fontSize: 14, fontWeight: 'bold' },
  backButton: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: C.backBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: C.bar },
  bar: {
    height: SERVER_BAR_HEIGHT,
    backgroundColor: C.bar,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  barHeading: { color: C.barHeading, fontSize: 12, fontWeight: 'bold', lineHeight: 16 },
  barRow: { height: 36, flexGrow: 0, alignSelf: 'stretch', marginTop: 4 },
  barRowContent: { alignItems: 'center', gap: 8 },
  barHint: {
    color: C.barHint,
    fontSize: 11,
    lineHeight: 14,
    marginTop: 4,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  serverButton: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  serverButtonActive: { backgroundColor: C.red, borderColor: C.red },
  serverButtonIdle: { backgroundColor: C.buttonFill, borderColor: C.buttonBorder },
  serverLabel: { fontSize: 13, fontWeight: '600' },
  activeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.white },
  countdown: { marginTop: 18, alignItems: 'center', gap: 10 },
  countdownText: { color: C.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  countdownCancel: { paddingHorizontal: 22, paddingVertical: 7, borderRadius: 16 },
  countdownCancelText: { fontSize: 13, fontWeight: '600' },
  resumeOverlay: {
    backgroundColor: C.resumeShade,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
  },
  resumeButton: { minWidth: 200, height: 44, gap: 8, paddingHorizontal: 20, borderRadius: 22 },
  resumeSecondary: { backgroundColor: C.resumeSecondary },
});
