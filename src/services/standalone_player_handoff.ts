/**
 * Hands the servers of one item or episode to the standalone player
 * application: builds the "zelvotvplayer" URI and tries, in order, the host's
 * native channel, the URL launcher for a non-browser application and the URL
 * launcher's default mode; when all three fail, offers the download.
 *
 * The payload and URI builders live in standalone_player_payload.ts (plain
 * TypeScript) and are re-exported here.
 */

import { standalonePlayerDownloadUrl } from '../constants/settings';
import type { Source } from '../core/server_list';
import {
  buildStandalonePlayerPayload,
  buildStandalonePlayerUri,
  fitStandalonePlayerPayload,
  HANDOFF_URI_LIMIT,
  type StandalonePlayerPayload,
} from '../core/standalone_player_payload';
import type { StreamHeaders } from '../models/content_item';
import {
  invokeNativeChannel,
  OPEN_STANDALONE_PLAYER_METHOD,
  STANDALONE_PLAYER_CHANNEL,
} from '../platform/native_channel';
import type { ScreenContext } from '../platform/screen_token';
import { type LaunchMode, openUrl } from '../platform/url_launcher';

export {
  buildStandalonePlayerPayload,
  buildStandalonePlayerUri,
  encodeBase64Url,
  STANDALONE_PLAYER_URI_PREFIX,
  type StandalonePlayerPayload,
  standalonePlayerPayloadJson,
} from '../core/standalone_player_payload';

import { logSwallowed } from '../core/dev_log';

export type { ScreenContext } from '../platform/screen_token';

/** What the handoff uses of the platform; tests replace members with fakes. */
export interface HandoffDependencies {
  invokeNativeChannel(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
  promptInstall(context: ScreenContext): Promise<void>;
  /** Lets the caller's current event finish first (a timer of zero length). */
  yieldToEventLoop(): Promise<void>;
}

/**
 * The default dependencies. `promptInstall` is the download offer that the
 * root's offer host installs (`installHandoffPrompt`) while it is mounted: the
 * dialog lives in the view layer, which this service does not import. Until
 * then the offer does nothing.
 */
export const handoffDependencies: HandoffDependencies = {
  invokeNativeChannel,
  openUrl,
  promptInstall: () => Promise.resolve(),
  yieldToEventLoop: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
};

/**
 * Opens the standalone player's download address outside the app: first in an
 * external application (the browser or a download handler), then once more in
 * the platform's default way when that was refused. Failures are swallowed.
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
    // Nothing is shown: the offer has already closed.
    logSwallowed('download: platform default', error);
  }
}

/** Sets the download offer that the handoff shows when no way to open the standalone player worked. */
export function installHandoffPrompt(prompt: (context: ScreenContext) => Promise<void>): void {
  handoffDependencies.promptInstall = prompt;
}

/**
 * Asks the host's native code to open the standalone player with `uri`.
 * True only when the native side answered true; false for false, no answer,
 * a missing handler or an error.
 */
export async function launchViaNativeChannel(
  uri: string,
  dependencies: HandoffDependencies = handoffDependencies,
): Promise<boolean> {
  try {
    const result = await dependencies.invokeNativeChannel(
      STANDALONE_PLAYER_CHANNEL,
      OPEN_STANDALONE_PLAYER_METHOD,
      {
        uri,
      },
    );
    return result === true;
  } catch (error) {
    logSwallowed('handoff: native channel', error);
    return false;
  }
}

async function tryOpen(dependencies: HandoffDependencies, uri: string, mode: LaunchMode): Promise<boolean> {
  try {
    return (await dependencies.openUrl(uri, mode)) === true;
  } catch (error) {
    logSwallowed(`handoff: open in mode ${mode}`, error);
    return false;
  }
}

/**
 * The payload cut to what an intent can carry, or null when even the chosen
 * server alone is too long (the system would drop the intent without a word).
 * What was left out goes to the dev log.
 */
function fittedPayload(payload: StandalonePlayerPayload): StandalonePlayerPayload | null {
  const fitted = fitStandalonePlayerPayload(payload);
  if (fitted.droppedHeaders.length > 0 || fitted.droppedServers > 0) {
    logSwallowed(
      'handoff: payload over the size limit',
      new Error(
        `left out headers [${fitted.droppedHeaders.join(', ')}] and ${fitted.droppedServers} other servers` +
          ` to stay within ${HANDOFF_URI_LIMIT} characters`,
      ),
    );
  }
  if (fitted.fits) return fitted.payload;
  logSwallowed(
    'handoff: payload over the size limit',
    new Error('the chosen server alone is too long to hand over'),
  );
  return null;
}

function isShown(context: ScreenContext): boolean {
  try {
    return context.isShown();
  } catch {
    return false;
  }
}

/**
 * Opens the standalone player with all `sources` and the chosen one
 * (`initialIndex`, clamped into the list). Completes with true when one of the
 * three ways opened it; with false for an empty list, or when all failed
 * (after the install dialog, shown only while `context` is still shown, has
 * closed). Never rejects.
 */
export async function launchStandalonePlayerForSources(
  context: ScreenContext,
  title: string,
  sources: readonly Source[],
  initialIndex: number,
  headers?: StreamHeaders | null,
  dependencies: HandoffDependencies = handoffDependencies,
): Promise<boolean> {
  try {
    await dependencies.yieldToEventLoop();
    if (sources.length === 0) return false;
    const built = buildStandalonePlayerPayload(title, sources, initialIndex, headers);
    // Every server was an address that must not leave the app: nothing to hand on.
    if (built.sources.length === 0) return false;
    const payload = fittedPayload(built);
    if (payload === null) return false;
    const uri = buildStandalonePlayerUri(payload);

    if (await launchViaNativeChannel(uri, dependencies)) return true;
    if (await tryOpen(dependencies, uri, 'externalNonBrowserApplication')) return true;
    if (await tryOpen(dependencies, uri, 'platformDefault')) return true;

    if (isShown(context)) {
      try {
        await dependencies.promptInstall(context);
      } catch (error) {
        // The dialog could not be shown; the result is the same.
        logSwallowed('handoff: install dialog', error);
      }
    }
    return false;
  } catch (error) {
    logSwallowed('handoff', error);
    return false;
  }
}
