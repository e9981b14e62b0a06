// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { Region } from '../../core';
import { UntrustedEndpointError } from '../../network';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { ServerConfig } from '../config/serverConfig';
import { DEFAULT_DOMAIN } from '../realtime/rmsVocabulary';
import {
  dataServiceRequests,
  describeRequests,
  facadeApiClient,
  facadeConfig,
  operationOf,
  QUERY,
  recordFacadeLogs,
  sampleResources,
} from '../testing';
import { ApiClient, MAX_ENDPOINT_MOVES } from './apiClient';
import { Director } from './director';
import { EndpointKeptMovingError } from './facadeErrors';

/**
 * The platform is shared by every test here, so both tokens are granted once. The second one
 * serves the case that swaps the token through `setServerConfig`. Scripted replies are cleared
 * before each test, because a reply left unused would otherwise answer a call of the next one.
 */
const platform = sharedTestPlatform();
const TOKEN = 'facade-token-1';
beforeAll(() => grantTestTokens(platform, TOKEN, 'facade-token-2'));
beforeEach(() => clearDataServiceScript(platform.context));
// Spies and the platform base are undone after each test, so nothing one test sets reaches the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * The name is looked up exactly as given, with no folding of case, so callers pass it in lower
 * case.
 */
const header = (request: { headers: Record<string, unknown> }, name: string) =>
  request.headers[name] as string | undefined;

describe('where a call goes and what it carries', () => {
  it('describes the workbook once, then posts to its endpoint with the data-service headers', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    const result = await client.invokeSDS(QUERY, workbookZef, { tableZef }, 'request-1');

    // Order matters in this destructuring: `getEndpoint` awaits the workbook's description before
    // the query is built, so the lookup is the first request.
    const [describe, query] = dataServiceRequests(platform);
    expect(describe.path).toBe('/scs');
    expect(describe.body).toEqual({ workbook: workbookZef });
    // The lookup builds its headers without a request id, since one description may serve several
    // calls. Only the call itself carries the id.
    expect(header(describe, 'x-tlvn-requestid')).toBeUndefined();
    expect(query.path).toBe('/external/QueryTableRows');
    expect(query.body).toEqual({ tableZef });
    expect(header(query, 'x-tlv-target')).toBe(QUERY);
    // Stage, client name and an empty marker are joined by bars and followed by three more, which
    // gives four bars after the name when no marker is set.
    expect(header(query, 'x-client-id')).toBe('beta|ZedivovWebApp||||');
    expect(header(query, 'x-tlvn-requestid')).toBe('request-1');
    expect(header(query, 'brisel-authorization')).toBe(TOKEN);
    expect(header(query, 'content-encoding')).toBe('tlv-1.0');
    expect(result.requestId).toBe('request-1');
  });

  it.each([
    ['no workbook', undefined],
    ['the empty text', ''],
  ])('sends a call with %s to the control plane, whatever its target', async (_case, zef) => {
    const client = facadeApiClient(platform, TOKEN);
    // Whether the control plane accepts this target does not matter here, so a rejection is
    // swallowed and only the path is checked. `getEndpoint` tests the Zef for falsiness, which is
    // why undefined and the empty text take the same way and no description is asked for.
    await client
      .invokeSDS(QUERY, zef, { tableZef: sampleResources(platform).tableZef }, 'r')
      .catch(() => undefined);
    expect(dataServiceRequests(platform).map((request) => request.path)).toEqual(['/scs']);
  });

  it('names the client and the simplified-authoring marker in the client id', async () => {
    const client = facadeApiClient(platform, TOKEN, {
      clientIdParameters: { clientName: 'MobileRuntime', simplifiedAuthoring: true },
    });
    await client.invokeSDS(QUERY, undefined, {}, 'r').catch(() => undefined);
    expect(header(dataServiceRequests(platform)[0], 'x-client-id')).toBe(
      'beta|MobileRuntime|SimplifiedAuthoring|||',
    );
  });

  it('lets configured headers replace the target header but never the request id', async () => {
    // The target header is configured in mixed case on purpose: it has to replace the lower-case
    // one instead of travelling beside it. The request id is merged in after the configured
    // headers, so 'request-2' wins over 'configured'.
    const client = facadeApiClient(platform, TOKEN, {
      headers: { 'X-Tlv-Target': 'custom.Target', 'x-tlvn-requestid': 'configured' },
    });
    await client.invokeSDS(QUERY, undefined, {}, 'request-2').catch(() => undefined);
    const [sent] = dataServiceRequests(platform);
    expect(header(sent, 'x-tlv-target')).toBe('custom.Target');
    expect(header(sent, 'x-tlvn-requestid')).toBe('request-2');
  });

  it('keeps the request id when a request configuration lays its own headers over the request', async () => {
    const client = facadeApiClient(platform, TOKEN);
    // `buildRequestConfig` spreads the request configuration over the built request, then merges
    // the headers anew with the request id last. So 'x-extra' survives, while 'other' gives way to
    // 'request-3'.
    await client
      .invokeSDS(QUERY, undefined, {}, 'request-3', {
        requestConfig: { headers: { 'x-tlvn-requestid': 'other', 'x-extra': 'yes' } },
      })
      .catch(() => undefined);
    const [sent] = dataServiceRequests(platform);
    expect(header(sent, 'x-tlvn-requestid')).toBe('request-3');
    expect(header(sent, 'x-extra')).toBe('yes');
  });
});

