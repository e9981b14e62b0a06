// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
  requestTo,
} from '../answerHolds';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../testing';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
  seedPermissionTuple,
} from './assetPermissions';
import { CONTROL_PLANE_NAMESPACE, DATA_PLANE_NAMESPACE } from './dataServiceProtocol';
import {
  refuseNextWorkbookCreations,
  resetWorkbookTemplates,
  SEEDED_TEMPLATES,
} from './workbookTemplates';

/**
 * The tests share this one platform and change its state, such as its seeded workbooks and
 * recorded patches, hence the resets before each of them.
 */
const platform = sharedTestPlatform();
const TOKEN = 'home-tab-services-token';
// Granted once for the whole run: without a live token both planes answer 401 before they look at
// the target.
beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(() => {
  resetSeed(platform);
  resetAssetPermissions(platform.context);
  resetWorkbookTemplates(platform.context);
  releaseAllHolds(platform.context);
});

/**
 * The target's namespace must belong to the plane of the route: a data-plane target sent to "/scs"
 * gets 400 UnknownOperationException. Error statuses don't reject here, so a test has to check
 * `status` itself.
 */
async function call(plane: 'control' | 'data', operation: string, body: unknown) {
  const res = await fetch(`${platform.url}${plane === 'control' ? '/scs' : '/external/'}`, {
    method: 'POST',
    headers: {
      'x-tlv-target': `${plane === 'control' ? CONTROL_PLANE_NAMESPACE : DATA_PLANE_NAMESPACE}.${operation}`,
      'content-type': 'application/json',
      'brisel-authorization': TOKEN,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Read anew on each call, so the Zefs come from the seed as it stands after the reset. The first
 * workbook needs at least one app.
 */
const sample = () => {
  const [workbook] = platform.context.seed.workbooks;
  return { workbookZef: workbook.workbookZef, appZef: workbook.apps[0].appZef };
};
const sampleUserId = () => platform.context.seed.users[0].userId;

describe('asset permissions', () => {
  it('answers a seeded tuple in place of the role the workbook gives', async () => {
    const { workbookZef, appZef } = sample();
    // Only the app gets a tuple, so the workbook's "role:owner" below shows that a tuple for one
    // asset leaves the others alone.
    seedPermissionTuple(platform.context, sampleUserId(), appZef, 'role:appguest');
    const answer = await call('data', 'GetPermissions', {
      workbookZef,
      assetZefs: [workbookZef, appZef],
    });
    expect(answer.body.permissionTuples).toEqual([
      { assetZef: workbookZef, permission: 'role:owner' },
      { assetZef: appZef, permission: 'role:appguest' },
    ]);
  });

  it('records a patch, and refuses one that names both lists, none, or an unseen asset', async () => {
    const { appZef } = sample();
    const grantPermissions = { userPermissions: [{ userId: 'u-2', role: 'appuser' }] };
    expect(
      (await call('control', 'PatchPermissions', { id: appZef, grantPermissions })).status,
    ).toBe(200);
    // The patch names no caller, yet the record carries the first seeded user's id: the service
    // takes it from the token.
    expect(receivedPermissionPatches(platform.context)).toEqual([
      { userId: sampleUserId(), id: appZef, grantPermissions },
    ]);
    const both = { id: appZef, grantPermissions, revokePermissions: grantPermissions };
    expect((await call('control', 'PatchPermissions', both)).status).toBe(400);
    expect((await call('control', 'PatchPermissions', { id: appZef })).status).toBe(400);
    // An app of the second seeded workbook, which the caller can't see. The patch is otherwise
    // well formed, so the 403 comes from the asset alone.
    const privateApp = platform.context.seed.workbooks[1].apps[0].appZef;
    const refused = await call('control', 'PatchPermissions', { id: privateApp, grantPermissions });
    expect(refused.status).toBe(403);
    // Still the one patch from above: the three refused ones left no record.
    expect(receivedPermissionPatches(platform.context)).toHaveLength(1);
  });
});

describe('templates and workbook creation', () => {
  it('lists the seeded templates, at most as many as asked for', async () => {
    const all = await call('control', 'ListTemplates', { maxResults: 300 });
    // `toEqual` also fails on extra fields, so the answer must not carry a template's `appNames`.
    expect(all.body.workbookTemplates).toEqual(
      SEEDED_TEMPLATES.map(({ template, name, description }) => ({ template, name, description })),
    );
    const one = await call('control', 'ListTemplates', { maxResults: 1 });
    expect(one.body.workbookTemplates).toHaveLength(1);
  });

  it('makes one workbook per client token, with the apps of its template', async () => {
    const [template] = SEEDED_TEMPLATES;
    const input = {
      name: 'Team tasks',
      clientToken: 'token-1',
      template: template.template,
      orgId: 'org-1',
    };
    const first = await call('control', 'CreateWorkbook', input);
    const again = await call('control', 'CreateWorkbook', input);
    expect(first.status).toBe(200);
    // The repeated client token answers with the first workbook's Zef; the count below makes sure
    // the seed holds it once, not twice.
    expect(again.body.workbook).toBe(first.body.workbook);
    const made = platform.context.seed.workbooks.filter(
      (workbook) => workbook.workbookZef === first.body.workbook,
    );
    expect(made).toHaveLength(1);
    expect(made[0].apps.map((app) => app.name)).toEqual(template.appNames);
  });

  it('refuses a creation over the limit on demand, and an unknown template', async () => {
    // Refuses one creation only. The same input then succeeds with the same client token, so a
    // refused attempt doesn't use the token up.
    refuseNextWorkbookCreations(platform.context);
    const input = { name: 'Tasks', clientToken: 'token-2', template: SEEDED_TEMPLATES[0].template };
    const refused = await call('control', 'CreateWorkbook', input);
    expect(refused.status).toBe(400);
    expect(refused.body.__type).toBe('WorkbookLimitExceededException');
    expect((await call('control', 'CreateWorkbook', input)).status).toBe(200);
    // "token-2" has made a workbook by now; a fresh token keeps this request from passing as a
    // repeat of that one.
    const unknown = await call('control', 'CreateWorkbook', {
      ...input,
      clientToken: 'token-3',
      template: 'x',
    });
    expect(unknown.body.__type).toBe('ValidationException');
  });
});

describe('a held answer', () => {
  it('is sent after a later request has been answered, once released', async () => {
    // Set before any request goes out. The predicate picks by body: `maxResults` 1 is held, 2 goes
    // through.
    const hold = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('ListTemplates', (request) => {
        const body = request.body as { maxResults?: number } | undefined;
        return body?.maxResults === 1;
      }),
    );
    const order: string[] = [];
    // Not awaited here: the answer comes only after `release`, so waiting now would hang the test.
    const held = call('control', 'ListTemplates', { maxResults: 1 }).then(() => order.push('held'));
    // Makes sure the held request has reached the platform before the later one is sent; otherwise
    // the order would be left to chance.
    await hold.arrived;
    await call('control', 'ListTemplates', { maxResults: 2 }).then(() => order.push('later'));
    expect(hold.isHolding()).toBe(true);
    hold.release();
    await held;
    expect(order).toEqual(['later', 'held']);
  });

  it('is replaced once by the answer a test gives, then the service answers again', async () => {
    // Matches by method and route, so whichever control-plane request comes first takes the 503;
    // the identical second call reaches the service.
    replaceNextAnswer(platform.context, requestTo('POST', '/scs'), {
      status: 503,
      body: { __type: 'ServiceUnavailable', Message: 'down' },
    });
    expect((await call('control', 'ListTemplates', {})).status).toBe(503);
    expect((await call('control', 'ListTemplates', {})).status).toBe(200);
  });
});
