/**
 * The dialog that offers the standalone player's download when it could not
 * be opened. Code outside components shows it with
 * `promptStandalonePlayerInstall(context)`; the dialog itself is drawn by the
 * one `DialogHost` that the root mounts inside its right-to-left frame.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { argb } from '../constants/colors';
import { standalonePlayerDownloadUrl } from '../constants/settings';
import { strings } from '../constants/strings';
import { logSwallowed } from '../core/dev_log';
import type { ScreenContext } from '../platform/screen_token';
import { openUrl } from '../platform/url_launcher';
import { Button } from './button';
import { Dialog, dialogButtonStyle } from './dialog';
import { useEscapeLayer } from './use_escape_layer';

const TEXTS = strings.installDialog;

interface DialogRequest {
  readonly context: ScreenContext;
  readonly resolve: () => void;
}

/**
 * Requests in the order they were made: the first one is on screen, the others
 * wait for it to close (two quick handoffs each get their dialog in turn).
 */
let requests: readonly DialogRequest[] = [];
let mountedHosts = 0;
const storeListeners = new Set<() => void>();

function setRequests(next: readonly DialogRequest[]): void {
  requests = next;
  for (const listener of storeListeners) listener();
}

function stillShown(context: ScreenContext): boolean {
  try {
    return context.isShown();
  } catch {
    return false;
  }
}

/** Drops waiting requests whose screen has closed meanwhile, completing them at once. */
function advance(queue: readonly DialogRequest[]): readonly DialogRequest[] {
  let rest = queue;
  while (rest.length > 0 && !stillShown(rest[0].context)) {
    rest[0].resolve();
    rest = rest.slice(1);
  }
  return rest;
}

/**
 * Opens the download address outside the app: first in an external
 * application (the browser or a download handler), then once more in the
 * platform's default way when that was refused. Failures are swallowed.
 */
export async function openStandalonePlayerDownload(): Promise<void> {
  try {
    if (await openUrl(standalonePlayerDownloadUrl, 'externalApplication')) return;
  } catch (error) {
    // Counted as a refusal: the default mode is tried next.
    logSwallowed('download: external application', error);
  }
  try {
    await openUrl(standalonePlayerDownloadUrl, 'platformDefault');
  } catch (error) {
    // Nothing is shown: the dialog has already closed.
    logSwallowed('download: platform default', error);
  }
}

function close(request: DialogRequest, download: boolean): void {
  if (requests[0] !== request) return; // a second tap on a closing dialog
  const waiting = requests.slice(1);
  request.resolve();
  setRequests(advance(waiting));
  if (download) void openStandalonePlayerDownload();
}

/**
 * Shows the install dialog over the calling screen and completes when it has
 * closed (by either button, a tap outside it or the system back action). The
 * download, when chosen, starts after the dialog has closed and is not waited
 * for. Completes at once when no `DialogHost` is mounted or the screen is no
 * longer shown.
 */
export function promptStandalonePlayerInstall(context: ScreenContext): Promise<void> {
  if (mountedHosts === 0 || !stillShown(context)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    setRequests([...requests, { context, resolve }]);
  });
}

function subscribe(listener: () => void): () => void {
  storeListeners.add(listener);
  return () => {
    storeListeners.delete(listener);
  };
}

function currentRequest(): DialogRequest | null {
  return requests[0] ?? null;
}

/** Draws the current dialog. Mount exactly one, inside the root's right-to-left frame. */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, currentRequest, currentRequest);
  useHostRegistration();
  useEscapeLayer(request !== null, () => {
    if (request) close(request, false);
  });
  const finish = (download: boolean) => {
    if (request) close(request, download);
  };
  return (
    <Dialog
      visible={request !== null}
      onClose={() => finish(false)}
      title={TEXTS.title}
      body={TEXTS.body}
      colors={DIALOG_COLORS}
      testID="install-dialog"
      boxStyle={styles.box}
      titleStyle={styles.title}
      bodyStyle={styles.body}
      actions={
        <>
          <Button
            label={strings.common.cancel}
            onPress={() => finish(false)}
            variant="text"
            color={ACTION_RED}
            style={[dialogButtonStyle, styles.textButton]}
            labelStyle={styles.textButtonLabel}
            pressedOpacity={0.8}
          />
          <Button
            label={TEXTS.download}
            onPress={() => finish(true)}
            variant="filled"
            color={ACTION_RED}
            style={[dialogButtonStyle, styles.raisedButton]}
            labelStyle={styles.raisedButtonLabel}
            pressedOpacity={0.8}
          />
        </>
      }
    />
  );
}

/** Counts the mounted hosts; when the last one goes, the waiting dialogs complete. */
function useHostRegistration(): void {
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) {
        const pending = requests;
        setRequests([]);
        for (const request of pending) request.resolve();
      }
    };
  }, []);
}

const ACTION_RED = argb(0xffe50914);
const BODY_SIZE = 15;

const DIALOG_COLORS = { box: argb(0xff121212), title: argb(0xffffffff), body: argb(0xb3ffffff) } as const;

const styles = StyleSheet.create({
  box: { elevation: 24 },
  title: { fontSize: 20, marginBottom: 16 },
  body: { lineHeight: BODY_SIZE * 1.5 },
  textButton: { paddingHorizontal: 12 },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  raisedButton: { paddingHorizontal: 20, elevation: 2 },
  raisedButtonLabel: { fontSize: 14, fontWeight: '700' },
});
