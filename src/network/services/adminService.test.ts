// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import { adminState } from '../../../local-platform/services/adminService';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { recordingAppender, type RecordingAppender } from '../../core/logging/exampleData';
import { initExampleLogger } from '../../core/logging/exampleData';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { InvalidPathSegmentError } from '../http/pathSegment';
import { TokenProvider } from '../tokens/tokenProvider';
import { AdminService } from './adminService';

/**
 * Granted to the platform and returned by the token provider, so client and platform agree on it.
 */
const TOKEN = 'admin-client-token';
const platform = sharedTestPlatform();

class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

/**
 * A new client per call, so nothing held by an instance carries over from one test to the next.
 */
function newService(): AdminService {
  const environment = createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
  return new AdminService(environment, { tokenProvider: FixedTokenProvider });
}

const sent = (): readonly RecordedRequest[] => platform.context.recorder.all();
/**
 * Throws instead of returning undefined, so a test whose request never left fails with a clear
 * message and not on a property access.
 */
const last = (): RecordedRequest => {
  const request = sent().at(-1);
  if (!request) throw new Error('Nothing was sent');
  return request;
};

let appender: RecordingAppender;
beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  // Has to come before the tests make their environments, so that the requests reach the local
  // platform and its recorder. afterAll takes the setting back.
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
// A fresh appender per test keeps `received` free of records from the tests before.
beforeEach(() => {
  appender = recordingAppender();
  initExampleLogger([appender]);
});

describe('AdminService.getActionableRequests', () => {
  // Undefined and the empty string both mean that the caller holds no version yet.
  it.each([undefined, ''])(
    'sends no If-None-Match for version %j, and a 304 for the ETag it got',
    async (version) => {
      const service = newService();
      const first = await service.getActionableRequests(version);
      expect(last().headers['if-none-match']).toBeUndefined();
      expect(first.requests?.length).toBeGreaterThan(0);
      expect(first.requestCount).toBe(first.requests?.length);
      expect(first.requests?.[0].actionAttributes).toMatchObject({
        permissionId: expect.any(String) as string,
      });
      // Hands back the ETag of the first answer. The list has not changed, so the second answer
      // brings no body: both list fields are undefined and only the version remains.
      const again = await service.getActionableRequests(first.version);
      expect(last().headers['if-none-match']).toBe(first.version);
      expect(again).toEqual({
        requests: undefined,
        requestCount: undefined,
        version: first.version,
      });
    },
  );

  it('skips an entry whose actionAttributes is not JSON, with a log, and keeps the others', async () => {
    const { actionableRequests } = adminState(platform.context);
    const [model] = actionableRequests;
    // Spreads a real entry so that only the id and the cut-off JSON text differ from one the
    // service accepts.
    actionableRequests.push({
      ...model,
      requestId: 'broken',
      actionAttributes: '{"permissionId":',
    });
    try {
      const result = await newService().getActionableRequests();
      expect(result.requests?.map((request) => request.requestId)).not.toContain('broken');
      // The array still holds the broken entry at this point, so one less is the number of
      // well-formed entries.
      expect(result.requests).toHaveLength(actionableRequests.length - 1);
      expect(appender.received.map(({ record }) => record.message)).toContain(
        '[ServiceClient] Skipped an actionable request whose actionAttributes is not JSON text',
      );
    } finally {
      // The array belongs to the shared platform, so the entry must go even when an assertion
      // fails. `pop` fits because the broken entry was pushed last.
      actionableRequests.pop();
    }
  });
});

