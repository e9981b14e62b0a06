/*
 * Adds and removes rows of an organisation's Membership table, and reads the groups a user belongs
 * to in one organisation or in several. After their input checks both writers resolve the
 * organisation's system workbook and its Membership table, then append by column id or delete by
 * filter. Group reads run a stored procedure of the same workbook, one page per call; the reader
 * for several organisations calls the single one in turn and files groups and page tokens under
 * the organisation's id. A writer logs a failure and raises it again, while the reader for several
 * organisations logs it and goes on.
 */
import { v4 as uuidv4 } from 'uuid';
import { ClientError, extractScopedIDFromZEF, isOrgRole, isRecord } from '../../core';
import {
  isValidEmail,
  literalFormula,
  orgAttacheMembershipColumnNames,
  stringLiteral,
} from '../../dataservice';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { NetworkOptions } from '../transport/networkOptions';
import {
  getAttacheTableZef,
  getColumnMap,
  getOrgAttacheWorkbookZef,
  ORG_ATTACHE_TABLE_NAMES,
} from './orgAttacheHelper';
import type { OrgFacade } from './orgFacade';

/** A member to add: the address the invitation goes to and the role given. */
export interface OrgMemberToAdd {
  email: string;
  role: string;
}

/** A member list that cannot be written as it stands; nothing was sent. */
export class InvalidOrgMemberError extends ClientError {
  override name = 'InvalidOrgMemberError';
}

/** A Membership table without the columns a member is written into. */
export class MembershipColumnsMissingError extends ClientError {
  override name = 'MembershipColumnsMissingError';
}

/**
 * The two lookups cannot run side by side, because the table is looked up inside the workbook the
 * first one returns. Both ids are handed back: an append needs the table alone, a delete names the
 * workbook as well.
 */
async function membershipTable(
  client: OrgFacade,
  orgId: string,
  requestId: string,
  options?: NetworkOptions,
): Promise<{ workbookZef: string; tableZef: string }> {
  const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
  const tableZef = await getAttacheTableZef(
    client,
    workbookZef,
    ORG_ATTACHE_TABLE_NAMES.MEMBERS,
    requestId,
    options,
  );
  return { workbookZef, tableZef };
}

/**
 * Stops at the first bad entry, so one bad member refuses the whole list. An empty list passes;
 * addOrgUsers then makes its lookups and appends nothing.
 */
function checkMembers(members: readonly OrgMemberToAdd[]): void {
  if (!Array.isArray(members)) throw new InvalidOrgMemberError('A list of members is required');
  for (const member of members) {
    if (!isRecord(member) || !isValidEmail(member.email)) {
      // JSON.stringify keeps the kind of value visible in the message: the text "5" is shown with
      // its quotes, a number 5 without. An entry that is not a record is shown whole, as it has no
      // email to quote.
      throw new InvalidOrgMemberError(
        `Not an e-mail address: ${JSON.stringify(isRecord(member) ? member.email : member)}`,
      );
    }
    if (!isOrgRole(member.role)) {
      throw new InvalidOrgMemberError(`Not an organisation role: ${JSON.stringify(member.role)}`);
    }
  }
}

/**
 * Adds members to the organisation's Membership table. E-mail and role
 * are user input going into cell formulas, so each is written as a string
 * literal: "=1+1@example.com" is stored as that text, never evaluated.
 * Both are checked before anything is sent, and a table lacking either
 * column fails instead of reporting members added that were not.
 */
