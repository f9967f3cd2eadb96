import {
  type ComponentProps,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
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
import { bannerHeightFor } from '../core/screen_layout';
import type { ContentItem } from '../models/content_item';
import { AutoAdvance } from './auto_advance';
import { HeroSlide } from './hero_slide';
import { useInert } from './inert';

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

/** What the strip's callbacks read at the time they run, so that they are made once per banner. */
interface StripLive {
  state: PagerState;
  width: number;
  count: number;
  active: boolean;
  onIndexChange: ((index: number) => void) | undefined;
  animating: boolean;
  dragging: boolean;
}

interface CarouselStrip {
  readonly state: PagerState;
  readonly width: number;
  /** The strip's position in pages; page `p` is drawn `(position - p) * width` from the left edge. */
  readonly position: Animated.Value;
  readonly clock: AutoAdvance;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/** The strip's state, its automatic advance and its swipes. */
function useCarouselStrip(
  count: number,
  active: boolean,
  onIndexChange: ((index: number) => void) | undefined,
): CarouselStrip {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [state, setState] = useState<PagerState>(INITIAL_PAGER);
  const position = useRef(new Animated.Value(0)).current;
  const live = useRef<StripLive>({
    state,
    width,
    count,
    active,
    onIndexChange,
    animating: false,
    dragging: false,
  }).current;
  Object.assign(live, { width, count, active, onIndexChange });

  const animateTo = useCallback(
    (target: number, duration: number) => {
      live.animating = true;
      Animated.timing(position, { toValue: target, duration, easing: advanceEasing, useNativeDriver }).start(
        ({ finished }) => {
          live.animating = false;
          if (!finished) return;
          // The page `target` is the one in view once the strip has arrived there.
          live.state = settlePager(live.state, target, live.count);
          setState(live.state);
          live.onIndexChange?.(live.state.current);
        },
      );
    },
    [live, position],
  );

  const clock = useMemo(
    () =>
      new AutoAdvance({
        intervalMs: AUTO_ADVANCE_MS,
        canAdvance: () => live.active && !live.animating && !live.dragging,
        onAdvance: () => animateTo(live.state.page + 1, PAGE_MOVE_MS),
      }),
    [animateTo, live],
  );

  useEffect(() => {
    clock.start();
    return () => {
      clock.stop();
      // A move still running when the banner goes must not report a page to a screen that no longer shows it.
      position.stopAnimation();
    };
  }, [clock, position]);

  const panHandlers = useMemo(
    () => swipeResponder(live, position, animateTo).panHandlers,
    [animateTo, live, position],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  return { state, width, position, clock, panHandlers, onLayout };
}

/** Sideways drags move the strip under the finger; lifting it settles on a page. */
function swipeResponder(
  live: StripLive,
  position: Animated.Value,
  animateTo: (target: number, duration: number) => void,
) {
  let base = 0;
  const settleDrag = (dx: number, vx: number) => {
    live.dragging = false;
    const { target, durationMs } = releasePager(base, { dx, vx }, live.width, live.state.page);
    animateTo(target, durationMs);
  };
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => isCarouselSwipe(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      live.dragging = true;
      position.stopAnimation((value) => {
        base = value;
      });
      live.animating = false;
    },
    onPanResponderMove: (_, g) => {
      position.setValue(dragPosition(base, g.dx, live.width, live.state.page));
    },
    onPanResponderRelease: (_, g) => settleDrag(g.dx, g.vx),
    onPanResponderTerminate: (_, g) => settleDrag(g.dx, 0),
  });
}

function HeroCarousel({ items, onTap, colors, active = true, onIndexChange }: HeroBannerProps) {
  const window = useWindowDimensions();
  const height = bannerHeightFor(window);
  const count = items.length;
  const { state, width, position, clock, panHandlers, onLayout } = useCarouselStrip(
    count,
    active,
    onIndexChange,
  );
  const current = currentIndex(state, count);

  return (
    <View testID="hero-banner">
      <View
        testID="hero-carousel"
        style={[styles.carousel, { height }]}
        onLayout={onLayout}
        onTouchStart={() => clock.touchDown()}
        onTouchEnd={() => clock.touchUp()}
        onTouchCancel={() => clock.touchUp()}
        // The slide whose button has keyboard focus stays in view until focus leaves the banner.
        {...({ onFocus: () => clock.touchDown(), onBlur: () => clock.touchUp() } as object)}
        {...panHandlers}
      >
        {pagerSlots(state, count).map(({ page: virtualPage, index, inView }) => {
          const item = items[index];
          return (
            <SlideFrame
              key={virtualPage}
              inView={inView}
              style={[
                StyleSheet.absoluteFill,
                {
                  transform: [{ translateX: Animated.multiply(Animated.add(position, -virtualPage), width) }],
                },
              ]}
            >
              <HeroSlide
                item={item}
                colors={colors}
                onTap={() => onTap(item)}
                height={height}
                inView={inView}
              />
            </SlideFrame>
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

/**
 * One slide's place on the strip. Only the slide in view is reachable: the
 * others are out of the tab order and the accessibility tree, so tabbing
 * into the banner reaches the visible slide's button alone.
 */
function SlideFrame({
  inView,
  style,
  children,
}: {
  inView: boolean;
  style: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
}) {
  const frame = useInert(!inView);
  return (
    <Animated.View
      ref={frame}
      style={style}
      pointerEvents={inView ? 'box-none' : 'none'}
      importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!inView}
      {...(Platform.OS === 'web' ? { 'aria-hidden': !inView } : null)}
    >
      {children}
    </Animated.View>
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

const styles = StyleSheet.create({
  // No text selection under a dragging mouse: on the web it would end the drag.
  carousel: { width: '100%', overflow: 'hidden', userSelect: 'none' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
});
