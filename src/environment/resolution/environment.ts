import { browserStores, getPageContext } from '../../platform';
import { CookieJar } from '../storage/cookieJar';
import { CookieStorage } from '../storage/cookieStorage';
import { Experiments } from '../configuration/experiments';
import { GatedStorage } from '../storage/gatedStorage';
import { Intl } from '../configuration/intl';
import { MemoryStorage } from '../storage/memoryStorage';
import { STAGE_PRECEDENCE, isNullish } from '../../core';
import { storageCategories, storageKeys, StorageKey } from '../storage/storageKeys';
import { StorageSettings } from '../storage/storageSettings';
import {
  resourceMaps as standardResourceMaps,
  resourceResolvers as standardResourceResolvers,
  type ResourceMap,
  type ResourceMaps,
  type ResourceResolvers,
} from './resourceTables';
import {
  getLocalPlatformBase,
  installLocalPlatformResolution,
  localPlatformConfiguration,
  localPlatformDetails,
} from './localPlatformResolution';
import {
  factoryKinds,
  type AddressFactory,
  type Factory,
  type FactoryInput,
  type HostTemplate,
  type QueryRecord,
  type RequestRecord,
} from './factoryKind';
import { EnvironmentSession } from './environmentSession';
import { type EnvironmentDetails } from './environmentDetails';
import {
  configurationTable,
  isConfigurationKey,
  type ConfigurationValues,
} from './configurationTable';
import { parseTemplateVariables } from './addressText';
import { createZefService, type ZefService } from './zefService';

/** A dotted IPv4 address, or an IPv6 one (bracketed in addresses, bare as a host name). */
const IP_ADDRESS_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[?[0-9a-f:.]*:[0-9a-f:.]*\]?)$/i;

/** Redirects a configuration lookup: configuration key → region → stage → {stage, region}. */
export interface ConfigOverride {
  stage?: string;
  region?: string;
}
export type ConfigMap = Record<string, Partial<Record<string, ConfigOverride>>>;
export type ConfigMaps = Record<string, ConfigMap>;

export interface EnvironmentOptions {
  resourceMaps?: ResourceMaps;
  configMaps?: ConfigMaps;
  resourceResolvers?: ResourceResolvers;
}

/** Services an environment makes on first use and keeps for its life. */
export interface EnvironmentServices {
  intl?: Intl;
  session?: EnvironmentSession;
  storageSettings?: StorageSettings;
  cookies?: GatedStorage;
  localStorage?: GatedStorage;
  sessionStorage?: GatedStorage;
  experiments?: Experiments;
  zef?: ZefService;
}

const USER_ID_LIFETIME_MS = 2_592_000_000; // 30 days

export const UNABLE_TO_CREATE_ENVIRONMENT = 'Unable to create Environment';
export const NO_COMPATIBLE_FACTORY = '[$env] Failed to find compatible factory';
export const UNKNOWN_CONFIGURATION_KEY = 'Unknown configuration key';

/**
 * Where this client runs (stage, region, domain, own resource, protocol), the
 * address of every back-end service for it, its per-stage configuration, and a
 * few services made on first use (gated storages, usage session, experiments,
 * translations). An environment never changes where it runs; a stage change
 * makes a new one.
 */
export class Environment {
  readonly factory: AddressFactory;
  readonly kind: Factory;
  readonly resourceMaps: ResourceMaps;
  readonly configMaps: ConfigMaps;
  readonly resourceResolvers: ResourceResolvers;
  userId: string | null = null;
  readonly services: EnvironmentServices = {};
  /** Values that win over the configuration table: the local platform's own. */
  private configurationOverrides: Partial<ConfigurationValues> = {};

  constructor(details: FactoryInput, options: EnvironmentOptions = {}) {
    const [factory, kind] = Environment.getFactory(details);
    this.factory = factory;
    this.kind = kind;
    this.resourceMaps = options.resourceMaps ?? {};
    this.configMaps = options.configMaps ?? {};
    // A copy: installing a resolver on one environment must not reach the shared table.
    this.resourceResolvers = { ...(options.resourceResolvers ?? {}) };
  }

  static getFactory(details: FactoryInput): [AddressFactory, Factory] {
    for (const { name, kind } of factoryKinds) {
      if (kind.test(details)) return [kind(details), name];
    }
    throw new Error(NO_COMPATIBLE_FACTORY);
  }

  getResource(): string | undefined {
    return this.factory.resource;
  }

  getSubdomain(): string | undefined {
    return this.kind === 'subdomain' ? this.factory.subdomain : undefined;
  }

