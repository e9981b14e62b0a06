import type { DevicePlatform } from './devicePlatform';

/**
 * What the device and the installed app tell about themselves. The synchronous
 * facts are known at start; the asynchronous ones need a slower query.
 */
export interface DeviceInfoFacility {
  getPlatform(): DevicePlatform;
  /** The app's display name. */
  getApplicationName(): string;
  /** The app's version text (dot-separated numbers); empty in development. */
  getVersion(): string;
  /** A human-readable version with the build number; empty when unknown. */
  getReadableVersion(): string;
  /** The bundle or package identifier. */
  getBundleId(): string;
  /** The hardware identifier of the device (e.g. "iPhone12,1"). */
  getHardwareModel(): string;
  /** The marketed model name, or empty when the device gives none. */
  getModel(): string;
  getBrand(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** The Android API level; absent elsewhere and where it cannot be known. */
  getApiLevel(): number | undefined;
  getUniqueId(): string;
  isEmulator(): Promise<boolean>;
  getManufacturer(): Promise<string>;
  /** Total memory in bytes; 0 when unknown. */
  getTotalMemory(): Promise<number>;
  /** Memory in use by the app in bytes; 0 when unknown. */
  getUsedMemory(): Promise<number>;
}

/** What every build's device-information module gives. */
export interface DeviceInfoModule {
  /** The running device's facility, made on first use. */
  getDeviceInfo(): DeviceInfoFacility;
}
