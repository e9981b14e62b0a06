import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as a route handler sees it: the body is read and, when JSON, parsed. */
export interface PlatformRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  /** Parsed JSON body, or undefined when the body is empty or not JSON. */
  body: unknown;
  /** Path parameters captured by ":name" segments of the route. */
  params: Record<string, string>;
  raw: IncomingMessage;
}

export interface PlatformResponse {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** A record is sent as JSON; a Buffer or string as it is. */
  body?: unknown;
}

export type RouteHandler = (
  req: PlatformRequest,
  res: ServerResponse,
) => PlatformResponse | void | Promise<PlatformResponse | void>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

/**
 * A small method-and-path router. Routes match segment by segment; a ":name"
 * segment captures one path segment and "*" at the end captures the rest.
 * The first route added wins.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  /**
   * Whether the path lies under a service of this router: the first segment
   * of some route's pattern is the path's own first segment.
   */
  claims(path: string): boolean {
    const [first] = split(path);
    return first !== undefined && this.routes.some((route) => route.segments[0] === first);
  }

  /** The route for a path whose percent-escapes are well formed (`isDecodablePath`). */
  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string> } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== method.toUpperCase()) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

/**
 * Whether every percent-escape of the path decodes. Segments never split an
 * escape, so each segment of such a path decodes too.
 */
export function isDecodablePath(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(part);
    else if (seg !== part) return undefined;
  }
  return pattern.length === parts.length ? params : undefined;
}