describe('the endpoint lookup', () => {
  it('shares one DescribeWorkbook among concurrent calls of a workbook', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    // Both calls start before the lookup has answered. The second finds the first one's pending
    // promise in `endpointCache`, which works only because the promise is stored, not its result.
    // `cacheRequests` is not set, so the queries themselves are not joined.
    await Promise.all([
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'a'),
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'b'),
    ]);
    expect(describeRequests(platform)).toHaveLength(1);
  });

  it('asks again after a failed lookup', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    // One failure is scripted, so the second lookup gets the platform's ordinary answer. A
    // rejected lookup removes itself from `endpointCache`; if it stayed there, call 'b' would be
    // handed the old failure and never reach the network.
    scriptDataServiceReplies(
      platform.context,
      'DescribeWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    await expect(client.invokeSDS(QUERY, workbookZef, { tableZef }, 'a')).rejects.toThrow();
    await client.invokeSDS(QUERY, workbookZef, { tableZef }, 'b');
    // Exactly two also shows that the failed lookup was not repeated underneath: the facade's HTTP
    // client is configured with no retries of its own.
    expect(describeRequests(platform)).toHaveLength(2);
  });

  it('sends nothing to a data-plane host outside the deployment, and caches no such answer', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    // The answer is well formed and has status 200; only its host lies outside the deployment. The
    // refusal must come before the query is sent, because the query would carry the user's token
    // to that host.
    scriptDataServiceReplies(platform.context, 'DescribeWorkbook', {
      status: 200,
      body: { workbook: { workbookZef, endpoint: 'data.elsewhere.example' } },
    });
    await expect(client.invokeSDS(QUERY, workbookZef, { tableZef }, 'a')).rejects.toBeInstanceOf(
      UntrustedEndpointError,
    );
    expect(dataServiceRequests(platform).map(operationOf)).toEqual(['DescribeWorkbook']);
    await client.invokeSDS(QUERY, workbookZef, { tableZef }, 'b');
    // The second call describes the workbook again, since the refused answer was thrown inside the
    // lookup and so dropped from the cache. This time the ordinary endpoint comes back and the
    // query follows.
    expect(dataServiceRequests(platform).map(operationOf)).toEqual([
      'DescribeWorkbook',
      'DescribeWorkbook',
      'QueryTableRows',
    ]);
  });
});

