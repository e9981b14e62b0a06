/*
 * Lists the organisations of the signed-in user and completes each with data from the
 * organisation's own system workbook. The list comes from a table in the user's system workbook;
 * the details come from a stored procedure run once per organisation, in parallel. The same entry
 * objects travel through both stages and are filled in place. An organisation that is not found
 * stays in the list with a deleted state, while any other failure rejects the whole call. One
 * request id is passed through all stages so that their requests and logs can be matched.
 */
import { v4 as uuidv4 } from 'uuid';
import { isRecord, OrgRole } from '../../core';
import { ORG_STATES, OrgMetadataKeys } from '../../dataservice';
import { ErrorMetrics, isApiFailure, MetricsUnits, VelkMetrics } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import { getAttacheTableRows, getAttacheTableZef } from '../systemWorkbooks/attacheHelper';
import { ATTACHE_TABLE_NAMES } from '../systemWorkbooks/attacheVocabulary';
import type { NetworkOptions } from '../transport/networkOptions';
import { getOrgAttacheWorkbookZef } from './orgAttacheHelper';

/** The organisation metadata procedure: the rows of one key, or of all keys for the empty key. */
export const getOrgAttacheWorkbookCountSP = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:93860dac-372f-46d5-979d-1182b3b71388',
  DATA_SOURCE_ID: 'QueryOrgAttacheMetadata',
  EXPRESSION_IDS: ['refId:expression:62c8bc45-95ee-4ce8-8f25-ae01b6d23141'],
  ROW_DATA_INDEX: { ID: 0, COUNT: 1 },
});

/**
 * The id, name and role come from the user's table; the optional state, count and tier stay unset
 * until the metadata stage writes them. For an organisation that was not found, only the state is
 * added.
 */
export interface UserOrgInfo {
  orgId: string;
  orgName: string;
  role?: OrgRole;
  orgStatus?: string;
  memberCount?: number;
  billingTier?: string;
}

/**
 * Any unexpected shape, such as a row without `rowData` or a cell without a text, reads as the
 * empty string, so one malformed row cannot fail the whole read.
 */
function cellText(row: unknown, index: number): string {
  const data = isRecord(row) && Array.isArray(row.rowData) ? (row.rowData as unknown[]) : [];
  const cell = data[index];
  return isRecord(cell) && typeof cell.formattedValue === 'string' ? cell.formattedValue : '';
}

/** Every metadata key of an organisation, with its value text. */
export async function getAllOrgMetadata(
  client: AttacheFacade,
  orgWorkbookZef: string,
  requestId?: string,
  options?: NetworkOptions,
): Promise<Map<string, string>> {
  // The request sends an empty value for the procedure's one expression, which asks for all keys
  // at once, so one request serves the name, state, count and tier.
  const sp = getOrgAttacheWorkbookCountSP;
  const answer = await client.loadStoredProcedureData(
    {
      workbookZef: orgWorkbookZef,
      storedProcedureId: sp.STORE_PROCEDURE_ID,
      dataSources: [{ dataSourceId: sp.DATA_SOURCE_ID }],
      variables: [{ expressionId: sp.EXPRESSION_IDS[0], value: '' }],
    },
    requestId,
    options,
  );
  const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
  // Only one data source is requested, so its rows are expected in the first entry; an answer
  // without it gives an empty map and not an error.
  const source = isRecord(sources[0]) ? sources[0] : {};
  const metadata = new Map<string, string>();
  for (const row of Array.isArray(source.rows) ? (source.rows as unknown[]) : []) {
    // The first cell is the key and the second its value. When a key occurs twice, the later row
    // wins.
    metadata.set(cellText(row, sp.ROW_DATA_INDEX.ID), cellText(row, sp.ROW_DATA_INDEX.COUNT));
  }
  return metadata;
}

/**
 * The text is upper-cased before it is compared with the enum's keys, so "Admin" is looked up as
 * ADMIN. A text that is no key gives undefined, and the organisation is still listed, without a
 * role.
 */
function roleOf(text: string): OrgRole | undefined {
  const upper = text.toUpperCase();
  return Object.hasOwn(OrgRole, upper) ? OrgRole[upper as keyof typeof OrgRole] : undefined;
}

