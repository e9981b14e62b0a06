import { getLogger, LogNamespace } from '../../core';
import { getDefaultKeyValueStore, type KeyValueStore } from '../../platform';
import { getClientConfig } from './clientConfig';

/** Treatments of a flag: "T1" is on; "C" (control) and every other text are off. */
export const FlagTreatment = {
  C: 'C',
  T1: 'T1',
} as const;

export type FlagTreatment = (typeof FlagTreatment)[keyof typeof FlagTreatment];

/** Ids of the flags the client knows. */
export const FeatureId = {
  NonExistent: 'NonExistent',
  TemplateAppCreation: 'TemplateAppCreation',
  SimplifiedAuthoring: 'SIMPLIFIED_AUTHORING',
  SAValidations: 'SA_VALIDATIONS',
  NewNetworkClient: 'MOBILE_NEW_NETWORK_CLIENT',
  GuestUser: 'GUEST_USER',
  OneRuntime: 'OneRuntime',
} as const;

export type FeatureId = (typeof FeatureId)[keyof typeof FeatureId];

/**
 * One flag. `id` is a `FeatureId` or any experiment id the experiments service
 * returns; `treatment` any treatment text it returns. Further fields a caller
 * adds (the developer screen adds `originalRemoteTreatment`) are stored and
 * returned with the record.
 */
export interface FeatureFlag {
  id: string;
  description?: string;
  treatment: string;
  localOverride?: boolean;
  [field: string]: unknown;
}

/** A flag as the experiments service gives it. */
export interface RemoteFeatureFlag {
  id: string;
  treatment: string;
}

/** Stands in for an id that is not registered. */
export const NON_EXISTENT: Readonly<FeatureFlag> = Object.freeze({
  id: FeatureId.NonExistent,
  description: 'Non existent feature',
  treatment: FlagTreatment.C,
  localOverride: false,
});

/** Flags defined by the client itself, with their built-in treatments. */
export const LOCAL_FEATURE_FLAGS: readonly Readonly<FeatureFlag>[] = Object.freeze([
  Object.freeze({
    id: FeatureId.TemplateAppCreation,
    description: 'Enable template App creation feature in UserAppsList screen',
    treatment: FlagTreatment.T1,
    localOverride: true,
  }),
  Object.freeze({
    id: FeatureId.GuestUser,
    description: 'Enables handling of Guest User team role and asset permission',
    treatment: FlagTreatment.C,
    localOverride: true,
  }),
]);

/** Wraps one flag record. */
export class Feature {
  constructor(readonly flag: Readonly<FeatureFlag>) {}

  is(treatment: string): boolean {
    return this.flag.treatment === treatment;
  }

  isEnabled(): boolean {
    return this.is(FlagTreatment.T1);
  }
}

/** Flags are stored one per key: this prefix and the flag id. */
export const KEY_PREFIX = 'zedivov:mobile:feature:';

export const RegistryType = {
  LocalStorage: 'LocalStorage',
} as const;

export type RegistryType = (typeof RegistryType)[keyof typeof RegistryType];

export interface RegisterOptions {
  /** True: the given treatment wins over a stored one. */
  override: boolean;
}

/** A store of flag records. */
export interface FeatureFlagRegistry {
  getAll(): Promise<FeatureFlag[]>;
  getById(id: string): Promise<FeatureFlag | undefined>;
  register(record: Readonly<FeatureFlag>, options: RegisterOptions): Promise<FeatureFlag>;
  removeOutdatedCachedFeatures(keep: readonly Readonly<FeatureFlag>[]): Promise<void>;
}

const log = getLogger(LogNamespace.Features);

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Reads a stored flag. Stored texts outlive app versions and can be damaged, so
 * one that is not a flag record is logged and treated as absent: the next
 * registration then writes a sound record over it. Failing instead would fail
 * every start-up of the app for good.
 */
function parseStoredFlag(key: string, text: string | null): FeatureFlag | undefined {
  if (text === null || text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.error({ message: 'Stored feature flag is not valid JSON; ignoring it', error }, { key });
    return undefined;
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    Array.isArray(parsed) ||
    typeof (parsed as { id?: unknown }).id !== 'string' ||
    typeof (parsed as { treatment?: unknown }).treatment !== 'string'
  ) {
    log.error('Stored feature flag is not a flag record; ignoring it', { key });
    return undefined;
  }
  return parsed as FeatureFlag;
}

/** Flag records kept in the persistent key-value store. */
export class LocalStorageFeatureFlagRegistry implements FeatureFlagRegistry {
  constructor(private readonly store: KeyValueStore = getDefaultKeyValueStore()) {}

  /** Every stored flag, sorted by key text. */
  async getAll(): Promise<FeatureFlag[]> {
    const keys = (await this.store.getAllKeys())
      .filter((key) => key.startsWith(KEY_PREFIX))
      .sort(compareTexts);
    const entries = await this.store.multiGet(keys);
    return entries.flatMap(([key, text]) => parseStoredFlag(key, text) ?? []);
  }

  async getById(id: string): Promise<FeatureFlag | undefined> {
    const key = KEY_PREFIX + id;
    return parseStoredFlag(key, await this.store.getItem(key));
  }

