/**
 * What the player offers between two things to watch, as one hook: the next
 * episode at the end of an episode (a countdown card, or a button alone when
 * the viewer turned the countdown off or seeked into the last seconds), and
 * for a live channel the neighbouring channels of its category, the list of
 * them and the name banner shown after each switch. Both open their item in
 * the same player screen (`replace`), by the same rules as the watch button.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  channelsOfCategory,
  neighbourChannel,
  ZAP_BANNER_MS,
  type ZapDirection,
} from '../core/channel_zapping';
import {
  NEXT_EPISODE_COUNTDOWN_SEC,
  nextEpisodeCountdownText,
  nextEpisodeOffer,
  nextEpisodeStart,
} from '../core/next_episode';
import { buildSources } from '../core/server_list';
import type { ContentItem } from '../models/content_item';
import { ContentProvider } from '../providers/content_provider';
import { useOptionalHolderInstance } from '../providers/holder_scope';
import { WorkedServerProvider } from '../providers/worked_server_provider';
import { launchStandalonePlayerForSources } from '../services/standalone_player_handoff';
import type { PlayerSession, PlayerSessionState } from './player_session';
import { initialServerChoice, type PlayerRequest, watchPlan, workedServerPosition } from './server_choice';

export interface NextEpisodeCardState {
  readonly title: string;
  /** The countdown line while it counts; undefined for the button alone or once it reached zero. */
  readonly countdown?: string;
  readonly handoff: boolean;
}

export interface WatchNextView {
  readonly nextCard: NextEpisodeCardState | null;
  playNext(): void;
  cancelNext(): void;
  readonly canZap: boolean;
  zap(direction: ZapDirection): void;
  /** The channels of the current channel's category, in catalogue order. */
  readonly categoryChannels: readonly ContentItem[];
  jumpTo(channel: ContentItem): void;
  readonly banner: { readonly title: string; readonly category: string } | null;
}

export interface WatchNextInputs {
  readonly request: PlayerRequest;
  readonly state: PlayerSessionState;
  readonly session: PlayerSession | null;
  /** Opens another request in the same player screen. */
  readonly replace: (next: PlayerRequest) => void;
  /** The countdown setting; false also while a sleep timer waits for the end of the episode. */
  readonly autoplay: boolean;
}

const noChange = () => () => undefined;

/** The catalogue, followed as it changes (it may arrive after the player opened, on a reload of its address). */
function useCatalogueItem(itemId: string | undefined): { items: readonly ContentItem[]; item?: ContentItem } {
  const content = useOptionalHolderInstance(ContentProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!content) return noChange();
      content.addListener(onChange);
      return () => content.removeListener(onChange);
    },
    [content],
  );
  const version = useCallback(() => content?.version ?? 0, [content]);
  useSyncExternalStore(content ? subscribe : noChange, version, version);
  const items = content?.items ?? [];
  const item = itemId === undefined ? undefined : items.find((candidate) => candidate.id === itemId);
  return item ? { items, item } : { items };
}

/** The countdown: from 10 to 0 while `running`, then `onZero` once. */
function useCountdown(running: boolean, onZero: () => void): number {
  const [left, setLeft] = useState(NEXT_EPISODE_COUNTDOWN_SEC);
  const zero = useRef(onZero);
  zero.current = onZero;
  useEffect(() => {
    if (!running) {
      setLeft(NEXT_EPISODE_COUNTDOWN_SEC);
      return;
    }
    let seconds = NEXT_EPISODE_COUNTDOWN_SEC;
    setLeft(seconds);
    const timer = setInterval(() => {
      seconds -= 1;
      setLeft(seconds);
      if (seconds <= 0) {
        clearInterval(timer);
        zero.current();
      }
    }, 1_000);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

function useNextEpisode(inputs: WatchNextInputs, item: ContentItem | undefined) {
  const { request, state, session, replace, autoplay } = inputs;
  const [dismissed, setDismissed] = useState(false);
  const [counted, setCounted] = useState(false);
  useEffect(() => {
    // A new item, or the same one playing again: the card may come back.
    if (!state.ended) {
      setDismissed(false);
      setCounted(false);
    }
  }, [state.ended]);

  const offer = nextEpisodeOffer({
    type: request.type,
    episodeCount: item?.episodes?.length ?? 0,
    ...(request.episodeIndex !== undefined ? { episodeIndex: request.episodeIndex } : {}),
    autoplay,
    seekedNearEnd: state.seekedNearEnd,
  });
  const shown = state.ended && !dismissed && offer.kind !== 'none' && item !== undefined;
  const episode = offer.kind === 'none' ? undefined : item?.episodes?.[offer.episodeIndex];
  const start = episode ? nextEpisodeStart(episode) : undefined;

  const playNext = useCallback(() => {
    if (!item || !episode || !start) return;
    if (start.kind === 'player') {
      const plan = watchPlan(item, { selectedServer: start.serverIndex, selectedEpisode: episode });
      if (plan.kind === 'player') replace(plan.request);
      return;
    }
    // Only on the viewer's tap: an embed page never opens by itself.
    const plan = watchPlan(item, { selectedServer: 0, selectedEpisode: episode });
    if (plan.kind === 'handoff' && session) {
      void launchStandalonePlayerForSources(session, plan.title, plan.sources, plan.index, plan.headers);
    }
  }, [item, episode, start, replace, session]);

  const counting = shown && offer.kind === 'countdown' && !counted;
  const left = useCountdown(counting, () => {
    setCounted(true);
    if (start?.kind === 'player') playNext();
  });

  let nextCard: NextEpisodeCardState | null = null;
  if (shown && episode && start) {
    const handoff = start.kind === 'handoff';
    nextCard = counting
      ? { title: episode.title, countdown: nextEpisodeCountdownText(left), handoff }
      : { title: episode.title, handoff };
  }
  return { nextCard, playNext, cancelNext: () => setDismissed(true) };
}

function useZapping(inputs: WatchNextInputs, items: readonly ContentItem[], item: ContentItem | undefined) {
  const { request, replace } = inputs;
  const worked = useOptionalHolderInstance(WorkedServerProvider);
  const [banner, setBanner] = useState<{ title: string; category: string } | null>(null);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), ZAP_BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  const live = request.type === 'channel' && item !== undefined;
  const categoryChannels = useMemo(
    () => (live && item ? channelsOfCategory(items, item.category) : []),
    [live, items, item],
  );
  const jumpTo = useCallback(
    (channel: ContentItem) => {
      const sources = buildSources(channel.url, channel.mirrorUrls);
      const position = workedServerPosition(sources, worked?.serverFor(channel.id)) ?? 0;
      const plan = watchPlan(channel, { ...initialServerChoice, selectedServer: position });
      if (plan.kind !== 'player') return;
      replace(plan.request);
      setBanner({ title: channel.title, category: channel.category });
    },
    [replace, worked],
  );
  const zap = useCallback(
    (direction: ZapDirection) => {
      if (!live || request.itemId === undefined) return;
      const next = neighbourChannel(items, request.itemId, direction);
      if (next) jumpTo(next);
    },
    [live, items, request.itemId, jumpTo],
  );
  return { canZap: categoryChannels.length > 1, zap, categoryChannels, jumpTo, banner };
}

export function useWatchNext(inputs: WatchNextInputs): WatchNextView {
  const { items, item } = useCatalogueItem(inputs.request.itemId);
  return { ...useNextEpisode(inputs, item), ...useZapping(inputs, items, item) };
}
