// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedZef } from '../../../local-platform/seed';
import {
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform } from '../../../local-platform/testing';
import type { ContactPermission } from './contactRecords';
import { Permission } from './contactVocabulary';
import {
  sampleSystemWorkbooks,
  sampleUserClient,
  sentRequests,
  systemWorkbookTestHooks,
} from './testing';
import { populateWorkbookUserPermissions } from './workbookUserPermissions';

const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);

function assets() {
  const workbookZef = sampleSystemWorkbooks(platform).appWorkbookZef;
  // The text after the last colon is the workbook's id; building the app Zefs from it places the
  // apps inside this workbook.
  const workbookId = workbookZef.slice(workbookZef.lastIndexOf(':') + 1);
  const app = (id: string) => seedZef('mobileapp', `${workbookId}/${id}`);
  return { workbookZef, apps: [app('app-1'), app('app-2'), app('app-3')] };
}

describe('the permissions of workbook contacts', () => {
  it('give a role on the workbook once per requested asset, and other roles as they are', async () => {
    const { workbookZef, apps } = assets();
    // The tuples cover three situations: a role on the workbook itself, a role on one app, and a
    // role that names no asset.
    scriptDataServiceReplies(platform.context, 'GetPermissions', {
      status: 200,
      body: {
        permissionTuples: [
          { zedivovId: 'u-1', assetZef: workbookZef, permission: Permission.WORKBOOK_COLLABORATOR },
          { zedivovId: 'u-2', assetZef: apps[1], permission: Permission.APP_USER },
          { zedivovId: 'u-1', permission: Permission.APP_GUEST },
        ],
      },
    });
    // A permission the contact already holds shows that new ones are appended and the list is not
    // replaced.
    const earlier: ContactPermission = { assetZef: apps[0], permission: Permission.APP_GUEST };
    const contacts: { id: string; permissions?: ContactPermission[] }[] = [
      { id: 'u-1' },
      { id: 'u-2', permissions: [earlier] },
      { id: 'u-3' },
    ];
    // The contacts are changed in place, so the array passed in is what gets checked afterwards.
    await populateWorkbookUserPermissions(
      sampleUserClient(platform),
      { workbookZef, includePermissionsForAssetZefs: apps },
      contacts,
      'op-1',
    );
    // For `u-1` the single workbook tuple becomes three entries, one per requested app and none
    // for the workbook. The guest role without an `assetZef` adds nothing.
    expect(contacts).toEqual([
      {
        id: 'u-1',
        permissions: apps.map((assetZef) => ({
          assetZef,
          permission: Permission.WORKBOOK_COLLABORATOR,
        })),
      },
      { id: 'u-2', permissions: [earlier, { assetZef: apps[1], permission: Permission.APP_USER }] },
      // A contact the answer says nothing of still ends with a list.
      { id: 'u-3', permissions: [] },
    ]);
    // The workbook's Zef is asked for after the three apps, four in all, since roles held on the
    // workbook are answered under it. `toMatchObject` compares arrays whole, so the order counts
    // too.
    const asked = sentRequests(platform).find((request) => request.operation === 'GetPermissions');
    expect(asked).toMatchObject({
      requestId: 'op-1',
      body: { workbookZef, assetZefs: [...apps, workbookZef] },
    });
  });

  it('fails with the service error and changes no contact', async () => {
    const { workbookZef, apps } = assets();
    scriptDataServiceReplies(
      platform.context,
      'GetPermissions',
      dataServiceError(403, { type: 'AccessDeniedException', message: 'scripted' }),
    );
    // The contact starts without a `permissions` field, so even an empty list added before the
    // request failed would break the final comparison.
    const contacts = [{ id: 'u-1' }];
    // The optional request id is left out here. The service's error passes through with its
    // `response`, so a caller can still read the status.
    await expect(
      populateWorkbookUserPermissions(
        sampleUserClient(platform),
        { workbookZef, includePermissionsForAssetZefs: apps },
        contacts,
      ),
    ).rejects.toMatchObject({ response: { status: 403 } });
    expect(contacts).toEqual([{ id: 'u-1' }]);
  });
});
