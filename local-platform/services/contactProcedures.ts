/*
 * Answers stored-procedure calls that look up or search users and groups in a seeded workbook, and
 * copies organisation contacts into a workbook's own contact tables. The procedure id picks one or
 * more contact sources, each tying a table to its key, searched and output columns. Rows then go
 * through `rowsOf` and `outputRow`, and those of a search also through `page`. The helpers return
 * either their result or a finished error response, so callers must tell the two apart by shape
 * before going on.
 */
import type { PlatformResponse } from '../router';
import type { SeededRow, SeededTable, SeededWorkbook } from '../seed';
import {
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
  WORKBOOK_CONTACT_TABLE_IDS,
} from '../systemWorkbookSeed';
import { dataServiceError, isRecord, noSuchResource } from './dataServiceProtocol';
import { offsetOf, tokenOf } from './tableQuery';

/**
 * The contact procedures: users and groups read by id from an
 * organisation's system workbook or from an ordinary workbook, and searched
 * there, users in one data source and groups in another, each paged by its
 * own token. The client names these procedures by the ids below.
 */

export interface ProcedureRow {
  /**
   * Cells carry no column name: a client reads them by position, in the order of the source's
   * `output`.
   */
  rowData: { value: unknown; formattedValue: string }[];
  rowContext: { rowId: string };
}

function validation(message: string): PlatformResponse {
  return dataServiceError(400, { type: 'ValidationException', message });
}

/**
 * Gives undefined for a workbook without the table; the callers turn that into a not-found answer.
 */
function tableOf(workbook: SeededWorkbook, tableId: string): SeededTable | undefined {
  return workbook.tables.find((table) => table.tableId === tableId);
}

/**
 * One object stands in for each blank cell of every row, so it must not be changed in place.
 */
const EMPTY = { value: null, formattedValue: '' };

function outputRow(table: SeededTable, row: SeededRow, columns: readonly string[]): ProcedureRow {
  // Each output column gives exactly one cell, blank where the name is '' or the row lacks that
  // cell, so later cells keep their positions. An organisation user without an Email still gives
  // seven cells, the third of them blank.
  return {
    rowData: columns.map((column) => (column === '' ? EMPTY : (row.cells[column] ?? EMPTY))),
    rowContext: { rowId: `refId:row:${table.tableId}/${row.rowId}` },
  };
}

/** A contact source: the table it reads, the key column and the output columns. */
interface ContactSource {
  tableId: string;
  /**
   * Ids are compared with this column's formatted text, both when reading and when checking for a
   * contact already present.
   */
  idColumn: string;
  /** The columns searched for the search text. */
  searched: readonly string[];
  /**
   * The order is part of the answer's format. An empty name reserves a place that is filled with a
   * blank cell.
   */
  output: readonly string[];
}

const ORG_USERS: ContactSource = {
  tableId: SYSTEM_TABLE_IDS.membership,
  idColumn: 'UserId',
  searched: ['FullName', 'Email'],
  // Id, role, e-mail, full name, status, last login, workbook count.
  output: ['UserId', 'Role', 'Email', 'FullName', 'Status', '', ''],
};
const ORG_GROUPS: ContactSource = {
  tableId: SYSTEM_TABLE_IDS.groupMetadata,
  idColumn: 'GroupId',
  searched: ['Name'],
  output: ['GroupId', 'Name'],
};
/**
 * The name is split over two columns here and each is searched by itself. The text "ann le" finds
 * an organisation user "Ann Lee", but not a workbook user stored as "Ann" and "Lee".
 */
const WORKBOOK_USERS: ContactSource = {
  tableId: WORKBOOK_CONTACT_TABLE_IDS.users,
  idColumn: 'UserId',
  searched: ['FirstName', 'LastName', 'Email'],
  output: ['UserId', 'Email', 'FirstName', 'LastName'],
};
const WORKBOOK_GROUPS: ContactSource = {
  tableId: WORKBOOK_CONTACT_TABLE_IDS.groups,
  idColumn: 'GroupId',
  searched: ['Name'],
  output: ['GroupId', 'Name'],
};

