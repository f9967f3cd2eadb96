import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../constants/colors';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { displayText } from '../core/display_text';
import type { ContentItem } from '../models/content_item';
import { focusIsVisible } from '../platform/page_focus';
import { FOCUS_RING_WIDTH, insetFocusRing } from './focus_ring';
import { physicalLeft, physicalRight } from './physical_edges';
import { preferredFocus } from './preferred_focus';
import { ProgressBar } from './progress_bar';
import { hiddenFromReaders } from './semantics';
import { scaledText, useTextScale } from './text_scale';

export interface ContentCardProps {
  readonly item: ContentItem;
  readonly onTap: () => void;
  readonly colors: AppColors;
  readonly width: number;
  /** Share of the item already seen (0..1): a thin accent bar along the poster's bottom edge. */
  readonly progress?: number;
  /** Receives the card's pressable (for a screen that moves keyboard focus to it). */
  readonly focusRef?: (target: unknown) => void;
  /** A short line under the title (the episode a series continues with). */
  readonly subtitle?: string;
  /** The card a screen's focus starts from (a grid's first card). */
  readonly preferred?: boolean;
}

/** White at 24 % opacity (0x3DFFFFFF). */
const placeholderColor = 'rgba(255, 255, 255, 0.24)';
/** Black at 75 % opacity (0xBF000000). */
const badgeShade = 'rgba(0, 0, 0, 0.75)';
export const posterRadius = 10;
/** How much a focused card grows. */
export const FOCUSED_CARD_SCALE = 1.06;
export const titleGap = 6;
export const titleFontSize = 11;
export const titleLineHeight = Math.round(titleFontSize * 1.3 * 10) / 10;

/** Poster height for a card of the given width: a wide logo box for channels, an upright 2:3 box otherwise. */
export function posterHeightFor(isChannel: boolean, width: number): number {
  return width * (isChannel ? 0.6 : 1.5);
}

/** Text of a rating badge: always one digit after the decimal point. */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

/** The icon that stands in for a missing, loading or failed poster. */
export function placeholder(isChannel: boolean) {
  return (
    <View style={styles.placeholder} pointerEvents="none" testID="card-placeholder">
      <MaterialIcons name={isChannel ? 'tv' : 'movie'} size={28} color={placeholderColor} />
    </View>
  );
}

/**
 * The poster image over its placeholder. The placeholder stays until the image
 * has loaded and comes back when loading fails. Callers key this by address so
 * that a recycled cell never carries the loaded flag of another poster.
 */
function PosterImage({
  uri,
  isChannel,
  width,
  height,
}: {
  uri: string;
  isChannel: boolean;
  width: number;
  height: number;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <>
      {loaded && !failed ? null : placeholder(isChannel)}
      {failed ? null : (
        // pointerEvents none: taps go to the card, and the web's own image drag never starts.
        <Image
          // The card says its title: the poster is not read a second time.
          accessibilityLabel=""
          pointerEvents="none"
          testID="card-image"
          source={{ uri }}
          style={{ width, height }}
          cachePolicy="memory-disk"
          contentFit={isChannel ? 'contain' : 'cover'}
          transition={150}
          recyclingKey={uri}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </>
  );
}

function LiveBadge({ colors }: { colors: AppColors }) {
  return (
    <View
      testID="badge-live"
      pointerEvents="none"
      {...hiddenFromReaders}
      style={[styles.badge, styles.liveBadge, { top: 6, ...physicalLeft(6), backgroundColor: colors.danger }]}
    >
      <View style={styles.liveDot} />
      <Text style={styles.liveText}>LIVE</Text>
    </View>
  );
}

function RatingBadge({ rating, colors }: { rating: number; colors: AppColors }) {
  return (
    <View
      testID="badge-rating"
      pointerEvents="none"
      {...hiddenFromReaders}
      style={[styles.badge, styles.ratingBadge, { bottom: 6, ...physicalRight(6) }]}
    >
      <MaterialIcons name="star-rate" size={11} color={colors.gold} />
      <Text style={styles.ratingText}>{formatRating(rating)}</Text>
    </View>
  );
}

/**
 * What a screen reader says after a card's title: the kind and the rating, or
 * "مباشر" for a live channel, then the share already watched when there is one.
 */
export function cardDescription(item: ContentItem, progress: number | undefined): string {
  const parts: string[] = [];
  if (item.type === 'channel') parts.push(strings.card.live);
  else {
    parts.push(item.type === 'series' ? strings.card.series : strings.card.movie);
    if (item.rating !== undefined && item.rating !== null)
      parts.push(strings.card.rating(formatRating(item.rating)));
  }
  if (progress !== undefined) parts.push(strings.views.watchedPercent(Math.round(progress * 100)));
  return parts.reduce((text, part) => strings.common.withNote(text, part));
}

/** The title (part of the card's one target, not a second accessible control) and an optional subtitle. */
function CardTitles({
  title,
  subtitle,
  onTap,
  colors,
}: {
  title: string;
  subtitle: string | undefined;
  onTap: () => void;
  colors: AppColors;
}) {
  const textScale = useTextScale();
  return (
    <>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        onPress={onTap}
        suppressHighlighting
        accessible={false}
        importantForAccessibility="no"
        style={[
          styles.title,
          { color: colors.textPrimary },
          scaledText(textScale, titleFontSize, titleLineHeight),
        ]}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text
          numberOfLines={1}
          accessible={false}
          importantForAccessibility="no"
          testID="card-subtitle"
          style={[
            styles.title,
            { color: colors.textSecondary },
            scaledText(textScale, titleFontSize, titleLineHeight),
          ]}
        >
          {subtitle}
        </Text>
      ) : null}
    </>
  );
}

