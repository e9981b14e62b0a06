import { v4 as uuidv4 } from 'uuid';
import {
  addOrgGroup,
  addOrgUser,
  addWorkbookGroup,
  addWorkbookUser,
  getOrgGroupsSP,
  getOrgUsersSP,
  getWorkbookGroupsSP,
  getWorkbookUsersSP,
  mapLoadStoredProcedureDataOutputsToOrgGroups,
  mapLoadStoredProcedureDataOutputsToOrgUserProfiles,
  mapLoadStoredProcedureDataOutputsToWorkbookGroups,
  mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles,
  type ContactMap,
  type WorkbookContact,
} from '../../dataservice';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import {
  getOrgAttacheWorkbookZef,
  populateWorkbookUserPermissions,
} from '../organisations/orgAttacheHelper';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { NetworkOptions } from '../transport/networkOptions';
import { answersByIds } from './contactsById';
import { ContactSearchFailedError } from './contactSearch';

export interface GetContactsRequest {
  zedivovIds?: readonly string[];
  orgId?: string;
  workbookZef?: string;
  includeGroups?: boolean;
  /** With `workbookZef`, the workbook contacts get their roles on these assets (also when empty). */
  includePermissionsForAssetZefs?: readonly string[];
}

type Lookup = () => Promise<unknown[]>;

/**
 * The contacts of ids from the organisation and the workbook, merged by
 * id. A failed source is logged and the others still answer; when every
 * source asked failed, the lookup fails instead of answering "none".
 */
export async function getContacts(
  client: PermissionsFacade,
  request: GetContactsRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<{ contacts: ContactMap }> {
  const contacts: ContactMap = new Map();
  const ids = request.zedivovIds ?? [];
  if (ids.length === 0) return { contacts };
  const { orgId, workbookZef } = request;
  const groups = request.includeGroups === true;
  const inOrg =
    (run: (orgWorkbookZef: string) => Promise<unknown[]>): Lookup =>
    async () =>
      run(await getOrgAttacheWorkbookZef(client, orgId as string, requestId, options));
  const lookups: Record<string, Lookup | undefined> = {
    'organisation groups':
      orgId && groups
        ? inOrg((zef) => answersByIds(client, zef, getOrgGroupsSP, ids, requestId, options))
        : undefined,
    'organisation members': orgId
      ? inOrg((zef) => answersByIds(client, zef, getOrgUsersSP, ids, requestId, options))
      : undefined,
    'workbook groups':
      workbookZef && groups
        ? () => answersByIds(client, workbookZef, getWorkbookGroupsSP, ids, requestId, options)
        : undefined,
    'workbook users': workbookZef
      ? () => answersByIds(client, workbookZef, getWorkbookUsersSP, ids, requestId, options)
      : undefined,
  };
  const names = Object.keys(lookups);
  const outcomes = await Promise.all(
    names.map(async (name) => {
      const lookup = lookups[name];
      if (!lookup) return { asked: false, answers: [] as unknown[] };
      try {
        return { asked: true, answers: await lookup() };
      } catch (error) {
        facadeLogger.error({
          message: `Contact lookup: the ${name} failed; the others still answer`,
          requestId,
          dynamicMessage: { error: getErrorMessage(error) },
        });
        return { asked: true, failed: true, answers: [] as unknown[] };
      }
    }),
  );
  const asked = outcomes.filter((outcome) => outcome.asked);
  if (asked.length > 0 && asked.every((outcome) => 'failed' in outcome)) {
    throw new ContactSearchFailedError('Every contact source of the lookup failed');
  }
  const [orgGroups, orgUsers, workbookGroups, workbookUsers] = outcomes.map((o) => o.answers);
  const wanted = new Set(ids);
  const isWanted = (contact: { id: string }) => contact.id !== '' && wanted.has(contact.id);
  const workbookContacts: WorkbookContact[] = [];
  for (const group of mapLoadStoredProcedureDataOutputsToOrgGroups(orgGroups).filter(isWanted)) {
    addOrgGroup(group, contacts);
  }
  for (const user of mapLoadStoredProcedureDataOutputsToOrgUserProfiles(orgUsers).filter(
    isWanted,
  )) {
    addOrgUser(user, contacts);
  }
  if (workbookZef) {
    for (const group of mapLoadStoredProcedureDataOutputsToWorkbookGroups(
      workbookGroups,
      workbookZef,
    ).filter(isWanted)) {
      addWorkbookGroup(group, contacts, workbookContacts);
    }
    for (const user of mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(
      workbookUsers,
      workbookZef,
    ).filter(isWanted)) {
      addWorkbookUser(user, contacts, workbookContacts);
    }
  }
  if (request.includePermissionsForAssetZefs && workbookZef) {
    await populateWorkbookUserPermissions(
      client,
      { workbookZef, includePermissionsForAssetZefs: request.includePermissionsForAssetZefs },
      workbookContacts,
      requestId,
      options,
    );
  }
  return { contacts };
}
