import { StyleSheet, View } from 'react-native';
import { strings } from '../constants/strings';
import type { AppColors } from '../constants/themes';

/** Height of the bar along a poster's or tile's bottom edge. */
export const PROGRESS_BAR_HEIGHT = 3;
/** The unfilled part: a faint line that reads over any poster. */
const TRACK = 'rgba(255, 255, 255, 0.28)';

export interface ProgressBarProps {
  /** Share seen, 0..1 (values outside are clamped). */
  readonly fraction: number;
  readonly colors: AppColors;
}

/**
 * A thin bar of the share already seen, in the accent colour, filled from the
 * start edge (the right in the right-to-left frame). Its parent places it:
 * the bar fills its parent's width at the bottom edge.
 */
export function ProgressBar({ fraction, colors }: ProgressBarProps) {
  const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const percent = Math.round(share * 100);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      testID="progress-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings.views.watchedPercent(percent)}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.accent }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: PROGRESS_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: TRACK,
  },
  fill: { height: PROGRESS_BAR_HEIGHT },
});
