/**
 * The first entries of a panel answer, read while the answer is still
 * arriving: enough for the home page's fixed rows (the first channels, movies
 * and series), long before the whole catalogue of tens of MB is in. Only the
 * rows are known this early: the banner (the best rated of all movies) and
 * the category rows (the largest categories) need every entry.
 *
 * The entries are taken only from an answer whose list of entries is known
 * from its first characters: a list, or an object whose first member is
 * "channels" (that list wins over any other). An object that begins with
 * another member (its "channels" may come later) gives nothing. An entry that
 * does not read, or text that is not JSON, ends the reading quietly: the
 * whole answer is read afterwards and fails as it must. Plain TypeScript.
 */
import { ContentItem, ContentType, isListedItem } from '../models/content_item';
import { FIXED_ROW_LIMIT } from './catalogue_queries';

/** Entries read at most before giving up on rows that do not fill. */
const MAX_ENTRIES = 5_000;

/** The fixed rows known so far: a row is known once it holds all the cards it shows. */
export interface EarlyRows {
  readonly channels?: readonly ContentItem[];
  readonly movies?: readonly ContentItem[];
  readonly series?: readonly ContentItem[];
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** Where the list of entries begins in `text` (the index after its "["), undefined when not known (yet), -1 never. */
function listStart(text: string): number | undefined {
  const start = /^\s*(\[|\{\s*"channels"\s*:\s*\[)/.exec(text);
  if (start !== null) return start[0].length;
  const opening = /^\s*(?:\{\s*(?:"([^"\\]*)("\s*(:\s*(\S)?)?)?)?)?/.exec(text);
  // Still a possible beginning of `{"channels":[` (or of a list): wait for more.
  const whole = opening?.[0].length === text.length;
  const name = opening?.[1];
  if (whole && opening?.[4] === undefined && (name === undefined || 'channels'.startsWith(name))) {
    return text.length > 64 ? -1 : undefined;
  }
  return -1;
}

/** White space or the comma between two entries. */
function isBetweenEntries(code: number): boolean {
  return code === 44 || code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * Reads the entries of an answer from its pieces, in order. `push` returns
 * the rows once one more of them has become known (undefined otherwise).
 */
export class AnswerPrefixReader {
  private text = '';
  /** Scan position, the start of the entry being scanned, nesting depth inside the list. */
  private at = 0;
  private entryStart = -1;
  private depth = 0;
  private inString = false;
  private started = false;
  private finished = false;
  private entries = 0;
  private readonly rows = {
    channel: [] as ContentItem[],
    movie: [] as ContentItem[],
    series: [] as ContentItem[],
  };
  private knownRows = 0;

  /** Whether nothing more will be read (all rows known, or the reading gave up). */
  get done(): boolean {
    return this.finished;
  }

  push(part: string): EarlyRows | undefined {
    if (this.finished) return undefined;
    this.text += part;
    if (!this.started) {
      const start = listStart(this.text);
      if (start === undefined) return undefined;
      if (start < 0) return this.finish();
      this.started = true;
      this.at = start;
    }
    try {
      return this.scan();
    } catch {
      return this.finish();
    }
  }

  private finish(): undefined {
    this.finished = true;
    this.text = '';
    return undefined;
  }

  /** Scans what has arrived; every entry that closes is read into the rows. */
  private scan(): EarlyRows | undefined {
    const text = this.text;
    let changed = false;
    let i = this.at;
    for (; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (this.inString) {
        // An escape at the very end of a piece skips the next piece's first character.
        if (code === BACKSLASH) i += 1;
        else if (code === QUOTE) this.inString = false;
        continue;
      }
      if (this.depth === 0 && !(code === OPEN_BRACE || isBetweenEntries(code))) {
        // The end of the list, or an entry that is not an object: the whole reading will tell.
        this.finish();
        return changed ? this.known() : undefined;
      }
      if (code === QUOTE) this.inString = true;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        if (this.depth === 0) this.entryStart = i;
        this.depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        this.depth -= 1;
        if (this.depth === 0) {
          changed = this.read(text.slice(this.entryStart, i + 1)) || changed;
          if (this.finished) return this.known();
        }
      }
    }
    this.at = i;
    return changed ? this.known() : undefined;
  }

  /** Reads one entry; true when a row has become known by it. */
  private read(entryText: string): boolean {
    const index = this.entries;
    this.entries += 1;
    const item = ContentItem.fromMap(JSON.parse(entryText), index);
    let known = false;
    if (isListedItem(item)) {
      const row = this.rows[item.type];
      if (row.length < FIXED_ROW_LIMIT) {
        row.push(item);
        if (row.length === FIXED_ROW_LIMIT) {
          this.knownRows += 1;
          known = true;
        }
      }
    }
    if (this.knownRows === 3 || this.entries >= MAX_ENTRIES) this.finish();
    return known;
  }

  private known(): EarlyRows {
    const full = (row: ContentItem[]) => (row.length === FIXED_ROW_LIMIT ? [...row] : undefined);
    return {
      channels: full(this.rows[ContentType.channel]),
      movies: full(this.rows[ContentType.movie]),
      series: full(this.rows[ContentType.series]),
    };
  }
}