  getRegion(): string {
    return this.factory.region;
  }

  getStage(): string {
    return this.factory.stage;
  }

  getHostname(): string | undefined {
    return this.factory.hostname;
  }

  getProtocol(): string {
    return this.factory.protocol;
  }

  getAccountId(): string | undefined {
    return this.factory.accountId;
  }

  getStageDomain(): string {
    return `${this.getStage()}.${this.getHostname() ?? ''}`;
  }

  /** A page shares cookies with its sibling hosts; elsewhere the stage's own domain. */
  getCookieDomain(): string {
    const page = getPageContext();
    if (!page) return this.getStageDomain();
    // An address has no parent domain: "127.0.0.1" less its first label is
    // "0.0.1", which no browser accepts, so every cookie write would be lost.
    if (IP_ADDRESS_HOST.test(page.hostname)) return page.hostname;
    const dot = page.hostname.indexOf('.');
    return dot < 0 ? page.hostname : page.hostname.slice(dot + 1);
  }

  isStage(...stages: string[]): boolean {
    return stages.includes(this.getStage());
  }

  isResource(...resources: string[]): boolean {
    const own = this.getResource();
    return own !== undefined && resources.includes(own);
  }

  /** The later of this environment's stage and `stage`; callers pass beta for "at least beta". */
  getMaxStage(stage: string): string | undefined {
    const own = (STAGE_PRECEDENCE as readonly string[]).indexOf(this.getStage());
    const given = (STAGE_PRECEDENCE as readonly string[]).indexOf(stage);
    const at = Math.max(own, given);
    return at < 0 ? undefined : STAGE_PRECEDENCE[at];
  }

  template(text: string): string {
    const { protocol, resource, stage, hostname, region, accountId } = this.factory;
    return parseTemplateVariables(text, {
      protocol,
      resource,
      stage,
      hostname,
      region,
      accountId,
      ...(this.kind === 'subdomain' ? { subdomain: this.factory.subdomain } : {}),
    });
  }

  getConfig<K extends keyof ConfigurationValues>(key: K): ConfigurationValues[K] | undefined;
  getConfig(key: string): ConfigurationValues[keyof ConfigurationValues] | undefined;
  getConfig(key: string): ConfigurationValues[keyof ConfigurationValues] | undefined {
    if (!isConfigurationKey(key)) throw new Error(UNKNOWN_CONFIGURATION_KEY);
    const overridden = this.configurationOverrides[key];
    if (overridden !== undefined) return overridden;
    const { stage, region } = this.getConfigOverrides(key);
    const byStage: Partial<Record<string, ConfigurationValues[typeof key]>> | undefined =
      configurationTable[key][region];
    return byStage?.[stage];
  }

  getConfigOverrides(key: string): { stage: string; region: string } {
    const region = this.getRegion();
    const stage = this.getStage();
    const override = this.configMaps[key]?.[region]?.[stage];
    return { stage: override?.stage ?? stage, region: override?.region ?? region };
  }

  getResourceResolver(resource: string): HostTemplate | undefined {
    return Object.hasOwn(this.resourceResolvers, resource)
      ? this.resourceResolvers[resource]
      : undefined;
  }

  installResourceResolver(resource: string, resolver: HostTemplate): void {
    this.resourceResolvers[resource] = resolver;
  }

  /** Note: writes into the table given at construction, which may be shared. */
  installResourceMap(resource: string, map: ResourceMap): void {
    this.resourceMaps[resource] = map;
  }

  /** Configuration values laid over the table's for this environment alone. */
  installConfigurationOverrides(values: Partial<ConfigurationValues>): void {
    this.configurationOverrides = { ...this.configurationOverrides, ...values };
  }

  installConfigMap(key: string, map: ConfigMap): void {
    this.configMaps[key] = map;
  }

  resolve(
    pathOrRequest?: string | RequestRecord,
    query?: QueryRecord,
    extra: Readonly<Record<string, unknown>> = {},
  ): string {
    const base: RequestRecord =
      typeof pathOrRequest === 'string' ? { path: pathOrRequest } : { ...(pathOrRequest ?? {}) };
    // The query argument always decides: a query inside the record is dropped.
    let request: RequestRecord = { ...base, ...extra, query };
    const resource = request.resource;
    if (typeof resource === 'string') {
      const override = Object.hasOwn(this.resourceMaps, resource)
        ? this.resourceMaps[resource]?.[this.getRegion()]?.[this.getStage()]
        : undefined;
      request = {
        urlResolver: this.getResourceResolver(resource),
        ...(override ?? {}),
        ...withoutUndefined(request),
      };
    }
    return this.factory(request);
  }

