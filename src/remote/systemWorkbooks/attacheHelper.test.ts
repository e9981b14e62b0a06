// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { INBOX_COLUMNS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { dataServiceRequests, directorFacade, operationOf, recordFacadeLogs } from '../testing';
import {
  getAttacheSheetZef,
  getAttacheTableColumnZef,
  getAttacheTableZef,
  getFirstRowFromAttacheResponse,
  getMaxCells,
  reset,
} from './attacheHelper';
import { ATTACHE_TABLE_NAMES } from './attacheVocabulary';

const platform = sharedTestPlatform();
const TOKEN = 'facade-attache-helper-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// The lookup caches live at module level and outlast a single test. Without this reset, the second
// test would start with the workbook left by the first, and its count of DescribeAttacheWorkbook
// requests would be wrong.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * The requests the platform received for one operation; their number shows whether a lookup was
 * sent or answered from a cache.
 */
const sent = (operation: string) =>
  dataServiceRequests(platform).filter((request) => operationOf(request) === operation);

describe('the tables of the user system workbook', () => {
  // The inbox Zef is built from the workbook Zef and a fixed id, so no listing goes out. The three
  // later lookups use names outside the fixed ids and share one listing, even the one that fails:
  // a name missing from a cached listing does not cause another request.
  it('builds the fixed tables without a listing, and lists the workbook once for any other', async () => {
    const facade = directorFacade(platform, TOKEN);
    await getAttacheTableZef(facade, ATTACHE_TABLE_NAMES.INBOX);
    expect(sent('ListTables')).toEqual([]);

    // The name the workbook's own listing gives its profile table.
    const profileName = 'Profile';
    const zef = await getAttacheTableZef(facade, profileName);
    expect(zef).toContain('table');
    await expect(getAttacheSheetZef(facade, profileName)).resolves.toContain('sheet');
    await expect(getAttacheTableZef(facade, 'NoSuchTable')).rejects.toThrow('NoSuchTable');
    expect(sent('ListTables')).toHaveLength(1);
    expect(sent('DescribeAttacheWorkbook')).toHaveLength(1);
  });

  it('lists the tables again after a failed listing, keeping the workbook found', async () => {
    const facade = directorFacade(platform, TOKEN);
    // The scripted 500 meets the first lookup, which rejects. The second sends ListTables again,
    // making two, while DescribeAttacheWorkbook stays at one because the workbook is cached apart
    // from the listing.
    scriptDataServiceReplies(
      platform.context,
      'ListTables',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    await expect(getAttacheTableZef(facade, 'Profile')).rejects.toThrow();
    await expect(getAttacheTableZef(facade, 'Profile')).resolves.toContain('table');
    expect(sent('ListTables')).toHaveLength(2);
    expect(sent('DescribeAttacheWorkbook')).toHaveLength(1);
  });

  it('fails for a column the table lacks, naming both', async () => {
    await expect(
      getAttacheTableColumnZef(directorFacade(platform, TOKEN), ATTACHE_TABLE_NAMES.INBOX, 'Nope'),
    ).rejects.toThrow('Column Nope does not exist in table AttacheInboxTable');
  });

  it.each([
    ['no row count', undefined, 25],
    ['a row count of 0', 0, 25],
    ['a row count of 10', 10, 10],
  ])('budgets cells for %s', async (_case, rows, expectedRows) => {
    // The budget is rows times columns: 10 rows give 10 × INBOX_COLUMNS.length, while undefined
    // and 0 both count as 25 rows.
    await expect(
      getMaxCells(directorFacade(platform, TOKEN), ATTACHE_TABLE_NAMES.INBOX, rows),
    ).resolves.toBe(expectedRows * INBOX_COLUMNS.length);
  });
});

describe('the first row of an answer', () => {
  // Builds an answer of `count` rows. Each has one cell in column 0, which matches the Key
  // column's sheetColumnIndex of 0. The value is the row's index, so a Key of 0 tells the first
  // row from the second, whose Key is 1.
  const answer = (count: number) => ({
    tableColumns: [{ name: 'Key', sheetColumnIndex: 0 }],
    tableRows: Array.from({ length: count }, (_, index) => ({
      tableRow: { zef: `row-${index}` },
      tableRowContent: [{ address: { column: 0 }, value: index, formattedValue: String(index) }],
    })),
  });

  it('warns once of several rows and gives the first', () => {
    const logs = recordFacadeLogs();
    expect(getFirstRowFromAttacheResponse(answer(2), 'readProfile').cells.Key?.value).toBe(0);
    expect(logs.messages('warn')).toEqual(['[readProfile] multiple attache table rows returned']);
  });

  it('fails without a row', () => {
    expect(() => getFirstRowFromAttacheResponse(answer(0), 'readProfile')).toThrow(
      'readProfile no attache table row returned',
    );
  });
});
