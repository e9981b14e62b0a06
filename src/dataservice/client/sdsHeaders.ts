import { AssetTypes } from '../../core';
import { Stage } from '../../environment';
import { HeaderKeys } from '../../network';
import { getPageOrigin } from '../../platform';

/** The parts of a client id; every part is read anew at each request. */
export interface SdsClientIdParameters {
  stage?: string;
  clientServiceName: string;
  clientBuildVersion?: string;
  appId?: string;
  processId?: string;
  threadId?: string;
}

/** What the headers need of an environment. */
export interface SdsHeaderEnvironment {
  /** The later of the environment's stage and the one given. */
  getMaxStage(stage: string): string | undefined;
  getResource(): string | undefined;
  resolveResource(resource: string): string;
}

/** What the headers read of a request's merged configuration. */
export interface SdsHeaderConfig {
  env: SdsHeaderEnvironment;
  clientIdParameters?: SdsClientIdParameters;
  groupIds?: readonly string[];
}

/** The client id of a client that was given no client-id parameters. */
export const DEFAULT_CLIENT_ID = 'clientRegion|NetworkClient||||';

/**
 * The six parts stage, client service name, build marker, app id, process id
 * and thread id, joined by "|". The stage is at least beta: the service keys
 * its routing by it, and knows no alpha or local clients.
 */
export function buildClientId(config: SdsHeaderConfig): string {
  const parameters = config.clientIdParameters;
  if (!parameters) return DEFAULT_CLIENT_ID;
  const stage = parameters.stage ?? config.env.getMaxStage(Stage.Beta);
  return [
    stage,
    parameters.clientServiceName,
    parameters.clientBuildVersion,
    parameters.appId,
    parameters.processId,
    parameters.threadId,
  ]
    .map((part) => part ?? '')
    .join('|');
}

/** The data-service headers of one request; they win over every other header of it. */
export function createSDSHeaders(
  config: SdsHeaderConfig,
  requestId: string,
  target: string,
): Record<string, string> {
  const headers: Record<string, string> = {
    [HeaderKeys.XClientID]: buildClientId(config),
    [HeaderKeys.XTlvTarget]: target,
    [HeaderKeys.RequestId]: requestId,
  };
  if (Array.isArray(config.groupIds)) headers[HeaderKeys.XGroupIds] = config.groupIds.join(',');
  const resource = config.env.getResource();
  // Inside a page the browser sends the page's own Origin and refuses a
  // script's, with a console error for every request.
  if (resource === AssetTypes.MOBILEAPP && getPageOrigin() === undefined) {
    headers[HeaderKeys.Origin] = config.env.resolveResource(resource);
  }
  return headers;
}
