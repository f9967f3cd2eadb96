/**
 * Keys pressed on the page, for the web build's keyboard shortcuts (Escape to
 * go back, the player's keys). The phone has its own back button and no such
 * keyboard: nothing is listened to there.
 */
export type PageKey = 'Escape' | 'Space' | 'ArrowLeft' | 'ArrowRight';

/** A handler returns true when it used the key (the page's own reaction is then prevented). */
export type PageKeyHandler = (key: PageKey) => boolean;

export function listenToPageKeys(_handler: PageKeyHandler): () => void {
  return () => undefined;
}
