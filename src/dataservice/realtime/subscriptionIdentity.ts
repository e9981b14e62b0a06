import { InvalidAnswerError, isRecord } from '../../core';

/**
 * The identity of one real-time connection, from the data service's
 * GetSubscriptionIdentity for the connection's parent resource.
 */
export interface SubscriptionIdentity {
  /** The identity id in the identity pool; empty when the service names none. */
  identity: string;
  /** The MQTT client id of the connection, and the key of its statistics. */
  iotClientId: string;
  /** The login token the identity pool takes for this identity. Secret: never logged. */
  token: string;
  /** The host name of the broker for this parent; checked before anything is sent there. */
  endpoint: string;
}

/**
 * Asks the data service for the identity of a parent resource's connection
 * (GetSubscriptionIdentity with {`resourceZef`: the parent}); the
 * data-service client gives its own request. The answer is an outside value:
 * the real-time client parses it with `parseSubscriptionIdentity` before
 * using any of it.
 */
export type SubscriptionIdentitySource = (parentZef: string) => Promise<unknown>;

/** GetSubscriptionIdentity answered without the fields a connection needs. */
export class InvalidSubscriptionIdentityError extends InvalidAnswerError {
  override name = 'InvalidSubscriptionIdentityError';
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function parseSubscriptionIdentity(answer: unknown): SubscriptionIdentity {
  if (!isRecord(answer)) {
    throw new InvalidSubscriptionIdentityError('GetSubscriptionIdentity answered with no record');
  }
  const { identity, iotClientId, token, endpoint } = answer;
  const missing = [
    isText(iotClientId) ? undefined : 'iotClientId',
    isText(token) ? undefined : 'token',
    isText(endpoint) ? undefined : 'endpoint',
    identity === undefined || identity === null || typeof identity === 'string'
      ? undefined
      : 'identity',
  ].filter((name) => name !== undefined);
  if (missing.length > 0) {
    throw new InvalidSubscriptionIdentityError(
      `GetSubscriptionIdentity answered without a valid ${missing.join(', ')}`,
    );
  }
  return {
    identity: typeof identity === 'string' ? identity : '',
    iotClientId: iotClientId as string,
    token: token as string,
    endpoint: endpoint as string,
  };
}
