// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startScriptedHttpServer,
  type ReceivedRequest,
} from '../../../local-platform/scriptedHttpServer';
import { controlPlaneState } from '../../../local-platform/services/dataServiceControlPlane';
import { issueTestToken, sharedTestPlatform } from '../../../local-platform/testing';
import { ZEF_PREFIX, LegacySDSTarget } from '../../core';
import { configureFetchFacility } from '../../platform';
import { Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { UntrustedEndpointError } from '../client/dataPlaneEndpoint';
import { SDSError } from '../failures/sdsError';
import {
  CONFIG_ERROR_MESSAGE,
  MAX_MOVED_REPEATS,
  buildHeaders,
  getHostFromUrl,
  invokeSDS,
  resetSDSHelper,
  WrittenJson,
  type SdsHelperConfig,
} from './sdsHelper';
import { DEFAULT_CLIENT_ID } from './sdsHelperConstants';

/**
 * The table's ZEF carries the workbook id before its slash, which is how tests that pass only a
 * table can expect a lookup of WORKBOOK_ZEF.
 */
const WORKBOOK_ID = '0b6c1c55-7d0e-4b8a-9d1e-2a3b4c5d6e7f';
const WORKBOOK_ZEF = `${ZEF_PREFIX}:zz-central-1:000777888999:workbook:${WORKBOOK_ID}`;
const TABLE_ZEF = `${ZEF_PREFIX}:zz-central-1:000777888999:table:${WORKBOOK_ID}/t-1`;

// The helper keeps endpoints per workbook and these tests share one workbook id. Without the
// reset, an endpoint found in one test would serve the next, and the counts of DescribeWorkbook
// calls would be wrong.
afterEach(() => {
  resetSDSHelper();
  vi.restoreAllMocks();
});

describe('invokeSDS on the control plane (local platform)', () => {
  const platform = sharedTestPlatform();
  let token: string;
  let config: SdsHelperConfig;
  beforeAll(async () => {
    token = await issueTestToken(platform);
  });
  // The platform is shared by the tests of this block, so a reply forced in one test has to be
  // cleared before the next. The token is issued once and reused.
  beforeEach(() => {
    controlPlaneState(platform.context).forcedReplies.clear();
    config = { env: platformEnvironment(platform.url, Stage.Beta), authToken: token };
  });

  // Fixes the answer to PostLogMessages until the map is cleared; other operations keep their
  // normal answers.
  function forceReply(status: number, body: unknown) {
    controlPlaneState(platform.context).forcedReplies.set('PostLogMessages', { status, body });
  }

  it('posts the payload alone with the data-service headers and answers with the request id', async () => {
    const payload = { source: 'MOBILE', messages: [{ message: 'hello' }] };
    const answer = await invokeSDS(config, [], LegacySDSTarget.PostLogMessages, payload, 'req-1');
    expect(answer).toEqual({ requestId: 'req-1' });

    const [request] = platform.context.recorder.find('/scs', 'POST');
    // The body is the payload and nothing else: the operation travels in the "x-tlv-target" header
    // and the request id in its own header, not in an envelope around the payload.
    expect(request.rawBody).toBe(JSON.stringify(payload));
    expect(request.headers).toMatchObject({
      'content-encoding': 'tlv-1.0',
      'content-type': 'application/json',
      'x-tlv-requestsupertrace': 'true',
      'x-client-id': DEFAULT_CLIENT_ID,
      'user-agent': 'ZedivovSDSJSUtils',
      'x-tlv-target': LegacySDSTarget.PostLogMessages,
      'x-tlvn-requestid': 'req-1',
      origin: platform.url,
      'brisel-authorization': token,
    });
    // Shows that the control plane took the batch in, not merely that a request of the right form
    // was sent.
    expect(controlPlaneState(platform.context).logBatches).toEqual([
      expect.objectContaining({ source: 'MOBILE', messages: [{ message: 'hello' }] }),
    ]);
  });

  it('sends a payload written as JSON in advance as it stands', async () => {
    // Spacing and escapes a second writing would change.
    const text = '{"source":"MOBILE", "messages":[{"message":"caf\\u00e9 \\"q\\""}]}';
    // Parsing and writing this text again would drop the space after the comma and turn the escape
    // into a plain "é". An equal raw body therefore proves that the helper did not encode it a
    // second time, which would have made it a quoted string.
    await invokeSDS(config, [], LegacySDSTarget.PostLogMessages, new WrittenJson(text), 'req-2');
    const request = platform.context.recorder.find('/scs', 'POST').at(-1);
    expect(request?.rawBody).toBe(text);
    expect(controlPlaneState(platform.context).logBatches.at(-1)).toEqual(
      expect.objectContaining({ source: 'MOBILE', messages: [{ message: 'café "q"' }] }),
    );
  });

  it('sends through the platform fetch facility that is installed', async () => {
    // Passes each call on to the real fetch, so the request still reaches the platform while the
    // spy counts it.
    const installed = vi.fn((input: string, init?: RequestInit) => globalThis.fetch(input, init));
    configureFetchFacility({ fetch: installed });
    try {
      await invokeSDS(config, [], LegacySDSTarget.PostLogMessages, { messages: [] }, 'req-2');
    } finally {
      // The facility is a module-wide setting that `restoreAllMocks` does not undo, so it is
      // removed here even when the call fails.
      configureFetchFacility({ fetch: undefined });
    }
    expect(installed).toHaveBeenCalledTimes(1);
    expect(installed.mock.calls[0]?.[0]).toContain(platform.url);
  });

  it('makes a request id when none is given and sends no token when there is none', async () => {
    // A missing token does not stop the helper from sending: the 401 is the platform's answer, and
    // the recorded request below shows what went out.
    await expect(
      invokeSDS({ env: config.env }, [], LegacySDSTarget.PostLogMessages, { messages: [] }),
    ).rejects.toMatchObject({ status: 401 });
    const [request] = platform.context.recorder.find('/scs', 'POST');
    // Thirty-six hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(request.headers['x-tlvn-requestid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.headers['brisel-authorization']).toBeUndefined();
  });

  // Each row gives the body, the expected error name and the expected message. The name comes from
  // "__type", else it is "SDSError"; the message comes from "Message" or "message", else from a
  // fixed text. The text "null" is valid JSON, yet it ends like a body that cannot be parsed,
  // because it holds no object to read from.
  it.each([
    [
      'a typed error body',
      { __type: 'ValidationException', Message: 'Bad batch' },
      'ValidationException',
      'Bad batch',
    ],
    ['a body without __type', { message: 'lower case' }, 'SDSError', 'lower case'],
    ['a body with neither message', { __type: 'Throttled' }, 'Throttled', 'Error invoking SDS API'],
    [
      'a body that is not JSON',
      'Service Unavailable',
      'SDSError',
      'Error invoking SDS API, unable to parse error response',
    ],
    [
      'JSON that is not an object',
      'null',
      'SDSError',
      'Error invoking SDS API, unable to parse error response',
    ],
  ])('turns %s into an SDSError', async (_case, body, name, message) => {
    forceReply(400, body);
    // The rejection is caught and kept as a value so that several properties can be checked. Had
    // the call succeeded, its answer would fail the `SDSError` test below.
    const failure = await invokeSDS(config, [], LegacySDSTarget.PostLogMessages, {}, 'R-9').catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SDSError);
    const error = failure as SDSError;
    expect(error.name).toBe(name);
    // The request id is appended to the message whatever its source, as in "Bad batch [RequestId:
    // R-9]", so a log line with the message alone can still be matched to a request.
    expect(error.message).toBe(`${message} [RequestId: R-9]`);
    expect(error).toMatchObject({ status: 400, requestId: 'R-9', url: `${platform.url}/scs` });
  });

  it('gets a typed error for an operation the local control plane does not offer', async () => {
    await expect(
      invokeSDS(config, [], LegacySDSTarget.DescribeOrganization, {}, 'R-3'),
    ).rejects.toMatchObject({
      name: 'UnknownOperationException',
      status: 400,
      message: 'Unknown operation "DescribeOrganization" [RequestId: R-3]',
    });
  });

  it('keeps neither the body nor any credential header on the error', async () => {
    forceReply(403, { __type: 'AccessDenied', Message: 'no' });
    const error = (await invokeSDS(config, [], LegacySDSTarget.PostLogMessages, {
      messages: ['private'],
    }).catch((e: unknown) => e)) as SDSError;
    // Headers without credentials stay on the error and still tell which operation failed.
    expect(error.options.headers?.['x-tlv-target']).toBe(LegacySDSTarget.PostLogMessages);
    // The helper writes the header as "Brisel-Authorization"; lowering the case of the names
    // catches it in whatever spelling it is kept.
    expect(Object.keys(error.options.headers ?? {}).map((k) => k.toLowerCase())).not.toContain(
      'brisel-authorization',
    );
    expect('body' in error.options).toBe(false);
    expect(error.status).toBe(403);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand.
    // The search then covers the message as well as the other kept fields.
    const kept = JSON.stringify({ ...error, message: error.message });
    expect(kept).not.toContain(token);
    expect(kept).not.toContain('private');
  });

  // An ok status counts as success even when the body is valid JSON of the wrong form. The value
  // is dropped rather than returned, so callers get an object with the request id, and the warning
  // is the only trace of it.
  it.each([
    ['a list', '[1,2]'],
    ['a text', '"done"'],
    ['null', 'null'],
    ['a number', '5'],
  ])('answers {requestId} with a warning when an ok body is %s', async (_case, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    forceReply(200, body);
    await expect(
      invokeSDS(config, [], LegacySDSTarget.PostLogMessages, {}, 'R-1'),
    ).resolves.toEqual({
      requestId: 'R-1',
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('JSON that is not an object'));
  });

  // An operation may answer ok with no body; that is a success and not a parse error.
  it('answers {requestId} for an empty ok body', async () => {
    forceReply(200, '');
    await expect(
      invokeSDS(config, [], LegacySDSTarget.PostLogMessages, {}, 'R-2'),
    ).resolves.toEqual({
      requestId: 'R-2',
    });
  });
});

describe('invokeSDS configuration', () => {
  it.each([
    ['no environment', {}],
    [
      'an environment without a host name',
      { env: { ...stubEnvironment(), getHostname: () => undefined } },
    ],
    ['an environment without a stage', { env: { ...stubEnvironment(), getStage: () => '' } }],
  ])('fails at once with %s', (_case, config: SdsHelperConfig) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The call is wrapped in a function because a bad configuration throws at once instead of
    // giving a rejected promise. A caller that only attaches `.catch` would not see this error.
    expect(() => invokeSDS(config, [], LegacySDSTarget.PostLogMessages, {})).toThrow(
      CONFIG_ERROR_MESSAGE,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

/**
 * A function declaration is hoisted, which lets the table of the block above call it while the
 * tests are being collected. A `const` in this place would not be ready by then.
 */
function stubEnvironment() {
  return {
    getStage: () => 'beta',
    getRegion: () => 'zz-central-1',
    // The wider return type lets a case replace this method with one that returns undefined.
    getHostname: (): string | undefined => 'orvella-dev.example',
    getResource: () => 'mobileapp',
    resolveResource: (resource: string) => `https://${resource}.example.com/`,
  };
}

describe('buildHeaders', () => {
  const env = stubEnvironment();

  // The client id has six places joined by bars. Here the first three are filled, and the empty
  // app id and the parts not given leave theirs empty, hence the three bars at the end. Places are
  // kept so that a part can be told by its position.
  it('builds the client id and user agent from the client-id parameters', () => {
    const headers = buildHeaders(
      {
        env,
        clientIdParameters: {
          stage: 'beta',
          clientServiceName: 'Mobile Runtime',
          clientBuildVersion: 'SimplifiedAuthoring',
          appId: '',
        },
        groupIds: ['g1', 'g2'],
      },
      LegacySDSTarget.GetAssets,
      'r',
    );
    expect(headers).toMatchObject({
      'x-client-id': 'beta|Mobile Runtime|SimplifiedAuthoring|||',
      'user-agent': 'Mobile Runtime',
      'x-group-ids': 'g1,g2',
      Origin: 'https://mobileapp.example.com/',
    });
    // Without a token in the configuration the header has no value, rather than an empty one.
    expect(headers['Brisel-Authorization']).toBeUndefined();
  });

  // The Origin depends on the environment's resource: "mobileapp" gives the resolved address of
  // that resource, "zedivov" gives none. Group ids that were not given leave no header value
  // either.
  it('sends no Origin for an environment whose resource is not the mobile app', () => {
    const headers = buildHeaders(
      { env: { ...env, getResource: () => 'zedivov' } },
      LegacySDSTarget.GetAssets,
      'r',
    );
    expect(headers.Origin).toBeUndefined();
    expect(headers['x-group-ids']).toBeUndefined();
  });
});

// The port stays part of the host, since an endpoint on another port is another address. An empty
// or undefined input comes back as it is instead of failing to parse.
describe('getHostFromUrl', () => {
  it.each([
    ['https://pod1.dp.example.com:8443/external/', 'pod1.dp.example.com:8443'],
    ['https://control.example.com', 'control.example.com'],
    ['', ''],
    [undefined, undefined],
  ])('%s → %s', (url, host) => {
    expect(getHostFromUrl(url)).toBe(host);
  });
});

/** The operation a data-service request names. */
function targetOf(request: ReceivedRequest): string | undefined {
  // Node types a header as text or a list of texts; the first entry is enough here.
  const target = request.headers['x-tlv-target'];
  return Array.isArray(target) ? target[0] : target;
}

/**
 * A data service on 127.0.0.1: DescribeWorkbook on the control plane, and the
 * data plane under "/external/", both answering what the test queues.
 */
async function startFakeDataService() {
  const server = await startScriptedHttpServer();
  const host = new URL(server.url).host;
  // The two answers are functions read at each request, so a test can replace one at any moment,
  // even between two calls, and the running server follows.
  const state = {
    describe: (): { status: number; body: unknown } => ({
      status: 200,
      body: { workbook: { endpoint: host, state: 'ACTIVE' } },
    }),
    dataPlane: (): { status: number; body: unknown } => ({ status: 200, body: { items: [] } }),
  };
  server.otherwise((request) => {
    // The path alone decides: "/external/" is the data plane, and whatever else arrives gets the
    // DescribeWorkbook answer.
    const reply = request.path.startsWith('/external/') ? state.dataPlane() : state.describe();
    // The caller's request id is echoed, so a test can check that the id it passed comes back with
    // the answer.
    const headers = {
      'content-type': 'application/json',
      'x-tlvn-requestid': String(request.headers['x-tlvn-requestid']),
    };
    return { ...reply, headers };
  });
  // Computed anew at each use, so the counts cover the requests received up to that moment.
  const calls = () => server.received.map((request) => ({ ...request, target: targetOf(request) }));
  return {
    url: server.url,
    host,
    received: server.received,
    state,
    describeCalls: () => calls().filter((r) => r.target === LegacySDSTarget.DescribeWorkbook),
    dataCalls: () => calls().filter((r) => r.path === '/external/'),
    close: () => server.close(),
  };
}

/** An address on which nothing listens: a request to it fails before any answer. */
async function closedHost(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 made the system choose a free port. Its number has to be read before the close, after
  // which the server no longer has an address.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

describe('invokeSDS on a workbook data plane', () => {
  let service: Awaited<ReturnType<typeof startFakeDataService>>;
  let config: SdsHelperConfig;
  // A new server for each test starts with no received requests and the default answers, so the
  // exact counts below hold in whatever order the tests run.
  beforeEach(async () => {
    service = await startFakeDataService();
    config = { env: platformEnvironment(service.url, Stage.Beta), authToken: 't' };
    // A development build pointed at the stand-in: its data planes are on this machine.
    setLocalPlatformBase(service.url);
  });
  afterEach(async () => {
    // The local base is module-wide and would otherwise go on pointing at a closed server.
    setLocalPlatformBase(undefined);
    await service.close();
  });

  it('finds the endpoint with DescribeWorkbook once and caches it', async () => {
    await invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTableRows, { tableZef: TABLE_ZEF });
    // The empty entry is passed over and the workbook is taken from the next ZEF. The second call
    // finds the endpoint already kept, so two data calls need one lookup.
    await invokeSDS(config, ['', TABLE_ZEF], LegacySDSTarget.ListTableRows, {});
    const [describe] = service.describeCalls();
    expect(service.describeCalls()).toHaveLength(1);
    expect(describe.path).toBe('/scs');
    // The lookup names the workbook even though the caller gave only a table.
    expect(JSON.parse(describe.body)).toEqual({ workbook: WORKBOOK_ZEF });
    expect(service.dataCalls().map((c) => c.target)).toEqual([
      LegacySDSTarget.ListTableRows,
      LegacySDSTarget.ListTableRows,
    ]);
  });

  it('shares one lookup between concurrent calls of a workbook', async () => {
    // One call names a table and the other its workbook, yet both lead to the same workbook. The
    // second has to join the lookup still under way, as no answer has been kept yet.
    await Promise.all([
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
      invokeSDS(config, [WORKBOOK_ZEF], LegacySDSTarget.ListSheets, {}),
    ]);
    expect(service.describeCalls()).toHaveLength(1);
    expect(service.dataCalls()).toHaveLength(2);
  });

  it('caches nothing when the lookup fails and says so on the console', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.state.describe = () => ({
      status: 500,
      body: { __type: 'InternalFailure', Message: 'x' },
    });
    // The caller gets the error of the lookup itself, with its name and status, and no data call
    // is needed to learn of it.
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
    ).rejects.toMatchObject({ name: 'InternalFailure', status: 500 });
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringMatching(
        new RegExp(`^\\[SDSHelper\\] Error calling describeWorkbook for ${WORKBOOK_ZEF}\\. x`),
      ),
    );
    service.state.describe = () => ({
      status: 200,
      body: { workbook: { endpoint: service.host } },
    });
    // The second lookup shows that the failure was not kept: a short outage of the control plane
    // must not block the workbook for later calls.
    await invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {});
    expect(service.describeCalls()).toHaveLength(2);
  });

  // A lookup that answers 200 can still be of no use. The endpoint must be a bare host: one with a
  // path and a query is refused before a data call is made.
  it.each([
    ['no endpoint', { workbook: { state: 'ACTIVE' } }],
    ['an endpoint that is no host', { workbook: { endpoint: 'evil.example/steal?x=' } }],
    ['no workbook record', { items: [] }],
  ])('refuses a DescribeWorkbook answer with %s', async (_case, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.state.describe = () => ({ status: 200, body });
    await expect(invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {})).rejects.toThrow(
      /DescribeWorkbook answered/,
    );
    expect(service.dataCalls()).toHaveLength(0);
  });

  // The second row holds a deployment domain in the middle of a longer name, so it passes only if
  // the end of the host is compared. Endpoints are given as functions because the server does not
  // exist yet when this table is built.
  it.each([
    ['a host outside the deployment', () => 'pod1.dp.untrusted.example', undefined],
    [
      'a host that only begins like a deployment domain',
      () => 'pod1.orvella.example.untrusted.example',
      undefined,
    ],
    ['this machine while no local platform is set', () => service.host, 'unset'],
  ])('sends neither the call nor the token to %s', async (_case, endpoint, localBase) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (localBase === 'unset') setLocalPlatformBase(undefined);
    service.state.describe = () => ({ status: 200, body: { workbook: { endpoint: endpoint() } } });
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
    ).rejects.toBeInstanceOf(UntrustedEndpointError);
    // The token travels with the call, so no data call means that the token did not leave either.
    expect(service.dataCalls()).toHaveLength(0);
    // Refused answers are not cached: the next call asks again.
    await invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}).catch(() => undefined);
    expect(service.describeCalls()).toHaveLength(2);
  });

  it('refuses a foreign temporary endpoint even when the main one is trusted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    service.state.describe = () => ({
      status: 200,
      body: { workbook: { endpoint: service.host, tempEndpoint: 'spare.untrusted.example' } },
    });
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
    ).rejects.toBeInstanceOf(UntrustedEndpointError);
    // The main endpoint would have answered, yet it received nothing: both hosts are checked
    // before the first data call, not when the spare one is needed.
    expect(service.dataCalls()).toHaveLength(0);
  });

  // A refused connection proves that the service did not receive the call, so repeating it cannot
  // run the operation twice. The repeat keeps the caller's request id.
  it('repeats a call on the temporary endpoint when the main one received nothing', async () => {
    const dead = await closedHost();
    service.state.describe = () => ({
      status: 200,
      body: { workbook: { endpoint: dead, tempEndpoint: service.host } },
    });
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}, 'r-1'),
    ).resolves.toMatchObject({ items: [], requestId: 'r-1' });
    expect(service.dataCalls()).toHaveLength(1);
  });

  // An error status is still an answer, so the service did receive the call. Repeating an
  // AppendTableRow elsewhere could add the row a second time, which is why the failure goes
  // straight to the caller.
  it.each([500, 409, 400])(
    'does not repeat a call on the temporary endpoint after a %i answer',
    async (status) => {
      const other = await startFakeDataService();
      try {
        service.state.describe = () => ({
          status: 200,
          body: { workbook: { endpoint: service.host, tempEndpoint: other.host } },
        });
        service.state.dataPlane = () => ({ status, body: { __type: 'Failed', Message: 'm' } });
        await expect(
          invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.AppendTableRow, { row: 1 }),
        ).rejects.toMatchObject({ status });
        expect(service.dataCalls()).toHaveLength(1);
        expect(other.received).toHaveLength(0);
      } finally {
        // The shared clean-up closes only the first server, so this one is closed here even when
        // an expectation fails.
        await other.close();
      }
    },
  );

  it('tries a temporary endpoint equal to the main one once only', async () => {
    const dead = await closedHost();
    service.state.describe = () => ({
      status: 200,
      body: { workbook: { endpoint: dead, tempEndpoint: dead } },
    });
    // Both endpoints lead to a closed port, so the call can only fail; the running service sees
    // the lookup and no data call.
    await expect(invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {})).rejects.toThrow();
    expect(service.dataCalls()).toHaveLength(0);
  });

  it('forgets a moved workbook and repeats the whole call', async () => {
    let moved = true;
    service.state.dataPlane = () => {
      if (!moved) return { status: 200, body: { items: ['after the move'] } };
      // The flag is cleared before the 301 goes out, so only the first data call meets it. The
      // sequence is lookup, 301, second lookup, answer: two of each kind. One lookup would mean
      // that the old endpoint was used again.
      moved = false;
      return { status: 301, body: { __type: 'WorkbookMoved', zef: WORKBOOK_ZEF } };
    };
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
    ).resolves.toMatchObject({ items: ['after the move'] });
    expect(service.describeCalls()).toHaveLength(2);
    expect(service.dataCalls()).toHaveLength(2);
  });

  it(`stops after ${MAX_MOVED_REPEATS} repeats when every answer is a 301`, async () => {
    service.state.dataPlane = () => ({
      status: 301,
      body: { __type: 'WorkbookMoved', Message: 'moved', zef: WORKBOOK_ZEF },
    });
    await expect(
      invokeSDS(config, [TABLE_ZEF], LegacySDSTarget.ListTables, {}),
    ).rejects.toMatchObject({ name: 'WorkbookMoved', status: 301 });
    // The first call is not a repeat, hence the one added. After the last repeat the 301 reaches
    // the caller as an ordinary error, so a workbook that reports a move every time cannot keep
    // the helper in a loop.
    expect(service.dataCalls()).toHaveLength(MAX_MOVED_REPEATS + 1);
  });
});
