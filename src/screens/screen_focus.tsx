/**
 * Keyboard focus across the navigation stack. When a screen is pushed, focus
 * moves into it: to the control its `useFirstFocus` ref marks, else to the
 * first control the keyboard reaches. When the screen pushed over it goes,
 * focus returns to the control that had it (the card or button that opened
 * the screen). The phone's own focus is left alone: these moves happen where
 * the page helpers move focus (the web build).
 */
import { useFocusEffect } from '@react-navigation/native';
import {
  type ComponentRef,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
} from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { type FocusTarget, firstFocusableIn, focusedIn, focusTarget } from '../platform/page_focus';
import { mainLandmark } from '../widgets/semantics';

interface ScreenFocus {
  /** Marks the control that takes focus when the screen is pushed. */
  markFirst(target: FocusTarget | null): void;
}

const ScreenFocusContext = createContext<ScreenFocus | null>(null);

/** A ref for the control that should take focus when its screen is pushed. */
export function useFirstFocus(): (target: FocusTarget | null) => void {
  const scope = useContext(ScreenFocusContext);
  return useCallback((target: FocusTarget | null) => scope?.markFirst(target), [scope]);
}

interface ScopeState {
  first: FocusTarget | null;
  /** The last control focused inside the screen: where focus returns when the screen shows again. */
  lastFocused: FocusTarget | null;
  /** Pushed and not yet given focus: the first control takes it as soon as it is marked. */
  waiting: boolean;
  covered: boolean;
}

function afterLayout(run: () => void): () => void {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

/** Wraps one stack screen. `pushed`: the screen came over another (it is not the stack's first). */
export function ScreenFocusScope({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const container = useRef<ComponentRef<typeof View>>(null);
  const state = useRef<ScopeState>({ first: null, lastFocused: null, waiting: false, covered: false });

  const moveToFirst = useCallback((): boolean => {
    const s = state.current;
    if (focusedIn(container.current) !== null) return true;
    if (s.first !== null && focusTarget(s.first)) return true;
    const fallback = firstFocusableIn(container.current);
    return fallback !== null && s.first === null && focusTarget(fallback);
  }, []);

  useFocusEffect(
    useCallback(() => {
      const s = state.current;
      const returning = s.covered;
      s.covered = false;
      const cancel = afterLayout(() => {
        if (returning && s.lastFocused !== null && focusTarget(s.lastFocused)) return;
        if (!returning && pushed) s.waiting = !moveToFirst();
      });
      return () => {
        cancel();
        s.covered = true;
        s.waiting = false;
      };
    }, [pushed, moveToFirst]),
  );

  const scope = useMemo<ScreenFocus>(
    () => ({
      markFirst: (target) => {
        const s = state.current;
        s.first = target;
        if (target !== null && s.waiting && !s.covered && focusTarget(target)) s.waiting = false;
      },
    }),
    [],
  );

  const focusProps = {
    onFocus: (event: { target?: unknown }) => {
      state.current.lastFocused = event.target ?? null;
    },
  } as unknown as ViewProps;

  return (
    <ScreenFocusContext.Provider value={scope}>
      <View ref={container} style={styles.fill} {...focusProps} {...(pushed ? mainLandmark : null)}>
        {children}
      </View>
    </ScreenFocusContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
