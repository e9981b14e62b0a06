// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../local-platform/scriptedHttpServer';
import { CONSENT_ROUTES, consentServiceState } from '../../local-platform/services/consent';
import { sharedTestPlatform } from '../../local-platform/testing';
import { waitForIo } from '../../local-platform/waitForIo';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { consentServiceAddresses } from './consentServices';
import {
  QUERY_PARAM_KEY,
  queryGeolocationByHttpGetRequest,
  timestampUrl,
  type GeolocationQuery,
} from './geolocationQuery';
import type { LogFunction, LogPayload, LogSeverity } from './logPixel';

const platform = sharedTestPlatform();

let scripted: ScriptedHttpServer;
beforeAll(async () => {
  scripted = await startScriptedHttpServer();
});
afterAll(() => scripted.close());
// Fake timers and the local platform base outlive a single test, so both are undone here; a base
// left set would redirect the default addresses of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

interface Recorded {
  severity: LogSeverity;
  message: string;
  payload?: LogPayload;
}

/** A log function that keeps its records and each answer in one ordered list. */
function recorder() {
  // Log records and answers share one array because their relative order is part of what the tests
  // check: it differs between a received response, a time-out and a failed request.
  const events: Array<Recorded | { answer: string }> = [];
  const log: LogFunction = (severity) => (message, payload) =>
    events.push({ severity, message, payload });
  const answer = (region: string) => events.push({ answer: region });
  const answers = () =>
    events.filter((e): e is { answer: string } => 'answer' in e).map((e) => e.answer);
  return { events, log, answer, answers };
}

/**
 * Passes the recorder's log to the query, so the default logger is not used, and waits for the
 * first answer. Records logged just after the answer are there too, since the query writes them in
 * the same synchronous run.
 */
async function ask(query: GeolocationQuery) {
  const record = recorder();
  query(record.answer, record.log);
  await waitForIo(() => record.answers().length > 0);
  return record;
}

describe('timestampUrl', () => {
  // With a query, everything after the first "?" is kept behind the stamp: "/p?a=1#top" is cut at
  // index 2 into "/p" and "a=1#top", so the fragment stays last without being looked for.
  it.each([
    ['a plain path', '/p', '/p?ostrelccc=1700000000000'],
    ['a query: the stamp comes first', '/p?a=1', '/p?ostrelccc=1700000000000&a=1'],
    ['a fragment: the stamp goes before it', '/p#top', '/p?ostrelccc=1700000000000#top'],
    ['a query and a fragment', '/p?a=1#top', '/p?ostrelccc=1700000000000&a=1#top'],
  ])('stamps %s', (_name, url, stamped) => {
    expect(timestampUrl(url, 1_700_000_000_000)).toBe(stamped);
  });

  it('stamps with the current time by default', () => {
    vi.useFakeTimers({ now: 1234, toFake: ['Date'] });
    expect(timestampUrl('/p')).toBe(`/p?${QUERY_PARAM_KEY}=1234`);
  });
});

