// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { resetUserAttacheCache } from '../systemWorkbooks/userAttacheRows';
import { directorFacade, recordFacadeLogs } from '../testing';
import { getUserAttacheWorkbookZef } from '../systemWorkbooks/attacheHelper';
import { getOrgAttacheWorkbookZef, reset } from './orgAttacheHelper';
import { getAllOrgMetadataForOrgs, listUserOrgDetails } from './userOrganisations';

const platform = sharedTestPlatform();
const TOKEN = 'facade-user-orgs-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// Besides the scripted replies, the organisation lookups and the user's cached rows are reset, so
// each test reads the seed as it stands.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
  resetUserAttacheCache();
});
afterEach(() => {
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Follows the seed from the first user to that user's system workbook and on to its UserOrg table.
 * It returns the live table, not a copy, so pushing a row changes what the platform serves.
 */
function userOrgTable() {
  const user = platform.context.seed.users[0].userId;
  const system = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === user,
  );
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.userOrg);
  if (!table) throw new Error('The seed has no UserOrg table');
  return table;
}

describe("the user's organisations", () => {
  it('reads each with its metadata, and an organisation whose system workbook is not found as DELETED', async () => {
    const facade = directorFacade(platform, TOKEN);
    const userOrg = userOrgTable();
    // A deep copy taken before the push, so that the added row can be undone at the end.
    const saved = structuredClone(userOrg.rows);
    // Adds an organisation that no system workbook backs. Its role is written in lower case and is
    // expected back as MEMBER.
    userOrg.rows.push(
      seededRow(userOrg.tableId, 'gone-org', {
        OrgId: textCell('gone-org'),
        OrgName: textCell(''),
        Role: textCell('member'),
      }),
    );
    try {
      // The lookups of the organisations that exist are made first, so the one
      // scripted answer goes to the missing one.
      await getUserAttacheWorkbookZef(facade);
      for (const system of platform.context.seed.systemWorkbooks) {
        if (system.kind === 'org_attache') await getOrgAttacheWorkbookZef(facade, system.ownerId);
      }
      scriptDataServiceReplies(
        platform.context,
        'DescribeAttacheWorkbook',
        dataServiceError(404, { type: 'ResourceNotFoundException', message: 'no such org' }),
      );
      // Recording starts after the preparatory lookups, so the assertions see the log of the
      // listing alone.
      const logs = recordFacadeLogs();
      const orgs = await listUserOrgDetails(facade);
      const active = orgs.find((org) => org.orgStatus === 'ACTIVE');
      expect(active).toMatchObject({ role: 'ADMIN', billingTier: 'FREE' });
      expect(active?.memberCount).toEqual(expect.any(Number));
      expect(orgs.find((org) => org.orgId === DEACTIVATED_ORG_ID)?.orgStatus).toBe('DEACTIVATED');
      // The failed metadata read sets the state only; the role still comes from the user's own
      // row.
      expect(orgs.find((org) => org.orgId === 'gone-org')).toMatchObject({
        orgStatus: 'DELETED',
        role: 'MEMBER',
      });
      expect(logs.messages('error')).toContain(
        'Error while getAllOrgMetadata. Org gone-org not found. Defaulting to DELETED status.',
      );
      // The latency is recorded once for the whole listing, not once per organisation.
      expect(logs.count('ListUserOrganizationsLatency')).toBe(1);
    } finally {
      // Runs even when an assertion fails. The platform is shared, so a leftover row would show up
      // in later listings.
      userOrg.rows = saved;
    }
  });

  it('drops records without an id and refuses a missing list', async () => {
    const facade = directorFacade(platform, TOKEN);
    await expect(getAllOrgMetadataForOrgs(facade, undefined)).rejects.toThrow(
      'The list of organizations is required',
    );
    // A record without an id is filtered out, leaving an empty list, while an undefined list is an
    // error.
    expect(await getAllOrgMetadataForOrgs(facade, [{ orgId: '', orgName: 'x' }])).toEqual([]);
  });
});
