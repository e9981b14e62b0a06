/*
 * Runs one page of a contact search: a workbook found for the organisation and the given workbook
 * are searched at the same time, and their answers are merged and returned sorted. Contacts still
 * pending after the merge are looked up by id in the given workbook, and roles are read last, once
 * the workbook contacts are gathered. A failed search or lookup becomes a logged value, while a
 * failed role read ends the search. The caller carries the state between pages by handing back
 * nextToken, which holds the source cursors and the ids already listed.
 */
import { v4 as uuidv4 } from 'uuid';
import { ClientError, isRecord, OrgMemberStatus } from '../../core';
import {
  addOrgGroup,
  addOrgUser,
  addWorkbookGroup,
  addWorkbookUser,
  getsearchOrgUsersAndGroupsSP,
  getsearchWorkbookUsersAndGroupsSP,
  getWorkbookGroupsSP,
  getWorkbookUsersSP,
  mapLoadStoredProcedureDataOutputsToOrgGroups,
  mapLoadStoredProcedureDataOutputsToOrgUserProfiles,
  mapLoadStoredProcedureDataOutputsToWorkbookGroups,
  mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles,
  type Contact,
  type ContactMap,
  type OrgGroup,
  type OrgUserProfile,
  type SearchProcedure,
  type WorkbookContact,
  type WorkbookGroup,
  type WorkbookUserProfile,
} from '../../dataservice';
import { getErrorMessage } from '../common/facadeValues';
import { answersByIds } from './contactsById';
import facadeLogger from '../logging/facadeLogger';
import {
  getOrgAttacheWorkbookZef,
  populateWorkbookUserPermissions,
} from '../organisations/orgAttacheHelper';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import type { NetworkOptions } from '../transport/networkOptions';

/**
 * Applies per data source, not per page: with four sources asked for 10 each, a page can hold more
 * than 10 contacts.
 */
export const DEFAULT_MAX_RESULTS = 10;

/**
 * One cursor per data source, absent when that source reported no further page. Pass it back as
 * the same kind of object: JSON would turn the Set into an empty object without has().
 */
export interface SearchContactsNextToken {
  orgUsersNextToken?: string;
  orgGroupsNextToken?: string;
  workbookUsersNextToken?: string;
  workbookGroupsNextToken?: string;
  previousContactIds: ReadonlySet<string>;
}

/**
 * Leaves out the id set, so that indexing a token by one of these names gives a string or
 * undefined.
 */
type TokenField = Exclude<keyof SearchContactsNextToken, 'previousContactIds'>;

export interface SearchContactsRequest {
  searchQuery?: string;
  orgId?: string;
  workbookZef?: string;
  includeGroups?: boolean;
  includeInvitedOrgUsers?: boolean;
  /**
   * Leaves out the workbook search only; with a workbookZef, pending organisation contacts are
   * still looked up there by id.
   */
  enforceTeamMembership?: boolean;
  includeOrgUserForWorkbookContacts?: boolean;
  /** With `workbookZef`, the workbook contacts get their roles on these assets (also when empty). */
  includePermissionsForAssetZefs?: readonly string[];
  maxResultsPerSource?: number;
  nextToken?: SearchContactsNextToken;
}

export interface SearchContactsResult {
  sortedContacts: Contact[];
  nextToken?: SearchContactsNextToken;
}

/** Every source of a search failed: an empty result would look like "nobody matches". */
export class ContactSearchFailedError extends ClientError {
  override name = 'ContactSearchFailedError';
}

/**
 * A missing token means that this source has no next page.
 */
