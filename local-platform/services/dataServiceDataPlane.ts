/*
 * Reads and changes the rows of seeded tables and issues identities for real-time connections. A
 * table handler first turns the Zefs or ids in its input into a workbook and table, then lets
 * `systemWorkbookRefusal` stop the call before any row is read or written. Queries narrow the rows
 * in a copy of the table and share `queryAnswer` for paging and cell layout, while writes check
 * their whole input and then change the found table itself. Zefs are rebuilt from ids on each use,
 * so building and parsing them must stay in step.
 */
import { createHash } from 'node:crypto';
import type { SeededColumn, SeededTable, SeededWorkbook } from '../seed';
import { maySeeWorkbook, seedZef } from '../seed';
import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { SYSTEM_TABLE_IDS } from '../systemWorkbookSeed';
import { requestSession } from './authGateway';
import { issueSubscriptionIdentity } from './realtimeIdentity';
import {
  DATA_PLANE_NAMESPACE,
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  serveDataServicePlane,
  type DataServiceOperation,
  type DataServiceRequest,
} from './dataServiceProtocol';
import { SYSTEM_WORKBOOK_DATA_PLANE_OPERATIONS, systemWorkbookRefusal } from './systemWorkbooks';
import { offsetOf, queryPage, tokenOf } from './tableQuery';
import { searchFilterTest } from './searchFilter';
import { listTables } from './tableListing';
import { USER_APP_DATA_PLANE_OPERATIONS } from './userAppData';
import { CARD_ACTION_DATA_PLANE_OPERATIONS } from './cardActions';
import { withChangeConfirmations } from './changeConfirmations';

/**
 * The data service's data plane: the endpoint of every seeded workbook
 * (DescribeWorkbook names the platform's own host), under "/external/". A
 * request names its workbook in its input (`resourceZef`, `workbookZef` or
 * `tableZef`), as the real service's routing does. Operations are looked up
 * by name in `DATA_PLANE_OPERATIONS`; a further operation is one more entry.
 */

export const DATA_PLANE_PATH = '/external/';

function tableOf(workbook: SeededWorkbook, tableZef: unknown): SeededTable | undefined {
  if (typeof tableZef !== 'string') return undefined;
  // The table id is the second piece between slashes: a Zef ending in "w1/t1" gives "t1". Without
  // a slash the piece is undefined and matches no table.
  const tableId = tableZef.split('/')[1];
  return workbook.tables.find((table) => table.tableId === tableId);
}

/**
 * Builds the form that `tableOf` takes apart; a change to the order of the ids has to be made in
 * both.
 */
function tableZefOf(workbook: SeededWorkbook, table: SeededTable): string {
  return seedZef('table', `${workbook.workbookId}/${table.tableId}`);
}

/** The table a request names by `tableZef`, or the error answer. */
function findTable(
  input: unknown,
  request: DataServiceRequest,
  context: PlatformContext,
): { workbook: SeededWorkbook; table: SeededTable } | { error: PlatformResponse } {
  const tableZef = isRecord(input) ? input.tableZef : undefined;
  const workbook = seededWorkbookOf(context, tableZef);
  const table = workbook && tableOf(workbook, tableZef);
  // Existence is settled before access, so an unknown table is answered as not found whoever asks.
  if (!workbook || !table) return { error: noSuchResource(tableZef) };
  const refusal = systemWorkbookRefusal(context, request, workbook);
  if (refusal) return { error: refusal };
  return { workbook, table };
}

/**
 * Requests name columns by this Zef. Handlers match it by building the Zef of each column and
 * comparing, so no reverse lookup is kept.
 */
function columnZef(workbook: SeededWorkbook, table: SeededTable, column: SeededColumn): string {
  return seedZef('column', `${workbook.workbookId}/${table.tableId}/${column.columnId}`);
}

function tableColumns(workbook: SeededWorkbook, table: SeededTable) {
  return table.columns.map((column, sheetColumnIndex) => ({
    name: column.name,
    zef: columnZef(workbook, table, column),
    sheetColumnIndex,
  }));
}

const describeTable: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  return {
    status: 200,
    body: {
      tableZef: tableZefOf(workbook, table),
      name: table.name,
      tableColumns: tableColumns(workbook, table),
      rowCount: table.rows.length,
    },
  };
};

/** The settings' page size of the user's app listing, for a query of an Assets table. */
function listingPageRows(context: PlatformContext, table: SeededTable): number | undefined {
  // Undefined means no limit from the settings; only the Assets table can get one.
  return table.tableId === SYSTEM_TABLE_IDS.assets
    ? context.settings.assetListingPageRows
    : undefined;
}

