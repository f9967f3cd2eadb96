/**
 * Build-time settings. Values come from EXPO_PUBLIC_* variables, which the
 * bundler inlines when the app is built; without them the production values
 * below apply.
 *
 * EXPO_PUBLIC_PANEL_HOST            host of the content panel (catalogue requests go to https://HOST)
 * EXPO_PUBLIC_PLAYER_DOWNLOAD_HOST  host that serves the standalone player's download
 * EXPO_PUBLIC_DEV_PANEL_ORIGIN      development only: a full origin such as http://127.0.0.1:8787
 *                                   that replaces "https://" + host for both addresses, so that a
 *                                   local plain-http demo panel can be used. Release builds leave it unset.
 */

const DEFAULT_PANEL_HOST = 'panel.vornatv.app';
const DEFAULT_PLAYER_DOWNLOAD_HOST = 'panel.vornatv.app';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

// Each variable is named in full: the bundler replaces only literal process.env.EXPO_PUBLIC_* reads.
const panelHostSetting = setting(process.env.EXPO_PUBLIC_PANEL_HOST);
const downloadHostSetting = setting(process.env.EXPO_PUBLIC_PLAYER_DOWNLOAD_HOST);
const devOriginSetting = setting(process.env.EXPO_PUBLIC_DEV_PANEL_ORIGIN);

export const panelHost: string = panelHostSetting ?? DEFAULT_PANEL_HOST;

/** Scheme and authority that catalogue requests are sent to. */
export const panelOrigin: string = devOriginSetting ?? `https://${panelHost}`;

export const STANDALONE_PLAYER_DOWNLOAD_PATH = '/panel/zelvotv-player.apk';
export const STANDALONE_PLAYER_DOWNLOAD_QUERY = 'v=1.0.3-4';

export const standalonePlayerDownloadUrl: string = `${
  devOriginSetting ?? `https://${downloadHostSetting ?? DEFAULT_PLAYER_DOWNLOAD_HOST}`
}${STANDALONE_PLAYER_DOWNLOAD_PATH}?${STANDALONE_PLAYER_DOWNLOAD_QUERY}`;

export const APP_TITLE = 'VornaTV Didu';
export const APP_VERSION = '1.0.0';

/**
 * Development builds only (with a demo panel origin): a short extra choice of
 * the sleep timer, in seconds, that browser tests set on the page as
 * `globalThis.__zelvotvSleepTimerTestSeconds` before the app starts. Release
 * builds never read it.
 */
export function devSleepTimerSeconds(): number | undefined {
  if (devOriginSetting === undefined) return undefined;
  const value = (globalThis as { __zelvotvSleepTimerTestSeconds?: unknown }).__zelvotvSleepTimerTestSeconds;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}
