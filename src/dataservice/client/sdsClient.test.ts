// @vitest-environment node
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import { seedZef } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform, grantTestTokens } from '../../../local-platform/testing';
import { initLogger, LogLevel, SDSTarget } from '../../core';
import { exampleLogContext, recordingAppender } from '../../core/logging/exampleData';
import { Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { TokenProvider } from '../../network';
import { createSDSRequest } from '../legacy/sdsRequest';
import { UntrustedEndpointError } from './dataPlaneEndpoint';
import { createSDSClient, type SDSClientConfig } from './sdsClient';
import { DEFAULT_CLIENT_ID } from './sdsHeaders';
import { createSharedSDSClientFactory } from './sharedSdsClient';

/**
 * Each test that counts requests reads this one platform's recorder, so the expected numbers
 * include the DescribeWorkbook lookups a client makes by itself.
 */
const platform = sharedTestPlatform();

// The platform answers only a live api token; these are the ones the tests send.

beforeAll(() => grantTestTokens(platform, TOKEN, 'provided-token'));
/**
 * Named in the hook above before its declaration, which works because the hook's body runs only
 * after the whole module has been evaluated.
 */
const TOKEN = 'api-token-1';

/**
 * Takes the first seeded workbook and its first table. The table Zef is built from both ids,
 * "workbookId/tableId", and so must follow the seed's own naming for the platform to find the
 * table.
 */
function sample() {
  const [workbook] = platform.context.seed.workbooks;
  const [table] = workbook.tables;
  return {
    workbookZef: workbook.workbookZef,
    tableZef: seedZef('table', `${workbook.workbookId}/${table.tableId}`),
  };
}

/**
 * Gives each call a client with an empty endpoint map, so the first data-plane request of a test
 * costs one lookup. Overrides are spread last: passing `authToken: undefined` really removes the
 * default token. The platform base set here is module state that outlives the client, so a test
 * that wants none must clear it after this call.
 */
function newClient(overrides: Partial<SDSClientConfig> = {}, stage: Stage = Stage.Beta) {
  const env = platformEnvironment(platform.url, stage);
  // The local development build: the platform is where the data planes are.
  setLocalPlatformBase(platform.url);
  return createSDSClient({
    env,
    requester: 'MobileRuntime',
    authToken: TOKEN,
    // One answer is the outcome here; the retry rules have tests of their own.
    retryConfig: { maxRetries: 0 },
    ...overrides,
  });
}

/**
 * A function, so that requests never share a record. It names only a table; the client has to
 * derive the workbook from the table Zef before it can look up an endpoint.
 */
const query = () => createSDSRequest(SDSTarget.QueryTableRows, { tableZef: sample().tableZef });

/**
 * A header may be recorded as a list, of which the first value counts. The name is used as the key
 * unchanged, so callers give it in lower case.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const received = (path: string) => platform.context.recorder.find(path, 'POST');
/**
 * Lookups share the control-plane path with other targets, so only the target header tells them
 * apart.
 */
const describeCalls = () =>
  received('/scs').filter((r) => header(r, 'x-tlv-target') === SDSTarget.DescribeWorkbook);
const dataPlaneCalls = () => received('/external/');

// Some tests script a reply that not every case uses up; without this it could answer a request of
// a later test.
beforeEach(() => {
  clearDataServiceScript(platform.context);
});
// The platform base is shared by all clients of the process, and left set it would let the next
// test's endpoint check pass for the wrong reason.
afterEach(() => {
  setLocalPlatformBase(undefined);
  vi.restoreAllMocks();
});

describe('a data-plane request', () => {
  it("looks the workbook's endpoint up once for two requests sent together", async () => {
    const client = newClient(
      { clientIdParameters: { clientServiceName: 'Mobile Runtime' } },
      Stage.Alpha,
    );
    // Both calls choose their address in the same turn: the first stores the pending lookup in the
    // endpoint map, the second finds it there and waits on the same promise.
    const [first, second] = await Promise.all([
      client.request({ data: query(), requestId: 'req-a' }),
      client.request({ data: query(), requestId: 'req-b' }),
    ]);
    expect(describeCalls()).toHaveLength(1);
    // The lookup calls its workbook `workbook`, which is none of the fields read for a parent
    // resource. It therefore goes to the control plane and can't wait on its own pending entry.
    expect(describeCalls()[0].body).toEqual({
      target: SDSTarget.DescribeWorkbook,
      workbook: sample().workbookZef,
    });
    const calls = dataPlaneCalls();
    // Sorted because both requests leave when the one lookup settles, and their order of arrival
    // is no part of the rule.
    expect(calls.map((r) => header(r, 'x-tlvn-requestid')).sort()).toEqual(['req-a', 'req-b']);
    for (const call of calls) {
      expect(call.body).toEqual(query());
      expect(call.headers).toMatchObject({
        'x-tlv-target': SDSTarget.QueryTableRows,
        // Alpha is raised to beta, the earliest stage the service knows.
        'x-client-id': 'beta|Mobile Runtime||||',
        origin: platform.url,
        'brisel-authorization': TOKEN,
      });
    }
    expect(first.httpResponse.status).toBe(200);
    const [workbook] = platform.context.seed.workbooks;
    expect(second.tableRows).toHaveLength(workbook.tables[0].rows.length);

    // By now the lookup has settled, so this request takes the kept address; the count of one
    // covers the later case as well as the simultaneous one.
    await client.request(query());
    expect(describeCalls()).toHaveLength(1);
  });

  it("shares a lookup asked for ahead with the workbook's requests, through every view", async () => {
    const client = newClient();
    const view = createSharedSDSClientFactory(client)('Assets');
    // Not awaited on purpose: the entry must still be pending when the view sends its request, or
    // the test would only show reuse of a settled address.
    const ahead = client.internals.workbookEndpoint(sample().workbookZef);
    // Asked for before the first answer: the request waits for the same lookup.
    const answer = view.request(query());
    expect(await ahead).toBe(`${platform.url}/external/`);
    await answer;
    expect(describeCalls()).toHaveLength(1);
    expect(dataPlaneCalls()).toHaveLength(1);
    await expect(view.internals.workbookEndpoint(sample().workbookZef)).resolves.toBe(await ahead);
    expect(describeCalls()).toHaveLength(1);
  });

  it('asks again after a failed lookup, failing every request that waited on it', async () => {
    scriptDataServiceReplies(
      platform.context,
      'DescribeWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'describe failed' }),
    );
    const client = newClient();
    // `allSettled` lets both failures be inspected; `Promise.all` would stop at the first.
    const outcomes = await Promise.allSettled([client.request(query()), client.request(query())]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // One lookup for two failures holds only with retries off, as newClient sets them; a retried
    // 500 would add calls.
    expect(describeCalls()).toHaveLength(1);
    expect(dataPlaneCalls()).toHaveLength(0);

    // The rejected lookup removed its own map entry, so this request starts a second one, which
    // the platform answers normally because the single scripted reply is used up.
    await expect(client.request(query())).resolves.toMatchObject({
      target: SDSTarget.QueryTableRows,
    });
    expect(describeCalls()).toHaveLength(2);
    expect(dataPlaneCalls()).toHaveLength(1);
  });

  // The second host contains a deployment name but ends in another domain: a rule that searched
  // the text instead of comparing the end of the host would accept it.
  it.each([
    ['outside the deployment', 'pod1.dp.untrusted.example'],
    ['only looking like a deployment host', 'pod1.orvella.example.untrusted.example'],
  ])('refuses an endpoint host %s and sends it nothing', async (_case, endpoint) => {
    scriptDataServiceReplies(platform.context, 'DescribeWorkbook', {
      status: 200,
      body: { workbook: { endpoint } },
    });
    const client = newClient();
    await expect(client.request(query())).rejects.toBeInstanceOf(UntrustedEndpointError);
    // Each request carries the api token, so the refusal has to come before anything is sent to
    // the host.
    expect(dataPlaneCalls()).toHaveLength(0);
    // Nothing of the refused answer is kept.
    await client.request(query());
    // The host check runs inside the lookup's promise, so a refusal rejects it like a failed call
    // and drops the entry: one lookup refused, one asked anew.
    expect(describeCalls()).toHaveLength(2);
  });

  it('refuses the local platform as an endpoint unless the build is pointed at it', async () => {
    const client = newClient();
    // Must follow newClient, which sets the base. It also shows that the host rule reads the base
    // when the lookup is answered, not when the client is built.
    setLocalPlatformBase(undefined);
    await expect(client.request(query())).rejects.toBeInstanceOf(UntrustedEndpointError);
    expect(dataPlaneCalls()).toHaveLength(0);
  });

  // 200 and 399 are the two ends of the accepted range, both included.
  it.each([200, 204, 304, 399])('resolves a %i answer', async (status) => {
    scriptDataServiceReplies(platform.context, 'QueryTableRows', { status });
    const result = await newClient().request(query());
    expect(result.httpResponse.status).toBe(status);
    expect(result.input).toEqual(query());
  });

  it('fails a 400 answer with the service error unchanged', async () => {
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      dataServiceError(400, {
        type: 'ValidationException',
        failureCode: 'BadFilter',
        message: 'no',
      }),
    );
    await expect(newClient().request(query())).rejects.toMatchObject({
      response: { status: 400, data: { __type: 'ValidationException', failureCode: 'BadFilter' } },
    });
  });
});

describe('the api token', () => {
  it("comes from the client's token provider on both planes", async () => {
    class SessionToken extends TokenProvider {
      override getAuthToken() {
        return 'provided-token';
      }
    }
    // The default token is removed so that the provider is the only source left. The two expected
    // values are the lookup's and the query's, one for each plane.
    await newClient({ authToken: undefined, tokenProvider: SessionToken }).request(query());
    expect(
      [...describeCalls(), ...dataPlaneCalls()].map((r) => header(r, 'brisel-authorization')),
    ).toEqual(['provided-token', 'provided-token']);
  });
});

describe('the result', () => {
  it('copies the body fields but keeps the target, input and answer of the call', async () => {
    // The body uses the names of the three call fields. The result spreads the body first and
    // writes those fields after it, so `rowCount` gets through and the forged ones do not.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 200,
      headers: { 'x-tlvn-requestid': 'served-1' },
      body: { target: 'forged', input: { forged: true }, httpResponse: 'forged', rowCount: 2 },
    });
    const record = query();
    const result = await newClient().request({ data: record, requestId: 'req-1' });
    expect(result.target).toBe(SDSTarget.QueryTableRows);
    // Identity, not equality: the caller gets back the very record it passed in.
    expect(result.input).toBe(record);
    expect(result.httpResponse).toMatchObject({ status: 200, data: { rowCount: 2 } });
    expect(result.rowCount).toBe(2);
    expect(result.httpResponse.headers['x-tlvn-requestid']).toBe('req-1');
  });

  it('copies nothing of a body that is no JSON object, and says so', async () => {
    const appender = recordingAppender();
    initLogger('Mobile', exampleLogContext(), {}, [appender], () => ({}), {
      isDev: () => false,
      isTest: () => true,
    });
    scriptDataServiceReplies(platform.context, 'QueryTableRows', { status: 200, body: [1, 2] });
    const result = await newClient().request(query());
    // Spreading the array [1, 2] would have added the keys "0" and "1"; the exact key list rules
    // that out, while the raw body stays readable under `httpResponse.data`.
    expect(Object.keys(result).sort()).toEqual(['httpResponse', 'input', 'target']);
    expect(result.httpResponse.data).toEqual([1, 2]);
    const warnings = appender.received.filter(({ level }) => level === LogLevel.Warn);
    expect(warnings.map(({ record }) => [record.message, record.payload])).toEqual([
      [
        '[SdsClient] SDSClient answer body is not a JSON object; none of it is copied',
        expect.objectContaining({ operation: 'QueryTableRows', httpStatusCode: 200 }),
      ],
    ]);
  });

  it('keeps no request settings, so no token, in the answer', async () => {
    // The answer is rebuilt from four named fields, so whatever else the transport's response
    // holds is left behind.
    const result = await newClient().request(query());
    expect(Object.keys(result.httpResponse).sort()).toEqual([
      'data',
      'headers',
      'status',
      'statusText',
    ]);
    // Searches the whole result as text, which also covers the headers and the input record.
    expect(JSON.stringify(result)).not.toContain(TOKEN);
  });
});

