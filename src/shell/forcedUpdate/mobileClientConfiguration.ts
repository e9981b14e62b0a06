import { v4 as uuidv4 } from 'uuid';
import {
  ClientError,
  deploymentSettings,
  getLogger,
  InvalidAnswerError,
  isRecord,
  LogNamespace,
  Stage,
} from '../../core';
import { withOperationLogging } from '../../dataservice';
import { getLocalPlatformBase, type MobileClientConfiguration } from '../../environment';
import { platformFetch } from '../../platform';

export const CLIENT_CONFIG_TIMEOUT = 2500;
export const CLIENT_CONFIG_VERSION = 'v1';
export const CLIENT_CONFIG_FILE = 'config.json';
/** The hosts of the file: one for production, one for every other stage. */
export const CLIENT_CONFIG_PROD_ENDPOINT = `mobile-config.${deploymentSettings.productionDomain}`;
export const CLIENT_CONFIG_PREPROD_ENDPOINT = `mobile-config.${deploymentSettings.preProductionDomain}`;

const OPERATION = 'mobileClientConfigurationFetch';
const log = getLogger(LogNamespace.VersionChecker);

export class ClientConfigurationTimeoutError extends ClientError {
  override name = 'ClientConfigurationTimeoutError';
  constructor(limitMs: number) {
    super(`Mobile client configuration fetch has timed out after ${limitMs}ms.`);
  }
}

export class ClientConfigurationStatusError extends ClientError {
  override name = 'ClientConfigurationStatusError';
  constructor(readonly status: number) {
    super(`Mobile client configuration fetch failed with error code: ${status}`);
  }
}

export class InvalidClientConfigurationError extends InvalidAnswerError {
  override name = 'InvalidClientConfigurationError';
  constructor() {
    super('Received an invalid mobile client configuration.');
  }
}

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** Valid when both platforms' minimum versions are there: a file without one is damaged. */
export function isV1ClientConfig(value: unknown): value is MobileClientConfiguration {
  if (!isRecord(value) || !isRecord(value.minimumVersion)) return false;
  const { android, ios } = value.minimumVersion;
  return isNonEmptyText(android) && isNonEmptyText(ios);
}

/** The file's address for a stage; the local build reads it from its own platform. */
export function clientConfigurationAddress(stage: Stage): string {
  const path = `/${CLIENT_CONFIG_VERSION}/${CLIENT_CONFIG_FILE}`;
  const local = getLocalPlatformBase();
  if (local !== undefined) return `${new URL(local).origin}${path}`;
  const host = stage === Stage.Prod ? CLIENT_CONFIG_PROD_ENDPOINT : CLIENT_CONFIG_PREPROD_ENDPOINT;
  return `https://${host}${path}`;
}

async function fetchWithinLimit(configUrl: string): Promise<MobileClientConfiguration> {
  const cancel = new AbortController();
  try {
    // The timer is left to run out: once the answer has won it changes nothing.
    const limit = new Promise<never>((_resolve, reject) => {
      setTimeout(
        () => reject(new ClientConfigurationTimeoutError(CLIENT_CONFIG_TIMEOUT)),
        CLIENT_CONFIG_TIMEOUT,
      );
    });
    // A limit that runs out after the answer won has no one left to tell.
    limit.catch(() => undefined);
    const response = await Promise.race([
      platformFetch(configUrl, { method: 'GET', signal: cancel.signal }),
      limit,
    ]);
    if (!response.ok) throw new ClientConfigurationStatusError(response.status);
    let body: unknown;
    try {
      body = await Promise.race([response.json(), limit]);
    } catch (error) {
      if (error instanceof ClientConfigurationTimeoutError) throw error;
      throw new InvalidClientConfigurationError();
    }
    if (!isV1ClientConfig(body)) throw new InvalidClientConfigurationError();
    log.info('Successfully fetched & parsed mobile client configuration.');
    return body;
  } catch (error) {
    log.error('An error occurred while fetching mobile client configuration.', {
      errorMessage: error instanceof Error ? error.message : String(error),
    });
    cancel.abort();
    throw error;
  }
}

/**
 * Fetches and validates the mobile client configuration of a stage within
 * `CLIENT_CONFIG_TIMEOUT`; nothing without a stage.
 */
export function fetchMobileClientConfiguration(
  stage: Stage | undefined,
): Promise<MobileClientConfiguration | undefined> {
  return withOperationLogging(uuidv4(), OPERATION, async () => {
    if (stage === undefined) {
      log.warn('No app stage provided while fetching client config.');
      return undefined;
    }
    const configUrl = clientConfigurationAddress(stage);
    log.info('Fetching mobile client configuration.', { configUrl });
    return fetchWithinLimit(configUrl);
  });
}
