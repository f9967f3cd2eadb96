/**
 * The child lock's rules: which items the app shows, the wrong-PIN back-off,
 * when an unlocked app locks again, and the stored record's text form. Plain
 * TypeScript, no I/O; the clock is always an argument.
 *
 * Locked means absent: every list the app shows is taken from
 * `visibleItems`, so an item of a locked category is in no row, grid, count,
 * search result or channel list. Categories are locked by kind and name (a
 * movie category and a series category of the same name are two categories).
 * A category that appears in the catalogue after the viewer last saw the list
 * is unlocked, unless "lock new categories" is on.
 *
 * The record never holds the PIN, only its salted hash (see parental_pin). A
 * record that cannot be read fails closed: nothing is shown, because any
 * category could be one that was locked, and the lock can be lifted only by a
 * reset that waits `RESET_WAIT_MS` in plain sight. This is a child lock, not a
 * security boundary: whoever can clear the app's storage can lift it.
 */
import type { ContentItem, ContentType } from '../models/content_item';
import type { PinHash } from './parental_pin';

/** Wrong PINs in a row that are answered at once; the next ones wait. */
export const FREE_WRONG_TRIES = 5;
/** The wait after the fifth wrong PIN in a row; each further wrong PIN doubles it. */
export const FIRST_WAIT_MS = 30_000;
/** The longest wait between two tries. */
export const LONGEST_WAIT_MS = 15 * 60_000;
/** Time in the background after which an unlocked app is locked again. */
export const BACKGROUND_RELOCK_MS = 15 * 60_000;
/** Time between asking to reset a damaged lock and the lock being lifted. */
export const RESET_WAIT_MS = 24 * 60 * 60_000;

const KINDS: readonly ContentType[] = ['channel', 'movie', 'series'];

export interface LockCategory {
  readonly kind: ContentType;
  readonly name: string;
}

/** Wrong PINs in a row and until when the next try must wait (epoch ms). */
export interface Attempts {
  readonly failures: number;
  readonly blockedUntil: number;
}

export const NO_ATTEMPTS: Attempts = { failures: 0, blockedUntil: 0 };

export interface LockSettings {
  readonly pin: PinHash;
  /** Keys (`categoryKey`) of the categories the viewer locked. */
  readonly locked: ReadonlySet<string>;
  /** Keys of the categories the viewer has seen in the list; any other one is new. */
  readonly known: ReadonlySet<string>;
  /** Whether new categories are locked. */
  readonly lockNew: boolean;
  readonly attempts: Attempts;
}

/** What the stored record says. */
export type ParentalRecord =
  | { readonly state: 'off' }
  | { readonly state: 'set'; readonly settings: LockSettings }
  | { readonly state: 'damaged' }
  | { readonly state: 'resetting'; readonly requestedAt: number };

/** How the app filters its items now. */
export type LockView =
  | { readonly kind: 'open' }
  | { readonly kind: 'filtered'; readonly settings: LockSettings }
  | { readonly kind: 'sealed' };

export const OPEN_VIEW: LockView = { kind: 'open' };
export const SEALED_VIEW: LockView = { kind: 'sealed' };

/** One text per category; kind and name cannot run into each other. */
export function categoryKey(kind: ContentType, name: string): string {
  return JSON.stringify([kind, name]);
}

/** The view of `record`: everything while unlocked or without a PIN, nothing while the record is unreadable. */
export function lockViewOf(record: ParentalRecord, unlocked: boolean): LockView {
  switch (record.state) {
    case 'off':
      return OPEN_VIEW;
    case 'set':
      return unlocked ? OPEN_VIEW : { kind: 'filtered', settings: record.settings };
    default:
      return SEALED_VIEW;
  }
}

export function isCategoryLocked(settings: LockSettings, kind: ContentType, name: string): boolean {
  const key = categoryKey(kind, name);
  return settings.locked.has(key) || (settings.lockNew && !settings.known.has(key));
}

/**
 * The items of `items` that the app may show under `view`, in their order.
 * Every list of the app comes from here. An open view gives `items` itself (the
 * same list object, so what is kept per list, such as the search index,
 * serves again); a sealed view gives nothing.
 */
export function visibleItems(items: readonly ContentItem[], view: LockView): readonly ContentItem[] {
  if (view.kind === 'open') return items;
  if (view.kind === 'sealed') return [];
  const { settings } = view;
  if (settings.locked.size === 0 && !settings.lockNew) return items;
  return items.filter((item) => !isCategoryLocked(settings, item.type, item.category));
}

/** Whether the view may hide anything: the "locked content" line is shown then, whatever this list holds. */
export function viewHidesContent(view: LockView): boolean {
  if (view.kind === 'open') return false;
  if (view.kind === 'sealed') return true;
  return view.settings.locked.size > 0 || view.settings.lockNew;
}

