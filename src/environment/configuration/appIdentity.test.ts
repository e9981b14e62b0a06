/*
 * Checks the name, version and device facts the app reports about itself. The name and version
 * functions get their input as arguments, so they run without the shared system info, while
 * SystemInfo is built over a fake device whose answers each test can override. Some facts are
 * there as soon as the object exists; the slow ones change only after initDeviceInfo has been
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfoFacility } from '../../platform';
import { FixedDeviceInfo } from '../../platform/testDoubles';
import {
  AppName,
  BundleIdentifier,
  getAppName,
  getBuildDisplayName,
  getJSBundleVersion,
  getVersionDisplayName,
} from './appIdentity';
import { createSystemInfo, SystemInfo } from './systemInfo';

describe('app identity', () => {
  it.each([
    [BundleIdentifier.Wyvra, AppName.Wyvra],
    [BundleIdentifier.Orvella, AppName.Orvella],
    [BundleIdentifier.LegacyZedivov, AppName.Orvella],
    [BundleIdentifier.LegacyRurodavUzadud, AppName.Orvella],
    ['com.example.unknown', AppName.Orvella],
  ])('the bundle %s is named %s', (bundleId, name) => {
    expect(getAppName(bundleId)).toBe(name);
  });

  it.each([
    ['3.1.0', 'v3.1.0', 'Orvella - v3.1.0'],
    ['', '', 'Orvella'],
  ])('version %j displays as %j and the build as %j', (version, display, build) => {
    expect(getVersionDisplayName(version)).toBe(display);
    // Without a version the separator goes too, so the build name is the bare app name with no
    // dangling " - ".
    expect(getBuildDisplayName('Orvella', version)).toBe(build);
  });

  it('has the fixed script bundle version', () => {
    expect(getJSBundleVersion()).toBe('1.2.22417.0');
  });
});

describe('system info', () => {
  it('takes its facts from the device facility', () => {
    const info = new SystemInfo(new FixedDeviceInfo());
    expect(info).toMatchObject({
      appName: 'Orvella',
      appVersion: '3.1.0.0',
      appReadableVersion: '3.1.0.0.417',
      bundleId: 'com.tolvia.ostrel.orvella',
      hardwareModel: 'iPhone12,1',
      deviceModel: 'iPhone 11',
      osName: 'iOS',
      osVersion: '17.4',
      uniqueId: '00000000-0000-4000-8000-000000000001',
    });
  });

  it('falls back to "development" and "simulator" where the device gives nothing', () => {
    const info = new SystemInfo(
      new FixedDeviceInfo({ version: '', readableVersion: '', model: '' }),
    );
    expect(info.appReadableVersion).toBe('development');
    expect(info.deviceModel).toBe('simulator');
  });

  it('keeps the first values of the slow facts until the device answers', async () => {
    const info = createSystemInfo(
      new FixedDeviceInfo({ emulator: true, manufacturer: 'Acme', totalMemory: 2048 }),
    );
    // The device answers these three through promises, so until initDeviceInfo has run a reader
    // sees false, undefined and 0 rather than an error.
    expect([info.isEmulator, info.manufacturer, info.totalMemory]).toEqual([false, undefined, 0]);
    await info.initDeviceInfo();
    expect([info.isEmulator, info.manufacturer, info.totalMemory]).toEqual([true, 'Acme', 2048]);
  });

  it('keeps the first value of a fact the device cannot give', async () => {
    // Only getManufacturer is replaced on this instance; the other answers still come from the
    // fake device. One rejection must neither fail initDeviceInfo nor cost the remaining facts,
    // hence the 2048 below.
    const failing: DeviceInfoFacility = Object.assign(new FixedDeviceInfo({ totalMemory: 2048 }), {
      getManufacturer: () => Promise.reject(new Error('not available')),
    });
    const info = new SystemInfo(failing);
    await info.initDeviceInfo();
    expect(info.manufacturer).toBeUndefined();
    expect(info.totalMemory).toBe(2048);
  });
});
