/**
 * Arrow-key focus movement. On Android the system moves focus with the D-pad
 * itself (between the focusable views, nearest in the key's direction), so
 * there is nothing to install; the web build has its own (directional_focus.web).
 */

/** Starts the arrow-key focus movement; returns the function that stops it. */
export function installDirectionalFocus(): () => void {
  return () => {};
}
