/** Colour helpers: palettes are written as 32-bit ARGB values and used as React Native colour strings. */

/** White, the same in every theme: text and marks over the accent, over pictures and over the player. */
export const WHITE = '#FFFFFF';

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** 0xAARRGGBB to '#RRGGBB' (opaque) or '#RRGGBBAA'. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The same colour at the given opacity (0..1), replacing any alpha it had. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = color.slice(0, 7);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${rgb}${hex2(alpha)}`;
}
