import { createContext, useContext } from 'react';

/**
 * Whether the tab around a view is the one the main screen shows. Views
 * outside the main screen's tabs (pushed screens, tests) count as shown.
 */
export const TabShownContext = createContext(true);

/** Whether the tab that this view belongs to is the one shown. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
