/**
 * One catalogue item: backdrop, title, facts, description, a favourite toggle,
 * its servers (or those of the chosen episode) and, for a series, its
 * episodes. The watch button plays the chosen server in the app's own player
 * or hands the servers to the standalone player, as the address requires.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WHITE, withOpacity } from '../constants/colors';
import { strings } from '../constants/strings';
import { logSwallowed } from '../core/dev_log';
import { DESCRIPTION_TEXT_LIMIT, displayText } from '../core/display_text';
import { type EpisodeMark, episodeMark, episodeToContinue } from '../core/home_rows';
import type { ContentItem, ContentType, Episode } from '../models/content_item';
import type { RootNavigation } from '../navigation/routes';
import { useServerChoice } from '../player/use_server_choice';
import { ContentProvider } from '../providers/content_provider';
import { useHolder, useOptionalHolder } from '../providers/holder_scope';
import { ProgressProvider } from '../providers/progress_provider';
import { useColors } from '../providers/use_colors';
import { BackButton } from '../widgets/back_button';
import { Button, IconButton } from '../widgets/button';
import { physicalLeft, physicalRight } from '../widgets/physical_edges';
import { rtlCellRenderer, rtlListScroll } from '../widgets/rtl_lists';
import { chosenState, headingProps } from '../widgets/semantics';
import { EpisodeTile, type FocusRef } from './episode_tile';
import { useFirstFocus } from './screen_focus';

const DETAIL_TEXTS = strings.detail;

/** The series' continue button, with the episode's number in the list. */
export function continueEpisodeLabel(episodeIndex: number): string {
  return DETAIL_TEXTS.continueEpisode(episodeIndex + 1);
}

/** Height of the header block, without the top safe-area inset. */
export const DETAIL_HEADER_HEIGHT = 300;

/** Box behind the back and favourite buttons (#73000000). */
const CORNER_BOX = '#00000073';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

const TYPE_ICONS: Record<ContentType, MaterialIconName> = {
  channel: 'tv',
  series: 'video-library',
  movie: 'movie',
};

/** The watch button's text for the item's type and the episode choice. */
export function watchLabel(type: ContentType, episodeChosen: boolean): string {
  if (type === 'channel') return DETAIL_TEXTS.watchChannel;
  return episodeChosen ? DETAIL_TEXTS.watchEpisode : DETAIL_TEXTS.watchMovie;
}

export interface DetailScreenProps {
  readonly item: ContentItem;
  /** Position of an episode to choose at once (a series opened from the continue-watching row). */
  readonly initialEpisode?: number;
  /** Opened from the continue row: the watch button resumes that choice without asking. */
  readonly continueWatching?: boolean;
}

export function DetailScreen({ item, initialEpisode, continueWatching = false }: DetailScreenProps) {
  const colors = useColors();
  const content = useHolder(ContentProvider);
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const choice = useServerChoice(item, initialEpisode, continueWatching);
  const seriesProgress = useSeriesProgress(item);
  const toContinue = seriesProgress.toContinue;
  // Focus enters at the watch button, else the continue button, else the first episode.
  const firstFocus = useFirstFocus();
  const firstControl: FirstControl = choice.showServers
    ? 'watch'
    : toContinue !== undefined
      ? 'continue'
      : 'episode';
  const favorite = content.isFavorite(item.id);
  const episodes = item.type === 'series' ? item.episodes : undefined;
  const selectedEpisode = choice.selectedEpisode;
  const selectEpisode = choice.selectEpisode;

  const { toggleFavorite, notice } = useFavoriteTap(content, item.id);

  const renderEpisode: ListRenderItem<Episode> = useCallback(
    ({ item: episode, index }) => (
      <View style={styles.episodeCell}>
        <EpisodeTile
          episode={episode}
          position={index}
          selected={selectedEpisode !== null && episode.id === selectedEpisode.id}
          mark={seriesProgress.marks[index]}
          focusRef={index === 0 && firstControl === 'episode' ? firstFocus : undefined}
          onSelect={selectEpisode}
        />
      </View>
    ),
    [selectedEpisode, seriesProgress, selectEpisode, firstControl, firstFocus],
  );

  const header = (
    <>
      <DetailHeader
        poster={item.poster}
        topInset={insets.top}
        favorite={favorite}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        onToggleFavorite={toggleFavorite}
        notice={notice}
      />
      <DetailIntro
        item={item}
        choice={choice}
        toContinue={toContinue}
        firstFocus={firstFocus}
        firstControl={firstControl}
      />
    </>
  );

  // Only the episode tiles near the visible area are built, so a series of
  // 20 000 episodes opens as fast as one of ten.
  return (
    <FlashList
      data={episodes ?? NO_EPISODES}
      renderItem={renderEpisode}
      keyExtractor={episodeKey}
      extraData={renderEpisode}
      ListHeaderComponent={header}
      CellRendererComponent={rtlCellRenderer}
      renderScrollComponent={rtlListScroll}
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 28 }}
      alwaysBounceVertical
      overScrollMode="always"
      maxItemsInRecyclePool={EPISODE_RECYCLE_POOL}
      testID="detail-scroll"
    />
  );
}

