import type { PlatformResponse } from '../router';
import type {
  SeededApp,
  SeededCard,
  SeededColumn,
  SeededRow,
  SeededTable,
  SeededWorkbook,
} from '../seed';
import { maySeeWorkbook } from '../seed';
import type { PlatformContext } from '../server';
import { requestSession } from './authGateway';
import { seededPermission } from './assetPermissions';
import { isTaskRunning } from './runningTasks';
import {
  applyCardDataQuery,
  columnNamesOf,
  comparisonValueOf,
  meetsCondition,
  readFilters,
} from './cardDataQuery';
import {
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  type DataServiceOperation,
  type DataServiceRequest,
} from './dataServiceProtocol';

/**
 * The data of the seeded user apps on the data plane: app and card layouts
 * (GetAssets), card data over the workbook's tables with paging and search
 * (LoadCardData), server task states (GetTaskStatus), the caller's grants
 * (GetPermissions) and the distinct values of a column
 * (ListDistinctFilteredValuesForCards).
 */

const APP_ASSET_TYPE = 'mobileapp';
const CARD_ASSET_TYPE = 'mobilecard';
const ROLE_OWNER = 'role:owner';
const ROLE_APP_USER = 'role:appuser';
/** The source of a card's single values: its sheet cells, and the variables its fields edit. */
const SHEET_CELLS_SOURCE_ID = 'SHEET_CELLS';
/** Rows per page when the request names no page size. */
const DEFAULT_PAGE_SIZE = 100;

export type Access = { workbook: SeededWorkbook; userId: string } | { error: PlatformResponse };

/** The workbook the input names by `workbookZef`, if the caller may see it. */
export function workbookAccess(
  input: unknown,
  request: DataServiceRequest,
  context: PlatformContext,
): Access {
  const workbookZef = isRecord(input) ? input.workbookZef : undefined;
  const workbook = seededWorkbookOf(context, workbookZef);
  if (!workbook) return { error: noSuchResource(workbookZef) };
  const session = requestSession(context, request);
  if (!session || !maySeeWorkbook(workbook, session.userId)) {
    return {
      error: dataServiceError(403, {
        type: 'com.tolvia.sheets.model#AccessDeniedException',
        message: `No access to ${String(workbookZef)}`,
      }),
    };
  }
  return { workbook, userId: session.userId };
}

function cursorFields(workbook: SeededWorkbook) {
  const cursor = workbook.cursor ?? 0;
  return { workbookCursor: cursor, workbookCursorStr: String(cursor) };
}

function cardZefOf(workbook: SeededWorkbook, app: SeededApp, card: SeededCard): string {
  return `${workbook.workbookZef.replace(':workbook:', ':mobilecard:')}/${app.appId}/${card.cardId}`;
}

export function cardScopedId(app: SeededApp, card: SeededCard): string {
  return `refId:${CARD_ASSET_TYPE}:${app.appId}/${card.cardId}`;
}

interface AssetEntry {
  assetType: string;
  assetZef: string;
  assetName: string;
  assetBodyString: string;
  lastUpdatedCursor: number;
  lastUpdatedCursorStr: string;
}

function assetsOf(workbook: SeededWorkbook): AssetEntry[] {
  const cursor = workbook.cursor ?? 0;
  const stamp = { lastUpdatedCursor: cursor, lastUpdatedCursorStr: String(cursor) };
  return workbook.apps.flatMap((app) => [
    {
      assetType: APP_ASSET_TYPE,
      assetZef: app.appZef,
      assetName: app.name,
      assetBodyString: JSON.stringify(app.layout ?? {}),
      ...stamp,
    },
    ...(app.cards ?? []).map((card) => ({
      assetType: CARD_ASSET_TYPE,
      assetZef: cardZefOf(workbook, app, card),
      assetName: card.cardId,
      assetBodyString: JSON.stringify(card.layout),
      ...stamp,
    })),
  ]);
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;

const getAssets: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const record = isRecord(input) ? input : {};
  const zefs = textList(record.assetZefs);
  const types = textList(record.assetTypes);
  const all = assetsOf(access.workbook);
  const assets = all.filter(
    (asset) =>
      (zefs === undefined || zefs.includes(asset.assetZef)) &&
      (types === undefined || types.includes(asset.assetType)),
  );
  const missingAssets = (zefs ?? []).filter((zef) => !all.some((asset) => asset.assetZef === zef));
  return { status: 200, body: { assets, missingAssets, ...cursorFields(access.workbook) } };
};

