/**
 * On a big screen (a TV), a tab that appears with nothing focused puts the
 * focus on the control it starts from: the home banner's play button at a
 * cold start, a grid's first card after a row's "see all" has switched to its
 * tab. A tab chosen on the bar keeps the focus on the bar, and a phone's
 * focus is left alone. The control may come only once the catalogue has
 * loaded, so the tab looks for it frame by frame for a while; the viewer
 * moving the focus first ends the wait.
 */
import { type RefObject, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { isBigScreen } from '../core/screen_layout';
import { type FocusTarget, focusIsLost, focusPreferredIn } from '../platform/page_focus';

/** How long a tab waits for its first control to be drawn. */
const WAIT_MS = 30_000;

export function useTabFirstFocus(body: RefObject<FocusTarget | null>, shown: boolean): void {
  const bigScreen = isBigScreen(useWindowDimensions());
  useEffect(() => {
    if (!shown || !bigScreen) return;
    const until = Date.now() + WAIT_MS;
    let frame = 0;
    // The first frame is left to the stack, which gives focus back to the control that had it.
    let skipped = false;
    const look = () => {
      if (skipped && (!focusIsLost() || focusPreferredIn(body.current))) return;
      skipped = true;
      if (Date.now() < until) frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [body, shown, bigScreen]);
}
