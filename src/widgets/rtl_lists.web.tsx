import {
  type ComponentRef,
  type ReactElement,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { type CellProps, cellLayers, type ListScrollProps } from './rtl_list_parts';
import { PullSpinner, usePullGesture } from './web_pull_refresh';

/*
 * The web's pieces for FlashLists in the right-to-left frame (rtl_lists.tsx
 * holds the Android ones, which need none of this).
 *
 * FlashList lays its cells out with `left` and, for horizontal lists, reads the
 * scroll offset as growing from the start. React Native on Android mirrors
 * `left` in the right-to-left layout and FlashList corrects the offset itself
 * (I18nManager.isRTL). The web renderer does neither, while the browser lays
 * the document out right to left.
 *
 * The navigation stack on the web hides covered screens with display: none,
 * which makes the browser forget every scroll position below them; the scroll
 * view here puts its last position back when it is shown again, as a native
 * stack does by keeping the views.
 */

/** A cell placed from the right edge by the offset FlashList gave from the left. */
function MirroredCell({ style, ref, ...rest }: CellProps) {
  const { left, ...others } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return <View ref={ref} {...rest} style={[others, { right: left }]} />;
}

type ScrollRef = ComponentRef<typeof ScrollView>;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}

/**
 * Dismisses the keyboard when the viewer drags the list (a finger, a pen or a
 * pressed mouse button moved by more than a few pixels). React Native Web's
 * own "on-drag" mode dismisses it on every scroll event, also those of a list
 * that re-lays itself out while the viewer types, which takes the focus from
 * the search field in the middle of a word.
 */
function useDismissKeyboardOnDrag(node: () => HTMLElement | null, enabled: boolean): void {
  useEffect(() => {
    const element = node();
    if (!enabled || !element) return;
    let start: { x: number; y: number } | null = null;
    const press = (x: number, y: number) => {
      start = { x, y };
    };
    const move = (x: number, y: number) => {
      if (start && Math.max(Math.abs(x - start.x), Math.abs(y - start.y)) > DRAG_SLOP) {
        start = null;
        Keyboard.dismiss();
      }
    };
    const release = () => {
      start = null;
    };
    const onPointerDown = (event: PointerEvent) => press(event.clientX, event.clientY);
    const onPointerMove = (event: PointerEvent) => {
      if (event.buttons !== 0) move(event.clientX, event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => press(event.touches[0].clientX, event.touches[0].clientY);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientX, event.touches[0].clientY);
    const passive = { passive: true } as const;
    element.addEventListener('pointerdown', onPointerDown, passive);
    element.addEventListener('pointermove', onPointerMove, passive);
    element.addEventListener('pointerup', release, passive);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', release, passive);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', release);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
    };
  }, [enabled, node]);
}

/** Pointer travel that makes a press a drag. */
const DRAG_SLOP = 10;

/**
 * The scroll handlers of a web scroll view that keeps its position: the
 * offset reported from the start edge, remembered while the view shows, and
 * scrolled back to once the view shows again after having been hidden.
 */
