// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { seedZef } from '../../../local-platform/seed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { SheetOperation } from '../../core';
import { type Environment } from '../../environment';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { clearMemoCaches } from './memoizeAsync';
import { UntrustedEndpointError } from './deploymentHost';
import { SheetsService } from './sheetsService';

const TOKEN = 'sheets-service-token';
/**
 * The seed, scripted replies and request recorder all hang off this one platform, so a test that
 * changes any of them must put it back or rely on the hooks below.
 */
const platform = sharedTestPlatform();

/**
 * The beta stage given here is what the expected client ids below start with.
 */
function testEnvironment(): Environment {
  return createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
}

/**
 * A header recorded as a list gives its first value, and an absent one gives undefined.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const requests = () => platform.context.recorder.all();
/**
 * Lists what was sent from index `since` on, in recorded order, each as path, space, target
 * header. Taking `since` from the recorder's length just before a call leaves earlier requests out
 * of the comparison.
 */
const targetsSent = (since: number) =>
  requests()
    .slice(since)
    .map((request) => `${request.path} ${header(request, 'x-tlv-target') ?? ''}`);

/**
 * Asks for at least two tables so that `tableZef(0)` and `tableZef(1)` both exist. The workbook
 * returned is the seed's own object, not a copy, so a change to it lasts beyond the test unless
 * undone.
 */
function sampleWorkbook() {
  const workbook = platform.context.seed.workbooks.find((candidate) => candidate.tables.length > 1);
  if (!workbook) throw new Error('The seed has no workbook with two tables');
  const tableZef = (index: number) =>
    seedZef('table', `${workbook.workbookId}/${workbook.tables[index].tableId}`);
  return { workbook, tableZef };
}

let service: SheetsService;
beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
// Descriptions are cached at module level, outside any service instance, so a new service alone
// would not start clean. Without clearing them, a workbook described by an earlier test would send
// no DescribeWorkbook, and the expected request lists would be one short.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  clearMemoCaches();
  service = new SheetsService(testEnvironment(), { authToken: TOKEN });
});
afterEach(() => clearMemoCaches());

// A call that waits on itself never settles: each test has its own time limit.
describe('SheetsService.invoke', { timeout: 5000 }, () => {
  it('sends a control-plane call to the control address without describing a workbook', async () => {
    const { workbook } = sampleWorkbook();
    const since = requests().length;
    // Just the request matters here, so a failed answer is swallowed.
    await service
      .invoke(SheetOperation.DescribeAttacheWorkbook, { workbookZef: workbook.workbookZef })
      .catch(() => undefined);
    const sent = requests().slice(since);
    expect(targetsSent(since)).toEqual([`/scs ${SheetOperation.DescribeAttacheWorkbook}`]);
    // Six fields joined by bars: stage, plane, marker and three empty ones. The marker is empty
    // too because no metadata version was passed, which leaves four bars at the end.
    expect(header(sent[0], 'x-client-id')).toBe('beta|RirudaVededorOvadodo||||');
  });

  // Both table Zefs lead to the same workbook Zef and so to the same cache key. The second call
  // has to join the description still in flight, since neither has finished when the other starts.
  it('describes a workbook once for two concurrent data-plane calls on two of its tables', async () => {
    const { workbook, tableZef } = sampleWorkbook();
    const since = requests().length;
    await Promise.all([
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) }),
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(1) }),
    ]);
    const target = SheetOperation.DescribeTable;
    // DescribeWorkbook goes through `invoke` as well, but as a control-plane target it returns
    // before the step that describes a workbook, so the nesting stops after one level. The two
    // data-plane entries are identical, so the order in which they arrive does not affect the
    // comparison.
    expect(targetsSent(since)).toEqual([
      `/scs ${SheetOperation.DescribeWorkbook}`,
      `/external/${target} ${target}`,
      `/external/${target} ${target}`,
    ]);
    const describe = requests()[since];
    // DescribeWorkbook takes the Zef under `workbook`, not under `workbookZef` as other operations
    // do.
    expect(describe.body).toEqual({ workbook: workbook.workbookZef });
    // The expected marker follows the seeded version, so this test holds whichever version the
    // chosen workbook has.
    const marker = workbook.metadataVersion === 'A001' ? 'SimplifiedAuthoring' : '';
    expect(header(requests()[since + 1], 'x-client-id')).toBe(
      `beta|DadaruRoriVuridav|${marker}|||`,
    );
  });

  it('puts the simplified-authoring marker on data-plane calls of an "A001" workbook', async () => {
    const { workbook, tableZef } = sampleWorkbook();
    const kept = workbook.metadataVersion;
    workbook.metadataVersion = 'A001';
    try {
      const since = requests().length;
      await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
      // Index `since` is the DescribeWorkbook request and `since + 1` the table call. No version
      // is passed in the options, so the marker can come from the description alone.
      expect(header(requests()[since + 1], 'x-client-id')).toBe(
        'beta|DadaruRoriVuridav|SimplifiedAuthoring|||',
      );
    } finally {
      // Restored even when an expectation throws, because later tests read the same seeded
      // workbook.
      workbook.metadataVersion = kept;
    }
  });

  it('fails a data-plane call whose DescribeWorkbook fails, sends nothing more, and describes again next time', async () => {
    const { tableZef } = sampleWorkbook();
    scriptDataServiceReplies(
      platform.context,
      'DescribeWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    const since = requests().length;
    // With retries off, the single scripted 500 reaches the caller instead of being followed by
    // another attempt that the platform would answer normally.
    service = new SheetsService(testEnvironment(), {
      authToken: TOKEN,
      retryConfig: { maxRetries: 0 },
    });
    await expect(
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) }),
    ).rejects.toMatchObject({ response: { status: 500 } });
    expect(targetsSent(since)).toEqual([`/scs ${SheetOperation.DescribeWorkbook}`]);
    await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
    // One request from the failed call and one from this call. Had the rejected description stayed
    // cached, the count would still be 1 and this call would have failed too.
    expect(targetsSent(since).filter((sent) => sent.includes('DescribeWorkbook'))).toHaveLength(2);
  });

  // The first row is a well-formed host outside the accepted ones; the second is no bare host,
  // since it carries a path and a query.
  it.each([
    ['a foreign host', 'data.example.org'],
    ['a malformed host', 'evil.test/steal?x='],
  ])('refuses %s named by DescribeWorkbook and sends the token nowhere', async (_, endpoint) => {
    const { tableZef } = sampleWorkbook();
    scriptDataServiceReplies(platform.context, 'DescribeWorkbook', {
      status: 200,
      body: { workbook: { endpoint } },
    });
    const since = requests().length;
    await expect(
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) }),
    ).rejects.toBeInstanceOf(UntrustedEndpointError);
    // The description is the one request sent: the address is checked before the data-plane post,
    // which is what carries the token to the named host.
    expect(targetsSent(since)).toEqual([`/scs ${SheetOperation.DescribeWorkbook}`]);
    // The refused answer is not kept.
    await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
  });

  // The two rows reach the same cache removal by different ways. A 404 is rejected by the
  // transport and recognised by its status, while a 301 without a location comes back as an
  // accepted answer, which `invoke` itself turns into WorkbookMovedError.
  it.each([
    [
      '404',
      dataServiceError(404, { type: 'ResourceNotFoundException', message: 'moved' }),
      { response: { status: 404 } },
    ],
    ['301 without a location', { status: 301 }, { name: 'WorkbookMovedError' }],
  ])('describes a workbook again after its data plane answers %s', async (_, reply, failure) => {
    const { tableZef } = sampleWorkbook();
    // This first call fills the cache. The failing reply is scripted afterwards, so it meets the
    // second call, which uses the cached description.
    await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
    scriptDataServiceReplies(platform.context, 'DescribeTable', reply);
    await expect(
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) }),
    ).rejects.toMatchObject(failure);
    // Counted from after the failure: with the description still cached, the first request here
    // would be the table call.
    const since = requests().length;
    await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
    expect(targetsSent(since)[0]).toBe(`/scs ${SheetOperation.DescribeWorkbook}`);
  });
});

