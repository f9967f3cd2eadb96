/**
 * Screen orientation and system bars on Android.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * Android takes one activity orientation constant (ActivityInfo.SCREEN_ORIENTATION_*), so each set of
 * allowed orientations maps to the constant that allows exactly it.
 */
const SCREEN_ORIENTATION_PORTRAIT = 1;
const SCREEN_ORIENTATION_SENSOR = 4; // any rotation but upside down
const SCREEN_ORIENTATION_SENSOR_LANDSCAPE = 6;
const SCREEN_ORIENTATION_SENSOR_PORTRAIT = 7;
const SCREEN_ORIENTATION_FULL_SENSOR = 10;

export function androidOrientationConstant(orientations: readonly Orientation[]): number {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp');
  const reverse = set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (landscape && portrait && reverse) return SCREEN_ORIENTATION_FULL_SENSOR;
  if (landscape && portrait) return SCREEN_ORIENTATION_SENSOR;
  if (landscape) return SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
  if (portrait && reverse) return SCREEN_ORIENTATION_SENSOR_PORTRAIT;
  return SCREEN_ORIENTATION_PORTRAIT;
}

/**
 * Allows exactly the given orientations; resolves when the system has taken the request. A TV keeps the
 * orientation of its screen: a lock there would turn the picture on its side, so nothing is asked.
 */
export async function setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
  if (Platform.isTV) return;
  await ScreenOrientation.lockPlatformAsync({
    screenOrientationConstantAndroid: androidOrientationConstant(orientations),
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
