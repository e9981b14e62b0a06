import { v4 as uuidv4 } from 'uuid';
import { ContactType, isRecord, OrgMemberStatus } from '../../core';
import { SDSTarget } from '../catalogue/sheetOperation';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { withLogging } from '../assets/assetsLogging';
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
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import { InvalidAnswerError } from '../../core';
import { populateWorkbookUserPermissions } from '../systemWorkbooks/workbookUserPermissions';
import {
  getsearchOrgUsersAndGroupsSP,
  getsearchWorkbookUsersAndGroupsSP,
  type ContactTokenField,
  type SearchProcedure,
} from './contactProcedures';
import {
  addOrgGroup,
  addOrgUser,
  addWorkbookGroup,
  addWorkbookUser,
  getWorkbookGroups,
  getWorkbookUsers,
  type ContactMap,
  type WorkbookContact,
} from './contactReads';

/**
 * One page of a contact search over the organisation's and the workbook's
 * users and groups. The composite page token carries each source's own
 * token: a text while the source has further pages, null once it has none.
 * An exhausted source is never asked again, so a search over sources of
 * uneven length ends, and ids already yielded are never yielded again.
 */

export interface ContactsNextToken {
  orgUsersNextToken: string | null;
  orgGroupsNextToken: string | null;
  workbookUsersNextToken: string | null;
  workbookGroupsNextToken: string | null;
  previousContactIds: ReadonlySet<string>;
}

export interface ContactSearchRequest {
  searchQuery?: string;
  orgId?: string;
  workbookZef?: string;
  includeGroups?: boolean;
  includePermissionsForAssetZefs?: readonly string[];
  includeInvitedOrgUsers?: boolean;
  includeOrgUserForWorkbookContacts?: boolean;
  enforceTeamMembership?: boolean;
  maxResultsPerSource?: number;
  filters?: Readonly<Record<string, unknown>>;
  nextToken?: ContactsNextToken | null;
}

export interface ContactSearchResult {
  sortedContacts: Contact[];
  nextToken: ContactsNextToken | null;
}

export const DEFAULT_MAX_RESULTS_PER_SOURCE = 10;

export class UnknownContactTypeError extends InvalidAnswerError {
  override name = 'UnknownContactTypeError';
}

type Tokens = Pick<ContactsNextToken, ContactTokenField>;

interface SourceAnswer {
  /** One output per data source of the procedure, in its order; absent when not asked. */
  outputs: [unknown, unknown];
  tokens: Partial<Tokens>;
}

/** Whether a source is to be asked: not yet started (no token given) or with a further page. */
function sourceToAsk(given: ContactsNextToken | null | undefined, field: ContactTokenField) {
  if (!given) return { ask: true, token: undefined };
  const token = given[field];
  return { ask: typeof token === 'string' && token !== '', token: token ?? undefined };
}

function sourcesToAsk(
  procedure: SearchProcedure,
  request: ContactSearchRequest,
  includeGroupSource: boolean,
) {
  return procedure.DATA_SOURCES.map((source, index) => {
    const { ask, token } = sourceToAsk(request.nextToken, source.tokenField);
    return { source, token, ask: ask && (index === 0 || includeGroupSource) };
  });
}

/** Whether any source of the procedure is still to be asked; else the call is not made. */
function runsAtAll(procedure: SearchProcedure, request: ContactSearchRequest): boolean {
  return sourcesToAsk(procedure, request, request.includeGroups ?? false).some(({ ask }) => ask);
}

