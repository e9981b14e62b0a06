import { isRecord } from '../../core';
import { AttacheType } from '../../dataservice';
import type { NetworkOptions } from '../transport/networkOptions';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';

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

/** Forgets every organisation lookup: at logout and at a change of user or stage. */
export function reset(): void {
  scopes.clear();
}
