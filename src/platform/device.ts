export type PlatformKind = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The Android SDK level; undefined on other platforms. Read once and cached. */
  androidSdkLevel(): Promise<number | undefined>;
}
