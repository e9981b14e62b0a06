/*
 * Checks that the kit's flavour helpers give the same answers as the app's own record, that
 * exactly one of the two platform flags is set, and that storage built without arguments reads and
 * writes the default device store.
 */
import { describe, expect, it } from 'vitest';
import { getBuildEnv } from '../environment';
import { getDefaultKeyValueStore } from '../platform';
import { BuildEnv } from './buildEnv';
import { LocalPersistedStorage } from './localPersistedStorage';
import { PlatformUtils } from './platformUtils';

describe('the kit platform pieces', () => {
  it('BuildEnv agrees with the app build flavour', () => {
    expect(BuildEnv.getBuildEnv()).toBe(getBuildEnv());
    expect(BuildEnv.isReleaseBuild()).toBe(getBuildEnv() === 'release');
    expect(BuildEnv.isMainlineBuild()).toBe(getBuildEnv() === 'mainline');
  });

  it('PlatformUtils has exactly one platform', () => {
    expect(PlatformUtils.IS_IOS).not.toBe(PlatformUtils.IS_ANDROID);
    expect(PlatformUtils.PLATFORM_TOUCH_TARGET).toBeGreaterThan(0);
  });

  it('LocalPersistedStorage made with no arguments shares the device store', async () => {
    const first = new LocalPersistedStorage();
    await first.setItem('k', 'v');
    expect(await new LocalPersistedStorage().getItem('k')).toBe('v');
    expect(await getDefaultKeyValueStore().multiGet(['k', 'none'])).toEqual([
      ['k', 'v'],
      ['none', null],
    ]);
    // Both instances and the default store share one set of keys, so the key is removed again, and
    // the empty list shows that nothing else was left there.
    await first.multiRemove(['k']);
    expect(await first.getAllKeys()).toEqual([]);
  });
});
