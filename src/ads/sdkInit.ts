import { platform } from '../platform/platform';

/** Guards the one-time ad-SDK initialisation. */
let adSdkInitialised = false;
let initialise: () => Promise<void> = () => platform().ads.initialise();

/** Tests put a fake in place before the configuration is built. */
export function setAdSdkInitialiser(next: () => Promise<void>): void {
  initialise = next;
}

/** Starts the SDK's initialisation once, without waiting for it or checking its result. */
export function ensureAdSdkInitialised(): void {
  if (adSdkInitialised) return;
  adSdkInitialised = true;
  // The result is neither waited for nor checked; a throw is not the app's concern either.
  try {
    void initialise().catch(() => {});
  } catch {}
}
