/*
 * Answers questions about the device from one set of facts fixed at construction. The constructor
 * lays a test's overrides over the defaults, and the getters read the merged result. Most answer
 * directly, while the emulator, manufacturer and memory getters return already resolved promises,
 * so callers still have to await them.
 */
import { DevicePlatform } from '../deviceInfo/devicePlatform';
import type { DeviceInfoFacility } from '../deviceInfo/types';

/** Every fact a fixed device gives; tests override the ones they care about. */
export interface FixedDeviceFacts {
  platform: DevicePlatform;
  applicationName: string;
  version: string;
  readableVersion: string;
  bundleId: string;
  hardwareModel: string;
  model: string;
  brand: string;
  systemName: string;
  systemVersion: string;
  /**
   * Undefined in the defaults, so callers meet the case without an API level unless a test gives a
   * number.
   */
  apiLevel: number | undefined;
  uniqueId: string;
  emulator: boolean;
  manufacturer: string;
  totalMemory: number;
  usedMemory: number;
}

/**
 * The defaults describe one iOS phone, and facts are not derived from each other: overriding only
 * `platform` leaves `systemName` at 'iOS' and `apiLevel` undefined.
 */
export const FIXED_DEVICE_DEFAULTS: FixedDeviceFacts = {
  platform: DevicePlatform.IOS,
  applicationName: 'Orvella',
  version: '3.1.0.0',
  readableVersion: '3.1.0.0.417',
  bundleId: 'com.tolvia.ostrel.orvella',
  hardwareModel: 'iPhone12,1',
  model: 'iPhone 11',
  brand: 'Apple',
  systemName: 'iOS',
  systemVersion: '17.4',
  apiLevel: undefined,
  uniqueId: '00000000-0000-4000-8000-000000000001',
  emulator: false,
  manufacturer: 'Apple',
  totalMemory: 4 * 1024 ** 3,
  usedMemory: 256 * 1024 ** 2,
};

/** A device whose facts are given up front; for tests. */
export class FixedDeviceInfo implements DeviceInfoFacility {
  readonly facts: FixedDeviceFacts;

  constructor(overrides: Partial<FixedDeviceFacts> = {}) {
    // The later spread wins, so a key passed explicitly as undefined also replaces its default.
    // Merging into a new object leaves the shared defaults unchanged.
    this.facts = { ...FIXED_DEVICE_DEFAULTS, ...overrides };
  }

  getPlatform(): DevicePlatform {
    return this.facts.platform;
  }
  getApplicationName(): string {
    return this.facts.applicationName;
  }
  getVersion(): string {
    return this.facts.version;
  }
  getReadableVersion(): string {
    return this.facts.readableVersion;
  }
  getBundleId(): string {
    return this.facts.bundleId;
  }
  getHardwareModel(): string {
    return this.facts.hardwareModel;
  }
  getModel(): string {
    return this.facts.model;
  }
  getBrand(): string {
    return this.facts.brand;
  }
  getSystemName(): string {
    return this.facts.systemName;
  }
  getSystemVersion(): string {
    return this.facts.systemVersion;
  }
  getApiLevel(): number | undefined {
    return this.facts.apiLevel;
  }
  getUniqueId(): string {
    return this.facts.uniqueId;
  }
  isEmulator(): Promise<boolean> {
    return Promise.resolve(this.facts.emulator);
  }
  getManufacturer(): Promise<string> {
    return Promise.resolve(this.facts.manufacturer);
  }
  getTotalMemory(): Promise<number> {
    return Promise.resolve(this.facts.totalMemory);
  }
  getUsedMemory(): Promise<number> {
    return Promise.resolve(this.facts.usedMemory);
  }
}