  /**
   * Without override a stored treatment and description win over the given
   * ones (a flag keeps the treatment chosen on the developer screen, and a
   * changed built-in description does not replace a stored one); with override
   * the given treatment wins, while a stored description still does.
   */
  async register(
    record: Readonly<FeatureFlag>,
    { override }: RegisterOptions,
  ): Promise<FeatureFlag> {
    const stored = await this.getById(record.id);
    const merged: FeatureFlag = {
      ...record,
      description: isNonEmptyText(stored?.description) ? stored.description : record.description,
      treatment: isNonEmptyText(stored?.treatment) ? stored.treatment : record.treatment,
    };
    if (override) merged.treatment = record.treatment;
    await this.store.setItem(KEY_PREFIX + record.id, JSON.stringify(merged));
    return merged;
  }

  async removeOutdatedCachedFeatures(keep: readonly Readonly<FeatureFlag>[]): Promise<void> {
    const kept = new Set(keep.map((record) => KEY_PREFIX + record.id));
    const outdated = (await this.store.getAllKeys()).filter(
      (key) => key.startsWith(KEY_PREFIX) && !kept.has(key),
    );
    await this.store.multiRemove(outdated);
  }
}

/** Plain code-unit order, as texts sort. */
function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

let registries: Readonly<Record<RegistryType, FeatureFlagRegistry>> | undefined;

/** The shared registry of a type; every caller gets the same instance. */
export function getRegistry(type: RegistryType = RegistryType.LocalStorage): FeatureFlagRegistry {
  registries ??= { [RegistryType.LocalStorage]: new LocalStorageFeatureFlagRegistry() };
  const registry = (registries as Partial<Record<string, FeatureFlagRegistry>>)[type];
  if (!registry) throw new Error(`No FeatureFlagRegistry implementation for type ${type}`);
  return registry;
}

/** Flag id to the record last registered in this process; entries are never removed. */
const registered = new Map<string, FeatureFlag>();

/** The in-memory flags themselves (not a copy). */
export function getAllFeatureFlags(): Map<string, FeatureFlag> {
  return registered;
}

/** Whether a flag is on; an unregistered id is off. Never touches the store. */
export function isFeatureEnabled(id: string): boolean {
  return new Feature(registered.get(id) ?? NON_EXISTENT).isEnabled();
}

export async function registerFeature(
  record: Readonly<FeatureFlag>,
  override = false,
): Promise<FeatureFlag> {
  const merged = await getRegistry().register(record, { override });
  registered.set(merged.id, merged);
  return merged;
}

/** Registers the client's own flags, keeping treatments stored earlier. */
export function registerLocalFeatures(): Promise<FeatureFlag[]> {
  return Promise.all(LOCAL_FEATURE_FLAGS.map((record) => registerFeature(record)));
}

/**
 * Merges the experiments service's flags. Remote treatments replace stored
 * ones; stored local flags are registered again after them, so a local flag
 * that is also a remote experiment keeps its local record (the store applies
 * registrations of one id in issue order); stored remote flags the service no
 * longer returns are deleted from the store, though they stay in memory.
 */
export async function registerRemoteFeatures(
  remote: readonly RemoteFeatureFlag[] = [],
): Promise<FeatureFlag[]> {
  const registry = getRegistry();
  const storedLocal = (
    await Promise.all(LOCAL_FEATURE_FLAGS.map((record) => registry.getById(record.id)))
  ).filter((record): record is FeatureFlag => record !== undefined);
  const list: FeatureFlag[] = [
    ...remote.map(({ id, treatment }) => ({ id, treatment })),
    ...storedLocal,
  ];
  // Touches only keys outside the list, so it cannot race the registrations.
  registry.removeOutdatedCachedFeatures(list).catch((error: unknown) => {
    log.warn({ message: 'Failed to remove outdated feature flags', error });
  });
  return Promise.all(list.map((record) => registerFeature(record, true)));
}

/** Switches a flag from the developer screen; the given treatment wins. */
export function toggleLocalFeature(
  record: Readonly<FeatureFlag>,
  enabled: boolean,
): Promise<FeatureFlag> {
  return registerFeature(
    { ...record, treatment: enabled ? FlagTreatment.T1 : FlagTreatment.C },
    true,
  );
}

/** Fetches the user's experiments and merges them; nothing without a user id. */
export async function fetchAndMergeRemoteFeatureFlags(
  userId: string | null | undefined,
): Promise<void> {
  if (!userId) return;
  const config = getClientConfig();
  await config.initRemoteExperiments(userId);
  await registerRemoteFeatures(config.getRemoteExperiments());
}

// Gates. Constant ones are fixed for this build; none touches the store.

export const allowConditionalStyling = (): boolean => true;
export const allowWidgetRendering = (): boolean => true;
export const allowMobileClientConfig = (): boolean => true;
/** Off in this build whatever the TemplateAppCreation flag holds. */
export const allowTemplateAppCreation = (): boolean => false;
/** When off, contact lists leave guest users out. */
export const isGuestUserEnabled = (): boolean => isFeatureEnabled(FeatureId.GuestUser);
export const isNewNetworkClientEnabled = (): boolean => true;
export const isSimplifiedAuthoringEnabled = (): boolean => true;
export const isSAValidationsEnabled = (): boolean => isFeatureEnabled(FeatureId.SAValidations);
/** Whether the active app is in simplified authoring, as the caller determined. */
export const allowSimplifiedAuthoring = (isSimplifiedApp: boolean): boolean => isSimplifiedApp;
