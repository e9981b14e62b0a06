import { SDSTarget } from '../catalogue/sheetOperation';
import type { SdsResult, SDSClient } from '../client/sdsClient';
import { createSDSRequest, type SdsRequest } from '../legacy/sdsRequest';
import {
  mapLoadStoredProcedureDataOutputsToOrgGroups,
  mapLoadStoredProcedureDataOutputsToOrgUserProfiles,
  mapLoadStoredProcedureDataOutputsToWorkbookGroups,
  mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles,
  type Contact,
  type OrgGroup,
  type OrgUserProfile,
  type WorkbookGroup,
  type WorkbookUserProfile,
} from '../systemWorkbooks/contactRecords';
import { OrgMemberStatus } from '../../core';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import type {
  StoredProcedureInput,
  StoredProcedureRecord,
  StoredProcedureVariable,
} from '../systemWorkbooks/storedProcedures';
import { populateWorkbookUserPermissions } from '../systemWorkbooks/workbookUserPermissions';
import {
  getOrgGroupsSP,
  getOrgUsersSP,
  getWorkbookGroupsSP,
  getWorkbookUsersSP,
} from './contactProcedures';

/**
 * Contacts read by id from the four sources (organisation users and groups,
 * workbook users and groups), and the merge steps that put contacts of
 * several sources into one map, a person or group once.
 */

export interface ContactsInput {
  zedivovIds?: readonly string[];
  orgId?: string;
  workbookZef?: string;
  includeGroups?: boolean;
  includePermissionsForAssetZefs?: readonly string[];
}

export type WorkbookUserContact = WorkbookUserProfile & { orgUser?: Contact };
export type WorkbookContact = WorkbookUserContact | WorkbookGroup;

export function buildLoadSpInput(
  workbookZef: string,
  storedProcedureId: string,
  dataSourceId: string,
  variables: StoredProcedureVariable[],
): SdsRequest<StoredProcedureInput> {
  return createSDSRequest(SDSTarget.LoadStoredProcedureData, {
    workbookZef,
    storedProcedureId,
    dataSources: [{ dataSourceId }],
    variables,
  });
}

