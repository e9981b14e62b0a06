import { v4 as uuidv4 } from 'uuid';
import { getTableZEF, isRecord } from '../../core';
import {
  AttacheType,
  fillContactPermissions,
  permissionRequestOf,
  type WorkbookUserPermissionsRequest,
} from '../../dataservice';
import type { NetworkOptions } from '../transport/networkOptions';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import type { PermissionsFacade } from './orgFacade';

/** The tables of an organisation's system workbook, by name. */
export const ORG_ATTACHE_TABLE_NAMES = Object.freeze({
  ASSETS: 'Assets',
  MEMBERS: 'Membership',
  GROUPS: 'GroupMetadata',
  GROUP_MEMBERSHIPS: 'GroupMembership',
} as const);

interface OrgScope {
  workbooks: Map<string, Promise<string>>;
  tables: Map<string, Promise<Map<string, string>>>;
  columns: Map<string, Promise<Map<string, string>>>;
}

/**
 * The organisation lookups, one set per signed-in user and stage (whose
 * organisations a user sees is the user's own), each pending lookup shared
 * by its callers and dropped when it fails.
 */
const scopes = new Map<string, OrgScope>();

function scopeOf(client: AttacheFacade): OrgScope {
  const key = `${client.getStage()}|${client.getOwnerId()}`;
  let scope = scopes.get(key);
  if (!scope) {
    scope = { workbooks: new Map(), tables: new Map(), columns: new Map() };
    scopes.set(key, scope);
  }
  return scope;
}

function shared<T>(
  cache: Map<string, Promise<T>>,
  key: string,
  start: () => Promise<T>,
): Promise<T> {
  const cached = cache.get(key);
  if (cached) return cached;
  const pending = start();
  cache.set(key, pending);
  pending.catch(() => {
    if (cache.get(key) === pending) cache.delete(key);
  });
  return pending;
}

export function getOrgAttacheWorkbookZef(
  client: AttacheFacade,
  orgId: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  const lookup = async () => {
    const answer = await client.describeAttacheWorkbook(
      { ownerId: orgId, attacheWorkbookType: AttacheType.OrgAttache },
      requestId,
      options,
    );
    if (typeof answer.workbook !== 'string' || answer.workbook === '') {
      throw new Error(`DescribeAttacheWorkbook answered without the workbook of Org ${orgId}`);
    }
    return answer.workbook;
  };
  // An empty id is never answered from the cache: the service refuses it.
  if (!orgId) return lookup();
  return shared(scopeOf(client).workbooks, orgId, lookup);
}

export async function getAttacheTableZef(
  client: AttacheFacade,
  workbookZef: string,
  tableName: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  const tables = await shared(scopeOf(client).tables, workbookZef, async () => {
    const answer = await client.listTables({ workbookZef }, requestId, options);
    const byName = new Map<string, string>();
    for (const item of Array.isArray(answer.items) ? (answer.items as unknown[]) : []) {
      if (
        isRecord(item) &&
        typeof item.tableName === 'string' &&
        typeof item.tableZef === 'string'
      ) {
        byName.set(item.tableName, item.tableZef);
      }
    }
    return byName;
  });
  const zef = tables.get(tableName);
  if (zef === undefined) {
    throw new Error(`Table ${tableName} does not exist in the attache of Org ${workbookZef}`);
  }
  return zef;
}

/** The table's columns, name to Zef. */
export function getColumnMap(
  client: AttacheFacade,
  tableZef: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<Map<string, string>> {
  return shared(scopeOf(client).columns, tableZef, async () => {
    const answer = await client.describeTable({ tableZef }, requestId, options);
    const columns = new Map<string, string>();
    for (const column of Array.isArray(answer.tableColumns)
      ? (answer.tableColumns as unknown[])
      : []) {
      if (isRecord(column) && typeof column.name === 'string' && typeof column.zef === 'string') {
        columns.set(column.name, column.zef);
      }
    }
    return columns;
  });
}

export async function getColumnZef(
  client: AttacheFacade,
  tableZef: string,
  columnName: string,
): Promise<string> {
  const zef = (await getColumnMap(client, tableZef)).get(columnName);
  if (zef === undefined)
    throw new Error(`Column ${columnName} does not exist in table ${tableZef}`);
  return zef;
}

export async function getAttacheTableColumnCount(
  client: AttacheFacade,
  tableZef: string,
): Promise<number> {
  return (await getColumnMap(client, tableZef)).size;
}

/** The two system tables in which every workbook keeps its own contacts. */
export const WORKBOOK_CONTACTS_TABLE_NAME = 'WorkspaceContactsTable';
export const WORKBOOK_GROUPS_TABLE_NAME = 'WorkspaceGroupsTable';
export const WORKBOOK_CONTACTS_COLUMN_NAMES = Object.freeze({
  EMAIL: 'Email',
  FIRST_NAME: 'First Name',
  LAST_NAME: 'Last Name',
  USER_ID: 'ZedivovId',
} as const);
export const WORKBOOK_GROUPS_COLUMN_NAMES = Object.freeze({
  GROUP_ID: 'GroupId',
  NAME: 'Name',
} as const);

/**
 * The system procedures that write a workbook's groups and users. Named here
 * with the tables they write; the facade adds contacts through
 * `batchUpsertWorkbookContacts` and runs neither itself.
 */
export const upsertWorkbookGroupsSP = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:579c6d6d-6968-4d03-9c99-7cc1815332e7',
  EXPRESSION_IDS: Object.freeze([
    'refId:expression:53752522-c9f6-4427-b923-be75962d11a3',
    'refId:expression:58d685b5-c156-4379-a824-b55c5526884a',
    'refId:expression:44d77613-8011-4228-9add-d89787add771',
  ]),
});
export const upsertWorkbookUsersSP = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:06aae519-4a40-4df2-9c81-251c16bfc125',
  EXPRESSION_IDS: Object.freeze([
    'refId:expression:dbfbb666-67f8-4c04-8dac-48b161ea2f0e',
    'refId:expression:a742d8a5-4fc6-4887-8b3b-696576a7b60c',
    'refId:expression:77f51664-505c-4fa3-9119-018b1d0484e6',
    'refId:expression:88a676e4-e692-4d02-bd3e-a0b8212579b6',
    'refId:expression:ea478bb3-f918-4b9b-86bb-45f95da9ea2c',
  ]),
});