describe('AdminService bodies', () => {
  it("lower-cases the invitees' asset roles and sends only their three fields", async () => {
    const [team] = adminState(platform.context).teams.values();
    await newService().inviteNewUsers(team.teamId, 'asset-1', [
      { assetRole: 'AppUser', teamRole: 'MEMBER', email: 'new@example.com', name: 'New', id: 7 },
    ]);
    // Compares the raw text, which also pins the key order and shows that `name` and `id` were
    // left out.
    expect(last().rawBody.toString()).toBe(
      JSON.stringify({
        teamId: team.teamId,
        assetId: 'asset-1',
        invitees: [{ assetRole: 'appuser', teamRole: 'MEMBER', email: 'new@example.com' }],
      }),
    );
  });

  it('keeps the role of a pending permission as given', async () => {
    await newService().createPendingPermission('asset-1', 'Collaborator');
    // The capital C survives: this call does not lower-case the role, unlike the invitation and
    // permission-change calls.
    expect(last().body).toEqual({ assetId: 'asset-1', assetRole: 'Collaborator' });
  });

  it('sends the same request for one pending-permission change as for a list of it', async () => {
    const change = { pendingPermissionId: 'p1', permissionStatus: 'GRANTED', assetRole: 'OWNER' };
    await newService().modifyPendingInvitePermission('asset-1', change);
    // Kept before the second call, after which last() returns the newer request.
    const one = last().rawBody.toString();
    await newService().modifyPendingInvitePermissions('asset-1', [change]);
    expect(last().rawBody.toString()).toBe(one);
    // Equality alone would also hold for two requests that are wrong in the same way, so the
    // content is checked once as well.
    expect(JSON.parse(one)).toEqual({
      assetId: 'asset-1',
      pendingPermissions: [
        { assetRole: 'owner', permissionStatus: 'GRANTED', pendingPermissionId: 'p1' },
      ],
    });
  });

  it('accepts an invitation without a shared asset with no body at all', async () => {
    const [invitation] = adminState(platform.context).invitations.values();
    await newService().acceptSocialOrgInvitation(invitation.invitationId);
    // Looks at the raw length because an empty JSON object would still be two bytes.
    expect(last().rawBody.length).toBe(0);
  });
});

describe('AdminService paths', () => {
  // The slash, question mark and space would each change the URL if sent raw. Encoded, the id
  // reads a%2Fb%3Fc%20d.
  const id = 'a/b?c d';
  const encoded = encodeURIComponent(id);
  it.each<[string, (service: AdminService) => Promise<unknown>, string]>([
    ['getTeamInfo', (service) => service.getTeamInfo(id), `/team/${encoded}`],
    ['getBillingTierInfo', (s) => s.getBillingTierInfo(id), `/organization/${encoded}/billingTier`],
    [
      'reInviteMember',
      (s) => s.reInviteMember(id, 'x@example.com'),
      `/teams/${encoded}/invite-reminder`,
    ],
    ['removeUserFromOrg', (s) => s.removeUserFromOrg(id, id), `/teams/${encoded}/users/${encoded}`],
    ['deleteTeam', (s) => s.deleteTeam(id), `/teams/${encoded}`],
    ['getInvitation', (s) => s.getInvitation(id), `/invitations/${encoded}`],
    [
      'withdrawOstrelAccountToSocialOrgLink',
      (s) => s.withdrawOstrelAccountToSocialOrgLink(id),
      `/ostrel-account-to-social-org-link/${encoded}`,
    ],
  ])('%s sends each id as one encoded segment', async (_, call, path) => {
    // The platform may well refuse an id it does not know. Only the recorded path matters here, so
    // a rejection is ignored.
    await call(newService()).catch(() => undefined);
    expect(last().path).toBe(path);
  });

  it('deletes the team named "T/users/U" and removes no user', async () => {
    const { teams } = adminState(platform.context);
    const [team] = teams.values();
    const members = team.members.size;
    // Gives user U a real membership in team T. With raw slashes the delete would have the path
    // that removes U from T, and this membership is what would vanish.
    teams.set('T', {
      ...team,
      teamId: 'T',
      members: new Map([['U', { userId: 'U', email: '', role: 'MEMBER' }]]),
    });
    teams.set('T/users/U', { ...team, teamId: 'T/users/U', members: new Map() });
    await newService().deleteTeam('T/users/U');
    expect(teams.has('T/users/U')).toBe(false);
    expect(teams.get('T')?.members.has('U')).toBe(true);
    expect(team.members.size).toBe(members);
    // Only T needs removing by hand; the service call has already deleted the other team.
    teams.delete('T');
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments, so
  // "/teams/.." would become "/". An empty id would leave the path ending at the collection.
  it.each(['', '.', '..'])('refuses the id %j before sending anything', async (bad) => {
    const service = newService();
    await expect(service.deleteTeam(bad)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    await expect(service.getInvitation(bad)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // Needs a recorder that is empty when the test starts, since it asserts on the whole list and
    // not on the last request.
    expect(sent()).toEqual([]);
  });
});