/**
 * Shared by the plain, searched and filtered queries, which differ only in the rows of the table
 * they pass. Each row's cells follow the column order, blank where a cell is missing, so they line
 * up with `tableColumns`. The row Zefs given here are the ones `deleteTableRow` takes apart.
 */
function queryAnswer(
  workbook: SeededWorkbook,
  table: SeededTable,
  input: Record<string, unknown>,
  maxRows?: number,
): PlatformResponse {
  // `queryPage` receives a function for the column Zefs because sort criteria in the input name
  // columns that way.
  const page = queryPage(table, input, (column) => columnZef(workbook, table, column), maxRows);
  if ('error' in page) return page.error;
  return {
    status: 200,
    body: {
      tableColumns: tableColumns(workbook, table),
      tableRows: page.rows.map(({ row, index: rowIndex }) => ({
        tableRow: seedZef('row', `${workbook.workbookId}/${table.tableId}/${row.rowId}`),
        tableRowContent: table.columns.map((column, columnIndex) => ({
          address: { row: rowIndex, column: columnIndex },
          ...(row.cells[column.name] ?? { value: null, formattedValue: '' }),
        })),
      })),
      ...(page.nextToken === undefined ? {} : { nextToken: page.nextToken }),
    },
  };
}

const queryTableRows: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const body = isRecord(input) ? input : {};
  const rawFilter = isRecord(body.filter) ? body.filter.rawFilter : undefined;
  const maxRows = listingPageRows(context, found.table);
  if (rawFilter === undefined) return queryAnswer(found.workbook, found.table, body, maxRows);
  // A filter that is present but unreadable leads to a 400. Ignoring it would return the
  // unfiltered table and look like a successful search.
  const test = typeof rawFilter === 'string' ? searchFilterTest(rawFilter) : undefined;
  if (!test) return invalid('The stand-in reads only search filters of ISNUMBER(SEARCH(...))');
  // The spread makes a new table object with its own row list, so the stored table keeps all its
  // rows. Paging then works on the matching rows alone.
  return queryAnswer(
    found.workbook,
    { ...found.table, rows: found.table.rows.filter(test) },
    body,
    maxRows,
  );
};

/**
 * A table's rows with their cells in column order (`cellContents`, with
 * `includeCellData`), at most `maxResults`
 * (2000 by default) from the `nextToken` on. The stand-in's tables have no
 * header row, so `excludeTableHeader` changes nothing.
 */
const listTableRows: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  const body = isRecord(input) ? input : {};
  // Null counts as absent and takes the default. Zero is refused, because a page without rows
  // would never move the offset on.
  const size = body.maxResults ?? 2000;
  if (!Number.isSafeInteger(size) || (size as number) < 1) {
    return invalid('maxResults is a positive whole number');
  }
  const offset = offsetOf(body.nextToken ?? undefined);
  if (offset === undefined) return invalid('The nextToken is not one this table gave');
  // For 2500 rows and the default size, the first call ends at 2000 and gives a token for it. The
  // second ends at 4000, past the last row, and gives none.
  const end = offset + (size as number);
  // Only the boolean true asks for cells; otherwise each row is named by its Zef alone.
  const withCells = body.includeCellData === true;
  return {
    status: 200,
    body: {
      tableRowsWithData: table.rows.slice(offset, end).map((row) => ({
        tableRow: { zef: seedZef('row', `${workbook.workbookId}/${table.tableId}/${row.rowId}`) },
        ...(withCells
          ? {
              cellContents: table.columns.map(
                (column) => row.cells[column.name] ?? { value: null, formattedValue: '' },
              ),
            }
          : {}),
      })),
      ...(end < table.rows.length ? { nextToken: tokenOf(end) } : {}),
    },
  };
};

