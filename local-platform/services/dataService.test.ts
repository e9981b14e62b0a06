// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sharedTestPlatform, grantTestTokens } from '../testing';
import { seedZef } from '../seed';
import {
  clearDataServiceScript,
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  dataServiceError,
  scriptDataServiceReplies,
} from './dataServiceProtocol';

/**
 * All tests here talk to one platform, so what a test leaves in its state is seen by the next one.
 */
const platform = sharedTestPlatform();

// The platform answers only a live api token; these are the ones the tests send.

beforeAll(() => grantTestTokens(platform, TEST_TOKEN));
/**
 * The hook above may name this constant before its declaration because its callback runs only
 * after the module has been evaluated.
 */
const TEST_TOKEN = 'api-token-1';

// Scripted replies wait in the platform's state until a request uses them. One left over would
// answer a request of the next test.
beforeEach(() => clearDataServiceScript(platform.context));

/**
 * Sends one operation as a client would: the path picks the plane and the target header names the
 * operation. The echoed request id is returned beside the body so that a test can compare it. The
 * answer must be JSON, since it is always parsed.
 */
async function post(path: string, target: string, body: unknown, requestId = 'req-1') {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: {
      'x-tlv-target': target,
      'x-tlvn-requestid': requestId,
      'content-type': 'application/json',
      'brisel-authorization': TEST_TOKEN,
    },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    requestId: res.headers.get('x-tlvn-requestid'),
    body: (await res.json()) as Record<string, unknown>,
  };
}

const describeWorkbook = (workbook: unknown) =>
  post('/scs', `${CONTROL_PLANE_NAMESPACE}.DescribeWorkbook`, { workbook });
const dataPlane = (operation: string, input: unknown) =>
  post('/external/', `${DATA_PLANE_NAMESPACE}.${operation}`, input);

describe('the data service of the local platform', () => {
  it("names the platform's own host as every seeded workbook's endpoint", async () => {
    const [workbook] = platform.context.seed.workbooks;
    const answer = await describeWorkbook(workbook.workbookZef);
    // A partial match is enough here, as the answer also carries the name, the owner and the
    // metadata version.
    expect(answer).toMatchObject({
      status: 200,
      requestId: 'req-1',
      body: {
        workbook: {
          workbookZef: workbook.workbookZef,
          endpoint: new URL(platform.url).host,
          state: 'ACTIVE',
        },
      },
    });
  });

  it('answers a workbook it does not hold with a typed 404', async () => {
    // The Zef is well formed but names no seeded workbook, so the test reaches the lookup and not
    // a check of the input's shape.
    const answer = await describeWorkbook(seedZef('workbook', 'no-such-workbook'));
    expect(answer.status).toBe(404);
    expect(answer.body.__type).toBe('ResourceNotFoundException');
  });

  it("reads a seeded table's columns and rows on the data plane", async () => {
    const [workbook] = platform.context.seed.workbooks;
    const [table] = workbook.tables;
    // Workbook id and table id joined by a slash are what the data plane takes apart again to find
    // the table.
    const tableZef = seedZef('table', `${workbook.workbookId}/${table.tableId}`);
    const described = await dataPlane('DescribeTable', { tableZef });
    const columns = described.body.tableColumns as { name: string; sheetColumnIndex: number }[];
    // The sheet index is the column's position in the seeded table, so the order is checked along
    // with the names.
    expect(columns.map(({ name, sheetColumnIndex }) => [name, sheetColumnIndex])).toEqual(
      table.columns.map((column, index) => [column.name, index]),
    );
    // Without a filter or sort criteria the rows are expected in seeded order, each with its cells
    // in column order.
    const queried = await dataPlane('QueryTableRows', { tableZef });
    const rows = queried.body.tableRows as { tableRowContent: { formattedValue: string }[] }[];
    expect(rows.map((row) => row.tableRowContent.map((cell) => cell.formattedValue))).toEqual(
      table.rows.map((row) =>
        table.columns.map((column) => row.cells[column.name]?.formattedValue),
      ),
    );
    // An empty table would satisfy the comparison above without proving anything, so the seed must
    // supply at least two rows.
    expect(rows.length).toBeGreaterThan(1);
  });

  it('gives scripted replies to the next requests of an operation, in order, then runs it', async () => {
    const [workbook] = platform.context.seed.workbooks;
    scriptDataServiceReplies(
      platform.context,
      'DescribeWorkbook',
      dataServiceError(500, {
        type: 'InternalFailure',
        failureCode: 'ResourceNotReady',
        message: 'loading',
      }),
      dataServiceError(503, { type: 'ServiceUnavailable', message: 'busy' }),
    );
    const statuses = [];
    // Each request is awaited before the next is sent. Sent together, they could arrive in another
    // order and the statuses would not line up with the script. The third finds no scripted reply
    // left and runs the operation.
    for (let i = 0; i < 3; i++)
      statuses.push((await describeWorkbook(workbook.workbookZef)).status);
    expect(statuses).toEqual([500, 503, 200]);
  });

  it('scripts an operation by its name on either plane, and echoes the request id', async () => {
    scriptDataServiceReplies(platform.context, 'LoadCardData', { status: 304 });
    // A 304 carries no body, so `post`, which parses JSON, would throw; the request is made
    // directly.
    const res = await fetch(`${platform.url}/external/`, {
      method: 'POST',
      headers: {
        'x-tlv-target': `${DATA_PLANE_NAMESPACE}.LoadCardData`,
        'x-tlvn-requestid': 'r-7',
        'brisel-authorization': TEST_TOKEN,
      },
      body: '{}',
    });
    expect(res.status).toBe(304);
    expect(res.headers.get('x-tlvn-requestid')).toBe('r-7');
  });

  // The first case names a real operation but sends it to the other plane's path. The second uses
  // the right namespace with a name missing from the operations. Both must end in the same error
  // type.
  it.each([
    ['a target of the other plane', '/external/', `${CONTROL_PLANE_NAMESPACE}.DescribeWorkbook`],
    ['an operation the stand-in does not offer', '/external/', `${DATA_PLANE_NAMESPACE}.CopySheet`],
  ])('refuses %s as an unknown operation', async (_case, path, target) => {
    const answer = await post(path, target, {});
    expect(answer.status).toBe(400);
    expect(answer.body.__type).toBe('UnknownOperationException');
  });
});
