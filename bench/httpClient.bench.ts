import axios, { type AxiosAdapter } from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { QuilloClient } from '../src/environment';
import { LoggerEvent } from '../src/environment/quillo/loggerVocabulary';
import { networkClientLoggerFactory, requestWithLoggingAndMetrics } from '../src/network';
import { HttpClient } from '../src/network/http/httpClient';
import { setNetworkLoggingService } from '../src/network/logging/networkClientLogger';
import { startScriptedHttpServer } from '../local-platform/scriptedHttpServer';
import { platformEnvironment } from '../src/environment/resolution/exampleEnvironments';

// The network client's own cost per request (configuration merge, token
// header, handlers, request registry, events with redaction, request logging)
// next to a bare axios request of the same route. Vitest prints the ratio of
// each case to the fastest one of its group; the summary at the end prints
// the instant-transport ratios again from a plain timing loop.

const server = await startScriptedHttpServer();
server.route('GET', '/item', () => ({
  status: 200,
  body: { id: 'item-1', workbookCursorStr: '7' },
}));
const url = `${server.url}/item`;

// Records go to a logging-service client of the benchmark's own, and no batch
// may leave during a run: the flush interval is pushed out of the run and the
// size that would start a flush out of reach, the records each case collected
// are dropped unsent after it, and the summary counts any batch handed on.
const loggingService = new QuilloClient();
loggingService.setOptions({
  disableDefaultAllowList: true,
  flushIntervalMs: 3_600_000,
  maxBufferSizeBytes: Number.MAX_SAFE_INTEGER,
});
setNetworkLoggingService(loggingService);
let batchesHandedOn = 0;
loggingService.on(LoggerEvent.Flush, () => (batchesHandedOn += 1));
function dropRecords(): void {
  for (const buffer of loggingService.getBuffers()) buffer.terminate();
}
const options = { teardown: dropRecords };

/** A case that waits for its request and drops the answer, as a benchmark function must. */
function awaited(request: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    await request();
  };
}
const env = platformEnvironment(server.url);
networkClientLoggerFactory.initLogger({ env });

const client = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
const listened = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
let seen = 0;
listened.on('request:start', () => (seen += 1));
listened.on('request:finish', () => (seen += 1));

const bare = axios.create();

afterAll(async () => {
  dropRecords();
  server.received.length = 0;
  await server.close();
});

describe('one GET against a local server', () => {
  bench(
    'bare axios',
    awaited(() => bare.get(url)),
    options,
  );
  bench(
    'HttpClient',
    awaited(() => client.get('/item')),
    options,
  );
  bench(
    'HttpClient with start and finish listeners (redacted payloads)',
    awaited(() => listened.get('/item')),
    options,
  );
  bench(
    'HttpClient with request logging and metrics',
    awaited(() =>
      requestWithLoggingAndMetrics({
        request: () => client.get('/item'),
        operation: 'GetItem',
        requestLogContext: { serviceName: 'Bench', requester: 'MobileRuntime' },
      }),
    ),
    options,
  );
});

// The same, with a transport that answers at once: no socket, so what is left
// is the client's own work.
const instant: AxiosAdapter = (config) =>
  Promise.resolve({ data: { id: 'item-1' }, status: 200, statusText: 'OK', headers: {}, config });
const bareInstant = axios.create({ adapter: instant });
const clientInstant = new HttpClient(env, { baseURL: server.url, adapter: instant });

const requestBareInstant = awaited(() => bareInstant.get(url));
const requestInstant = awaited(() => clientInstant.get('/item'));
const requestInstantWithLogging = awaited(() =>
  requestWithLoggingAndMetrics({
    request: () => clientInstant.get('/item'),
    operation: 'GetItem',
    requestLogContext: { serviceName: 'Bench', requester: 'MobileRuntime' },
  }),
);

describe('one GET with an instant transport', () => {
  bench('bare axios', requestBareInstant, options);
  bench('HttpClient', requestInstant, options);
  bench('HttpClient with request logging and metrics', requestInstantWithLogging, options);
});

/** Milliseconds for `rounds` requests one after another, after a warm-up. */
async function timeOf(request: () => Promise<unknown>, rounds = 2000): Promise<number> {
  for (let round = 0; round < rounds / 10; round += 1) await request();
  dropRecords();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) await request();
  const elapsed = performance.now() - start;
  dropRecords();
  return elapsed;
}

afterAll(async () => {
  // Each case timed three times, interleaved, and its best taken, so a slow
  // spell of the machine does not land on one case only.
  const best = [Infinity, Infinity, Infinity];
  const cases = [requestBareInstant, requestInstant, requestInstantWithLogging];
  for (let repeat = 0; repeat < 3; repeat += 1) {
    for (const [index, request] of cases.entries()) {
      best[index] = Math.min(best[index] ?? Infinity, await timeOf(request));
    }
  }
  const [bareTime = 1, clientTime = 0, loggingTime = 0] = best;
  console.log(
    `cost over bare axios with an instant transport: HttpClient ×${(clientTime / bareTime).toFixed(1)}, ` +
      `with request logging and metrics ×${(loggingTime / bareTime).toFixed(1)} ` +
      `(log batches handed on during the runs: ${batchesHandedOn})`,
  );
});
