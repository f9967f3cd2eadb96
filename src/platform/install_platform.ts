/**
 * Registers the device facilities that services use (preference store, HTTP)
 * before the app starts.
 */
import { installServiceEnvironment } from '../services/service_environment';
import { devicePreferenceStore } from './device_preference_store';
import { fetchHttpClient } from './http_client';

export function installPlatform(): void {
  installServiceEnvironment({
    preferenceStore: devicePreferenceStore,
    http: fetchHttpClient,
    now: () => Date.now(),
  });
}