  resolveResource(
    resource: string,
    pathOrRequest?: string | RequestRecord,
    query?: QueryRecord,
    extra: Readonly<Record<string, unknown>> = {},
  ): string {
    const base: RequestRecord =
      typeof pathOrRequest === 'string' ? { path: pathOrRequest } : { ...(pathOrRequest ?? {}) };
    return this.resolve({ ...base, ...extra, resource }, query);
  }

  getUserId(): string | null {
    if (typeof this.userId === 'string' && this.userId !== '') return this.userId;
    this.userId = this.cookies.getText(StorageKey.UserId);
    return this.userId;
  }

  setUserId(id: string): void {
    this.userId = id;
    this.cookies.setItem(StorageKey.UserId, id, {
      expires: new Date(Date.now() + USER_ID_LIFETIME_MS),
    });
  }

  /** Forgets the user in memory as well: after sign-out no caller may go on sending the old id. */
  removeUserId(): void {
    this.userId = null;
    this.cookies.removeItem(StorageKey.UserId);
  }

  getSessionId(keepCookie?: boolean): string | null {
    return this.session.getId(keepCookie);
  }

  getSession(): EnvironmentSession {
    return this.session;
  }

  get intl(): Intl {
    return (this.services.intl ??= new Intl());
  }

  get session(): EnvironmentSession {
    return (this.services.session ??= new EnvironmentSession(this.cookies));
  }

  get storageSettings(): StorageSettings {
    return (this.services.storageSettings ??= new StorageSettings(
      storageKeys,
      storageCategories,
      this.getCookieDomain(),
    ));
  }

  get cookies(): GatedStorage {
    if (!this.services.cookies) {
      const settings = this.storageSettings;
      // The phone has no page document: a private cookie text lives as long as this environment.
      const document = getPageContext()?.document ?? new CookieJar();
      this.services.cookies = new GatedStorage(new CookieStorage(this, document), settings);
    }
    return this.services.cookies;
  }

  get localStorage(): GatedStorage {
    if (!this.services.localStorage) {
      const settings = this.storageSettings;
      // The web build of the phone client has no page context, but its browser's own
      // store outlives the page, as a phone's would; memory only where there is none.
      const store =
        getPageContext()?.localStorage ?? browserStores().localStorage ?? new MemoryStorage();
      this.services.localStorage = new GatedStorage(store, settings);
    }
    return this.services.localStorage;
  }

  get sessionStorage(): GatedStorage {
    if (!this.services.sessionStorage) {
      const settings = this.storageSettings;
      const store =
        getPageContext()?.sessionStorage ?? browserStores().sessionStorage ?? new MemoryStorage();
      this.services.sessionStorage = new GatedStorage(store, settings);
    }
    return this.services.sessionStorage;
  }

  get experiments(): Experiments {
    return (this.services.experiments ??= new Experiments(this));
  }

  /** The resource-name utilities: Zef texts parsed, checked and taken apart. */
  get zef(): ZefService {
    return (this.services.zef ??= createZefService(this));
  }
}

function withoutUndefined(record: RequestRecord): RequestRecord {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * An environment with the standard resource maps and host templates, for the
 * given details or host name, or for the current page's host where there is a
 * page. While a local platform is set (`setLocalPlatformBase`), every address
 * of the new environment lands on it.
 */
export function createEnvironment(
  details?: EnvironmentDetails | string,
  options: EnvironmentOptions = {},
): Environment {
  const merged: EnvironmentOptions = {
    resourceMaps: standardResourceMaps,
    resourceResolvers: standardResourceResolvers,
    ...options,
  };
  let given: EnvironmentDetails | string;
  if (isNullish(details)) {
    const page = getPageContext();
    if (!page) throw new Error(UNABLE_TO_CREATE_ENVIRONMENT);
    given = page.hostname;
  } else {
    given = details;
  }
  const localBase = getLocalPlatformBase();
  if (localBase === undefined) return new Environment(given, merged);

  // A host text is completed first, so the local platform's protocol can be laid over it.
  const [factory, kind] = Environment.getFactory(given);
  const record: EnvironmentDetails =
    typeof given === 'string' ? { ...factory.details, factory: kind } : given;
  const environment = new Environment(localPlatformDetails(record, localBase), merged);
  installLocalPlatformResolution(environment, localBase);
  environment.installConfigurationOverrides(localPlatformConfiguration(localBase));
  return environment;
}
