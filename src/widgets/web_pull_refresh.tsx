import { type RefObject, useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View, type ViewStyle } from 'react-native';
import { WHITE } from '../constants/colors';
import { strings } from '../constants/strings';
import {
  PULL_IDLE,
  PULL_TRIGGER,
  type PullGesture,
  pullMove,
  pullPress,
  pullReleaseRefreshes,
  pullTravel,
} from '../core/pull_gesture';

/*
 * Pull to refresh for the web build, where React Native Web's RefreshControl
 * draws nothing and never calls onRefresh. The list's scroll view keeps its
 * RefreshControl element (the same one Android uses) and hands its props
 * here: a drag down from the very top of the list, with a mouse or a finger,
 * pulls a spinner after it and, released far enough, calls `onRefresh`; the
 * spinner then rests 40 below the top edge and turns until `refreshing` ends.
 */

/** Where the spinner's disc rests while the refresh runs, below the list's top edge. */
const REST_TOP = 40;
const DISC = 40;
const RING = 22;

type Refresh = Pick<RefreshControlProps, 'refreshing' | 'onRefresh' | 'colors' | 'progressBackgroundColor'>;

/** Feeds the pointer and touch events of the scroll `node` to the gesture and the spinner. */
export function usePullGesture(
  node: () => HTMLElement | null,
  refresh: Refresh | undefined,
  setTravel: RefObject<((travel: number) => void) | null>,
): void {
  const onRefresh = useRef(refresh?.onRefresh);
  onRefresh.current = refresh?.onRefresh;
  const enabled = refresh !== undefined;

  useEffect(() => {
    const element = node();
    if (!enabled || !element) return;
    // A pull at the top must not chain to the page: a phone's browser would reload the whole app.
    element.style.overscrollBehaviorY = 'contain';
    let gesture: PullGesture = PULL_IDLE;
    let pulledAt = 0;
    const atTop = () => element.scrollTop <= 0;
    const show = (next: PullGesture) => {
      gesture = next;
      setTravel.current?.(pullTravel(next));
    };
    const press = (x: number, y: number) => show(pullPress(atTop(), x, y));
    const move = (x: number, y: number) => {
      if (gesture.kind === 'pressed' || gesture.kind === 'pulling') show(pullMove(gesture, x, y, atTop()));
    };
    const release = () => {
      if (gesture.kind === 'pulling') pulledAt = performance.now();
      const refreshes = pullReleaseRefreshes(gesture);
      show(PULL_IDLE);
      if (refreshes) onRefresh.current?.();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) press(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') release();
    };
    // Touch drags are followed through touch events: the browser takes the pointer over for panning.
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) press(event.touches[0].clientX, event.touches[0].clientY);
      else show(PULL_IDLE);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientX, event.touches[0].clientY);
    };
    // A mouse button released at the end of a pull must not also tap the card under it.
    const onClick = (event: MouseEvent) => {
      if (performance.now() - pulledAt < 400) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    const passive = { passive: true } as const;
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
      element.removeEventListener('click', onClick, true);
    };
  }, [enabled, node, setTravel]);
}

/**
 * The spinner: a disc in the progress background colour with a ring in the
 * first of `colors`, pulled down with the gesture and resting at REST_TOP
 * while `refreshing`.
 */
export function PullSpinner({
  refresh,
  setTravel,
}: {
  refresh: Refresh;
  setTravel: RefObject<((travel: number) => void) | null>;
}) {
  const [travel, setTravelState] = useState(0);
  useEffect(() => {
    setTravel.current = setTravelState;
    return () => {
      setTravel.current = null;
    };
  }, [setTravel]);

  const refreshing = refresh.refreshing === true;
  if (!refreshing && travel === 0) return null;
  const top = refreshing ? REST_TOP : (travel * (REST_TOP + DISC)) / PULL_TRIGGER - DISC;
  const ring: ViewStyle = {
    borderColor: refresh.colors?.[0] ?? '#E50914',
    borderTopColor: 'transparent',
    transform: [{ rotate: `${Math.round(travel * 4)}deg` }],
  };
  return (
    <View
      pointerEvents="none"
      testID="pull-refresh-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel={strings.views.refreshing}
      style={[
        styles.disc,
        {
          top,
          opacity: refreshing ? 1 : Math.min(1, travel / PULL_TRIGGER),
          backgroundColor: refresh.progressBackgroundColor ?? WHITE,
        },
      ]}
    >
      <View style={[styles.ring, ring, refreshing ? (spinning as ViewStyle) : null]} />
    </View>
  );
}

/** React Native Web turns these into a CSS animation. */
const spinning = {
  animationKeyframes: [
    { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
  ],
  animationDuration: '900ms',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
};

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Elevation 2.
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.35)',
    zIndex: 20,
  },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: 2.5 },
});
