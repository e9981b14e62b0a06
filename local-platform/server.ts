import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isDecodablePath, Router, type PlatformRequest, type PlatformResponse } from './router';
import { RequestRecorder } from './recorder';
import { waitForHeldAnswer } from './answerHolds';
import {
  attachBroker,
  MQTT_PATH,
  platformBrokerAccess,
  type RealtimeBroker,
} from './services/broker';
import { registerAdminService } from './services/adminService';
import { registerAnalytics } from './services/analytics';
import { registerRealtimeIdentity } from './services/realtimeIdentity';
import { registerAuthGateway } from './services/authGateway';
import { registerClientConfiguration } from './services/clientConfiguration';
import { registerDataServiceControlPlane } from './services/dataServiceControlPlane';
import { registerDataServiceDataPlane } from './services/dataServiceDataPlane';
import { registerMetrics } from './services/metrics';
import { registerExperiments } from './services/experiments';
import { registerGlobalMessages } from './services/globalMessages';
import { registerHealth } from './services/health';
import { registerConsent } from './services/consent';
import { registerDashboardEmbedding } from './services/dashboardEmbedding';
import { registerForum } from './services/forum';
import { registerTemplates } from './services/templates';
import { registerUserNotification } from './services/userNotification';
import { registerWebRuntime } from './services/webRuntime';
import { realtimeFlood } from './services/realtimeFlood';
import { takeRouteFault } from './services/routeFaults';
import { serveStatic } from './services/staticSite';
import { classifyHost, isLoopbackOrigin } from './loopback';
import { readSettings, type LocalPlatformSettings } from './settings';
import { fillInboxNotifications } from './inboxSeed';
import { createSeed, type Seed } from './seed';

/** Everything a route module may use when it registers its routes. */
export interface PlatformContext {
  settings: LocalPlatformSettings;
  seed: Seed;
  recorder: RequestRecorder;
  broker: RealtimeBroker;
  /** The platform's own base address, e.g. "http://127.0.0.1:8787". */
  baseUrl: () => string;
}

export type ServiceModule = (router: Router, context: PlatformContext) => void;

/**
 * The services the platform offers, each a module that adds its routes. A new
 * service is one more entry here.
 */
const SERVICES: ServiceModule[] = [
  registerHealth,
  registerAuthGateway,
  registerAnalytics,
  registerRealtimeIdentity,
  registerDataServiceControlPlane,
  registerDataServiceDataPlane,
  registerMetrics,
  registerExperiments,
  registerGlobalMessages,
  registerConsent,
  registerAdminService,
  registerTemplates,
  registerForum,
  registerDashboardEmbedding,
  registerClientConfiguration,
  registerUserNotification,
  registerWebRuntime,
];

