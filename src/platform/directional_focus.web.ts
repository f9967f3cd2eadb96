/**
 * Arrow keys move keyboard focus in the browser as a TV's D-pad does on
 * Android: to the nearest control in that direction (see core/spatial_focus),
 * scrolling it fully into view. A list that has not built its next cards yet
 * is scrolled on until they are there. Focus never stays on nothing: a key
 * pressed while no control has focus starts from where focus was last, or
 * from the screen's first control.
 */
import { ARROW_DIRECTIONS, type FocusDirection, type FocusRect, nextFocusIndex } from '../core/spatial_focus';

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** An open dialog keeps the focus inside it. */
const MODAL = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';
/** Frames a list is given to build the cards it scrolled to before the move gives up. */
const SCROLL_RETRY_FRAMES = 6;

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
}

/** The part of the page focus may move in: the topmost open dialog, else the whole page. */
function focusScope(): ParentNode {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>(MODAL)).filter(
    (dialog) => dialog.getClientRects().length > 0,
  );
  return dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
}

function candidatesIn(scope: ParentNode, except: Element | null): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element !== except && isShown(element),
  );
}

function rectOf(element: Element): FocusRect {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** Pixels `node` can still scroll in the direction. */
function roomToward(node: HTMLElement, style: CSSStyleDeclaration, direction: FocusDirection): number {
  if (direction === 'up') return node.scrollTop;
  if (direction === 'down') return node.scrollHeight - node.clientHeight - node.scrollTop;
  const max = node.scrollWidth - node.clientWidth;
  // Chromium counts a right-to-left box's scrollLeft from 0 at its right edge down to -max.
  const fromLeft = style.direction === 'rtl' ? max + node.scrollLeft : node.scrollLeft;
  return direction === 'left' ? fromLeft : max - fromLeft;
}

/** The horizontally scrolling list (a row of cards, a strip of chips) around `element`, for a left or right move. */
function rowAround(element: Element, direction: FocusDirection): HTMLElement | null {
  if (direction !== 'left' && direction !== 'right') return null;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'auto' || style.overflowX === 'scroll') return node;
  }
  return null;
}

/** The nearest ancestor that scrolls along the direction's axis and has room left that way. */
function scrollerToward(element: Element, direction: FocusDirection): HTMLElement | null {
  const horizontal = direction === 'left' || direction === 'right';
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = horizontal ? style.overflowX : style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (roomToward(node, style, direction) > 1) return node;
  }
  return null;
}

function scrollStep(scroller: HTMLElement, direction: FocusDirection, source: FocusRect): void {
  const along =
    direction === 'left' || direction === 'right' ? source.right - source.left : source.bottom - source.top;
  const step = Math.max(along, 40);
  const dx = direction === 'left' ? -step : direction === 'right' ? step : 0;
  const dy = direction === 'up' ? -step : direction === 'down' ? step : 0;
  scroller.scrollBy({ left: dx, top: dy, behavior: 'instant' as ScrollBehavior });
}

function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' as ScrollBehavior });
}

/** The control a screen starts from: its marked first control, else the first in reading order. */
function firstControl(scope: ParentNode): HTMLElement | null {
  const candidates = candidatesIn(scope, null);
  const preferred = candidates.find((element) => element.closest('[data-preferred-focus="true"]'));
  return preferred ?? candidates[0] ?? null;
}

interface MoveState {
  /** Where the last focused control was, for a key pressed after it went away. */
  lastRect: FocusRect | null;
  /** A move waiting for a list to build its next cards. */
  pending: number | null;
}

function cancelPending(state: MoveState): void {
  if (state.pending !== null) cancelAnimationFrame(state.pending);
  state.pending = null;
}

/**
 * Moves focus from `source` in the direction. When the best control lies
 * outside the list the source is in while that list can still scroll that
 * way, the list is scrolled by a card and the move tried again once it has
 * built what came into view: the end of a row is reached card by card, not
 * skipped for the row below.
 */
function move(state: MoveState, source: HTMLElement | null, direction: FocusDirection, attempt = 0): void {
  const scope = focusScope();
  const from = source?.isConnected ? rectOf(source) : state.lastRect;
  if (from === null) {
    const first = firstControl(scope);
    if (first) focusAndReveal(first);
    return;
  }
  const row = source?.isConnected ? rowAround(source, direction) : null;
  // Along a row the focus stays in it: at its last card it stops there instead of jumping to another row.
  const candidates = candidatesIn(row ?? scope, source);
  const index = nextFocusIndex(from, candidates.map(rectOf), direction);
  const target = index >= 0 ? candidates[index] : null;
  const scroller = source?.isConnected ? scrollerToward(source, direction) : null;
  if (scroller && (target === null || !scroller.contains(target)) && attempt < SCROLL_RETRY_FRAMES) {
    scrollStep(scroller, direction, from);
    state.pending = requestAnimationFrame(() => {
      state.pending = null;
      move(state, source, direction, attempt + 1);
    });
    return;
  }
  if (target) focusAndReveal(target);
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** Whether the key belongs to the text field that has focus (moving its caret), not to the page. */
function keyStaysInField(element: Element | null, direction: FocusDirection): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  if (element instanceof HTMLTextAreaElement && (direction === 'up' || direction === 'down')) return true;
  return (direction === 'left' || direction === 'right') && element.value.length > 0;
}

const STYLE_ID = 'directional-focus-style';
/**
 * Room kept around a control that focus moves to when it is scrolled into
 * view: its neighbours' edges on the sides, and below it a card's title and
 * the little it grows.
 */
const REVEAL_CSS = ':focus { scroll-margin: 24px 24px 48px 24px; }';

function installRevealMargins(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = REVEAL_CSS;
  document.head.appendChild(style);
}

/** Starts the arrow-key focus movement for the page; returns the function that stops it. */
export function installDirectionalFocus(): () => void {
  if (typeof window === 'undefined') return () => {};
  installRevealMargins();
  const state: MoveState = { lastRect: null, pending: null };
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = ARROW_DIRECTIONS[event.key];
    if (direction === undefined || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const active = document.activeElement;
    if (keyStaysInField(active, direction)) return;
    event.preventDefault();
    cancelPending(state);
    const source = active instanceof HTMLElement && active !== document.body ? active : null;
    move(state, source, direction);
  };
  // A text field stops its keys from bubbling (React Native Web's own), so its arrows are taken on the way down.
  const onFieldKeyDown = (event: KeyboardEvent) => {
    if (isTextField(event.target)) onKeyDown(event);
  };
  const onPageKeyDown = (event: KeyboardEvent) => {
    if (!isTextField(event.target)) onKeyDown(event);
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) state.lastRect = rectOf(event.target);
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target.isConnected)
      state.lastRect = rectOf(event.target);
  };
  window.addEventListener('keydown', onFieldKeyDown, true);
  window.addEventListener('keydown', onPageKeyDown);
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    cancelPending(state);
    window.removeEventListener('keydown', onFieldKeyDown, true);
    window.removeEventListener('keydown', onPageKeyDown);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}
