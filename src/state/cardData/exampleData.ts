import type { CellValue } from './cellMap';
import type {
  LoadCardDataOutput,
  NavigationContext,
  RawDataSource,
  RawRow,
} from './indexedCardData';

// Small builders of LoadCardData answers for tests and benchmarks, with overrides.

/** A cell as the service sends it. */
export function exampleCell(value: unknown, overrides: Partial<CellValue> = {}): CellValue {
  return { value, formattedValue: String(value), metadata: {}, ...overrides };
}

/** A row whose cells hold `values`, in column order. */
export function exampleRow(
  rowId: string | undefined,
  values: readonly unknown[],
  overrides: Partial<RawRow> = {},
): RawRow {
  return {
    rowContext: rowId === undefined ? {} : { rowId },
    rowData: values.map((value) => exampleCell(value)),
    ...overrides,
  };
}

export function exampleDataSource(
  dataSourceId: string,
  overrides: Partial<RawDataSource> = {},
): RawDataSource {
  return { dataSourceId, columns: [], rows: [], ...overrides };
}

/** A source of `count` rows "<id>-r0", "<id>-r1", ... whose cells name their row and column. */
export function exampleRowsSource(
  dataSourceId: string,
  count: number,
  columns: readonly string[] = ['name'],
  overrides: Partial<RawDataSource> = {},
  firstRow = 0,
): RawDataSource {
  const rows = Array.from({ length: count }, (_, index) => {
    const rowId = `${dataSourceId}-r${firstRow + index}`;
    return exampleRow(
      rowId,
      columns.map((column) => `${rowId}:${column}`),
    );
  });
  return exampleDataSource(dataSourceId, { columns: [...columns], rows, ...overrides });
}

/** The sheet-cell source: one row carrying the card's single-cell values. */
export function exampleSheetCells(cells: Readonly<Record<string, unknown>>): RawDataSource {
  return exampleDataSource('SHEET_CELLS', {
    columns: Object.keys(cells),
    rows: [exampleRow(undefined, Object.values(cells))],
  });
}

/** A navigation context whose last entry leads to `targetCardId`. */
export function exampleNavigationContext(targetCardId: string, rowId?: string): NavigationContext {
  return {
    navigationPath: [
      {
        targetCardId,
        navigateAction: {
          navigateActionPath: rowId === undefined ? [] : [{ rowContext: { rowId } }],
        },
      },
    ],
  };
}

export function exampleCardDataOutput(
  dataSources: readonly RawDataSource[],
  overrides: Partial<LoadCardDataOutput> = {},
): LoadCardDataOutput {
  return {
    dataSources,
    workbookCursor: 10,
    workbookCursorStr: '10',
    httpResponse: { status: 200 },
    ...overrides,
  };
}

/**
 * A large answer: one source of `rows` rows and `columns` columns, each row
 * with a nested source of `nestedRows` rows, and a sheet-cell source.
 */
export function largeCardDataOutput(rows = 500, columns = 30, nestedRows = 2): LoadCardDataOutput {
  const names = Array.from({ length: columns }, (_, index) => `refId:expression:c${index}`);
  const nestedColumns = ['refId:expression:n0', 'refId:expression:n1', 'refId:expression:n2'];
  const list = exampleRowsSource('list', rows, names);
  const withNested = (list.rows ?? []).map((row, index) => ({
    ...row,
    nestedDataSources: [exampleRowsSource(`nested-${index}`, nestedRows, nestedColumns)],
  }));
  return exampleCardDataOutput([
    exampleSheetCells({ 'refId:expression:title': 'Orders' }),
    { ...list, rows: withNested, nextToken: 'page-2', dataSourceMaxRows: rows * 4 },
  ]);
}
