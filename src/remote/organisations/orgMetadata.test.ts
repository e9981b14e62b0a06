// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  DELETED_ORG_ID,
  ORG_NAME,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { dataServiceRequests, directorFacade, operationOf, recordFacadeLogs } from '../testing';
import { reset } from './orgAttacheHelper';
import {
  getNamesForOrgs,
  getOrgMemberCount,
  getTotalRowCountForOrg,
  getValueFromOrgMetadata,
  updateOrgName,
} from './orgMetadata';
import type { UserOrgInfo } from './facadeUserOrganisations';

const platform = sharedTestPlatform({ withDeletedOrganisation: true });
const TOKEN = 'facade-org-metadata-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// Scripted replies and the helper's state are cleared before each test, so that nothing set up by
// one test answers the next.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Picks the first organisation workbook whose owner is not the deactivated organisation; the owner
 * id of such a workbook is the organisation's id. The deactivated one is passed over because it
 * has no row count, which a test below relies on.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  if (!org) throw new Error('The seed has no organisation');
  return org.ownerId;
}

describe('organisation metadata', () => {
  it('reads a value as a number when it is one, as text otherwise, and none for a missing key', async () => {
    // The three keys cover the three outcomes of the conversion: text that parses comes back as
    // the number 250, "ACTIVE" stays text, and a key without a row gives undefined.
    const facade = directorFacade(platform, TOKEN);
    await expect(getValueFromOrgMetadata(facade, orgId(), 'ROWS')).resolves.toBe(250);
    await expect(getValueFromOrgMetadata(facade, orgId(), 'ORG_STATUS')).resolves.toBe('ACTIVE');
    await expect(getValueFromOrgMetadata(facade, orgId(), 'NO_SUCH_KEY')).resolves.toBeUndefined();
  });

  it('refuses an empty key before any request, logged', async () => {
    const logs = recordFacadeLogs();
    // The count is taken before the call and compared after it, which shows that not even the
    // workbook lookup was sent for the empty key.
    const before = dataServiceRequests(platform).length;
    await expect(
      getValueFromOrgMetadata(directorFacade(platform, TOKEN), orgId(), ''),
    ).rejects.toThrow('Invalid metadata key passed: ');
    expect(dataServiceRequests(platform)).toHaveLength(before);
    expect(logs.messages('error')).toContain('Error occurred while getValueFromOrgMetadata');
  });

  it('counts rows and members, and fails for an organisation without a row count', async () => {
    const facade = directorFacade(platform, TOKEN);
    await expect(getTotalRowCountForOrg(facade, orgId())).resolves.toBe(250);
    await expect(getOrgMemberCount(facade, orgId())).resolves.toBeGreaterThan(1);
    // Here the value is absent rather than zero, and the count function turns that into an error
    // naming the organisation.
    await expect(getTotalRowCountForOrg(facade, DEACTIVATED_ORG_ID)).rejects.toThrow(
      `The org row count could not be found for orgId: ${DEACTIVATED_ORG_ID}`,
    );
  });
});

describe('organisation names', () => {
  it('fills missing names and states, keeps a given name, and reads a missing organisation as DELETED', async () => {
    const logs = recordFacadeLogs();
    // Each entry takes another path: a name to be read, an organisation that is not found, a name
    // already given, and a record without an id, which is dropped from the result.
    const orgs: UserOrgInfo[] = [
      { orgId: orgId(), orgName: '' },
      { orgId: DELETED_ORG_ID, orgName: '' },
      { orgId: DEACTIVATED_ORG_ID, orgName: 'Named already' },
      { orgId: '', orgName: 'no id' },
    ];
    const facade = directorFacade(platform, TOKEN);
    const named = await getNamesForOrgs(facade, undefined, orgs);
    // The third entry has no orgStatus because a given name skips the status read too. The second
    // falls back to the last four characters of its id.
    expect(named).toEqual([
      { orgId: orgId(), orgName: ORG_NAME, orgStatus: 'ACTIVE' },
      { orgId: DELETED_ORG_ID, orgName: DELETED_ORG_ID.slice(-4), orgStatus: 'DELETED' },
      { orgId: DEACTIVATED_ORG_ID, orgName: 'Named already' },
    ]);
    expect(logs.messages('error')).toContain(
      `Error while getStatus. Org ${DELETED_ORG_ID} not found`,
    );
    expect(logs.messages('warn')).toContain(
      `orgName is not available for orgId: ${DELETED_ORG_ID}, adopt ${DELETED_ORG_ID.slice(-4)} instead`,
    );
  });

  it('renames an organisation through its procedure', async () => {
    const facade = directorFacade(platform, TOKEN);
    await updateOrgName(facade, orgId(), 'Renamed Team');
    // Filtering by operation leaves the workbook lookup out of the count.
    expect(
      dataServiceRequests(platform).filter((r) => operationOf(r) === 'ExecuteStoredProcedure'),
    ).toHaveLength(1);
    // The blank name forces a real read, since a filled one would be returned untouched.
    const fresh = await getNamesForOrgs(facade, undefined, [{ orgId: orgId(), orgName: '' }]);
    expect(fresh[0].orgName).toBe('Renamed Team');
    // Puts the seeded name back, because the platform is shared and another test expects ORG_NAME.
    await updateOrgName(facade, orgId(), ORG_NAME);
  });
});
