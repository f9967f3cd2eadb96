/**
 * Wires the device facilities into the layers that use them before the app
 * starts: the preference store, HTTP and the clock for services. (The
 * standalone player's download offer is wired by the root's offer host.)
 */
import { devicePreferenceStore } from './platform/device_preference_store';
import { fetchHttpClient } from './platform/http_client';
import { installServiceEnvironment } from './services/service_environment';

export function installPlatform(): void {
  installServiceEnvironment({
    preferenceStore: devicePreferenceStore,
    http: fetchHttpClient,
    now: () => Date.now(),
  });
}