interface SideResult<User, Group> {
  users: User[];
  groups: Group[];
  usersToken?: string;
  groupsToken?: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so that Promise.all waits for both sides and one failure does
 * not discard the other's answer.
 */
function settle<T>(pending: Promise<T>): Promise<Outcome<T>> {
  return pending.then(
    (value): Outcome<T> => ({ ok: true, value }),
    (error: unknown): Outcome<T> => ({ ok: false, error }),
  );
}

/**
 * The index is the source's place in the answer: 0 for users, 1 for groups. A malformed answer, a
 * missing source or an empty token gives undefined, which ends the paging of that source instead
 * of throwing.
 */
function tokenOf(answer: unknown, index: number): string | undefined {
  const sources = isRecord(answer) && Array.isArray(answer.dataSources) ? answer.dataSources : [];
  const source: unknown = sources[index];
  const token = isRecord(source) ? source.nextToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Asks all of the procedure's sources in one call, in the order of DATA_SOURCES, on which the
 * indexes given to tokenOf rely. If only the users still have a cursor, the groups are asked
 * without one, and previousContactIds keeps groups already listed out of the page.
 */
function searchInput(
  workbookZef: string,
  procedure: SearchProcedure,
  request: SearchContactsRequest,
): Record<string, unknown> {
  return {
    workbookZef,
    storedProcedureId: procedure.storedProcedureId,
    dataSources: procedure.DATA_SOURCES.map(({ dataSourceId, tokenField }) => {
      const token = request.nextToken?.[tokenField];
      return {
        dataSourceId,
        maxResults: request.maxResultsPerSource ?? DEFAULT_MAX_RESULTS,
        searchParameter: { searchText: request.searchQuery ?? '' },
        ...(token ? { nextToken: token } : {}),
      };
    }),
    variables: [],
  };
}

/** Whether a side still has a page: on the first page always, later only while a token stands. */
function mayStillAnswer(
  request: SearchContactsRequest,
  usersField: TokenField,
  groupsField: TokenField,
): boolean {
  // On a later page a groups cursor counts only with includeGroups: with a groups cursor alone and
  // includeGroups unset, the side is not asked again.
  if (!request.nextToken) return true;
  return (
    Boolean(request.nextToken[usersField]) ||
    (request.includeGroups === true && Boolean(request.nextToken[groupsField]))
  );
}

type OrgSide = SideResult<OrgUserProfile, OrgGroup>;
type WorkbookSide = SideResult<WorkbookUserProfile, WorkbookGroup>;

async function searchOrg(
  client: AttacheFacade,
  request: SearchContactsRequest,
  requestId: string,
  options?: NetworkOptions,
): Promise<OrgSide> {
  // The cast holds because searchContacts starts this search only for a non-empty orgId.
  const orgId = request.orgId as string;
  const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
  const answer = await client.loadStoredProcedureData(
    searchInput(workbookZef, getsearchOrgUsersAndGroupsSP, request),
    requestId,
    options,
  );
  // With includeInvitedOrgUsers every status passes, not just active and invited. The filter runs
  // after the source has cut its page, so a page may hold fewer users than were asked for.
  const users = mapLoadStoredProcedureDataOutputsToOrgUserProfiles([answer]).filter(
    (user) => request.includeInvitedOrgUsers === true || user.status === OrgMemberStatus.ACTIVE,
  );
  return {
    users,
    groups: mapLoadStoredProcedureDataOutputsToOrgGroups([answer], 1),
    usersToken: tokenOf(answer, 0),
    groupsToken: tokenOf(answer, 1),
  };
}

async function searchWorkbook(
  client: AttacheFacade,
  request: SearchContactsRequest,
  requestId: string,
  options?: NetworkOptions,
): Promise<WorkbookSide> {
  // The cast holds because searchContacts asks this side only for a non-empty workbookZef.
  const workbookZef = request.workbookZef as string;
  const answer = await client.loadStoredProcedureData(
    searchInput(workbookZef, getsearchWorkbookUsersAndGroupsSP, request),
    requestId,
    options,
  );
  return {
    users: mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles([answer], workbookZef).filter(
      (user) => user.id !== '',
    ),
    groups: mapLoadStoredProcedureDataOutputsToWorkbookGroups([answer], workbookZef, 1).filter(
      (group) => group.id !== '',
    ),
    usersToken: tokenOf(answer, 0),
    groupsToken: tokenOf(answer, 1),
  };
}

/**
 * Lower-casing makes the order ignore case: "adam" comes before "Zoe", and so does "Adam".
 */
function displayKey(contact: Contact): string {
  return ('name' in contact ? contact.name : contact.fullName).toLowerCase();
}

function logSourceFailure(source: string, requestId: string, error: unknown): void {
  facadeLogger.error({
    message: `Contact search: the ${source} failed; the page goes on without it`,
    requestId,
    dynamicMessage: { error: getErrorMessage(error) },
  });
}

/**
 * One page of a contact search over the organisation's and the workbook's
 * users and groups, a person or group listed once. A source that fails is
 * logged and the page goes on with the others; when every source asked
 * failed, the search fails rather than answering "nobody".
 */
export async function searchContacts(
  client: PermissionsFacade,
  request: SearchContactsRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<SearchContactsResult> {
  request.searchQuery ??= '';
  facadeLogger.info({ message: 'Invoked searchContacts', requestId });
  const askOrg =
    Boolean(request.orgId) && mayStillAnswer(request, 'orgUsersNextToken', 'orgGroupsNextToken');
  const askWorkbook =
    request.enforceTeamMembership !== true &&
    Boolean(request.workbookZef) &&
    mayStillAnswer(request, 'workbookUsersNextToken', 'workbookGroupsNextToken');
  const empty = { users: [], groups: [] };
  // Both searches start before either is awaited. An undefined outcome means the side was not
  // asked, which is kept apart from a failure.
  const [org, workbook] = await Promise.all([
    askOrg ? settle(searchOrg(client, request, requestId, options)) : undefined,
    askWorkbook ? settle(searchWorkbook(client, request, requestId, options)) : undefined,
  ]);
  const failures = [org, workbook].filter((outcome) => outcome && !outcome.ok);
  if (org && !org.ok) logSourceFailure('organisation search', requestId, org.error);
  if (workbook && !workbook.ok) logSourceFailure('workbook search', requestId, workbook.error);
  const asked = [org, workbook].filter((outcome) => outcome !== undefined).length;
  // With the organisation failed and the workbook answered, 1 of 2 failed and the page goes on;
  // with only the organisation asked and failed, 1 of 1 gives the error. When nothing was asked,
  // the result is an empty page, not a failure.
  if (asked > 0 && failures.length === asked) {
    const error = new ContactSearchFailedError('Every contact source of the search failed');
    facadeLogger.error({
      message: 'Error occurred while searchContacts',
      requestId,
      dynamicMessage: { error: error.message },
    });
    throw error;
  }
  // A side that failed or was not asked adds no contacts and no cursors.
  const orgSide: OrgSide = org?.ok ? org.value : empty;
  const workbookSide: WorkbookSide = workbook?.ok ? workbook.value : empty;

  try {
    // The map and the pending sets pass through all the add steps below, organisation side first,
    // so the workbook steps meet the organisation's contacts already in place.
    const map: ContactMap = new Map();
    const others: OrgUserProfile[] = [];
    const workbookContacts: WorkbookContact[] = [];
    const pendingGroups = new Set<string>();
    const pendingUsers = new Set<string>();
    const attach = request.includeOrgUserForWorkbookContacts === true;
    for (const group of orgSide.groups) addOrgGroup(group, map, pendingGroups);
    for (const user of orgSide.users) addOrgUser(user, map, others, pendingUsers);
    for (const group of workbookSide.groups) {
      addWorkbookGroup(group, map, workbookContacts, pendingGroups);
    }
    for (const user of workbookSide.users) {
      addWorkbookUser(user, map, workbookContacts, pendingUsers, attach);
    }

    // Organisation contacts whose workbook record this page has not seen: asked by id.
    if (request.workbookZef) {
      const workbookZef = request.workbookZef;
      // Runs after the merge, because only then is it known which ids are still pending. An empty
      // set sends no request, and groups are looked up only with includeGroups. Both lookups are
      // settled, so a failure costs only the workbook details, not the page.
      const [groups, users] = await Promise.all([
        settle(
          request.includeGroups === true
            ? answersByIds(
                client,
                workbookZef,
                getWorkbookGroupsSP,
                [...pendingGroups],
                requestId,
                options,
              )
            : Promise.resolve([] as unknown[]),
        ),
        settle(
          answersByIds(
            client,
            workbookZef,
            getWorkbookUsersSP,
            [...pendingUsers],
            requestId,
            options,
          ),
        ),
      ]);
      if (!groups.ok) logSourceFailure('workbook group lookup', requestId, groups.error);
      if (!users.ok) logSourceFailure('workbook user lookup', requestId, users.error);
      const foundGroups = mapLoadStoredProcedureDataOutputsToWorkbookGroups(
        groups.ok ? groups.value : [],
        workbookZef,
      );
      const foundUsers = mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(
        users.ok ? users.value : [],
        workbookZef,
      );
      // Records with a blank id are dropped here as in the workbook search, since contacts are
      // matched by id.
      for (const group of foundGroups.filter((each) => each.id !== '')) {
        addWorkbookGroup(group, map, workbookContacts, pendingGroups);
      }
      for (const user of foundUsers.filter((each) => each.id !== '')) {
        addWorkbookUser(user, map, workbookContacts, pendingUsers, attach);
      }
    }

    // An empty asset list is still truthy, so the roles are read for it too. This call is not
    // settled: its failure goes to the catch below and the whole search rejects.
    if (request.includePermissionsForAssetZefs && request.workbookZef) {
      await populateWorkbookUserPermissions(
        client,
        {
          workbookZef: request.workbookZef,
          includePermissionsForAssetZefs: request.includePermissionsForAssetZefs,
        },
        workbookContacts,
        requestId,
        options,
      );
    }

    const previous = request.nextToken?.previousContactIds ?? new Set<string>();
    // Ids listed on earlier pages are dropped, so a page can be empty while nextToken is set;
    // callers should page on by the token, not by the number of contacts. The order holds within
    // one page only.
    const sortedContacts = [...others, ...map.values()]
      .filter((contact) => !previous.has(contact.id))
      .sort((a, b) => {
        const left = displayKey(a);
        const right = displayKey(b);
        return left < right ? -1 : left > right ? 1 : 0;
      });
    const tokens = {
      orgUsersNextToken: orgSide.usersToken,
      orgGroupsNextToken: orgSide.groupsToken,
      workbookUsersNextToken: workbookSide.usersToken,
      workbookGroupsNextToken: workbookSide.groupsToken,
    };
    // One remaining cursor is enough for a next page; the sources without one stay undefined in
    // the token.
    const more = Object.values(tokens).some((token) => token !== undefined);
    return {
      sortedContacts,
      ...(more
        ? {
            nextToken: {
              ...tokens,
              previousContactIds: new Set([...previous, ...sortedContacts.map((c) => c.id)]),
            },
          }
        : {}),
    };
  } catch (error) {
    // Covers the merge, the lookups and the role read. The error for failed sources is thrown
    // before this try, so it is not logged twice.
    facadeLogger.error({
      message: 'Error occurred while searchContacts',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}
