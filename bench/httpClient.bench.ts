import axios, { type AxiosAdapter } from 'axios';
import { afterAll, bench, describe } from 'vitest';
import { QuilloClient } from '../src/environment';
import {
  HttpClient,
  networkClientLoggerFactory,
  requestWithLoggingAndMetrics,
  setNetworkLoggingService,
} from '../src/network';
import { startScriptedHttpServer } from '../local-platform/scriptedHttpServer';
import { platformEnvironment } from '../src/environment/resolution/exampleEnvironments';

// The network client's own cost per request (configuration merge, token
// header, handlers, request registry, events with redaction, request logging)
// next to a bare axios request of the same route. Vitest prints the ratio of
// each case to the fastest one of its group.

const server = await startScriptedHttpServer();
server.route('GET', '/item', () => ({
  status: 200,
  body: { id: 'item-1', workbookCursorStr: '7' },
}));
const url = `${server.url}/item`;

// Records go to a logging-service client of the benchmark's own, with its
// flushes pushed out of the run so that no batch is sent.
const loggingService = new QuilloClient();
loggingService.setOptions({ disableDefaultAllowList: true, flushIntervalMs: 3_600_000 });
setNetworkLoggingService(loggingService);
const env = platformEnvironment(server.url);
networkClientLoggerFactory.initLogger({ env });

const client = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
const listened = new HttpClient(env, { baseURL: server.url, authToken: 'token' });
let seen = 0;
listened.on('request:start', () => (seen += 1));
listened.on('request:finish', () => (seen += 1));

const bare = axios.create();

afterAll(async () => {
  for (const buffer of loggingService.getBuffers()) buffer.terminate();
  server.received.length = 0;
  await server.close();
});

describe('one GET against a local server', () => {
  bench('bare axios', async () => {
    await bare.get(url);
  });

  bench('HttpClient', async () => {
    await client.get('/item');
  });

  bench('HttpClient with start and finish listeners (redacted payloads)', async () => {
    await listened.get('/item');
  });

  bench('HttpClient with request logging and metrics', async () => {
    await requestWithLoggingAndMetrics({
      request: () => client.get('/item'),
      operation: 'GetItem',
      requestLogContext: { serviceName: 'Bench', requester: 'MobileRuntime' },
    });
  });
});

// The same, with a transport that answers at once: no socket, so what is left
// is the client's own work.
const instant: AxiosAdapter = (config) =>
  Promise.resolve({ data: { id: 'item-1' }, status: 200, statusText: 'OK', headers: {}, config });
const bareInstant = axios.create({ adapter: instant });
const clientInstant = new HttpClient(env, { baseURL: server.url, adapter: instant });

describe('one GET with an instant transport', () => {
  bench('bare axios', async () => {
    await bareInstant.get(url);
  });

  bench('HttpClient', async () => {
    await clientInstant.get('/item');
  });

  bench('HttpClient with request logging and metrics', async () => {
    await requestWithLoggingAndMetrics({
      request: () => clientInstant.get('/item'),
      operation: 'GetItem',
      requestLogContext: { serviceName: 'Bench', requester: 'MobileRuntime' },
    });
  });
});