/** Rows whose columns equal the filters' values ("select" filters, one "equals" condition or none). */
const queryTableRowsByFilter: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  const body = isRecord(input) ? input : {};
  const filters = Array.isArray(body.tableColumnFilters)
    ? (body.tableColumnFilters as unknown[])
    : [];
  // A filter's conditions are alternatives ("or"); a filter of one condition is the usual select.
  const tests: { column: string; values: string[] }[] = [];
  for (const filter of filters) {
    // This is false for an entry that is no object and undefined for an unknown Zef; the check
    // below refuses both.
    const column =
      isRecord(filter) &&
      table.columns.find((each) => columnZef(workbook, table, each) === filter.tableColumnZef);
    const conditions =
      isRecord(filter) && Array.isArray(filter.filterConditions)
        ? (filter.filterConditions as unknown[])
        : [];
    // A filter without conditions selects every row (the asset listing sends one).
    if (column && conditions.length === 0) continue;
    // One condition with another operator refuses the whole filter, so a caller never gets rows
    // chosen by only some of its conditions.
    const equals = conditions.every(
      (condition) => isRecord(condition) && condition.filterOperator === 'equals',
    );
    if (!column || !equals) {
      return invalid('The stand-in reads only select filters of equals conditions');
    }
    // Cells are compared by formatted text, so the wanted values become strings too: the number 5
    // matches a cell shown as "5".
    tests.push({
      column: column.name,
      values: conditions.map((condition) => String((condition as { value: unknown }).value)),
    });
  }
  const criteria = Array.isArray(body.tableOrderCriteria)
    ? (body.tableOrderCriteria as unknown[])
    : [];
  // Gives the criteria the shape of a plain query's sort types, so both kinds of query sort
  // through `queryPage`. An entry that is no object is passed on unchanged.
  const sortTypes = criteria.map((entry) =>
    isRecord(entry) ? { tableColumnZef: entry.tableColumnZef, order: entry.order } : entry,
  );
  // A row must satisfy every filter, and within one filter any of its values. Status "Open" or
  // "Held" together with Owner "u1" keeps u1's rows in either status. A missing cell counts as '',
  // so an empty value selects rows without that cell.
  const selected: SeededTable = {
    ...table,
    rows: table.rows.filter((row) =>
      tests.every(({ column, values }) => values.includes(row.cells[column]?.formattedValue ?? '')),
    ),
  };
  return queryAnswer(
    workbook,
    selected,
    {
      sortCriteria: { sortTypes },
      maxCells: body.maxCells,
      nextToken: body.nextToken ?? undefined,
    },
    listingPageRows(context, table),
  );
};

/**
 * The identity of a real-time connection, for the signed-in caller and a
 * resource they may see: the identity pool takes its token for credentials,
 * and the local broker, on the platform's own host, takes those.
 */
const getSubscriptionIdentity: DataServiceOperation = (input, request, context) => {
  const resourceZef = isRecord(input) ? input.resourceZef : undefined;
  const workbook = seededWorkbookOf(context, resourceZef);
  // The type check also narrows the Zef to a string, which the message and the identity below
  // need.
  if (!workbook || typeof resourceZef !== 'string') return noSuchResource(resourceZef);
  // A caller without a session gets the same 403 as one who may not see the workbook. The check
  // must come before the identity is issued, since its token is what opens the connection.
  const session = requestSession(context, request);
  if (!session || !maySeeWorkbook(workbook, session.userId)) {
    return dataServiceError(403, {
      type: 'AccessDeniedException',
      message: `No access to ${resourceZef}`,
    });
  }
  // The identity is issued for this user and this resource Zef. Its endpoint comes from the
  // settings where one is set and is otherwise the platform's own host.
  const identity = issueSubscriptionIdentity(context, session.userId, resourceZef);
  return {
    status: 200,
    body: {
      identity: identity.identityId,
      iotClientId: identity.iotClientId,
      token: identity.token,
      endpoint: context.settings.realtimeEndpoint ?? new URL(context.baseUrl()).host,
    },
  };
};

function invalid(message: string): PlatformResponse {
  return dataServiceError(400, { type: 'ValidationException', message });
}

/** A string literal of the formula language ("..." with quotes doubled) to its text. */
function literalText(literal: string): string | undefined {
  // Inside the outer quotes a quote counts only when doubled: "say ""hi""" gives say "hi", while
  // "a"b" does not match. The anchors refuse anything before or after the literal.
  const match = /^"((?:[^"]|"")*)"$/.exec(literal);
  // The literal "" gives an empty string, a valid result, so callers must compare with undefined
  // and not test for truth.
  return match ? match[1].replaceAll('""', '"') : undefined;
}

/**
 * The value a cell's formula gives. The stand-in evaluates only string
 * literals (="..."); plain text is stored as it stands, and any other
 * formula is refused, so a test sees when input would have been evaluated.
 */
function formulaValue(formula: unknown): string | undefined {
  if (typeof formula !== 'string') return undefined;
  // Plain 12 stays the text 12, ="12" gives the same text, and =1+1 gives undefined, which callers
  // answer with a 400.
  if (!formula.startsWith('=')) return formula;
  return literalText(formula.slice(1));
}