export interface LocalPlatform {
  url: string;
  port: number;
  /**
   * "ws://127.0.0.1:PORT/mqtt"; clients connect signed with real-time
   * credentials of the identity pool, or with a user name and a live api
   * token as password.
   */
  mqttUrl: string;
  context: PlatformContext;
  /** Publishes an event on a topic as the data service does: deflated JSON, QoS 1. */
  publish(topic: string, event: unknown): Promise<void>;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
/**
 * The largest request body the platform takes. The client's largest bodies
 * are log and metric batches, which it flushes before they pass 50 000
 * characters (at most about 150 KB of UTF-8); 1 MiB holds those with room to
 * spare, and a runaway upload is refused before it fills the memory of a
 * development machine.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
/**
 * How much of a body over the cap is still read (and dropped) before the
 * 413: a client that writes its whole body before it reads would otherwise
 * find the connection closed under it and never see the answer. Past this
 * the sender is not waited for: the platform answers and closes.
 */
export const MAX_DRAINED_BYTES = 8 * MAX_BODY_BYTES;

/** Methods that change nothing; every other one is refused to pages of other sites. */
const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

export async function startLocalPlatform(
  overrides: Partial<LocalPlatformSettings> = {},
): Promise<LocalPlatform> {
  const settings = { ...readSettings(), ...overrides };
  const router = new Router();
  const recorder = new RequestRecorder();
  const server = createServer();
  const broker = await attachBroker(
    server,
    platformBrokerAccess(() => context),
  );
  let baseUrl = '';
  const context: PlatformContext = {
    settings,
    seed: createSeed(settings),
    recorder,
    broker,
    baseUrl: () => baseUrl,
  };
  for (const register of SERVICES) register(router, context);

  server.on('request', (req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('[local-platform] request failed', req.method, req.url, error);
      if (!res.headersSent) send(res, platformError(500, 'InternalFailure', String(error)));
      else res.end();
    });
  });

  /** Each request's parsed body, for the answer holds of tests. */
  const parsedBodies = new WeakMap<IncomingMessage, unknown>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const misdirected = refuseForeignHost(req.headers.host) ?? refuseForeignPage(req);
    if (misdirected) {
      send(res, misdirected);
      return;
    }
    const reply = await answer(req, res);
    // A handler that wrote the response itself (or holds it open) returns nothing.
    if (reply === undefined) return;
    const replaced = await waitForHeldAnswer(context, {
      method: req.method ?? 'GET',
      path: new URL(req.url ?? '/', `http://${HOST}`).pathname,
      headers: req.headers,
      body: parsedBodies.get(req),
    });
    const sent = replaced ?? reply;
    send(res, { ...sent, headers: withCorsHeaders(req, sent.headers) });
  }

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<PlatformResponse | void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const rawBody = await readBody(req);
    const body =
      rawBody === TOO_LARGE ? undefined : parseJson(rawBody, req.headers['content-type']);
    parsedBodies.set(req, body);
    recorder.add({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      // A body refused as too large is not kept.
      rawBody: rawBody === TOO_LARGE ? Buffer.alloc(0) : rawBody,
      at: Date.now(),
    });
    if (rawBody === TOO_LARGE) {
      // What is left of the body is not read: the connection ends with the answer.
      if (!req.complete) res.once('finish', () => req.socket.destroy());
      return {
        ...platformError(413, 'PayloadTooLarge', `Bodies are taken up to ${MAX_BODY_BYTES} bytes`),
        headers: { connection: 'close' },
      };
    }
    if (!isDecodablePath(url.pathname)) {
      return platformError(400, 'BadRequest', 'The path holds a malformed percent-escape');
    }
    if (method === 'OPTIONS') return { status: 204 };
    const fault = takeRouteFault(context, method, url.pathname);
    if (fault) return fault.reply;
    const found = router.match(method, url.pathname);
    if (found) {
      const request: PlatformRequest = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
        params: found.params,
        raw: req,
      };
      return found.handler(request, res);
    }
    // The web app's own routes are paths of its page, but a path of a service
    // answers as the service would: a page in place of JSON would only puzzle
    // the client that asked.
    if (settings.staticDir && method === 'GET' && !router.claims(url.pathname)) {
      return (
        (await serveStatic(settings.staticDir, url.pathname, req.headers['accept-encoding'])) ?? {
          status: 404,
          body: 'Not found',
        }
      );
    }
    return platformError(404, 'NotFound', `No route for ${method} ${url.pathname}`);
  }

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(settings.port, HOST, () => resolveListen());
    });
  } catch (error) {
    // A busy port must not leave the broker's timers keeping the process alive.
    await broker.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${port}`;
  fillInboxNotifications(context.seed, settings.sampleUserEmail, baseUrl);
  if (settings.realtimeFloodPerSecond)
    realtimeFlood(context).setRate(settings.realtimeFloodPerSecond);

  return {
    url: baseUrl,
    port,
    mqttUrl: `ws://${HOST}:${port}${MQTT_PATH}`,
    context,
    publish: (topic, event) => broker.publishEvent(topic, event),
    close: async () => {
      realtimeFlood(context).stop();
      await broker.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * A site's name that its owner points at 127.0.0.1 would make its pages
 * same-origin with this platform in the user's browser, cookies and all: only
 * requests that name this machine are served.
 */
function refuseForeignHost(host: string | undefined): PlatformResponse | undefined {
  switch (classifyHost(host)) {
    case 'loopback':
      return undefined;
    case 'elsewhere':
      return platformError(
        421,
        'MisdirectedRequest',
        `This platform serves only 127.0.0.1, localhost and [::1], not "${host}"`,
      );
    case 'malformed':
      return platformError(
        400,
        'BadRequest',
        'The request needs a Host header naming this machine',
      );
  }
}

/**
 * CORS keeps a foreign page from reading answers, not from sending: a
 * browser sends another site's form or text/plain POST as it is, cookies and
 * all. A request that changes something is refused when its Origin names a
 * page that is not of this machine (an opaque "null" among them); one
 * without an Origin comes from no page.
 */
function refuseForeignPage(req: IncomingMessage): PlatformResponse | undefined {
  const origin = req.headers.origin;
  if (SAFE_METHODS.has(req.method ?? 'GET') || origin === undefined) return undefined;
  if (isLoopbackOrigin(origin)) return undefined;
  return platformError(
    403,
    'Forbidden',
    'Requests that change something are refused to pages of other sites',
  );
}

/**
 * The web app is served from the same origin in `npm start`, but tests and the
 * development server load it from elsewhere on 127.0.0.1, so requests carry
 * credentials across ports: echo the origin rather than "*". Pages of any other
 * origin get no CORS headers, so the browser keeps them out.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!isLoopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': '*',
    vary: 'Origin',
  };
}

/** The reply's headers and the CORS headers of the request, each Vary kept. */
function withCorsHeaders(
  req: IncomingMessage,
  headers: PlatformResponse['headers'] = {},
): Record<string, string | string[]> {
  const cors = corsHeaders(req);
  const merged = { ...cors, ...headers };
  if (cors.vary && headers.vary) merged.vary = `${cors.vary}, ${String(headers.vary)}`;
  return merged;
}

/** An error of the platform itself, in the JSON form its services answer with. */
function platformError(status: number, type: string, message: string): PlatformResponse {
  return { status, body: { __type: type, Message: message } };
}

function send(res: ServerResponse, reply: PlatformResponse): void {
  const headers: Record<string, string | string[]> = { ...reply.headers };
  let payload: Buffer | string | undefined;
  if (reply.body === undefined || reply.body === null) payload = undefined;
  else if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body;
  else {
    payload = JSON.stringify(reply.body);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

const TOO_LARGE = Symbol('body over MAX_BODY_BYTES');

/**
 * The request's body, or TOO_LARGE for one over the cap (said by its
 * content-length, or counted as it arrives). The rest of an oversized body
 * is read and dropped up to `MAX_DRAINED_BYTES`, and only then is the body
 * settled, so that the 413 goes out when the sender is ready to read it.
 */
function readBody(req: IncomingMessage): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let chunks: Buffer[] | undefined = declared > MAX_BODY_BYTES ? undefined : [];
    let size = 0;
    const giveUp = () => {
      req.pause();
      resolveBody(TOO_LARGE);
    };
    if (declared > MAX_BODY_BYTES + MAX_DRAINED_BYTES) {
      giveUp();
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (chunks && size > MAX_BODY_BYTES) chunks = undefined;
      if (chunks) chunks.push(chunk);
      else if (size > MAX_BODY_BYTES + MAX_DRAINED_BYTES) giveUp();
    });
    req.on('end', () => resolveBody(chunks ? Buffer.concat(chunks) : TOO_LARGE));
    req.on('error', reject);
  });
}

/** Whether a Content-Type names JSON: "application/json", or a "+json" type, parameters aside. */
function declaresJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/**
 * The body as JSON, when the request says it is JSON. A body of another
 * type (the text/plain a foreign page may send without asking) is not read
 * as one, whatever it holds.
 */
function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !declaresJson(contentType)) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
