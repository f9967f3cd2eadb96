/**
 * Media engine set-up. The player screen's engine lives behind this module.
 */

let initialized = false;

/** Prepares the media engine once per process, before any player exists. */
export async function initializeMediaEngine(): Promise<void> {
  if (initialized) return;
  initialized = true;
}
