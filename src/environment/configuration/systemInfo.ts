import { getDeviceInfo, type DeviceInfoFacility } from '../../platform';

/**
 * Device and app facts, gathered once from the device-information facility.
 * Three of them need a slower query and keep their first values (false,
 * absent, 0) until the facility answers.
 */
export class SystemInfo {
  readonly appName: string;
  /** The readable version, or "development" when the app has no version. */
  readonly appReadableVersion: string;
  /** Dot-separated numbers; may be empty in development. */
  readonly appVersion: string;
  readonly bundleId: string;
  readonly hardwareModel: string;
  /** The model name, or "simulator" when the device gives none. */
  readonly deviceModel: string;
  isEmulator = false;
  manufacturer: string | undefined = undefined;
  readonly osName: string;
  readonly osVersion: string;
  totalMemory = 0;
  readonly uniqueId: string;

  constructor(private readonly facility: DeviceInfoFacility = getDeviceInfo()) {
    this.appName = facility.getApplicationName();
    this.appVersion = facility.getVersion();
    this.appReadableVersion = this.appVersion
      ? facility.getReadableVersion() || this.appVersion
      : 'development';
    this.bundleId = facility.getBundleId();
    this.hardwareModel = facility.getHardwareModel();
    this.deviceModel = facility.getModel() || 'simulator';
    this.osName = facility.getSystemName();
    this.osVersion = facility.getSystemVersion();
    this.uniqueId = facility.getUniqueId();
  }

  /**
   * Asks for the emulator flag, the manufacturer and the total memory, one
   * after another. A fact the facility cannot give keeps its first value.
   */
  async initDeviceInfo(): Promise<void> {
    this.isEmulator = await this.facility.isEmulator().catch(() => this.isEmulator);
    this.manufacturer = await this.facility.getManufacturer().catch(() => this.manufacturer);
    this.totalMemory = await this.facility.getTotalMemory().catch(() => this.totalMemory);
  }

  getUsedMemory(): Promise<number> {
    return this.facility.getUsedMemory();
  }

  static getBrand(facility: DeviceInfoFacility = getDeviceInfo()): string {
    return facility.getBrand();
  }

  static getModel(facility: DeviceInfoFacility = getDeviceInfo()): string {
    return facility.getModel();
  }
}

/** Makes a `SystemInfo` and starts its slow queries without waiting for them. */
export function createSystemInfo(facility?: DeviceInfoFacility): SystemInfo {
  const info = new SystemInfo(facility);
  void info.initDeviceInfo();
  return info;
}

/** The facts of this device and app, for the life of the process. */
export const systemInfo: SystemInfo = createSystemInfo();
