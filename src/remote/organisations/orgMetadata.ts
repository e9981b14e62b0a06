/*
 * Reads and changes facts kept in an organisation's system workbook: single metadata values, row
 * and member counts, names and states. Reads go through one metadata procedure that takes a key as
 * its variable, and the wanted cell is picked from the first row of the answer. The count
 * functions demand a number from that read, while the bulk name reader fills the records it is
 * given and absorbs failures per organisation. Renaming runs a separate procedure. Apart from the
 * name read, which is handed a workbook, each operation resolves the workbook from the
 * organisation id first.
 */
import { v4 as uuidv4 } from 'uuid';
import { isRecord } from '../../core';
import { ORG_STATES, OrgMetadataKeys } from '../../dataservice';
import { isApiFailure } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import type { NetworkOptions } from '../transport/networkOptions';
import { getOrgAttacheWorkbookZef } from './orgAttacheHelper';
import { getOrgAttacheWorkbookCountSP, type UserOrgInfo } from './facadeUserOrganisations';

/** The metadata key of an organisation's total row count. */
export const VARIABLES = Object.freeze({ ROWS: 'ROWS' });
export const columnNames = Object.freeze({ ROW_COUNT: 'RowCount' });

/** One metadata value by key: the metadata procedure, asked for a single key. */
export const getOrgUserCountSP = Object.freeze({
  STORE_PROCEDURE_ID: getOrgAttacheWorkbookCountSP.STORE_PROCEDURE_ID,
  DATA_SOURCE_ID: getOrgAttacheWorkbookCountSP.DATA_SOURCE_ID,
  EXPRESSION_IDS: [getOrgAttacheWorkbookCountSP.EXPRESSION_IDS[0]],
  ROW_DATA_INDEX: { COUNT: getOrgAttacheWorkbookCountSP.ROW_DATA_INDEX.COUNT },
  /** The key of the member count. */
  VALUES: [OrgMetadataKeys.USERS],
});

/** The procedure that renames an organisation, with the new name as its one variable. */
export const updateOrgNameSP = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:e86aa5a7-696c-4df4-9a14-274817ab9a9d',
  EXPRESSION_IDS: ['refId:expression:f0ed4a0b-c96e-4acc-8e1b-2311535b5d3d'],
});

/**
 * Position of the name in a metadata row. The other values are read at the procedure's COUNT
 * position.
 */
const ORG_NAME_COLUMN = 1;

