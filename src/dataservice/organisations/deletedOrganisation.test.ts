// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { initExampleLogger, recordingAppender } from '../../core/logging/exampleData';
import { DELETED_ORG_ID, GROUP_ONLY_APP } from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { createAssetsClient } from '../assets/assetsClient';
import {
  recordNetworkLogs,
  sampleUserClient,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';

// The user's UserOrg table also lists a team whose system workbook is gone.
const platform = sharedTestPlatform({ withDeletedOrganisation: true });
systemWorkbookTestHooks(platform);
recordNetworkLogs(platform);
/**
 * Kept at module level so that the tests can read back in `received` what the logger was given.
 */
const appender = recordingAppender();
// The logger gets the appender before the first test runs; otherwise the error record checked
// below would not reach it.
beforeAll(() => initExampleLogger([appender]));

/**
 * A function, so each client is created inside a running test, after the `beforeAll` hooks have
 * finished.
 */
const assetsClient = () => createAssetsClient(sampleUserClient(platform));

describe('a team whose system workbook is gone', () => {
  it('reads as DELETED, with an error record, while the other teams are completed', async () => {
    const { organizations } = await assetsClient().listUserOrgDetails();
    const deleted = organizations.find((org) => org.orgId === DELETED_ORG_ID);
    // With `?.`, an organisation absent from the list gives undefined and fails the comparison, so
    // a dropped team cannot pass as deleted.
    expect(deleted?.orgStatus).toBe('DELETED');
    expect(organizations.find((org) => org.orgName === 'Sample Team')?.orgStatus).toBe('ACTIVE');
    const errors = appender.received.filter((each) => each.level === 'error');
    // Serialising the records finds the text in whichever field holds it.
    expect(JSON.stringify(errors)).toContain(`Org ${DELETED_ORG_ID} not found`);
  });

  it('leaves the apps of the other teams listed', async () => {
    const { mobileApps } = await assetsClient().listUserMobileApps({ includeGroupAssets: true });
    expect(mobileApps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
  });
});
