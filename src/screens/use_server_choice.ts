/**
 * The detail screen's server and episode choice as one hook: the state lives
 * here, the rules in core/server_choice.ts. `watch` does what the watch button
 * does for the current choice: the app's player, or the standalone player.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  chooseEpisode,
  chooseServer,
  initialServerChoice,
  type ServerChoice,
  serversInUse,
  showsServers,
  watchPlan,
} from '../core/server_choice';
import type { Source } from '../core/server_list';
import type { ContentItem, Episode } from '../models/content_item';
import { useScreenToken } from '../platform/screen_token';
import { launchStandalonePlayerForSources } from '../services/standalone_player_handoff';
import type { RootNavigation } from './routes';

export interface ServerChoiceView {
  readonly selectedServer: number;
  readonly selectedEpisode: Episode | null;
  /** The server list in use (the episode's once one is chosen). */
  readonly sources: readonly Source[];
  /** Whether the server chips and the watch button are shown. */
  readonly showServers: boolean;
  selectServer(position: number): void;
  selectEpisode(episode: Episode): void;
  /** Plays the current choice; with an episode, chooses it first and plays it from its first server. */
  watch(episode?: Episode): void;
}

/** `initialEpisode`: the position of an episode to choose at once (a series opened to continue it). */
export function useServerChoice(item: ContentItem, initialEpisode?: number): ServerChoiceView {
  const navigation = useNavigation<RootNavigation>();
  const token = useScreenToken();
  const [choice, setChoice] = useState<ServerChoice>(() => {
    const episode = initialEpisode === undefined ? undefined : item.episodes?.[initialEpisode];
    return episode ? chooseEpisode(initialServerChoice, episode) : initialServerChoice;
  });

  const play = (chosen: ServerChoice) => {
    const plan = watchPlan(item, chosen);
    if (plan.kind === 'handoff') {
      // Not awaited: the detail screen stays as it is; the dialog (if any) shows over it.
      void launchStandalonePlayerForSources(token, plan.title, plan.sources, plan.index, plan.headers);
      return;
    }
    navigation.push('Player', plan.request);
  };

  return {
    selectedServer: choice.selectedServer,
    selectedEpisode: choice.selectedEpisode,
    sources: serversInUse(item, choice),
    showServers: showsServers(item, choice),
    selectServer: (position) => setChoice((current) => chooseServer(current, position)),
    selectEpisode: (episode) => setChoice((current) => chooseEpisode(current, episode)),
    watch: (episode) => {
      if (!episode) {
        play(choice);
        return;
      }
      const chosen = chooseEpisode(choice, episode);
      setChoice(chosen);
      play(chosen);
    },
  };
}
