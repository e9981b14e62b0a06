/*
 * Exercises the preference accessors and the stage cache built on them against an in-memory test
 * store, so that the exact stored texts can be checked as well as the values read back. A test
 * calls setUp, or stageStore for the cache, with the texts already stored, then acts through the
 * accessors and looks at the store's snapshot. Log output goes to one array shared by the tests
 * and emptied before each of them. Store failures are switched on and off in the middle of a test
 * to see which accessors reject and which only log.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, type LogRecord, Stage } from '../../core';
import { initExampleLogger } from '../../core/logging/exampleData';
import { MemoryKeyValueStore } from '../../platform/testDoubles';
import { AppStageStore, FALLBACK_APP_STAGE } from './appStageStore';
import { AppsListDisplayType, createUserPreferences, UserPreferenceKeys } from './preferences';

/**
 * Pairs put the level first, although the sink below receives the record first.
 */
const logged: Array<[LogLevel, LogRecord]> = [];

// The array is emptied in place because the sink and messages() both hold this same array; a
// record left over from an earlier test would break the exact counts below.
beforeEach(() => {
  logged.length = 0;
  initExampleLogger([
    { init() {}, update() {}, flush() {}, log: (record, level) => logged.push([level, record]) },
  ]);
});

/**
 * Reads the array at the moment of the call, so call it after the action whose records are wanted.
 */
const messages = () => logged.map(([, record]) => record.message);

