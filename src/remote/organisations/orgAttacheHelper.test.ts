// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { DEACTIVATED_ORG_ID, SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { getTableZEF } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { resetSystemWorkbookCaches } from '../systemWorkbooks/systemWorkbookCaches';
import { dataServiceRequests, directorFacade, operationOf, sampleResources } from '../testing';
import {
  getAttacheTableColumnCount,
  getAttacheTableZef,
  getColumnZef,
  getOrgAttacheWorkbookZef,
  getSumOfNumericColumn,
  getWorkbookMembersTableZef,
  reset,
  systemTableIdMap,
  upsertWorkbookGroupsSP,
  upsertWorkbookUsersSP,
  WORKBOOK_GROUPS_TABLE_NAME,
} from './orgAttacheHelper';

const platform = sharedTestPlatform();
const TOKEN = 'facade-org-helper-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// The organisation lookups outlive a test, and several tests below count requests, so each has to
// start with an empty cache.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Takes the first organisation of the seed that is not the deactivated one, and fails with a clear
 * message if there is none, so that no test runs with an undefined id.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  if (!org) throw new Error('The seed has no organisation');
  return org.ownerId;
}

describe('summing a numeric column', () => {
  it('sums the leading integers of a column of a real table answer', async () => {
    const facade = directorFacade(platform, TOKEN);
    const workbookZef = await getOrgAttacheWorkbookZef(facade, orgId());
    const tableZef = await getAttacheTableZef(facade, workbookZef, 'GroupAssets');
    const answer = await facade.queryTableRows({ tableZef });
    // The expected sum is computed from the seeded rows and not written as a number, so the seed
    // can change without breaking this test.
    const seeded = platform.context.seed.workbooks
      .flatMap((workbook) => workbook.tables)
      .find((table) => table.tableId === SYSTEM_TABLE_IDS.groupAssets);
    const expected = (seeded?.rows ?? []).reduce(
      (sum, row) => sum + Number(row.cells.SharedCount?.value),
      0,
    );
    // If the table or its rows were missing, both sums would be 0 and would agree without proving
    // anything. A seeded cell without a number makes the expected sum NaN, which fails here too.
    expect(expected).toBeGreaterThan(0);
    expect(getSumOfNumericColumn(answer, 'SharedCount')).toBe(expected);
    // A column of names has no integers: no partial sum passes for the whole.
    expect(getSumOfNumericColumn(answer, 'AssetName')).toBeNaN();
  });

  // Builds the smallest answer the sum can read, with the values in column 1. Column 0 holds texts
  // such as "row 0", which have no leading integer, so reading the wrong column would give NaN.
  const answer = (values: unknown[]) => ({
    tableZef: 'zef:table-1',
    tableColumns: [
      { name: 'Label', sheetColumnIndex: 0 },
      { name: 'Count', sheetColumnIndex: 1 },
    ],
    tableRows: values.map((value, row) => ({
      tableRowContent: [
        { address: { row, column: 0 }, value: `row ${row}` },
        { address: { row, column: 1 }, value },
      ],
    })),
  });

  // Each value is read up to its first non-digit, with leading spaces skipped: 3 + 4 + 5 gives 12,
  // and "3 apples" counts as 3, so 3 + 2 gives 5. An empty cell has no integer, and 1 + NaN stays
  // NaN.
  it.each([
    ['numbers and numeric texts', [3, '4', ' 5'], 12],
    ['a text after its leading integer', ['3 apples', 2], 5],
    ['no rows', [], 0],
    ['an empty cell', [1, ''], Number.NaN],
  ])('%s', (_case, values, sum) => {
    // `toEqual` treats NaN as equal to NaN, so the last case can share this assertion with the
    // others.
    expect(getSumOfNumericColumn(answer(values), 'Count')).toEqual(sum);
  });

  // The column is looked up before any row is read, so a missing column throws and is never
  // reported as a sum of 0.
  it('fails for a column the table lacks, naming the table', () => {
    expect(() => getSumOfNumericColumn(answer([1]), 'Missing')).toThrow(
      'Column Missing does not exist in table zef:table-1',
    );
  });
});

describe('the columns of an organisation table', () => {
  it('counts them and finds one by name from one description of the table', async () => {
    const facade = directorFacade(platform, TOKEN);
    const workbookZef = await getOrgAttacheWorkbookZef(facade, orgId());
    const tableZef = await getAttacheTableZef(facade, workbookZef, 'Membership');
    const seeded = platform.context.seed.workbooks
      .flatMap((workbook) => workbook.tables)
      .find((table) => table.tableId === SYSTEM_TABLE_IDS.membership);
    await expect(getAttacheTableColumnCount(facade, tableZef)).resolves.toBe(
      seeded?.columns.length,
    );
    await expect(getColumnZef(facade, tableZef, 'Email')).resolves.toContain('column');
    // The unknown name is detected in the column map after the description has been loaded, so
    // this rejection does not drop the cached description.
    await expect(getColumnZef(facade, tableZef, 'Nickname')).rejects.toThrow(
      `Column Nickname does not exist in table ${tableZef}`,
    );
    // Three calls lead to one request because the count and both name lookups read the same map,
    // cached under the table's Zef.
    expect(
      dataServiceRequests(platform).filter((request) => operationOf(request) === 'DescribeTable'),
    ).toHaveLength(1);
  });
});