type FirstControl = 'watch' | 'continue' | 'episode';

const NO_EPISODES: readonly Episode[] = [];
/** Tiles kept for reuse beyond those in and near view (FlashList keeps every one it built otherwise). */
const EPISODE_RECYCLE_POOL = 20;

/** Ids may repeat in a loose catalogue; the position is unique. */
function episodeKey(_episode: Episode, index: number): string {
  return String(index);
}

interface DetailIntroProps {
  readonly item: ContentItem;
  readonly choice: ReturnType<typeof useServerChoice>;
  readonly toContinue?: number;
  readonly firstFocus: FocusRef;
  readonly firstControl: FirstControl;
}

/** Title, facts, description, the servers with the watch button, the continue button and the episodes heading. */
function DetailIntro({ item, choice, toContinue, firstFocus, firstControl }: DetailIntroProps) {
  const colors = useColors();
  const { sources, selectedServer, selectedEpisode, showServers } = choice;
  const episodes = item.type === 'series' ? item.episodes : undefined;

  /** The continue button: chooses the episode as a tap on its tile would, then plays it as the watch button would. */
  const continueEpisode = (episodeIndex: number) => {
    const episode = item.episodes?.[episodeIndex];
    if (episode) choice.watch(episode);
  };

  return (
    <View style={styles.column}>
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {displayText(item.title)}
      </Text>
      <View style={styles.badges}>
        {item.rating !== undefined ? (
          <MetaBadge icon="star" text={item.rating.toFixed(1)} iconColor={colors.gold} />
        ) : null}
        {item.year !== undefined ? <MetaBadge icon="calendar-today" text={item.year} /> : null}
        <MetaBadge icon={TYPE_ICONS[item.type]} text={item.category} />
      </View>
      {item.description ? (
        <Text
          style={[styles.description, { color: colors.textSecondary }]}
          numberOfLines={4}
          ellipsizeMode="tail"
        >
          {displayText(item.description, DESCRIPTION_TEXT_LIMIT)}
        </Text>
      ) : null}
      {showServers ? (
        <>
          <Text style={[styles.sectionLabel, { color: colors.textSecondary }]}>
            {DETAIL_TEXTS.chooseServer}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            contentContainerStyle={styles.chipRowContent}
          >
            {sources.map((source, position) => (
              <ServerChip
                // biome-ignore lint/suspicious/noArrayIndexKey: servers are identified by their position.
                key={position}
                label={source.label}
                highlighted={position === selectedServer}
                worked={position === choice.workedServer}
                onPress={() => choice.selectServer(position)}
              />
            ))}
          </ScrollView>
          <WatchButton
            focusRef={firstControl === 'watch' ? firstFocus : undefined}
            label={watchLabel(item.type, selectedEpisode !== null)}
            onPress={() => choice.watch()}
          />
        </>
      ) : null}
      {toContinue !== undefined ? (
        <ContinueButton
          focusRef={firstControl === 'continue' ? firstFocus : undefined}
          label={continueEpisodeLabel(toContinue)}
          onPress={() => continueEpisode(toContinue)}
        />
      ) : null}
      {episodes ? (
        <Text style={[styles.episodesHeading, { color: colors.textPrimary }]} {...headingProps(2)}>
          {DETAIL_TEXTS.episodesHeading(episodes.length)}
        </Text>
      ) : null}
    </View>
  );
}

