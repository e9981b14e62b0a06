import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { isRecord } from '../isRecord';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';

/**
 * The identities of real-time connections and the identity pool's exchange
 * of their tokens for signing credentials:
 *
 * 1. GetSubscriptionIdentity (data plane) issues an identity for a signed-in
 *    user and a parent resource: an identity id, the MQTT client id bound to
 *    it and a login token (`issueSubscriptionIdentity`).
 * 2. The pool's login route takes that token (under the login-provider name
 *    below) and gives signing credentials of the identity.
 * 3. The broker lets a CONNECT in when it is signed with such credentials,
 *    for the identity's client id and the broker's host
 *    (`signedConnectUser`), and knows the connection's user from then on.
 *
 * Tokens and credentials are kept for tests in `realtimeIdentityState`.
 */

export const LOGIN_CREDENTIALS_ROUTE = '/identitypool/login-credentials';

/**
 * The pool and the login-provider name of the deployment's real-time
 * identities, as the client's deployment settings give them. A pool is named
 * by its region and its UUID; any other name is no pool of this platform.
 */
export const REALTIME_IDENTITY_POOL_ID = 'zz-central-1:66666666-6666-4666-8666-666666666666';
export const REALTIME_LOGIN_PROVIDER = 'identity.orvella.example';

/** The name of the CONNECT signature and the lines it signs, as the client builds them. */
const SIGNATURE_ALGORITHM = 'OZ1-HMAC-SHA256';

const IDENTITY_LIFETIME_MS = 60 * 60 * 1000;

export interface IssuedIdentity {
  identityId: string;
  iotClientId: string;
  token: string;
  userId: string;
  parentZef: string;
  expiresAtMs: number;
}

export interface IssuedCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  region: string;
  identity: IssuedIdentity;
  expiresAtMs: number;
}

export interface RealtimeIdentityState {
  /** Login token → identity. */
  identities: Map<string, IssuedIdentity>;
  /** Access key id → credentials. */
  credentials: Map<string, IssuedCredentials>;
}

const states = new WeakMap<PlatformContext, RealtimeIdentityState>();

export function realtimeIdentityState(context: PlatformContext): RealtimeIdentityState {
  let state = states.get(context);
  if (!state) {
    state = { identities: new Map(), credentials: new Map() };
    states.set(context, state);
  }
  return state;
}

/** A new identity of `userId` for the connection of `parentZef`. */
export function issueSubscriptionIdentity(
  context: PlatformContext,
  userId: string,
  parentZef: string,
): IssuedIdentity {
  const identity: IssuedIdentity = {
    identityId: `zz-central-1:${randomUUID()}`,
    iotClientId: randomUUID(),
    token: `idt-${randomBytes(24).toString('base64url')}`,
    userId,
    parentZef,
    expiresAtMs: Date.now() + IDENTITY_LIFETIME_MS,
  };
  realtimeIdentityState(context).identities.set(identity.token, identity);
  return identity;
}

function refuse(status: number, type: string, message: string): PlatformResponse {
  return { status, body: { __type: type, message } };
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The pool's exchange: {`identityId` or `identityPoolId`, `logins`,
 * `region`} → {`accessKeyId`, `secretAccessKey`, `sessionToken`,
 * `expiresAtMs`}. The login must be a live token of an identity this
 * platform issued, and the identity named (or the pool) must be its own.
 */
function exchangeLogins(state: RealtimeIdentityState, req: PlatformRequest): PlatformResponse {
  const body = isRecord(req.body) ? req.body : undefined;
  const logins = isRecord(body?.logins) ? body.logins : undefined;
  const region = body?.region;
  if (!logins || !isText(region)) {
    return refuse(400, 'ValidationException', 'logins and region are required');
  }
  const token = logins[REALTIME_LOGIN_PROVIDER];
  const identity = isText(token) ? state.identities.get(token) : undefined;
  if (!identity || identity.expiresAtMs <= Date.now()) {
    return refuse(400, 'NotAuthorizedException', 'Invalid login token');
  }
  const { identityId, identityPoolId } = body ?? {};
  if (identityId !== undefined) {
    if (identityId !== identity.identityId) {
      return refuse(400, 'NotAuthorizedException', 'The login token belongs to another identity');
    }
  } else if (identityPoolId !== REALTIME_IDENTITY_POOL_ID) {
    return refuse(400, 'ResourceNotFoundException', 'No such identity pool');
  }
  const credentials: IssuedCredentials = {
    accessKeyId: `LAK${randomBytes(10).toString('hex').toUpperCase()}`,
    secretAccessKey: randomBytes(30).toString('base64url'),
    sessionToken: randomBytes(48).toString('base64url'),
    region,
    identity,
    expiresAtMs: identity.expiresAtMs,
  };
  state.credentials.set(credentials.accessKeyId, credentials);
  const { accessKeyId, secretAccessKey, sessionToken, expiresAtMs } = credentials;
  return { body: { accessKeyId, secretAccessKey, sessionToken, expiresAtMs } };
}

export const registerRealtimeIdentity: ServiceModule = (router, context) => {
  const state = realtimeIdentityState(context);
  router.post(LOGIN_CREDENTIALS_ROUTE, (req) => exchangeLogins(state, req));
};

function sameText(left: string, right: string): boolean {
  const a = Buffer.from(left);
  const b = Buffer.from(right);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface ConnectAttempt {
  clientId: string;
  username: string | undefined;
  password: Buffer | undefined;
  /** The Host the WebSocket upgrade named. */
  host: string | undefined;
}

/**
 * The user of a CONNECT signed with credentials this platform issued: the
 * user name is the access key id, the password {`algorithm`,
 * `sessionToken`, `signature`}, the signature an HMAC-SHA256 keyed with the
 * secret over the algorithm, region, host, client id, access key id and
 * session token, one per line. The client id must be the one bound to the
 * credentials' identity. Absent when anything does not hold.
 */
export function signedConnectUser(
  context: PlatformContext,
  attempt: ConnectAttempt,
): string | undefined {
  const { clientId, username, password, host } = attempt;
  if (!username || !password || !host) return undefined;
  const credentials = realtimeIdentityState(context).credentials.get(username);
  if (!credentials || credentials.expiresAtMs <= Date.now()) return undefined;
  let signed: unknown;
  try {
    signed = JSON.parse(password.toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(signed) || signed.algorithm !== SIGNATURE_ALGORITHM) return undefined;
  const { sessionToken, signature } = signed;
  if (!isText(sessionToken) || !isText(signature)) return undefined;
  if (!sameText(sessionToken, credentials.sessionToken)) return undefined;
  if (clientId !== credentials.identity.iotClientId) return undefined;
  const expected = createHmac('sha256', credentials.secretAccessKey)
    .update(
      [
        SIGNATURE_ALGORITHM,
        credentials.region,
        host,
        clientId,
        credentials.accessKeyId,
        credentials.sessionToken,
      ].join('\n'),
    )
    .digest('hex');
  return sameText(signature, expected) ? credentials.identity.userId : undefined;
}
