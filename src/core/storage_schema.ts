/**
 * Every record the app keeps in the preference store, declared once: its key,
 * how its stored form is read and written, what a missing or damaged record
 * reads as, and how much it holds. The keys and stored forms are those that
 * devices already hold: a change to either must read what was written before.
 *
 * Records come in three shapes:
 * - `TextRecord`: one value read and written whole as a text;
 * - `KeyedListRecord` (core/keyed_list.ts): a bounded list of entries, one per
 *   key, newest first, stored as a JSON list of objects;
 * - the catalogue cache and the first screen, whose readers need more than
 *   the text (slices of work, the catalogue they belong to): only their keys
 *   are here, with where they are read.
 *
 * Plain TypeScript, no I/O.
 */
import { type ThemeId, themeIdFromName } from '../constants/themes';
import { itemKey, type KeyedListRecord } from './keyed_list';
import type { ParentalRecord } from './parental_lock';
import { parseParentalRecord, serializeParentalRecord } from './parental_record';
import { decodeRecentChannel, encodeRecentChannel, type RecentChannel } from './recent_channels';
import { decodeProgressEntry, encodeProgressEntry, type ProgressEntry } from './watch_progress';
import { decodeWorkedServer, encodeWorkedServer, type WorkedServer } from './worked_servers';

/** A record whose value is read and written whole as one text. */
export interface TextRecord<T> {
  readonly key: string;
  /** What a missing record reads as. */
  readonly fallback: T;
  /** The value of the stored text (null: no record). Damaged text reads as `fallback` unless said otherwise. */
  decode(text: string | null): T;
  /** The text to store; null removes the record. */
  encode(value: T): string | null;
}

/** A record of the store's list kind: texts in order. A list that cannot be read reads as empty. */
export interface TextListRecord {
  readonly key: string;
}

// ---- The catalogue -------------------------------------------------------------------------------

/**
 * The panel's last good answer with the time it came (services/data_service.ts reads it in slices).
 * A record that cannot be read counts as none. Bound: the panel's answer (tens of MB are real).
 */
export const CONTENT_CACHE_KEY = 'zelvotv_content_v2';

/**
 * What the home page shows first, made from the catalogue record beside it (core/first_screen.ts).
 * Used only when it matches that record; anything else is ignored. Bound: the banner and first cards.
 */
export const FIRST_SCREEN_KEY = 'zelvotv_first_screen_v1';

/** The favourite item ids in the order added. A repeated id counts once; a damaged list reads as none. */
export const FAVORITES_RECORD: TextListRecord = { key: 'zelvotv_favorites_v1' };

// ---- Settings ------------------------------------------------------------------------------------

/** The colour theme's id; a name that is no theme's reads as dark. */
export const THEME_RECORD: TextRecord<ThemeId> = {
  key: 'zelvotv_theme_id',
  fallback: 'dark',
  decode: (text) => (text === null ? 'dark' : (themeIdFromName(text) ?? 'dark')),
  encode: (id) => id,
};

/** An on/off setting that is on unless the viewer turned it off: only "false" reads as off. */
function switchRecord(key: string): TextRecord<boolean> {
  return {
    key,
    fallback: true,
    decode: (text) => text?.trim() !== 'false',
    encode: (on) => (on ? 'true' : 'false'),
  };
}

/** Whether the player recovers by itself (another server, a reconnect, a long stall counted as a failure). */
export const AUTO_FAILOVER_RECORD = switchRecord('zelvotv_auto_failover');

/** Whether the next episode starts by itself after a countdown. */
export const AUTOPLAY_NEXT_RECORD = switchRecord('zelvotv_autoplay_next');

/**
 * The child lock: its PIN hash, the locked categories, the wrong-PIN count. No record is no lock. A damaged
 * record reads as damaged, never as no lock: the lock stays shut until the viewer resets it.
 */
export const PARENTAL_RECORD: TextRecord<ParentalRecord> = {
  key: 'zelvotv_parental_v1',
  fallback: { state: 'off' },
  decode: parseParentalRecord,
  encode: serializeParentalRecord,
};

// ---- What was watched (cleared together by "مسح سجل المشاهدة") ------------------------------------

/** Where the viewer stopped each movie and episode: 300 entries, the least recently updated go first. */
export const PROGRESS_RECORD: KeyedListRecord<ProgressEntry> = {
  key: 'zelvotv_progress_v1',
  limit: 300,
  keyOf: (entry) => itemKey(entry.itemId, entry.episodeIndex),
  decode: decodeProgressEntry,
  encode: encodeProgressEntry,
  timeOf: (entry) => entry.updatedAt,
};

/** The server that last played each item or episode for a while: 300 entries, the last put first. */
export const WORKED_SERVERS_RECORD: KeyedListRecord<WorkedServer> = {
  key: 'zelvotv_worked_servers_v1',
  limit: 300,
  keyOf: (entry) => entry.key,
  decode: decodeWorkedServer,
  encode: encodeWorkedServer,
};

/** The channels watched lately: 20 channels, the least recently played go first. */
export const RECENT_CHANNELS_RECORD: KeyedListRecord<RecentChannel> = {
  key: 'zelvotv_recent_channels_v1',
  limit: 20,
  keyOf: (entry) => entry.channelId,
  decode: decodeRecentChannel,
  encode: encodeRecentChannel,
  timeOf: (entry) => entry.playedAt,
};

/** Every key the app stores under, in the order above. */
export const STORED_KEYS: readonly string[] = Object.freeze([
  CONTENT_CACHE_KEY,
  FIRST_SCREEN_KEY,
  FAVORITES_RECORD.key,
  THEME_RECORD.key,
  AUTO_FAILOVER_RECORD.key,
  AUTOPLAY_NEXT_RECORD.key,
  PARENTAL_RECORD.key,
  PROGRESS_RECORD.key,
  WORKED_SERVERS_RECORD.key,
  RECENT_CHANNELS_RECORD.key,
]);
