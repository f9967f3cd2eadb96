/**
 * The part of a catalogue text that a card, row, chip or heading draws.
 *
 * Those views show a line or two, yet laying out a text costs its whole
 * length: one title of tens of thousands of characters (panels do send them)
 * kept the web page busy for seconds each time a list measured its cell. The
 * views therefore draw a bounded prefix, which always overflows their one or
 * two lines when it was cut, so the ellipsis shows as for any long title. The
 * record keeps the full text: search and the detail screen use it.
 *
 * Drawn text also loses the characters that embed, override or isolate a
 * writing direction (U+202A–U+202E, U+2066–U+2069): a panel title can use
 * them to reorder what a card shows ("photo\u202Egnp.exe" would read as
 * "photoexe.png"). Every title is laid out in the screen's own direction
 * instead; search and the record keep the characters.
 */

/** Characters drawn at most; far more than two lines of any card, row heading or chip hold. */
export const DISPLAY_TEXT_LIMIT = 200;

/** Characters of a description drawn at most: more than the four lines the detail screen shows. */
export const DESCRIPTION_TEXT_LIMIT = 1_000;

const ELLIPSIS = '…';

/** Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and isolates (LRI, RLI, FSI, PDI). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const DIRECTION_CONTROLS_TEST = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * `text` without direction controls when it then has at most `limit` UTF-16 units, otherwise its first
 * `limit` units followed by "…". The cut never splits a surrogate pair (an
 * emoji or a rare letter); the rest of a combining sequence may be dropped,
 * which changes nothing visible before the ellipsis.
 */
export function displayText(text: string, limit: number = DISPLAY_TEXT_LIMIT): string {
  if (DIRECTION_CONTROLS_TEST.test(text)) text = text.replace(DIRECTION_CONTROLS, '');
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
