import { v4 as uuidv4 } from 'uuid';
import { ContactType, InvalidAnswerError, isRecord, OrgMemberStatus } from '../../core';
import type { SDSClient } from '../client/sdsClient';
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
import type { OperationRequestOptions } from '../systemWorkbooks/operationRequest';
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
  ContactSearchFailedError,
  getWorkbookGroups,
  getWorkbookUsers,
  settle,
  type ContactMap,
  type WorkbookContact,
} from './contactReads';
import { sdsContactTransport, type ContactTransport } from './contactTransport';

/**
 * One page of a contact search over the organisation's and the workbook's
 * users and groups, for both stacks (each gives its transport). The
 * composite page token carries each source's own token: a text while the
 * source has further pages, null once it has none. An exhausted source is
 * never asked again, so a search over sources of uneven length ends, and
 * ids already yielded are never yielded again. A source that fails is
 * logged and the page goes on with the others: a failed source must not
 * blank the page, but when every source asked failed the search fails
 * rather than answer "nobody".
 */

export interface ContactsNextToken {
  orgUsersNextToken: string | null;
  orgGroupsNextToken: string | null;
  workbookUsersNextToken: string | null;
  workbookGroupsNextToken: string | null;
  previousContactIds: ReadonlySet<string>;
}

/** A composite token as a caller hands it back: a source without a token has no further page. */
export type GivenContactsNextToken = { readonly [Field in ContactTokenField]?: string | null } & {
  readonly previousContactIds: ReadonlySet<string>;
};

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
  nextToken?: GivenContactsNextToken | null;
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
function sourceToAsk(given: GivenContactsNextToken | null | undefined, field: ContactTokenField) {
  if (!given) return { ask: true, token: undefined };
  const token = given[field];
  return { ask: typeof token === 'string' && token !== '', token: token ?? undefined };
}

function sourcesToAsk(procedure: SearchProcedure, request: ContactSearchRequest) {
  const includeGroupSource = request.includeGroups ?? false;
  return procedure.DATA_SOURCES.map((source, index) => {
    const { ask, token } = sourceToAsk(request.nextToken, source.tokenField);
    return { source, token, ask: ask && (index === 0 || includeGroupSource) };
  });
}

/** Whether any source of the procedure is still to be asked; else the call is not made. */
function runsAtAll(procedure: SearchProcedure, request: ContactSearchRequest): boolean {
  return sourcesToAsk(procedure, request).some(({ ask }) => ask);
}

