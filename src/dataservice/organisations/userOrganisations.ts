import { v4 as uuidv4 } from 'uuid';
import { getLogger, LogNamespace, SDSTarget } from '../../core';
import { isApiFailure } from '../../network';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { withLogging } from '../assets/assetsLogging';
import { AttacheTable } from '../systemWorkbooks/attacheTables';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import {
  createLoadStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import {
  getAttacheTableRowsFromQueryTableRows,
  readStoredProcedureOutput,
} from '../systemWorkbooks/tableRows';
import { getAttacheTableZef } from '../systemWorkbooks/userAttacheWorkbook';
import { ORG_STATES, OrgMetadataKeys } from './orgVocabulary';

const logger = getLogger(LogNamespace.SdsClient);

/**
 * The organisations the signed-in user belongs to (the UserOrg table of the
 * user's system workbook) and each organisation's metadata (a procedure of
 * the organisation's system workbook).
 */

export interface UserOrganisation {
  orgId: string;
  orgName?: string;
  role?: string;
  orgStatus?: string;
  memberCount?: number;
  billingTier?: string;
}

export const orgMetadataSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:93860dac-372f-46d5-979d-1182b3b71388',
  dataSourceId: 'QueryOrgAttacheMetadata',
  // The metadata key; the empty text asks for every key.
  expressionIds: ['refId:expression:62c8bc45-95ee-4ce8-8f25-ae01b6d23141'],
};

export async function listUserOrgInfo(
  client: SDSClient,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<UserOrganisation[]> {
  return withLogging(client, 'ListUserOrgInfo', requestId, async () => {
    const tableZef = await getAttacheTableZef(client, AttacheTable.UserOrg, requestId, options);
    const answer = await client.request(
      operationRequest(
        createSDSRequest(SDSTarget.QueryTableRows, { tableZef }),
        requestId,
        options,
      ),
    );
    return getAttacheTableRowsFromQueryTableRows(answer).map((row) => {
      const text = (column: string) => row.cells[column]?.formattedValue;
      const orgName = text('OrgName');
      const role = text('Role');
      return {
        orgId: text('OrgId') ?? '',
        ...(orgName === undefined ? {} : { orgName }),
        ...(role === undefined ? {} : { role: role.toUpperCase() }),
      };
    });
  });
}

/** Metadata key → value; a later row of a key replaces an earlier one. */
export async function getOrgMetadata(
  client: SDSClient,
  orgWorkbookZef: string,
  key = '',
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<Map<string, string>> {
  return withLogging(client, 'GetOrgMetadata', requestId, async () => {
    const answer = await client.request(
      operationRequest(
        createLoadStoredProcedureInput(orgWorkbookZef, orgMetadataSP, [key]),
        requestId,
        options,
      ),
    );
    const metadata = new Map<string, string>();
    const rows = readStoredProcedureOutput(answer).dataSources[0]?.rows ?? [];
    for (const row of rows) {
      const [name, value] = row.rowData;
      if (name !== undefined) metadata.set(name.formattedValue, value?.formattedValue ?? '');
    }
    return metadata;
  });
}

/**
 * Completes the records in place. A key the metadata lacks leaves its
 * field as it was: a name from the UserOrg row is kept, and a count that
 * was never given stays absent rather than becoming not-a-number.
 */
function completeWithMetadata(record: UserOrganisation, metadata: Map<string, string>): void {
  const name = metadata.get(OrgMetadataKeys.NAME);
  if (name !== undefined) record.orgName = name;
  const status = metadata.get(OrgMetadataKeys.STATUS);
  if (status !== undefined) record.orgStatus = status;
  const users = Number.parseInt(metadata.get(OrgMetadataKeys.USERS) ?? '', 10);
  if (!Number.isNaN(users)) record.memberCount = users;
  const tier = metadata.get(OrgMetadataKeys.BILLING_TIER);
  if (tier !== undefined) record.billingTier = tier;
}

/** The metadata of one organisation, read from its system workbook. */
export type OrgMetadataRead = (orgId: string) => Promise<Map<string, string>>;

/** Reads an organisation's metadata: its system workbook's Zef, then the procedure. */
export function orgMetadataReader(
  client: SDSClient,
  requestId?: string,
  options?: OperationRequestOptions,
): OrgMetadataRead {
  return async (orgId) => {
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    return getOrgMetadata(client, workbookZef, '', requestId, options);
  };
}

export async function getAllOrgMetadataForOrgs(
  client: SDSClient,
  organisations: UserOrganisation[],
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
  /** Where each organisation's metadata comes from; a caller may have asked ahead. */
  readMetadata: OrgMetadataRead = orgMetadataReader(client, requestId, options),
): Promise<UserOrganisation[]> {
  return withLogging(client, 'GetAllOrgMetadataForOrgs', requestId, async () => {
    await Promise.all(
      organisations.map(async (record) => {
        try {
          completeWithMetadata(record, await readMetadata(record.orgId));
        } catch (error) {
          // A team whose system workbook is gone has been deleted; it must not
          // take every other team (and the apps listed through them) down with it.
          if (!isApiFailure(error, 'ResourceNotFoundException')) throw error;
          record.orgStatus = ORG_STATES.DELETED;
          logger.error(
            `Error while getAllOrgMetadata. Org ${record.orgId} not found. Defaulting to DELETED status.`,
            { error },
          );
        }
      }),
    );
    return organisations;
  });
}

/**
 * The organisations with their metadata. `listed` is the UserOrg read when
 * the caller has already asked for it, to start other work on its answer
 * before the metadata has come; `readMetadata` the metadata reads, which a
 * caller may have started ahead.
 */
export async function listUserOrgDetails(
  client: SDSClient,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
  listed?: Promise<UserOrganisation[]>,
  readMetadata?: OrgMetadataRead,
): Promise<{ organizations: UserOrganisation[] }> {
  return withLogging(client, 'ListUserOrgDetails', requestId, async () => {
    const organisations = await (listed ?? listUserOrgInfo(client, requestId, options));
    return {
      organizations: await getAllOrgMetadataForOrgs(
        client,
        organisations,
        requestId,
        options,
        readMetadata,
      ),
    };
  });
}