export function cardOf(workbook: SeededWorkbook, scopedCardId: unknown) {
  for (const app of workbook.apps) {
    for (const card of app.cards ?? []) {
      if (cardScopedId(app, card) === scopedCardId) return card;
    }
  }
  return undefined;
}

interface SourceQuery {
  dataSourceId?: unknown;
  nextToken?: unknown;
  maxResults?: unknown;
}

/** The start row a page token names, or undefined for a token this service never gave. */
function offsetOf(token: unknown): number | undefined {
  if (token === undefined || token === null) return 0;
  if (typeof token !== 'string' || !/^\d{1,9}$/.test(token)) return undefined;
  return Number(token);
}

/** A cell as the service answers it: with its column's format, so the client picks the editor. */
export function answeredCell(row: SeededRow | undefined, column: SeededColumn) {
  const cell = row?.cells[column.name] ?? { value: null, formattedValue: '' };
  return column.format === undefined
    ? cell
    : {
        ...cell,
        format: column.format,
        ...(column.formatString ? { formatString: column.formatString } : {}),
      };
}

function answeredRow(table: SeededTable, row: SeededRow) {
  return {
    rowContext: { rowId: row.rowId },
    rowData: table.columns.map((column) => answeredCell(row, column)),
  };
}

/** The row a card was opened with: the last row of the navigate action that led to it. */
export function openedRowId(navigateAction: unknown): string | undefined {
  const path = isRecord(navigateAction) ? navigateAction.navigateActionPath : undefined;
  const last: unknown = Array.isArray(path) ? path[path.length - 1] : undefined;
  const rowContext = isRecord(last) ? last.rowContext : undefined;
  return isRecord(rowContext) && typeof rowContext.rowId === 'string'
    ? rowContext.rowId
    : undefined;
}

/** The card's variables as its sheet cells, each valued as the request's variables give it. */
function variableCells(card: SeededCard, variables: unknown) {
  const given = new Map<unknown, unknown>(
    (Array.isArray(variables) ? (variables as unknown[]) : [])
      .filter(isRecord)
      .map((entry) => [entry.expressionId, entry.value]),
  );
  const ids = card.variables ?? [];
  return {
    dataSourceId: SHEET_CELLS_SOURCE_ID,
    columns: ids,
    rows: [
      {
        rowContext: { rowId: `${card.cardId}-variables` },
        rowData: ids.map((id) => {
          const value = given.get(id);
          const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
          return { value: text, formattedValue: text };
        }),
      },
    ],
  };
}

