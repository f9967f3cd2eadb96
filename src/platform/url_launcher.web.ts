/**
 * Opens a URI outside the app, in a browser.
 *
 * - A URI with a scheme other than http(s), such as "zelvotvplayer", is never
 *   opened: a page cannot learn whether an application took it, so every mode
 *   reports false (the caller then offers the download).
 * - 'externalNonBrowserApplication' reports false for http(s) as well: a page
 *   can only hand such a URI to the browser itself.
 * - 'externalApplication' and 'platformDefault' open an http(s) URI in a new
 *   tab (window.open) and report true; false when the browser blocked the new
 *   tab (window.open answered null, e.g. no recent user gesture).
 */

import { logSwallowed } from '../core/dev_log';
import { parseUriLenient } from '../core/uri';

export type LaunchMode = 'externalNonBrowserApplication' | 'externalApplication' | 'platformDefault';

/** True when the URI was opened in a new tab; false otherwise. Never rejects. */
export async function openUrl(url: string, mode: LaunchMode): Promise<boolean> {
  const uri = parseUriLenient(url);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https')) return false;
  if (mode === 'externalNonBrowserApplication') return false;
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      // The new tab gets no handle back to the app's window.
      opened.opener = null;
    } catch {
      // Some browsers refuse the assignment for a cross-origin tab; nothing is lost.
    }
    return true;
  } catch (error) {
    logSwallowed('url launcher: window.open', error);
    return false;
  }
}