/** Every category of the catalogue once, channels first, then movies, then series, each in catalogue order. */
export function catalogueCategories(items: readonly ContentItem[]): LockCategory[] {
  const seen = new Set<string>();
  const byKind = new Map<ContentType, LockCategory[]>(KINDS.map((kind) => [kind, []]));
  for (const item of items) {
    const key = categoryKey(item.type, item.category);
    if (seen.has(key)) continue;
    seen.add(key);
    byKind.get(item.type)?.push({ kind: item.type, name: item.category });
  }
  return KINDS.flatMap((kind) => byKind.get(kind) ?? []);
}

/** The settings of a new PIN: nothing locked yet, today's categories known. */
export function newLockSettings(pin: PinHash, categories: readonly LockCategory[]): LockSettings {
  return {
    pin,
    locked: new Set(),
    known: new Set(categories.map((category) => categoryKey(category.kind, category.name))),
    lockNew: false,
    attempts: NO_ATTEMPTS,
  };
}

/** `settings` with one category locked or unlocked by the viewer (it is known from now on). */
export function withCategoryLocked(
  settings: LockSettings,
  category: LockCategory,
  locked: boolean,
): LockSettings {
  const key = categoryKey(category.kind, category.name);
  const next = new Set(settings.locked);
  if (locked) next.add(key);
  else next.delete(key);
  return { ...settings, locked: next, known: new Set([...settings.known, key]) };
}

/**
 * `settings` with new categories locked or not. The categories listed now
 * are known from now on: the switch is about the ones that come later.
 */
export function withLockNew(
  settings: LockSettings,
  lockNew: boolean,
  listed: readonly LockCategory[],
): LockSettings {
  const known = new Set(settings.known);
  for (const category of listed) known.add(categoryKey(category.kind, category.name));
  return { ...settings, lockNew, known };
}

// ---------------------------------------------------------------------------
// Wrong PINs

/** The wait after `failures` wrong PINs in a row: none for the first four, then 30 s doubling up to 15 min. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_WRONG_TRIES) return 0;
  const doublings = Math.min(failures - FREE_WRONG_TRIES, 16);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/**
 * Milliseconds before the next try is taken. Never more than the wait that
 * the failures call for, so a clock put back does not block the entry longer.
 */
export function remainingWait(attempts: Attempts, now: number): number {
  const left = attempts.blockedUntil - now;
  return left > 0 ? Math.min(left, waitAfterFailures(attempts.failures)) : 0;
}

export function afterWrongPin(attempts: Attempts, now: number): Attempts {
  const failures = attempts.failures + 1;
  return { failures, blockedUntil: now + waitAfterFailures(failures) };
}

/** Whole seconds for "try again in N seconds", rounded up so that 0 never shows while waiting. */
export function waitSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

// ---------------------------------------------------------------------------
// Unlocked time

export interface UnlockSession {
  readonly unlocked: boolean;
  /** When the app went to the background (epoch ms), while it is there. */
  readonly backgroundSince?: number;
  /** Whether a video is playing in the app's player. */
  readonly watching: boolean;
  /** The unlocked time is over, but a video was playing: the lock returns when the viewer leaves it. */
  readonly relockWhenDone: boolean;
}

export const LOCKED_SESSION: UnlockSession = { unlocked: false, watching: false, relockWhenDone: false };

export type SessionEvent =
  | { readonly type: 'unlock' }
  | { readonly type: 'lockNow' }
  | { readonly type: 'background'; readonly at: number }
  | { readonly type: 'foreground'; readonly at: number }
  | { readonly type: 'watchStart' }
  | { readonly type: 'watchEnd' };

/**
 * The session after `event`. A start of the app begins with `LOCKED_SESSION`
 * (a restart locks). Fifteen minutes in the background end the unlocked time,
 * but a playing video is never taken away: the lock then returns when the
 * viewer leaves the player.
 */
export function sessionAfter(session: UnlockSession, event: SessionEvent): UnlockSession {
  switch (event.type) {
    case 'unlock':
      return { ...session, unlocked: true, relockWhenDone: false };
    case 'lockNow':
      return { ...session, unlocked: false, relockWhenDone: false };
    case 'background':
      return session.backgroundSince === undefined ? { ...session, backgroundSince: event.at } : session;
    case 'foreground': {
      const { backgroundSince, ...rest } = session;
      const expired = backgroundSince !== undefined && event.at - backgroundSince >= BACKGROUND_RELOCK_MS;
      if (!expired || !session.unlocked) return rest;
      return session.watching ? { ...rest, relockWhenDone: true } : { ...rest, unlocked: false };
    }
    case 'watchStart':
      return { ...session, watching: true };
    case 'watchEnd':
      return session.relockWhenDone
        ? { ...session, watching: false, unlocked: false, relockWhenDone: false }
        : { ...session, watching: false };
  }
}

/** Milliseconds left before a requested reset lifts a damaged lock. */
export function resetRemaining(requestedAt: number, now: number): number {
  const left = requestedAt + RESET_WAIT_MS - now;
  // A clock put back never makes the wait longer than a full one.
  return Math.max(0, Math.min(left, RESET_WAIT_MS));
}