describe('a moved endpoint', () => {
  it('describes the workbook again and re-sends with the same request id', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    // A "moved" answer counts only with status 301 and a non-empty text in `details`, which names
    // the workbook whose cached endpoint is to be forgotten. One such reply is scripted, so the
    // second round succeeds.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 301,
      body: { details: workbookZef },
    });
    const result = await client.invokeSDS(QUERY, workbookZef, { tableZef }, 'moved-1');
    const sent = dataServiceRequests(platform);
    expect(sent.map(operationOf)).toEqual([
      'DescribeWorkbook',
      'QueryTableRows',
      'DescribeWorkbook',
      'QueryTableRows',
    ]);
    // Both sends carry one id because `doRequest` loops with the id it was given. A notification
    // is matched to its call by that id, so a fresh one for the second send would break the match.
    expect(
      sent
        .filter((r) => operationOf(r) === 'QueryTableRows')
        .map((r) => header(r, 'x-tlvn-requestid')),
    ).toEqual(['moved-1', 'moved-1']);
    expect(result.requestId).toBe('moved-1');
  });

  it('gives up with a clear failure when the data plane keeps answering "moved"', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    const moved = { status: 301, body: { details: workbookZef } };
    // Two more replies are scripted than the limit of moves: with a limit of 3 that makes 5, one
    // more than the call may use. The loop therefore ends by its own bound and not because the
    // script ran out.
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      ...Array.from({ length: MAX_ENDPOINT_MOVES + 2 }, () => moved),
    );
    const failure = client.invokeSDS(QUERY, workbookZef, { tableZef }, 'moved-2');
    // Both expectations wait on the same promise, so the second one checks the message without
    // sending anything more.
    await expect(failure).rejects.toBeInstanceOf(EndpointKeptMovingError);
    await expect(failure).rejects.toThrow(workbookZef);
    const queries = dataServiceRequests(platform).filter(
      (r) => operationOf(r) === 'QueryTableRows',
    );
    // With a limit of 3, the sends happen at `moves` 0, 1, 2 and 3. The fourth "moved" answer
    // meets the bound and throws, so there is one query more than the limit.
    expect(queries).toHaveLength(MAX_ENDPOINT_MOVES + 1);
  });
});

describe('joining identical requests in flight', () => {
  it('sends two overlapping identical calls once, both answered with the first request id; a later one sends again', async () => {
    const client = facadeApiClient(platform, TOKEN);
    const body = { tableZef: sampleResources(platform).tableZef };
    const options = { cacheRequests: true };
    // The second body is a copy, so the calls must be matched by content and not by object
    // identity. Each `catch` turns a rejection into a value, which lets the next check compare the
    // two outcomes whether the call succeeds or fails.
    const [first, second] = await Promise.all([
      client.invokeSDS(QUERY, undefined, body, 'first', options).catch((e: unknown) => e),
      client.invokeSDS(QUERY, undefined, { ...body }, 'second', options).catch((e: unknown) => e),
    ]);
    expect(second).toBe(first);
    expect(dataServiceRequests(platform)).toHaveLength(1);
    expect(header(dataServiceRequests(platform)[0], 'x-tlvn-requestid')).toBe('first');

    // The first call has settled by now and its entry has left `requestCache`, so the same target
    // and body go out again. Joining covers only requests in flight and does not store answers.
    await client.invokeSDS(QUERY, undefined, body, 'third', options).catch(() => undefined);
    expect(dataServiceRequests(platform)).toHaveLength(2);
  });

  it('answers joined calls with the first id, and logs a shared failure once', async () => {
    const logs = recordFacadeLogs();
    const client = facadeApiClient(platform, TOKEN);
    const { workbookZef, tableZef } = sampleResources(platform);
    const options = { cacheRequests: true };
    const [first, second] = await Promise.all([
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'first', options),
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'second', options),
    ]);
    // The id is put into the result once, by the call that was sent. The joined caller receives
    // that same object, so it sees 'first' and not the id it passed in.
    expect([first.requestId, second.requestId]).toEqual(['first', 'first']);

    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      dataServiceError(400, { type: 'ValidationException', message: 'no' }),
    );
    // Both calls reject here, so `allSettled` is used to wait for the two of them without failing
    // the test.
    await Promise.allSettled([
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'x', options),
      client.invokeSDS(QUERY, workbookZef, { tableZef }, 'y', options),
    ]);
    // The logging handler is part of the promise kept in `requestCache`, so it runs once however
    // many callers wait on it. Attached per caller, it would give two records here.
    expect(logs.messages('error')).toEqual(['[DazizeVevudi] Local API failed']);
  });
});

