/**
 * The facilities that services reach through: the preference store, HTTP and
 * the clock. Start-up installs the device implementations (platform layer);
 * tests and benchmarks install fakes. Plain TypeScript, no React Native.
 */

import type { HttpClient } from '../platform/http_types';
import type { PreferenceStore } from '../platform/preference_store';
import { MemoryPreferenceStore } from '../platform/preference_store';

export type { HttpClient, HttpResponse } from '../platform/http_types';

export interface ServiceEnvironment {
  preferenceStore(): Promise<PreferenceStore>;
  http: HttpClient;
  now(): number;
}

const unconfiguredHttp: HttpClient = {
  get: () => Promise.reject(new Error('No HTTP client installed')),
};

let environment: ServiceEnvironment = {
  preferenceStore: (() => {
    const store = new MemoryPreferenceStore();
    return () => Promise.resolve(store);
  })(),
  http: unconfiguredHttp,
  now: () => Date.now(),
};

export function installServiceEnvironment(next: Partial<ServiceEnvironment>): void {
  environment = { ...environment, ...next };
}

export function serviceEnvironment(): ServiceEnvironment {
  return environment;
}