function rowsOf(
  workbook: SeededWorkbook,
  source: ContactSource,
  keep: (row: SeededRow) => boolean,
): ProcedureRow[] | PlatformResponse {
  // A missing table is an error response, while a table with no matching row gives an empty list.
  // Callers separate the two with `Array.isArray`.
  const table = tableOf(workbook, source.tableId);
  if (!table) return noSuchResource(source.tableId);
  return table.rows.filter(keep).map((row) => outputRow(table, row, source.output));
}

/** By-id procedures: each takes up to five ids as its variables, any of them unset. */
const BY_ID: Readonly<Record<string, { dataSourceId: string; source: ContactSource }>> = {
  'refId:storedprocedure:0c5e3b1a-7d24-4f6a-9b81-5e2d4c3a1f01': {
    dataSourceId: 'QueryOrgUsersByIdsDS',
    source: ORG_USERS,
  },
  'refId:storedprocedure:1d6f4c2b-8e35-4a7b-8c92-6f3e5d4b2a02': {
    dataSourceId: 'QueryOrgGroupsByIdsDS',
    source: ORG_GROUPS,
  },
  'refId:storedprocedure:2e7a5d3c-9f46-4b8c-9da3-7a4f6e5c3b03': {
    dataSourceId: 'QueryWorkbookUsersByIdsDS',
    source: WORKBOOK_USERS,
  },
  'refId:storedprocedure:3f8b6e4d-a057-4c9d-aeb4-8b5a7f6d4c04': {
    dataSourceId: 'QueryWorkbookGroupsByIdsDS',
    source: WORKBOOK_GROUPS,
  },
};

/**
 * Keyed first by procedure id, then by data source name. One request may therefore ask for users,
 * groups or both, and each is answered from its own table.
 */
const SEARCHES: Readonly<Record<string, Readonly<Record<string, ContactSource>>>> = {
  'refId:storedprocedure:4a9c7f5e-b168-4dae-bfc5-9c6b8a7e5d05': {
    SearchOrgUsersDS: ORG_USERS,
    SearchOrgGroupsDS: ORG_GROUPS,
  },
  'refId:storedprocedure:5bad806f-c279-4ebf-80d6-ad7c9b8f6e06': {
    SearchWorkbookUsersDS: WORKBOOK_USERS,
    SearchWorkbookGroupsDS: WORKBOOK_GROUPS,
  },
};

/**
 * Callers need this check before `runContactProcedure`, which takes the id as known.
 * `Object.hasOwn` keeps inherited names such as "toString" from passing as procedures.
 */
export function isContactProcedure(id: unknown): boolean {
  return typeof id === 'string' && (Object.hasOwn(BY_ID, id) || Object.hasOwn(SEARCHES, id));
}

function page(rows: ProcedureRow[], source: Record<string, unknown>) {
  // A null or absent `maxResults` means all rows, so the page then has no upper limit of its own.
  const size = source.maxResults ?? rows.length;
  const offset = offsetOf(source.nextToken ?? undefined);
  // `offsetOf` gives undefined for a token it cannot read. That is refused together with a
  // negative, fractional or non-numeric size.
  if (!Number.isSafeInteger(size) || (size as number) < 0 || offset === undefined) {
    return validation('maxResults is a whole number and nextToken one this procedure gave');
  }
  // With five rows, a size of 2 and an offset of 2, `end` is 4: the rows at 2 and 3 are returned
  // with a token for 4. The next page ends at 6, past the last row, and so carries no token.
  const end = offset + (size as number);
  return {
    dataSourceId: source.dataSourceId,
    rows: rows.slice(offset, end),
    ...(end < rows.length ? { nextToken: tokenOf(end) } : {}),
  };
}

