import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small HTTP server for tests that need answers the local platform does not
 * give: each route plays exactly what a test needs, requests no route takes go
 * to one handler of their own, and every request is kept in order. Listens on
 * 127.0.0.1 only.
 */

export interface ReceivedRequest {
  method: string;
  /** The path without its query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
}

/** An answer, or nothing to leave the request hanging (the handler may answer later). */
export type RouteHandler = (
  request: ReceivedRequest,
  response: ServerResponse,
) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>;

export interface ScriptedHttpServer {
  url: string;
  received: ReceivedRequest[];
  route(method: string, path: string, handler: RouteHandler): void;
  /** Takes every request no route takes; until it is set they are answered 404. */
  otherwise(handler: RouteHandler): void;
  /** Answers every request no route takes with `answers` in order; the last one repeats. */
  play(...answers: ScriptedAnswer[]): void;
  count(method: string, path: string): number;
  close(): Promise<void>;
}

export function answer(response: ServerResponse, reply: ScriptedAnswer): void {
  const body =
    reply.body === undefined
      ? ''
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  const headers: Record<string, string | string[]> = { ...reply.headers };
  if (reply.body !== undefined && typeof reply.body !== 'string') {
    headers['content-type'] ??= 'application/json';
  }
  response.writeHead(reply.status, headers);
  response.end(body);
}

const noRoute: RouteHandler = () => ({ status: 404, body: { message: 'no route' } });

export async function startScriptedHttpServer(): Promise<ScriptedHttpServer> {
  const routes = new Map<string, RouteHandler>();
  let fallback = noRoute;
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: new URL(req.url ?? '/', 'http://127.0.0.1').pathname,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const handler = routes.get(`${request.method} ${request.path}`) ?? fallback;
      Promise.resolve(handler(request, res)).then(
        (reply) => {
          if (reply) answer(res, reply);
        },
        (error: unknown) => answer(res, { status: 500, body: { message: String(error) } }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    route(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    otherwise(handler) {
      fallback = handler;
    },
    play(...answers) {
      let served = 0;
      fallback = () => answers[Math.min(served++, answers.length - 1)];
    },
    count(method, path) {
      return received.filter((r) => r.method === method.toUpperCase() && r.path === path).length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
