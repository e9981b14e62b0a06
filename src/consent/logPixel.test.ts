// @vitest-environment node
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_ROUTES, consentServiceState } from '../../local-platform/services/consent';
import { sharedTestPlatform } from '../../local-platform/testing';
import { waitForIo } from '../../local-platform/waitForIo';
import { setLocalPlatformBase } from '../environment/resolution/localPlatformResolution';
import { configureFetchFacility } from '../platform';
import { createLogger, DEFAULT_LOGGER, logPixelAddress } from './logPixel';

/**
 * One platform serves all tests of the file, so its log records carry over unless they are
 * emptied.
 */
const platform = sharedTestPlatform();
/**
 * Carries a query and a fragment with recognisable values, so a leak into a log address can be
 * searched for.
 */
const PAGE = 'http://127.0.0.1:4321/apps/list?code=secret-code&token=t0k#access_token=abc';

beforeEach(() => {
  // Emptied before each test, because the tests wait for a count of exactly one and read the first
  // record.
  consentServiceState(platform.context).logRecords.length = 0;
  // The node environment has no page location. A URL object has the host, origin and pathname that
  // the log address is built from.
  vi.stubGlobal('location', new URL(PAGE));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Looks the list up on every call, so waitForIo sees records that arrive while it polls.
 */
const records = () => consentServiceState(platform.context).logRecords;

describe('the log pixel', () => {
  it('sends each record as a HEAD with its severity, message and payload', async () => {
    const log = createLogger({ baseUrl: `${platform.url}${CONSENT_ROUTES.loggerPixel}` });
    log('error')('getCookie', { detail: 'Cookie format is not valid', cookie: { e: 0 } });
    // The logger returns nothing to await, so the test waits until the service has received the
    // record.
    await waitForIo(() => records().length === 1);

    expect(records()[0]).toEqual({
      severity: 'error',
      message: 'getCookie',
      method: 'HEAD',
      consoleIntegration: false,
      payload: {
        timestamp: expect.any(Number) as number,
        logVersion: '1',
        domain: '127.0.0.1:4321',
        url: 'http://127.0.0.1:4321/apps/list',
        detail: 'Cookie format is not valid',
        cookie: { e: 0 },
      },
    });
  });

  it("sends the page's origin and path only: no query or fragment leaves the page", () => {
    // The last argument fixes the time at 5, which lets the whole payload be compared exactly.
    const address = logPixelAddress('http://127.0.0.1/1x1.png', 'info', 'm', {}, 5);
    const payload = JSON.parse(new URL(address).searchParams.get('payload') ?? '') as unknown;
    expect(payload).toEqual({
      timestamp: 5,
      logVersion: '1',
      domain: '127.0.0.1:4321',
      url: 'http://127.0.0.1:4321/apps/list',
    });
    expect(address).not.toContain('secret-code');
    expect(address).not.toContain('abc');
  });

  it('lets a payload member replace a starting member in its place', () => {
    // The address is only concatenated, so a relative base works here; parsing it on the next line
    // needs a base URL.
    const address = logPixelAddress('/px', 'info', 'geolocationLatency', { url: '/geo', a: 1 }, 7);
    const payload = new URL(address, 'http://127.0.0.1').searchParams.get('payload');
    // Compared as text because order matters: the payload's url overwrites the page's url but
    // keeps its position, while the new member a goes to the end.
    expect(payload).toBe(
      '{"timestamp":7,"logVersion":"1","domain":"127.0.0.1:4321","url":"/geo","a":1}',
    );
  });

  it('percent-encodes every value as a URI component', () => {
    const address = logPixelAddress('/px', 'info', "a&b=c d/é!~*'()", {}, 7);
    // encodeURIComponent turns & into %26, = into %3D, a space into %20 and é into its two UTF-8
    // bytes %C3%A9, but leaves ! ~ * ' ( ) as they are.
    expect(address).toContain("&message=a%26b%3Dc%20d%2F%C3%A9!~*'()&payload=%7B%22timestamp");
  });

  it('writes one console line when a record cannot even be sent', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const log = createLogger({ baseUrl: 'http://127.0.0.1/1x1.png' });
    // JSON.stringify throws a TypeError on the cycle while the address is being built, before any
    // request starts.
    log('info')('m', cyclic);
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws a URIError.
    log('info')('\ud800');
    // Only the start of each line is matched, since the rest of the error text belongs to the
    // JavaScript engine.
    expect(error.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Error attempting to post a log message: TypeError/),
      expect.stringMatching(/^Error attempting to post a log message: URIError/),
    ]);
  });

  it('ignores a failed log request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rejected = vi.fn();
    let sent: Promise<unknown> | undefined;
    configureFetchFacility({
      fetch: (input, init) => {
        const response = globalThis.fetch(input, init);
        // This catch settles only the test's own copy. The promise made by the logger's then is a
        // separate one, and would still be reported if it lacked a rejection handler.
        sent = response.catch(() => undefined);
        return response;
      },
    });
    process.on('unhandledRejection', rejected);
    // Nothing listens on port 9 of this machine.
    createLogger({ baseUrl: 'http://127.0.0.1:9/1x1.png' })('info')('m');
    await sent;
    // One turn of the event loop, in which an unhandled rejection would be reported.
    await nextTurn();
    // Listener and fetch are put back before the assertions, so a failing expectation cannot leave
    // them in place for the next test.
    process.off('unhandledRejection', rejected);
    configureFetchFacility({ fetch: undefined });
    // Proves that a request was made at all; without it the two checks below could pass with
    // nothing sent.
    expect(sent).toBeDefined();
    expect(rejected).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('resolves the default logger to the local platform while one is set', async () => {
    // Set long after the import, yet it counts, because DEFAULT_LOGGER looks up its address for
    // every record.
    setLocalPlatformBase(platform.url);
    DEFAULT_LOGGER('info')('bannerShown', { region: 'EU' });
    await waitForIo(() => records().length === 1);
    expect(records()[0]).toMatchObject({ message: 'bannerShown', payload: { region: 'EU' } });
  });
});