describe('the geolocation query against the local platform', () => {
  // The expected status has two sources: in image mode it is the HTTP status, in JSON mode the
  // "status" member of the body.
  it.each([
    ['image', false, 'ask', 'EU', 200],
    ['image', false, 'skip', 'NON-EU', 403],
    ['JSON', true, 'ask', 'EU', 200],
    ['JSON', true, 'skip', 'NON-EU', 403],
  ] as const)(
    'in %s mode, a service that says "%s" answers %s',
    async (_mode, json, behaviour, region, status) => {
      consentServiceState(platform.context).geolocation = behaviour;
      // Must come before consentServiceAddresses(), which reads the base at the moment it is
      // called.
      setLocalPlatformBase(platform.url);
      const addresses = consentServiceAddresses();
      const url = json ? addresses.consoleIntegrationGeolocation : addresses.geolocation;
      const { events } = await ask(queryGeolocationByHttpGetRequest(json, url));

      // The latency record comes before the answer.
      expect(events).toEqual([
        {
          severity: 'info',
          message: 'geolocationLatency',
          payload: {
            metric: expect.any(Number) as number,
            region,
            detail: 'Geolocation Response Received',
            url,
            status,
          },
        },
        { answer: region },
      ]);
      const path = json ? CONSENT_ROUTES.consoleIntegrationGeolocation : CONSENT_ROUTES.geolocation;
      const [request] = platform.context.recorder.find(path, 'GET');
      // The stamp is on the request only; the logged url above is the address without it. A
      // missing stamp would give NaN, which fails this comparison.
      expect(Number(request.query[QUERY_PARAM_KEY])).toBeGreaterThan(0);
    },
  );

  it('answers "EU" when no answer comes within the time-out, before logging it', async () => {
    consentServiceState(platform.context).geolocation = 'hold';
    const url = `${platform.url}${CONSENT_ROUTES.geolocation}`;
    // Only the timer functions are faked, so Date and the network stay real. The query must be
    // started after this line, or its time-out would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const record = recorder();
    queryGeolocationByHttpGetRequest(false, url, 5000)(record.answer, record.log);
    // The request has to reach the service before the clock moves, so that the time-out ends a
    // request that is really pending.
    await waitForIo(() => platform.context.recorder.find(CONSENT_ROUTES.geolocation).length > 0);
    // Checks both sides of the limit: nothing has happened at 4999 ms, and one more millisecond
    // fires the timer.
    vi.advanceTimersByTime(4999);
    expect(record.events).toEqual([]);
    vi.advanceTimersByTime(1);

    // The answer comes first here, unlike for a received response. The metric is exactly 5000
    // because the time-out branch logs the configured limit, not a measured duration.
    expect(record.events).toEqual([
      { answer: 'EU' },
      {
        severity: 'info',
        message: 'geolocationLatency',
        payload: {
          metric: 5000,
          region: 'EU',
          detail: 'Geolocation Request Timed out',
          url,
          status: 0,
        },
      },
      {
        severity: 'error',
        message: 'geolocationRequestTimeout',
        payload: { url, timeoutSetting: 5000, detail: 'Geolocation Request Timed out' },
      },
    ]);
  });

  // No url is passed, so the query looks up its address when it runs; the base has to be set by
  // then.
  it('uses the local platform for its default address while one is set', async () => {
    consentServiceState(platform.context).geolocation = 'skip';
    setLocalPlatformBase(platform.url);
    const { answers } = await ask(queryGeolocationByHttpGetRequest());
    expect(answers()).toEqual(['NON-EU']);
    expect(platform.context.recorder.find(CONSENT_ROUTES.geolocation)).toHaveLength(1);
  });
});

describe('the geolocation query against odd answers', () => {
  // In JSON mode the body decides, whatever the HTTP status or content type, except for a 304,
  // which is judged by its HTTP status. The body "null" parses but carries no status, so it counts
  // as "EU".
  it.each([
    ['image mode, 404', false, { status: 404 }, 'EU'],
    ['image mode, 500', false, { status: 500 }, 'EU'],
    ['JSON mode, a 304 is not read', true, { status: 304 }, 'EU'],
    [
      'JSON mode, an HTTP 403 with a body status 200',
      true,
      { status: 403, body: { status: 200 } },
      'EU',
    ],
    [
      'JSON mode, a body status 403 under text/plain',
      true,
      { status: 200, headers: { 'content-type': 'text/plain' }, body: '{"status":403}' },
      'NON-EU',
    ],
    ['JSON mode, a body that is not a record', true, { status: 200, body: 'null' }, 'EU'],
  ])('%s answers %s', async (_name, json, reply, region) => {
    scripted.play(reply);
    const { answers, events } = await ask(
      queryGeolocationByHttpGetRequest(json, `${scripted.url}/geo`),
    );
    expect(answers()).toEqual([region]);
    // Shows that these answers came from a status and not from the parse failure branch, which
    // would also give "EU".
    expect(events.some((e) => 'message' in e && e.message === 'geolocationResponseError')).toBe(
      false,
    );
  });

  it('answers "EU" for a body that is not JSON, logging it first', async () => {
    scripted.play({ status: 200, body: 'not json' });
    const url = `${scripted.url}/geo`;
    const { events } = await ask(queryGeolocationByHttpGetRequest(true, url));
    // The parse failure is logged while the body is being read, before the query settles; the
    // latency record and the answer then follow as for any received response.
    expect(events.map((e) => ('answer' in e ? e.answer : e.message))).toEqual([
      'geolocationResponseError',
      'geolocationLatency',
      'EU',
    ]);
    expect(events[0]).toEqual({
      severity: 'error',
      message: 'geolocationResponseError',
      payload: { url, detail: 'Failed to Parse the Received Geolocation Response' },
    });
  });

  it('answers "EU" when the request gets no HTTP answer at all, so the visitor is asked', async () => {
    // A port that was just free: the connection is refused.
    const closed = await startScriptedHttpServer();
    // The address is taken while the server still runs; closing it afterwards leaves a port that
    // nothing listens on.
    const url = `${closed.url}/geo`;
    await closed.close();
    const { events } = await ask(queryGeolocationByHttpGetRequest(false, url));
    // A failed request answers before it logs, and writes no latency record, so the error is the
    // second event.
    expect(events[0]).toEqual({ answer: 'EU' });
    expect(events[1]).toMatchObject({
      severity: 'error',
      message: 'geolocationRequestError',
      payload: { url, detail: 'Geolocation Request Failed' },
    });
  });
});