export async function addOrgUsers(
  client: OrgFacade,
  orgId: string,
  members: readonly OrgMemberToAdd[],
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<void> {
  // Runs ahead of the log line and the try block, so a refused list rejects without an "Invoked"
  // entry or a logged error.
  checkMembers(members);
  facadeLogger.info({ message: 'Invoked addOrgUsers', requestId });
  try {
    const { tableZef } = await membershipTable(client, orgId, requestId, options);
    // The append addresses columns by id, so the names are translated first. An absent name gives
    // undefined, which the check below turns into an error before any row is sent.
    const columns = await getColumnMap(client, tableZef, requestId, options);
    const emailZef = columns.get(orgAttacheMembershipColumnNames.EMAIL);
    const roleZef = columns.get(orgAttacheMembershipColumnNames.ROLE);
    if (emailZef === undefined || roleZef === undefined) {
      throw new MembershipColumnsMissingError(
        `The Membership table ${tableZef} lacks its e-mail or role column; no member was added`,
      );
    }
    // Sends one append per member, all started together, so the list order does not fix the order
    // of the rows. Column ids and cell contents pair up by position and must be reordered
    // together. The first failed append rejects the call but does not cancel the others, so rows
    // may have been added even when this throws.
    await Promise.all(
      members.map((member) =>
        client.appendTableRow(
          {
            tableZef,
            tableColumnZefs: [emailZef, roleZef],
            tableRowContent: [
              { formula: literalFormula(member.email) },
              { formula: literalFormula(member.role) },
            ],
          },
          requestId,
          options,
        ),
      ),
    );
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while addOrgUsers',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

/** Removes members by user id, in one request; each id travels only as a filter parameter. */
export async function removeOrgUsers(
  client: OrgFacade,
  orgId: string,
  userIds: readonly string[],
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<void> {
  // With no ids the filter text below would be empty, a delete without a condition. Returning here
  // also spares the lookups and the log line.
  if (userIds.length === 0) return;
  facadeLogger.info({ message: 'Invoked removeOrgUsers', requestId });
  try {
    const { workbookZef, tableZef } = await membershipTable(client, orgId, requestId, options);
    const column = orgAttacheMembershipColumnNames.USER_ID;
    // Builds one placeholder per id, joined by OR: two ids give "[column]=% OR [column]=%" with a
    // parameter list of two literals in the same order. The filter text and the list must stay
    // equally long. The table goes in as its scoped id because the workbook is named beside it.
    await client.batchDeleteTableRows(
      {
        workbookZef,
        tableId: extractScopedIDFromZEF(tableZef),
        filter: {
          rawFilter: userIds.map(() => `[${column}]=%`).join(' OR '),
          parameterList: userIds.map((id) => stringLiteral(String(id))),
        },
      },
      requestId,
      options,
    );
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while removeOrgUsers',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

/** The group-memberships procedure of an organisation's system workbook. */
export const getQueryOrgAttacheGroupsByZedivovIdsSP = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
  DATA_SOURCE_ID: 'QueryOrgAttacheGroupsByZedivovIdsDS',
  EXPRESSION_IDS: ['refId:expression:1f11bb1a-59cf-4fbf-8462-dbffcbaa8c1a'],
  ROW_DATA_INDEX: { GROUP_ID: 0, NAME: 1 },
});

/**
 * The page size used when a request sets none. The fallback tests for null or undefined, so an
 * explicit 0 is sent as 0.
 */
export const DEFAULT_MAX_RESULTS = 500;
export const DEFAULT_GROUP_MEMBERSHIP_MAX_CELLS = 9000;

export interface OrgGroup {
  type: 'ORG_GROUP';
  id: string;
  name: string;
}

export interface UserGroupMembershipsRequest {
  orgId?: string;
  userId?: string;
  nextToken?: string;
  maxResultsPerSource?: number;
}

export interface UserGroupMemberships {
  contacts: OrgGroup[];
  /** The page token of the next page of this organisation's groups, when there is one. */
  nextToken?: string;
}

/**
 * Reads one cell's formatted text and gives an empty string for a malformed row, an index past the
 * end or a cell without text. Callers therefore cannot tell a blank cell from an absent one.
 */
function cellText(row: unknown, index: number): string {
  const data = isRecord(row) && Array.isArray(row.rowData) ? (row.rowData as unknown[]) : [];
  const cell = data[index];
  return isRecord(cell) && typeof cell.formattedValue === 'string' ? cell.formattedValue : '';
}

/**
 * Fetches a single page of groups. To get the next one, call again for the same organisation with
 * the returned nextToken; its absence means there is no further page.
 */
export async function getUserGroupMemberships(
  client: OrgFacade,
  request: UserGroupMembershipsRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserGroupMemberships> {
  // A missing id is answered with no groups and no request, whereas getGroupsForUser throws when
  // the user id is missing.
  if (!request.orgId || !request.userId) return { contacts: [] };
  const sp = getQueryOrgAttacheGroupsByZedivovIdsSP;
  const workbookZef = await getOrgAttacheWorkbookZef(client, request.orgId, requestId, options);
  const answer = await client.loadStoredProcedureData(
    {
      workbookZef,
      storedProcedureId: sp.STORE_PROCEDURE_ID,
      dataSources: [
        {
          dataSourceId: sp.DATA_SOURCE_ID,
          maxResults: request.maxResultsPerSource ?? DEFAULT_MAX_RESULTS,
          ...(request.nextToken ? { nextToken: request.nextToken } : {}),
        },
      ],
      variables: [{ expressionId: sp.EXPRESSION_IDS[0], value: request.userId }],
    },
    requestId,
    options,
  );
  const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
  // The request names a single data source, so the first entry of the answer is the one that
  // matters. A missing or malformed source leads to no contacts and no token.
  const [source] = sources;
  const rows = isRecord(source) && Array.isArray(source.rows) ? (source.rows as unknown[]) : [];
  // A row without a group id is dropped, since the id is the key groups are filed under; a row
  // without a name stays, with an empty name. A page may thus hold fewer contacts than rows.
  const contacts = rows
    .map((row): OrgGroup => ({
      type: 'ORG_GROUP',
      id: cellText(row, sp.ROW_DATA_INDEX.GROUP_ID),
      name: cellText(row, sp.ROW_DATA_INDEX.NAME),
    }))
    .filter((group) => group.id !== '');
  const token = isRecord(source) ? source.nextToken : undefined;
  // The key is left out, not set to undefined, when the token is missing or empty.
  return { contacts, ...(typeof token === 'string' && token !== '' ? { nextToken: token } : {}) };
}

export interface GroupsForUserRequest {
  userId: string;
  orgIds?: readonly string[];
  /**
   * Page tokens by organisation id. A page token belongs to one
   * organisation's procedure: sent to another it names nothing there.
   */
  nextTokens?: Readonly<Record<string, string>>;
  maxResultsPerSource?: number;
}

export interface GroupsForUser {
  /**
   * Organisation id to group id to group name.
   */
  userGroupMembershipsPerOrg: Record<string, Record<string, string>>;
  /** Each organisation's token for its next page, for those that have one. */
  nextTokens: Record<string, string>;
}

export async function getGroupsForUser(
  client: OrgFacade,
  request: GroupsForUserRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<GroupsForUser> {
  if (!isRecord(request)) throw new Error('input is required');
  if (!request.userId) throw new Error('input.userId is required');
  const result: GroupsForUser = { userGroupMembershipsPerOrg: {}, nextTokens: {} };
  // Organisations are read one after another, each awaited before the next. Without orgIds both
  // maps of the result stay empty.
  for (const orgId of request.orgIds ?? []) {
    try {
      const page = await getUserGroupMemberships(
        client,
        {
          orgId,
          userId: request.userId,
          nextToken: request.nextTokens?.[orgId],
          maxResultsPerSource: request.maxResultsPerSource,
        },
        requestId,
        options,
      );
      const groups: Record<string, string> = {};
      // Keyed by group id, so a repeated id collapses into one entry and the later name wins.
      for (const group of page.contacts) groups[group.id] = group.name;
      // Set only once the read has succeeded. An organisation with an empty map had no groups on
      // this page, while one missing from the result failed and was logged below.
      result.userGroupMembershipsPerOrg[orgId] = groups;
      if (page.nextToken) result.nextTokens[orgId] = page.nextToken;
    } catch (error) {
      facadeLogger.error({
        message: `Error while getting user membership for org: ${orgId}`,
        dynamicMessage: { error },
      });
    }
  }
  return result;
}
