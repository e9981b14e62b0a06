import type { SDSClient } from '../client/sdsClient';
import { withLogging } from '../assets/assetsLogging';
import {
  mapLoadStoredProcedureDataOutputsFromOrgMemberships,
  type OrgGroup,
} from '../systemWorkbooks/contactRecords';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import {
  createLoadStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import { readStoredProcedureOutput } from '../systemWorkbooks/tableRows';
import { emptyRecord, isSafeRecordKey } from '../../core';

/** The groups of an organisation that a user belongs to. */

export const DEFAULT_MAX_RESULTS = 500;
export const DEFAULT_GROUP_MEMBERSHIP_MAX_CELLS = 9000;
/** The pages one membership read follows at most. */
export const MAX_MEMBERSHIP_PAGES = 20;

/**
 * The organisation workbook's group procedure. The group-asset listing runs
 * the same procedure id through another data source and other variables;
 * the data source named in a request says which of the two reads is meant.
 */
export const getQueryOrgAttacheGroupsByZedivovIdsSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
  dataSourceId: 'QueryOrgAttacheGroupsByZedivovIdsDS',
  // The user id.
  expressionIds: ['refId:expression:1f11bb1a-59cf-4fbf-8462-dbffcbaa8c1a'],
};

export interface GroupMembershipsInput {
  orgId?: string;
  userId?: string;
  nextToken?: string;
  maxResultsPerSource?: number;
}

export async function getUserGroupMemberships(
  client: SDSClient,
  input: GroupMembershipsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: OrgGroup[] }> {
  const orgId = input.orgId ?? '';
  return withLogging(client, `GetUserGroupMemberships${orgId}`, requestId, async () => {
    const userId = input.userId ?? '';
    if (orgId === '' || userId === '') return { contacts: [] };
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    const contacts: OrgGroup[] = [];
    // A user of many groups is answered in pages: each is followed, within the bound.
    let nextToken: string | undefined;
    for (let page = 0; page < MAX_MEMBERSHIP_PAGES; page += 1) {
      const request = createLoadStoredProcedureInput(
        workbookZef,
        getQueryOrgAttacheGroupsByZedivovIdsSP,
        [userId],
      );
      if (nextToken !== undefined && request.dataSources) {
        request.dataSources = [
          { ...request.dataSources[0], nextToken } as { dataSourceId: string },
        ];
      }
      const answer = await client.request(operationRequest(request, requestId, options));
      contacts.push(...mapLoadStoredProcedureDataOutputsFromOrgMemberships(answer));
      nextToken = readStoredProcedureOutput(answer).dataSources[0]?.nextToken;
      if (nextToken === undefined || nextToken === '') break;
    }
    return { contacts: contacts.filter((group) => group.id !== '') };
  });
}

/** Org id → (group id → group name) for each of the organisations. */
export async function getGroupsForUser(
  client: SDSClient,
  input: GroupMembershipsInput & { orgIds?: unknown },
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<Record<string, Record<string, string>>> {
  const groupsByOrg = emptyRecord<Record<string, string>>();
  if (!Array.isArray(input.orgIds)) return groupsByOrg;
  const orgIds = (input.orgIds as unknown[]).filter(
    (orgId): orgId is string => typeof orgId === 'string',
  );
  const read = await Promise.all(
    orgIds.map((orgId) => getUserGroupMemberships(client, { ...input, orgId }, requestId, options)),
  );
  orgIds.forEach((orgId, index) => {
    if (!isSafeRecordKey(orgId)) return;
    const groups = emptyRecord<string>();
    for (const group of read[index].contacts) {
      if (isSafeRecordKey(group.id)) groups[group.id] = group.name;
    }
    groupsByOrg[orgId] = groups;
  });
  return groupsByOrg;
}