describe('the configuration', () => {
  it('without an environment has no stage, the primary region and the default domain', () => {
    const config = new ServerConfig({ authToken: 't' });
    expect([config.stage, config.region, config.domain, config.disableLogging]).toEqual([
      null,
      Region.Primary,
      DEFAULT_DOMAIN,
      false,
    ]);
  });

  it('raises the stage to beta', () => {
    expect(facadeConfig(platform, TOKEN).stage).toBe('beta');
  });

  it.each([
    ['a plain record', { env: undefined }],
    ['nothing', undefined],
  ])('refuses %s in place of a configuration', (_case, given) => {
    // The cast gets both values past the type checker, so that the run-time `instanceof` check in
    // the constructor is what refuses them.
    expect(() => new ApiClient(given as never)).toThrow(
      'Invalid ServerConfig supplied to ApiClient constructor.',
    );
  });

  it.each([
    ['a token of blanks removes it', '   ', undefined],
    ['a new token replaces it', 'facade-token-2', 'facade-token-2'],
    ['the same token keeps it', TOKEN, TOKEN],
  ])('%s', async (_case, token, sent) => {
    const client = facadeApiClient(platform, TOKEN);
    // The client already holds the first token from its construction. An equal token returns early
    // and leaves it in place; a differing one is set on the HTTP client, and blanks become null,
    // so no authorization header is sent.
    client.setServerConfig(facadeConfig(platform, TOKEN, { authToken: token }));
    await client.invokeSDS(QUERY, undefined, {}, 'r').catch(() => undefined);
    expect(header(dataServiceRequests(platform)[0], 'brisel-authorization')).toBe(sent);
  });
});

describe('what a call logs', () => {
  it('names only the steering option keys, and of an error answer only its type and code', async () => {
    const logs = recordFacadeLogs();
    // Private values are planted in the director's own options, while `shouldTimeout` comes with
    // the call. This covers the overlay of both sets as well as the filtering.
    const director = new Director(facadeApiClient(platform, TOKEN), {
      requestConfig: { headers: { 'x-secret': 'token-in-a-header' } },
      callerData: 'someone@example.com',
      cacheRequests: false,
    });
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 400,
      body: {
        __type: 'ValidationException',
        failureCode: 'BadInput',
        Message: 'row of someone@example.com',
        details: 'x',
      },
    });
    const { workbookZef, tableZef } = sampleResources(platform);
    await expect(
      director.makeRequest(QUERY, workbookZef, { tableZef }, 'logged', { shouldTimeout: false }),
    ).rejects.toThrow();

    const started = logs.records.find(
      (r) => r.record.message === '[DazizeVevudi] SDS Call Started',
    );
    // The merged options hold four keys. Only the two steering ones may appear; `requestConfig`
    // and `callerData` must be left out altogether, names included.
    expect((started?.record.dynamicMessage as { options: unknown }).options).toEqual({
      cacheRequests: false,
      shouldTimeout: false,
    });
    const failed = logs.records.find(
      (r) => r.record.message === '[DazizeVevudi SDS Error] Error invoking SDS API',
    );
    expect(failed?.record.responseStatus).toBe(400);
    // The message and details of the answer can quote a user's data, so the record keeps just the
    // two fields that classify the failure.
    expect((failed?.record.dynamicMessage as { errorResponse: unknown }).errorResponse).toEqual({
      __type: 'ValidationException',
      failureCode: 'BadInput',
    });
    // The last check searches every captured record as text, so a planted value fails the test
    // wherever it turns up, including in the records `ApiClient` writes itself.
    expect(JSON.stringify(logs.records)).not.toMatch(/token-in-a-header|someone@example\.com/);
  });
});
