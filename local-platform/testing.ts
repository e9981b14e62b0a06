import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { fillInboxNotifications } from './inboxSeed';
import { createSeed } from './seed';
import { startLocalPlatform, type LocalPlatform } from './server';
import { API_TOKEN_COOKIE, authGatewayState, GATEWAY_BASE_PATH } from './services/authGateway';
import type { LocalPlatformSettings } from './settings';

/**
 * Starts a local platform on a free port of 127.0.0.1 for one test file and
 * returns it; call `close` in `afterAll`. No static site is served.
 */
export function startTestPlatform(
  overrides: Partial<LocalPlatformSettings> = {},
): Promise<LocalPlatform> {
  return startLocalPlatform({
    port: 0,
    staticDir: undefined,
    sampleUserEmail: 'sample.user@example.com',
    sampleUserPassword: 'test-password',
    ...overrides,
  });
}

/** A local platform whose closing belongs to the test run. */
export type TestPlatform = Omit<LocalPlatform, 'close'>;

/**
 * The local platform of the enclosing test file or describe block: started
 * before its first test, closed after its last, its request record cleared
 * before each test so a test reads only its own requests. Hooks registered
 * after this call see it started; its fields are read in hooks and tests.
 */
export function sharedTestPlatform(overrides: Partial<LocalPlatformSettings> = {}): TestPlatform {
  let started: LocalPlatform | undefined;
  const current = (): LocalPlatform => {
    if (!started) throw new Error('The test platform is read before it has started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestPlatform(overrides);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  beforeEach(() => {
    current().context.recorder.clear();
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get mqttUrl() {
      return current().mqttUrl;
    },
    get context() {
      return current().context;
    },
    publish: (topic, event) => current().publish(topic, event),
  };
}

export type { LocalPlatform };

/**
 * Puts the platform's seed back as it started, for tests that change it: a
 * fresh seed, with the inbox links that lead to this platform's own origin.
 */
export function resetSeed(platform: Pick<LocalPlatform, 'context'>): void {
  const { context } = platform;
  Object.assign(context.seed, createSeed(context.settings));
  fillInboxNotifications(context.seed, context.settings.sampleUserEmail, context.baseUrl());
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Signs the platform's sample user in through its gateway, as the client does,
 * and gives the api token the sign-in issued: the token that services needing
 * a signed-in caller take in the "Brisel-Authorization" header or the
 * api-token cookie. `send` is the fetch to sign in with: a cookie-keeping one
 * keeps the session's cookies for the requests it sends later.
 */
/**
 * Makes each given text a live api token of the sample user, for tests whose
 * clients send a fixed token (and assert on it at the platform) rather than
 * signing in. The tokens last a day, far past any test's fake clock.
 */
export function grantTestTokens(
  platform: Pick<LocalPlatform, 'context'>,
  ...tokens: readonly string[]
): void {
  const { settings, seed } = platform.context;
  const user = seed.users.find((candidate) => candidate.email === settings.sampleUserEmail);
  if (!user) throw new Error('The seed has no sample user');
  const { apiTokens } = authGatewayState(platform.context);
  for (const token of tokens) {
    apiTokens.set(token, { userId: user.userId, expiresAt: Date.now() + 24 * 60 * 60 * 1000 });
  }
}

export async function issueTestToken(
  platform: Pick<LocalPlatform, 'url' | 'context'>,
  send: Fetch = fetch,
): Promise<string> {
  const { sampleUserEmail, sampleUserPassword } = platform.context.settings;
  const answer = await send(`${platform.url}${GATEWAY_BASE_PATH}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailAddress: sampleUserEmail, password: sampleUserPassword }),
  });
  if (!answer.ok) throw new Error(`The sample user's sign-in failed with ${answer.status}`);
  for (const cookie of answer.headers.getSetCookie()) {
    const [pair] = cookie.split(';');
    const at = pair.indexOf('=');
    if (pair.slice(0, at) === API_TOKEN_COOKIE) return pair.slice(at + 1);
  }
  throw new Error('The sign-in set no api-token cookie');
}

/**
 * For clients that send their requests with the device's cookies: signs the
 * sample user in once for the enclosing test file or describe block through
 * `send`, a fetch that keeps cookies as a device's does (Node's own keeps
 * none), and makes `send` the global fetch during each test, so what the
 * client sends carries the session.
 */
export function signedInGlobalFetch(platform: TestPlatform, send: Fetch): void {
  beforeAll(async () => {
    await issueTestToken(platform, send);
  });
  beforeEach(() => {
    vi.stubGlobal('fetch', send);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface RawRequest {
  method?: string;
  /** The request target exactly as it goes on the wire, e.g. "/v2/%zz". */
  path: string;
  headers?: OutgoingHttpHeaders;
  /** Sent in these pieces, chunked unless the headers give a content-length. */
  body?: readonly Buffer[];
}

/**
 * One request through node:http, for what fetch will not send: a Host of
 * another name, a path with a malformed escape, a body of a chosen framing.
 */
export function rawRequest(baseUrl: string, request: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolveAnswer, reject) => {
    const outgoing = httpRequest(
      {
        hostname,
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
        // A Host the caller gives goes out as given, even an empty one.
        setHost: request.headers?.host === undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolveAnswer({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            json: parseJsonOrUndefined(body),
          });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    for (const piece of request.body ?? []) outgoing.write(piece);
    outgoing.end();
  });
}

function parseJsonOrUndefined(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
