import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router, type PlatformRequest, type PlatformResponse } from './router';
import { RequestRecorder } from './recorder';
import { attachBroker, MQTT_PATH, type RealtimeBroker } from './services/broker';
import { registerAnalytics } from './services/analytics';
import { registerAuthGateway } from './services/authGateway';
import { registerDataServiceControlPlane } from './services/dataServiceControlPlane';
import { registerMetrics } from './services/metrics';
import { registerExperiments } from './services/experiments';
import { registerGlobalMessages } from './services/globalMessages';
import { registerHealth } from './services/health';
import { serveStatic } from './services/staticSite';
import { readSettings, type LocalPlatformSettings } from './settings';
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
  registerDataServiceControlPlane,
  registerMetrics,
  registerExperiments,
  registerGlobalMessages,
];

export interface LocalPlatform {
  url: string;
  port: number;
  /** "ws://127.0.0.1:PORT/mqtt" */
  mqttUrl: string;
  context: PlatformContext;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 10 * 1024 * 1024;

export async function startLocalPlatform(
  overrides: Partial<LocalPlatformSettings> = {},
): Promise<LocalPlatform> {
  const settings = { ...readSettings(), ...overrides };
  const router = new Router();
  const recorder = new RequestRecorder();
  const server = createServer();
  const broker = await attachBroker(server);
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
      if (!res.headersSent)
        send(res, { status: 500, body: { __type: 'InternalFailure', Message: String(error) } });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const rawBody = await readBody(req);
    const body = parseJson(rawBody);
    recorder.add({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      rawBody: rawBody.toString('utf8'),
      at: Date.now(),
    });
    if (req.method === 'OPTIONS') {
      send(res, { status: 204, headers: corsHeaders(req) });
      return;
    }
    const found = router.match(req.method ?? 'GET', url.pathname);
    let reply: PlatformResponse | void;
    if (found) {
      const request: PlatformRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
        params: found.params,
        raw: req,
      };
      reply = await found.handler(request, res);
      // A handler that wrote the response itself (or holds it open) returns nothing.
      if (reply === undefined) return;
    } else if (settings.staticDir && req.method === 'GET') {
      reply = (await serveStatic(settings.staticDir, url.pathname)) ?? {
        status: 404,
        body: 'Not found',
      };
    } else {
      reply = {
        status: 404,
        body: { __type: 'NotFound', Message: `No route for ${req.method} ${url.pathname}` },
      };
    }
    send(res, { ...reply, headers: { ...corsHeaders(req), ...reply.headers } });
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(settings.port, HOST, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${port}`;

  return {
    url: baseUrl,
    port,
    mqttUrl: `ws://${HOST}:${port}${MQTT_PATH}`,
    context,
    close: async () => {
      await broker.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * The web app is served from the same origin in `npm start`, but tests and the
 * development server load it from elsewhere on 127.0.0.1, so requests carry
 * credentials across ports: echo the origin rather than "*".
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': '*',
    vary: 'Origin',
  };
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