/** The search call for the sources still to ask; each answer's sources matched by their id. */
async function searchProcedure(
  transport: ContactTransport,
  workbookZef: string,
  procedure: SearchProcedure,
  request: ContactSearchRequest,
): Promise<SourceAnswer> {
  const asked = sourcesToAsk(procedure, request);
  const tokens: Partial<Tokens> = {};
  // A source not asked has no further page to give in this search.
  for (const { source } of asked) tokens[source.tokenField] = null;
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
  const answer = await transport.loadStoredProcedureData({
    workbookZef,
    storedProcedureId: procedure.storedProcedureId,
    dataSources,
    variables: [],
  });
  const answered: unknown[] =
    isRecord(answer) && Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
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

interface Side<User, Group> {
  users: User[];
  groups: Group[];
  tokens: Partial<Tokens>;
}

async function searchOrgContacts(
  transport: ContactTransport,
  request: ContactSearchRequest,
  orgId: string,
): Promise<Side<OrgUserProfile, OrgGroup>> {
  const workbookZef = await transport.orgWorkbookZef(orgId);
  const { outputs, tokens } = await searchProcedure(
    transport,
    workbookZef,
    getsearchOrgUsersAndGroupsSP,
    request,
  );
  const users = outputs[0] ? mapLoadStoredProcedureDataOutputsToOrgUserProfiles([outputs[0]]) : [];
  const kept = request.includeInvitedOrgUsers
    ? users
    : users.filter((user) => user.status === OrgMemberStatus.ACTIVE);
  const groups = outputs[1] ? mapLoadStoredProcedureDataOutputsToOrgGroups([outputs[1]]) : [];
  return { users: kept, groups, tokens };
}

async function searchWorkbookContacts(
  transport: ContactTransport,
  request: ContactSearchRequest,
  workbookZef: string,
): Promise<Side<WorkbookUserProfile, WorkbookGroup>> {
  const { outputs, tokens } = await searchProcedure(
    transport,
    workbookZef,
    getsearchWorkbookUsersAndGroupsSP,
    request,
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

/** A side's answer, or none when it is not asked; a failed side is logged and answers nothing. */
async function searchSide<User, Group>(
  transport: ContactTransport,
  source: string,
  search: (() => Promise<Side<User, Group>>) | undefined,
): Promise<{ asked: boolean; side?: Side<User, Group> }> {
  if (!search) return { asked: false, side: { users: [], groups: [], tokens: {} } };
  const outcome = await settle(search());
  if (outcome.ok) return { asked: true, side: outcome.value };
  transport.onSourceFailure({ read: 'search', source, error: outcome.error });
  return { asked: true };
}

/** Contacts whose ids the page holds, read by id; a failed read is logged and gives none. */
async function lookUpPending<Each>(
  transport: ContactTransport,
  source: string,
  ids: ReadonlySet<string>,
  read: (ids: string[]) => Promise<{ contacts: Each[] }>,
): Promise<Each[]> {
  if (ids.size === 0) return [];
  const outcome = await settle(read([...ids]));
  if (outcome.ok) return outcome.value.contacts;
  transport.onSourceFailure({ read: 'search', source, error: outcome.error });
  return [];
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
  given: GivenContactsNextToken | null | undefined,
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

/** One page of the search, over the stack's transport. */
export async function searchContactPage(
  transport: ContactTransport,
  request: ContactSearchRequest,
): Promise<ContactSearchResult> {
  if (!request.searchQuery) request.searchQuery = '';
  const { orgId, workbookZef } = request;
  const askOrg = orgId && runsAtAll(getsearchOrgUsersAndGroupsSP, request);
  const askWorkbook =
    workbookZef &&
    !request.enforceTeamMembership &&
    runsAtAll(getsearchWorkbookUsersAndGroupsSP, request);
  const [org, workbook] = await Promise.all([
    searchSide(
      transport,
      'organisation search',
      askOrg ? () => searchOrgContacts(transport, request, orgId) : undefined,
    ),
    searchSide(
      transport,
      'workbook search',
      askWorkbook ? () => searchWorkbookContacts(transport, request, workbookZef) : undefined,
    ),
  ]);
  const asked = [org, workbook].filter((each) => each.asked);
  if (asked.length > 0 && asked.every((each) => each.side === undefined)) {
    throw new ContactSearchFailedError('Every contact source of the search failed');
  }
  const orgSide = org.side ?? { users: [], groups: [], tokens: {} };
  const workbookSide = workbook.side ?? { users: [], groups: [], tokens: {} };

  const map: ContactMap = new Map();
  const invited: OrgUserProfile[] = [];
  const workbookContacts: WorkbookContact[] = [];
  const groupIds = new Set<string>();
  const userIds = new Set<string>();
  const link = request.includeOrgUserForWorkbookContacts ?? false;
  orgSide.groups.forEach((group) => addOrgGroup(group, map, groupIds));
  orgSide.users.forEach((user) => addOrgUser(user, map, invited, userIds));
  workbookSide.groups.forEach((group) => addWorkbookGroup(group, map, workbookContacts, groupIds));
  workbookSide.users.forEach((user) => addWorkbookUser(user, map, workbookContacts, userIds, link));

  // Organisation contacts whose workbook record this page has not seen: asked by id.
  const membership = {
    workbookZef,
    orgId,
    includeGroups: request.includeGroups,
    includePermissionsForAssetZefs: request.includePermissionsForAssetZefs,
  };
  const [memberGroups, memberUsers] = await Promise.all([
    lookUpPending(transport, 'workbook group lookup', groupIds, (zedivovIds) =>
      getWorkbookGroups(transport, { ...membership, zedivovIds }),
    ),
    lookUpPending(transport, 'workbook user lookup', userIds, (zedivovIds) =>
      getWorkbookUsers(transport, { ...membership, zedivovIds }),
    ),
  ]);
  memberGroups.forEach((group) => addWorkbookGroup(group, map, workbookContacts, groupIds));
  memberUsers.forEach((user) => addWorkbookUser(user, map, workbookContacts, userIds, link));
  if (request.includePermissionsForAssetZefs && workbookZef) {
    await transport.populatePermissions(
      { workbookZef, includePermissionsForAssetZefs: request.includePermissionsForAssetZefs },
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
    orgUsersNextToken: orgSide.tokens.orgUsersNextToken ?? null,
    orgGroupsNextToken: orgSide.tokens.orgGroupsNextToken ?? null,
    workbookUsersNextToken: workbookSide.tokens.workbookUsersNextToken ?? null,
    workbookGroupsNextToken: workbookSide.tokens.workbookGroupsNextToken ?? null,
  };
  return {
    sortedContacts,
    nextToken: buildContactsNextToken(tokens, sortedContacts, request.nextToken),
  };
}

export async function searchContacts(
  client: SDSClient,
  request: ContactSearchRequest,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<ContactSearchResult> {
  return withLogging(client, 'SearchContacts', requestId, () =>
    searchContactPage(sdsContactTransport(client, requestId, options), request),
  );
}
