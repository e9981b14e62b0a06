import { afterAll, bench, describe } from 'vitest';
import { mergeAndSortAssets } from '../src/dataservice/assets/assetMerging';
import { convertRowToAppAsset, type AppAsset } from '../src/dataservice/assets/assetRecords';
import type { TableRowRecord } from '../src/dataservice/systemWorkbooks/tableRows';

// Merging 300 user and 300 group assets (half of them the same apps) into one
// list with the best permission of each, as a ratio to a plain sort of the
// same 600 records by sort time: what the merge costs beyond the sort it ends
// with.

const WORKBOOK =
  'zef:ostrel:sheets:zz-central-1:000111222333:workbook:9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';

function appId(index: number): string {
  return `${String(index).padStart(8, '0')}-1b2d-4e6f-8a9b-0c1d2e3f4a51`;
}

function row(cells: Record<string, string>): TableRowRecord {
  const record: TableRowRecord = { rowZef: '', cells: {} };
  for (const [name, text] of Object.entries(cells)) {
    record.cells[name] = { value: text, formattedValue: text };
  }
  return record;
}

function assets(count: number, offset: number, group: boolean): AppAsset[] {
  return Array.from({ length: count }, (_, index) =>
    convertRowToAppAsset(
      row({
        WorkbookZEF: WORKBOOK,
        AssetUUID: `refId:mobileapp:${appId(index + offset)}`,
        AssetName: `App ${index + offset}`,
        CreatedTime: '1',
        Permissions: index % 2 === 0 ? 'role:owner' : 'role:collaborator',
        SortOrderTime: String((index * 7919) % 1000),
        SharedOnTime: String((index * 104729) % 1000),
        ...(group ? { GroupId: `group-${index % 5}`, AssociationType: 'GROUP' } : {}),
      }),
      'tolvia',
    ),
  );
}

// Fresh records for every run: the merge writes into the records it is given.
const userRows = assets(300, 0, false);
const groupRows = assets(300, 150, true);
const copies = () => ({
  user: userRows.map((asset) => ({ ...asset })),
  group: groupRows.map((asset) => ({ ...asset })),
});

let sink = 0;
const mergeOnce = () => {
  const { user, group } = copies();
  sink += mergeAndSortAssets(user, group).length;
};
const sortOnce = () => {
  const { user, group } = copies();
  sink += [...user, ...group].sort(
    (left, right) => right.sortOrderTimestampUtc - left.sortOrderTimestampUtc,
  ).length;
};

describe('300 user and 300 group assets', () => {
  bench('baseline: a plain sort of the 600 records by sort time', sortOnce);
  bench('mergeAndSortAssets', mergeOnce);
});

function timeOf(run: () => void, rounds: number): number {
  run();
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return performance.now() - started;
}

afterAll(() => {
  const ratio = (timeOf(mergeOnce, 200) / timeOf(sortOnce, 200)).toFixed(2);
  console.log(
    `mergeAndSortAssets of 300 user and 300 group assets against a plain sort of them: ×${ratio} (${sink > 0 ? 'ran' : 'idle'})`,
  );
});
