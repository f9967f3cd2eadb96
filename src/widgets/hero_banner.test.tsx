/*
 * Drives the whole banner on a fake clock and checks what a viewer and a parent screen would
 * notice: the slide in view, the current dot, the focus target and the index reports.
 * `renderBanner` mounts it with mock callbacks, `pass` moves time forward inside `act`, and
 * `currentDot` reads the result back from the dots. Timings are cumulative within a test, so each
 * `pass` continues from where the previous one stopped. The extra 600 ms after a 5 s tick lets the
 * slide movement finish, because the index is reported on arrival, not at the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { themeById } from '../constants/themes';
import { ContentItem, type ContentItemInit } from '../models/content_item';
import { HeroBanner } from './hero_banner';

// A fixed window makes the sizes predictable: the strip starts 400 wide, and the banner's height
// is worked out from 800.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 1, fontScale: 1 }),
}));

const colors = themeById('dark').colors;

/**
 * `init` is spread last, so a test can override any default, the title included.
 */
function movie(id: string, init: Partial<ContentItemInit> = {}): ContentItem {
  return new ContentItem({ id, title: `فيلم ${id}`, type: 'movie', url: 'https://x.test/a.m3u8', ...init });
}

/**
 * The titles differ by id, which lets a header query tell which slide is in view.
 */
const three = [movie('1'), movie('2'), movie('3')];

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; once the real timers are
// back, the clearing call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The mocks are returned along with the view because a test that rerenders has to pass the same
 * callbacks again.
 */
async function renderBanner(items: ContentItem[], active = true) {
  const onTap = jest.fn();
  const onIndexChange = jest.fn();
  const view = await render(
    <HeroBanner items={items} colors={colors} onTap={onTap} active={active} onIndexChange={onIndexChange} />,
  );
  return { onTap, onIndexChange, view };
}

/** Lets `ms` of time pass, timers and animations included. */
async function pass(ms: number) {
  // The async `act` flushes the state updates that the timers cause, so the next query sees the
  // settled tree.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function currentDot(): number {
  // The trailing hyphen in the pattern keeps the `hero-dots` row itself out of the matches. With
  // no dot selected the result is -1, which fails any comparison with a real index.
  return screen.getAllByTestId(/^hero-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected);
}

