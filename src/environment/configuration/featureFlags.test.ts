// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sharedTestPlatform, signedInGlobalFetch } from '../../../local-platform/testing';
import { MemoryCookieStore, cookieFetch } from '../../platform/testDoubles';

// Flags live in module state (the in-memory map, the shared registry, the
// device store), so every test loads the modules afresh.
async function load() {
  // Imported dynamically, since static imports would keep the instances from before the reset. All
  // four modules load after the same reset and so share one set of module state, including the
  // default store.
  const flags = await import('./featureFlags');
  const { getDefaultKeyValueStore } = await import('../../platform');
  const { appStageStore } = await import('../storage/appStageStore');
  const { setLocalPlatformBase } = await import('../resolution/localPlatformResolution');
  return { flags, store: getDefaultKeyValueStore(), appStageStore, setLocalPlatformBase };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * Spelled out here, so a change of the key text, which would orphan records already on devices,
 * fails these tests.
 */
const PREFIX = 'zedivov:mobile:feature:';
const SAMPLE_USER = '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30';

const platform = sharedTestPlatform();
/**
 * Assigned before each test, so it is still undefined while the describe bodies and it.each tables
 * are evaluated. Use it inside tests and helpers only.
 */
let m: Loaded;

beforeEach(async () => {
  const { vi } = await import('vitest');
  // Must come before load(), or the imports would return the cached modules along with the flags
  // of the previous test.
  vi.resetModules();
  m = await load();
});

/**
 * Gives undefined for a missing record but throws on a damaged one, so call it on damaged keys
 * only after they have been rewritten.
 */
async function stored(id: string): Promise<Record<string, unknown> | undefined> {
  const text = await m.store.getItem(PREFIX + id);
  return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Writes straight to the store and leaves the in-memory map alone, which imitates a record left by
 * an earlier run of the app.
 */
function storeFlag(id: string, record: Record<string, unknown>): Promise<void> {
  return m.store.setItem(PREFIX + id, JSON.stringify({ id, ...record }));
}

/** Lets the merge's unawaited removal finish: the store answers in issue order. */
function storeSettled(): Promise<string[]> {
  return m.store.getAllKeys();
}

describe('local flags at start-up', () => {
  it('a stored GUEST_USER "T1" makes isGuestUserEnabled true after registerLocalFeatures', async () => {
    await storeFlag('GUEST_USER', { treatment: 'T1', localOverride: true });
    // The gate looks at memory, not at the device store, so the stored "T1" has no effect until
    // registration has read it.
    expect(m.flags.isGuestUserEnabled()).toBe(false);
    await m.flags.registerLocalFeatures();
    expect(m.flags.isGuestUserEnabled()).toBe(true);
  });

  it('registers the built-in flags with their treatments when nothing is stored', async () => {
    const merged = await m.flags.registerLocalFeatures();
    // The order is part of the check: the toggle test below picks GUEST_USER from the built-in
    // list by its position.
    expect(merged.map((f) => [f.id, f.treatment])).toEqual([
      ['TemplateAppCreation', 'T1'],
      ['GUEST_USER', 'C'],
    ]);
    expect(await stored('GUEST_USER')).toEqual({
      id: 'GUEST_USER',
      description: 'Enables handling of Guest User team role and asset permission',
      treatment: 'C',
      localOverride: true,
    });
    expect(m.flags.isGuestUserEnabled()).toBe(false);
    // The template gate stays off whatever its flag holds.
    expect(m.flags.isFeatureEnabled('TemplateAppCreation')).toBe(true);
    expect(m.flags.allowTemplateAppCreation()).toBe(false);
  });

  it('keeps a stored description over a changed built-in one', async () => {
    // The record has a treatment too, but the description is the point: registration merges the
    // stored text over the built-in one, so new wording does not reach devices that already hold a
    // record.
    await storeFlag('GUEST_USER', { description: 'Older wording', treatment: 'C' });
    await m.flags.registerLocalFeatures();
    expect(m.flags.getAllFeatureFlags().get('GUEST_USER')?.description).toBe('Older wording');
  });
});

describe('merging remote flags', () => {
  it('a remote GUEST_USER "T1" against a stored local "C" stays "C"', async () => {
    // The stored local record is what decides here. In the last test of this file nothing is
    // stored for GUEST_USER, and the same remote "T1" does enable it.
    await storeFlag('GUEST_USER', { treatment: 'C', localOverride: true });
    await m.flags.registerRemoteFeatures([{ id: 'GUEST_USER', treatment: 'T1' }]);
    expect(m.flags.isGuestUserEnabled()).toBe(false);
    expect(m.flags.getAllFeatureFlags().get('GUEST_USER')?.treatment).toBe('C');
    // Gate, memory and store are checked separately, since a merge could leave them disagreeing,
    // as the next test shows for a removed flag.
    expect((await stored('GUEST_USER'))?.treatment).toBe('C');
  });

  it('a remote list without SA_VALIDATIONS deletes its stored record; memory keeps it', async () => {
    await m.flags.registerRemoteFeatures([{ id: 'SA_VALIDATIONS', treatment: 'T1' }]);
    expect(m.flags.isSAValidationsEnabled()).toBe(true);
    expect(await stored('SA_VALIDATIONS')).toEqual({ id: 'SA_VALIDATIONS', treatment: 'T1' });

    await m.flags.registerRemoteFeatures([{ id: 'OTHER', treatment: 'C' }]);
    // The merge does not wait for its removals, so without this line the next read could still
    // find the record.
    await storeSettled();
    expect(await stored('SA_VALIDATIONS')).toBeUndefined();
    // The flag was registered in this process and stays in the in-memory map. The removal takes
    // effect once the modules start afresh.
    expect(m.flags.isSAValidationsEnabled()).toBe(true);
  });

  it('a treatment stored by an earlier process does not count until a merge', async () => {
    await storeFlag('SA_VALIDATIONS', { treatment: 'T1' });
    await m.flags.registerLocalFeatures();
    // SA_VALIDATIONS is not among the built-in flags, so registering those does not bring its
    // stored treatment into memory.
    expect(m.flags.isSAValidationsEnabled()).toBe(false);
  });

  it('replaces stored treatments of remote ids, keeps their descriptions and stored local flags', async () => {
    // The remote entry has no description, so this one must survive while the treatment changes
    // from "C" to "T1".
    await storeFlag('NEW_LIST', { description: 'Set on the developer screen', treatment: 'C' });
    await storeFlag('TemplateAppCreation', { treatment: 'C', localOverride: true });
    // Missing from the remote list just like TemplateAppCreation, but without localOverride and
    // not built in, so this record is removed and the other stays.
    await storeFlag('STALE', { treatment: 'T1' });
    await m.store.setItem('UserPreferenceItems.AppStage', 'beta');

    await m.flags.registerRemoteFeatures([{ id: 'NEW_LIST', treatment: 'T1' }]);
    await storeSettled();

    expect(await stored('NEW_LIST')).toEqual({
      id: 'NEW_LIST',
      description: 'Set on the developer screen',
      treatment: 'T1',
    });
    expect((await stored('TemplateAppCreation'))?.treatment).toBe('C');
    expect(await stored('STALE')).toBeUndefined();
    // Keys outside the flag prefix are never touched.
    expect(await m.store.getItem('UserPreferenceItems.AppStage')).toBe('beta');
  });
});

describe('the registry', () => {
  it('getAll gives the stored flags sorted by key text and ignores other keys', async () => {
    // Stored out of order and in mixed case. The expected result follows character codes, capitals
    // first; a locale-aware sort would put "a" next to "A".
    for (const id of ['b', 'a', 'B', 'A']) await storeFlag(id, { treatment: 'C' });
    // Shares the beginning of the flag prefix but lacks "feature:", so matching on a shorter
    // prefix would wrongly include it.
    await m.store.setItem('zedivov:mobile:other', '{}');
    await m.store.setItem('UserPreferenceItems.FirstLogin', 'false');
    const all = await m.flags.getRegistry().getAll();
    expect(all.map((f) => f.id)).toEqual(['A', 'B', 'a', 'b']);
  });

  // The columns are name, stored record, given record, override and expected treatment. The first
  // two rows use the same records, so the override option alone turns the result from "T1" to "C".
  it.each([
    [
      'stored treatment wins without override',
      { treatment: 'T1' },
      { treatment: 'C' },
      false,
      'T1',
    ],
    ['given treatment wins with override', { treatment: 'T1' }, { treatment: 'C' }, true, 'C'],
    ['an empty stored treatment gives way', { treatment: '' }, { treatment: 'T1' }, false, 'T1'],
  ])('%s', async (_name, storedRecord, given, override, treatment) => {
    await storeFlag('X', storedRecord);
    const merged = await m.flags.getRegistry().register({ id: 'X', ...given }, { override });
    expect(merged.treatment).toBe(treatment);
    // The returned record and the stored one are both checked, as register has to hand back what
    // it wrote.
    expect((await stored('X'))?.treatment).toBe(treatment);
  });

  it('keeps further fields a caller adds', async () => {
    const record = { id: 'NEW_LIST', treatment: 'T1', originalRemoteTreatment: 'C' };
    await m.flags.registerFeature(record, true);
    // The whole record is compared, so a registry that copied just the fields it knows would lose
    // originalRemoteTreatment and fail here.
    expect(await stored('NEW_LIST')).toEqual(record);
  });

  it('toggleLocalFeature with false stores "C" even over a stored "T1"', async () => {
    await storeFlag('GUEST_USER', { treatment: 'T1' });
    // Index 1 is GUEST_USER, so reordering the built-in list breaks this test. A toggle must
    // override: a plain register would keep the stored "T1", as the table above shows.
    const merged = await m.flags.toggleLocalFeature(m.flags.LOCAL_FEATURE_FLAGS[1], false);
    expect(merged.treatment).toBe('C');
    expect((await stored('GUEST_USER'))?.treatment).toBe('C');
    await m.flags.toggleLocalFeature(m.flags.LOCAL_FEATURE_FLAGS[1], true);
    expect(m.flags.isGuestUserEnabled()).toBe(true);
  });

  it('treats a damaged stored record as absent and writes a sound one over it', async () => {
    await m.store.setItem(PREFIX + 'GUEST_USER', '{not json');
    // The second kind of damage: valid JSON, but a text instead of a record. OneRuntime is not
    // built in, so nothing rewrites it and getAll has to leave it out.
    await m.store.setItem(PREFIX + 'OneRuntime', '"just a text"');
    await m.flags.registerLocalFeatures();
    expect((await stored('GUEST_USER'))?.treatment).toBe('C');
    expect((await m.flags.getRegistry().getAll()).map((f) => f.id)).toEqual([
      'GUEST_USER',
      'TemplateAppCreation',
    ]);
  });

  it('passes a store failure to the caller', async () => {
    const { MemoryKeyValueStore } = await import('../../platform/testDoubles');
    const failing = new MemoryKeyValueStore();
    failing.failWith(new Error('store locked'));
    const registry = new m.flags.LocalStorageFeatureFlagRegistry(failing);
    // Contrast with a damaged record, which counts as absent: a store that cannot be read must
    // reject, or a caller could take the failure for a missing flag.
    await expect(registry.getById('GUEST_USER')).rejects.toThrow('store locked');
  });

  it('names an unknown registry type', () => {
    // The cast gets a value past the type check that the compiler would refuse, in order to reach
    // the runtime error.
    expect(() => m.flags.getRegistry('Cloud' as 'LocalStorage')).toThrow(
      'No FeatureFlagRegistry implementation for type Cloud',
    );
    // Asking twice gives the same instance, and LocalStorage is the default type.
    expect(m.flags.getRegistry()).toBe(m.flags.getRegistry('LocalStorage'));
  });
});

describe('gates', () => {
  // The table holds names instead of functions because the modules are not loaded yet when it is
  // built. "as const" keeps them literal, so that indexing m.flags type-checks.
  it.each([
    ['allowConditionalStyling', true],
    ['allowWidgetRendering', true],
    ['allowMobileClientConfig', true],
    ['allowTemplateAppCreation', false],
    ['isNewNetworkClientEnabled', true],
    ['isSimplifiedAuthoringEnabled', true],
    ['isGuestUserEnabled', false],
    ['isSAValidationsEnabled', false],
  ] as const)('%s is %s in this build before any registration', (gate, expected) => {
    expect(m.flags[gate]()).toBe(expected);
  });

  it('allowSimplifiedAuthoring answers with its argument', () => {
    expect(m.flags.allowSimplifiedAuthoring(true)).toBe(true);
    expect(m.flags.allowSimplifiedAuthoring(false)).toBe(false);
  });

  // "T1" is the one treatment here that enables a flag. This is stricter than
  // Experiments.isEnabled, which accepts anything but "C", so "T2" counts there but not here.
  it.each([
    ['never registered', undefined, false],
    ['"T1"', 'T1', true],
    ['"C"', 'C', false],
    ['another treatment text', 'T2', false],
  ])('isFeatureEnabled of a flag %s is %s', async (_name, treatment, expected) => {
    // The undefined row skips registration, which leaves the flag unknown rather than registered
    // without a treatment.
    if (treatment) await m.flags.registerFeature({ id: 'NEW_LIST', treatment });
    expect(m.flags.isFeatureEnabled('NEW_LIST')).toBe(expected);
  });
});

describe('fetchAndMergeRemoteFeatureFlags', () => {
  signedInGlobalFetch(platform, cookieFetch(new MemoryCookieStore()));
  it.each([[''], [undefined], [null]])('with user id %j changes nothing', async (userId) => {
    await m.flags.fetchAndMergeRemoteFeatureFlags(userId);
    expect(platform.context.recorder.find('/api/experiments/list')).toHaveLength(0);
    // The map stays empty, so without a user the call does not register the built-in flags either.
    expect(m.flags.getAllFeatureFlags().size).toBe(0);
  });

  it("merges the user's experiments from the experiments service", async () => {
    // Uses the setter from the freshly loaded modules. One imported statically would set the base
    // on another module instance, and the flags code would not see it.
    m.setLocalPlatformBase(platform.url);
    try {
      await m.store.setItem('UserPreferenceItems.AppStage', 'beta');
      // The stage is written to the store before the load, and both happen before the fetch.
      await m.appStageStore.load();
      await m.flags.fetchAndMergeRemoteFeatureFlags(SAMPLE_USER);
      const [post] = platform.context.recorder.find('/api/experiments/list', 'POST');
      expect(post.body).toEqual({ applicationName: 'Orvella', userId: SAMPLE_USER });
      // The test passes no request id, so the code under test supplies it. The pattern checks
      // length and characters, not the position of the hyphens.
      expect(post.headers.requestid).toMatch(/^[0-9a-f-]{36}$/);
      expect(m.flags.isGuestUserEnabled()).toBe(true);
      expect(m.flags.getAllFeatureFlags().get('SIMPLIFIED_AUTHORING')?.treatment).toBe('C');
    } finally {
      // In a finally block, so the base is cleared even when an assertion above fails.
      m.setLocalPlatformBase(undefined);
    }
  });
});
