import { seedZef } from '../../../local-platform/seed';
import { SYSTEM_TABLE_IDS, INBOX_COLUMNS } from '../../../local-platform/systemWorkbookSeed';
import type { SeededCell, SeededRow } from '../../../local-platform/seed';

/**
 * Inbox rows for the tests of the inbox: a QueryTableRows answer built from
 * a few cells per row, and rows to add to the platform's seeded inbox.
 */

const INBOX = SYSTEM_TABLE_IDS.inbox;

/** The cells of an inbox row: every column filled unless `cells` leaves one out. */
export function inboxCells(
  itemId: string,
  overrides: Partial<Record<(typeof INBOX_COLUMNS)[number], SeededCell | undefined>> = {},
): Record<string, SeededCell> {
  const text = (value: string): SeededCell => ({ value, formattedValue: value });
  const cells: Record<string, SeededCell | undefined> = {
    Clicked: text('No'),
    Action: text(''),
    ItemID: text(itemId),
    CreatedAt: { value: 1717232400000, formattedValue: '2024-06-01T09:00:00.000Z' },
    ContentBody: text(`Item ${itemId}`),
    ContentType: text('FEED_MENTIONS'),
    SourceID: text('source'),
    SourceType: text('NONE'),
    SourceName: text('Sample User'),
    SourceIcon: text(''),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(cells).filter((entry): entry is [string, SeededCell] => entry[1] !== undefined),
  );
}

/** A QueryTableRows answer of the inbox holding these rows (cells by column name). */
export function inboxAnswer(
  rows: readonly Record<string, SeededCell>[],
  nextToken?: string,
): Record<string, unknown> {
  return {
    tableColumns: INBOX_COLUMNS.map((name, sheetColumnIndex) => ({
      name,
      zef: seedZef('column', `w/${INBOX}/${name}`),
      sheetColumnIndex,
    })),
    tableRows: rows.map((cells, row) => ({
      tableRow: seedZef('row', `w/${INBOX}/row-${row}`),
      tableRowContent: INBOX_COLUMNS.flatMap((name, column) =>
        cells[name] ? [{ address: { row, column }, ...cells[name] }] : [],
      ),
    })),
    ...(nextToken === undefined ? {} : { nextToken }),
  };
}

/** Seeded inbox rows, unread, for the platform's inbox table. */
export function unreadInboxRows(count: number): SeededRow[] {
  return Array.from({ length: count }, (_, index) => ({
    rowId: `added-${index}`,
    cells: inboxCells(`added-${index}`, {
      CreatedAt: { value: 1700000000000 + index, formattedValue: '' },
    }),
  }));
}
