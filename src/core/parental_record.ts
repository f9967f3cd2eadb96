/**
 * The text form of the child lock's record. Reading is strict, unlike the
 * other records: a lock that is read wrongly could show what was meant to be
 * hidden, so any text that is not exactly a record of this form reads as
 * damaged (and the app then hides everything).
 *
 * A set lock: {"v":1,"pin":{"salt","hash","rounds"},"locked":[[kind,name]…],
 * "known":[[kind,name]…],"lockNew":bool,"failures":n,"blockedUntil":ms}.
 * A reset of a damaged lock under way: {"v":1,"resetRequestedAt":ms}.
 */
import type { ContentType } from '../models/content_item';
import { categoryKey, type LockSettings, type ParentalRecord } from './parental_lock';
import { PIN_HASH_BYTES, PIN_SALT_BYTES } from './parental_pin';

const VERSION = 1;
const KINDS: ReadonlySet<string> = new Set<ContentType>(['channel', 'movie', 'series']);
const HEX = /^[0-9a-f]+$/;

type Json = { readonly [key: string]: unknown };

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isHex(value: unknown, bytes: number): value is string {
  return typeof value === 'string' && value.length === 2 * bytes && HEX.test(value);
}

/** A list of [kind, name] pairs as category keys, or undefined when it is not one. */
function readCategories(value: unknown): Set<string> | undefined {
  if (!Array.isArray(value)) return undefined;
  const keys = new Set<string>();
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [kind, name] = pair as unknown[];
    if (typeof kind !== 'string' || !KINDS.has(kind) || typeof name !== 'string') return undefined;
    keys.add(categoryKey(kind as ContentType, name));
  }
  return keys;
}

function readSettings(json: Json): LockSettings | undefined {
  const { pin } = json;
  if (!isObject(pin) || !isHex(pin.salt, PIN_SALT_BYTES) || !isHex(pin.hash, PIN_HASH_BYTES))
    return undefined;
  if (!isCount(pin.rounds) || pin.rounds < 1) return undefined;
  const locked = readCategories(json.locked);
  const known = readCategories(json.known);
  if (locked === undefined || known === undefined || typeof json.lockNew !== 'boolean') return undefined;
  if (!isCount(json.failures) || !isCount(json.blockedUntil)) return undefined;
  return {
    pin: { salt: pin.salt, hash: pin.hash, rounds: pin.rounds },
    locked,
    known,
    lockNew: json.lockNew,
    attempts: { failures: json.failures, blockedUntil: json.blockedUntil },
  };
}

/** The record held by `text`; no text is no lock, and anything unreadable is a damaged one. */
export function parseParentalRecord(text: string | null): ParentalRecord {
  if (text === null) return { state: 'off' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { state: 'damaged' };
  }
  if (!isObject(json) || json.v !== VERSION) return { state: 'damaged' };
  if ('resetRequestedAt' in json) {
    return isCount(json.resetRequestedAt) && Object.keys(json).length === 2
      ? { state: 'resetting', requestedAt: json.resetRequestedAt }
      : { state: 'damaged' };
  }
  const settings = readSettings(json);
  return settings === undefined ? { state: 'damaged' } : { state: 'set', settings };
}

/** [kind, name] pairs of category keys, sorted so that equal settings give equal texts. */
function writeCategories(keys: ReadonlySet<string>): unknown[] {
  return [...keys].sort().map((key) => JSON.parse(key) as unknown);
}

/** The text of a record; an 'off' or 'damaged' record has none (null: nothing is written). */
export function serializeParentalRecord(record: ParentalRecord): string | null {
  if (record.state === 'resetting')
    return JSON.stringify({ v: VERSION, resetRequestedAt: record.requestedAt });
  if (record.state !== 'set') return null;
  const { pin, locked, known, lockNew, attempts } = record.settings;
  return JSON.stringify({
    v: VERSION,
    pin: { salt: pin.salt, hash: pin.hash, rounds: pin.rounds },
    locked: writeCategories(locked),
    known: writeCategories(known),
    lockNew,
    failures: attempts.failures,
    blockedUntil: attempts.blockedUntil,
  });
}
