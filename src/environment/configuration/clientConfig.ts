import { v4 as uuidv4 } from 'uuid';
import {
  AssetTypes,
  getLogger,
  LogNamespace,
  metricLogger,
  Region,
  Stage,
  NotReadyError,
} from '../../core';
import { DevicePlatform, getDeviceInfo } from '../../platform';
import { appStageStore } from '../storage/appStageStore';
import type { AnalyticsConfig } from '../resolution/configurationTable';
import { createEnvironment, type Environment } from '../resolution/environment';
import type { QueryRecord, RequestRecord } from '../resolution/factoryKind';
import { HOSTNAME_PREPROD, HOSTNAME_PROD } from '../resolution/hostnames';
import { getBuildEnv, RELEASE_ENV, type BuildFlavour } from './buildFlavour';
import { APP_DOWNLOAD_LINK } from './appIdentity';

export { HOSTNAME_BRISEL, HOSTNAME_PREPROD, HOSTNAME_PROD } from '../resolution/hostnames';

/** Operation dimension of the experiment metrics. */
export const EXPERIMENTS_OPERATION_NAME = 'GetExperiments';
/** Requester dimension of client time-outs; also the runtime platform's requester name. */
export const REQUESTER_NAME = 'MobileRuntime';

/** Resource keys the app resolves through `resolveResource`. */
export const ResolvableResource = {
  /** Web address of the apps; with an encoded app Zef as path, one app. */
  App: 'app',
  PVAuthNGateway: 'pvauthngateway',
  PVUserNotification: 'pvusernotification',
  GlobalMessage: 'globalMessages',
  MobileAuth: 'mobileauth',
  AppIOSStoreLink: 'app-ios',
  AppAndroidStoreLink: 'app-android',
  Admin: 'admin',
  RequestOrigin: 'mobileapp',
} as const;

export type ResolvableResource = (typeof ResolvableResource)[keyof typeof ResolvableResource];

/** Metric names of the experiments fetch. */
export const ExperimentMetric = {
  Latency: 'ServiceLatency',
  Failure: 'ServiceFailure',
  ClientTimeout: 'OperationResultClientTimeout',
} as const;

/** An experiment assignment as the feature flags take it. */
export interface RemoteExperiment {
  id: string;
  treatment: string;
}

export const STAGE_NOT_LOADED_MESSAGE =
  'Stage must be defined before initializing config properties';

/**
 * Raised when the client configuration is asked for before the app stage has
 * been loaded. Returning nothing instead would only move the failure to the
 * caller's next line as an unexplained TypeError.
 */
export class ClientConfigNotReadyError extends NotReadyError {
  override readonly name = 'ClientConfigNotReadyError';

  constructor() {
    super(
      `${STAGE_NOT_LOADED_MESSAGE}: load the app stage (appStageStore.load) before using the client configuration`,
    );
  }
}

/** How this build and device choose the store link; fixed outside tests. */
export interface ClientConfigFacts {
  buildFlavour: () => BuildFlavour;
  platform: () => DevicePlatform;
}

const runningFacts: ClientConfigFacts = {
  buildFlavour: getBuildEnv,
  platform: () => getDeviceInfo().getPlatform(),
};

const log = getLogger(LogNamespace.Configuration);

/** The environment of a stage: production hosts serve preprod and prod only. */
export function buildEnvironment(stage: Stage): Environment {
  const hostname =
    stage === Stage.PreProd || stage === Stage.Prod ? HOSTNAME_PROD : HOSTNAME_PREPROD;
  return createEnvironment({
    factory: 'default',
    hostname,
    protocol: 'https',
    region: Region.Primary,
    resource: AssetTypes.MOBILEAPP,
    stage,
  });
}

/**
 * The app's view of its environment. It holds the current environment only,
 * replaced as a whole by `refreshClientConfig`; every operation reads the
 * current one, so a handle taken before a stage change serves the new stage.
 */
export class ClientConfig {
  constructor(
    private environment: Environment,
    private readonly facts: ClientConfigFacts = runningFacts,
  ) {}

  getEnvironment(): Environment {
    return this.environment;
  }

  /** Replaces the environment; only `refreshClientConfig` and tests call it. */
  replaceEnvironment(environment: Environment): void {
    this.environment = environment;
  }

  getHostname(): string | undefined {
    return this.environment.getHostname();
  }

  resolveResource(
    resource: string,
    pathOrRequest?: string | RequestRecord,
    query?: QueryRecord,
  ): string {
    return this.environment.resolveResource(resource, pathOrRequest, query);
  }

  getAnalyticClientConfig(): AnalyticsConfig | undefined {
    return this.environment.getConfig('analytics');
  }

  /** The store page in release builds; the download page in every other flavour. */
  getAppStoreLink(): string {
    if (this.facts.buildFlavour() !== RELEASE_ENV) return APP_DOWNLOAD_LINK;
    return this.resolveResource(
      this.facts.platform() === DevicePlatform.IOS
        ? ResolvableResource.AppIOSStoreLink
        : ResolvableResource.AppAndroidStoreLink,
    );
  }

  /**
   * Fetches the user's experiments and records their latency, failures and
   * time-outs. Never fails: without an answer the service keeps what it held.
   */
  async initRemoteExperiments(userId: string): Promise<void> {
    const requestId = uuidv4();
    const operation = EXPERIMENTS_OPERATION_NAME;
    metricLogger.metricTimeStart(requestId, ExperimentMetric.Latency, {
      dimensions: { operation },
      requestId,
    });
    try {
      await this.environment.experiments.init({ userId }, { requestId });
      metricLogger.metricTimeEnd(requestId, ExperimentMetric.Latency);
    } catch (error) {
      metricLogger.metricTimeCancel(requestId, ExperimentMetric.Latency);
      metricLogger.reportCountMetric(ExperimentMetric.Failure, 1, { operation });
      if (isAbort(error)) {
        metricLogger.reportCountMetric(ExperimentMetric.ClientTimeout, 1, {
          requester: REQUESTER_NAME,
          operation,
        });
      }
      log.warn({ message: 'Failed to fetch remote experiments', error }, { requestId });
    }
  }

  /** The current assignments, one record per experiment, in the service's key order. */
  getRemoteExperiments(): RemoteExperiment[] {
    return Object.entries(this.environment.experiments.getAll()).map(([id, treatment]) => ({
      id,
      treatment,
    }));
  }
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

let instance: ClientConfig | undefined;

function environmentOfStoredStage(): Environment | undefined {
  const stage = appStageStore.get();
  if (!stage) {
    log.error(STAGE_NOT_LOADED_MESSAGE);
    return undefined;
  }
  return buildEnvironment(stage);
}

/**
 * The client configuration, built on first use over the environment of the
 * stored stage. Fails with `ClientConfigNotReadyError` (and keeps nothing, so
 * the next call tries again) while the stage has not been loaded.
 */
export function getClientConfig(): ClientConfig {
  if (instance) return instance;
  const environment = environmentOfStoredStage();
  if (!environment) throw new ClientConfigNotReadyError();
  instance = new ClientConfig(environment);
  return instance;
}

/**
 * Rebuilds the environment from the stage now held by the app-stage store
 * (after a stage change at logout). Without a stage the previous environment
 * stays in place. The new environment makes its own services, so experiments
 * are empty until they are fetched again.
 */
export function refreshClientConfig(): void {
  const environment = environmentOfStoredStage();
  if (!environment) return;
  if (instance) instance.replaceEnvironment(environment);
  else instance = new ClientConfig(environment);
}
