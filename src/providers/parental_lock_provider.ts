/**
 * The child lock's state: the stored record (PIN hash, locked categories,
 * wrong tries) and whether this run of the app is unlocked. The content
 * holder owns one and takes every list it hands out through its `view` (see
 * core/parental_lock), so what this holder locks is absent everywhere.
 *
 * Until the record has been read, and whenever it cannot be read, the view
 * hides everything. The app starts locked: the unlocked time lives in memory
 * only, and ends after 15 minutes in the background, with "lock now", or when
 * the viewer leaves a video that was playing when that time ran out.
 *
 * The PIN itself is never kept: only its salted hash goes into the record,
 * and nothing here is logged.
 */

import { Observable } from '../core/observable';
import {
  afterWrongPin,
  LOCKED_SESSION,
  type LockCategory,
  type LockSettings,
  type LockView,
  lockViewOf,
  NO_ATTEMPTS,
  newLockSettings,
  type ParentalRecord,
  remainingWait,
  resetRemaining,
  SEALED_VIEW,
  type SessionEvent,
  sessionAfter,
  type UnlockSession,
  viewHidesContent,
  withCategoryLocked,
  withLockNew,
} from '../core/parental_lock';
import { makePinHash, normalizePin, PIN_SALT_BYTES, pinMatches } from '../core/parental_pin';
import { PARENTAL_RECORD } from '../core/storage_schema';
import { onAppActivity } from '../platform/app_activity';
import { readTextRecord, writeTextRecord } from '../platform/preference_store';
import { randomBytes } from '../platform/random_bytes';
import { announceRecordChange, onRecordChange } from '../platform/record_changes';
import { serviceEnvironment } from '../services/service_environment';

/** What the settings show of the lock. */
export type LockStatus = 'reading' | 'off' | 'locked' | 'unlocked' | 'damaged' | 'resetting';

/** The answer to an entered PIN. */
export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly waitMs: number }
  | { readonly kind: 'waiting'; readonly waitMs: number };

/** Whether two views show the same items (a new count of wrong tries changes nothing that is shown). */
function sameFilter(a: LockView, b: LockView): boolean {
  if (a.kind !== 'filtered' || b.kind !== 'filtered') return a.kind === b.kind;
  const [x, y] = [a.settings, b.settings];
  return sameKeys(x.locked, y.locked) && sameKeys(x.known, y.known) && x.lockNew === y.lockNew;
}

/** Whether two sets hold the same keys (a record read again gives new sets). */
function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

export class ParentalLockProvider extends Observable {
  private record: ParentalRecord | undefined;
  private session: UnlockSession = LOCKED_SESSION;
  private shownView: LockView = SEALED_VIEW;
  /** Player screens open now. */
  private players = 0;
  private readonly stopActivity: () => void;
  private readonly stopFollowing: () => void;
  /** Resolves once the stored record has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.read();
    this.stopActivity = onAppActivity((active) => this.activityChanged(active));
    // Another instance (a second browser tab) set, changed or lifted the lock: this one follows.
    this.stopFollowing = onRecordChange((key) => {
      if (key === PARENTAL_RECORD.key) void this.read();
    });
  }

  /** The app went to the background (false) or came back (true). */
  activityChanged(active: boolean): void {
    const at = serviceEnvironment().now();
    this.apply(active ? { type: 'foreground', at } : { type: 'background', at });
    if (active) void this.finishReset();
  }

  dispose(): void {
    this.stopActivity();
    this.stopFollowing();
  }

  /** Which items may be shown now. */
  get view(): LockView {
    return this.shownView;
  }

  /** Whether the lists may be missing something: the "locked content" line shows then. */
  get hidesContent(): boolean {
    return viewHidesContent(this.shownView);
  }

  get status(): LockStatus {
    const record = this.record;
    if (record === undefined) return 'reading';
    if (record.state === 'set') return this.session.unlocked ? 'unlocked' : 'locked';
    return record.state;
  }

  /** The settings of a set lock (which categories are locked), or undefined. */
  get settings(): LockSettings | undefined {
    return this.record?.state === 'set' ? this.record.settings : undefined;
  }

  /** Milliseconds before the PIN entry takes another try. */
  waitRemaining(): number {
    const settings = this.settings;
    return settings ? remainingWait(settings.attempts, serviceEnvironment().now()) : 0;
  }

  /** Milliseconds before a requested reset lifts a damaged lock; undefined when none is under way. */
  resetWaitRemaining(): number | undefined {
    const record = this.record;
    return record?.state === 'resetting'
      ? resetRemaining(record.requestedAt, serviceEnvironment().now())
      : undefined;
  }

  /**
   * Sets a first PIN (the text is read as `normalizePin` reads it) with
   * `categories`, today's catalogue, as known ones. The app is unlocked
   * afterwards, so that the categories can be chosen at once.
   */
  async setPin(text: string, categories: readonly LockCategory[]): Promise<void> {
    const pin = normalizePin(text);
    if (pin === undefined) throw new Error('not a PIN');
    if (this.record?.state !== 'off') throw new Error('a lock is already set');
    const hash = await makePinHash(pin, randomBytes(PIN_SALT_BYTES));
    // Unlocked together with the new record, so that no read of the old one between can close it again.
    this.session = sessionAfter(this.session, { type: 'unlock' });
    await this.save({ state: 'set', settings: newLockSettings(hash, categories) });
  }

