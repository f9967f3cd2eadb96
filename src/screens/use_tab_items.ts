import { startTransition, useEffect, useState } from 'react';
import type { ContentItem } from '../models/content_item';
import { runWhenIdle } from '../platform/ui_scheduler';
import type { ContentProvider } from '../providers/content_provider';
import { useTabShown } from './tab_shown';

/**
 * The catalogue as a tab shows it. The shown tab follows every load at once.
 * A hidden tab keeps listening but catches up at low priority: in an idle
 * period after the shown tab has painted, one hidden tab after another, and
 * as an interruptible render (a transition), so that a new catalogue of tens
 * of thousands of items does not build five tabs in the frame that the
 * viewer waits for. A tab that is shown again shows the current catalogue at
 * once. The caller re-renders on the holder's notifications (useHolder).
 */
export function useTabItems(content: ContentProvider): readonly ContentItem[] {
  const shown = useTabShown();
  const current = content.items;
  const [held, setHeld] = useState(current);
  useEffect(() => {
    if (held === current) return;
    // Shown: remember the list, so that the tab starts from it once hidden.
    if (shown) {
      setHeld(current);
      return;
    }
    return runWhenIdle(() => startTransition(() => setHeld(current)));
  }, [shown, held, current]);
  return shown ? current : held;
}
