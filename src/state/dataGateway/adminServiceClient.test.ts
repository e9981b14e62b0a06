// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import { adminState } from '../../../local-platform/services/adminService';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { homeTestSession } from '../appsList/exampleData';
import { recordLogs, recordsOf } from '../store/exampleData';
import { startScriptedHttpServer } from '../../../local-platform/scriptedHttpServer';
import { Stage } from '../../environment';
import { InvalidPathSegmentError } from '../../network';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { resetDataGatewayForTests } from './dataGateway';
import {
  AdminServiceClient,
  getAdminServiceClient,
  setAdminServiceClient,
} from './adminServiceClient';
import { SendInviteReminderResultCode } from './adminServiceVocabulary';

/**
 * One platform serves the tests below, so a change to its state can outlast the test that made it.
 */
const platform = sharedTestPlatform();
const TOKEN = 'admin-client-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(() => homeTestSession(platform, { token: TOKEN }));
// The client and the platform base are held outside the tests. Without these resets the next test
// could pick up the client or the base of the one before.
afterEach(() => {
  setAdminServiceClient(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

const received = () => platform.context.recorder.all();
/**
 * Throws when nothing was recorded, which gives a clear failure and spares the callers an
 * undefined check.
 */
const last = (): RecordedRequest => {
  const request = received().at(-1);
  if (!request) throw new Error('Nothing reached the platform');
  return request;
};

describe('the access-request list', () => {
  it('asks without a tag first, then with the tag, and reads a 304 as an unchanged list', async () => {
    const client = getAdminServiceClient();
    const first = await client.getActionableRequests();
    expect(last().headers['if-none-match']).toBeUndefined();
    expect(first.httpResponse.status).toBe(200);
    // Counts the platform's own two entries, so it depends on other tests leaving that list as
    // they found it.
    expect(first.requestCount).toBe(2);
    // The askers are the team's members by their own names.
    expect(first.requests?.map((request) => request.actionAttributes?.permiteeFullName)).toEqual([
      'Morgan Reyes',
      'Jamie Park',
    ]);
    expect(first.version).toEqual(expect.any(String));

    const again = await client.getActionableRequests(first.version);
    // The version of an answer is the tag of the next request: what the first call returned must
    // come back unchanged in the header.
    expect(last().headers['if-none-match']).toBe(first.version);
    expect(again.httpResponse.status).toBe(304);
    // The keys themselves must be absent, not merely undefined. Spreading a 304 answer over a held
    // list then leaves its requests and count in place.
    expect(again).not.toHaveProperty('requests');
    expect(again).not.toHaveProperty('requestCount');
    expect(again.version).toBe(first.version);

    // An empty version counts as none, so no empty tag is sent.
    await client.getActionableRequests('');
    expect(last().headers['if-none-match']).toBeUndefined();
  });

  it('leaves out a request whose attributes do not parse, and logs it, keeping the others', async () => {
    const logs = recordLogs();
    const state = adminState(platform.context);
    const [good] = state.actionableRequests;
    // Two different ways to fail: the first text is cut off and is no JSON at all, the second is
    // valid JSON but a number where a record is needed.
    state.actionableRequests.push(
      { ...good, requestId: 'broken-json', actionAttributes: '{"permissionId":' },
      { ...good, requestId: 'not-a-record', actionAttributes: '42' },
    );
    try {
      const list = await getAdminServiceClient().getActionableRequests();
      expect(list.requests?.map((request) => request.requestId)).not.toContain('broken-json');
      // The platform now holds four entries. A length of 2 shows that 'not-a-record' is gone as
      // well, which the line before does not check.
      expect(list.requests).toHaveLength(2);
      expect(
        recordsOf(logs, 'InboxApi', 'An access request with malformed actionAttributes').map(
          ({ record }) => record.payload.requestId,
        ),
      ).toEqual(['broken-json', 'not-a-record']);
    } finally {
      // Cuts the list back to its first two entries, the ones it started with. It stands in
      // `finally` so that a failed expectation does not leave the broken entries to later tests.
      state.actionableRequests.splice(2);
    }
  });
});

describe('what the admin calls send', () => {
  it('sends a request for access without a role as the asset alone, and with one as given', async () => {
    const client = getAdminServiceClient();
    const answer = await client.createPendingPermission('zef:asset/1');
    // The `assetRole` key has to be missing from the body; a null in its place would fail the
    // comparison.
    expect(last().body).toEqual({ assetId: 'zef:asset/1' });
    expect(answer.pendingPermissionId).toEqual(expect.any(String));
    await client.createPendingPermission('zef:asset/1', 'role:AppUser');
    // The role keeps its capitals on this call, whereas `modifyPendingInvitePermission` sends the
    // same role as 'role:appuser'.
    expect(last().body).toEqual({ assetId: 'zef:asset/1', assetRole: 'role:AppUser' });
  });

  it('sends one decision as a one-element list, the role in lower case, none when absent', async () => {
    const client = getAdminServiceClient();
    // Takes the first pending id the platform holds, since the later check for one success needs
    // an id it knows.
    const [pending] = adminState(platform.context).pendingPermissions.keys();
    const answer = await client.modifyPendingInvitePermission('asset-1', {
      pendingPermissionId: pending,
      assetRole: 'role:AppUser',
      permissionStatus: 'GRANTED',
    });
    expect(last()).toMatchObject({ method: 'PUT', path: '/pending-permissions' });
    expect(last().body).toEqual({
      assetId: 'asset-1',
      pendingPermissions: [
        { assetRole: 'role:appuser', permissionStatus: 'GRANTED', pendingPermissionId: pending },
      ],
    });
    expect(answer.success).toHaveLength(1);
    // This call is made for its body alone: without a role the entry must carry no `assetRole`
    // key. What the platform answers for the id 'other' is not checked.
    await client.modifyPendingInvitePermission('asset-1', {
      pendingPermissionId: 'other',
      permissionStatus: 'DENIED',
    });
    expect(last().body).toEqual({
      assetId: 'asset-1',
      pendingPermissions: [{ permissionStatus: 'DENIED', pendingPermissionId: 'other' }],
    });
  });

  it('sends no body with a GET', async () => {
    const client = getAdminServiceClient();
    await client.getPendingInvitePermissions('team-1', 'asset-1');
    expect(last()).toMatchObject({ method: 'GET', bodyBytes: 0 });
    // The outcome does not matter here, so a rejection is swallowed; the request is recorded
    // either way and is what the next line examines.
    await client.describeOstrelConnectionInfo('link-1').catch(() => undefined);
    expect(last()).toMatchObject({ method: 'GET', bodyBytes: 0 });
  });

  it('encodes every id it puts into a path or a query, keeping the semicolon between the two keys', async () => {
    const client = getAdminServiceClient();
    await client.getPendingInvitePermissions('team one&x=1', 'zef:a/b?c#d');
    expect(last().path).toBe('/pending-permissions');
    // Reads as one parameter because the recorded query does not split at a semicolon. The `&` and
    // `=` inside the team id arrive as text; unencoded, `&x=1` would have become a parameter of
    // its own and `#d` would have been cut off as a fragment.
    expect(last().query).toEqual({ teamId: 'team one&x=1;assetId=zef:a/b?c#d' });
    await client.getTeamInfo('../organization/x').catch(() => undefined);
    // The slashes become %2F, so the whole id stays a single segment below /teams instead of
    // climbing to another path.
    expect(last().path).toBe('/teams/..%2Forganization%2Fx');
    await client.removeUserFromOrg('t/1', 'u/2').catch(() => undefined);
    expect(last().path).toBe('/teams/t%2F1/users/u%2F2');
    await client.listUserGrants('u&byTeamId=t');
    expect(last().query).toEqual({ byUserId: 'u&byTeamId=t' });
    // Counted before the two refused calls, so that the equal count afterwards proves that neither
    // reached the platform.
    const sent = received().length;
    // Encoding leaves dots as they are, so '..' would still be resolved as a step up from /teams.
    // Such an id is therefore refused outright, as is the empty one, which would leave no segment
    // at all.
    await expect(client.getTeamInfo('..')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(client.deleteTeam('')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(received()).toHaveLength(sent);
  });
});

describe('failures', () => {
  it('carry the fields of the failure body', async () => {
    const client = getAdminServiceClient();
    // The `catch` turns the rejection into a value to inspect. Had the call succeeded, its answer
    // would land here and fail the match below.
    const failure: unknown = await client
      .createPendingPermission('')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ errorCode: 'GenericError', message: 'assetId is needed' });
    expect((failure as { response?: { status?: number } }).response?.status).toBe(400);
  });

  it('never let a failure body reach into the error prototype', async () => {
    const server = await startScriptedHttpServer();
    try {
      // The body is written as text because `JSON.parse` makes `__proto__` an ordinary own key. In
      // an object literal the same name would set the prototype, and `JSON.stringify` would then
      // leave it out.
      server.play({
        status: 400,
        body: '{"errorCode":"AccessRequestAlreadyExists","__proto__":{"polluted":true}}',
        headers: { 'content-type': 'application/json' },
      });
      // Built directly and not taken from `getAdminServiceClient`, so that its environment points
      // at the scripted server.
      const client = new AdminServiceClient({
        env: platformEnvironment(server.url, Stage.Beta),
        headers: { 'Brisel-Authorization': TOKEN },
      });
      const failure: unknown = await client
        .createPendingPermission('zef:asset/1')
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ errorCode: 'AccessRequestAlreadyExists' });
      // This read follows the prototype chain, so it would also find `polluted` if the body's
      // `__proto__` had been assigned onto the error. Such an assignment would replace the
      // prototype too, and the `instanceof` check would fail.
      expect((failure as { polluted?: unknown }).polluted).toBeUndefined();
      expect(failure).toBeInstanceOf(Error);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a member already in the team', 'member', SendInviteReminderResultCode.MEMBER_ALREADY_EXISTS],
    ['an unknown team', 'unknown', SendInviteReminderResultCode.ERROR],
  ])('an invite reminder for %s answers a code, never a failure', async (_name, kind, code) => {
    const [team] = adminState(platform.context).teams.values();
    const [member] = team.members.values();
    // Awaited without a `catch`, so a rejection fails the test: both the existing member and the
    // unknown team must resolve to an answer with a code. The second row uses the same real email,
    // which leaves the team id as the only difference.
    const answer = await getAdminServiceClient().reInviteMember(
      kind === 'member' ? team.teamId : 'no-such-team',
      member.email,
    );
    expect(answer.code).toBe(code);
    expect(answer.message).toEqual(expect.any(String));
  });
});
