import type { PressableProps } from 'react-native';

/**
 * Spread on the control a screen's focus starts from (the home banner's play
 * button, a grid's first card): Android TV gives it the D-pad focus when the
 * screen appears; on the web the arrow keys start from it when nothing has
 * the focus yet.
 */
export function preferredFocus(preferred: boolean, others: object = {}): PressableProps {
  // The web reads the mark from the control's data attributes: they are merged with the control's others
  // (`others`, e.g. its ring's), which a second dataSet would replace.
  const dataSet = {
    ...(others as { dataSet?: object }).dataSet,
    ...(preferred ? { preferredFocus: 'true' } : null),
  };
  return { ...(preferred ? { hasTVPreferredFocus: true } : null), dataSet } as PressableProps;
}
