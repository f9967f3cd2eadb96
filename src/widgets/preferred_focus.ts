import type { PressableProps } from 'react-native';

/**
 * Spread on the control a screen's focus starts from (the home banner's play
 * button, a grid's first card): Android TV gives it the D-pad focus when the
 * screen appears; on the web the arrow keys start from it when nothing has
 * the focus yet.
 */
export function preferredFocus(preferred: boolean): PressableProps {
  if (!preferred) return {};
  return { hasTVPreferredFocus: true, dataSet: { preferredFocus: 'true' } } as PressableProps;
}
