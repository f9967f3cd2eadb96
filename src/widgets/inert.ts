import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * A ref for a view that is out of sight but still laid out (a hidden tab, a
 * carousel's off-screen slide). On the web, `inert` takes everything inside
 * out of the tab order and the accessibility tree; `aria-hidden` alone would
 * leave its controls reachable by the keyboard.
 */
export function useInert(inert: boolean) {
  const view = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = view.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = inert;
  }, [inert]);
  return view;
}
