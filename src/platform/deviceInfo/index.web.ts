import { v4 as uuidv4 } from 'uuid';
import { readAppBuild, type AppBuildSettings } from './appBuild';
import { DevicePlatform } from './devicePlatform';
import type { DeviceInfoFacility, DeviceInfoModule } from './types';

/** Where the web build keeps the id it made up for this browser. */
export const UNIQUE_ID_STORAGE_KEY = 'DeviceInfo.UniqueId';

const BYTES_PER_GIB = 1024 ** 3;

interface BrowserFacts {
  userAgent: string;
  vendor: string;
  maxTouchPoints: number;
  /** Approximate device memory in GiB (Chromium only). */
  deviceMemory?: number;
}

interface HeapFacts {
  usedJSHeapSize?: number;
}

/**
 * Device facts as a browser knows them: the operating system and its version
 * from the user agent, the rest from the build settings. What a page cannot
 * learn (hardware model, API level, manufacturer) stays empty, which readers
 * treat as unknown.
 */
export class WebDeviceInfo implements DeviceInfoFacility {
  private readonly browser: BrowserFacts;
  private readonly build: AppBuildSettings;
  private readonly storage: Storage | undefined;
  private uniqueId: string | undefined;

  constructor(
    options: { browser?: BrowserFacts; build?: AppBuildSettings; storage?: Storage } = {},
  ) {
    this.browser = options.browser ?? currentBrowser();
    this.build = options.build ?? readAppBuild();
    this.storage = options.storage ?? pageStorage();
  }

  getPlatform(): DevicePlatform {
    return isAppleMobile(this.browser) ? DevicePlatform.IOS : DevicePlatform.Android;
  }

  getApplicationName(): string {
    return this.build.appName;
  }

  getVersion(): string {
    return this.build.appVersion;
  }

  getReadableVersion(): string {
    const { appVersion, buildNumber } = this.build;
    if (!appVersion) return '';
    return buildNumber ? `${appVersion}.${buildNumber}` : appVersion;
  }

  getBundleId(): string {
    return this.build.bundleId;
  }

  getHardwareModel(): string {
    return '';
  }

  getModel(): string {
    return '';
  }

  getBrand(): string {
    return this.browser.vendor;
  }

  getSystemName(): string {
    if (isAppleMobile(this.browser)) return 'iOS';
    if (/Android/.test(this.browser.userAgent)) return 'Android';
    return 'web';
  }

  getSystemVersion(): string {
    const ua = this.browser.userAgent;
    const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua);
    if (ios) return ios[1].replace(/_/g, '.');
    const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
    return android ? android[1] : '';
  }

  getApiLevel(): number | undefined {
    // A page sees the Android release, never the API level.
    return undefined;
  }

  getUniqueId(): string {
    this.uniqueId ??= this.readOrMakeUniqueId();
    return this.uniqueId;
  }

  isEmulator(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getManufacturer(): Promise<string> {
    return Promise.resolve('');
  }

  getTotalMemory(): Promise<number> {
    const gib = this.browser.deviceMemory;
    return Promise.resolve(typeof gib === 'number' && gib > 0 ? gib * BYTES_PER_GIB : 0);
  }

  getUsedMemory(): Promise<number> {
    const heap = (globalThis.performance as (Performance & { memory?: HeapFacts }) | undefined)
      ?.memory;
    const used = heap?.usedJSHeapSize;
    return Promise.resolve(typeof used === 'number' ? used : 0);
  }

  private readOrMakeUniqueId(): string {
    try {
      const stored = this.storage?.getItem(UNIQUE_ID_STORAGE_KEY);
      if (stored) return stored;
      const made = uuidv4();
      this.storage?.setItem(UNIQUE_ID_STORAGE_KEY, made);
      return made;
    } catch {
      // Storage refused: the id lasts for this page only.
      return uuidv4();
    }
  }
}

let shared: DeviceInfoFacility | undefined;

/** The device-information facility of the running page, made on first use. */
export function getDeviceInfo(): DeviceInfoFacility {
  shared ??= new WebDeviceInfo();
  return shared;
}

function isAppleMobile(browser: BrowserFacts): boolean {
  if (/iPhone|iPad|iPod/.test(browser.userAgent)) return true;
  // iPadOS presents itself as a Mac with a touch screen.
  return /Macintosh/.test(browser.userAgent) && browser.maxTouchPoints > 1;
}

function currentBrowser(): BrowserFacts {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  return {
    userAgent: nav?.userAgent ?? '',
    vendor: nav?.vendor ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    deviceMemory: nav?.deviceMemory,
  };
}

function pageStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

({ getDeviceInfo }) satisfies DeviceInfoModule;