const appendTableRow: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  const body = isRecord(input) ? input : {};
  const zefs = Array.isArray(body.tableColumnZefs) ? (body.tableColumnZefs as unknown[]) : [];
  const contents = Array.isArray(body.tableRowContent) ? (body.tableRowContent as unknown[]) : [];
  // Columns and contents are paired by position, so lists of different lengths cannot be matched
  // up.
  if (zefs.length !== contents.length) return invalid('One content per column');
  const cells: Record<string, { value: unknown; formattedValue: string }> = {};
  // The cells are gathered apart from the table. A bad column or formula at any position returns
  // before the push, so no half-filled row is stored.
  for (const [index, zef] of zefs.entries()) {
    const column = table.columns.find((each) => columnZef(workbook, table, each) === zef);
    const content = contents[index];
    const value = formulaValue(isRecord(content) ? content.formula : undefined);
    if (!column) return invalid('A column Zef names no column of the table');
    if (value === undefined) return invalid('The stand-in evaluates only string literals');
    // The value is always text, so it serves as its own formatted form. A column named twice keeps
    // its last content.
    cells[column.name] = { value, formattedValue: value };
  }
  // The id is a hash of the table, its current row count and the request id, cut to 32 hexadecimal
  // digits. It holds no slash, which matters because row Zefs are split at slashes.
  const rowId = `${table.tableId}:appended:${table.rows.length}:${request.requestId}`;
  table.rows.push({ rowId: createHash('sha256').update(rowId).digest('hex').slice(0, 32), cells });
  return { status: 200, body: {} };
};

/**
 * Deletes the rows a parameterised filter selects: pieces "[Column]=%"
 * joined by " OR ", each "%" one string literal of `parameterList`.
 */
const batchDeleteTableRows: DataServiceOperation = (input, request, context) => {
  const body = isRecord(input) ? input : {};
  const workbook = seededWorkbookOf(context, body.workbookZef);
  // This operation names its table by a reference id, not a Zef: the third piece between colons,
  // so "x:y:t1" gives "t1".
  const tableId = typeof body.tableId === 'string' ? body.tableId.split(':')[2] : undefined;
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  if (!workbook || !table) return noSuchResource(body.tableId);
  // This handler finds its table without `findTable`, so it has to ask for the refusal itself
  // before deleting anything.
  const refusal = systemWorkbookRefusal(context, request, workbook);
  if (refusal) return refusal;
  const filter = isRecord(body.filter) ? body.filter : {};
  const pieces = typeof filter.rawFilter === 'string' ? filter.rawFilter.split(' OR ') : [];
  const parameters = Array.isArray(filter.parameterList) ? (filter.parameterList as unknown[]) : [];
  // Each "%" takes the parameter at the same position. An absent filter has no pieces and is
  // refused, not answered as a deletion of nothing.
  if (pieces.length === 0 || pieces.length !== parameters.length) {
    return invalid('One parameter per filter piece');
  }
  const tests: { column: string; text: string }[] = [];
  for (const [index, piece] of pieces.entries()) {
    // "[Email]=%" gives "Email"; a piece with spaces around the equals sign, or any other
    // operator, gives undefined and is refused.
    const column = /^\[([^\]]+)\]=%$/.exec(piece)?.[1];
    const parameter = parameters[index];
    const text = typeof parameter === 'string' ? literalText(parameter) : undefined;
    if (column === undefined || text === undefined) {
      return invalid('The stand-in reads only "[Column]=%" pieces with string literals');
    }
    tests.push({ column, text });
  }
  const before = table.rows.length;
  // One matching piece is enough to delete a row. A missing cell is undefined here and equals no
  // text, unlike in `queryTableRowsByFilter`, where it counts as ''. The count returned is the
  // difference in length, so a row matched by two pieces counts once.
  table.rows = table.rows.filter(
    (row) => !tests.some(({ column, text }) => row.cells[column]?.formattedValue === text),
  );
  return { status: 200, body: { deletedRowCount: before - table.rows.length } };
};

/**
 * Writes cells of the rows a filter selects, or adds one row when none is
 * selected. The stand-in reads filters of pieces [Column]="literal" joined
 * by " AND ".
 */