describe('SheetsService endpoints that cannot be reached', { timeout: 5000 }, () => {
  it('describes a workbook again after its data plane refused the connection', async () => {
    const { tableZef } = sampleWorkbook();
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // number on which connections are refused.
    const closed = createServer();
    await new Promise<void>((listening) => closed.listen(0, '127.0.0.1', listening));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((done) => closed.close(() => done()));
    scriptDataServiceReplies(platform.context, 'DescribeWorkbook', {
      status: 200,
      body: { workbook: { endpoint: `127.0.0.1:${port}` } },
    });
    service = new SheetsService(testEnvironment(), {
      authToken: TOKEN,
      retryConfig: { maxRetries: 0 },
    });
    // A refused connection has no response at all, which is the other sign, besides 301 and 404,
    // that makes `invoke` forget the workbook.
    await expect(
      service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) }),
    ).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    const since = requests().length;
    await service.invoke(SheetOperation.DescribeTable, { tableZef: tableZef(0) });
    // The scripted endpoint served one description, so this call asks again and gets the
    // platform's own answer.
    expect(targetsSent(since)[0]).toBe(`/scs ${SheetOperation.DescribeWorkbook}`);
  });
});

describe('SheetsService.createStoredProcedureInput', () => {
  // An empty string and an absent id are treated alike, as the input tests `dataSourceId` for
  // truthiness.
  it.each([
    ['an empty data source', { storedProcedureId: 'p', dataSourceId: '', expressionIds: [] }],
    ['no data source', { storedProcedureId: 'p', expressionIds: [] }],
  ])('sends no dataSources for %s', (_, reference) => {
    expect(SheetsService.createStoredProcedureInput(reference, [])).toEqual({
      storedProcedureId: 'p',
      variables: [],
    });
  });

  // Values are matched to expression ids by position: `e1` takes index 0, `v1`, and `e2` takes
  // index 1, which is past the end of the list and so undefined.
  it('gives one variable per expression id, the missing value absent', () => {
    const reference = { storedProcedureId: 'p', dataSourceId: 'ds', expressionIds: ['e1', 'e2'] };
    expect(SheetsService.createStoredProcedureInput(reference, ['v1'])).toEqual({
      storedProcedureId: 'p',
      dataSources: [{ dataSourceId: 'ds' }],
      variables: [
        { expressionId: 'e1', value: 'v1' },
        { expressionId: 'e2', value: undefined },
      ],
    });
  });
});
