import { v4 as uuidv4 } from 'uuid';
import { getWorkbookZEF } from '../../core';
import { SDSTarget } from '../../dataservice';
import { ServerConfig } from '../config/serverConfig';
import { ApiClient, type FacadeResult } from '../transport/apiClient';
import type { RegistrationConfig } from './registrationConfig';

/**
 * One request layer per registration configuration: the identity requests
 * of all its connections share one endpoint lookup per workbook.
 */
const clients = new WeakMap<RegistrationConfig, ApiClient>();

function apiClientOf(config: RegistrationConfig): ApiClient {
  let client = clients.get(config);
  if (!client) {
    client = new ApiClient(new ServerConfig(config));
    clients.set(config, client);
  }
  return client;
}

/** GetSubscriptionIdentity of a resource, sent to the resource's workbook. */
export function getSubscriptionIdentity(
  config: RegistrationConfig,
  resourceZef: string,
  clientType: string | undefined,
): Promise<FacadeResult> {
  return apiClientOf(config).invokeSDS(
    SDSTarget.GetSubscriptionIdentity,
    getWorkbookZEF(resourceZef),
    { resourceZef, clientType },
    uuidv4(),
  );
}
