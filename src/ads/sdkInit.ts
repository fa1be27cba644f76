/** Guards the one-time ad-SDK initialisation. */
let adSdkInitialised = false;
let initialise: () => Promise<void> = async () => {};

/** Installed by the ad platform layer before the configuration is built. */
export function setAdSdkInitialiser(next: () => Promise<void>): void {
  initialise = next;
}

/** Starts the SDK's initialisation once, without waiting for it or checking its result. */
export function ensureAdSdkInitialised(): void {
  if (adSdkInitialised) return;
  adSdkInitialised = true;
  void initialise().catch(() => {});
}