/** The answer of a contact procedure's LoadStoredProcedureData on the workbook. */
export function runContactProcedure(
  workbook: SeededWorkbook,
  body: Record<string, unknown>,
): PlatformResponse {
  // The cast relies on `isContactProcedure` having accepted the id. An unknown one would leave
  // `search` undefined further down.
  const id = body.storedProcedureId as string;
  const sources = Array.isArray(body.dataSources) ? (body.dataSources as unknown[]) : [];
  if (Object.hasOwn(BY_ID, id)) {
    const { dataSourceId, source } = BY_ID[id];
    const variables = Array.isArray(body.variables) ? (body.variables as unknown[]) : [];
    // Unset variables have no string value and drop out, and repeated ids collapse. The answer
    // follows the table's row order, not the order of the ids, and an id without a row is simply
    // left out.
    const ids = new Set(
      variables
        .filter(isRecord)
        .flatMap((each) => (typeof each.value === 'string' ? [each.value] : [])),
    );
    const rows = rowsOf(workbook, source, (row) =>
      ids.has(row.cells[source.idColumn]?.formattedValue ?? ''),
    );
    if (!Array.isArray(rows)) return rows;
    return { status: 200, body: { dataSources: [{ dataSourceId, rows }] } };
  }
  const search = SEARCHES[id];
  const answered = [];
  // The sources are answered in the order asked. The first one that fails ends the whole call with
  // its error, so no partial answer is sent.
  for (const asked of sources) {
    if (!isRecord(asked) || typeof asked.dataSourceId !== 'string') {
      return validation('Each data source names its dataSourceId');
    }
    // The name comes from the request, so only the map's own keys count; an inherited property
    // would otherwise be taken for a source.
    const source = Object.hasOwn(search, asked.dataSourceId)
      ? search[asked.dataSourceId]
      : undefined;
    if (!source) return validation(`No data source ${asked.dataSourceId} in ${id}`);
    const parameter = isRecord(asked.searchParameter) ? asked.searchParameter.searchText : '';
    // Text that is missing or not a string becomes '', which every string includes, so such a
    // search lists the whole table. Both sides are lower-cased, which makes the match ignore case.
    const text = typeof parameter === 'string' ? parameter.toLowerCase() : '';
    const rows = rowsOf(workbook, source, (row) =>
      source.searched.some((column) =>
        (row.cells[column]?.formattedValue ?? '').toLowerCase().includes(text),
      ),
    );
    if (!Array.isArray(rows)) return rows;
    const paged = page(rows, asked);
    // Only a finished page has `rows` at its top level; without it the value is the validation
    // error and is returned as it is.
    if (!('rows' in paged)) return paged;
    answered.push(paged);
  }
  return { status: 200, body: { dataSources: answered } };
}

/** Adds users or groups of the organisation to the workbook's contacts, once each. */
export function upsertWorkbookContacts(
  workbook: SeededWorkbook,
  orgMembers: SeededTable | undefined,
  orgGroups: SeededTable | undefined,
  body: Record<string, unknown>,
): PlatformResponse {
  // Anything but a list counts as no contacts, and the call then succeeds without adding a row.
  const ids = Array.isArray(body.contacts) ? (body.contacts as unknown[]) : [];
  const isGroup = body.contactType === 'GROUP';
  if (!isGroup && body.contactType !== 'USER') return validation('contactType is USER or GROUP');
  const source = isGroup ? WORKBOOK_GROUPS : WORKBOOK_USERS;
  const table = tableOf(workbook, source.tableId);
  if (!table) return noSuchResource(source.tableId);
  for (const id of ids) {
    if (typeof id !== 'string') return validation('contacts holds ids');
    // The check reads the live table, so an id repeated within one request is also added once: its
    // second turn finds the row pushed by the first.
    if (table.rows.some((row) => row.cells[source.idColumn]?.formattedValue === id)) continue;
    // The organisation's table uses the same id column name as the workbook's, so one source
    // serves for both. An id the organisation does not know still gets a row, with blank details.
    const known = (isGroup ? orgGroups : orgMembers)?.rows.find(
      (row) => row.cells[source.idColumn]?.formattedValue === id,
    );
    // The first space divides the name: "Ann van Lee" gives "Ann" and "van Lee", and a single word
    // leaves the last name empty.
    const [firstName = '', ...rest] = (known?.cells.FullName?.formattedValue ?? '').split(' ');
    table.rows.push(
      seededRow(
        table.tableId,
        id,
        isGroup
          ? { GroupId: textCell(id), Name: textCell(known?.cells.Name?.formattedValue ?? '') }
          : {
              UserId: textCell(id),
              Email: textCell(known?.cells.Email?.formattedValue ?? ''),
              FirstName: textCell(firstName),
              LastName: textCell(rest.join(' ')),
            },
      ),
    );
  }
  return { status: 200, body: {} };
}