/** How long the notice of a favourite that was not saved stays. */
const NOTICE_MS = 3_500;

/**
 * The heart's tap: sets the favourite to the opposite of what the screen
 * shows. A save that the store refuses or never finishes leaves the heart as
 * it was and shows "تعذّر حفظ المفضلة" for a few seconds.
 */
function useFavoriteTap(
  content: ContentProvider,
  id: string,
): { toggleFavorite: () => void; notice: string | null } {
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const toggleFavorite = useCallback(() => {
    setNotice(null);
    content.toggleFavorite(id).catch((error: unknown) => {
      logSwallowed('favourite save', error);
      setNotice(DETAIL_TEXTS.favoriteNotSaved);
    });
  }, [content, id]);
  return { toggleFavorite, notice };
}

const NO_MARKS: readonly EpisodeMark[] = [];

/**
 * What the viewer's progress adds to a series: a mark per episode tile and
 * the episode that the continue button plays (none without progress).
 */
function useSeriesProgress(item: ContentItem): {
  readonly marks: readonly EpisodeMark[];
  readonly toContinue?: number;
} {
  const entries = useOptionalHolder(ProgressProvider)?.entries;
  return useMemo(() => {
    const episodes = item.type === 'series' ? item.episodes : undefined;
    if (!entries || !episodes || entries.length === 0) return { marks: NO_MARKS };
    const own = entries.filter((entry) => entry.itemId === item.id);
    if (own.length === 0) return { marks: NO_MARKS };
    const byEpisode = new Map(own.map((entry) => [entry.episodeIndex, entry]));
    const marks = episodes.map((_, position) => episodeMark(byEpisode.get(position)));
    const toContinue = episodeToContinue(item.id, episodes.length, own)?.episodeIndex;
    return toContinue === undefined ? { marks } : { marks, toContinue };
  }, [entries, item]);
}

function ContinueButton({
  label,
  onPress,
  focusRef,
}: {
  label: string;
  onPress: () => void;
  focusRef: FocusRef;
}) {
  const colors = useColors();
  return (
    <Button
      focusRef={focusRef}
      // The control web focus starts from is the one Android TV's D-pad focus starts from.
      preferredFocus={focusRef !== undefined}
      label={label}
      onPress={onPress}
      variant="outlined"
      color={colors.accent}
      icon={<MaterialIcons name="replay" size={20} color={colors.accent} />}
      style={[styles.continueButton, { backgroundColor: withOpacity(colors.accent, 0.12) }]}
    />
  );
}

interface DetailHeaderProps {
  readonly poster?: string;
  readonly topInset: number;
  readonly favorite: boolean;
  readonly onBack: () => void;
  readonly onToggleFavorite: () => void;
  /** A short message under the corner buttons (a favourite that was not saved), or null. */
  readonly notice?: string | null;
}

