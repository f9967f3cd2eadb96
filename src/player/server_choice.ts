/**
 * The detail screen's choice of server and episode, and what its watch button
 * does with that choice. Plain TypeScript: the screen keeps a `ServerChoice`
 * in its state and asks these rules for everything else.
 */

import type { PlayerParams } from '../core/app_address';
import { detectPlayerMode, PlayerMode } from '../core/player_mode';
import { type CatalogueState, episodeAt, found, type Lookup, lookUpPlayable } from '../core/route_items';
import { buildSources, clampServerIndex, type Source } from '../core/server_list';
import { isRefusedStreamAddress } from '../core/stream_address';
import {
  type ContentItem,
  type ContentType,
  type Episode,
  NO_HEADERS,
  type StreamHeaders,
} from '../models/content_item';

/** What the viewer has chosen on the detail screen. */
export interface ServerChoice {
  /** The position of the chosen server in the current list (not clamped). */
  readonly selectedServer: number;
  /** The chosen episode (series only), or null. */
  readonly selectedEpisode: Episode | null;
}

/** What the app's own player is opened with. */
export interface PlayerRequest {
  readonly title: string;
  readonly type: ContentType;
  readonly sources: readonly Source[];
  readonly initialIndex: number;
  readonly headers?: StreamHeaders;
  /** The catalogue item played, and for an episode its position in the series' list. */
  readonly itemId?: string;
  readonly episodeIndex?: number;
  /** Resume from the saved position without asking (the viewer came to continue it). */
  readonly resumeWithoutAsking?: boolean;
}

/** What the watch button does: open the player, or hand the servers to the standalone player. */
export type WatchPlan =
  | { readonly kind: 'player'; readonly request: PlayerRequest }
  | {
      readonly kind: 'handoff';
      readonly title: string;
      readonly sources: readonly Source[];
      readonly index: number;
      readonly headers: StreamHeaders;
    };

/** Opened: no episode, the first server. */
export const initialServerChoice: ServerChoice = { selectedServer: 0, selectedEpisode: null };

/** A tap on a server chip. */
export function chooseServer(choice: ServerChoice, position: number): ServerChoice {
  return { ...choice, selectedServer: position };
}

/** A tap on an episode: its own servers, from the first (the chosen server is not kept per episode). */
export function chooseEpisode(_choice: ServerChoice, episode: Episode): ServerChoice {
  return { selectedServer: 0, selectedEpisode: episode };
}

/** The server list in use: the chosen episode's, else the item's. Never empty. */
export function serversInUse(item: ContentItem, choice: ServerChoice): Source[] {
  const record = choice.selectedEpisode ?? item;
  return buildSources(record.url, record.mirrorUrls);
}

/** The server chips and the watch button show for a film or channel, and for a series once an episode is chosen. */
export function showsServers(item: ContentItem, choice: ServerChoice): boolean {
  return item.type !== 'series' || choice.selectedEpisode !== null;
}

/** The chosen episode's position in the series' list, or undefined. */
export function episodeIndexOf(item: ContentItem, episode: Episode | null): number | undefined {
  if (!episode || !item.episodes) return undefined;
  const position = item.episodes.indexOf(episode);
  if (position >= 0) return position;
  const byId = item.episodes.findIndex((candidate) => candidate.id === episode.id);
  return byId >= 0 ? byId : undefined;
}

/**
 * The watch button's action for the choice. An embed page goes to the
 * standalone player with the record's own headers (an empty map when none);
 * every other address, and one that must never be opened (which the player
 * then shows as failed without opening anything), goes to the app's player,
 * whose headers are the episode's, else the item's, else absent.
 */
export function watchPlan(item: ContentItem, choice: ServerChoice): WatchPlan {
  const { selectedEpisode: episode, selectedServer: index } = choice;
  const sources = serversInUse(item, choice);
  const chosenUrl = sources[clampServerIndex(index, sources.length)].url;
  const title = episode ? episode.title : item.title;
  const ownHeaders = episode?.streamHeaders ?? item.streamHeaders;
  const handOff =
    !isRefusedStreamAddress(chosenUrl) && detectPlayerMode(chosenUrl, item.type) === PlayerMode.webview;
  if (handOff) return { kind: 'handoff', title, sources, index, headers: ownHeaders ?? NO_HEADERS };
  return { kind: 'player', request: playerRequest(item, choice) };
}

/**
 * What the app's player plays for the choice: the chosen episode's servers
 * (else the item's) from the chosen one, with the record's own headers. The
 * player screen opened by address builds its inputs with this from the ids.
 */
export function playerRequest(item: ContentItem, choice: ServerChoice): PlayerRequest {
  const { selectedEpisode: episode, selectedServer: index } = choice;
  const sources = serversInUse(item, choice);
  const ownHeaders = episode?.streamHeaders ?? item.streamHeaders;
  const episodeIndex = episodeIndexOf(item, episode);
  return {
    title: episode ? episode.title : item.title,
    type: item.type,
    sources,
    initialIndex: index,
    ...(ownHeaders ? { headers: ownHeaders } : {}),
    itemId: item.id,
    ...(episodeIndex !== undefined ? { episodeIndex } : {}),
  };
}

/** The position of the chip to mark as the server that worked last: the first with that address. */
export function workedServerPosition(
  sources: readonly Source[],
  workedUrl: string | undefined,
): number | undefined {
  if (workedUrl === undefined || workedUrl === '') return undefined;
  const position = sources.findIndex((source) => source.url === workedUrl);
  return position >= 0 ? position : undefined;
}

/**
 * What the player route plays: the item (and episode) of its parameters from
 * the chosen server, as the detail screen's watch button would have played it.
 */
export function lookUpPlayerRequest(catalogue: CatalogueState, params: PlayerParams): Lookup<PlayerRequest> {
  const { id, episode, server = 0, resumeWithoutAsking } = params;
  const item = lookUpPlayable(catalogue, id, episode);
  if (item.kind !== 'found') return item;
  const chosen = episodeAt(item.value, episode) ?? null;
  const request = playerRequest(item.value, { selectedServer: server, selectedEpisode: chosen });
  return found(resumeWithoutAsking ? { ...request, resumeWithoutAsking: true } : request);
}
