/*
 * Answers the admin routes out of state held in memory, which is built from the platform's seed on
 * first use and then changed in place by the handlers. `registerAdminService` puts each entry of
 * `ROUTES` on the router behind a token check, which hands the handler the caller's user id and
 * the state. Handlers read bodies through `bodyOf` and `textField`, which turn malformed input
 * into absent values. An access request lives in two places, as a pending permission and as an
 * actionable request whose JSON text names that permission's id, so a decision has to touch both.
 */
import { createHash, randomUUID } from 'node:crypto';
import { isRecord } from '../isRecord';
import type { PlatformRequest, PlatformResponse, Router } from '../router';
import type { SeededTable } from '../seed';
import type { PlatformContext, ServiceModule } from '../server';
import { SEED_TIME, SYSTEM_TABLE_IDS, stableId } from '../systemWorkbookSeed';
import { liveApiTokenUserId } from './authGateway';
import { takeDecisionRefusal } from './accessDecisions';

/**
 * The admin service (resource "admin", at the platform's root): teams and
 * their members, billing tiers, links to cloud accounts, invitations,
 * organisation roles, pending permissions, grants, the default team, and
 * the list of access requests waiting for the caller's decision. That list
 * carries an ETag and answers 304 to an "If-None-Match" of the current one.
 * Every route needs a live api token. Tests read and steer the service
 * through `adminState`.
 */

export interface AdminTeam {
  /**
   * Also the team's key in `AdminState.teams`. A seeded team takes the `ownerId` of its
   * organisation's workbook, a created one a random UUID.
   */
  teamId: string;
  name: string;
  type: 'STANDARD' | 'SSO';
  /**
   * The seed gives ACTIVE or DEACTIVATED. Deleting a team through its route takes it out of the
   * map and leaves this field as it was.
   */
  status: 'ACTIVE' | 'DEACTIVATED' | 'DELETED';
  billingTier: string;
  /** User id → member. */
  members: Map<string, { userId: string; email: string; role: 'ADMIN' | 'MEMBER' }>;
}

export interface AdminInvitation {
  invitationId: string;
  orgId: string;
  email: string;
  role: string;
  /**
   * Accepting requires PENDING; an invitation in either other status is refused with
   * `InviteAlreadyAccepted`.
   */
  status: 'PENDING' | 'ACCEPTED' | 'REVOKED';
}

export interface PendingPermission {
  pendingPermissionId: string;
  assetId: string;
  /**
   * Undefined when a user asks for access through POST `/pending-permissions`. A listing that
   * names a team leaves such an entry out; one without a team includes it.
   */
  teamId: string | undefined;
  email: string;
  assetRole: string | undefined;
  /**
   * Starts as PENDING and then holds the text sent with the latest decision, such as GRANTED. The
   * entry stays in the map after it is decided.
   */
  permissionStatus: string;
}

/** An access request as the service lists it; `actionAttributes` is JSON text. */
export interface ActionableRequest {
  requestType: string;
  requestId: string;
  /** Seconds since 1970-01-01 UTC. */
  createTimestamp: number;
  /**
   * Its `permissionId` is the one tie to the entry in `pendingPermissions`; `permissionIdOf` reads
   * it back when a decision comes in.
   */
  actionAttributes: string;
  /** The user who decides it. */
  deciderUserId: string;
}

export interface AdminState {
  teams: Map<string, AdminTeam>;
  invitations: Map<string, AdminInvitation>;
  /**
   * Keyed by the link's own id, not by team or account, so one team can have several links.
   */
  links: Map<string, { id: string; teamId: string; ostrelAccountId: string; state: string }>;
  pendingPermissions: Map<string, PendingPermission>;
  /**
   * Kept as the plain records that clients put. PUT `/grants` replaces by `teamId`, so a team has
   * one grant after it.
   */
  grants: Record<string, unknown>[];
  /** Requests waiting for a decision, in the order they were made. */
  actionableRequests: ActionableRequest[];
}

