// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminState } from '../../../local-platform/services/adminService';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
  seedPermissionTuple,
} from '../../../local-platform/services/assetPermissions';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  refuseNextWorkbookCreations,
  resetWorkbookTemplates,
  SEEDED_TEMPLATES,
} from '../../../local-platform/services/workbookTemplates';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import { resetDataGatewayForTests } from '../dataGateway/dataGateway';
import {
  createWorkbook,
  doesUserHaveAccessToWorkbook,
  doesUserHaveGuestPermissionsOnApp,
  getAppAssetsFromWorkbook,
  getTemplates,
  getUserOrgs,
  shareUserApp,
} from './appOperations';
import { homeTestSession, pointClientConfigAt, sampleUser } from './exampleData';
import { createShareMessagePayload } from './shareMessage';

/**
 * Calls the app operations against one shared local platform and checks both what they return and
 * what the platform received or stored. Each test signs in through `homeTestSession` before its
 * first call, because the operations take the user from the runtime platform. Seed, scripted
 * replies, permission patches and template refusals live on the platform's context, so they are
 * reset before each test. The alert dialog, the platform base and the data gateway are set outside
 * the context and are undone after each test.
 */
const platform = sharedTestPlatform();
const TOKEN = 'app-operations-token';
/**
 * Replaced before each test, so `shown` holds only the alerts of the running one.
 */