/** The fixed ids of the workbook contact tables, by table name. */
export const systemTableIdMap: Readonly<Record<string, string>> = Object.freeze({
  [WORKBOOK_CONTACTS_TABLE_NAME]: '7b85dde5-c151-4f00-879a-8d20b1eb56ac',
  [WORKBOOK_GROUPS_TABLE_NAME]: '3fc2079d-ecca-4e2a-b617-2510faa3d88b',
});

/** The tables one listing of a workbook asks for, when a name is not a fixed system table. */
const MEMBERS_TABLE_LISTING_SIZE = 100;

/**
 * The Zef of a table of an ordinary workbook: a fixed system table by its
 * id, with no request; any other by its one entry of the workbook's table
 * listing. No entry, or several of that name, gives none: a guess between
 * two tables would write contacts into the wrong one.
 */
export async function getWorkbookMembersTableZef(
  client: AttacheFacade,
  workbookZef: string,
  tableName: string,
): Promise<string | undefined> {
  const fixedId = Object.hasOwn(systemTableIdMap, tableName) ? systemTableIdMap[tableName] : '';
  if (fixedId) return getTableZEF(workbookZef, fixedId);
  const answer = await client.listTables(
    { workbookZef, maxResults: MEMBERS_TABLE_LISTING_SIZE },
    uuidv4(),
  );
  const items = Array.isArray(answer.items) ? (answer.items as unknown[]) : [];
  const matches = items.filter(
    (item): item is { tableZef: string } =>
      isRecord(item) && item.tableName === tableName && typeof item.tableZef === 'string',
  );
  return matches.length === 1 ? matches[0].tableZef : undefined;
}

/** The leading decimal integer of a cell value; NaN when it has none. */
function leadingInteger(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return Number.parseInt(text, 10);
}

/**
 * The sum of a column over the rows of a table answer, each cell read by its
 * leading integer. A cell without one makes the sum NaN, so a caller never
 * takes a partial sum for the whole.
 */
export function getSumOfNumericColumn(answer: unknown, columnName: string): number {
  const record = isRecord(answer) ? answer : {};
  const columns = Array.isArray(record.tableColumns) ? (record.tableColumns as unknown[]) : [];
  const column = columns.find((each) => isRecord(each) && each.name === columnName);
  if (!isRecord(column)) {
    const tableZef = typeof record.tableZef === 'string' ? record.tableZef : '';
    throw new Error(`Column ${columnName} does not exist in table ${tableZef}`);
  }
  const index = column.sheetColumnIndex ?? columns.indexOf(column);
  const rows = Array.isArray(record.tableRows) ? (record.tableRows as unknown[]) : [];
  let sum = 0;
  for (const row of rows) {
    const content =
      isRecord(row) && Array.isArray(row.tableRowContent) ? (row.tableRowContent as unknown[]) : [];
    const cell = content.find(
      (each) => isRecord(each) && isRecord(each.address) && each.address.column === index,
    );
    sum += leadingInteger(isRecord(cell) ? cell.value : undefined);
  }
  return sum;
}

/**
 * Fills each workbook contact's `permissions` on the requested assets, in
 * place: one GetPermissions request for the assets and the workbook itself.
 */
export async function populateWorkbookUserPermissions(
  client: PermissionsFacade,
  request: WorkbookUserPermissionsRequest,
  contacts: readonly { id: string; permissions?: { assetZef: string; permission: string }[] }[],
  requestId?: string,
  options?: NetworkOptions,
): Promise<void> {
  const answer = await client.getPermissions(
    { ...permissionRequestOf(request) },
    requestId,
    options,
  );
  fillContactPermissions(answer, request.includePermissionsForAssetZefs, contacts);
}

/** Forgets every organisation lookup: at logout and at a change of user or stage. */
export function reset(): void {
  scopes.clear();
}

export const OrgAttacheHelper = Object.freeze({
  getOrgAttacheWorkbookZef,
  getAttacheTableZef,
  getAttacheTableColumnCount,
  getColumnZef,
  getSumOfNumericColumn,
  getWorkbookMembersTableZef,
  populateWorkbookUserPermissions,
  reset,
});
