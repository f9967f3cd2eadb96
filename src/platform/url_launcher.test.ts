/*
 * Checks both `openUrl` versions by their boolean result and by whether the platform call was
 * made. The native half spies on `Linking.openURL` and sets per row whether it resolves or
 * rejects; the web half puts a mock in place of `window.open` and restores what was there. In
 * both, a URI refused for its scheme or mode must give false before the platform call is reached.
 */
import { Linking } from 'react-native';
import { openUrl as openUrlNative } from './url_launcher';
import { openUrl as openUrlWeb } from './url_launcher.web';

const PLAYER_URI = 'zelvotvplayer://play?d=e30=';
const DOWNLOAD = 'https://dl.example/panel/zelvotv-player.apk?v=1.0.3-4';

describe('Android (Linking)', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  test.each([
    ['player URI, non-browser mode, app installed', PLAYER_URI, 'externalNonBrowserApplication', 'ok', true],
    ['player URI, default mode, app installed', PLAYER_URI, 'platformDefault', 'ok', true],
    ['player URI, nothing handles the scheme', PLAYER_URI, 'externalNonBrowserApplication', 'reject', false],
    ['player URI, nothing handles the scheme, default mode', PLAYER_URI, 'platformDefault', 'reject', false],
    ['download, external application', DOWNLOAD, 'externalApplication', 'ok', true],
    ['download, no browser', DOWNLOAD, 'externalApplication', 'reject', false],
  ] as const)('%s', async (_name, url, mode, answer, expected) => {
    // A rejection plays the case where no application takes the URI; `openUrl` catches it, so the
    // awaited promise still resolves, to false.
    openURL.mockImplementation(() =>
      answer === 'ok'
        ? Promise.resolve(true)
        : Promise.reject(new Error('No Activity found to handle Intent')),
    );
    await expect(openUrlNative(url, mode)).resolves.toBe(expected);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each([
    ['http(s) in non-browser mode', DOWNLOAD, 'externalNonBrowserApplication'],
    ['no scheme', 'dl.example/file.apk', 'platformDefault'],
    ['malformed', 'https://a b/', 'platformDefault'],
  ] as const)('%s reports false without opening anything', async (_name, url, mode) => {
    // The call would succeed if it were made, so false here can only come from the checks ahead of
    // it.
    openURL.mockResolvedValue(true);
    await expect(openUrlNative(url, mode)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('web (window.open)', () => {
  const root = globalThis as { window?: { open?: unknown } };
  let hadWindow: boolean;
  let previousOpen: unknown;
  const open = jest.fn();
  beforeEach(() => {
    // Without a `window` global, one is created for the test and deleted afterwards; an existing
    // one only gets its `open` put back.
    hadWindow = root.window !== undefined;
    if (!hadWindow) root.window = {};
    previousOpen = root.window?.open;
    (root.window as { open: unknown }).open = open;
    open.mockReset();
  });
  afterEach(() => {
    if (hadWindow) (root.window as { open: unknown }).open = previousOpen;
    else delete root.window;
  });

  test.each([
    ['custom scheme, any mode', PLAYER_URI, 'platformDefault'],
    ['custom scheme, non-browser', PLAYER_URI, 'externalNonBrowserApplication'],
    ['http(s) in non-browser mode', DOWNLOAD, 'externalNonBrowserApplication'],
  ] as const)('%s reports false without opening', async (_name, url, mode) => {
    await expect(openUrlWeb(url, mode)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test.each(['externalApplication', 'platformDefault'] as const)(
    'http(s) in %s opens a new tab',
    async (mode) => {
      // `opener` starts as an object, so null afterwards shows that `openUrl` cleared it on the
      // tab it was given.
      const tab: { opener: unknown } = { opener: {} };
      open.mockReturnValue(tab);
      await expect(openUrlWeb(DOWNLOAD, mode)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(DOWNLOAD, '_blank');
      expect(tab.opener).toBeNull();
    },
  );

  test('a blocked new tab reports false', async () => {
    // `window.open` returns null for a blocked tab, which `openUrl` turns into false without
    // throwing.
    open.mockReturnValue(null);
    await expect(openUrlWeb(DOWNLOAD, 'externalApplication')).resolves.toBe(false);
  });
});
