/*
 * Asks the device plugin for the SDK level on Android alone.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformKind } from './device';

export function capacitorDevice(platform: PlatformKind): DeviceInfo {
  let level: Promise<number | undefined> | undefined;
  return {
    platform,
    androidSdkLevel() {
      if (platform !== 'android') return Promise.resolve(undefined);
      // Keeps the promise, so overlapping calls share one request.
      level ??= Device.getInfo().then((info) => info.androidSDKVersion);
      return level;
    },
  };
}
