import { useIsFocused } from '@react-navigation/native';
import { Activity, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps a screen's views, state and scroll positions while another screen of
 * the stack covers it, and pauses their effects meanwhile (web only).
 *
 * The web stack hides a covered screen with display: none, so everything in
 * it measures 0 × 0. A virtualised list that re-measures then (after a
 * resize report, or any re-render) sees all of its cells at height 0 in a
 * window of height 0 and builds every cell: 50 000 cards and a frozen tab for
 * tens of seconds. Hidden here, the lists neither measure nor build until the
 * screen is shown again; state updates meanwhile are rendered at idle
 * priority and caught up when it returns. The focus flag changes in the same
 * render as the stack's display style, so no measuring runs in between.
 * Android keeps covered screens laid out as they were, and needs none of this.
 */
export function PausedWhenCovered({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebPause>{children}</WebPause>;
}

function WebPause({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>;
}
