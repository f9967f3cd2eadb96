/**
 * The dialog that offers the standalone player's download when it could not
 * be opened. Code outside components shows it with
 * `promptStandalonePlayerInstall(context)`; the dialog itself is drawn by the
 * one `DialogHost` that the root mounts inside its right-to-left frame.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../constants/colors';
import { standalonePlayerDownloadUrl } from '../constants/settings';
import { strings } from '../constants/strings';
import { logSwallowed } from '../core/dev_log';
import type { ScreenContext } from '../platform/screen_token';
import { openUrl } from '../platform/url_launcher';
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
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (request) close(request, false);
      }}
    >
      {request ? (
        <InstallDialog onCancel={() => close(request, false)} onDownload={() => close(request, true)} />
      ) : null}
    </Modal>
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

function InstallDialog({ onCancel, onDownload }: { onCancel: () => void; onDownload: () => void }) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={strings.common.closeDialog}
      />
      <View style={styles.dialog} testID="install-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {TEXTS.title}
        </Text>
        <Text style={styles.body}>{TEXTS.body}</Text>
        <View style={styles.actions}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={strings.common.cancel}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.textButtonLabel}>{strings.common.cancel}</Text>
          </Pressable>
          <Pressable
            onPress={onDownload}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.download}
            style={({ pressed }) => [styles.raisedButton, pressed && styles.pressed]}
          >
            <Text style={styles.raisedButtonLabel}>{TEXTS.download}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const ACTION_RED = argb(0xffe50914);
const BODY_SIZE = 15;

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
    padding: 24,
    // Followed by the web build; Android lays the whole app out right to left natively.
    direction: 'rtl',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: argb(0xff121212),
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 24,
  },
  title: {
    color: argb(0xffffffff),
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 16,
  },
  body: {
    color: argb(0xb3ffffff),
    fontSize: BODY_SIZE,
    lineHeight: BODY_SIZE * 1.5,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 24,
    gap: 8,
  },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
  },
  textButtonLabel: {
    color: ACTION_RED,
    fontSize: 14,
    fontWeight: '600',
  },
  raisedButton: {
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: ACTION_RED,
    elevation: 2,
  },
  raisedButtonLabel: {
    color: argb(0xffffffff),
    fontSize: 14,
    fontWeight: '700',
  },
  pressed: {
    opacity: 0.8,
  },
});
