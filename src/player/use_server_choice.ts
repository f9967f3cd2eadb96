/**
 * The detail screen's server and episode choice as one hook: the state lives
 * here, the rules in server_choice.ts. `watch` does what the watch button
 * does for the current choice: the app's player, or the standalone player.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { Source } from '../core/server_list';
import type { ContentItem, Episode } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { useScreenToken } from '../platform/screen_token';
import { useOptionalHolder } from '../providers/holder_scope';
import { WorkedServerProvider } from '../providers/worked_server_provider';
import { launchStandalonePlayerForSources } from '../services/standalone_player_handoff';
import {
  chooseEpisode,
  chooseServer,
  episodeIndexOf,
  initialServerChoice,
  type ServerChoice,
  serversInUse,
  showsServers,
  watchPlan,
  workedServerPosition,
} from './server_choice';

export interface ServerChoiceView {
  readonly selectedServer: number;
  readonly selectedEpisode: Episode | null;
  /** The server list in use (the episode's once one is chosen). */
  readonly sources: readonly Source[];
  /** Whether the server chips and the watch button are shown. */
  readonly showServers: boolean;
  /** The chip of the server that last played this item (or episode) for a while, if any. */
  readonly workedServer: number | undefined;
  selectServer(position: number): void;
  selectEpisode(episode: Episode): void;
  /** Plays the current choice; with an episode, chooses it first and plays it from its first server. */
  watch(episode?: Episode): void;
}

/**
 * `initialEpisode`: the position of an episode to choose at once (a series opened to continue it).
 * `continueWatching`: the screen was opened to continue; watching the item (or that episode) then
 * resumes without the question, which stays for every other choice.
 */
export function useServerChoice(
  item: ContentItem,
  initialEpisode?: number,
  continueWatching = false,
): ServerChoiceView {
  const navigation = useNavigation<RootNavigation>();
  const token = useScreenToken();
  const worked = useOptionalHolder(WorkedServerProvider);
  const [choice, setChoice] = useState<ServerChoice>(() => {
    const episode = initialEpisode === undefined ? undefined : item.episodes?.[initialEpisode];
    return episode ? chooseEpisode(initialServerChoice, episode) : initialServerChoice;
  });

  // A later change of the address's episode (the player over this screen went on to the next one) is chosen.
  useEffect(() => {
    const episode = initialEpisode === undefined ? undefined : item.episodes?.[initialEpisode];
    if (!episode) return;
    setChoice((current) =>
      episodeIndexOf(item, current.selectedEpisode) === initialEpisode
        ? current
        : chooseEpisode(current, episode),
    );
  }, [item, initialEpisode]);

  const continues = (chosen: ServerChoice) =>
    continueWatching &&
    (initialEpisode === undefined
      ? chosen.selectedEpisode === null
      : episodeIndexOf(item, chosen.selectedEpisode) === initialEpisode);

  const play = (chosen: ServerChoice) => {
    const plan = watchPlan(item, chosen);
    if (plan.kind === 'handoff') {
      // Not awaited: the detail screen stays as it is; the dialog (if any) shows over it.
      void launchStandalonePlayerForSources(token, plan.title, plan.sources, plan.index, plan.headers);
      return;
    }
    const { itemId = item.id, episodeIndex, initialIndex } = plan.request;
    navigation.push('Player', {
      id: itemId,
      ...(episodeIndex !== undefined ? { episode: episodeIndex } : {}),
      ...(initialIndex > 0 ? { server: initialIndex } : {}),
      ...(continues(chosen) ? { resumeWithoutAsking: true } : {}),
    });
  };

  // The chosen episode is part of the detail screen's address (replaced, not a new history entry).
  const chosenEpisode = episodeIndexOf(item, choice.selectedEpisode);
  useEffect(() => {
    if (chosenEpisode !== undefined) navigation.setParams?.({ episode: chosenEpisode });
  }, [navigation, chosenEpisode]);

  const sources = serversInUse(item, choice);
  const workedUrl = worked?.serverFor(item.id, episodeIndexOf(item, choice.selectedEpisode));
  return {
    selectedServer: choice.selectedServer,
    selectedEpisode: choice.selectedEpisode,
    sources,
    showServers: showsServers(item, choice),
    workedServer: workedServerPosition(sources, workedUrl),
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
