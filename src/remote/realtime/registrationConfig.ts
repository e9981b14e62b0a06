import type { FacadeEnvironment, ServerConfigOptions } from '../config/serverConfig';

/**
 * The configuration a registration hands on: the facade's configuration,
 * every field of it travelling along, with the message-server generation
 * and the environment's stage, region and host name.
 */
export interface RegistrationConfig extends ServerConfigOptions {
  env: FacadeEnvironment;
  rmsServer: string;
  stage: string;
  region: string;
  domain: string | undefined;
  clientType?: ServerConfigOptions['clientType'];
  [field: string]: unknown;
}