describe("a workbook's members table", () => {
  // This is a function so that the requests are read when it is called, after the lookups under
  // test have been sent.
  const listings = () =>
    dataServiceRequests(platform).filter((request) => operationOf(request) === 'ListTables');

  it('builds a fixed system table from its id, without a request', async () => {
    const { workbookZef } = sampleResources(platform);
    const facade = directorFacade(platform, TOKEN);
    const zef = await getWorkbookMembersTableZef(facade, workbookZef, WORKBOOK_GROUPS_TABLE_NAME);
    expect(zef).toBe(getTableZEF(workbookZef, systemTableIdMap[WORKBOOK_GROUPS_TABLE_NAME]));
    // This has to be checked before the description below, which sends a request of its own.
    expect(dataServiceRequests(platform)).toEqual([]);
    // The Zef names the workbook's own groups table.
    await expect(facade.describeTable({ tableZef: zef })).resolves.toMatchObject({
      name: WORKBOOK_GROUPS_TABLE_NAME,
    });
  });

  it('finds another table by its one listing entry, and none when two share the name', async () => {
    const { workbook, workbookZef, tableZef } = sampleResources(platform);
    const facade = directorFacade(platform, TOKEN);
    const [first] = workbook.tables;
    // The listing is not cached for this lookup, so the table added further down is seen by the
    // next call.
    await expect(getWorkbookMembersTableZef(facade, workbookZef, first.name)).resolves.toBe(
      tableZef,
    );
    expect((listings()[0].body as { maxResults: number }).maxResults).toBe(100);

    await expect(
      getWorkbookMembersTableZef(facade, workbookZef, 'No Such Table'),
    ).resolves.toBeUndefined();
    // The copy has its own id but the same name, so the listing now holds two matches. With two
    // candidates the lookup must give undefined and not pick the first.
    workbook.tables.push({ ...structuredClone(first), tableId: 'duplicate-name' });
    try {
      await expect(
        getWorkbookMembersTableZef(facade, workbookZef, first.name),
      ).resolves.toBeUndefined();
    } finally {
      // The platform is shared by the tests of this file, so the extra table is removed even when
      // the assertion fails; otherwise later lookups by this name would find two tables.
      workbook.tables.pop();
    }
  });
});

describe("the procedures that write a workbook's contacts", () => {
  const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
  it.each([
    ['upsertWorkbookGroupsSP', upsertWorkbookGroupsSP, 3],
    ['upsertWorkbookUsersSP', upsertWorkbookUsersSP, 5],
  ])(
    '%s names one procedure and its %i distinct expressions, and cannot be changed',
    (_name, set, count) => {
      // The pattern is anchored at both ends, so an id with extra characters before or after it
      // fails as well.
      expect(set.STORE_PROCEDURE_ID).toMatch(new RegExp(`^refId:storedprocedure:${uuid}$`));
      expect(set.EXPRESSION_IDS).toHaveLength(count);
      // A set drops repeated values: five ids with one repeated would give a size of 4.
      expect(new Set(set.EXPRESSION_IDS).size).toBe(count);
      for (const id of set.EXPRESSION_IDS)
        expect(id).toMatch(new RegExp(`^refId:expression:${uuid}$`));
      // `Object.freeze` is shallow, so the list of expressions has to be checked apart from the
      // object that holds it.
      expect(Object.isFrozen(set) && Object.isFrozen(set.EXPRESSION_IDS)).toBe(true);
    },
  );
});

describe("the organisations' lookups", () => {
  const lookups = () =>
    dataServiceRequests(platform).filter(
      (request) => operationOf(request) === 'DescribeAttacheWorkbook',
    ).length;

  it('are kept per user and stage, asked again after a failure, and forgotten at logout', async () => {
    const mine = directorFacade(platform, TOKEN);
    const zef = await getOrgAttacheWorkbookZef(mine, orgId());
    await getOrgAttacheWorkbookZef(mine, orgId());
    // The second call receives the promise stored by the first, so only one request has gone out.
    expect(lookups()).toBe(1);

    // Another user, or the same user on another stage, never reads this user's entry.
    await getOrgAttacheWorkbookZef(directorFacade(platform, TOKEN, { ownerId: 'other' }), orgId());
    // Cache entries are grouped by stage and owner together. Changing either one opens a new
    // group, so these two calls add one request each: 1 + 2 = 3.
    await getOrgAttacheWorkbookZef(directorFacade(platform, TOKEN, { stage: 'gamma' }), orgId());
    expect(lookups()).toBe(3);

    // The general reset has to clear the organisation lookups as well. If this user's entry
    // survived, the next call would be answered from it and never meet the scripted failure.
    resetSystemWorkbookCaches();
    scriptDataServiceReplies(
      platform.context,
      'DescribeAttacheWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    await expect(getOrgAttacheWorkbookZef(mine, orgId())).rejects.toThrow();
    // The failed lookup removed its own entry, so this call asks again and gets the same Zef as at
    // the start. A cached rejection would have failed here too.
    await expect(getOrgAttacheWorkbookZef(mine, orgId())).resolves.toBe(zef);
    await getOrgAttacheWorkbookZef(mine, orgId());
    // The three earlier requests, the failed one and its successful repeat make 5; the last call
    // is answered from the cache and adds none.
    expect(lookups()).toBe(5);
  });
});