/** Backdrop, fading gradient, and the back and favourite buttons at the physical top corners. */
function DetailHeader({ poster, topInset, favorite, onBack, onToggleFavorite, notice }: DetailHeaderProps) {
  const colors = useColors();
  const [failedPoster, setFailedPoster] = useState<string | null>(null);
  const showImage = poster !== undefined && failedPoster !== poster;
  const buttonTop = { top: topInset + 8 };
  return (
    <View style={{ height: DETAIL_HEADER_HEIGHT + topInset }} testID="detail-header">
      {showImage ? (
        <Image
          // The backdrop only illustrates the title written under it.
          accessibilityLabel=""
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailedPoster(poster)}
          accessibilityIgnoresInvertColors
          testID="detail-backdrop"
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]}
          testID="detail-backdrop-box"
        />
      )}
      <LinearGradient
        colors={[withOpacity(colors.background, 0), withOpacity(colors.background, 0.6), colors.background]}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <BackButton
        glyph="chevron"
        color={WHITE}
        onPress={onBack}
        style={[styles.cornerButton, buttonTop, physicalLeft(12)]}
      />
      <IconButton
        label={favorite ? DETAIL_TEXTS.removeFavorite : DETAIL_TEXTS.addFavorite}
        selected={favorite}
        onPress={onToggleFavorite}
        hitSlop={8}
        style={[styles.cornerButton, buttonTop, physicalRight(12)]}
        icon={
          <Ionicons
            name={favorite ? 'heart' : 'heart-outline'}
            size={24}
            color={favorite ? colors.danger : WHITE}
            testID={favorite ? 'favorite-on' : 'favorite-off'}
          />
        }
      />
      {notice ? (
        <View
          style={[styles.notice, { top: topInset + 60 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="detail-notice"
        >
          <Text style={styles.noticeText}>{notice}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface MetaBadgeProps {
  readonly icon: MaterialIconName;
  readonly text: string;
  readonly iconColor?: string;
}

/** A small label for one fact about the item. */
export function MetaBadge({ icon, text, iconColor }: MetaBadgeProps) {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors.card }]}>
      <MaterialIcons name={icon} size={14} color={iconColor ?? colors.textSecondary} />
      <Text style={[styles.badgeText, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

interface ServerChipProps {
  readonly label: string;
  readonly highlighted: boolean;
  /** The server that last played this item for a while: a small check after the label. */
  readonly worked: boolean;
  readonly onPress: () => void;
}

function ServerChip({ label, highlighted, worked, onPress }: ServerChipProps) {
  const colors = useColors();
  const foreground = highlighted ? WHITE : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(highlighted)}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: highlighted ? colors.accent : colors.card,
          borderColor: highlighted ? colors.accent : colors.border,
        },
      ]}
    >
      <MaterialCommunityIcons name="server" size={14} color={foreground} />
      <Text style={[styles.chipLabel, { color: foreground }]}>{label}</Text>
      {worked ? (
        <MaterialIcons
          name="check-circle"
          size={14}
          color={highlighted ? WHITE : colors.accent}
          accessibilityLabel={DETAIL_TEXTS.workedBefore}
          testID="server-worked-check"
        />
      ) : null}
    </Pressable>
  );
}

function WatchButton({
  label,
  onPress,
  focusRef,
}: {
  label: string;
  onPress: () => void;
  focusRef: FocusRef;
}) {
  const colors = useColors();
  return (
    <Button
      focusRef={focusRef}
      // The control web focus starts from is the one Android TV's D-pad focus starts from.
      preferredFocus={focusRef !== undefined}
      label={label}
      onPress={onPress}
      variant="filled"
      color={colors.accent}
      icon={<Ionicons name="play" size={22} color={WHITE} />}
      style={styles.watch}
      labelStyle={styles.watchText}
    />
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: CORNER_BOX,
  },
  noticeText: { color: WHITE, fontSize: 14, fontWeight: '600' },
  cornerButton: {
    position: 'absolute',
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: CORNER_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'flex-start', paddingHorizontal: 16, marginTop: -28 },
  title: { fontSize: 26, lineHeight: 36, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  description: { fontSize: 14, lineHeight: 23, marginTop: 14 },
  sectionLabel: { fontSize: 14, fontWeight: '600', marginTop: 22 },
  chipRow: { height: 38, flexGrow: 0, alignSelf: 'stretch', marginTop: 10 },
  chipRowContent: { gap: 8, alignItems: 'center' },
  chip: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: 19,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  watch: { alignSelf: 'stretch', height: 52, marginTop: 20, borderRadius: 14, gap: 8 },
  watchText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
  episodesHeading: { fontSize: 18, fontWeight: 'bold', marginTop: 26, marginBottom: 12 },
  episodeCell: { paddingHorizontal: 16, paddingBottom: 10 },
  continueButton: {
    alignSelf: 'stretch',
    height: 46,
    marginTop: 22,
    borderRadius: 14,
    borderWidth: 1.5,
    gap: 8,
  },
});
