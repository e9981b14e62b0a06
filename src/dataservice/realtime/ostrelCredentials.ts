import { deploymentSettings } from '../../core';
import type {
  LoginCredentialProvider,
  RealtimeConnection,
  SigningCredentials,
} from '../../platform';

/**
 * The identity pool's side of a real-time connection: the subscription
 * identity's token is exchanged for signing credentials there.
 */

/** The pool that issues real-time credentials: the region code, a colon, its UUID. */
export const REALTIME_IDENTITY_POOL_ID = `${deploymentSettings.regionCode}:${deploymentSettings.realtimeIdentity.identityPoolUuid}`;

/** The login-provider name under which the pool takes the data service's identity tokens. */
export const REALTIME_LOGIN_PROVIDER = deploymentSettings.realtimeIdentity.loginProvider;

export interface OstrelCredentialSource {
  provider: LoginCredentialProvider;
  loginProvider: string;
}

/**
 * Credentials of the identity `identityId`, or, when the service named no
 * identity, of the identity the pool `poolId` finds for the token. The pool
 * id is the configured real-time pool: an MQTT client id names no pool.
 */
export function getOstrelCredentials(
  source: OstrelCredentialSource,
  identityId: string,
  poolId: string,
  token: string,
  region: string,
): Promise<SigningCredentials> {
  const logins = { [source.loginProvider]: token };
  return identityId !== ''
    ? source.provider.getCredentialsForIdentity({ identityId, logins, region })
    : source.provider.getCredentialsForIdentity({ identityPoolId: poolId, logins, region });
}

/**
 * Writes new credentials into a connection; its next CONNECT is signed with
 * them. Credentials of a new identity come with that identity's client id,
 * to which the connection then moves.
 */
export function updateOstrelCredentials(
  credentials: SigningCredentials,
  region: string,
  connection: RealtimeConnection,
  clientId?: string,
): Promise<void> {
  return connection.updateCredentials(credentials, region, clientId);
}
