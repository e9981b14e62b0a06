// @vitest-environment node
import { isAxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { settleAtTimeLimit } from '../testing/timeLimitProbe';
import { ClientTimeoutError } from './clientTimeoutError';
import { fetchWithTimeout } from './fetchWithTimeout';
import { Constants } from './serviceConstants';

/**
 * One server serves the whole file and its record of received requests is not emptied between
 * tests, so each test reads the latest entry or counts a path that no other test requests.
 */
let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await startScriptedHttpServer();
  // A handler that returns nothing leaves the request unanswered, so only the time limit can end
  // it.
  server.route('GET', '/silent', () => undefined);
  server.route('GET', '/missing', () => ({ status: 404 }));
  server.route('GET', '/messages', () => ({ status: 200, body: [{ id: 'm1' }] }));
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

describe('fetchWithTimeout', () => {
  it.each([
    ['the default limit', undefined, 10000],
    ['a given limit', 3000, 3000],
  ])('cuts off a silent server at %s', async (_name, limit, expectedMs) => {
    // Only these two timer functions are faked; the socket traffic to the local server stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const error = await settleAtTimeLimit(
      fetchWithTimeout(`${server.url}/silent`, limit),
      expectedMs,
    );
    expect(error).toBeInstanceOf(ClientTimeoutError);
    const timeout = error as ClientTimeoutError;
    expect(timeout.name).toBe('ClientTimeoutError');
    expect(timeout.zedivovId).toBeNull();
    // The id is made anew for each call, so only its UUID shape (36 characters, hyphens included)
    // can be checked.
    expect(timeout.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(timeout.message).toBe(
      `Unable to complete web service call within ${expectedMs} msec. ` +
        `[requestId: ${timeout.requestId}] [zedivovId: null]`,
    );
  });

  it('lets the arguments replace a url and a limit given in the options', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The options are spread first and the arguments laid over them. Were the options' url to win,
    // `/messages` would answer at once and there would be no error; were their limit to win,
    // nothing would fail at 2000 ms.
    const pending = fetchWithTimeout(`${server.url}/silent`, 2000, {
      url: `${server.url}/messages`,
      timeout: 60000,
    });
    const error = await settleAtTimeLimit(pending, 2000);
    expect((error as ClientTimeoutError).timeLimitMs).toBe(2000);
  });

  it('passes an error answer on as the transport error, sending no token and no retry', async () => {
    const error: unknown = await fetchWithTimeout(`${server.url}/missing`).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ClientTimeoutError);
    // A 404 is rejected by the driver with a code other than the time-out's, so `fetchWithTimeout`
    // rethrows the error unchanged and its response stays readable.
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    expect(server.count('GET', '/missing')).toBe(1);
    expect(server.received.at(-1)?.headers['brisel-authorization']).toBeUndefined();
  });

  it('completes with the answer', async () => {
    const response = await fetchWithTimeout(`${server.url}/messages`);
    expect(response.data).toEqual([{ id: 'm1' }]);
  });
});

describe('service constants', () => {
  it.each([
    [undefined, 'Response Notification for request not received within 8000 msec.'],
    [5000, 'Response Notification for request not received within 5000 msec.'],
  ])('words the real-time time-out for %s ms', (ms, text) => {
    // Passing undefined selects the default of 8000 ms, while 5000 appears in the text as given.
    expect(Constants.RMS_TIMEOUT_ERROR(ms)).toBe(text);
  });
});
