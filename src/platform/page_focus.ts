/**
 * Keyboard focus of the page around the app. On the phone the system moves
 * focus itself (and a TV's D-pad layer does it there); these calls do nothing.
 */

/** A host element as a ref holds it: a DOM element on the web, a native view elsewhere. */
export type FocusTarget = unknown;

/** Installs the page's own styles (focus ring, no browser gestures); once. */
export function installPageStyle(): void {}

/** The colour of the focus ring drawn around the focused control. */
export function setFocusRingColor(_color: string): void {}

/** Moves keyboard focus to the element; false when it cannot take it (gone, hidden, not focusable). */
export function focusTarget(_target: FocusTarget): boolean {
  return false;
}

/** The first control inside the element that the keyboard can reach, if any. */
export function firstFocusableIn(_container: FocusTarget): FocusTarget | null {
  return null;
}

/** The element holding keyboard focus, if it lies inside `container`. */
export function focusedIn(_container: FocusTarget): FocusTarget | null {
  return null;
}

/**
 * Whether focus that has just reached `target` is to be shown: on a TV focus only ever moves with the
 * D-pad, so always.
 */
export function focusIsVisible(_target: FocusTarget): boolean {
  return true;
}

/**
 * Whether no control the viewer can reach holds keyboard focus: nothing has
 * it, or the one that had it was hidden or removed with its screen.
 */
export function focusIsLost(): boolean {
  return false;
}

/**
 * Moves focus to the control inside `container` marked as the one its screen
 * starts from (`preferredFocus`), showing the ring; false while none is shown.
 * Android TV does this itself from the same mark.
 */
export function focusPreferredIn(_container: FocusTarget): boolean {
  return false;
}
