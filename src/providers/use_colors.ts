import type { AppColors } from '../constants/themes';
import { useHolder } from './holder_scope';
import { ThemeProvider } from './theme_provider';

/**
 * The current theme's colours, for a screen and the parts it draws itself; the caller redraws when the theme
 * changes. Widgets take their colours as an input instead, so that they can be drawn without any holder.
 */
export function useColors(): AppColors {
  return useHolder(ThemeProvider).theme.colors;
}
