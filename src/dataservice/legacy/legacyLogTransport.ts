import { setLogTransport, type LogRequestBody, type LogTransportConfig } from '../../environment';
import { LegacySDSTarget } from '../../core';
import { invokeSDS, WrittenJson, type ClientIdParameters, type SdsHelperConfig } from './sdsHelper';

function isClientIdParameters(value: unknown): value is ClientIdParameters {
  if (value === null || typeof value !== 'object') return false;
  const { stage, clientServiceName } = value as Record<string, unknown>;
  return typeof stage === 'string' && typeof clientServiceName === 'string';
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** The helper's configuration from a log upload's, keeping only members of the right form. */
export function toHelperConfig(config: LogTransportConfig): SdsHelperConfig {
  return {
    env: config.env,
    authToken: config.authToken,
    clientIdParameters: isClientIdParameters(config.clientIdParameters)
      ? config.clientIdParameters
      : undefined,
    groupIds: isTextList(config.groupIds) ? config.groupIds : undefined,
  };
}

/**
 * Sends one log batch to the control plane as PostLogMessages through the
 * legacy helper; the body comes written as JSON and is sent as it stands.
 */
export function sendLegacyLogBatch(
  config: LogTransportConfig,
  body: LogRequestBody,
): Promise<unknown> {
  return invokeSDS(
    toHelperConfig(config),
    [],
    LegacySDSTarget.PostLogMessages,
    new WrittenJson(body),
  );
}

/**
 * Gives the logging client its way out: log batches go to the control plane
 * as PostLogMessages through the legacy helper. Called once at start-up,
 * before the logger is configured; the logging layer cannot import this one.
 */
export function installLegacyLogTransport(): void {
  setLogTransport(sendLegacyLogBatch);
}
