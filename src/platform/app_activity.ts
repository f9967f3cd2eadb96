/**
 * Whether the app is in the foreground: `onAppActivity` calls its listener
 * with false when the app goes to the background (another app, the home
 * screen, a locked phone; on the web a hidden tab) and with true when it comes
 * back. React Native's AppState serves both platforms (react-native-web reads
 * the page's visibility).
 */
import { AppState, type AppStateStatus } from 'react-native';

/** Subscribes `listener`; returns the unsubscription. */
export function onAppActivity(listener: (active: boolean) => void): () => void {
  let active = AppState.currentState !== 'background';
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    // 'inactive' (iOS, a passing overlay) is neither: only a real change is reported.
    if (state !== 'active' && state !== 'background') return;
    const next = state === 'active';
    if (next === active) return;
    active = next;
    listener(next);
  });
  return () => subscription.remove();
}
