/*
 * Adds and removes members in an organisation's membership table and renames the organisation.
 * Each operation first resolves the organisation's system workbook; the membership ones then
 * derive the table's identifier from it. Members and user ids are validated before the first
 * request, so refused input changes nothing. Additions go out as one append per member, removals
 * as a single filtered delete, and the new name as a stored procedure variable.
 */
import { v4 as uuidv4 } from 'uuid';
import { extractScopedIDFromZEF, SDSTarget } from '../../core';
import type { SdsResult, SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { withLogging } from '../assets/assetsLogging';
import { describeTableColumns } from '../systemWorkbooks/attacheLookups';
import { OrgAttacheTableIds } from '../systemWorkbooks/attacheTables';
import { isValidRowId, literalFormula, stringLiteral } from '../systemWorkbooks/formulaLiterals';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import * as orgAttache from '../systemWorkbooks/orgAttacheWorkbook';
import {
  createExecuteStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import {
  InvalidOperationInputError,
  MissingColumnError,
} from '../systemWorkbooks/systemWorkbookErrors';
import { isOrgRole, isValidEmail, orgAttacheMembershipColumnNames } from './orgVocabulary';

/** The members of an organisation (its membership table) and its name. */

export interface OrgMember {
  email: string;
  role: string;
}

export const orgNameSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:e86aa5a7-696c-4df4-9a14-274817ab9a9d',
  // The new name.
  expressionIds: ['refId:expression:f0ed4a0b-c96e-4acc-8e1b-2311535b5d3d'],
};

/**
 * Needs only one lookup, because the table's identifier is derived from the workbook's. Both are
 * returned since the batch delete names the workbook as well, while an append needs just the
 * table.
 */
async function membershipTableZef(
  client: SDSClient,
  orgId: string,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<{ workbookZef: string; tableZef: string }> {
  const workbookZef = await orgAttache.getOrgAttacheWorkbookZef(client, orgId, requestId, options);
  return {
    workbookZef,
    tableZef: orgAttache.getAttacheTableZef(workbookZef, OrgAttacheTableIds.Membership),
  };
}

function checkMembers(members: readonly OrgMember[]): void {
  // Stops at the first bad entry, e-mail before role. JSON.stringify in the messages keeps quotes
  // and odd characters in the rejected value visible.
  for (const { email, role } of members) {
    if (!isValidEmail(email)) {
      throw new InvalidOperationInputError(`Not an e-mail address: ${JSON.stringify(email)}`);
    }
    if (!isOrgRole(role)) {
      throw new InvalidOperationInputError(`Not an organisation role: ${JSON.stringify(role)}`);
    }
  }
}

/** Appends one membership row per member; the members are checked before anything is sent. */
export async function addOrgUsers(
  client: SDSClient,
  orgId: string,
  members: readonly OrgMember[],
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<void> {
  return withLogging(client, 'AddOrgUsers', requestId, async () => {
    // Runs before the workbook lookup, so one bad entry refuses the whole list with no request
    // sent.
    checkMembers(members);
    const { tableZef } = await membershipTableZef(client, orgId, requestId, options);
    // Maps column names to identifiers. An append addresses columns by identifier, so both must be
    // known before any row goes out.
    const columns = await describeTableColumns(client, tableZef);
    const emailZef = columns.get(orgAttacheMembershipColumnNames.EMAIL);
    const roleZef = columns.get(orgAttacheMembershipColumnNames.ROLE);
    // Nothing added is a failure to report, not a success.
    if (emailZef === undefined || roleZef === undefined) {
      throw new MissingColumnError(
        `The membership table ${tableZef} lacks its e-mail or role column; no member was added`,
      );
    }
    // The appends run side by side, each as its own request. Promise.all rejects on the first
    // failure but does not cancel the others, so a rejection does not mean that nobody was added.
    // literalFormula turns a value into a quoted formula: MEMBER goes out as ="MEMBER", which
    // keeps text starting with = from being evaluated.
    await Promise.all(
      members.map((member) =>
        client.request({
          data: createSDSRequest(SDSTarget.AppendTableRow, {
            tableZef,
            tableColumnZefs: [emailZef, roleZef],
            tableRowContent: [
              { formula: literalFormula(member.email) },
              { formula: literalFormula(member.role) },
            ],
          }),
        }),
      ),
    );
  });
}

/** Deletes the membership rows of the users; every id is checked before anything is sent. */
export async function removeOrgUsers(
  client: SDSClient,
  orgId: string,
  userIds: readonly string[],
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<void> {
  // With no ids the filter text below would be empty, so the call ends here, before any logging or
  // lookup.
  if (userIds.length === 0) return;
  // Gathers every bad id, so the error names them all at once; a single one refuses the whole
  // removal.
  const invalid = userIds.filter((id) => !isValidRowId(id));
  if (invalid.length > 0) {
    throw new InvalidOperationInputError(`Not user ids: ${JSON.stringify(invalid)}`);
  }
  return withLogging(client, 'RemoveOrgUsers', requestId, async () => {
    const { workbookZef, tableZef } = await membershipTableZef(client, orgId, requestId, options);
    const column = orgAttacheMembershipColumnNames.USER_ID;
    // Placeholders and parameters are both mapped from userIds, so they agree in number and order.
    // Two ids give [UserId]=% OR [UserId]=% with two quoted literals.
    await client.request(
      operationRequest(
        createSDSRequest(SDSTarget.BatchDeleteTableRows, {
          workbookZef,
          tableId: extractScopedIDFromZEF(tableZef),
          filter: {
            // The ids travel only as parameters; the filter's text is fixed.
            rawFilter: userIds.map(() => `[${column}]=%`).join(' OR '),
            parameterList: userIds.map(stringLiteral),
          },
        }),
        requestId,
        options,
      ),
    );
  });
}

export async function updateOrgName(
  client: SDSClient,
  orgId: string,
  name: string,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  return withLogging(client, 'UpdateOrgName', requestId, async () => {
    const workbookZef = await orgAttache.getOrgAttacheWorkbookZef(
      client,
      orgId,
      requestId,
      options,
    );
    // The name travels as the procedure's single variable, not as part of a formula, so quotes in
    // it need no escaping here. The service's result is returned as it came.
    return client.request(
      operationRequest(
        createExecuteStoredProcedureInput(workbookZef, orgNameSP, [name]),
        requestId,
        options,
      ),
    );
  });
}
