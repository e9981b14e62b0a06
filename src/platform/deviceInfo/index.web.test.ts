/*
 * Checks the device facts that `WebDeviceInfo` reports and the build settings that `readAppBuild`
 * resolves. The browser description, build and storage are passed in, so the expected values do
 * not depend on the machine running the tests. The storage object also decides whether two
 * instances share a unique id.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_BUILD, readAppBuild } from './appBuild';
import { WebDeviceInfo, UNIQUE_ID_STORAGE_KEY } from './index.web';

/**
 * The `ipad` text names a Macintosh, so only the touch-point count can tell the two apart.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 13_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};

class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // An index past the end gives undefined, which becomes the null that `Storage` promises.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * The default storage is made anew on each call, so devices share an id only when a test passes
 * the same storage.
 */
function device(userAgent: string, maxTouchPoints = 0, storage: Storage = new MapStorage()) {
  return new WebDeviceInfo({
    browser: { userAgent, vendor: 'Vendor', maxTouchPoints },
    build: DEFAULT_APP_BUILD,
    storage,
  });
}

describe('web device facts', () => {
  // `DevicePlatform` has only two values, so a desktop browser counts as `android` while its
  // system name stays `web`. The iPhone's version comes from `OS 13_7`, not from `Version/13.1.2`;
  // the iPad text carries no iOS version, so the result is empty.
  it.each([
    ['an iPhone', UA.iphone, 0, 'ios', 'iOS', '13.7'],
    ['an iPad presenting as a Mac with touch', UA.ipad, 5, 'ios', 'iOS', ''],
    ['a desktop Mac without touch', UA.ipad, 0, 'android', 'web', ''],
    ['an Android phone', UA.android, 5, 'android', 'Android', '10'],
    ['a desktop browser', UA.desktop, 0, 'android', 'web', ''],
  ])('%s', (_name, ua, touch, platform, systemName, systemVersion) => {
    const info = device(ua, touch);
    expect(info.getPlatform()).toBe(platform);
    expect(info.getSystemName()).toBe(systemName);
    expect(info.getSystemVersion()).toBe(systemVersion);
    // A page never learns the Android API level.
    expect(info.getApiLevel()).toBeUndefined();
  });

  it('keeps one unique id per browser storage', () => {
    const storage = new MapStorage();
    const first = device(UA.android, 0, storage).getUniqueId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(storage.getItem(UNIQUE_ID_STORAGE_KEY)).toBe(first);
    expect(device(UA.android, 0, storage).getUniqueId()).toBe(first);
    expect(device(UA.android, 0, new MapStorage()).getUniqueId()).not.toBe(first);
  });

  it('reports unknown memory as 0', async () => {
    expect(await device(UA.desktop).getTotalMemory()).toBe(0);
    const withMemory = new WebDeviceInfo({
      browser: { userAgent: UA.desktop, vendor: '', maxTouchPoints: 0, deviceMemory: 4 },
      build: DEFAULT_APP_BUILD,
      storage: new MapStorage(),
    });
    // `deviceMemory` counts gibibytes and the facility answers in bytes: 4 becomes 4294967296.
    expect(await withMemory.getTotalMemory()).toBe(4 * 1024 ** 3);
  });
});

describe('app build settings', () => {
  it('default to the Orvella bundle without a version', () => {
    // The explicit empty object keeps the runner's own build variables out of the result.
    expect(readAppBuild({})).toEqual(DEFAULT_APP_BUILD);
    expect(DEFAULT_APP_BUILD.appVersion).toBe('');
  });

  it('take the build variables when given', () => {
    const build = readAppBuild({ VITE_APP_VERSION: '3.1.0.0', VITE_APP_BUILD_NUMBER: '417' });
    expect(build.appVersion).toBe('3.1.0.0');
    const info = new WebDeviceInfo({
      browser: { userAgent: UA.iphone, vendor: '', maxTouchPoints: 0 },
      build,
      storage: new MapStorage(),
    });
    // The build number follows the version after a dot; without a version the whole text is empty.
    expect(info.getReadableVersion()).toBe('3.1.0.0.417');
    expect(device(UA.iphone).getReadableVersion()).toBe('');
  });
});
