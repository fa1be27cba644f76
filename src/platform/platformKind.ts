import { Capacitor } from '@capacitor/core';
import type { PlatformKind } from './device';

/**
 * The platform the app runs on: one of the two shells, or a browser. The one
 * place that asks Capacitor, so that the configuration can know it without
 * taking in the platform's facilities.
 */
export function platformKind(): PlatformKind {
  return Capacitor.getPlatform() as PlatformKind;
}
