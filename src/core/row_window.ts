/**
 * Geometry of a horizontal row of cards of known widths, laid out from the
 * start edge: which cards meet the part of the row in view. Plain numbers,
 * measured along the row from its start edge whatever the reading direction.
 */

/** Where each card starts: `padding`, then the cards with `gap` between them. */
export function cardOffsets(widths: readonly number[], gap: number, padding: number): number[] {
  const offsets: number[] = new Array(widths.length);
  let at = padding;
  for (let i = 0; i < widths.length; i += 1) {
    offsets[i] = at;
    at += widths[i] + gap;
  }
  return offsets;
}

/** A run of card indices, `first` to `last` inclusive; empty when `last < first`. */
export interface CardRange {
  readonly first: number;
  readonly last: number;
}

export const NO_CARDS: CardRange = { first: 0, last: -1 };

/** The cards that meet the window from `start` to `start + width`, widened by `overscan` on both sides. */
export function cardsInWindow(
  offsets: readonly number[],
  widths: readonly number[],
  window: { readonly start: number; readonly width: number },
  overscan: number,
): CardRange {
  const from = window.start - overscan;
  const to = window.start + window.width + overscan;
  let first = -1;
  let last = -1;
  for (let i = 0; i < offsets.length; i += 1) {
    if (offsets[i] + widths[i] <= from || offsets[i] >= to) continue;
    if (first === -1) first = i;
    last = i;
  }
  return first === -1 ? NO_CARDS : { first, last };
}

export function sameRange(a: CardRange, b: CardRange): boolean {
  return a.first === b.first && a.last === b.last;
}