/**
 * Each call makes a new store, so tests share no stored values. The source function hands out that
 * same store on every access, which lets a snapshot show what the accessors wrote.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, preferences: createUserPreferences(() => store) };
}

describe('UserPreferenceKeys', () => {
  // Object.entries follows insertion order, so renaming a member, changing its text or moving it
  // fails here. Stored texts from earlier installations depend on these keys.
  it('are "UserPreferenceItems." and the member name, in their declared order', () => {
    expect(Object.entries(UserPreferenceKeys)).toEqual(
      [
        'AppStage',
        'AppListDisplayType',
        'CreateTemplateTooltipVisible',
        'FreshInstall',
        'GlobalMessagesEnabled',
        'NotificationDeviceToken',
        'FirstLogin',
        'UserAppsTooltipVisible',
        'InboxTooltipVisible',
        'BiometricHasEnrolled',
        'BiometricInactiveTimestamp',
        'BiometricIsSSO',
      ].map((name) => [name, `UserPreferenceItems.${name}`]),
    );
  });
});

describe('true-by-default preferences', () => {
  // Each row holds a member name, the accessor that writes and the one that reads. The const
  // assertion keeps the literal names, so indexing the preferences with them stays typed.
  const pairs = [
    ['FreshInstall', 'setInstallCompleted', 'isFreshInstall'],
    ['FirstLogin', 'setLoggedIn', 'isFirstLogin'],
    ['UserAppsTooltipVisible', 'hideUserAppsTooltip', 'isUserAppsTooltipVisible'],
    ['InboxTooltipVisible', 'hideInboxTooltip', 'isInboxTooltipVisible'],
    ['CreateTemplateTooltipVisible', 'hideCreateTemplateTooltip', 'isCreateTemplateTooltipVisible'],
  ] as const;

  it.each(pairs)('%s reads true until %s writes "false"', async (key, setFalse, read) => {
    const { store, preferences } = setUp();
    expect(await preferences[read]()).toBe(true);
    await preferences[setFalse]();
    // Looking under the row's own key catches a pair wired to the wrong key, which reading back
    // through the same pair would not reveal.
    expect(store.snapshot()[UserPreferenceKeys[key]]).toBe('false');
    expect(await preferences[read]()).toBe(false);
  });

  // Only the exact text "false" turns such a preference off. "False", "0" and "false " with a
  // blank all differ from it and so read true.
  it.each([
    ['absent', undefined, true],
    ['"false"', 'false', false],
    ['"False" (another case)', 'False', true],
    ['"FALSE"', 'FALSE', true],
    ['the digit zero', '0', true],
    ['"false " with a blank', 'false ', true],
    ['empty', '', true],
    ['"true"', 'true', true],
  ])('a stored FreshInstall %s reads %s', async (_name, stored, expected) => {
    // An undefined row means no entry at all, which is a different case from an entry holding an
    // empty text.
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.FreshInstall]: stored },
    );
    expect(await preferences.isFreshInstall()).toBe(expected);
  });

  // Nothing stored counts as enabled, so the first toggle writes "false"; the second reads that
  // and writes "true".
  it('toggleGlobalMessagesEnabled on a fresh install writes "false", then "true"', async () => {
    const { store, preferences } = setUp();
    expect(await preferences.areGlobalMessagesEnabled()).toBe(true);
    await preferences.toggleGlobalMessagesEnabled();
    expect(store.snapshot()[UserPreferenceKeys.GlobalMessagesEnabled]).toBe('false');
    expect(await preferences.areGlobalMessagesEnabled()).toBe(false);
    await preferences.toggleGlobalMessagesEnabled();
    expect(store.snapshot()[UserPreferenceKeys.GlobalMessagesEnabled]).toBe('true');
  });

  it('resetTutorialTooltips returns at once and then shows the three tooltips again', async () => {
    const { preferences } = setUp({
      [UserPreferenceKeys.CreateTemplateTooltipVisible]: 'false',
      [UserPreferenceKeys.InboxTooltipVisible]: 'false',
      [UserPreferenceKeys.UserAppsTooltipVisible]: 'false',
    });
    // An undefined result shows that no promise is handed back, so a caller has nothing to await.
    expect(preferences.resetTutorialTooltips()).toBeUndefined();
    expect(await preferences.isInboxTooltipVisible()).toBe(true);
    expect(await preferences.isUserAppsTooltipVisible()).toBe(true);
    expect(await preferences.isCreateTemplateTooltipVisible()).toBe(true);
  });

  it('a failed tooltip reset is not left as an unobserved rejection', async () => {
    const { store, preferences } = setUp();
    store.failWith(new Error('store locked'));
    preferences.resetTutorialTooltips();
    // Let the three writes settle; an unhandled rejection would fail the run.
    await nextTurn();
    // The failure is lifted so that the read can succeed. It gives true because the failed writes
    // left no entry, and an absent one reads true.
    store.failWith(undefined);
    expect(await preferences.isInboxTooltipVisible()).toBe(true);
    // One record per tooltip key: each write has its own catch, so one failure does not hide the
    // others.
    expect(messages()).toEqual(
      Array(3).fill('[Configuration] Failed to reset a tutorial tooltip - store locked'),
    );
  });
});

describe('stored values with their own reading rules', () => {
  it.each([
    ['absent', undefined, Stage.Prod],
    ['empty', '', Stage.Prod],
    ['beta', 'beta', Stage.Beta],
    ['postprod', 'postprod', Stage.PostProd],
    ['not a stage', 'staging', Stage.Prod],
  ])('getAppStage with a stored stage %s gives %s', async (_name, stored, expected) => {
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.AppStage]: stored },
    );
    expect(await preferences.getAppStage()).toBe(expected);
  });

  it('warns about a stored text that names no stage', async () => {
    const { preferences } = setUp({ [UserPreferenceKeys.AppStage]: 'staging' });
    await preferences.getAppStage();
    expect(logged).toHaveLength(1);
    const [level, record] = logged[0];
    expect(level).toBe(LogLevel.Warn);
    expect(record.message).toBe(
      '[Configuration] Stored app stage is not a stage; using the fallback stage',
    );
    // Matches a subset, so the payload may carry further fields.
    expect(record.payload).toMatchObject({ storedStage: 'staging', fallbackStage: 'prod' });
  });

  it('getAppStage gives the caller fallback when nothing is stored', async () => {
    const { preferences } = setUp();
    expect(await preferences.getAppStage(Stage.Gamma)).toBe(Stage.Gamma);
  });

  // Only an absent entry gives the default; an empty text is returned as it is, and "mosaic"
  // passes because the layout is not checked.
  it.each([
    ['absent', undefined, 'default'],
    ['empty', '', ''],
    ['grid', 'grid', 'grid'],
    ['unchecked text', 'mosaic', 'mosaic'],
  ])('getAppsListDisplayType with %s stored gives %j', async (_name, stored, expected) => {
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.AppListDisplayType]: stored },
    );
    expect(await preferences.getAppsListDisplayType()).toBe(expected);
    expect(AppsListDisplayType.Default).toBe('default');
  });

  // The whole text must be a number: "12abc" converts to NaN and so gives 0, not 12.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['not a number', 'yesterday', 0],
    ['digits then text', '12abc', 0],
    ['a time', '1700000000123', 1700000000123],
  ])('getBiometricInactiveTimestamp with %s stored gives %d', async (_name, stored, expected) => {
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.BiometricInactiveTimestamp]: stored },
    );
    expect(await preferences.getBiometricInactiveTimestamp()).toBe(expected);
  });

  it('setBiometricInactiveTimestamp writes the current time in decimal milliseconds', async () => {
    // Freezes Date.now so the written text can be compared exactly. The finally block restores the
    // real clock even when an expectation fails; otherwise later tests would run on the frozen
    // one.
    vi.useFakeTimers({ now: 1_700_000_000_456 });
    try {
      const { store, preferences } = setUp();
      await preferences.setBiometricInactiveTimestamp();
      expect(store.snapshot()[UserPreferenceKeys.BiometricInactiveTimestamp]).toBe('1700000000456');
    } finally {
      vi.useRealTimers();
    }
  });

  // Three outcomes: a text other than "true" or "false", such as "yes", reads as unknown rather
  // than false.
  it.each([
    ['absent', undefined, undefined],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"yes"', 'yes', undefined],
  ])('getBiometricIsSSO with %s stored gives %s', async (_name, stored, expected) => {
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.BiometricIsSSO]: stored },
    );
    expect(await preferences.getBiometricIsSSO()).toBe(expected);
  });

  // The opposite default to the tooltips: only the exact text "true" counts as enrolled.
  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
  ])('getBiometricHasEnrolled with %s stored gives %s', async (_name, stored, expected) => {
    const { preferences } = setUp(
      stored === undefined ? {} : { [UserPreferenceKeys.BiometricHasEnrolled]: stored },
    );
    expect(await preferences.getBiometricHasEnrolled()).toBe(expected);
  });

  it('writes booleans as the texts "true" and "false"', async () => {
    const { store, preferences } = setUp();
    await preferences.setBiometricHasEnrolled(true);
    await preferences.setBiometricIsSSO(false);
    // Comparing the whole snapshot also shows that no other key was written.
    expect(store.snapshot()).toEqual({
      [UserPreferenceKeys.BiometricHasEnrolled]: 'true',
      [UserPreferenceKeys.BiometricIsSSO]: 'false',
    });
  });

  it('keeps, reads and removes the device token', async () => {
    const { preferences } = setUp();
    expect(await preferences.getDeviceToken()).toBeUndefined();
    await preferences.setDeviceToken('token-1');
    expect(await preferences.getDeviceToken()).toBe('token-1');
    await preferences.removeDeviceToken();
    expect(await preferences.getDeviceToken()).toBeUndefined();
  });

  // Covers one read and one write; unlike the tooltip reset, both reject with the store's own
  // error.
  it('passes a store failure to the caller', async () => {
    const { store, preferences } = setUp();
    store.failWith(new Error('store locked'));
    await expect(preferences.isFirstLogin()).rejects.toThrow('store locked');
    await expect(preferences.setAppStage(Stage.Beta)).rejects.toThrow('store locked');
  });
});

describe('appStageStore', () => {
  // Builds the cache over real accessors, so a test can compare the cached stage with the stored
  // text.
  function stageStore(initial: Record<string, string> = {}) {
    const { store, preferences } = setUp(initial);
    return { store, stages: new AppStageStore(preferences) };
  }

  it('is empty before load and holds the stored stage after it', async () => {
    const { stages } = stageStore({ [UserPreferenceKeys.AppStage]: 'gamma' });
    expect(stages.get()).toBeUndefined();
    await stages.load();
    expect(stages.get()).toBe(Stage.Gamma);
  });

  it('loads prod when nothing is stored', async () => {
    const { stages } = stageStore();
    await stages.load();
    expect(stages.get()).toBe(FALLBACK_APP_STAGE);
    expect(FALLBACK_APP_STAGE).toBe('prod');
  });

  it('safelyGet loads first when nothing is cached', async () => {
    const { stages } = stageStore({ [UserPreferenceKeys.AppStage]: 'alpha' });
    expect(await stages.safelyGet()).toBe(Stage.Alpha);
    expect(stages.get()).toBe(Stage.Alpha);
  });

  it('set caches the stage only once its write has completed', async () => {
    const { store, stages } = stageStore({ [UserPreferenceKeys.AppStage]: 'beta' });
    await stages.load();
    // The promise is kept without awaiting it, so the next check sees the cache while the write is
    // still pending: it must hold beta, and gamma only afterwards.
    const setting = stages.set(Stage.Gamma);
    expect(stages.get()).toBe(Stage.Beta);
    await setting;
    expect(stages.get()).toBe(Stage.Gamma);
    expect(store.snapshot()[UserPreferenceKeys.AppStage]).toBe('gamma');
  });

  // The cache must not run ahead of the store: after a rejected write both still stand for beta.
  it('a failed write leaves the cached stage unchanged', async () => {
    const { store, stages } = stageStore({ [UserPreferenceKeys.AppStage]: 'beta' });
    await stages.load();
    store.failWith(new Error('store locked'));
    await expect(stages.set(Stage.Prod)).rejects.toThrow('store locked');
    expect(stages.get()).toBe(Stage.Beta);
  });
});