/** The organisations of the signed-in user, from the UserOrg table of their system workbook. */
export async function listUserOrgInfo(
  client: AttacheFacade,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserOrgInfo[]> {
  facadeLogger.info({ message: 'Invoked listUserOrgInfo', requestId });
  try {
    // This helper finds the table in the user's own system workbook and takes no workbook Zef,
    // unlike the function of the same name in `orgAttacheHelper`.
    const tableZef = await getAttacheTableZef(
      client,
      ATTACHE_TABLE_NAMES.USER_ORG,
      requestId,
      options,
    );
    const answer = await client.queryTableRows({ tableZef }, requestId, options);
    // A missing id cell becomes an empty id here and is not dropped at this point;
    // `getAllOrgMetadataForOrgs` filters such entries out later.
    return getAttacheTableRows(answer).map((row) => ({
      orgId: row.cells.OrgId?.formattedValue ?? '',
      orgName: row.cells.OrgName?.formattedValue ?? '',
      role: roleOf(row.cells.Role?.formattedValue ?? ''),
    }));
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while listUserOrgInfo',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

/**
 * An id ending in "a1b2c3d4" gives "c3d4"; an id shorter than four characters is returned whole.
 */
const lastFour = (orgId: string) => orgId.slice(-4);

/**
 * Fills name, state, member count and billing tier of each organisation. An
 * organisation whose system workbook or metadata is not found reads as
 * DELETED; any other failure fails the whole listing.
 */
export async function getAllOrgMetadataForOrgs(
  client: AttacheFacade,
  orgs: UserOrgInfo[] | undefined,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserOrgInfo[]> {
  if (!orgs) throw new Error('The list of organizations is required');
  facadeLogger.info({ message: 'Invoked getAllOrgMetadataForOrgs', requestId });
  // The filter makes a new array but keeps the same entry objects, so the writes below also change
  // the entries the caller passed in.
  const kept = orgs.filter((org) => Boolean(org.orgId));
  // The lookups run side by side, and the result keeps the order of the input because nothing is
  // collected by completion. The first rejection fails the call, but lookups already under way
  // still run on and may fill their entries.
  await Promise.all(
    kept.map(async (org) => {
      try {
        // The workbook Zef is shared through the helper's cache, while the metadata behind it is
        // requested anew on each call.
        const workbookZef = await getOrgAttacheWorkbookZef(client, org.orgId, requestId, options);
        const metadata = await getAllOrgMetadata(client, workbookZef, requestId, options);
        const name = metadata.get(OrgMetadataKeys.NAME) ?? '';
        // The organisation's own name replaces the one from the user's table. Without one, the
        // last four characters of the id are used, even if the user's table had a name.
        if (name !== '') org.orgName = name;
        else {
          org.orgName = lastFour(org.orgId);
          facadeLogger.warn({
            message: `orgName is not available for orgId: ${org.orgId}, adopted ${lastFour(org.orgId)} instead`,
          });
        }
        org.orgStatus = metadata.get(OrgMetadataKeys.STATUS);
        // The text "12" becomes 12. A missing key becomes NaN and not 0, so an unknown count is
        // not taken for an organisation without members.
        org.memberCount = Number(metadata.get(OrgMetadataKeys.USERS) ?? Number.NaN);
        org.billingTier = metadata.get(OrgMetadataKeys.BILLING_TIER);
      } catch (error) {
        // Either of the two lookups can end here. Both are awaited before the first write, so the
        // entry keeps the name from the user's table and gets no count or tier.
        if (isApiFailure(error, 'ResourceNotFoundException')) {
          org.orgStatus = ORG_STATES.DELETED;
          facadeLogger.error({
            message: `Error while getAllOrgMetadata. Org ${org.orgId} not found. Defaulting to DELETED status.`,
            dynamicMessage: { error: getErrorMessage(error) },
          });
          // Returning normally settles this entry's promise as fulfilled, which keeps the
          // organisation in the list and lets the others finish.
          return;
        }
        facadeLogger.error({
          message: 'Error while getAllOrgMetadata.',
          dynamicMessage: { error: getErrorMessage(error) },
        });
        throw error;
      }
    }),
  );
  return kept;
}

export async function listUserOrgDetails(
  client: AttacheFacade,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserOrgInfo[]> {
  facadeLogger.info({ message: 'Invoked listUserOrgDetails', requestId });
  const start = Date.now();
  try {
    // The inner call is awaited while the arguments are evaluated, so the user's list is complete
    // before any metadata lookup begins, and the measured time covers both stages.
    const orgs = await getAllOrgMetadataForOrgs(
      client,
      await listUserOrgInfo(client, requestId, options),
      requestId,
      options,
    );
    // The latency is recorded on success only; a failed listing records an error count of 1
    // instead, so failures do not distort the timings.
    facadeLogger.metric(
      VelkMetrics.LIST_USER_ORGANIZATIONS_LATENCY,
      Date.now() - start,
      MetricsUnits.MILLISECONDS,
      null,
    );
    return orgs;
  } catch (error) {
    facadeLogger.metric(ErrorMetrics.LIST_USER_ORGANIZATIONS_ERROR, 1, MetricsUnits.COUNT, null);
    facadeLogger.error({
      message: 'Error occurred while listUserOrgDetails',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}
