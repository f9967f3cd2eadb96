/**
 * Keyboard focus of the page around the app: one style sheet for the focus
 * ring of every control (coloured by the theme through a custom property),
 * the page's own gestures turned off (a horizontal swipe must never send the
 * browser back, a pull must never reload the page), and small helpers that
 * move focus between screens.
 */
export type FocusTarget = unknown;

const STYLE_ID = 'app-page-style';
const RING_PROPERTY = '--app-focus-ring';

/** Ring width and gap in CSS pixels; the same figures as the widgets' focus ring. */
const RING = { width: 3, offset: 2 } as const;

const PAGE_CSS = `
html, body { overscroll-behavior: none; }
#root, #root > div { overscroll-behavior: none; }
:root { ${RING_PROPERTY}: #FFFFFF; }
*:focus { outline: none; }
*:focus-visible {
  outline: ${RING.width}px solid var(${RING_PROPERTY}) !important;
  outline-offset: ${RING.offset}px !important;
}
[data-focus-ring="inset"]:focus-visible { outline-offset: -${RING.width}px !important; }
[data-focus-ring="none"]:focus-visible { outline: none !important; }
[data-focus-scope="fixed-dark"] { ${RING_PROPERTY}: #FFFFFF; }
video:focus-visible { outline: none !important; }
`;

export function installPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PAGE_CSS;
  document.head.appendChild(style);
}

export function setFocusRingColor(color: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(RING_PROPERTY, color);
}

function asElement(target: FocusTarget): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

export function focusTarget(target: FocusTarget): boolean {
  const element = asElement(target);
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function firstFocusableIn(container: FocusTarget): FocusTarget | null {
  const element = asElement(container);
  if (!element) return null;
  for (const candidate of Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (candidate.closest('[inert], [aria-hidden="true"]')) continue;
    if (candidate.getClientRects().length > 0) return candidate;
  }
  return null;
}

export function focusedIn(container: FocusTarget): FocusTarget | null {
  const element = asElement(container);
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return element && active instanceof HTMLElement && element.contains(active) ? active : null;
}

/** Whether the browser shows focus on the element (the keyboard moved it there, not a click or a tap). */
export function focusIsVisible(target: FocusTarget): boolean {
  const element = asElement(target);
  return element?.matches(':focus-visible') ?? false;
}

/** Hidden from the viewer: in an inert or hidden part, or with no box. */
function isOutOfReach(element: HTMLElement): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null || element.getClientRects().length === 0;
}

export function focusIsLost(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  return !active.isConnected || active.closest('[inert], [aria-hidden="true"]') !== null;
}

export function focusPreferredIn(container: FocusTarget): boolean {
  const element = asElement(container);
  if (!element) return false;
  for (const marked of Array.from(element.querySelectorAll<HTMLElement>('[data-preferred-focus="true"]'))) {
    const control = marked.matches(FOCUSABLE) ? marked : marked.querySelector<HTMLElement>(FOCUSABLE);
    if (control === null || isOutOfReach(control)) continue;
    control.focus({ preventScroll: false, focusVisible: true } as FocusOptions);
    if (document.activeElement === control) return true;
  }
  return false;
}