function useKeptPosition(
  inner: { readonly current: ScrollRef | null },
  horizontal: ListScrollProps['horizontal'],
  onScroll: ListScrollProps['onScroll'],
  onLayout: ListScrollProps['onLayout'],
) {
  const lastOffset = useRef(0);
  const hidden = useRef(false);
  const report = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { nativeEvent } = event;
      // A hidden scroll view (display: none above it) reports 0 × 0 and a position it will not keep.
      const measured = nativeEvent.layoutMeasurement;
      if (hidden.current || (measured && measured.width === 0 && measured.height === 0)) return;
      const offset = horizontal ? Math.abs(nativeEvent.contentOffset.x) : nativeEvent.contentOffset.y;
      lastOffset.current = offset;
      if (!onScroll) return;
      if (!horizontal) {
        onScroll(event);
        return;
      }
      onScroll({
        ...event,
        nativeEvent: { ...nativeEvent, contentOffset: { ...nativeEvent.contentOffset, x: offset } },
      });
    },
    [horizontal, onScroll],
  );

  /**
   * Scrolls back to `offset` as soon as the list has grown back to its size:
   * the content comes back a few frames after the scroll view itself.
   */
  const restore = useCallback(
    (offset: number) => {
      if (offset <= 0) return;
      let frames = 0;
      const attempt = () => {
        const scroller = inner.current;
        const node = (
          scroller as unknown as { getScrollableNode?: () => HTMLElement } | null
        )?.getScrollableNode?.();
        if (!scroller || !node || hidden.current) return;
        scroller.scrollTo(horizontal ? { x: -offset, animated: false } : { y: offset, animated: false });
        const reached = horizontal ? Math.abs(node.scrollLeft) : node.scrollTop;
        frames += 1;
        if (Math.abs(reached - offset) > 1 && frames < 60) requestAnimationFrame(attempt);
      };
      attempt();
    },
    [horizontal, inner],
  );

  // Effects are mounted anew when a paused screen is shown again (see PausedWhenCovered): the browser
  // has forgotten the position while the screen was not displayed.
  useLayoutEffect(() => {
    restore(lastOffset.current);
  }, [restore]);

  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (width === 0 && height === 0) {
        hidden.current = true;
      } else if (hidden.current) {
        hidden.current = false;
        restore(lastOffset.current);
      }
      onLayout?.(event);
    },
    [onLayout, restore],
  );

  return { report, layout };
}

/**
 * A scroll view that reports a horizontal offset as the distance scrolled from
 * the right edge (Chromium counts it negative in a right-to-left box) and
 * restores its position after having been hidden. It draws and drives its
 * RefreshControl itself (see web_pull_refresh), and dismisses the keyboard
 * "on-drag" only on a drag by the viewer.
 */
function WebListScrollView({
  onScroll,
  onLayout,
  horizontal,
  refreshControl,
  keyboardDismissMode,
  ref,
  ...rest
}: ListScrollProps) {
  const inner = useRef<ScrollRef | null>(null);
  const setTravel = useRef<((travel: number) => void) | null>(null);
  const refresh = refreshControl?.props as RefreshControlProps | undefined;
  const node = useCallback(
    () =>
      (inner.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.() ??
      null,
    [],
  );
  usePullGesture(node, horizontal ? undefined : refresh, setTravel);
  useDismissKeyboardOnDrag(node, keyboardDismissMode === 'on-drag');

  const setRef = useCallback(
    (value: ScrollRef | null) => {
      inner.current = value;
      assignRef(ref, value);
    },
    [ref],
  );

  const { report, layout } = useKeptPosition(inner, horizontal, onScroll, onLayout);

  // Without a throttle the web scroll view reports only the start and the end of a scroll,
  // and the list would build its cells only once the user stops.
  const scroll = (
    <ScrollView
      ref={setRef}
      horizontal={horizontal}
      {...rest}
      scrollEventThrottle={rest.scrollEventThrottle || 16}
      onScroll={report}
      onLayout={layout}
    />
  );
  if (!refresh || horizontal) return scroll;
  return (
    <>
      {scroll}
      <PullSpinner refresh={refresh} setTravel={setTravel} />
    </>
  );
}

/** How far a horizontal scroll view has been scrolled from its start edge: the scroll view above reports it. */
export function horizontalStartOffset(event: NativeScrollEvent): number {
  return Math.abs(event.contentOffset.x);
}

/** CellRendererComponent for FlashLists in the right-to-left frame. */
export const rtlCellRenderer: ((props: CellProps) => ReactElement) | undefined = MirroredCell;

/** renderScrollComponent for FlashLists in the right-to-left frame. */
export const rtlListScroll: ((props: ListScrollProps) => ReactElement) | undefined = WebListScrollView;

/** The container of a vertical grid's cell: mirrored, and layered as `cellLayers` says. */
function GridCell({ style, index, ...rest }: CellProps & { index: number }) {
  return <MirroredCell {...rest} style={cellLayers(style, index)} />;
}

/** CellRendererComponent for vertical FlashList grids in the right-to-left frame. */
export const gridCellContainer = GridCell;
