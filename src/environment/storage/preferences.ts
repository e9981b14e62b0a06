import { getLogger, LogNamespace, isStageValue, Stage } from '../../core';
import { getDefaultKeyValueStore, type KeyValueStore } from '../../platform';

/**
 * Keys of the user's preferences and installation facts in the device's
 * key-value store. Every value is "UserPreferenceItems." and the member name;
 * the stored texts must keep reading back across app versions, so neither the
 * names nor their order change.
 */
export const UserPreferenceKeys = {
  /** The deployment stage the app talks to. */
  AppStage: 'UserPreferenceItems.AppStage',
  /** The apps-list layout chosen by the user. */
  AppListDisplayType: 'UserPreferenceItems.AppListDisplayType',
  /** Tutorial tooltips: "false" once dismissed. */
  CreateTemplateTooltipVisible: 'UserPreferenceItems.CreateTemplateTooltipVisible',
  /** "false" once the fresh-install step ran (it also clears a stale stored session). */
  FreshInstall: 'UserPreferenceItems.FreshInstall',
  GlobalMessagesEnabled: 'UserPreferenceItems.GlobalMessagesEnabled',
  /** The push device token, so it can be unregistered at sign-out. */
  NotificationDeviceToken: 'UserPreferenceItems.NotificationDeviceToken',
  /** "false" once the welcome screen was shown after the first sign-in. */
  FirstLogin: 'UserPreferenceItems.FirstLogin',
  UserAppsTooltipVisible: 'UserPreferenceItems.UserAppsTooltipVisible',
  InboxTooltipVisible: 'UserPreferenceItems.InboxTooltipVisible',
  /** Biometric sign-in: enrolled, when the app went to the background, and whether by SSO. */
  BiometricHasEnrolled: 'UserPreferenceItems.BiometricHasEnrolled',
  BiometricInactiveTimestamp: 'UserPreferenceItems.BiometricInactiveTimestamp',
  BiometricIsSSO: 'UserPreferenceItems.BiometricIsSSO',
} as const;

export type UserPreferenceKey = (typeof UserPreferenceKeys)[keyof typeof UserPreferenceKeys];

/** Layout of the apps list. Stored texts are not checked against these. */
export const AppsListDisplayType = {
  Default: 'default',
  Grid: 'grid',
} as const;

export type AppsListDisplayType = (typeof AppsListDisplayType)[keyof typeof AppsListDisplayType];

/** A boolean preference that reads true until it is written "false". */
export type TrueByDefaultPreference = readonly [
  setFalse: () => Promise<void>,
  read: () => Promise<boolean>,
];

const TRUE = 'true';
const FALSE = 'false';

const log = getLogger(LogNamespace.Configuration);

/**
 * The preference accessors over one key-value store. Store failures are not
 * caught: they reach the caller as failures of the accessor.
 */