const upsertTableRows: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  const body = isRecord(input) ? input : {};
  const filter = isRecord(body.filter) ? body.filter.rawFilter : undefined;
  const tests: { column: string; text: string }[] = [];
  for (const piece of typeof filter === 'string' ? filter.split(' AND ') : []) {
    // [Name]="Ann" gives the column Name and the quoted text, which `literalText` then unquotes. A
    // piece with stray quotes passes this pattern but fails there.
    const match = /^\[([^\]]+)\]=(".*")$/.exec(piece);
    const text = match ? literalText(match[2]) : undefined;
    if (!match || text === undefined)
      return invalid('The stand-in reads only [Column]="..." pieces');
    tests.push({ column: match[1], text });
  }
  const zefs = Array.isArray(body.tableColumnZefs) ? (body.tableColumnZefs as unknown[]) : [];
  const contents = Array.isArray(body.cellContents) ? (body.cellContents as unknown[]) : [];
  if (zefs.length !== contents.length) return invalid('One content per column');
  // Built in full before any row is touched, so a refused column or formula leaves the table as it
  // was.
  const cells: Record<string, { value: unknown; formattedValue: string }> = {};
  for (const [index, zef] of zefs.entries()) {
    const column = table.columns.find((each) => columnZef(workbook, table, each) === zef);
    const content = contents[index];
    const value = formulaValue(isRecord(content) ? content.formula : undefined);
    if (!column) return invalid('A column Zef names no column of the table');
    if (value === undefined) return invalid('The stand-in evaluates only string literals');
    cells[column.name] = { value, formattedValue: value };
  }
  // All pieces must match. The rows are collected before one may be added, so an added row is not
  // written a second time below.
  const selected = table.rows.filter((row) =>
    tests.every(({ column, text }) => row.cells[column]?.formattedValue === text),
  );
  // The new row holds only the cells sent. The filter's values are not copied in, so a later
  // upsert finds this row only if the contents included the filtered columns.
  if (selected.length === 0) {
    const rowId = `${table.tableId}:upserted:${table.rows.length}:${request.requestId}`;
    table.rows.push({
      rowId: createHash('sha256').update(rowId).digest('hex').slice(0, 32),
      cells,
    });
  }
  // Only the named columns are replaced; other cells of the row stay. The selected rows end up
  // sharing the same cell objects, so a cell is to be replaced whole, not edited in place.
  for (const row of selected) Object.assign(row.cells, cells);
  // With no row selected one was added, so the count is 1; three selected rows give 3.
  return { status: 200, body: { upsertedRowCount: Math.max(1, selected.length) } };
};

/** Deletes one row named by its Zef ("row" Zef of workbook, table and row ids). */
const deleteTableRow: DataServiceOperation = (input, request, context) => {
  const rowZef = isRecord(input) ? input.tableRowZef : undefined;
  const workbook = seededWorkbookOf(context, rowZef);
  // The Zef's pieces after the first slash are the table id and the row id: one ending in
  // "w1/t1/r1" gives "t1" and "r1".
  const [, tableId, rowId] = typeof rowZef === 'string' ? rowZef.split('/') : [];
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  // An unknown table gives -1 as an unknown row does, so the next line answers both as not found.
  // It also keeps -1 away from `splice`, which would then remove the last row.
  const index = table ? table.rows.findIndex((row) => row.rowId === rowId) : -1;
  if (!workbook || !table || index < 0) return noSuchResource(rowZef);
  const refusal = systemWorkbookRefusal(context, request, workbook);
  if (refusal) return refusal;
  table.rows.splice(index, 1);
  return { status: 200, body: {} };
};

/**
 * The handlers are served as `withChangeConfirmations` returns them, so callers should go through
 * this map and not use a handler directly. Of two entries with the same name, the later spread
 * wins.
 */
export const DATA_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> =
  withChangeConfirmations({
    AppendTableRow: appendTableRow,
    BatchDeleteTableRows: batchDeleteTableRows,
    DeleteTableRow: deleteTableRow,
    DescribeTable: describeTable,
    GetSubscriptionIdentity: getSubscriptionIdentity,
    ListTableRows: listTableRows,
    ListTables: listTables,
    QueryTableRows: queryTableRows,
    QueryTableRowsByFilter: queryTableRowsByFilter,
    UpsertTableRows: upsertTableRows,
    ...SYSTEM_WORKBOOK_DATA_PLANE_OPERATIONS,
    ...USER_APP_DATA_PLANE_OPERATIONS,
    ...CARD_ACTION_DATA_PLANE_OPERATIONS,
  });

export const registerDataServiceDataPlane: ServiceModule = (router, context) => {
  serveDataServicePlane(router, context, {
    path: DATA_PLANE_PATH,
    namespace: DATA_PLANE_NAMESPACE,
    operations: DATA_PLANE_OPERATIONS,
    // Only running a card's actions can be slowed down, by the settings' delay; without one, and
    // for all other operations, the delay is 0. The setting is read at each call, so a change
    // applies to the calls that follow.
    delayMs: (operation) =>
      operation === 'ExecuteCardActions' ? (context.settings.automationDelayMs ?? 0) : 0,
  });
};