const loadCardData: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const { workbook } = access;
  const record = isRecord(input) ? input : {};
  if (typeof record.scopedCardId !== 'string') {
    return dataServiceError(400, {
      type: 'ValidationException',
      message: 'scopedCardId is required',
    });
  }
  const card = cardOf(workbook, record.scopedCardId);
  if (!card) return noSuchResource(record.scopedCardId);
  if (Array.isArray(record.picklistSources))
    return picklistPage(workbook, card, record.picklistSources);
  const queries = Array.isArray(record.dataSources) ? (record.dataSources as SourceQuery[]) : [];
  const defaultMax =
    typeof record.defaultMaxResults === 'number' && record.defaultMaxResults > 0
      ? Math.floor(record.defaultMaxResults)
      : DEFAULT_PAGE_SIZE;
  const opened = openedRowId(record.navigateAction);
  const dataSources: unknown[] = card.variables ? [variableCells(card, record.variables)] : [];
  for (const source of card.dataSources) {
    const query = queries.find(
      (entry) => isRecord(entry) && entry.dataSourceId === source.dataSourceId,
    );
    const table = workbook.tables.find((entry) => entry.tableId === source.tableId);
    if (!table) continue;
    const offset = offsetOf(query?.nextToken);
    if (offset === undefined) {
      return dataServiceError(400, {
        type: 'ValidationException',
        message: 'The page token is not valid',
      });
    }
    const pageSize =
      typeof query?.maxResults === 'number' && query.maxResults > 0
        ? Math.floor(query.maxResults)
        : defaultMax;
    const rows = source.openedRow ? table.rows.filter((row) => row.rowId === opened) : table.rows;
    const matching = applyCardDataQuery(source, rows, isRecord(query) ? query : undefined);
    const page = matching.slice(offset, offset + pageSize);
    const next = offset + pageSize;
    dataSources.push({
      dataSourceId: source.dataSourceId,
      ...(source.controlColumnsMetadata
        ? { controlColumnsMetadata: source.controlColumnsMetadata }
        : {}),
      columns: table.columns.map((column) => column.name),
      rows: page.map((row) => answeredRow(table, row)),
      ...(next < matching.length ? { nextToken: String(next) } : {}),
    });
  }
  // The answer says which card it is for, and the move that led there, as
  // the service's does: the client finds a card's loaded data by the path's
  // last card, and later requests of the card name its row through it.
  const given = isRecord(record.navigationContext) ? record.navigationContext : {};
  const path = Array.isArray(given.navigationPath) ? (given.navigationPath as unknown[]) : [];
  const last = path[path.length - 1];
  const arrival = {
    targetCardId: record.scopedCardId,
    ...(record.navigateAction === undefined ? {} : { navigateAction: record.navigateAction }),
  };
  const navigationContext = {
    ...given,
    navigationPath:
      isRecord(last) && last.targetCardId === record.scopedCardId
        ? [...path.slice(0, -1), { ...last, ...arrival }]
        : [...path, arrival],
  };
  return { status: 200, body: { dataSources, navigationContext, ...cursorFields(workbook) } };
};

/** One page of each picker asked for: its table's rows that hold the search text, labelled by the first column. */
function picklistPage(
  workbook: SeededWorkbook,
  card: SeededCard,
  sources: unknown[],
): PlatformResponse {
  const picklistSources = [];
  for (const source of sources.filter(isRecord)) {
    const picker = card.picklists?.find(
      (entry) => entry.picklistCellExpressionId === source.picklistCellExpressionId,
    );
    const table = picker && workbook.tables.find((entry) => entry.tableId === picker.tableId);
    if (!picker || !table) return noSuchResource(source.picklistCellExpressionId);
    const offset = offsetOf(source.nextToken);
    if (offset === undefined) {
      return dataServiceError(400, {
        type: 'ValidationException',
        message: 'The page token is not valid',
      });
    }
    const size =
      typeof source.maxResults === 'number' && source.maxResults > 0
        ? Math.floor(source.maxResults)
        : DEFAULT_PAGE_SIZE;
    const search = isRecord(source.searchParameter) ? source.searchParameter.searchText : undefined;
    const matching =
      typeof search === 'string' && search.trim() !== ''
        ? table.rows.filter((row) =>
            Object.values(row.cells).some((cell) =>
              cell.formattedValue.toLowerCase().includes(search.trim().toLowerCase()),
            ),
          )
        : table.rows;
    const page = matching.slice(offset, offset + size);
    picklistSources.push({
      picklistCellExpressionId: picker.picklistCellExpressionId,
      rows: page.map((row) => answeredRow(table, row)),
      ...(offset + size < matching.length ? { nextToken: String(offset + size) } : {}),
    });
  }
  return { status: 200, body: { picklistSources, ...cursorFields(workbook) } };
}

/**
 * Tasks run to their end before their request is answered here, so a task
 * has succeeded unless the automation delay setting still holds it back.
 */
const getTaskStatus: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const forRequestId = isRecord(input) ? input.forRequestId : undefined;
  const status = isTaskRunning(context, forRequestId) ? 'processing' : 'success';
  return { status: 200, body: { forRequestId, status } };
};

