/**
 * The player screen's one hook: makes a `PlayerSession` for the shown screen,
 * starts it when the screen mounts and closes it when the screen goes, and
 * re-renders the screen on every change of the session's state. `replace`
 * plays another item in the same screen (the next episode, another channel):
 * a new session, without leaving the player's screen mode in between.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { swallow } from '../core/dev_log';
import type { RootNavigation } from '../navigation/routes';
import { enterEdgeToEdge, enterImmersiveSticky, setPreferredOrientations } from '../platform/system_ui';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { PlaybackSettingsProvider } from '../providers/playback_settings_provider';
import { ProgressProvider } from '../providers/progress_provider';
import { WorkedServerProvider } from '../providers/worked_server_provider';
import { launchStandalonePlayerForSources } from '../services/standalone_player_handoff';
import { createMediaPlayer } from './media_engine';
import { type MediaPlayer, UnavailableMediaPlayer } from './media_engine_types';
import {
  initialPlayerState,
  PlayerSession,
  type PlayerSessionDependencies,
  type PlayerSessionState,
} from './player_session';
import type { PlayerRequest } from './server_choice';

export interface PlayerSessionView {
  readonly session: PlayerSession | null;
  readonly state: PlayerSessionState;
  /** What the screen plays now: the first inputs, or the last ones given to `replace`. */
  readonly inputs: PlayerRequest;
  replace(next: PlayerRequest): void;
}

/** A player that could not be made (the native player failed to start) fails its opens instead of crashing. */
function guardedPlayer(): MediaPlayer {
  try {
    return createMediaPlayer();
  } catch (error) {
    return new UnavailableMediaPlayer(error);
  }
}

/** The app-wide holders the session reads and writes; absent ones are simply not used. */
interface SessionHolders {
  readonly settings?: PlaybackSettingsProvider;
  readonly progress?: ProgressProvider;
  readonly worked?: WorkedServerProvider;
}

function platformDependencies(
  navigation: { readonly current: RootNavigation },
  { settings, progress, worked }: SessionHolders,
): PlayerSessionDependencies {
  return {
    autoFailover: () => settings?.autoFailover ?? true,
    ...(progress ? { progress } : {}),
    rememberServer: (itemId, episodeIndex, url) => {
      worked?.remember(itemId, episodeIndex, url).catch(swallow('worked server'));
    },
    createPlayer: guardedPlayer,
    handOff: launchStandalonePlayerForSources,
    leave: () => {
      if (navigation.current.canGoBack()) navigation.current.pop();
    },
    afterFrame: (run) => {
      requestAnimationFrame(() => run());
    },
    enterPlayerMode: () => {
      setPreferredOrientations(['landscapeLeft', 'landscapeRight', 'portraitUp']).catch(
        swallow('player orientations'),
      );
      enterImmersiveSticky().catch(swallow('immersive mode'));
    },
    exitPlayerMode: () => {
      setPreferredOrientations(['portraitUp']).catch(swallow('portrait orientation'));
      enterEdgeToEdge().catch(swallow('edge-to-edge mode'));
    },
  };
}

const noSubscription = () => () => undefined;

/** The session of the shown player screen and its current state. The inputs are read once. */
export function usePlayerSession(inputs: PlayerRequest): PlayerSessionView {
  const [current, setCurrent] = useState(inputs);
  const replacing = useRef(false);
  const replace = useCallback((next: PlayerRequest) => {
    replacing.current = true;
    setCurrent(next);
  }, []);
  // The route may bring another item (its address changed): it plays in this same screen.
  const lastInputs = useRef(inputs);
  useEffect(() => {
    if (lastInputs.current === inputs) return;
    lastInputs.current = inputs;
    if (!sameItem(inputs, current)) replace(inputs);
  }, [inputs, current, replace]);
  return { ...useSessionFor(current, replacing), inputs: current, replace };
}

/** Whether two requests play the same server of the same item (or episode). */
function sameItem(a: PlayerRequest, b: PlayerRequest): boolean {
  return (
    a === b ||
    (a.itemId === b.itemId && a.episodeIndex === b.episodeIndex && a.initialIndex === b.initialIndex)
  );
}

function useSessionFor(
  firstInputs: PlayerRequest,
  replacing: { current: boolean },
): Pick<PlayerSessionView, 'session' | 'state'> {
  const currentNavigation = useNavigation<RootNavigation>();
  const navigation = useRef(currentNavigation);
  navigation.current = currentNavigation;
  const [session, setSession] = useState<PlayerSession | null>(null);
  const holders = useRef<SessionHolders>({});
  holders.current = {
    settings: useOptionalHolderInstance(PlaybackSettingsProvider),
    progress: useOptionalHolderInstance(ProgressProvider),
    worked: useOptionalHolderInstance(WorkedServerProvider),
  };

  useEffect(() => {
    // A new session per mount: a closed one never starts again.
    const created = new PlayerSession(firstInputs, platformDependencies(navigation, holders.current));
    replacing.current = false;
    setSession(created);
    created.start();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'background') created.saveProgress();
    });
    return () => {
      appState.remove();
      created.close({ keepScreenMode: replacing.current });
    };
  }, [firstInputs, replacing]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!session) return noSubscription();
      session.addListener(onChange);
      return () => session.removeListener(onChange);
    },
    [session],
  );
  const version = useCallback(() => session?.version ?? -1, [session]);
  useSyncExternalStore(session ? subscribe : noSubscription, version, version);
  return { session, state: session?.state ?? initialPlayerState(firstInputs.initialIndex) };
}
