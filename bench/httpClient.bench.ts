import axios, { type AxiosAdapter } from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { QuilloClient, setLogTransport } from '../src/environment';
import { LoggerEvent } from '../src/environment/quillo/loggerVocabulary';
import { networkClientLoggerFactory, requestWithLoggingAndMetrics } from '../src/network';
import { HttpClient } from '../src/network/http/httpClient';
import { setNetworkLoggingService } from '../src/network/logging/networkClientLogger';
import { configureFetchFacility } from '../src/platform/fetch/fetchFacility';
import { startScriptedHttpServer } from '../local-platform/scriptedHttpServer';
import { platformEnvironment } from '../src/environment/resolution/exampleEnvironments';
import { compareSideBySide } from './sideBySide';

// The HTTP client's own cost per request (configuration merge, token header,
// handlers, request registry, redirect check, request logging and metrics)
// next to a bare axios request of the same route, for a signed-in user, as
// every request of the running app is. Vitest's table shows each case on its
// own; the lines printed at the end time each case against bare axios in
// turns and give the ratio with its goal.

const server = await startScriptedHttpServer();
server.route('GET', '/item', () => ({
  status: 200,
  body: { id: 'item-1', workbookCursorStr: '7' },
}));
const url = `${server.url}/item`;

// Records take the app's whole path: the logging-service client with the
// app's settings (no default allow list, the 50,000-character batch), each
// item written as JSON as it is made and each batch's body joined from those
// texts at its flush, as the upload sends it. Only the wire is left out: the
// log transport and the metrics endpoint answer at once. So the writing that
// a record costs, at its making and at its flush, counts in the measured time.
const loggingService = new QuilloClient();
loggingService.setOptions({ disableDefaultAllowList: true });
setNetworkLoggingService(loggingService);
let batchesSent = 0;
let charactersSent = 0;
loggingService.on(LoggerEvent.FlushSuccess, () => (batchesSent += 1));
// The upload sends the body it is given as it stands.
setLogTransport((_config, body) => {
  charactersSent += body.length;
  return Promise.resolve();
});
configureFetchFacility({
  fetch: (_input, init) => {
    charactersSent += typeof init?.body === 'string' ? init.body.length : 0;
    return Promise.resolve(new Response(null, { status: 200 }));
  },
});

const env = platformEnvironment(server.url);
env.setUserId('user-1');
networkClientLoggerFactory.initLogger({ env, authToken: 'token' });

/** A case that waits for its request and drops the answer, as a benchmark function must. */
function awaited(request: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    await request();
  };
}

const requestLogContext = { serviceName: 'Bench', requester: 'MobileRuntime' };
const client = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
const listened = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
let seen = 0;
listened.on('request:start', () => (seen += 1));
listened.on('request:finish', () => (seen += 1));

const bare = axios.create();

afterAll(async () => {
  await loggingService.flush(true);
  server.received.length = 0;
  await server.close();
});

describe('one GET against a local server', () => {
  bench(
    'bare axios',
    awaited(() => bare.get(url)),
  );
  bench(
    'HttpClient',
    awaited(() => client.get('/item')),
  );
  bench(
    'HttpClient with start and finish listeners (redacted payloads)',
    awaited(() => listened.get('/item')),
  );
  bench(
    'HttpClient with request logging and metrics',
    awaited(() =>
      requestWithLoggingAndMetrics({
        request: () => client.get('/item'),
        operation: 'GetItem',
        requestLogContext,
      }),
    ),
  );
});

// The same, with a transport that answers at once: no socket, so what is left
// is the client's own work.
const instant: AxiosAdapter = (config) =>
  Promise.resolve({ data: { id: 'item-1' }, status: 200, statusText: 'OK', headers: {}, config });
const bareInstant = axios.create({ adapter: instant });
const clientInstant = new HttpClient(env, {
  baseURL: server.url,
  authToken: 'token',
  adapter: instant,
});

const requestBareInstant = awaited(() => bareInstant.get(url));
const requestInstant = awaited(() => clientInstant.get('/item'));
const requestInstantWithLogging = awaited(() =>
  requestWithLoggingAndMetrics({
    request: () => clientInstant.get('/item'),
    operation: 'GetItem',
    requestLogContext,
  }),
);

describe('one GET with an instant transport', () => {
  bench('bare axios', requestBareInstant);
  bench('HttpClient', requestInstant);
  bench('HttpClient with request logging and metrics', requestInstantWithLogging);
});

afterAll(async () => {
  const goalNote = 'the client may cost as much again as the request it sends';
  await compareSideBySide({
    name: 'HttpClient, signed in, with request logging and metrics',
    baseline: 'bare axios over the same instant transport',
    goal: 2,
    goalNote,
    runBaseline: requestBareInstant,
    runMeasured: requestInstantWithLogging,
  });
  await compareSideBySide({
    name: 'HttpClient, signed in, without request logging',
    baseline: 'bare axios over the same instant transport',
    goal: 2,
    goalNote,
    runBaseline: requestBareInstant,
    runMeasured: requestInstant,
  });
  console.log(
    `log and metric batches sent during the runs: ${batchesSent}, ${charactersSent.toLocaleString('en')} characters ` +
      `(listener calls ${seen > 0 ? 'seen' : 'none'})`,
  );
}, 300_000);
