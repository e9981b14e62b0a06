// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { seedZef } from '../../../local-platform/seed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { TokenProvider } from '../tokens/tokenProvider';
import { clearMemoCaches } from './memoizeAsync';
import { WorkbookService } from './workbookService';

const TOKEN = 'workbook-service-token';
const platform = sharedTestPlatform();

/** The environment's one provider, shared with the client the workbook service uses. */
class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

function newService(): WorkbookService {
  const environment = createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
  return new WorkbookService(environment, { tokenProvider: FixedTokenProvider });
}

/**
 * Picks a seeded workbook with at least one table and gives its first table both as a Zef, for
 * calls, and as the seeded record, for comparing answers. It throws if the seed has none, so a
 * test cannot pass on missing data.
 */
function sample() {
  const workbook = platform.context.seed.workbooks.find((candidate) => candidate.tables.length > 0);
  if (!workbook) throw new Error('The seed has no workbook with a table');
  const [table] = workbook.tables;
  const tableZef = seedZef('table', `${workbook.workbookId}/${table.tableId}`);
  return { workbookZef: workbook.workbookZef, tableZef, table };
}

/**
 * Finds the newest body sent for an operation by the end of the request path. The leading dot
 * keeps an operation whose name merely ends the same way from matching. Gives undefined when the
 * operation was never sent.
 */
const lastBody = (operation: string) =>
  platform.context.recorder
    .all()
    .filter((request) => request.path.endsWith(`.${operation}`))
    .at(-1)?.body;

beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
// Scripted replies and memoised answers outlive a service instance, so both are dropped before
// each test.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  clearMemoCaches();
});

describe('WorkbookService', () => {
  it('asks for the rows the params name, over the defaults', async () => {
    const { tableZef } = sample();
    scriptDataServiceReplies(platform.context, 'ListTableRows', {
      status: 200,
      body: { tableRowsWithData: [{ rowId: 'r1' }] },
    });
    const rows = await newService().fetchTableRows(tableZef, { maxResults: 50 });
    expect(rows).toEqual([{ rowId: 'r1' }]);
    // The caller's `maxResults` of 50 appears next to the two flags the test did not pass, so
    // params are merged with the defaults rather than replacing them.
    expect(lastBody('ListTableRows')).toEqual({
      maxResults: 50,
      includeCellData: true,
      excludeTableHeader: true,
      tableZef,
    });
  });

  it("reads each row's cells under cellContents, in the table's column order", async () => {
    const { tableZef, table } = sample();
    // Nothing is scripted here, so the rows come from the platform's seed and can be compared with
    // `table`.
    const rows = (await newService().fetchTableRows(tableZef)) as {
      cellContents: { value: unknown }[];
    }[];
    expect(rows).toHaveLength(table.rows.length);
    const [first] = table.rows;
    // The expected values are built by walking the columns, not the row's own cells, so both order
    // and gaps are checked: a column without a cell in the first row must read as null.
    expect(rows[0].cellContents.map((cell) => cell.value)).toEqual(
      table.columns.map((column) => first.cells[column.name]?.value ?? null),
    );
  });

  it('sends the workbook argument even when params name another workbook', async () => {
    const { workbookZef } = sample();
    const other = seedZef('workbook', '00000000-0000-4000-8000-000000000000');
    // An empty list is enough, as the test looks at the request and not at the answer.
    scriptDataServiceReplies(platform.context, 'GetAssets', { status: 200, body: { assets: [] } });
    await newService().fetchAssets(workbookZef, { workbookZef: other });
    expect(lastBody('GetAssets')).toEqual({ workbookZef });
  });

  // In the second row the answer holds a different asset from the one asked for. The result must
  // then be undefined, neither an error nor the first asset in the list.
  it.each([
    ['listed', [{ assetZef: 'asset-1', name: 'one' }], { assetZef: 'asset-1', name: 'one' }],
    ['not listed', [{ assetZef: 'asset-2' }], undefined],
  ])('fetchAsset gives the asset when %s', async (_, assets, expected) => {
    const { workbookZef } = sample();
    scriptDataServiceReplies(platform.context, 'GetAssets', { status: 200, body: { assets } });
    await expect(newService().fetchAsset(workbookZef, 'asset-1')).resolves.toEqual(expected);
    // The single id travels as a list of one, so the service is asked for that asset and the
    // answer is still matched by its Zef.
    expect(lastBody('GetAssets')).toEqual({ assetZefs: ['asset-1'], workbookZef });
  });

  it('refuses an invalid Zef before sending anything', async () => {
    // Comparing the count before and after keeps the check independent of what earlier tests sent.
    const before = platform.context.recorder.all().length;
    await expect(newService().describeTable('not a zef')).rejects.toThrow();
    expect(platform.context.recorder.all().length).toBe(before);
  });
});