let alerts: RecordingAlertDialog;
beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(async () => {
  await pointClientConfigAt(platform);
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  resetAssetPermissions(platform.context);
  resetWorkbookTemplates(platform.context);
  forgetUserAttacheLookups();
  alerts = new RecordingAlertDialog();
  setAlertDialog(alerts);
});
afterEach(() => {
  setAlertDialog(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

/**
 * Reads the seed at call time, so the identifiers fit the seed of the running test. The order of
 * the seeded workbooks matters: the tests expect the signed-in user to reach the first one and to
 * be refused the second.
 */
const sample = () => {
  const [workbook, privateWorkbook] = platform.context.seed.workbooks;
  return {
    workbookZef: workbook.workbookZef,
    appZef: workbook.apps[0].appZef,
    privateWorkbookZef: privateWorkbook.workbookZef,
    privateAppZef: privateWorkbook.apps[0].appZef,
  };
};

describe('sharing an app', () => {
  it('grants users, a team guest and a group in one patch, with the mail of the sharer', async () => {
    homeTestSession(platform, { token: TOKEN });
    const { appZef } = sample();
    // The contacts cover each way through the two filters. A workbook user becomes "appuser", a
    // team user with the role GUEST becomes "appguest", and a group goes into its own list. "TEAM"
    // is neither a user nor a group type, so "nobody" must appear in neither list.
    await shareUserApp(
      appZef,
      [
        { id: 'user-1', type: 'WORKBOOK_USER' },
        { id: 'guest-1', type: 'ORG_USER', role: 'GUEST' },
        { id: 'group-1', type: 'ORG_GROUP' },
        { id: 'nobody', type: 'TEAM' },
      ],
      { workspaceName: 'Sample Workbook', appName: 'Field Checks', username: 'Sam Sharer' },
    );
    const [patch] = receivedPermissionPatches(platform.context);
    expect(patch.id).toBe(appZef);
    // `toEqual` on the whole grant also proves that nothing was added for the fourth contact. The
    // body is matched by a pattern, because its second line depends on the app: one sentence, a
    // line feed, then one run of text without blanks.
    expect(patch.grantPermissions).toEqual({
      userPermissions: [
        { userId: 'user-1', role: 'appuser' },
        { userId: 'guest-1', role: 'appguest' },
      ],
      groupPermissions: [{ groupId: 'group-1', role: 'appuser' }],
      emailSubject: 'Sam Sharer just shared an app with you',
      emailBody: expect.stringMatching(
        /^Sam Sharer has shared "Field Checks" app with you\.\n\S+$/,
      ) as unknown,
    });
  });

  it('leaves out a list that stays empty', async () => {
    homeTestSession(platform, { token: TOKEN });
    await shareUserApp(sample().appZef, [{ id: 'group-1', type: 'WORKBOOK_GROUP' }], {
      appName: 'Field Checks',
    });
    const [patch] = receivedPermissionPatches(platform.context);
    // A list without entries is omitted, not sent as an empty array. No `username` is given here
    // either, so the subject falls back to its general wording for the sharer.
    expect(patch.grantPermissions).not.toHaveProperty('userPermissions');
    expect(patch.grantPermissions).toMatchObject({
      emailSubject: 'A Orvella user just shared an app with you',
    });
  });

  // A subject must stay on one line, since a line break would end it and the rest could be read as
  // a further mail header. Carriage return and line feed together become a single space, which is
  // why all three rows expect the same subject.
  it.each([
    ['a line feed', 'Eve\nBcc: all@example.com'],
    ['a carriage return', 'Eve\r\nBcc: all@example.com'],
    ['a line separator', 'Eve\u2028Bcc: all@example.com'],
  ])('keeps the subject one line when the name holds %s', (_name, userName) => {
    const { subject, body } = createShareMessagePayload(undefined, 'App\nTwo', 'zef:app', userName);
    expect(subject).toBe('Eve Bcc: all@example.com just shared an app with you');
    expect(subject).not.toMatch(/[\r\n\u2028]/);
    // The body has exactly one line feed of its own, so two parts mean that the one in "App\nTwo"
    // was replaced as well.
    expect(body.split('\n')).toHaveLength(2);
    expect(body).toContain('"App Two"');
  });
});

describe('permission tests', () => {
  it('finds a guest role on the app, and none for the owner', async () => {
    homeTestSession(platform, { token: TOKEN });
    const { workbookZef, appZef } = sample();
    expect(await doesUserHaveGuestPermissionsOnApp(workbookZef, appZef)).toBe(false);
    // The first call finds no guest role among the user's permissions. The added tuple carries
    // "role:appguest", one of the two texts the operation looks for, so the same call now answers
    // true.
    seedPermissionTuple(platform.context, sampleUser(platform).userId, appZef, 'role:appguest');
    expect(await doesUserHaveGuestPermissionsOnApp(workbookZef, appZef)).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('counts the sharer a guest, with the missing-permission alert, when access is denied', async () => {
    homeTestSession(platform, { token: TOKEN });
    const { privateWorkbookZef, privateAppZef } = sample();
    expect(await doesUserHaveGuestPermissionsOnApp(privateWorkbookZef, privateAppZef)).toBe(true);
    expect(alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      [
        'Uh-oh...',
        "It looks like you don't currently have permission to access the app. Contact the app owner for details.",
      ],
    ]);
    expect(await doesUserHaveAccessToWorkbook(privateWorkbookZef)).toBe(false);
    expect(await doesUserHaveAccessToWorkbook(sample().workbookZef)).toBe(true);
  });

  it('raises other failures of the access test as a new error', async () => {
    homeTestSession(platform, { token: TOKEN });
    // Status 400 is not an access refusal, so the operation doesn't answer false but throws an
    // `Error` with the original failure as its cause.
    scriptDataServiceReplies(platform.context, 'GetPermissions', {
      status: 400,
      body: { __type: 'ValidationException', Message: 'bad' },
    });
    await expect(doesUserHaveAccessToWorkbook(sample().workbookZef)).rejects.toBeInstanceOf(Error);
  });
});

describe('teams, templates and new workbooks', () => {
  // Empties the team table in the system workbook that lists the user's teams, found by way of its
  // workbook id. It changes the shared seed in place, so the tests that need teams rely on the
  // reset before each test.
  function emptyUserTeams() {
    const system = platform.context.seed.systemWorkbooks.find(
      (each) => each.kind === 'user_attache',
    );
    const workbook = platform.context.seed.workbooks.find(
      (each) => each.workbookId === system?.workbookId,
    );
    const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.userOrg);
    if (table) table.rows = [];
  }

  it.each([
    ['a name', 'Sample User', "Sample User's Team"],
    ['a name ending in s', 'Chris', "Chris' Team"],
  ])('gives a social user without teams one new team, for %s', async (_name, userName, team) => {
    // The identity-provider type decides the path. This one counts as social, so an empty team
    // list leads to a new default team named after the user: "Sample User" gets an apostrophe and
    // an s, "Chris" only the apostrophe.
    homeTestSession(platform, { token: TOKEN, userName, idPType: 'USERNAME_PASSWORD' });
    emptyUserTeams();
    const teams = await getUserOrgs();
    expect(teams).toEqual([{ orgId: expect.any(String) as unknown, orgName: team, role: 'ADMIN' }]);
    // Looks the team up in the admin service's own state, which shows that it was really created
    // and not just returned.
    expect(adminState(platform.context).teams.get(teams[0].orgId)?.name).toBe(team);
  });

  it('lists the teams of the system workbook with their metadata, and none when signed out', async () => {
    // "SSO" is not among the social types, so the teams and their details come from one call and
    // no default team is ever made.
    const session = homeTestSession(platform, { token: TOKEN, idPType: 'SSO' });
    const teams = await getUserOrgs();
    expect(teams.length).toBeGreaterThan(0);
    expect(teams[0]).toEqual(
      expect.objectContaining({ orgId: expect.any(String) as unknown, orgStatus: 'ACTIVE' }),
    );
    // Without a user id there is no signed-in user, and the operation returns an empty list before
    // it asks the service for anything.
    session.platform.auth.getUserId = () => undefined;
    expect(await getUserOrgs()).toEqual([]);
  });

  it('lists templates and creates a workbook from one, or fails over the limit', async () => {
    homeTestSession(platform, { token: TOKEN });
    const templates = await getTemplates();
    // The service calls the identifier `template`, while callers know it as `internalName`, the
    // value `createWorkbook` sends back.
    expect(templates).toEqual(
      SEEDED_TEMPLATES.map(({ name, description, template }) => ({
        name,
        description,
        internalName: template,
      })),
    );
    const created = await createWorkbook('team-1', templates[0]);
    expect(created.workbook).toEqual(expect.stringContaining(':workbook:'));
    refuseNextWorkbookCreations(platform.context);
    // Catching the rejection turns it into a value whose response can be read. `createWorkbook`
    // rethrows the error it caught, so the service's answer is still attached. Had the creation
    // succeeded, there would be no response data and the next expectation would fail.
    const refused: unknown = await createWorkbook('team-1', templates[0]).catch(
      (error: unknown) => error,
    );
    expect(JSON.stringify((refused as { response?: { data?: unknown } }).response?.data)).toContain(
      'WorkbookLimitExceededException',
    );
  });

  it('reads the apps of a workbook from its assets', async () => {
    homeTestSession(platform, { token: TOKEN });
    // The app is named with the listing's word here, and the workspace asset stands beside it to
    // show that other types are dropped.
    scriptDataServiceReplies(platform.context, 'GetAssets', {
      status: 200,
      body: {
        assets: [
          { assetZef: 'zef:a', assetName: 'Tasks', assetType: 'MOBILE_APP', assetBodyString: '{}' },
          { assetZef: 'zef:w', assetName: 'Book', assetType: 'WORKSPACE', assetBodyString: '{}' },
        ],
      },
    });
    const apps = await getAppAssetsFromWorkbook(sample().workbookZef);
    expect(apps.map((app) => app.assetName)).toEqual(['Tasks']);
  });
});
