/*
 * Checks the home screen's loading placeholder at two levels: the rectangles computed by the pure
 * layout functions, and the blocks that `SkeletonHome` renders from them. Both work from a 360 ×
 * 800 screen, passed directly to the functions and supplied to the component by a mocked window
 * hook. The gradient is mocked as well, so its colours and stops can be read back as props. Fake
 * timers surround each test because the component starts an endless animation on mount.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { appThemes, themeById } from '../constants/themes';
import { SkeletonHome, skeletonHeight, skeletonLayout } from './skeleton_card';

// A plain view that keeps the gradient's inputs as props, so the test can read them.
jest.mock('expo-linear-gradient', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, where an outer
  // `View` would not be ready yet.
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: (props: object) => <View {...props} /> };
});

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 800, scale: 1, fontScale: 1 }),
}));

// Keeps the looping sweep off the real clock; whatever it still has queued is cleared before real
// timers return, so nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function sizeOf(testID: string, index = 0) {
  const { width, height, borderRadius, backgroundColor } = StyleSheet.flatten(
    screen.getAllByTestId(testID)[index].props.style,
  );
  return { width, height, borderRadius, backgroundColor };
}

/** The colours of every band gradient under the skeleton, as the gradient view received them. */
function bandColors(): unknown[] {
  return screen.getAllByTestId('skeleton-band').map((band) => band.props.colors);
}

test('the band runs from the top-left corner to the middle of the right edge with five stops', async () => {
  await render(<SkeletonHome colors={themeById('dark').colors} />);
  const band = screen.getAllByTestId('skeleton-band')[0];
  // The stops are symmetric about 0.5, which puts the highlight, third of the five colours, at the
  // band's centre.
  expect(band.props.locations).toEqual([0, 0.35, 0.5, 0.65, 1]);
  expect(band.props.start).toEqual({ x: 0, y: 0 });
  expect(band.props.end).toEqual({ x: 1, y: 0.5 });
});

describe('skeleton geometry', () => {
  test('the column is 0.4 of the screen, 16, then three blocks of 8 + 18 + 10 + 175', () => {
    // One block is 8 + 18 + 10 + 175 = 211, so the column is 320 + 16 + 633 = 969 high, taller
    // than the 800 screen.
    expect(skeletonHeight(800)).toBe(320 + 16 + 3 * 211);
  });

  test('heading bars and the first boxes start 16 from the right edge; boxes are 10 apart', () => {
    const layout = skeletonLayout(360, 800);
    expect(layout.banner).toEqual({ x: 0, y: 0, width: 360, height: 320 });
    const [first, second] = layout.rows;
    expect(first.heading).toEqual({ x: 360 - 16 - 160, y: 336 + 8, width: 160, height: 18 });
    expect(first.boxes[0]).toEqual({ x: 360 - 16 - 110, y: 336 + 36, width: 110, height: 160 });
    // Later boxes step left by 110 + 10: x runs 234, 114, -6, so the third is already cut by the
    // left edge.
    expect(first.boxes[1].x).toBe(first.boxes[0].x - 120);
    expect(first.boxes).toHaveLength(6);
    expect(second.heading.y - first.heading.y).toBe(211);
  });
});

describe('SkeletonHome', () => {
  test('a full-width banner block, three heading bars and three rows of six rounded boxes', async () => {
    await render(<SkeletonHome colors={themeById('dark').colors} />);
    const base = themeById('dark').colors.shimmerBase;
    expect(sizeOf('skeleton-banner')).toEqual({
      width: 360,
      height: 320,
      borderRadius: 0,
      backgroundColor: base,
    });
    expect(screen.getAllByTestId('skeleton-heading')).toHaveLength(3);
    expect(sizeOf('skeleton-heading', 2)).toEqual({
      width: 160,
      height: 18,
      borderRadius: 0,
      backgroundColor: base,
    });
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(18);
    // Index 17 is the last of 3 × 6 boxes.
    expect(sizeOf('skeleton-box', 17)).toEqual({
      width: 110,
      height: 160,
      borderRadius: 10,
      backgroundColor: base,
    });
  });

  test('rows scroll sideways; the column itself does not scroll', async () => {
    await render(<SkeletonHome colors={themeById('dark').colors} />);
    const rows = screen.getAllByTestId('skeleton-row');
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row.props.horizontal).toBe(true);
    // The column is a plain view that clips what does not fit.
    const column = screen.getByTestId('skeleton-home');
    expect(column.type).toBe('View');
    expect(StyleSheet.flatten(column.props.style).overflow).toBe('hidden');
  });

  test.each(appThemes.map((theme) => [theme.id, theme] as const))(
    'the %s theme draws the band in its own base and highlight, and a theme change redraws it',
    async (_id, theme) => {
      // Starting from a different theme makes colours kept from the first render fail the check.
      const other = appThemes.find((candidate) => candidate.id !== theme.id) ?? theme;
      const view = await render(<SkeletonHome colors={other.colors} />);
      await view.rerender(<SkeletonHome colors={theme.colors} />);
      const { shimmerBase: b, shimmerHighlight: h } = theme.colors;
      const bands = bandColors();
      // Banner, headings and boxes each hold their own copy of the band, 22 in all.
      expect(bands).toHaveLength(1 + 3 + 18);
      for (const colors of bands) expect(colors).toEqual([b, b, h, b, b]);
    },
  );
});
