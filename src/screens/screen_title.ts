import type { TextStyle } from 'react-native';

/** The large bold title that the tab screens put at their top. */
export const screenTitleStyle: TextStyle = {
  fontSize: 24,
  fontWeight: '800',
  letterSpacing: 0.2,
};