/** One call per as many ids as the procedure has variables; all sent at once. */
export async function loadSpByIds(
  client: SDSClient,
  input: ContactsInput,
  workbookZef: string,
  definition: StoredProcedureRecord,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<SdsResult[]> {
  const { expressionIds, storedProcedureId, dataSourceId = '' } = definition;
  const records: SdsRequest<StoredProcedureInput>[] = [];
  (input.zedivovIds ?? []).forEach((id, position) => {
    if (position % expressionIds.length === 0) {
      records.push(buildLoadSpInput(workbookZef, storedProcedureId, dataSourceId, []));
    }
    records[records.length - 1].variables.push({
      expressionId: expressionIds[position % expressionIds.length],
      value: id,
    });
  });
  return Promise.all(
    records.map((record) => client.request(operationRequest(record, requestId, options))),
  );
}

const withId = <Each extends { id: string }>(contacts: Each[]) =>
  contacts.filter((contact) => contact.id !== '');

export async function getOrgUsers(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: OrgUserProfile[] }> {
  if (!input.orgId || !input.zedivovIds?.length) return { contacts: [] };
  const workbookZef = await getOrgAttacheWorkbookZef(client, input.orgId, requestId, options);
  const outputs = await loadSpByIds(client, input, workbookZef, getOrgUsersSP, requestId, options);
  return { contacts: withId(mapLoadStoredProcedureDataOutputsToOrgUserProfiles(outputs)) };
}

export async function getOrgGroups(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: OrgGroup[] }> {
  if (!input.orgId || !input.includeGroups) return { contacts: [] };
  const workbookZef = await getOrgAttacheWorkbookZef(client, input.orgId);
  const outputs = await loadSpByIds(client, input, workbookZef, getOrgGroupsSP, requestId, options);
  return { contacts: withId(mapLoadStoredProcedureDataOutputsToOrgGroups(outputs)) };
}

export async function getWorkbookUsers(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: WorkbookUserProfile[] }> {
  const { workbookZef } = input;
  if (!workbookZef) return { contacts: [] };
  const outputs = await loadSpByIds(
    client,
    input,
    workbookZef,
    getWorkbookUsersSP,
    requestId,
    options,
  );
  return {
    contacts: withId(mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(outputs, workbookZef)),
  };
}

export async function getWorkbookGroups(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: WorkbookGroup[] }> {
  const { workbookZef } = input;
  if (!workbookZef || !input.includeGroups) return { contacts: [] };
  const outputs = await loadSpByIds(
    client,
    input,
    workbookZef,
    getWorkbookGroupsSP,
    requestId,
    options,
  );
  return {
    contacts: withId(mapLoadStoredProcedureDataOutputsToWorkbookGroups(outputs, workbookZef)),
  };
}

/** Id → contact; a Map, so that no id can reach an object's prototype. */
export type ContactMap = Map<string, Contact>;

export function addOrgGroup(group: OrgGroup, map: ContactMap, groupIds?: Set<string>): void {
  group.name = (group.name ?? '').trim();
  map.set(group.id, group);
  groupIds?.add(group.id);
}

export function addOrgUser(
  user: OrgUserProfile,
  map: ContactMap,
  invited?: OrgUserProfile[],
  userIds?: Set<string>,
): void {
  user.fullName = (user.fullName ?? '').trim();
  if (user.status === OrgMemberStatus.INVITED) {
    invited?.push(user);
    return;
  }
  map.set(user.id, user);
  userIds?.add(user.id);
}

export function addWorkbookGroup(
  group: WorkbookGroup,
  map: ContactMap,
  workbookContacts?: WorkbookContact[],
  groupIds?: Set<string>,
): void {
  const known = map.get(group.id);
  if (known && 'name' in known) group.name = known.name;
  map.set(group.id, group);
  workbookContacts?.push(group);
  groupIds?.delete(group.id);
}

export function addWorkbookUser(
  user: WorkbookUserContact,
  map: ContactMap,
  workbookContacts?: WorkbookContact[],
  userIds?: Set<string>,
  link = false,
): void {
  const known = map.get(user.id);
  if (known && 'fullName' in known) {
    user.fullName = known.fullName;
    user.email = known.email;
    if (link) user.orgUser = known;
  }
  map.set(user.id, user);
  workbookContacts?.push(user);
  userIds?.delete(user.id);
}

/** The contacts of the ids, from every source the input names, merged by id. */
export async function getContacts(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: ContactMap }> {
  const contacts: ContactMap = new Map();
  if (!input.zedivovIds?.length) return { contacts };
  const asked = new Set(input.zedivovIds);
  const [orgGroups, orgUsers, workbookGroups, workbookUsers] = await Promise.all([
    getOrgGroups(client, input, requestId, options),
    getOrgUsers(client, input, requestId, options),
    getWorkbookGroups(client, input, requestId, options),
    getWorkbookUsers(client, input, requestId, options),
  ]);
  const workbookContacts: WorkbookContact[] = [];
  const isAsked = (contact: { id: string }) => asked.has(contact.id);
  orgGroups.contacts.filter(isAsked).forEach((group) => addOrgGroup(group, contacts));
  orgUsers.contacts.filter(isAsked).forEach((user) => addOrgUser(user, contacts));
  workbookGroups.contacts
    .filter(isAsked)
    .forEach((group) => addWorkbookGroup(group, contacts, workbookContacts));
  workbookUsers.contacts
    .filter(isAsked)
    .forEach((user) => addWorkbookUser(user, contacts, workbookContacts));
  if (input.includePermissionsForAssetZefs && input.workbookZef) {
    await populateWorkbookUserPermissions(
      client,
      {
        workbookZef: input.workbookZef,
        includePermissionsForAssetZefs: input.includePermissionsForAssetZefs,
      },
      workbookContacts,
      requestId,
      options,
    );
  }
  return { contacts };
}