const getPermissions: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const { workbook, userId } = access;
  const permission = workbook.ownerUserId === userId ? ROLE_OWNER : ROLE_APP_USER;
  const zefs = textList(isRecord(input) ? input.assetZefs : undefined) ?? [];
  return {
    status: 200,
    body: {
      // A seeded tuple (a guest's role, say) wins over the role the workbook gives.
      permissionTuples: zefs.map((assetZef) => ({
        assetZef,
        permission: seededPermission(context, userId, assetZef) ?? permission,
      })),
      groupPermissionTuples: [],
    },
  };
};

/**
 * The distinct values of one column of a card's data source (`columnReference`),
 * over the rows the other columns' filters (`columnFilters`) leave, whose
 * displayed text holds `searchText`; each with its number of rows, in
 * first-seen order, paged by `maxResults` with a `nextToken`. The filters'
 * values the column no longer holds come back as `invalidColumnFilters`;
 * without a `columnReference` that check is all the answer holds.
 */
const listDistinctFilteredValuesForCards: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const { workbook } = access;
  const record = isRecord(input) ? input : {};
  const card = cardOf(workbook, record.scopedCardId);
  const source = card?.dataSources.find((entry) => entry.dataSourceId === record.dataSourceId);
  const table = source && workbook.tables.find((entry) => entry.tableId === source.tableId);
  if (!source || !table) return noSuchResource(record.dataSourceId);
  const offset = offsetOf(record.nextToken);
  if (offset === undefined) {
    return dataServiceError(400, {
      type: 'ValidationException',
      message: 'The page token is not valid',
    });
  }
  // The metadata names each column reference's table column; a reference it does not list names nothing.
  const columnNames = columnNamesOf(source);
  const filters = readFilters(source, record.columnFilters, 'columnReference');
  const invalidColumnFilters = filters.flatMap((filter) => {
    const invalid = filter.conditions.filter(
      (condition) =>
        filter.column === undefined ||
        !table.rows.some((row) => meetsCondition(row.cells[filter.column as string], condition)),
    );
    return invalid.length === 0
      ? []
      : [
          {
            columnReference: filter.reference,
            filterType: filter.filterType,
            filterConditions: invalid,
          },
        ];
  });
  const rows = table.rows.filter((row) =>
    filters.every(
      (filter) =>
        filter.column !== undefined &&
        filter.conditions.some((condition) =>
          meetsCondition(row.cells[filter.column as string], condition),
        ),
    ),
  );
  const column = columnNames.get(record.columnReference);
  const search =
    typeof record.searchText === 'string' ? record.searchText.trim().toLowerCase() : '';
  const counted = new Map<string, { formattedValue: string; filteredRowCount: number }>();
  for (const row of rows) {
    if (column === undefined) break;
    const cell = row.cells[column];
    const formattedValue = cell?.formattedValue ?? '';
    if (search !== '' && !formattedValue.toLowerCase().includes(search)) continue;
    const value = comparisonValueOf(cell);
    const entry = counted.get(value) ?? { formattedValue, filteredRowCount: 0 };
    entry.filteredRowCount += 1;
    counted.set(value, entry);
  }
  const size =
    typeof record.maxResults === 'number' && record.maxResults > 0
      ? Math.floor(record.maxResults)
      : DEFAULT_PAGE_SIZE;
  const all = [...counted].map(([comparisonValue, entry]) => ({ comparisonValue, ...entry }));
  return {
    status: 200,
    body: {
      distinctValues: all.slice(offset, offset + size),
      ...(offset + size < all.length ? { nextToken: String(offset + size) } : {}),
      invalidColumnFilters,
      ...cursorFields(workbook),
    },
  };
};

export const USER_APP_DATA_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> = {
  GetAssets: getAssets,
  GetPermissions: getPermissions,
  GetTaskStatus: getTaskStatus,
  ListDistinctFilteredValuesForCards: listDistinctFilteredValuesForCards,
  LoadCardData: loadCardData,
};