/** The search call for the sources still to ask; each answer's sources matched by their id. */
async function searchProcedure(
  client: SDSClient,
  workbookZef: string,
  procedure: SearchProcedure,
  request: ContactSearchRequest,
  includeGroupSource: boolean,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<SourceAnswer> {
  const asked = sourcesToAsk(procedure, request, includeGroupSource);
  const tokens: Partial<Tokens> = {};
  // A source not asked has no further page to give in this search.
  for (const { source } of asked) tokens[source.tokenField] = null;
  if (!asked.some(({ ask }) => ask)) return { outputs: [undefined, undefined], tokens };
  const dataSources = asked
    .filter(({ ask }) => ask)
    .map(({ source, token }) => ({
      dataSourceId: source.dataSourceId,
      maxResults: request.maxResultsPerSource ?? DEFAULT_MAX_RESULTS_PER_SOURCE,
      searchParameter: { searchText: request.searchQuery ?? '' },
      ...(request.filters?.[source.dataSourceId] === undefined
        ? {}
        : { filters: request.filters[source.dataSourceId] }),
      ...(token ? { nextToken: token } : {}),
    }));
  const answer = await client.request(
    operationRequest(
      createSDSRequest(SDSTarget.LoadStoredProcedureData, {
        workbookZef,
        storedProcedureId: procedure.storedProcedureId,
        dataSources,
      }),
      requestId,
      options,
    ),
  );
  const answered: unknown[] = Array.isArray(answer.dataSources)
    ? (answer.dataSources as unknown[])
    : [];
  const sourceOf = (dataSourceId: string, askedIndex: number) =>
    answered.find((each) => isRecord(each) && each.dataSourceId === dataSourceId) ??
    answered[askedIndex];
  const outputs: [unknown, unknown] = [undefined, undefined];
  let askedIndex = 0;
  asked.forEach(({ source, ask }, index) => {
    if (!ask) return;
    const dataSource = sourceOf(source.dataSourceId, askedIndex);
    askedIndex += 1;
    outputs[index] = { dataSources: [dataSource] };
    const next = isRecord(dataSource) ? dataSource.nextToken : undefined;
    tokens[source.tokenField] = typeof next === 'string' && next !== '' ? next : null;
  });
  return { outputs, tokens };
}

const withId = <Each extends { id: string }>(contacts: Each[]) =>
  contacts.filter((contact) => contact.id !== '');

async function searchOrgContacts(
  client: SDSClient,
  request: ContactSearchRequest,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<{ users: OrgUserProfile[]; groups: OrgGroup[]; tokens: Partial<Tokens> }> {
  const none = { users: [], groups: [], tokens: {} };
  if (!request.orgId || !runsAtAll(getsearchOrgUsersAndGroupsSP, request)) return none;
  const workbookZef = await getOrgAttacheWorkbookZef(client, request.orgId, requestId, options);
  const { outputs, tokens } = await searchProcedure(
    client,
    workbookZef,
    getsearchOrgUsersAndGroupsSP,
    request,
    request.includeGroups ?? false,
    requestId,
    options,
  );
  const users = outputs[0] ? mapLoadStoredProcedureDataOutputsToOrgUserProfiles([outputs[0]]) : [];
  const kept = request.includeInvitedOrgUsers
    ? users
    : users.filter((user) => user.status === OrgMemberStatus.ACTIVE);
  const groups = outputs[1] ? mapLoadStoredProcedureDataOutputsToOrgGroups([outputs[1]]) : [];
  return { users: kept, groups, tokens };
}

async function searchWorkbookContacts(
  client: SDSClient,
  request: ContactSearchRequest,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<{ users: WorkbookUserProfile[]; groups: WorkbookGroup[]; tokens: Partial<Tokens> }> {
  const { workbookZef } = request;
  if (
    !workbookZef ||
    request.enforceTeamMembership ||
    !runsAtAll(getsearchWorkbookUsersAndGroupsSP, request)
  ) {
    return { users: [], groups: [], tokens: {} };
  }
  const { outputs, tokens } = await searchProcedure(
    client,
    workbookZef,
    getsearchWorkbookUsersAndGroupsSP,
    request,
    request.includeGroups ?? false,
    requestId,
    options,
  );
  return {
    users: outputs[0]
      ? withId(mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles([outputs[0]], workbookZef))
      : [],
    groups: outputs[1]
      ? withId(mapLoadStoredProcedureDataOutputsToWorkbookGroups([outputs[1]], workbookZef))
      : [],
    tokens,
  };
}

function sortName(contact: Contact): string {
  switch (contact.type) {
    case ContactType.ORG_GROUP:
    case ContactType.WORKBOOK_GROUP:
      return contact.name.toLowerCase();
    case ContactType.ORG_USER:
    case ContactType.WORKBOOK_USER:
      return contact.fullName.toLowerCase();
    default:
      throw new UnknownContactTypeError(`Unknown type ${String((contact as Contact).type)}`);
  }
}

export function buildContactsNextToken(
  tokens: Tokens,
  contacts: readonly Contact[],
  given: ContactsNextToken | null | undefined,
): ContactsNextToken | null {
  if (!Object.values(tokens).some((token) => typeof token === 'string' && token !== '')) {
    return null;
  }
  return {
    ...tokens,
    previousContactIds: new Set([
      ...(given?.previousContactIds ?? []),
      ...contacts.map((contact) => contact.id),
    ]),
  };
}

export async function searchContacts(
  client: SDSClient,
  request: ContactSearchRequest,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<ContactSearchResult> {
  return withLogging(client, 'SearchContacts', requestId, async () => {
    if (!request.searchQuery) request.searchQuery = '';
    const [org, workbook] = await Promise.all([
      searchOrgContacts(client, request, requestId, options),
      searchWorkbookContacts(client, request, requestId, options),
    ]);
    const map: ContactMap = new Map();
    const invited: OrgUserProfile[] = [];
    const workbookContacts: WorkbookContact[] = [];
    const groupIds = new Set<string>();
    const userIds = new Set<string>();
    const link = request.includeOrgUserForWorkbookContacts ?? false;
    org.groups.forEach((group) => addOrgGroup(group, map, groupIds));
    org.users.forEach((user) => addOrgUser(user, map, invited, userIds));
    workbook.groups.forEach((group) => addWorkbookGroup(group, map, workbookContacts, groupIds));
    workbook.users.forEach((user) => addWorkbookUser(user, map, workbookContacts, userIds, link));

    const membership = {
      workbookZef: request.workbookZef,
      orgId: request.orgId,
      includeGroups: request.includeGroups,
      includePermissionsForAssetZefs: request.includePermissionsForAssetZefs,
    };
    const [memberGroups, memberUsers] = await Promise.all([
      groupIds.size > 0
        ? getWorkbookGroups(
            client,
            { ...membership, zedivovIds: [...groupIds] },
            requestId,
            options,
          )
        : { contacts: [] },
      userIds.size > 0
        ? getWorkbookUsers(client, { ...membership, zedivovIds: [...userIds] }, requestId, options)
        : { contacts: [] },
    ]);
    memberGroups.contacts.forEach((group) =>
      addWorkbookGroup(group, map, workbookContacts, groupIds),
    );
    memberUsers.contacts.forEach((user) =>
      addWorkbookUser(user, map, workbookContacts, userIds, link),
    );
    if (request.includePermissionsForAssetZefs && request.workbookZef) {
      await populateWorkbookUserPermissions(
        client,
        {
          workbookZef: request.workbookZef,
          includePermissionsForAssetZefs: request.includePermissionsForAssetZefs,
        },
        workbookContacts,
      );
    }
    const previous = request.nextToken?.previousContactIds;
    const page = [...invited, ...map.values()].filter((contact) => !previous?.has(contact.id));
    const names = new Map(page.map((contact) => [contact, sortName(contact)]));
    const sortedContacts = page.sort((left, right) => {
      const a = names.get(left) ?? '';
      const b = names.get(right) ?? '';
      return a < b ? -1 : a > b ? 1 : 0;
    });
    const tokens: Tokens = {
      orgUsersNextToken: org.tokens.orgUsersNextToken ?? null,
      orgGroupsNextToken: org.tokens.orgGroupsNextToken ?? null,
      workbookUsersNextToken: workbook.tokens.workbookUsersNextToken ?? null,
      workbookGroupsNextToken: workbook.tokens.workbookGroupsNextToken ?? null,
    };
    return {
      sortedContacts,
      nextToken: buildContactsNextToken(tokens, sortedContacts, request.nextToken),
    };
  });
}