/**
 * On the web the badges lie over the poster outside the card's button: text
 * inside a button must be part of its name, and the card's name is its title
 * (the kind, rating or "مباشر" follow as its description). On Android a
 * labelled button is read as one, so they stay inside it.
 */
const badgesOverPoster = Platform.OS === 'web';

function ContentCardView({
  item,
  onTap,
  colors,
  width,
  progress,
  focusRef,
  subtitle,
  preferred = false,
}: ContentCardProps) {
  const isChannel = item.type === 'channel';
  const posterHeight = posterHeightFor(isChannel, width);
  const rating = item.rating;
  const title = displayText(item.title);
  const description = cardDescription(item, progress);
  const badges = (
    <>
      {isChannel ? <LiveBadge colors={colors} /> : null}
      {!isChannel && rating !== undefined && rating !== null ? (
        <RatingBadge rating={rating} colors={colors} />
      ) : null}
    </>
  );
  const descriptionId = useId();
  // A card that has the focus (a remote's D-pad, the keyboard) grows a little, so it stands out from the sofa.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.card, { width }, focused ? styles.focusedCard : null]} testID="card-frame">
      <Pressable
        ref={focusRef}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={description}
        {...(Platform.OS === 'web' ? { 'aria-describedby': descriptionId } : null)}
        onPress={onTap}
        onFocus={(event) => setFocused(focusIsVisible(event.target))}
        onBlur={() => setFocused(false)}
        // The ring follows the poster's rounded corners.
        {...preferredFocus(preferred || focusRef !== undefined, insetFocusRing)}
        testID="content-card"
        style={styles.target}
      >
        <View
          testID="card-poster"
          style={[styles.poster, { width, height: posterHeight, backgroundColor: colors.card }]}
        >
          {item.poster ? (
            <PosterImage
              key={item.poster}
              uri={item.poster.trim()}
              isChannel={isChannel}
              width={width}
              height={posterHeight}
            />
          ) : (
            placeholder(isChannel)
          )}
          {badgesOverPoster ? null : badges}
          {progress !== undefined ? <ProgressBar fraction={progress} colors={colors} /> : null}
          {focused ? (
            <View
              pointerEvents="none"
              testID="card-focus-ring"
              style={[styles.ring, { borderColor: colors.accent }]}
            >
              {/* A thin white line inside the ring keeps it apart from a poster of the accent's colour. */}
              <View style={styles.ringInner} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {badgesOverPoster ? (
        <View pointerEvents="none" style={[styles.badgeLayer, { width, height: posterHeight }]}>
          {badges}
        </View>
      ) : null}
      {Platform.OS === 'web' ? (
        // Read after the title (aria-describedby reads text that is not drawn).
        <Text nativeID={descriptionId} style={styles.description}>
          {description}
        </Text>
      ) : null}
      <CardTitles title={title} subtitle={subtitle} onTap={onTap} colors={colors} />
    </View>
  );
}

/**
 * The poster card of one item: poster or placeholder, the LIVE pill of a
 * channel or the rating pill of a rated movie or series, and a title of up to
 * two lines. Poster and title are one tap target; the card never navigates.
 */
export const ContentCard = memo(ContentCardView);

const styles = StyleSheet.create({
  description: { display: 'none' },
  badgeLayer: { position: 'absolute', top: 0, left: 0 },
  // Start-aligned column; the title shrinks to its text, so blank space beside a short title does not react.
  card: { alignItems: 'flex-start', gap: titleGap },
  target: { borderRadius: posterRadius },
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: posterRadius,
    borderWidth: FOCUS_RING_WIDTH,
  },
  ringInner: {
    ...StyleSheet.absoluteFill,
    borderRadius: posterRadius - FOCUS_RING_WIDTH,
    borderWidth: 1,
    borderColor: WHITE,
  },
  focusedCard: { transform: [{ scale: FOCUSED_CARD_SCALE }], zIndex: 1 },
  poster: { borderRadius: posterRadius, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
  },
  liveBadge: { paddingHorizontal: 6, paddingVertical: 3, gap: 4 },
  liveDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: WHITE },
  liveText: { color: WHITE, fontSize: 9, fontWeight: '800', letterSpacing: 0.5, lineHeight: 11 },
  ratingBadge: { paddingHorizontal: 5, paddingVertical: 2, gap: 2, backgroundColor: badgeShade },
  ratingText: { color: WHITE, fontSize: 10, fontWeight: '700', lineHeight: 13 },
  title: {
    fontSize: titleFontSize,
    fontWeight: '600',
    lineHeight: titleLineHeight,
    textAlign: 'auto',
    writingDirection: 'auto',
  },
});
