import { useWindowDimensions } from 'react-native';
import { textScaleFor } from '../core/screen_layout';

/** Factor for text sizes on this display: 1 on a phone, larger on a big screen seen from the sofa. */
export function useTextScale(): number {
  return textScaleFor(useWindowDimensions());
}

/** A font size and line height multiplied by the scale; nothing on a phone, so its styles stay as they are. */
export function scaledText(
  scale: number,
  fontSize: number,
  lineHeight?: number,
): { fontSize: number; lineHeight?: number } | null {
  if (scale === 1) return null;
  return lineHeight === undefined
    ? { fontSize: fontSize * scale }
    : { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
}