/** Runs one logged operation: "Invoked <name>" first, a failure logged and raised again. */
async function logged<T>(name: string, requestId: string, run: () => Promise<T>): Promise<T> {
  facadeLogger.info({ message: `Invoked ${name}`, requestId });
  try {
    // The await has to stay: returning the bare promise would leave the try block before a
    // rejection arrives, and the failure would go unlogged.
    return await run();
  } catch (error) {
    facadeLogger.error({
      message: `Error occurred while ${name}`,
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

/**
 * Returns undefined when the first source, its first row or the cell is missing or has no text.
 * Blank text comes back as an empty string, so callers can tell the two apart.
 */
function firstCell(answer: Record<string, unknown>, column: number): string | undefined {
  const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
  const source = sources[0];
  const rows = isRecord(source) && Array.isArray(source.rows) ? (source.rows as unknown[]) : [];
  const row = rows[0];
  const data = isRecord(row) && Array.isArray(row.rowData) ? (row.rowData as unknown[]) : [];
  const cell = data[column];
  return isRecord(cell) && typeof cell.formattedValue === 'string'
    ? cell.formattedValue
    : undefined;
}

/** A metadata value: a number when its text reads as one, else the text; none when absent. */
export async function getOrgMetadataValueStoredProcedureOutput(
  client: AttacheFacade,
  orgId: string,
  key: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<number | string | undefined> {
  // Rejects before the workbook lookup, so an empty key costs no request.
  if (!key) throw new Error(`Invalid metadata key passed: ${key}`);
  const sp = getOrgUserCountSP;
  const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
  const answer = await client.loadStoredProcedureData(
    {
      workbookZef,
      storedProcedureId: sp.STORE_PROCEDURE_ID,
      dataSources: [{ dataSourceId: sp.DATA_SOURCE_ID }],
      variables: [{ expressionId: sp.EXPRESSION_IDS[0], value: key }],
    },
    requestId,
    options,
  );
  const text = firstCell(answer, sp.ROW_DATA_INDEX.COUNT);
  if (text === undefined) return undefined;
  // "250" becomes 250, while "ACTIVE" gives NaN and is returned as the original text.
  const number = Number(text);
  return Number.isNaN(number) ? text : number;
}

/**
 * The same read as getOrgMetadataValueStoredProcedureOutput, with the start and any failure logged
 * under this name.
 */
export function getValueFromOrgMetadata(
  client: AttacheFacade,
  orgId: string,
  key: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<number | string | undefined> {
  return logged('getValueFromOrgMetadata', requestId, () =>
    getOrgMetadataValueStoredProcedureOutput(client, orgId, key, requestId, options),
  );
}

/**
 * Accepts numbers only: an absent value and a text value both throw, with the caller's wording in
 * front of the organisation id. It uses the unlogged read, so a failure is logged once, under the
 * name of the public function that called it.
 */
async function countOf(
  client: AttacheFacade,
  orgId: string,
  key: string,
  missing: string,
  requestId: string,
  options?: NetworkOptions,
): Promise<number> {
  const value = await getOrgMetadataValueStoredProcedureOutput(
    client,
    orgId,
    key,
    requestId,
    options,
  );
  if (typeof value !== 'number') throw new Error(`${missing} for orgId: ${orgId}`);
  return value;
}

export function getTotalRowCountForOrg(
  client: AttacheFacade,
  orgId: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<number> {
  return logged('getTotalRowCountForOrg', requestId, () =>
    countOf(
      client,
      orgId,
      VARIABLES.ROWS,
      'The org row count could not be found',
      requestId,
      options,
    ),
  );
}

export function getOrgMemberCount(
  client: AttacheFacade,
  orgId: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<number> {
  return logged('getOrgMemberCount', requestId, () =>
    countOf(
      client,
      orgId,
      getOrgUserCountSP.VALUES[0],
      'The org user count could not be found',
      requestId,
      options,
    ),
  );
}

/** The organisation's name from its system workbook; empty when it has none. */
export async function getOrgName(
  client: AttacheFacade,
  orgWorkbookZef: string,
  _unused?: unknown,
  requestId?: string,
  options?: NetworkOptions,
): Promise<string> {
  const sp = getOrgAttacheWorkbookCountSP;
  // Runs the metadata procedure with the NAME key. It takes the workbook id rather than the
  // organisation id, so the caller must have resolved the workbook already.
  const answer = await client.loadStoredProcedureData(
    {
      workbookZef: orgWorkbookZef,
      storedProcedureId: sp.STORE_PROCEDURE_ID,
      dataSources: [{ dataSourceId: sp.DATA_SOURCE_ID }],
      variables: [{ expressionId: sp.EXPRESSION_IDS[0], value: OrgMetadataKeys.NAME }],
    },
    requestId,
    options,
  );
  return firstCell(answer, ORG_NAME_COLUMN) ?? '';
}

/**
 * An id of four characters or fewer comes back whole.
 */
const lastFour = (orgId: string) => orgId.slice(-4);

/**
 * Fills in the names and states of organisations that lack a name, in
 * place. One organisation's failed read is logged and leaves it with the
 * fallback name; an organisation that is not found reads as DELETED.
 */
export async function getNamesForOrgs(
  client: AttacheFacade,
  first: unknown,
  orgs: UserOrgInfo[] | undefined,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserOrgInfo[]> {
  if (!orgs) throw new Error('A list of orgInfo are not available');
  facadeLogger.info({ message: 'Invoked getNamesForOrgs', requestId });
  // Records without an id are missing from the result. The array is new but the records are the
  // caller's own objects, so the names and states filled in below show up in the list that was
  // passed in.
  const kept = orgs.filter((org) => Boolean(org.orgId));
  await Promise.all(
    kept.map(async (org) => {
      // A record that already has a name is left entirely alone: its state is not read either.
      if (org.orgName) return;
      // The name and status reads start together, and each handles its own rejection. One failing
      // therefore does not stop the other, nor the reads of other organisations.
      const name = getOrgAttacheWorkbookZef(client, org.orgId, requestId, options)
        .then((workbookZef) => getOrgName(client, workbookZef, first, requestId, options))
        .then(
          (found) => {
            org.orgName = found;
          },
          (error: unknown) =>
            facadeLogger.error({ message: 'Error while getName', dynamicMessage: { error } }),
        );
      const status = getValueFromOrgMetadata(
        client,
        org.orgId,
        OrgMetadataKeys.STATUS,
        requestId,
        options,
      ).then(
        (value) => {
          // A missing status leaves orgStatus as it was. String() is needed because the read
          // returns number-like text as a number.
          if (value !== undefined) org.orgStatus = String(value);
        },
        (error: unknown) => {
          // This read resolves the workbook itself, so an organisation that is not found surfaces
          // here and can be marked DELETED. Any other failure is logged and leaves the state
          // unchanged.
          const notFound = isApiFailure(error, 'ResourceNotFoundException');
          if (notFound) org.orgStatus = ORG_STATES.DELETED;
          facadeLogger.error({
            message: `Error while getStatus.${notFound ? ` Org ${org.orgId} not found` : ''}`,
            dynamicMessage: { error },
          });
        },
      );
      await Promise.all([name, status]);
      // Checked only after both reads have settled, otherwise the fallback could be set and logged
      // while the real name was still on its way. It covers a failed read as well as an empty
      // name.
      if (!org.orgName) {
        org.orgName = lastFour(org.orgId);
        facadeLogger.warn({
          message: `orgName is not available for orgId: ${org.orgId}, adopt ${lastFour(org.orgId)} instead`,
        });
      }
    }),
  );
  return kept;
}

/**
 * Resolves the workbook, then passes the new name as the procedure's variable and returns the
 * procedure's answer. A failure in either step is logged once and raised again.
 */
export function updateOrgName(
  client: AttacheFacade,
  orgId: string,
  name: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  return logged('updateOrgName', requestId, async () => {
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    return client.executeStoredProcedure(
      {
        workbookZef,
        storedProcedureId: updateOrgNameSP.STORE_PROCEDURE_ID,
        variables: [{ expressionId: updateOrgNameSP.EXPRESSION_IDS[0], value: name }],
      },
      requestId,
      options,
    );
  });
}