  /**
   * Checks an entered PIN, counting wrong tries in the record. While a wait
   * runs no PIN is checked, the right one included.
   */
  async checkPin(text: string): Promise<PinCheck> {
    // The wrong tries of another instance (a second browser tab) count too.
    await this.read();
    const settings = this.settings;
    if (settings === undefined) throw new Error('no lock is set');
    const now = serviceEnvironment().now();
    const waiting = remainingWait(settings.attempts, now);
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    if (await pinMatches(text, settings.pin)) {
      if (settings.attempts.failures > 0)
        await this.save(this.setWith({ ...settings, attempts: NO_ATTEMPTS }));
      return { kind: 'right' };
    }
    const attempts = afterWrongPin(settings.attempts, now);
    await this.save(this.setWith({ ...settings, attempts }));
    return { kind: 'wrong', waitMs: remainingWait(attempts, now) };
  }

  /** Unlocks this run of the app when `text` is the PIN. */
  async unlock(text: string): Promise<PinCheck> {
    const check = await this.checkPin(text);
    if (check.kind === 'right') this.apply({ type: 'unlock' });
    return check;
  }

  /** Replaces the PIN, after checking the current one; the locked categories stay. */
  async changePin(current: string, next: string): Promise<PinCheck> {
    const pin = normalizePin(next);
    if (pin === undefined) throw new Error('not a PIN');
    const check = await this.checkPin(current);
    const settings = this.settings;
    if (check.kind !== 'right' || settings === undefined) return check;
    await this.save(this.setWith({ ...settings, pin: await makePinHash(pin, randomBytes(PIN_SALT_BYTES)) }));
    return check;
  }

  /** Removes the lock, after checking the PIN. */
  async turnOff(current: string): Promise<PinCheck> {
    const check = await this.checkPin(current);
    if (check.kind === 'right') {
      this.session = LOCKED_SESSION;
      await this.save({ state: 'off' });
    }
    return check;
  }

  lockNow(): void {
    this.apply({ type: 'lockNow' });
  }

  /** The viewer locks or unlocks one category; only while unlocked. */
  async setCategoryLocked(category: LockCategory, locked: boolean): Promise<void> {
    const settings = this.unlockedSettings();
    await this.save(this.setWith(withCategoryLocked(settings, category, locked)));
  }

  /** The viewer locks new categories or not; `listed` are the categories in the list now. */
  async setLockNew(lockNew: boolean, listed: readonly LockCategory[]): Promise<void> {
    const settings = this.unlockedSettings();
    await this.save(this.setWith(withLockNew(settings, lockNew, listed)));
  }

  /** Starts the day-long wait that lifts a damaged lock. */
  async requestReset(): Promise<void> {
    if (this.record?.state !== 'damaged') return;
    await this.save({ state: 'resetting', requestedAt: serviceEnvironment().now() });
  }

  /** Lifts the lock once a requested reset has waited its day; the settings call it as the wait counts down. */
  async finishReset(): Promise<void> {
    if (this.resetWaitRemaining() === 0) await this.save({ state: 'off' });
  }

  /** A player screen opened. */
  watchStarted(): void {
    this.players += 1;
    this.apply({ type: 'watchStart' });
  }

  /**
   * A player screen closed. Once no other one has opened in its place (a
   * channel change or the next episode can build the player screen anew), the
   * viewer has left the player: a lock that came due meanwhile takes effect.
   */
  watchEnded(): void {
    this.players = Math.max(0, this.players - 1);
    setTimeout(() => {
      if (this.players === 0) this.apply({ type: 'watchEnd' });
    }, 0);
  }

  private unlockedSettings(): LockSettings {
    const settings = this.settings;
    if (settings === undefined || !this.session.unlocked) throw new Error('the lock is not open');
    return settings;
  }

  private setWith(settings: LockSettings): ParentalRecord {
    return { state: 'set', settings };
  }

  private apply(event: SessionEvent): void {
    this.session = sessionAfter(this.session, event);
    this.refresh();
  }

  /** Takes a new record in memory and notifies, then writes it; a failed write rejects (memory keeps the change). */
  private async save(record: ParentalRecord): Promise<void> {
    this.record = record;
    this.refresh();
    const store = await serviceEnvironment().preferenceStore();
    await writeTextRecord(store, PARENTAL_RECORD, record);
    announceRecordChange(PARENTAL_RECORD.key);
  }

  /** Reads the stored record (at start, and again when another instance wrote it or before a PIN check). */
  private async read(): Promise<void> {
    try {
      const store = await serviceEnvironment().preferenceStore();
      this.record = await readTextRecord(store, PARENTAL_RECORD);
    } catch {
      // A first read that fails is treated as a damaged record: nothing is shown. A later one keeps what was read.
      if (this.record === undefined) this.record = { state: 'damaged' };
    }
    // A lock lifted elsewhere ends this instance's unlocked time too, so a new PIN starts locked.
    if (this.record.state !== 'set')
      this.session = { ...this.session, unlocked: false, relockWhenDone: false };
    this.refresh();
    await this.finishReset();
  }

  /** Recomputes the view; notifies whenever anything may have changed. */
  private refresh(): void {
    const record = this.record;
    const next = record === undefined ? SEALED_VIEW : lockViewOf(record, this.session.unlocked);
    if (!sameFilter(next, this.shownView)) this.shownView = next;
    this.notifyListeners();
  }
}
