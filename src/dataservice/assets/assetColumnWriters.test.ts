// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { MissingColumnError } from '../systemWorkbooks/systemWorkbookErrors';
import {
  sampleSystemWorkbooks,
  sampleUserClient,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { updateAttacheColumn, updateWorkbookDescription } from './assetColumnWriters';
import { createGroupIdView } from './groupIdView';

const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);

const client = () => createGroupIdView(sampleUserClient(platform));

/**
 * Returns the seed's own table object, not a copy. The tests below depend on this when they
 * replace its `columns`.
 */
function assetsTable() {
  const { userWorkbookZef } = sampleSystemWorkbooks(platform);
  // The id is the text after the last colon of the workbook Zef.
  const workbookId = userWorkbookZef.slice(userWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.assets);
  if (!table) throw new Error('The seed has no Assets table');
  return table;
}

/**
 * Must be the id inside the sample's `appWorkbookZef`, because the writers take the row's
 * AssetUUID from that Zef.
 */
const WORKBOOK_ID = '9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';
/**
 * A function, so that each call searches the rows again and sees what was written before it.
 */
const workbookRow = () =>
  assetsTable().rows.find((row) => row.cells.AssetUUID?.formattedValue === WORKBOOK_ID);

describe('updateAttacheColumn', () => {
  // Each case pairs a value with the exact text expected in the cell. The formula-like text must
  // come back unevaluated, with its equals sign and quotes, and null must leave an empty text.
  it.each([
    ['true', true, 'true'],
    ['a record', { pinned: 1 }, '{"pinned":1}'],
    ['null', null, ''],
    ['a text, quotes and a formula sign kept', '=SUM("x")', '=SUM("x")'],
    ['a number', 42, '42'],
  ])('writes %s into the workbook row as written', async (_case, value, stored) => {
    const { appWorkbookZef } = sampleSystemWorkbooks(platform);
    await updateAttacheColumn(appWorkbookZef, client(), 'AppKeyword', value);
    expect(workbookRow()?.cells.AppKeyword?.value).toBe(stored);
    const [upsert] = sentRequests(platform).filter((each) => each.operation === 'UpsertTableRows');
    // Pins both conditions of the filter, so the write stays limited to this workbook and this
    // asset.
    expect(upsert.body.filter).toEqual({
      rawFilter: `[WorkbookZEF]="${appWorkbookZef}" AND [AssetUUID]="${WORKBOOK_ID}"`,
    });
  });

  it('fails with "Could not find column" for a column the table lacks', async () => {
    const { appWorkbookZef } = sampleSystemWorkbooks(platform);
    const table = assetsTable();
    // With the column gone, the lookup by name finds nothing and the writer throws before it
    // builds an upsert.
    table.columns = table.columns.filter((column) => column.name !== 'AppKeyword');
    await expect(updateAttacheColumn(appWorkbookZef, client(), 'AppKeyword', 'x')).rejects.toThrow(
      'Could not find column',
    );
  });
});

describe('updateWorkbookDescription', () => {
  it('writes the description as JSON, and fails when the column is missing', async () => {
    const { appWorkbookZef } = sampleSystemWorkbooks(platform);
    await updateWorkbookDescription(appWorkbookZef, client(), { isSA: true, note: 'say "hi"' });
    expect(workbookRow()?.cells.WorkspaceDescription?.value).toBe(
      '{"isSA":true,"note":"say \\"hi\\""}',
    );
    // The removal comes after the successful write, since the same table serves both halves of
    // this test.
    const table = assetsTable();
    table.columns = table.columns.filter((column) => column.name !== 'WorkspaceDescription');
    await expect(
      updateWorkbookDescription(appWorkbookZef, client(), { isSA: false }),
    ).rejects.toBeInstanceOf(MissingColumnError);
  });
});