/**
 * Keyed by context so that platforms running side by side don't share teams or requests. The weak
 * key lets a state go once its context is no longer used.
 */
const states = new WeakMap<PlatformContext, AdminState>();

/**
 * Seeds on the first call for a context and returns the same object from then on, which is why
 * tests can change the state and have the routes see it. Seed and settings are read at that first
 * call only; changing them later has no effect on these teams and requests.
 */
export function adminState(context: PlatformContext): AdminState {
  let state = states.get(context);
  if (!state) {
    state = seedAdminState(context);
    states.set(context, state);
  }
  return state;
}

/** The seed's time in seconds: the seeded requests count back from here, as its notifications do. */
const SEED_SECONDS = SEED_TIME / 1000;

/**
 * Undefined when either the workbook or the table is missing. Callers read the result with `?.`,
 * so an incomplete seed gives empty lists and default values instead of an exception.
 */
function tableOf(context: PlatformContext, workbookId: string, tableId: string) {
  const workbook = context.seed.workbooks.find((each) => each.workbookId === workbookId);
  return workbook?.tables.find((table) => table.tableId === tableId);
}

/**
 * Reads a table laid out as key and value rows: for `ORG_NAME` it finds the first row whose Key
 * cell shows that text and returns what the Value cell of the same row shows. A missing table, row
 * or cell gives undefined, which lets the caller choose the default.
 */
function text(table: SeededTable | undefined, key: string): string | undefined {
  return table?.rows.find((row) => row.cells.Key?.formattedValue === key)?.cells.Value
    ?.formattedValue;
}

