/**
 * Screen orientation and system bars on Android.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const androidOrientation: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

/** Allows exactly the given orientations; resolves when the system has taken the request. */
export async function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayAndroid: orientations.map((o) => androidOrientation[o]),
  });
}

/**
 * Hides the status and navigation bars. Under edge-to-edge a swipe from the
 * edge shows them for a moment over the content (sticky immersive).
 */
export async function enterImmersiveSticky(): Promise<void> {
  setStatusBarHidden(true, 'none');
  await NavigationBar.setVisibilityAsync('hidden');
}

/** Shows the system bars again, drawn over the app's edge-to-edge content. */
export async function enterEdgeToEdge(): Promise<void> {
  setStatusBarHidden(false, 'none');
  await NavigationBar.setVisibilityAsync('visible');
}

/** Right-to-left layout is configured natively on Android (manifest flags), nothing to do at run time. */
export function applyDocumentDirection(): void {}
