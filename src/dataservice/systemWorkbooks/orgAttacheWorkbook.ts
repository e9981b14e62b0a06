import { getLogger, getTableZEF, LogNamespace, PendingCache } from '../../core';
import type { SDSClient } from '../client/sdsClient';
import {
  describeAttacheWorkbook,
  describeTableColumns,
  signedInUserId,
  type ColumnNamesToZefs,
} from './attacheLookups';
import { AttacheType } from './attacheTables';
import { keptLookups, keptOrAskedWorkbook, orgWorkbookOwner } from './keptLookups';
import type { OperationRequestOptions } from './operationRequest';
import { MissingColumnError } from './systemWorkbookErrors';

/**
 * Lookups in an organisation's system workbook. Callers import this module
 * as a whole (`import * as orgAttache`): its `getAttacheTableZef` and
 * `getAttacheTableColumnCount` are the organisation forms of the user
 * workbook's functions of the same names.
 */

/** Org id → the organisation system workbook's Zef. */
const workbooks = new PendingCache<string, string>();
/** User id followed directly by the table Zef → the table's columns. */
const columnMaps = new PendingCache<string, ColumnNamesToZefs>();

export async function getOrgAttacheWorkbookZef(
  client: SDSClient,
  orgId: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const lookup = () =>
    describeAttacheWorkbook(client, AttacheType.OrgAttache, orgId, requestId, options);
  // An empty org id is no key: it is asked of the service every time.
  if (orgId === '') return lookup();
  const userId = client.internals.env.getUserId();
  if (typeof userId !== 'string' || userId === '') return workbooks.get(orgId, lookup);
  await keptLookups.load(userId);
  return workbooks.get(orgId, () =>
    keptOrAskedWorkbook(client, userId, orgWorkbookOwner(orgId), workbooks, orgId, lookup),
  );
}

const log = getLogger(LogNamespace.SdsClient);

/**
 * Per data-service client (whose endpoint lookups it warms): user id followed
 * by "/" and the org id → the lookup asked ahead for that user.
 */
let askedAhead = new WeakMap<SDSClient['internals'], Map<string, Promise<string>>>();

/**
 * Asks ahead for the system workbook of each organisation and for the address
 * of its data plane, so that the organisation's reads find both looked up.
 * Nothing of it fails a caller: a lookup that fails is asked again, and its
 * failure met, by the read that needs it. Each organisation is asked ahead
 * once per user and client, so that one whose lookup keeps failing (a team
 * that is gone) is not asked twice at every listing. Gives each
 * organisation's lookup made ahead, now or before, for reads ahead.
 */
export function lookUpOrgWorkbooksAhead(
  client: SDSClient,
  orgIds: readonly string[],
  requestId?: string,
  options?: OperationRequestOptions,
): ReadonlyMap<string, Promise<string>> {
  const userId = signedInUserId(client, 'The organisation workbook lookup');
  let asked = askedAhead.get(client.internals);
  if (!asked) askedAhead.set(client.internals, (asked = new Map<string, Promise<string>>()));
  const lookups = new Map<string, Promise<string>>();
  for (const orgId of new Set(orgIds)) {
    if (orgId === '') continue;
    const key = `${userId}/${orgId}`;
    let lookup = asked.get(key);
    if (!lookup) {
      lookup = getOrgAttacheWorkbookZef(client, orgId, requestId, options);
      asked.set(key, lookup);
      lookup
        .then((workbookZef) => client.internals.workbookEndpoint(workbookZef))
        .catch((error: unknown) => {
          log.info('An organisation workbook lookup made ahead failed; its reads ask again', {
            orgId,
            error,
          });
        });
    }
    lookups.set(orgId, lookup);
  }
  return lookups;
}

/** The Zef of one table of an organisation system workbook; sends nothing. */
export function getAttacheTableZef(orgWorkbookZef: string, tableId: string): string {
  return getTableZEF(orgWorkbookZef, tableId);
}

async function columnsOf(client: SDSClient, tableZef: string): Promise<ColumnNamesToZefs> {
  const userId = signedInUserId(client, 'The organisation table lookup');
  // Sent bare: these lookups carry no caller's request id or options.
  return columnMaps.get(`${userId}${tableZef}`, () => describeTableColumns(client, tableZef));
}

export async function getColumnZef(
  client: SDSClient,
  tableZef: string,
  columnName: string,
): Promise<string> {
  const zef = (await columnsOf(client, tableZef)).get(columnName);
  if (zef === undefined) {
    throw new MissingColumnError(`Column ${columnName} does not exist in table ${tableZef}`);
  }
  return zef;
}

export async function getAttacheTableColumnCount(
  client: SDSClient,
  tableZef: string,
): Promise<number> {
  return (await columnsOf(client, tableZef)).size;
}

/** Empties both organisation caches. */
export function reset(): void {
  workbooks.clear();
  columnMaps.clear();
  askedAhead = new WeakMap();
}
