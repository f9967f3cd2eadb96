/**
 * What Escape (and the phone's back button, where a view asks for it) closes
 * first: the most recently opened dialog, sheet or list that is still open.
 * Only when none is open does Escape go back a screen.
 */
const layers: (() => void)[] = [];

/** Registers an open layer; returns the call that removes it again (when it closes by other means). */
export function pushEscapeLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the most recent open layer; false when none is open. */
export function closeTopEscapeLayer(): boolean {
  const close = layers.pop();
  if (close === undefined) return false;
  close();
  return true;
}
