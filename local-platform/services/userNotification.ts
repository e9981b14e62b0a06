/*
 * Holds device tokens in memory, per platform context and user id, and serves two routes that
 * change them. A shared wrapper runs before either handler: it resolves the caller's user id,
 * answers 401 without one, and passes on that user's own map. The handlers change this map in
 * place, so whoever reads `deviceTokens` sees the result at once.
 */
import { isRecord } from '../isRecord';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { liveApiTokenUserId } from './authGateway';

/**
 * The user-notification service (resource "pvusernotification", at the
 * platform's root): the push device tokens of each signed-in user. A PUT
 * replaces the named old token by the new one; a DELETE forgets a token.
 * Both need a live api token.
 */

export interface DeviceTokenRecord {
  deviceToken: string;
  deviceType: string;
}

/**
 * Weakly keyed, so a context's tokens can be collected with it.
 */
const states = new WeakMap<PlatformContext, Map<string, Map<string, DeviceTokenRecord>>>();

/** User id → device token → its record. */
export function deviceTokens(
  context: PlatformContext,
): Map<string, Map<string, DeviceTokenRecord>> {
  let state = states.get(context);
  if (!state) {
    state = new Map();
    states.set(context, state);
  }
  return state;
}

function textField(req: PlatformRequest, name: string): string | undefined {
  // A missing body, a non-string and an empty string all become undefined, so handlers need one
  // check.
  const value = isRecord(req.body) ? req.body[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const registerUserNotification: ServiceModule = (router, context) => {
  const guarded =
    (handler: (req: PlatformRequest, tokens: Map<string, DeviceTokenRecord>) => PlatformResponse) =>
    (req: PlatformRequest): PlatformResponse => {
      const userId = liveApiTokenUserId(context, req);
      if (userId === undefined)
        return { status: 401, body: { message: 'A live api token is required' } };
      const all = deviceTokens(context);
      let tokens = all.get(userId);
      // Runs before the handler validates, so even a request answered 400 leaves the user an empty
      // map.
      if (!tokens) {
        tokens = new Map();
        all.set(userId, tokens);
      }
      return handler(req, tokens);
    };

  router.add(
    'PUT',
    '/device-token',
    guarded((req, tokens) => {
      const deviceToken = textField(req, 'deviceToken');
      const deviceType = textField(req, 'deviceType');
      if (!deviceToken || !deviceType) {
        return { status: 400, body: { message: 'deviceToken and deviceType are needed' } };
      }
      const old = textField(req, 'oldDeviceToken');
      // Must precede the `set`: if old and new are both "a", the reverse order would drop the
      // token just stored.
      if (old) tokens.delete(old);
      tokens.set(deviceToken, { deviceToken, deviceType });
      return { status: 200, body: { deviceToken, deviceType } };
    }),
  );
  router.add(
    'DELETE',
    '/device-token',
    guarded((req, tokens) => {
      const deviceToken = textField(req, 'deviceToken');
      if (!deviceToken) return { status: 400, body: { message: 'deviceToken is needed' } };
      // False for a token this user doesn't hold; the answer is still 200, so a DELETE can be
      // repeated.
      const removed = tokens.delete(deviceToken);
      return { status: 200, body: { deviceToken, removed } };
    }),
  );
};
