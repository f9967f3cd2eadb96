import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';
import { physicalLeft } from './physical_edges';

export const SKELETON_BANNER_RATIO = 0.4;
export const SKELETON_GAP = 16;
export const SKELETON_ROWS = 3;
export const SKELETON_BOXES = 6;
export const SHIMMER_PERIOD_MS = 1500;
const HEADING = { width: 160, height: 18, above: 8, below: 10 } as const;
const BOX = { width: 110, height: 160, radius: 10, gap: 10, side: 16 } as const;
const ROW_HEIGHT = 175;
/** Height of one heading-and-row block. */
const SECTION_HEIGHT = HEADING.above + HEADING.height + HEADING.below + ROW_HEIGHT;
/** The app is laid out right to left: rows start at the right edge. */
const RIGHT_TO_LEFT = true;
const useNativeDriver = Platform.OS !== 'web';

/** Height of the whole skeleton column for a screen of the given height. */
export function skeletonHeight(screenHeight: number): number {
  return screenHeight * SKELETON_BANNER_RATIO + SKELETON_GAP + SKELETON_ROWS * SECTION_HEIGHT;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Physical position of every block of the column (for a width `W`), in drawing order. */
export function skeletonLayout(screenWidth: number, screenHeight: number) {
  const W = screenWidth;
  const fromStart = (offset: number, width: number) => (RIGHT_TO_LEFT ? W - offset - width : offset);
  const banner: Rect = { x: 0, y: 0, width: W, height: screenHeight * SKELETON_BANNER_RATIO };
  const rows = Array.from({ length: SKELETON_ROWS }, (_, row) => {
    const top = banner.height + SKELETON_GAP + row * SECTION_HEIGHT;
    const heading: Rect = {
      x: fromStart(BOX.side, HEADING.width),
      y: top + HEADING.above,
      width: HEADING.width,
      height: HEADING.height,
    };
    const rowTop = heading.y + HEADING.height + HEADING.below;
    const boxes: Rect[] = Array.from({ length: SKELETON_BOXES }, (_, i) => ({
      x: fromStart(BOX.side + i * (BOX.width + BOX.gap), BOX.width),
      y: rowTop,
      width: BOX.width,
      height: BOX.height,
    }));
    return { heading, rowTop, boxes };
  });
  return { banner, rows, height: skeletonHeight(screenHeight) };
}

interface Band {
  readonly colors: AppColors;
  /** Size of the gradient: three widths of the column (the sweep runs over the middle one) by its height. */
  readonly width: number;
  readonly height: number;
  /** Left edge of the gradient, animated from −2 widths to 0, so the band's centre crosses the column from left to right. */
  readonly offset: Animated.AnimatedInterpolation<number>;
}

const BandContext = createContext<Band | null>(null);

/**
 * One block filled with the base colour and, inside it, the part of the
 * sweeping band that lies over the block: a band as large as the whole column,
 * shifted back by the block's own position, so that all blocks together show
 * one band masked to their shapes.
 */
function ShimmerBlock({ rect, radius = 0, testID }: { rect: Rect; radius?: number; testID?: string }) {
  const band = useContext(BandContext);
  if (!band) return null;
  return (
    <View
      testID={testID}
      style={{
        width: rect.width,
        height: rect.height,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: band.colors.shimmerBase,
      }}
    >
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          ...physicalLeft(0),
          width: band.width,
          height: band.height,
          transform: [{ translateX: Animated.add(band.offset, -rect.x) }, { translateY: -rect.y }],
        }}
      >
        <LinearGradient
          testID="skeleton-band"
          style={StyleSheet.absoluteFill}
          colors={[
            band.colors.shimmerBase,
            band.colors.shimmerBase,
            band.colors.shimmerHighlight,
            band.colors.shimmerBase,
            band.colors.shimmerBase,
          ]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0.5 }}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The placeholder of the home screen while the first load runs: a banner
 * block and three titled rows of poster boxes, all under one shimmer that
 * sweeps left to right every 1.5 s. The rows can be dragged sideways; the
 * column itself does not scroll and is cut at the bottom of its area.
 */
export function SkeletonHome({ colors }: { colors: AppColors }) {
  const screen = useWindowDimensions();
  const layout = skeletonLayout(screen.width, screen.height);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    progress.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const band: Band = {
    colors,
    width: 3 * screen.width,
    height: layout.height,
    offset: progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * screen.width, 0] }),
  };

  return (
    <BandContext.Provider value={band}>
      <View
        style={styles.clip}
        testID="skeleton-home"
        accessibilityLabel={strings.views.loading}
        accessibilityRole="progressbar"
      >
        <View style={[styles.column, { height: layout.height }]}>
          <ShimmerBlock rect={layout.banner} testID="skeleton-banner" />
          <View style={{ height: SKELETON_GAP }} />
          {layout.rows.map((row) => (
            <View key={row.rowTop} style={styles.section}>
              <View style={styles.heading}>
                <ShimmerBlock rect={row.heading} testID="skeleton-heading" />
              </View>
              <ScrollView
                horizontal
                testID="skeleton-row"
                showsHorizontalScrollIndicator={false}
                style={{ height: ROW_HEIGHT, flexGrow: 0 }}
                contentContainerStyle={styles.rowContent}
              >
                {row.boxes.map((box) => (
                  <ShimmerBlock key={box.x} rect={box} radius={BOX.radius} testID="skeleton-box" />
                ))}
              </ScrollView>
            </View>
          ))}
        </View>
      </View>
    </BandContext.Provider>
  );
}

const PENDING_BOXES = Array.from({ length: SKELETON_BOXES }, (_, i) => `box-${i}`);

/** Height of a pending row's boxes, as a poster row. */
export const PENDING_ROW_HEIGHT = ROW_HEIGHT;

/**
 * A still placeholder on the page for a part that is not known yet (the
 * banner, or a titled row of poster boxes) while the rest of the page is
 * already shown: the skeleton's blocks, without the sweep.
 */
export function PendingSection({ shape, colors }: { shape: 'banner' | 'row'; colors: AppColors }) {
  const screen = useWindowDimensions();
  const fill = { backgroundColor: colors.shimmerBase };
  if (shape === 'banner') {
    return (
      <View
        testID="pending-banner"
        accessibilityLabel={strings.views.loading}
        style={[fill, { height: screen.height * SKELETON_BANNER_RATIO, marginBottom: SKELETON_GAP }]}
      />
    );
  }
  return (
    <View testID="pending-row" accessibilityLabel={strings.views.loading} style={styles.section}>
      <View style={[styles.heading, styles.pendingHeading]}>
        <View style={[fill, { width: HEADING.width, height: HEADING.height }]} />
      </View>
      <View style={[styles.rowContent, styles.pendingRow, { height: ROW_HEIGHT }]}>
        {PENDING_BOXES.map((name) => (
          <View
            key={name}
            style={[fill, { width: BOX.width, height: BOX.height, borderRadius: BOX.radius }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pendingHeading: { flexDirection: 'row' },
  pendingRow: { flexDirection: 'row', overflow: 'hidden' },
  clip: { flex: 1, overflow: 'hidden' },
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  section: { alignSelf: 'stretch' },
  heading: {
    marginTop: HEADING.above,
    marginBottom: HEADING.below,
    paddingHorizontal: BOX.side,
    alignItems: 'flex-start',
  },
  rowContent: { paddingHorizontal: BOX.side, gap: BOX.gap, alignItems: 'flex-start' },
});
