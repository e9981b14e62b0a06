import { ClientError, OrgMemberStatus } from '../../core';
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
import type {
  StoredProcedureInput,
  StoredProcedureRecord,
  StoredProcedureVariable,
} from '../systemWorkbooks/storedProcedures';
import type { SDSClient } from '../client/sdsClient';
import type { OperationRequestOptions } from '../systemWorkbooks/operationRequest';
import {
  getOrgGroupsSP,
  getOrgUsersSP,
  getWorkbookGroupsSP,
  getWorkbookUsersSP,
} from './contactProcedures';
import { sdsContactTransport, type ContactTransport } from './contactTransport';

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

/** Every contact source asked failed: an empty answer would look like "nobody". */
export class ContactSearchFailedError extends ClientError {
  override name = 'ContactSearchFailedError';
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of a source, so that one failed source does not fail the others. */
export function settle<T>(pending: Promise<T>): Promise<Outcome<T>> {
  return pending.then(
    (value): Outcome<T> => ({ ok: true, value }),
    (error: unknown): Outcome<T> => ({ ok: false, error }),
  );
}

export function buildLoadSpInput(
  workbookZef: string,
  storedProcedureId: string,
  dataSourceId: string,
  variables: StoredProcedureVariable[],
): StoredProcedureInput & { dataSources: { dataSourceId: string }[] } {
  return { workbookZef, storedProcedureId, dataSources: [{ dataSourceId }], variables };
}

/** One call per as many ids as the procedure has variables; all sent at once. */
export async function loadSpByIds(
  transport: ContactTransport,
  ids: readonly string[],
  workbookZef: string,
  definition: StoredProcedureRecord,
): Promise<unknown[]> {
  const { expressionIds, storedProcedureId, dataSourceId = '' } = definition;
  const inputs: StoredProcedureInput[] = [];
  ids.forEach((id, position) => {
    if (position % expressionIds.length === 0) {
      inputs.push(buildLoadSpInput(workbookZef, storedProcedureId, dataSourceId, []));
    }
    inputs[inputs.length - 1].variables.push({
      expressionId: expressionIds[position % expressionIds.length],
      value: id,
    });
  });
  return Promise.all(inputs.map((input) => transport.loadStoredProcedureData(input)));
}

const withId = <Each extends { id: string }>(contacts: Each[]) =>
  contacts.filter((contact) => contact.id !== '');

/** One of the four places contacts are read from by id: what it needs of the input, and its read. */
interface ContactSource<Each> {
  name: string;
  /** Whether the input names this source; one it does not name is not asked. */
  needs(input: ContactsInput): boolean;
  read(transport: ContactTransport, input: ContactsInput): Promise<Each[]>;
}

const ids = (input: ContactsInput) => input.zedivovIds ?? [];
const hasIds = (input: ContactsInput) => ids(input).length > 0;

const orgGroupsSource: ContactSource<OrgGroup> = {
  name: 'organisation groups',
  needs: (input) => Boolean(input.orgId) && input.includeGroups === true && hasIds(input),
  read: async (transport, input) => {
    const workbookZef = await transport.orgWorkbookZef(input.orgId ?? '');
    const outputs = await loadSpByIds(transport, ids(input), workbookZef, getOrgGroupsSP);
    return withId(mapLoadStoredProcedureDataOutputsToOrgGroups(outputs));
  },
};

const orgUsersSource: ContactSource<OrgUserProfile> = {
  name: 'organisation members',
  needs: (input) => Boolean(input.orgId) && hasIds(input),
  read: async (transport, input) => {
    const workbookZef = await transport.orgWorkbookZef(input.orgId ?? '');
    const outputs = await loadSpByIds(transport, ids(input), workbookZef, getOrgUsersSP);
    return withId(mapLoadStoredProcedureDataOutputsToOrgUserProfiles(outputs));
  },
};

const workbookGroupsSource: ContactSource<WorkbookGroup> = {
  name: 'workbook groups',
  needs: (input) => Boolean(input.workbookZef) && input.includeGroups === true,
  read: async (transport, input) => {
    const workbookZef = input.workbookZef ?? '';
    const outputs = await loadSpByIds(transport, ids(input), workbookZef, getWorkbookGroupsSP);
    return withId(mapLoadStoredProcedureDataOutputsToWorkbookGroups(outputs, workbookZef));
  },
};

const workbookUsersSource: ContactSource<WorkbookUserProfile> = {
  name: 'workbook users',
  needs: (input) => Boolean(input.workbookZef),
  read: async (transport, input) => {
    const workbookZef = input.workbookZef ?? '';
    const outputs = await loadSpByIds(transport, ids(input), workbookZef, getWorkbookUsersSP);
    return withId(mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(outputs, workbookZef));
  },
};

function readerOf<Each>(source: ContactSource<Each>) {
  return async (
    transport: ContactTransport,
    input: ContactsInput,
  ): Promise<{ contacts: Each[] }> => ({
    contacts: source.needs(input) ? await source.read(transport, input) : [],
  });
}

export const getOrgGroups = readerOf(orgGroupsSource);
export const getOrgUsers = readerOf(orgUsersSource);
export const getWorkbookGroups = readerOf(workbookGroupsSource);
export const getWorkbookUsers = readerOf(workbookUsersSource);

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

/** A source's contacts, or none when the input does not name it, or when it failed (logged). */
async function lookUp<Each>(
  transport: ContactTransport,
  source: ContactSource<Each>,
  input: ContactsInput,
): Promise<{ asked: boolean; contacts?: Each[] }> {
  if (!source.needs(input)) return { asked: false, contacts: [] };
  const outcome = await settle(source.read(transport, input));
  if (outcome.ok) return { asked: true, contacts: outcome.value };
  transport.onSourceFailure({ read: 'lookup', source: source.name, error: outcome.error });
  return { asked: true };
}

/**
 * The contacts of the ids, from every source the input names, merged by id,
 * over the stack's transport. A failed source is logged and the others still
 * answer; when every source asked failed, the lookup fails instead of
 * answering "none".
 */
export async function lookUpContacts(
  transport: ContactTransport,
  input: ContactsInput,
): Promise<{ contacts: ContactMap }> {
  const contacts: ContactMap = new Map();
  if (!hasIds(input)) return { contacts };
  const [orgGroups, orgUsers, workbookGroups, workbookUsers] = await Promise.all([
    lookUp(transport, orgGroupsSource, input),
    lookUp(transport, orgUsersSource, input),
    lookUp(transport, workbookGroupsSource, input),
    lookUp(transport, workbookUsersSource, input),
  ]);
  const asked = [orgGroups, orgUsers, workbookGroups, workbookUsers].filter((each) => each.asked);
  if (asked.length > 0 && asked.every((each) => each.contacts === undefined)) {
    throw new ContactSearchFailedError('Every contact source of the lookup failed');
  }
  const wanted = new Set(ids(input));
  const isWanted = (contact: { id: string }) => wanted.has(contact.id);
  const workbookContacts: WorkbookContact[] = [];
  orgGroups.contacts?.filter(isWanted).forEach((group) => addOrgGroup(group, contacts));
  orgUsers.contacts?.filter(isWanted).forEach((user) => addOrgUser(user, contacts));
  workbookGroups.contacts
    ?.filter(isWanted)
    .forEach((group) => addWorkbookGroup(group, contacts, workbookContacts));
  workbookUsers.contacts
    ?.filter(isWanted)
    .forEach((user) => addWorkbookUser(user, contacts, workbookContacts));
  if (input.includePermissionsForAssetZefs && input.workbookZef) {
    await transport.populatePermissions(
      {
        workbookZef: input.workbookZef,
        includePermissionsForAssetZefs: input.includePermissionsForAssetZefs,
      },
      workbookContacts,
    );
  }
  return { contacts };
}

/** The contacts of the ids, through the data-service client. */
export function getContacts(
  client: SDSClient,
  input: ContactsInput,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<{ contacts: ContactMap }> {
  return lookUpContacts(sdsContactTransport(client, requestId, options), input);
}
