/**
 * The focus ring: one look for every focusable control, thick enough to see
 * from across a room. On the web one page style sheet draws it around
 * whichever control has keyboard focus (see platform/page_focus); a view that
 * tracks focus itself (a D-pad layer on a TV) takes `focusRingStyle`.
 */
import type { ViewProps, ViewStyle } from 'react-native';
import { WHITE } from '../constants/colors';
import type { AppColors } from '../constants/themes';

export const FOCUS_RING_WIDTH = 3;
export const FOCUS_RING_OFFSET = 2;

/** The ring over screens drawn in fixed dark colours (the player), whatever the theme. */
export const FIXED_DARK_RING_COLOR = WHITE;

function luminance(hex: string): number {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2];
}

/** White over a dark theme, the accent over a light one. */
export function focusRingColor(colors: AppColors): string {
  return luminance(colors.background) > 0.5 ? colors.accent : FIXED_DARK_RING_COLOR;
}

/** The ring as a style, for a control that knows it has focus. */
export function focusRingStyle(color: string): ViewStyle {
  return {
    outlineColor: color,
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineOffset: FOCUS_RING_OFFSET,
  };
}

/**
 * Spread on a control whose ring must be drawn inside its edge (a card in a
 * row that clips what lies outside it, a chip in a strip of its own height).
 */
export const insetFocusRing = { dataSet: { focusRing: 'inset' } } as unknown as ViewProps;

/** Spread on a screen drawn in fixed dark colours: its ring is white in every theme. */
export const fixedDarkFocusScope = { dataSet: { focusScope: 'fixed-dark' } } as unknown as ViewProps;
