import { v4 as uuidv4 } from 'uuid';
import {
  AnalyticsEventAttribute,
  EventGroup,
  getLogger,
  LogNamespace,
  type AnalyticsAttributes,
} from '../../core';
import {
  createAnalyticsClient,
  createIdentityCredentialProvider,
  type AnalyticsClient,
  type AnalyticsRecord,
  type IdentityCredentialProvider,
} from '../../platform';
import { getVersionDisplayName } from '../configuration/appIdentity';
import { IS_MAINLINE_BUILD } from '../configuration/buildFlavour';
import { getClientConfig } from '../configuration/clientConfig';
import type { AnalyticsConfig } from '../resolution/configurationTable';
import { getAnalyticsEventDefinition } from './analyticsEventDefinitions';
import { readSignedInUserId, readUserIdSafely } from './analyticsUser';

/**
 * Resource keys of the two services analytics talks to. Neither has a host
 * template, so the environment gives them its own host form
 * ("sendra.<stage>.<domain>", "identitypool.<stage>.<domain>"); the local
 * platform serves both at its origin, under the paths the clients add.
 */
export const ANALYTICS_RESOURCE = 'sendra';
export const IDENTITY_POOL_RESOURCE = 'identitypool';

/** One analytics call: an event name and optional attributes of the caller. */
export interface AnalyticsCall {
  name: string;
  eventAttributes?: AnalyticsAttributes;
}

/**
 * When an event handed over later was logged, and who was signed in then:
 * its event carries those, not the moment of the handover.
 */
export interface AnalyticsMoment {
  atMs: number;
  userId: string | undefined;
}

/** What the facade needs of the app; the running app's wiring is `createDefaultAnalyticsService`. */
export interface AnalyticsServiceDependencies {
  client: AnalyticsClient;
  credentials: IdentityCredentialProvider;
  /** The per-stage analytics configuration, or undefined when there is none (yet). */
  readConfig: () => AnalyticsConfig | undefined;
  /** The signed-in user's platform id, or undefined while nobody is signed in. */
  readUserId: () => string | undefined;
  /** "v" and the app version, or the empty text. */
  readAppVersion: () => string;
  /** Mainline builds build every event and send none. */
  isMainlineBuild: boolean;
  newEventId?: () => string;
}

const log = getLogger(LogNamespace.Default);

const ZEDIVOV_ID = AnalyticsEventAttribute.ZedivovId;

/** Empty, zero, false and nothing all count as "no value" for the context. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * Enriches every analytics event of the app and hands it to the analytics
 * client: app version, the user's platform id, a fresh event id, the event
 * group, the process-wide context (app, workbook and card the user is in),
 * the fixed attributes of the event's name and finally the caller's own.
 * Nothing here reports a failure to its caller.
 */
export class AnalyticsService {
  /** Key order is kept, so events list context keys in the order they were added. */
  private readonly context = new Map<string, string | undefined>();
  private readonly newEventId: () => string;

  constructor(private readonly deps: AnalyticsServiceDependencies) {
    this.newEventId = deps.newEventId ?? uuidv4;
    if (deps.isMainlineBuild) deps.client.disable();
  }

  /** Points the credential provider and the client at this stage's pool and app. */
  initAnalytics(): void {
    let config: AnalyticsConfig | undefined;
    try {
      config = this.deps.readConfig();
    } catch (error) {
      log.warn({ message: 'Analytics configuration is not available', error });
      return;
    }
    if (!config) return;
    this.deps.credentials.configure({
      identityPoolId: config.identityPoolId,
      region: config.identityPoolRegion,
    });
    this.deps.client.configure({ appId: config.sendraAppId, region: config.sendraRegion });
  }

  addAnalyticsContext(values: AnalyticsAttributes): void {
    for (const [key, value] of Object.entries(values)) this.context.set(key, value);
  }

  /** Listed keys that hold a value keep their place in the context without one. */
  clearAnalyticsContextValue(keys: readonly string[]): void {
    for (const key of keys) {
      if (hasValue(this.context.get(key))) this.context.set(key, undefined);
    }
  }

  /**
   * Forgets the cached platform id of the user. The session calls it at
   * sign-out: the id is otherwise read from the auth context only while the
   * context holds none, so the next user's events would carry the previous
   * user's id.
   */
  clearAnalyticsUserId(): void {
    this.clearAnalyticsContextValue([ZEDIVOV_ID]);
  }

  /** Builds and records one event; `moment` is that of an event logged before the handover. */
  logAnalytics(call: AnalyticsCall, moment?: AnalyticsMoment): void {
    let event: AnalyticsRecord;
    try {
      event = { name: call.name, attributes: this.buildAttributes(call, moment) };
      if (moment) event.recordedAtMs = moment.atMs;
    } catch (error) {
      log.error({ message: 'Failed to build analytics event', error }, { name: call.name });
      return;
    }
    try {
      this.deps.client.record(event);
    } catch (error) {
      // The client's failures are its own; the caller goes on.
      log.warn(
        { message: 'Analytics client failed to record an event', error },
        { name: call.name },
      );
    }
  }

  /** A copy of the analytics context as it is now. */
  getAnalyticsContext(): AnalyticsAttributes {
    return Object.fromEntries(this.context);
  }

  private buildAttributes(call: AnalyticsCall, moment?: AnalyticsMoment): AnalyticsAttributes {
    const context = Object.fromEntries(this.context);
    return {
      name: call.name,
      appVersion: this.deps.readAppVersion(),
      ...context,
      ...this.identity(moment),
      ...getAnalyticsEventDefinition(call.name),
      ...call.eventAttributes,
    };
  }

  private identity(moment?: AnalyticsMoment): AnalyticsAttributes {
    let zedivovId = this.context.get(ZEDIVOV_ID);
    if (!hasValue(zedivovId)) {
      zedivovId = moment ? moment.userId : this.readUserId();
      if (hasValue(zedivovId)) this.context.set(ZEDIVOV_ID, zedivovId);
    }
    return {
      [ZEDIVOV_ID]: hasValue(zedivovId) ? zedivovId : undefined,
      eventId: this.newEventId(),
      group: EventGroup.MobileRuntime,
    };
  }

  private readUserId(): string | undefined {
    return readUserIdSafely(this.deps.readUserId);
  }
}

/**
 * The address of a path on one of the analytics services, by the current
 * environment's resolution (which also points at the local platform when the
 * build says so). Undefined while the client configuration cannot be built
 * (no stage yet); the client then keeps its events for a later attempt.
 */
function resolveAnalyticsUrl(resource: string): (path: string) => string | undefined {
  return (path) => {
    try {
      return getClientConfig().resolveResource(resource, path);
    } catch (error) {
      log.warn({ message: 'Analytics address is not available', error }, { resource });
      return undefined;
    }
  };
}

/** The running app's wiring: the web client and pool over the current environment. */
export function createDefaultAnalyticsService(): AnalyticsService {
  const credentials = createIdentityCredentialProvider({
    resolveUrl: resolveAnalyticsUrl(IDENTITY_POOL_RESOURCE),
  });
  const client = createAnalyticsClient({
    credentials,
    resolveUrl: resolveAnalyticsUrl(ANALYTICS_RESOURCE),
    report: (message, error) => log.warn({ message, error }),
  });
  return new AnalyticsService({
    client,
    credentials,
    readConfig: () => getClientConfig().getAnalyticClientConfig(),
    readUserId: readSignedInUserId,
    readAppVersion: () => getVersionDisplayName(),
    isMainlineBuild: IS_MAINLINE_BUILD,
  });
}
