/**
 * Wires the device facilities into the layers that use them before the app
 * starts: the preference store, HTTP and the clock for services, and the
 * standalone player's download offer for the handoff.
 */
import { devicePreferenceStore } from './platform/device_preference_store';
import { fetchHttpClient } from './platform/http_client';
import { installServiceEnvironment } from './services/service_environment';
import { installHandoffPrompt } from './services/standalone_player_handoff';
import { promptStandalonePlayerInstall } from './widgets/install_dialog';

export function installPlatform(): void {
  installServiceEnvironment({
    preferenceStore: devicePreferenceStore,
    http: fetchHttpClient,
    now: () => Date.now(),
  });
  installHandoffPrompt(promptStandalonePlayerInstall);
}
