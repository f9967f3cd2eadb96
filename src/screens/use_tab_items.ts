import { startTransition, useEffect, useState } from 'react';
import type { ContentItem } from '../models/content_item';
import { runWhenIdle } from '../platform/ui_scheduler';
import { useTabShown } from './tab_shown';

/** From this many items a new catalogue reaches the shown tab as a transition; a shorter one builds within a frame. */
export const TRANSITION_FROM_ITEMS = 2_000;

/**
 * The catalogue as a tab shows it. A large new catalogue reaches the shown
 * tab as an interruptible render (a transition), so that building a tab over
 * tens of thousands of items never holds the UI thread in one long task; a
 * short one is shown in the same render. A hidden tab keeps listening but
 * catches up in an idle period after the shown tab has painted, one hidden tab
 * after another, as a transition. A tab that is shown again shows the current
 * catalogue at once. `current` is the catalogue the screens show now (see
 * `useShownCatalogue`); the caller re-renders when it changes.
 */
export function useTabItems(current: readonly ContentItem[]): readonly ContentItem[] {
  const shown = useTabShown();
  const [held, setHeld] = useState(current);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    // Adjusted during the render: the tab never paints the list it held while hidden.
    setWasShown(shown);
    if (shown) setHeld(current);
  }
  const atOnce = shown && current.length < TRANSITION_FROM_ITEMS;
  useEffect(() => {
    if (held === current) return;
    // Shown at once: remember the list, so that the tab starts from it once hidden.
    if (atOnce) {
      setHeld(current);
      return;
    }
    const catchUp = () => startTransition(() => setHeld(current));
    if (!shown) return runWhenIdle(catchUp);
    catchUp();
  }, [shown, atOnce, held, current]);
  return atOnce || (shown && shown !== wasShown) ? current : held;
}
