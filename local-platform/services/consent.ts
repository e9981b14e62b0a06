import { join } from 'node:path';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { serveStatic } from './staticSite';

/**
 * The cookie-consent library's services: the geolocation image (its status
 * says whether the visitor is asked), its console-integration twin that
 * answers JSON, and the two log pixels, whose records are kept for tests.
 * Each real host is a path prefix here. The page "/consent-test" of the
 * local build drives the library in a browser, and so does the plain page of
 * `CONSENT_GLOBALS_PATHS`, which loads the library's window-global bundle.
 */

export const CONSENT_ROUTES = {
  geolocation: '/consent/geolocation/1x1.png',
  consoleIntegrationGeolocation: '/consent/console-integration/ping',
  loggerPixel: '/consent/log/1x1.png',
  consoleIntegrationLoggerPixel: '/consent/console-integration-log/1x1.png',
  testPage: '/consent-test',
} as const;

/**
 * The library's window-global bundle and the plain page that loads it with a
 * script tag, as the local build serves them from its folder (dist/consent-library/).
 */
export const CONSENT_GLOBALS_PATHS = {
  bundle: '/consent-library/ostrelcmarzel.js',
  testPage: '/consent-library/globals-test.html',
} as const;

/** Where the local build puts the test page, inside the served folder. */
export const CONSENT_TEST_PAGE_FILE = join('e2e', 'consent-test.html');

/**
 * How the geolocation service answers: "ask" is the asking region (200, or
 * a body status 200), "skip" every other region (403), and "hold" never
 * answers, as a service that has gone silent.
 */
export type GeolocationBehaviour = 'ask' | 'skip' | 'hold';

export interface ConsentLogRecord {
  severity: string;
  message: string;
  /** The decoded JSON payload, or its raw text where it is not JSON. */
  payload: unknown;
  method: string;
  consoleIntegration: boolean;
}

export interface ConsentServiceState {
  geolocation: GeolocationBehaviour;
  logRecords: ConsentLogRecord[];
}

/** At most this many log records are kept: a chatty page must not fill a long session's memory. */
export const MAX_CONSENT_LOG_RECORDS = 1000;

const states = new WeakMap<PlatformContext, ConsentServiceState>();

/** The consent services' state of one platform; tests set `geolocation` and read `logRecords`. */
export function consentServiceState(context: PlatformContext): ConsentServiceState {
  let state = states.get(context);
  if (!state) {
    state = { geolocation: 'ask', logRecords: [] };
    states.set(context, state);
  }
  return state;
}

/** A transparent 1x1 PNG: what an image address serves. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const NO_STORE = { 'cache-control': 'no-store' };

export const registerConsent: ServiceModule = (router, context) => {
  const state = consentServiceState(context);

  router.get(CONSENT_ROUTES.geolocation, () => {
    if (state.geolocation === 'hold') return undefined;
    if (state.geolocation === 'skip') return { status: 403, headers: NO_STORE, body: 'Forbidden' };
    return { status: 200, headers: { ...NO_STORE, 'content-type': 'image/png' }, body: PIXEL };
  });

  router.get(CONSENT_ROUTES.consoleIntegrationGeolocation, () => {
    if (state.geolocation === 'hold') return undefined;
    return { headers: NO_STORE, body: { status: state.geolocation === 'skip' ? 403 : 200 } };
  });

  for (const method of ['HEAD', 'GET']) {
    router.add(method, CONSENT_ROUTES.loggerPixel, (req) => logPixel(state, req, false));
    router.add(method, CONSENT_ROUTES.consoleIntegrationLoggerPixel, (req) =>
      logPixel(state, req, true),
    );
  }

  router.get(CONSENT_ROUTES.testPage, async (req) => {
    const { staticDir } = context.settings;
    const page = staticDir
      ? await serveStatic(staticDir, `/${CONSENT_TEST_PAGE_FILE}`, req.headers['accept-encoding'])
      : undefined;
    return (
      page ?? {
        status: 404,
        body: 'The consent test page is built by "vite build --mode localplatform"',
      }
    );
  });
};

function logPixel(
  state: ConsentServiceState,
  req: PlatformRequest,
  consoleIntegration: boolean,
): PlatformResponse {
  const severity = req.query.get('severity');
  const message = req.query.get('message');
  const payload = req.query.get('payload');
  if (severity === null || message === null || payload === null) {
    return {
      status: 400,
      body: { __type: 'BadRequest', Message: 'severity, message and payload are required' },
    };
  }
  state.logRecords.push({
    severity,
    message,
    payload: parseJson(payload),
    method: req.method,
    consoleIntegration,
  });
  if (state.logRecords.length > MAX_CONSENT_LOG_RECORDS) state.logRecords.shift();
  return { status: 200, headers: { ...NO_STORE, 'content-type': 'image/png' }, body: PIXEL };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
