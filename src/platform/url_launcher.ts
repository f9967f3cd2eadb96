/**
 * Opens a URI in another application (Android, through React Native's Linking).
 *
 * Modes:
 * - 'externalNonBrowserApplication': only an installed application other than
 *   a web browser may take the URI. Linking cannot restrict the choice of
 *   application, so this mode reports false for every http(s) URI (a browser
 *   would take it) without opening anything. For any other scheme, such as
 *   "zelvotvplayer", it calls Linking.openURL, which starts the application
 *   registered for the scheme; browsers do not register custom schemes, so an
 *   application that takes one is not a browser.
 * - 'externalApplication' and 'platformDefault': Linking.openURL, which opens
 *   the application that handles the URI (the default browser, or a download
 *   handler, for http(s)). On Android both come to the same call.
 *
 * Linking.openURL rejects when no activity handles the URI; that is reported as
 * false. Linking.canOpenURL is not used: on Android 11 and later it answers
 * false for a scheme that is not declared in the manifest's <queries> (the app
 * declares "zelvotvplayer" there), while openURL needs no declaration.
 */
import { Linking } from 'react-native';
import { logSwallowed } from '../core/dev_log';
import { parseUriLenient } from '../core/uri';

export type LaunchMode = 'externalNonBrowserApplication' | 'externalApplication' | 'platformDefault';

function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** True when the URI was handed to an application; false otherwise. Never rejects. */
export async function openUrl(url: string, mode: LaunchMode): Promise<boolean> {
  const uri = parseUriLenient(url);
  if (!uri || uri.scheme === '') return false;
  if (mode === 'externalNonBrowserApplication' && isWebScheme(uri.scheme)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logSwallowed('url launcher: openURL', error);
    return false;
  }
}