/** The teams are the organisations of the seed, with their members and metadata. */
function seedAdminState(context: PlatformContext): AdminState {
  const teams = new Map<string, AdminTeam>();
  // The members' own names, as their teams list them: an access request shows one beside its address.
  const fullNames = new Map<string, string>();
  // Each `org_attache` workbook becomes one team, and the order of the seed is kept, since the
  // first team is picked out further down.
  for (const org of context.seed.systemWorkbooks.filter((each) => each.kind === 'org_attache')) {
    const metadata = tableOf(context, org.workbookId, SYSTEM_TABLE_IDS.metadata);
    const membership = tableOf(context, org.workbookId, SYSTEM_TABLE_IDS.membership);
    const members: AdminTeam['members'] = new Map();
    for (const row of membership?.rows ?? []) {
      const userId = row.cells.UserId?.formattedValue ?? '';
      // Anything but the exact text ADMIN, a missing cell included, makes a plain member.
      const role = row.cells.Role?.formattedValue === 'ADMIN' ? 'ADMIN' : 'MEMBER';
      members.set(userId, { userId, email: row.cells.Email?.formattedValue ?? '', role });
      const fullName = row.cells.FullName?.formattedValue;
      // One map serves all organisations, so for a user who belongs to several the last name read
      // is the one kept.
      if (fullName) fullNames.set(userId, fullName);
    }
    // Each metadata value has a default: the owner id for the name, ACTIVE for the status and FREE
    // for the tier.
    teams.set(org.ownerId, {
      teamId: org.ownerId,
      name: text(metadata, 'ORG_NAME') ?? org.ownerId,
      type: 'STANDARD',
      status: text(metadata, 'ORG_STATUS') === 'DEACTIVATED' ? 'DEACTIVATED' : 'ACTIVE',
      billingTier: text(metadata, 'BILLING_TIER') ?? 'FREE',
      members,
    });
  }
  const sample = context.seed.users.find((user) => user.email === context.settings.sampleUserEmail);
  // Maps iterate in insertion order, so this is the first organisation of the seed. It is
  // undefined when the seed has none, and the code below then makes no requests and no grants.
  const [team] = teams.values();
  const assetsTable = sample && userAssetsTable(context, sample.userId);
  const apps = (assetsTable?.rows ?? []).filter(
    (row) => row.cells.AssetType?.formattedValue === 'mobileapp',
  );
  // The sample user is left out, as nobody should wait for their own decision.
  const colleagues = [...(team?.members.values() ?? [])].filter(
    (member) => member.userId !== sample?.userId,
  );
  const pendingPermissions = new Map<string, PendingPermission>();
  const actionableRequests: ActionableRequest[] = [];
  // Two colleagues wait for the sample user's decision on the user's first two apps.
  apps.slice(0, 2).forEach((app, index) => {
    // App 0 is paired with colleague 0 and app 1 with colleague 1. With a single colleague only
    // the first request is made; the `return` skips just this app.
    const asker = colleagues[index];
    if (!sample || !team || !asker) return;
    // The same id goes into the pending permission and into the attributes of the request below.
    // If the two differed, deciding the permission would leave its request on the list.
    const pendingPermissionId = stableId(`pending-permission:${index}`);
    const assetZef = app.cells.WorkbookZEF?.formattedValue ?? '';
    pendingPermissions.set(pendingPermissionId, {
      pendingPermissionId,
      assetId: app.cells.AssetUUID?.formattedValue ?? '',
      teamId: team.teamId,
      email: asker.email,
      assetRole: 'appuser',
      permissionStatus: 'PENDING',
    });
    // The first request is dated 3600 seconds before the seed's time and the second 7200. `index`
    // also picks the action type, so each of the two kinds appears once when both requests are
    // made.
    actionableRequests.push({
      requestType: 'ASSET_ACCESS',
      requestId: stableId(`actionable-request:${index}`),
      createTimestamp: SEED_SECONDS - (index + 1) * 3600,
      actionAttributes: JSON.stringify({
        actionType: index === 0 ? 'APP_ACCESS_TEAM_MEMBER' : 'APP_ACCESS_NEW_USER',
        assetName: app.cells.AssetName?.formattedValue ?? '',
        assetZef,
        permissionId: pendingPermissionId,
        permiteeEmail: asker.email,
        permiteeFullName: fullNames.get(asker.userId) || asker.email,
        workbookName: app.cells.WorkbookName?.formattedValue ?? '',
        teamId: team.teamId,
      }),
      deciderUserId: sample.userId,
    });
  });
  // Addressed to the sample user for the first team and still PENDING, so it can be accepted once
  // without sending an invitation first.
  const invitationId = stableId('invitation:sample');
  return {
    teams,
    invitations: new Map([
      [
        invitationId,
        {
          invitationId,
          orgId: team?.teamId ?? '',
          email: sample?.email ?? '',
          role: 'MEMBER',
          status: 'PENDING',
        },
      ],
    ]),
    links: new Map(),
    pendingPermissions,
    grants: team
      ? [{ teamId: team.teamId, grantType: 'INVITE_USERS', targetScope: 'ALL', userIds: [] }]
      : [],
    actionableRequests,
  };
}

/**
 * A user's assets are in the `user_attache` workbook they own; without one the result is undefined
 * and no access requests are seeded.
 */
function userAssetsTable(context: PlatformContext, userId: string) {
  const system = context.seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === userId,
  );
  return system && tableOf(context, system.workbookId, SYSTEM_TABLE_IDS.assets);
}

/**
 * Gives refusals one body shape, `errorCode` and `message`. A decision refused within a batch
 * doesn't come through here but as an entry of the `failure` list.
 */
function error(status: number, errorCode: string, message: string): PlatformResponse {
  return { status, body: { errorCode, message } };
}

const notFound = (what: string) => error(404, 'ResourceNotFound', `No ${what}`);
const invalid = (message: string) => error(400, 'GenericError', message);
const done = (body: unknown = {}): PlatformResponse => ({ status: 200, body });

type AdminHandler = (
  req: PlatformRequest,
  userId: string,
  state: AdminState,
) => PlatformResponse | Promise<PlatformResponse>;

/**
 * A missing body, or one that isn't a record, reads as an empty one. The field checks of the
 * handlers then answer 400 or 404 where reading a property might have thrown.
 */
