/*
 * Turns a caller's configuration into a running real-time client and later renews or ends it. A
 * configuration is checked first and completed with the environment's values, and only then
 * reaches the logger and the client. The two entry points that take a configuration share that
 * check but report its failure differently: `register` through the `onError` callback,
 * `updateCredentials` through a rejected promise.
 */
import { getErrorMessage } from '../common/facadeValues';
import type { FacadeEnvironment } from '../config/serverConfig';
import type { RegistrationConfig } from './registrationConfig';
import { RMSClientV2, type ErrorCallback } from './rmsClientV2';
import { rmsLogger, setLoggerConfig } from './rmsLogger';
import {
  CLIENT_TYPE_SET,
  DEFAULT_RMS_SERVER,
  LOG_ERROR_TYPES,
  RMS_SERVER_OPTIONS,
} from './rmsVocabulary';
import type { IotCallbacks, IotConnectionFacilities } from './securedIotClient';

// The client's own names for what a caller configures: the kinds of client and the default domain.
export { CLIENT_TYPE as RMS_CLIENT_TYPES, DEFAULT_DOMAIN } from './rmsVocabulary';

export type MessageCallback = NonNullable<IotCallbacks['onMessage']>;
export type ConnectCallback = (client: RMSClientV2) => void;

/** The fields a caller gives; the registration adds the environment's stage, region and host. */
export interface RegistrationInput {
  env?: FacadeEnvironment;
  rmsServer?: string;
  clientType?: unknown;
  [field: string]: unknown;
}

/** Checks a registration's configuration and makes the one handed on. */
export function validateRegistrationConfig(
  config: RegistrationInput | null | undefined,
): RegistrationConfig {
  if (config === null || config === undefined) {
    throw new Error('The parameter: configParams cannot be null or undefined');
  }
  const { env } = config;
  if (env === null || env === undefined) {
    throw new Error('The parameter: configParams.env cannot be null or undefined');
  }
  // Only null and undefined take the default. An empty string is kept, is not among the options
  // and so is refused below.
  const rmsServer = config.rmsServer ?? DEFAULT_RMS_SERVER;
  if (!RMS_SERVER_OPTIONS.includes(rmsServer)) {
    throw new Error(
      `Invalid value for rmsServer.\nExpected: ${RMS_SERVER_OPTIONS.join(',')}.\nReceived: ${rmsServer}`,
    );
  }
  // Only a string is checked here. A missing `clientType`, or one of another type, passes on
  // unchanged.
  if (typeof config.clientType === 'string' && !CLIENT_TYPE_SET.has(config.clientType)) {
    throw new Error(`Invalid client type ${config.clientType} passed`);
  }
  // The spread comes first so that the environment's stage, region and domain replace any fields
  // of the same name the caller sent.
  return {
    ...config,
    env,
    rmsServer,
    stage: env.getStage(),
    region: env.getRegion(),
    domain: env.getHostname(),
  } as RegistrationConfig;
}

/**
 * Logs a failed construction and throws it again. Under `register` one such failure therefore
 * leaves two error records, this one and the one from its own catch, and reaches `onError` once.
 */
export function createRMSClient(facilities?: IotConnectionFacilities): RMSClientV2 {
  rmsLogger.info({ message: '[RMSClientFactory] Starting RMSClientV2' });
  try {
    return new RMSClientV2(facilities);
  } catch (error) {
    rmsLogger.error({
      message: '[RMSClientFactory] Error trying to boot up RMSClientV2',
      errorType: LOG_ERROR_TYPES.RMS_REGISTER,
      dynamicMessage: getErrorMessage(error),
    });
    throw error;
  }
}

/**
 * Registers with the older real-time client: completes on the next turn of
 * the event loop, before any broker connection exists; connections are
 * made as topics are subscribed. Later connection errors reach `onError`.
 */
export function register(
  onMessage: MessageCallback,
  onConnect: ConnectCallback,
  onError: ErrorCallback,
  config: RegistrationInput | null | undefined,
  debug = false,
  facilities?: IotConnectionFacilities,
): void {
  try {
    const validated = validateRegistrationConfig(config);
    // Comes after validation, so a refused configuration leaves the logger's earlier one in place.
    setLoggerConfig(validated);
    const client = createRMSClient(facilities);
    client.setupIotClient(
      (ready) => {
        if (debug) rmsLogger.info({ message: 'rmsClient ready.' });
        // The handlers are set before `onConnect` runs, so a caller that subscribes from inside
        // that callback already has its message and error handlers in place.
        ready.setOnConnectCallback(onConnect);
        ready.setOnMessageCallback(onMessage);
        ready.setOnErrorCallback(onError);
        onConnect(ready);
      },
      onError,
      validated,
      debug,
    );
  } catch (error) {
    rmsLogger.error({
      message: 'Error in register, unable to setup IoT client',
      errorType: LOG_ERROR_TYPES.RMS_REGISTER,
      dynamicMessage: getErrorMessage(error),
    });
    // The type check guards against untyped callers that pass no handler; for them the log record
    // is the only trace of the failure.
    if (typeof onError === 'function') onError(error);
  }
}

export function unregister(client: RMSClientV2): Promise<void> {
  return client.end();
}

export function updateCredentials(
  client: RMSClientV2,
  config: RegistrationInput | null | undefined,
): Promise<void> {
  let validated: RegistrationConfig;
  try {
    validated = validateRegistrationConfig(config);
  } catch (error) {
    rmsLogger.error({
      message: 'Error invoking updateCredentials',
      errorType: LOG_ERROR_TYPES.UPDATE_CREDENTIALS,
      dynamicMessage: getErrorMessage(error),
    });
    // A bad configuration becomes a rejection, not a synchronous throw, so callers handle a single
    // failure path. Thrown values that are not errors are wrapped, so the reason is an `Error` in
    // either case.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return client.updateCredentials(validated);
}
