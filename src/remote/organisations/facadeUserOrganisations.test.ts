// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import { DEACTIVATED_ORG_ID, DELETED_ORG_ID } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { resetUserAttacheCache } from '../systemWorkbooks/facadeUserAttacheRows';
import { directorFacade, recordFacadeLogs } from '../testing';
import { reset } from './orgAttacheHelper';
import { getAllOrgMetadataForOrgs, listUserOrgDetails } from './facadeUserOrganisations';

const platform = sharedTestPlatform({ withDeletedOrganisation: true });
const TOKEN = 'facade-user-orgs-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// The organisation and attache lookups are kept at module level, so without these resets a test
// could be answered from an earlier test's entries.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
  resetUserAttacheCache();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

describe("the user's organisations", () => {
  it('reads each with its metadata, and an organisation whose system workbook is not found as DELETED', async () => {
    const logs = recordFacadeLogs();
    const orgs = await listUserOrgDetails(directorFacade(platform, TOKEN));
    // The entry is found by its state rather than its id, so the check works for whichever active
    // organisation the seed gives this user.
    const active = orgs.find((org) => org.orgStatus === 'ACTIVE');
    expect(active).toMatchObject({ role: 'ADMIN', billingTier: 'FREE' });
    expect(active?.memberCount).toEqual(expect.any(Number));
    expect(orgs.find((org) => org.orgId === DEACTIVATED_ORG_ID)?.orgStatus).toBe('DEACTIVATED');
    expect(orgs.find((org) => org.orgId === DELETED_ORG_ID)).toMatchObject({
      orgStatus: 'DELETED',
      role: 'MEMBER',
    });
    // The not-found failure is swallowed for the caller but still logged as an error, and this
    // message is the only trace of why the state became DELETED.
    expect(logs.messages('error')).toContain(
      `Error while getAllOrgMetadata. Org ${DELETED_ORG_ID} not found. Defaulting to DELETED status.`,
    );
    // The latency is recorded once for the whole listing, however many organisations were read in
    // parallel.
    expect(logs.count('ListUserOrganizationsLatency')).toBe(1);
  });

  it('drops records without an id and refuses a missing list', async () => {
    const facade = directorFacade(platform, TOKEN);
    // The function is async, so its guard reaches the caller as a rejected promise and not as a
    // synchronous throw.
    await expect(getAllOrgMetadataForOrgs(facade, undefined)).rejects.toThrow(
      'The list of organizations is required',
    );
    // The record is filtered out before any lookup starts, so the result is an empty list and not
    // an entry with a made-up name.
    expect(await getAllOrgMetadataForOrgs(facade, [{ orgId: '', orgName: 'x' }])).toEqual([]);
  });
});