describe('the address of a request', () => {
  // The workbook Zef does give a parent resource, but the target is checked first, so no endpoint
  // is looked up. The exact list proves it: a lookup would appear on the same path.
  it('sends a control-plane target that names a workbook to the control plane', async () => {
    scriptDataServiceReplies(platform.context, 'BatchUpsertWorkbookContacts', {
      status: 200,
      body: {},
    });
    await newClient().request(
      createSDSRequest(SDSTarget.BatchUpsertWorkbookContacts, {
        workbookZef: sample().workbookZef,
      }),
    );
    expect(received('/scs').map((r) => header(r, 'x-tlv-target'))).toEqual([
      SDSTarget.BatchUpsertWorkbookContacts,
    ]);
    expect(dataPlaneCalls()).toHaveLength(0);
  });

  // `taskId` is not among the fields that name a resource, so there is no workbook to look up and
  // the control plane is the fallback. The 400 is its answer to this request.
  it('sends a data-plane target that names no resource to the control plane', async () => {
    await expect(
      newClient().request(createSDSRequest(SDSTarget.GetTaskStatus, { taskId: 't-1' })),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(received('/scs')).toHaveLength(1);
    expect(describeCalls()).toHaveLength(0);
  });

  it.each([
    ['a data-plane target of a workbook whose endpoint is known', query],
    [
      'a control-plane target',
      () =>
        createSDSRequest(SDSTarget.BatchUpsertWorkbookContacts, {
          workbookZef: sample().workbookZef,
        }),
    ],
  ])("hands %s to the HTTP client within the caller's turn", async (_case, data) => {
    scriptDataServiceReplies(platform.context, 'BatchUpsertWorkbookContacts', {
      status: 200,
      body: {},
    });
    const steps: string[] = [];
    // The provider is asked for the token when a request reaches the HTTP client, which makes the
    // call a marker of that moment.
    class WatchedToken extends TokenProvider {
      override getAuthToken() {
        steps.push('sent');
        return 'provided-token';
      }
    }
    const client = newClient({ authToken: undefined, tokenProvider: WatchedToken });
    // The first request of the workbook waits for its endpoint's lookup.
    await client.request(query());
    // Emptied in place, because the provider writes to this same array; it drops the marks of the
    // warm-up request and its lookup.
    steps.length = 0;
    // Awaiting here would hide the order. Had the client waited even one turn for a known address,
    // "the caller goes on" would come first.
    const pending = client.request(data());
    steps.push('the caller goes on');
    await pending;
    expect(steps).toEqual(['sent', 'the caller goes on']);
  });

  it.each([
    ['the client', (url: string) => ({ client: { url }, request: {} })],
    ['the request', (url: string) => ({ client: {}, request: { url } })],
  ])(
    'uses a fixed address of %s unchanged, also for a control-plane target',
    async (_case, given) => {
      // A fixed address is tested before the target, so even DescribeWorkbook, normally sent to
      // the control plane, goes to "/external/".
      const { client, request } = given(`${platform.url}/external/`);
      scriptDataServiceReplies(platform.context, 'DescribeWorkbook', {
        status: 200,
        body: { fixed: true },
      });
      const result = await newClient(client).request({
        ...request,
        data: createSDSRequest(SDSTarget.DescribeWorkbook, { workbook: sample().workbookZef }),
      });
      expect(result.fixed).toBe(true);
      expect(dataPlaneCalls()).toHaveLength(1);
      expect(received('/scs')).toHaveLength(0);
    },
  );
});

describe('headers and client id', () => {
  it('sends the default client id and group ids, and lets data-service headers win', async () => {
    const client = newClient({
      groupIds: ['g-1', 'g-2'],
      headers: { 'x-extra': 'client', 'x-kept': 'client' },
    });
    // Headers merge in the order client, request, data service, without regard to case. So
    // "X-TLV-Target" is replaced by the real target, `x-extra` takes the request's value over the
    // client's, and `x-kept`, given once, stays.
    await client.request({
      data: query(),
      requestId: 'req-9',
      headers: { 'X-TLV-Target': 'forged', 'x-tlvn-requestid': 'forged', 'x-extra': 'request' },
    });
    const [call] = dataPlaneCalls();
    expect(call.headers).toMatchObject({
      'x-client-id': DEFAULT_CLIENT_ID,
      'x-tlv-target': SDSTarget.QueryTableRows,
      'x-tlvn-requestid': 'req-9',
      'x-group-ids': 'g-1,g-2',
      'x-extra': 'request',
      'x-kept': 'client',
    });
    // The literal pins the constant itself; the comparison above would pass with any value it had.
    expect(DEFAULT_CLIENT_ID).toBe('clientRegion|NetworkClient||||');
  });

  it.each([
    [Stage.Alpha, 'beta|Mobile Runtime||||'],
    [Stage.Prod, 'prod|Mobile Runtime||||'],
  ])('raises stage %s to at least beta', async (stage, clientId) => {
    await newClient({ clientIdParameters: { clientServiceName: 'Mobile Runtime' } }, stage).request(
      query(),
    );
    expect(header(dataPlaneCalls()[0], 'x-client-id')).toBe(clientId);
  });

  it('reads the client-id parameters anew at every request', async () => {
    let appId = 'app-1';
    const client = newClient({
      clientIdParameters: {
        stage: 'gamma',
        clientServiceName: 'Mobile Runtime',
        clientBuildVersion: 'SimplifiedAuthoring',
        // A getter survives because the configuration is copied one level deep, leaving this
        // object shared. Reading its fields at creation would send "app-1" twice.
        get appId() {
          return appId;
        },
        processId: 'p',
        threadId: 't',
      },
    });
    await client.request(query());
    appId = 'app-2';
    await client.request(query());
    expect(dataPlaneCalls().map((r) => header(r, 'x-client-id'))).toEqual([
      'gamma|Mobile Runtime|SimplifiedAuthoring|app-1|p|t',
      'gamma|Mobile Runtime|SimplifiedAuthoring|app-2|p|t',
    ]);
  });

  it('sends a record and {data: record} alike', async () => {
    const client = newClient();
    await client.request({ data: query(), requestId: 'same' });
    // A string `target` at the top level marks a bare record, which is then wrapped as `data`. No
    // request id is given, so a random one is sent and only body and target are compared.
    await client.request({ ...query() });
    const [withData, bare] = dataPlaneCalls();
    expect(bare.body).toEqual(withData.body);
    expect(header(bare, 'x-tlv-target')).toBe(header(withData, 'x-tlv-target'));
  });
});

describe('named views', () => {
  it("send under the view's name, keep one view per name, and share the client's lookups", async () => {
    const client = newClient({
      clientIdParameters: { clientServiceName: 'Mobile Runtime', appId: 'a' },
    });
    const views = createSharedSDSClientFactory(client);
    // Identity matters: callers may ask for a view by name each time instead of keeping it.
    expect(views('Inbox')).toBe(views('Inbox'));
    expect(views('Inbox').internals).toBe(client.internals);
    await views('Inbox').request(query());
    await views('Inbox').request({
      data: query(),
      clientIdParameters: { clientServiceName: 'Other', appId: 'b' },
    });
    // The client's own `appId` "a" is missing from the first id: a view starts from its name
    // alone. Parameters given with a request replace the view's as a whole, name included.
    expect(dataPlaneCalls().map((r) => header(r, 'x-client-id'))).toEqual([
      'beta|Inbox||||',
      'beta|Other||b||',
    ]);
    // The client itself asks last, after only views have sent requests, and still finds the
    // endpoint their lookup stored.
    await client.request(query());
    expect(describeCalls()).toHaveLength(1);
  });
});