describe('HeroBanner', () => {
  test('the D-pad focus starts on the play button of the slide in view, and follows the carousel', async () => {
    await renderBanner(three);
    // Counts the preferred buttons over all mounted slides, hidden ones included, then looks at
    // the one the default query finds, which skips hidden elements. `{ all: 1, shown: true }`
    // therefore means that exactly one button asks for focus and that it is the visible one.
    const preferred = () => {
      const all = screen.getAllByRole('button', { name: 'تشغيل', includeHiddenElements: true });
      const shown = screen.getAllByRole('button', { name: 'تشغيل' });
      return {
        all: all.filter((b) => b.props.hasTVPreferredFocus).length,
        shown: shown[0].props.hasTVPreferredFocus,
      };
    };
    // Without several mounted play buttons, the count of one below would prove nothing.
    expect(
      screen.getAllByRole('button', { name: 'تشغيل', includeHiddenElements: true }).length,
    ).toBeGreaterThan(1);
    expect(preferred()).toEqual({ all: 1, shown: true });
    await pass(5000 + 600);
    expect(currentDot()).toBe(1);
    expect(preferred()).toEqual({ all: 1, shown: true });
  });

  test('no items: no carousel and no dots', async () => {
    const { view } = await renderBanner([]);
    // The banner returns null before the carousel component mounts, so not even an empty container
    // is left.
    expect(view.toJSON()).toBeNull();
  });

  test('the carousel is 0.42 of the screen high, with one dot per item and the first one current', async () => {
    await renderBanner(three);
    // 0.42 × 800 = 336. The style is an array on the element, hence the flattening.
    expect(StyleSheet.flatten(screen.getByTestId('hero-carousel').props.style).height).toBeCloseTo(336);
    expect(screen.getAllByTestId(/^hero-dot-/)).toHaveLength(3);
    expect(currentDot()).toBe(0);
  });

  test('advances every 5 s and wraps from the last slide to the first', async () => {
    const { onIndexChange } = await renderBanner(three);
    await pass(4900);
    expect(onIndexChange).not.toHaveBeenCalled();
    // The clock now stands at 5600 ms: the tick came at 5000 and the movement has ended since.
    await pass(100 + 600);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    expect(currentDot()).toBe(1);
    expect(screen.getByRole('header', { name: 'فيلم 2' })).toBeTruthy();
    await pass(5000);
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    await pass(5000);
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    expect(currentDot()).toBe(0);
    // The full list shows that each move reports once, with no report on mount and none repeated.
    expect(onIndexChange.mock.calls.map(([index]) => index)).toEqual([1, 2, 0]);
  });

  test('one item: one dot, always current, and the advance brings the same slide in again', async () => {
    const { onIndexChange } = await renderBanner([movie('solo')]);
    await pass(5600);
    await pass(5000);
    // By 10.6 s two ticks have passed. The strip still moves on a page each time, but with a
    // single item every page maps to index 0.
    expect(onIndexChange.mock.calls).toEqual([[0], [0]]);
    expect(currentDot()).toBe(0);
    expect(screen.getByRole('header', { name: 'فيلم solo' })).toBeTruthy();
  });

  test('out of sight it skips its ticks, and goes on from the same slide when shown again', async () => {
    const onTap = jest.fn();
    const onIndexChange = jest.fn();
    const view = await render(
      <HeroBanner items={three} colors={colors} onTap={onTap} active={false} onIndexChange={onIndexChange} />,
    );
    // Several whole periods go by while inactive; they must not be saved up and played back later.
    await pass(30_000);
    expect(onIndexChange).not.toHaveBeenCalled();
    await view.rerender(
      <HeroBanner items={three} colors={colors} onTap={onTap} active onIndexChange={onIndexChange} />,
    );
    await pass(5600);
    // A single report of 1 shows that the skipped ticks left the strip on its first slide.
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  test('a finger on the carousel stops the advance; a full 5 s period starts when it lifts', async () => {
    const { onIndexChange } = await renderBanner(three);
    await pass(3000);
    await fireEvent(screen.getByTestId('hero-carousel'), 'touchStart');
    await pass(20_000);
    expect(onIndexChange).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('hero-carousel'), 'touchEnd');
    // If the countdown resumed with the 2 s left from before the touch, a report would arrive
    // within these 4.9 s.
    await pass(4900);
    expect(onIndexChange).not.toHaveBeenCalled();
    await pass(700);
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  test('the current dot is 18 wide in accent, the others 6 wide in textSecondary at 0.4', async () => {
    const { view, onTap, onIndexChange } = await renderBanner(three);
    await pass(5600);
    // Twenty frames of 16 ms make 320 ms, longer than the 250 ms dot animation, so the widths and
    // colours have reached their end values.
    for (let i = 0; i < 20; i += 1) await pass(16);
    // Animated values reach the test renderer's props on the next render.
    await view.rerender(
      <HeroBanner items={three} colors={colors} onTap={onTap} active onIndexChange={onIndexChange} />,
    );
    const styles = screen.getAllByTestId(/^hero-dot-/).map((dot) => StyleSheet.flatten(dot.props.style));
    expect(styles.map((style) => [style.width, style.height, style.borderRadius])).toEqual([
      [6, 6, 3],
      [18, 6, 3],
      [6, 6, 3],
    ]);
    // The colour may come back as rgba numbers or as hex, so both spellings are accepted; in the
    // hex form of the faded dot, 66 is the 0.4 alpha (102 of 255).
    expect(styles[1].backgroundColor).toMatch(/229, 9, 20|#E50914|e50914/i);
    expect(styles[0].backgroundColor).toMatch(/138, 138, 138, 0.4|#8A8A8A66/i);
  });

  test('animates only what changes: nothing on mount, then the strip and the two dots that swap', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await renderBanner(three);
      await pass(1000);
      expect(timing).not.toHaveBeenCalled();
      await pass(4000 + 600);
      // The strip goes to page 1, dot 0 shrinks to 0 and dot 1 grows to 1. The third dot stays
      // unselected and starts no animation.
      expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0, 1]);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the spy in place for later
      // tests.
      timing.mockRestore();
    }
  });

  test('"تشغيل" of the slide in view runs onTap with its item', async () => {
    const { onTap } = await renderBanner(three);
    await pass(5600);
    await fireEvent.press(screen.getByRole('button', { name: 'تشغيل' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // After one advance the visible slide is the second, so its item must arrive, not the first
    // one's.
    expect(onTap).toHaveBeenCalledWith(three[1]);
  });
});
