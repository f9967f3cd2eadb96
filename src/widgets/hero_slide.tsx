/*
 * Draws one page of the featured carousel in layers: the poster at the back, a gradient from clear
 * at the top to the solid background colour at the bottom, then the texts and the play button.
 * `HeroSlide` works from its props and the window and text-scale hooks; the one piece of state is
 * the failure flag in `SlidePoster`. Poster and gradient ignore touches, so a drag that starts on
 * them goes to the carousel around the slide. Presses leave through `onTap`, and `inView` decides
 * whether the button asks for the initial focus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { WHITE, withOpacity } from '../constants/colors';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { displayText } from '../core/display_text';
import { bannerHeightFor } from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import { Button } from './button';
import { headingProps } from './semantics';
import { scaledText, useTextScale } from './text_scale';

export interface HeroSlideProps {
  readonly item: ContentItem;
  readonly colors: AppColors;
  /**
   * Takes no argument: the caller binds the item, as the carousel does for each of its slides.
   */
  readonly onTap: () => void;
  /** Height of the page; defaults to the banner's height for the window. */
  readonly height?: number;
  /** The slide in view: its play button is where the home screen's focus starts. */
  readonly inView?: boolean;
}

/** Text of the rating on a slide: one digit after the decimal point. */
export function slideRating(rating: number): string {
  // Whole numbers keep their zero, so 7 gives "7.0"; rounding can carry over, so 7.96 gives "8.0".
  return rating.toFixed(1);
}

/** One page of the carousel: poster, shade, title, details line and the play button. */
export function HeroSlide({ item, colors, onTap, height, inView = false }: HeroSlideProps) {
  const window = useWindowDimensions();
  // `??` falls back only when no height is given, so an explicit 0 would be kept. The carousel
  // passes its own height, which keeps slide and frame equal.
  const slideHeight = height ?? bannerHeightFor(window);
  const textScale = useTextScale();
  const hasYear = item.year !== undefined && item.year !== null;
  // Compared with undefined and null instead of tested for truth, so a rating of 0 still shows, as
  // "0.0".
  const hasRating = item.rating !== undefined && item.rating !== null;
  return (
    <View style={[styles.slide, { height: slideHeight }]}>
      {item.poster ? (
        // Not a target: on the web a dragged <img> would start the browser's own drag and end the swipe.
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SlidePoster key={item.poster} uri={item.poster.trim()} colors={colors} />
        </View>
      ) : null}
      <LinearGradient
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        colors={[withOpacity(colors.background, 0), withOpacity(colors.background, 0.5), colors.background]}
        locations={[0, 0.4, 1]}
      />
      <View style={styles.textBlock} pointerEvents="box-none">
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.slideTitle, { color: colors.textPrimary }, scaledText(textScale, 26, 34)]}
          {...headingProps(2)}
        >
          {displayText(item.title)}
        </Text>
        <View style={styles.details} testID="slide-details">
          {hasRating ? (
            <View style={styles.ratingPart} testID="slide-rating">
              <MaterialIcons name="star-rate" size={16} color={colors.gold} />
              <Text style={[styles.ratingText, { color: colors.gold }]}>
                {slideRating(item.rating as number)}
              </Text>
            </View>
          ) : null}
          {hasRating ? <View style={styles.ratingSpace} /> : null}
          {hasYear ? (
            <Text style={[styles.detailText, { color: colors.textSecondary }]}>{item.year}</Text>
          ) : null}
          {hasYear && item.category !== '' ? (
            <Text style={[styles.detailText, { color: colors.textSecondary }]}>{'  •  '}</Text>
          ) : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.category, { color: colors.textSecondary }]}
          >
            {displayText(item.category)}
          </Text>
        </View>
        <Button
          label={strings.home.play}
          onPress={onTap}
          preferredFocus={inView}
          variant="filled"
          color={colors.accent}
          icon={<MaterialIcons name="play-arrow" size={22} color="#FFFFFF" />}
          style={styles.play}
          labelStyle={styles.playLabel}
        />
      </View>
    </View>
  );
}

/** The slide's poster: nothing while it loads, a plain box in `surface` when it fails. */
function SlidePoster({ uri, colors }: { uri: string; colors: AppColors }) {
  // Goes from false to true and is never reset here. The caller keys this component by the poster
  // address, so a new poster mounts afresh and gets its own attempt; without that key, one failure
  // would hide every later poster in the same slot.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <View
        testID="slide-poster-failed"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]}
      />
    );
  // Fills the slide and crops to cover it. An error sets the flag, and the next render replaces
  // the image with the plain box.
  return (
    <Image
      // The slide's title is written over it.
      accessibilityLabel=""
      testID="slide-poster"
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={250}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The text block is anchored to the bottom, so a second title line grows it upwards and the button
 * stays put; `start` and `end` follow the reading direction. The block aligns its children to the
 * start at their own width, so the details row needs `alignSelf: 'stretch'` to span it. Within
 * that row `flexShrink` lets a long category be cut with an ellipsis while the rating and year
 * keep their space.
 */
const styles = StyleSheet.create({
  slide: { width: '100%', overflow: 'hidden' },
  textBlock: {
    position: 'absolute',
    bottom: 18,
    start: 16,
    end: 16,
    alignItems: 'flex-start',
  },
  slideTitle: {
    fontSize: 26,
    fontWeight: '900',
    lineHeight: 34,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
  details: { flexDirection: 'row', alignItems: 'center', marginTop: 6, alignSelf: 'stretch' },
  ratingPart: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingSpace: { width: 10 },
  ratingText: { fontSize: 14, fontWeight: '700' },
  detailText: { fontSize: 13 },
  category: { fontSize: 13, flexShrink: 1 },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingVertical: 9,
    paddingHorizontal: 18,
    borderRadius: 10,
  },
  playLabel: { color: WHITE, fontSize: 15, fontWeight: '700' },
});