function bodyOf(req: PlatformRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

/**
 * An empty string counts as absent, just like a number or a missing field, so a handler needs only
 * one test such as `!teamId`.
 */
function textField(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The requests waiting for the user, as listed, and the ETag of that list. */
function listFor(state: AdminState, userId: string) {
  // `deciderUserId` is the service's own bookkeeping and is stripped before the body is built, so
  // it reaches neither the client nor the hash.
  const requests = state.actionableRequests
    .filter((request) => request.deciderUserId === userId)
    .map(({ deciderUserId: _decider, ...request }) => request);
  const body = { requests, requestCount: requests.length };
  // An ETag is a quoted string, hence the quotes around the 16 hex digits. It depends on nothing
  // but the listed content and its order: the same list gives the same tag on each call, and a
  // removed request gives a new one.
  const etag = `"${createHash('sha256').update(JSON.stringify(body)).digest('hex').slice(0, 16)}"`;
  return { body, etag };
}

/**
 * Method, path pattern and handler of each route. A `:name` segment of the pattern reaches the
 * handler as `req.params.name`. Handlers can count on a known caller, because the token is checked
 * before they run.
 */
const ROUTES: readonly [string, string, AdminHandler][] = [
  [
    'GET',
    '/actionable-requests',
    (req, userId, state) => {
      const { body, etag } = listFor(state, userId);
      // Compared as a whole string, so the header must be exactly the tag sent out before; a list
      // of tags or a weak `W/` form gets the full answer. The 304 repeats the ETag and has no
      // body.
      if (req.headers['if-none-match'] === etag) return { status: 304, headers: { etag } };
      return { status: 200, headers: { etag }, body };
    },
  ],
  ['GET', '/team/:teamId', (req, _userId, state) => teamAnswer(state, req.params.teamId)],
  // The home tabs' admin client reads a team under the plural path.
  ['GET', '/teams/:teamId', (req, _userId, state) => teamAnswer(state, req.params.teamId)],
  [
    'GET',
    '/organization/:orgId/billingTier',
    (req, _userId, state) => {
      const team = state.teams.get(req.params.orgId);
      return team ? done({ billingTier: team.billingTier }) : notFound('team');
    },
  ],
  [
    'GET',
    '/ostrel-account-to-social-org-link/:id',
    (req, _userId, state) => {
      const link = state.links.get(req.params.id);
      return link ? done(link) : notFound('link');
    },
  ],
  [
    'DELETE',
    '/ostrel-account-to-social-org-link/:id',
    (req, _userId, state) =>
      state.links.delete(req.params.id) ? { status: 204 } : notFound('link'),
  ],
  [
    'POST',
    '/v1/team-association-requests',
    (req, _userId, state) => {
      const body = bodyOf(req);
      const teamId = textField(body, 'teamId');
      const ostrelAccountId = textField(body, 'ostrelAccountId');
      if (!teamId || !ostrelAccountId) return invalid('teamId and ostrelAccountId are needed');
      if (!state.teams.has(teamId)) return notFound('team');
      // The link starts as PENDING and is stored under the id returned here, which the GET and
      // DELETE routes for links expect in their path.
      const link = { id: randomUUID(), teamId, ostrelAccountId, state: 'PENDING' };
      state.links.set(link.id, link);
      return done(link);
    },
  ],
  [
    'POST',
    '/send-social-org-invitations',
    (req, _userId, state) => {
      const body = bodyOf(req);
      const orgId = textField(body, 'orgId');
      if (!orgId || !Array.isArray(body.emailRoleTuples)) {
        return invalid('orgId and emailRoleTuples are needed');
      }
      if (!state.teams.has(orgId)) return notFound('team');
      // Entries that aren't records are dropped, so the answer can list fewer invitations than
      // were sent. A missing role becomes MEMBER.
      const invitations = (body.emailRoleTuples as unknown[]).filter(isRecord).map((tuple) => {
        const invitation: AdminInvitation = {
          invitationId: randomUUID(),
          orgId,
          email: textField(tuple, 'email') ?? '',
          role: textField(tuple, 'role') ?? 'MEMBER',
          status: 'PENDING',
        };
        state.invitations.set(invitation.invitationId, invitation);
        return invitation;
      });
      return done({ invitations });
    },
  ],
  [
    'POST',
    '/teams/:teamId/invite-reminder',
    (req, _userId, state) => {
      const team = state.teams.get(req.params.teamId);
      const email = textField(bodyOf(req), 'email');
      if (!team) return notFound('team');
      if (!email) return invalid('email is needed');
      // Nothing is stored for a reminder; the route only checks that it makes sense. Someone who
      // is already a member gets their own error code, which a client can tell from a missing
      // email.
      if ([...team.members.values()].some((member) => member.email === email)) {
        return error(400, 'MemberAlreadyExists', `${email} is already a member`);
      }
      return done();
    },
  ],
  [
    'POST',
    '/update-user-role-in-org',
    (req, _userId, state) => {
      const body = bodyOf(req);
      const team = state.teams.get(textField(body, 'orgId') ?? '');
      const member = team?.members.get(textField(body, 'userId') ?? '');
      // An unknown team and an unknown member get the same 404. This comes before the role check,
      // so a bad role for an unknown member is also answered with 404.
      if (!team || !member) return notFound('member');
      const role = body.orgRole;
      if (role !== 'ADMIN' && role !== 'MEMBER') return invalid('orgRole is ADMIN or MEMBER');
      // `member` is the object held in the team's map, so the assignment is all it takes to store
      // the role.
      member.role = role;
      return done();
    },
  ],
  [
    'POST',
    '/invite-pending-permissions',
    (req, _userId, state) => {
      const body = bodyOf(req);
      const assetId = textField(body, 'assetId');
      if (!assetId || !Array.isArray(body.invitees)) return invalid('assetId and invitees needed');
      // The asset and the team are taken from the body once and apply to all invitees; only the
      // email and the role differ between them.
      const pendingPermissions = (body.invitees as unknown[]).filter(isRecord).map((invitee) =>
        addPendingPermission(state, {
          assetId,
          teamId: textField(body, 'teamId'),
          email: textField(invitee, 'email') ?? '',
          assetRole: typeof invitee.assetRole === 'string' ? invitee.assetRole : undefined,
        }),
      );
      return done({ pendingPermissions });
    },
  ],
  [
    'GET',
    '/pending-permissions',
    (req, _userId, state) => {
      // The home tabs' client joins the two keys with a semicolon.
      const [teamId, joined] = (req.query.get('teamId') ?? '').split(';assetId=');
      // A query of `teamId=T1;assetId=A1` arrives as the single value `T1;assetId=A1`, which the
      // split turns into T1 and A1. A separate `assetId` parameter takes precedence over the
      // joined one. With no team given, the filter below matches on the asset alone.
      const assetId = req.query.get('assetId') ?? (joined ? decodeURIComponent(joined) : '');
      const pendingPermissions = [...state.pendingPermissions.values()].filter(
        (each) => each.assetId === assetId && (teamId === '' || each.teamId === teamId),
      );
      return done({ pendingPermissions });
    },
  ],
  [
    'PUT',
    '/pending-permissions',
    (req, _userId, state) => {
      const body = bodyOf(req);
      if (!Array.isArray(body.pendingPermissions)) return invalid('pendingPermissions is a list');
      const success: unknown[] = [];
      const failure: unknown[] = [];
      // Changes are handled one by one: a refused one goes into `failure` and the loop carries on,
      // so the answer is 200 even if none went through. Clients have to read both lists.
      for (const change of (body.pendingPermissions as unknown[]).filter(isRecord)) {
        const id = textField(change, 'pendingPermissionId') ?? '';
        // Asked before the permission is looked up, so a refusal set by a test wins even for an
        // unknown id. Taking it also removes it: this attempt changes nothing, the request stays
        // on the list, and a second decision goes through as usual.
        const refusal = takeDecisionRefusal(state, id);
        if (refusal) {
          failure.push({ pendingPermissionId: id, errorCode: refusal });
          continue;
        }
        const pending = state.pendingPermissions.get(id);
        if (!pending) {
          failure.push({ pendingPermissionId: id, errorCode: 'ResourceNotFound' });
          continue;
        }
        pending.permissionStatus =
          textField(change, 'permissionStatus') ?? pending.permissionStatus;
        // Without a role in the change, the role asked for at first is kept.
        if (typeof change.assetRole === 'string') pending.assetRole = change.assetRole;
        // A decided request waits for nobody any more.
        state.actionableRequests = state.actionableRequests.filter(
          (request) => permissionIdOf(request) !== id,
        );
        success.push({ pendingPermissionId: id, permissionStatus: pending.permissionStatus });
      }
      return done({ success, failure });
    },
  ],
  [
    'POST',
    '/pending-permissions',
    (req, userId, state) => {
      const body = bodyOf(req);
      const assetId = textField(body, 'assetId');
      if (!assetId) return invalid('assetId is needed');
      // The token yields only a user id, so the email is looked up among the members of all teams,
      // and the first match is used.
      const caller = [...state.teams.values()]
        .flatMap((team) => [...team.members.values()])
        .find((member) => member.userId === userId);
      const pending = addPendingPermission(state, {
        assetId,
        teamId: undefined,
        email: caller?.email ?? '',
        assetRole: typeof body.assetRole === 'string' ? body.assetRole : undefined,
      });
      return done({ pendingPermissionId: pending.pendingPermissionId });
    },
  ],
  [
    'DELETE',
    '/teams/:teamId/users/:userId',
    (req, _userId, state) => {
      const team = state.teams.get(req.params.teamId);
      // `delete` returns false for an unknown member, and the optional chain gives undefined for
      // an unknown team; both end in the same 404.
      if (!team?.members.delete(req.params.userId)) return notFound('member');
      return { status: 204 };
    },
  ],
  [
    'DELETE',
    '/teams/:teamId',
    (req, _userId, state) =>
      state.teams.delete(req.params.teamId) ? { status: 204 } : notFound('team'),
  ],
  [
    'POST',
    '/revoke-social-org-invitations',
    (req, _userId, state) => {
      const body = bodyOf(req);
      // The same address can be invited to an organisation more than once, each time under a new
      // id, so all matches are revoked together.
      const found = [...state.invitations.values()].filter(
        (each) => each.orgId === body.orgId && each.email === body.email,
      );
      if (found.length === 0) return error(404, 'InviteNotFound', 'No such invitation');
      for (const invitation of found) invitation.status = 'REVOKED';
      return done();
    },
  ],
  [
    'POST',
    '/social-org',
    (req, userId, state) => {
      const orgName = textField(bodyOf(req), 'orgName');
      if (!orgName) return invalid('orgName is needed');
      return done({ orgId: createTeam(state, orgName, userId).teamId });
    },
  ],
  [
    'POST',
    '/default-team',
    (req, userId, state) => {
      const teamName = textField(bodyOf(req), 'teamName');
      if (!teamName) return invalid('teamName is needed');
      return done({ teamId: createTeam(state, teamName, userId).teamId });
    },
  ],
  [
    'POST',
    '/accept-social-org-invitation/:invitationId',
    (req, userId, state) => {
      const invitation = state.invitations.get(req.params.invitationId);
      if (!invitation) return error(404, 'InviteNotFound', 'No such invitation');
      // Checked before anything is written, so a second attempt gets a 400 and doesn't touch the
      // team's members again.
      if (invitation.status !== 'PENDING') {
        return error(400, 'InviteAlreadyAccepted', 'The invitation was answered already');
      }
      invitation.status = 'ACCEPTED';
      const team = state.teams.get(invitation.orgId);
      team?.members.set(userId, { userId, email: invitation.email, role: 'MEMBER' });
      // Handed back as it came, whatever its type; the key is left out of the answer when the
      // request had none.
      const sharedAsset = isRecord(req.body) ? req.body.sharedAsset : undefined;
      return done({
        orgId: invitation.orgId,
        ...(sharedAsset === undefined ? {} : { sharedAsset }),
      });
    },
  ],
  [
    'GET',
    '/invitations/:invitationId',
    (req, _userId, state) => {
      const invitation = state.invitations.get(req.params.invitationId);
      return invitation ? done(invitation) : error(404, 'InviteNotFound', 'No such invitation');
    },
  ],
  [
    'GET',
    '/grants',
    (req, _userId, state) => {
      const teamId = req.query.get('byTeamId');
      const userId = req.query.get('byUserId');
      // Both filters must hold, and an absent one lets everything pass. A user matches by being
      // named in `userIds` or by belonging to the grant's team: the seeded grant has an empty
      // `userIds` and is still found for each member of its team.
      const grants = state.grants.filter(
        (grant) =>
          (teamId === null || grant.teamId === teamId) &&
          (userId === null ||
            (Array.isArray(grant.userIds) && (grant.userIds as unknown[]).includes(userId)) ||
            [...(state.teams.get(String(grant.teamId))?.members.keys() ?? [])].includes(userId)),
      );
      return done({ grants });
    },
  ],
  [
    'PUT',
    '/grants',
    (req, _userId, state) => {
      const grant = bodyOf(req);
      if (typeof grant.teamId !== 'string') return invalid('A grant names its teamId');
      // The new grant replaces the team's earlier one and goes to the end: with grants for A and
      // B, putting one for A leaves B, then the new A.
      state.grants = [...state.grants.filter((each) => each.teamId !== grant.teamId), grant];
      return { status: 204 };
    },
  ],
];

/**
 * The members are spread into an array because a Map turns into `{}` in JSON, which would lose
 * them all.
 */
function teamAnswer(state: AdminState, teamId: string): PlatformResponse {
  const team = state.teams.get(teamId);
  if (!team) return notFound('team');
  return done({ ...team, members: [...team.members.values()] });
}

/**
 * Text that can't be parsed gives undefined. That never equals the id of a decision, so a request
 * with broken attributes stays on the list and doesn't make the decision fail.
 */
function permissionIdOf(request: ActionableRequest): unknown {
  try {
    const attributes: unknown = JSON.parse(request.actionAttributes);
    return isRecord(attributes) ? attributes.permissionId : undefined;
  } catch {
    return undefined;
  }
}

function addPendingPermission(
  state: AdminState,
  fields: Omit<PendingPermission, 'pendingPermissionId' | 'permissionStatus'>,
): PendingPermission {
  // The id and status stand after the spread, so they hold whatever `fields` carries. The object
  // returned is the stored one, and changes to it show in the state.
  const pending = { ...fields, pendingPermissionId: randomUUID(), permissionStatus: 'PENDING' };
  state.pendingPermissions.set(pending.pendingPermissionId, pending);
  return pending;
}

/**
 * The creator is the only member and gets ADMIN, so a new team starts with someone in charge.
 */
function createTeam(state: AdminState, name: string, userId: string): AdminTeam {
  const team: AdminTeam = {
    teamId: randomUUID(),
    name,
    type: 'STANDARD',
    status: 'ACTIVE',
    billingTier: 'FREE',
    members: new Map([[userId, { userId, email: '', role: 'ADMIN' }]]),
  };
  state.teams.set(team.teamId, team);
  return team;
}

export const registerAdminService: ServiceModule = (router: Router, context) => {
  for (const [method, pattern, handler] of ROUTES) {
    router.add(method, pattern, (req) => {
      // The token is checked on each request and before `adminState` is called, so a refused call
      // neither seeds nor reads the state. The state is fetched anew each time and not captured at
      // registration.
      const userId = liveApiTokenUserId(context, req);
      if (userId === undefined) return error(401, 'GenericError', 'A live api token is required');
      return handler(req, userId, adminState(context));
    });
  }
};
