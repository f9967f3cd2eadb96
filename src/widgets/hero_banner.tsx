import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { withOpacity } from '../constants/colors';
import type { AppColors } from '../constants/themes';
import {
  currentIndex,
  dragPosition,
  INITIAL_PAGER,
  isCarouselSwipe,
  PAGE_MOVE_MS,
  type PagerState,
  pagerSlots,
  releasePager,
  settlePager,
} from '../core/carousel_pager';
import type { ContentItem } from '../models/content_item';
import { AutoAdvance } from './auto_advance';

/** Share of the screen's height taken by the carousel. */
export const BANNER_HEIGHT_RATIO = 0.42;
export const AUTO_ADVANCE_MS = 5000;
export const DOT_ANIMATION_MS = 250;
/** The standard ease curve. */
const advanceEasing = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const useNativeDriver = Platform.OS !== 'web';

export interface HeroBannerProps {
  readonly items: readonly ContentItem[];
  readonly onTap: (item: ContentItem) => void;
  readonly colors: AppColors;
  /**
   * False while the banner is out of sight (its tab hidden, or another screen
   * pushed over it): the automatic advance skips its ticks. Defaults to true.
   */
  readonly active?: boolean;
  /** Told the index of the slide in view after every page change. */
  readonly onIndexChange?: (index: number) => void;
}

/**
 * The featured carousel: one full-width slide per item, wrapping both ways,
 * advancing every 5 s (paused under a finger, skipped while out of sight),
 * with a row of page dots under it. Nothing at all when there are no items.
 */
export function HeroBanner(props: HeroBannerProps) {
  if (props.items.length === 0) return null;
  return <HeroCarousel {...props} />;
}

function HeroCarousel({ items, onTap, colors, active = true, onIndexChange }: HeroBannerProps) {
  const window = useWindowDimensions();
  const height = window.height * BANNER_HEIGHT_RATIO;
  const [width, setWidth] = useState(window.width);
  const [state, setState] = useState<PagerState>(INITIAL_PAGER);
  const count = items.length;
  const current = currentIndex(state, count);

  const position = useRef(new Animated.Value(0)).current;
  const stateRef = useRef(state);
  stateRef.current = state;
  const widthRef = useRef(width);
  widthRef.current = width;
  const countRef = useRef(count);
  countRef.current = count;
  const activeRef = useRef(active);
  activeRef.current = active;
  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;
  const animating = useRef(false);
  const dragging = useRef(false);

  /** Makes the page `target` the one in view once the strip has arrived there. */
  const settle = useCallback((target: number) => {
    const next = settlePager(stateRef.current, target, countRef.current);
    stateRef.current = next;
    setState(next);
    onIndexChangeRef.current?.(next.current);
  }, []);

  const animateTo = useCallback(
    (target: number, duration: number) => {
      animating.current = true;
      Animated.timing(position, { toValue: target, duration, easing: advanceEasing, useNativeDriver }).start(
        ({ finished }) => {
          animating.current = false;
          if (finished) settle(target);
        },
      );
    },
    [position, settle],
  );

  const clock = useMemo(
    () =>
      new AutoAdvance({
        intervalMs: AUTO_ADVANCE_MS,
        canAdvance: () => activeRef.current && !animating.current && !dragging.current,
        onAdvance: () => animateTo(stateRef.current.page + 1, PAGE_MOVE_MS),
      }),
    [animateTo],
  );

  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);

  const panResponder = useMemo(() => {
    let base = 0;
    const settleDrag = (dx: number, vx: number) => {
      dragging.current = false;
      const { target, durationMs } = releasePager(base, { dx, vx }, widthRef.current, stateRef.current.page);
      animateTo(target, durationMs);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => isCarouselSwipe(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragging.current = true;
        position.stopAnimation((value) => {
          base = value;
        });
        animating.current = false;
      },
      onPanResponderMove: (_, g) => {
        position.setValue(dragPosition(base, g.dx, widthRef.current, stateRef.current.page));
      },
      onPanResponderRelease: (_, g) => settleDrag(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => settleDrag(g.dx, 0),
    });
  }, [animateTo, position]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  return (
    <View testID="hero-banner">
      <View
        testID="hero-carousel"
        style={[styles.carousel, { height }]}
        onLayout={onLayout}
        onTouchStart={() => clock.touchDown()}
        onTouchEnd={() => clock.touchUp()}
        onTouchCancel={() => clock.touchUp()}
        {...panResponder.panHandlers}
      >
        {pagerSlots(state, count).map(({ page: virtualPage, index, inView }) => {
          const item = items[index];
          return (
            <Animated.View
              key={virtualPage}
              style={[
                StyleSheet.absoluteFill,
                {
                  transform: [{ translateX: Animated.multiply(Animated.add(position, -virtualPage), width) }],
                },
              ]}
              pointerEvents={inView ? 'box-none' : 'none'}
              importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!inView}
              {...(Platform.OS === 'web' ? { 'aria-hidden': !inView } : null)}
            >
              <HeroSlide item={item} colors={colors} onTap={() => onTap(item)} height={height} />
            </Animated.View>
          );
        })}
      </View>
      <View style={styles.dots} testID="hero-dots">
        {items.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a position, not for an item
          <Dot key={index} active={index === current} colors={colors} index={index} />
        ))}
      </View>
    </View>
  );
}

function Dot({ active, colors, index }: { active: boolean; colors: AppColors; index: number }) {
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  const shown = useRef(active);
  useEffect(() => {
    // A dot starts at its value: animating it there would redraw every dot for nothing after each mount.
    if (shown.current === active) return;
    shown.current = active;
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.textSecondary, 0.4), colors.accent],
  });
  return (
    <Animated.View
      testID={`hero-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

export interface HeroSlideProps {
  readonly item: ContentItem;
  readonly colors: AppColors;
  readonly onTap: () => void;
  /** Height of the page; defaults to the banner's share of the window. */
  readonly height?: number;
}

/** Text of the rating on a slide: one digit after the decimal point. */
export function slideRating(rating: number): string {
  return rating.toFixed(1);
}

/** One page of the carousel: poster, shade, title, details line and the play button. */
export function HeroSlide({ item, colors, onTap, height }: HeroSlideProps) {
  const window = useWindowDimensions();
  const slideHeight = height ?? window.height * BANNER_HEIGHT_RATIO;
  const hasYear = item.year !== undefined && item.year !== null;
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
          style={[styles.slideTitle, { color: colors.textPrimary }]}
          accessibilityRole="header"
        >
          {item.title}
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
            {item.category}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تشغيل"
          onPress={onTap}
          style={({ pressed }) => [
            styles.play,
            { backgroundColor: colors.accent, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <MaterialIcons name="play-arrow" size={22} color="#FFFFFF" />
          <Text style={styles.playLabel}>تشغيل</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The slide's poster: nothing while it loads, a plain box in `surface` when it fails. */
function SlidePoster({ uri, colors }: { uri: string; colors: AppColors }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <View
        testID="slide-poster-failed"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]}
      />
    );
  return (
    <Image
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

const styles = StyleSheet.create({
  // No text selection under a dragging mouse: on the web it would end the drag.
  carousel: { width: '100%', overflow: 'hidden', userSelect: 'none' },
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
  playLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
});