export function createUserPreferences(storeSource: () => KeyValueStore = getDefaultKeyValueStore) {
  const read = (key: UserPreferenceKey) => storeSource().getItem(key);
  const write = (key: UserPreferenceKey, value: string) => storeSource().setItem(key, value);

  function trueByDefaultPreference(key: UserPreferenceKey): TrueByDefaultPreference {
    return [() => write(key, FALSE), async () => (await read(key)) !== FALSE];
  }

  const [setInstallCompleted, isFreshInstall] = trueByDefaultPreference(
    UserPreferenceKeys.FreshInstall,
  );
  const [setLoggedIn, isFirstLogin] = trueByDefaultPreference(UserPreferenceKeys.FirstLogin);
  const [hideUserAppsTooltip, isUserAppsTooltipVisible] = trueByDefaultPreference(
    UserPreferenceKeys.UserAppsTooltipVisible,
  );
  const [hideInboxTooltip, isInboxTooltipVisible] = trueByDefaultPreference(
    UserPreferenceKeys.InboxTooltipVisible,
  );
  const [hideCreateTemplateTooltip, isCreateTemplateTooltipVisible] = trueByDefaultPreference(
    UserPreferenceKeys.CreateTemplateTooltipVisible,
  );

  async function areGlobalMessagesEnabled(): Promise<boolean> {
    return (await read(UserPreferenceKeys.GlobalMessagesEnabled)) !== FALSE;
  }

  return {
    trueByDefaultPreference,

    setAppStage: (stage: Stage): Promise<void> => write(UserPreferenceKeys.AppStage, stage),

    /**
     * The stored stage, or `fallback` when none (or an empty text) is stored.
     * A stored text that names no stage counts as none: building an
     * environment for it would fail far from the cause.
     */
    getAppStage: async (fallback: Stage = Stage.Prod): Promise<Stage> => {
      const stored = await read(UserPreferenceKeys.AppStage);
      if (stored === null || stored === '') return fallback;
      if (isStageValue(stored)) return stored;
      log.warn('Stored app stage is not a stage; using the fallback stage', {
        storedStage: stored,
        fallbackStage: fallback,
      });
      return fallback;
    },

    setDeviceToken: (token: string): Promise<void> =>
      write(UserPreferenceKeys.NotificationDeviceToken, token),
    getDeviceToken: async (): Promise<string | undefined> => {
      return (await read(UserPreferenceKeys.NotificationDeviceToken)) ?? undefined;
    },
    removeDeviceToken: (): Promise<void> =>
      storeSource().removeItem(UserPreferenceKeys.NotificationDeviceToken),

    /** The stored layout text as it is (even empty), or "default" when absent. */
    getAppsListDisplayType: async (): Promise<string> => {
      return (await read(UserPreferenceKeys.AppListDisplayType)) ?? AppsListDisplayType.Default;
    },
    setAppsListDisplayType: (layout: string): Promise<void> =>
      write(UserPreferenceKeys.AppListDisplayType, layout),

    setInstallCompleted,
    isFreshInstall,
    setLoggedIn,
    isFirstLogin,
    hideUserAppsTooltip,
    isUserAppsTooltipVisible,
    hideInboxTooltip,
    isInboxTooltipVisible,
    hideCreateTemplateTooltip,
    isCreateTemplateTooltipVisible,

    areGlobalMessagesEnabled,
    toggleGlobalMessagesEnabled: async (): Promise<void> => {
      const enabled = await areGlobalMessagesEnabled();
      await write(UserPreferenceKeys.GlobalMessagesEnabled, enabled ? FALSE : TRUE);
    },

    /**
     * Shows the three tutorial tooltips again. Returns at once; the writes
     * finish later, and a failed one is logged rather than left unobserved.
     */
    resetTutorialTooltips: (): void => {
      for (const key of [
        UserPreferenceKeys.CreateTemplateTooltipVisible,
        UserPreferenceKeys.InboxTooltipVisible,
        UserPreferenceKeys.UserAppsTooltipVisible,
      ]) {
        write(key, TRUE).catch((error: unknown) => {
          log.warn({ message: 'Failed to reset a tutorial tooltip', error }, { key });
        });
      }
    },

    setBiometricHasEnrolled: (enrolled: boolean): Promise<void> =>
      write(UserPreferenceKeys.BiometricHasEnrolled, enrolled ? TRUE : FALSE),
    getBiometricHasEnrolled: async (): Promise<boolean> => {
      return (await read(UserPreferenceKeys.BiometricHasEnrolled)) === TRUE;
    },

    setBiometricInactiveTimestamp: (): Promise<void> =>
      write(UserPreferenceKeys.BiometricInactiveTimestamp, String(Date.now())),
    /** Milliseconds since 1970; 0 when absent, empty or not a number. */
    getBiometricInactiveTimestamp: async (): Promise<number> => {
      const stored = await read(UserPreferenceKeys.BiometricInactiveTimestamp);
      const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
      return Number.isFinite(value) ? value : 0;
    },

    setBiometricIsSSO: (isSSO: boolean): Promise<void> =>
      write(UserPreferenceKeys.BiometricIsSSO, isSSO ? TRUE : FALSE),
    /** True, false, or absent when the fact was never stored. */
    getBiometricIsSSO: async (): Promise<boolean | undefined> => {
      const stored = await read(UserPreferenceKeys.BiometricIsSSO);
      if (stored === TRUE) return true;
      if (stored === FALSE) return false;
      return undefined;
    },
  };
}

export type UserPreferences = ReturnType<typeof createUserPreferences>;

/** The preferences of this installation, over the device's one store. */
export const userPreferences: UserPreferences = createUserPreferences();

export const {
  trueByDefaultPreference,
  setAppStage,
  getAppStage,
  setDeviceToken,
  getDeviceToken,
  removeDeviceToken,
  getAppsListDisplayType,
  setAppsListDisplayType,
  setInstallCompleted,
  isFreshInstall,
  setLoggedIn,
  isFirstLogin,
  hideUserAppsTooltip,
  isUserAppsTooltipVisible,
  hideInboxTooltip,
  isInboxTooltipVisible,
  hideCreateTemplateTooltip,
  isCreateTemplateTooltipVisible,
  areGlobalMessagesEnabled,
  toggleGlobalMessagesEnabled,
  resetTutorialTooltips,
  setBiometricHasEnrolled,
  getBiometricHasEnrolled,
  setBiometricInactiveTimestamp,
  getBiometricInactiveTimestamp,
  setBiometricIsSSO,
  getBiometricIsSSO,
} = userPreferences;
