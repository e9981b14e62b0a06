/*
 * Issues hour-long bearer tokens to identities and takes in batches of named events sent with
 * them. `registerAnalytics` binds both routes to one state object per platform context. A client
 * first posts to the credentials route, which fills `identities` and `tokens`, then sends the
 * token and identity id it got to the events route, which looks the token up and appends to
 * `events`. Bodies arrive as unknown values and are narrowed by small helpers; a failed check
 * returns an error response instead of throwing.
 */
import { randomUUID } from 'node:crypto';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';

/**
 * The identity pool and the push-targeting service's event intake, as far as
 * the phone's analytics uses them: the pool hands out short-lived tokens for
 * an (unauthenticated) identity, and the intake accepts event batches sent
 * with such a token. Accepted events are kept in `analyticsState` for tests.
 */

export const IDENTITY_CREDENTIALS_ROUTE = '/identitypool/credentials';
export const ANALYTICS_EVENTS_ROUTE = '/sendra/apps/:appId/events';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
/** Larger batches are refused; the client sends at most 100 events at a time. */
const MAX_EVENTS_PER_BATCH = 500;

export interface ReceivedAnalyticsEvent {
  appId: string;
  identityId: string;
  name: string;
  attributes: Record<string, string>;
  timestamp: string;
}

interface IssuedToken {
  identityId: string;
  identityPoolId: string;
  expiresAtMs: number;
}

export interface AnalyticsState {
  events: ReceivedAnalyticsEvent[];
  /** Token → the identity it was issued to. */
  tokens: Map<string, IssuedToken>;
  /** Identity id → the pool that issued it. */
  identities: Map<string, string>;
}

/**
 * Keyed weakly by context, so two platforms in one process keep separate events and tokens, and an
 * entry does not keep its context alive.
 */
const states = new WeakMap<PlatformContext, AnalyticsState>();

export function analyticsState(context: PlatformContext): AnalyticsState {
  let state = states.get(context);
  if (!state) {
    state = { events: [], tokens: new Map(), identities: new Map() };
    states.set(context, state);
  }
  return state;
}

export const registerAnalytics: ServiceModule = (router, context) => {
  const state = analyticsState(context);
  router.post(IDENTITY_CREDENTIALS_ROUTE, (req) => issueCredentials(state, req));
  router.post(ANALYTICS_EVENTS_ROUTE, (req) => acceptEvents(state, req));
};

/**
 * Without an `identityId` a new identity is made, e.g. region "xx-local-1" gives "xx-local-1:"
 * plus a UUID. With one, the identity is kept and only a new token is added; tokens issued before
 * it keep their own expiry.
 */
function issueCredentials(state: AnalyticsState, req: PlatformRequest): PlatformResponse {
  const body = asRecord(req.body);
  const identityPoolId = body?.identityPoolId;
  const region = body?.region;
  if (!isText(identityPoolId) || !isText(region)) {
    return refuse(400, 'ValidationException', 'identityPoolId and region are required');
  }
  const given = body?.identityId;
  let identityId: string;
  // Only a missing id asks for a new identity: null or an empty string counts as given and is
  // refused below.
  if (given !== undefined) {
    // An identity is only renewed by the pool that made it.
    if (!isText(given) || state.identities.get(given) !== identityPoolId) {
      return refuse(400, 'ResourceNotFoundException', 'Identity not found in this pool');
    }
    identityId = given;
  } else {
    identityId = `${region}:${randomUUID()}`;
    state.identities.set(identityId, identityPoolId);
  }
  const token = randomUUID();
  const expiresAtMs = Date.now() + TOKEN_LIFETIME_MS;
  state.tokens.set(token, { identityId, identityPoolId, expiresAtMs });
  return { body: { identityId, token, expiresAtMs } };
}

function acceptEvents(state: AnalyticsState, req: PlatformRequest): PlatformResponse {
  const token = bearerToken(req.headers.authorization);
  const issued = token === undefined ? undefined : state.tokens.get(token);
  // A token is already dead in the millisecond it expires, hence `<=`.
  if (!issued || issued.expiresAtMs <= Date.now()) {
    return refuse(401, 'NotAuthorizedException', 'Missing or expired credentials');
  }
  const body = asRecord(req.body);
  // A body that is not an object also ends here, since undefined differs from the token's
  // identity; this is why `body.events` below needs no optional access.
  if (body?.identityId !== issued.identityId) {
    return refuse(403, 'AccessDeniedException', 'Credentials belong to another identity');
  }
  const events = parseEvents(body.events);
  if (!events) {
    return refuse(
      400,
      'BadRequestException',
      'events must be a list of {name, attributes, timestamp}',
    );
  }
  const appId = req.params.appId;
  // The identity comes from the token, and `event` holds only the three fields `parseEvents`
  // copied, so the spread cannot overwrite `appId` or `identityId`.
  for (const event of events) state.events.push({ appId, identityId: issued.identityId, ...event });
  return { status: 202, body: { accepted: events.length } };
}

/**
 * All or nothing: one bad item rejects the whole batch before anything is stored. An empty list is
 * refused too; 500 events pass and 501 do not.
 */
function parseEvents(
  value: unknown,
): Omit<ReceivedAnalyticsEvent, 'appId' | 'identityId'>[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_EVENTS_PER_BATCH) {
    return undefined;
  }
  const events: Omit<ReceivedAnalyticsEvent, 'appId' | 'identityId'>[] = [];
  for (const item of value) {
    const event = asRecord(item);
    const attributes = asRecord(event?.attributes);
    if (!event || !isText(event.name) || !isText(event.timestamp) || !attributes) return undefined;
    // Empty attributes pass, but a number or nested object as a value does not.
    if (!Object.values(attributes).every((v) => typeof v === 'string')) return undefined;
    events.push({
      name: event.name,
      attributes: attributes as Record<string, string>,
      timestamp: event.timestamp,
    });
  }
  return events;
}

function bearerToken(header: string | undefined): string | undefined {
  // Exactly one space and no whitespace inside the token: "Bearer a b" yields undefined, which the
  // caller answers with 401.
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function refuse(status: number, type: string, message: string): PlatformResponse {
  return { status, body: { __type: type, message } };
}
