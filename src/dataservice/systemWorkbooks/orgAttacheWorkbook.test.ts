// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scriptDataServiceReplies } from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { OrgAttacheTableIds } from './attacheTables';
import { keptLookups } from './keptLookups';
import * as orgAttache from './orgAttacheWorkbook';
import {
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from './testing';

/**
 * Runs the organisation lookups against the shared local platform and judges caching by the
 * requests that arrive there, not by the answers alone. The hooks restore the seed and empty both
 * the in-memory caches and the lookups kept on the device before each test, so every case starts
 * cold and its request counts depend on no other case.
 */
const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);

const count = (operation: string) =>
  sentOperations(platform).filter((name) => name === operation).length;

describe("an organisation's system workbook", () => {
  it('is asked by org id once, and again after a reset', async () => {
    const client = sampleUserClient(platform);
    const { orgId, orgWorkbookZef } = sampleSystemWorkbooks(platform);
    // Both calls start before either has an answer, so they share one pending lookup. The request
    // that goes out carries the first caller's id, op-1, and op-2 is never sent.
    const [first, second] = await Promise.all([
      orgAttache.getOrgAttacheWorkbookZef(client, orgId, 'op-1'),
      orgAttache.getOrgAttacheWorkbookZef(client, orgId, 'op-2'),
    ]);
    expect([first, second]).toEqual([orgWorkbookZef, orgWorkbookZef]);
    expect(sentRequests(platform)).toHaveLength(1);
    expect(sentRequests(platform)[0]).toMatchObject({
      operation: 'DescribeAttacheWorkbook',
      requestId: 'op-1',
      body: { attacheWorkbookType: 'org_attache', ownerId: orgId },
    });
    // Empties the in-memory caches only; what keptLookups holds stays, so the next call still
    // finds a kept Zef.
    orgAttache.reset();
    await orgAttache.getOrgAttacheWorkbookZef(client, orgId);
    // The Zef kept on the device is taken at once; the service is asked beside it.
    await expect(keptLookups.confirmed()).resolves.toBe(true);
    // One request from before the reset and one that confirms the kept Zef.
    expect(count('DescribeAttacheWorkbook')).toBe(2);
  });

  it('is asked every time for an empty org id', async () => {
    const { orgWorkbookZef } = sampleSystemWorkbooks(platform);
    const answer = { status: 200, body: { workbook: orgWorkbookZef } };
    // One scripted reply for each of the two calls below.
    scriptDataServiceReplies(platform.context, 'DescribeAttacheWorkbook', answer, answer);
    const client = sampleUserClient(platform);
    await orgAttache.getOrgAttacheWorkbookZef(client, '');
    await orgAttache.getOrgAttacheWorkbookZef(client, '');
    expect(count('DescribeAttacheWorkbook')).toBe(2);
  });

  it('has tables whose columns are described once per table', async () => {
    const client = sampleUserClient(platform);
    const { orgWorkbookZef, membershipTableZef } = sampleSystemWorkbooks(platform);
    const tableZef = orgAttache.getAttacheTableZef(orgWorkbookZef, OrgAttacheTableIds.Membership);
    expect(tableZef).toBe(membershipTableZef);
    // Both calls read the same column map, cached under user id and table Zef.
    const [email, columns] = await Promise.all([
      orgAttache.getColumnZef(client, tableZef, 'Email'),
      orgAttache.getAttacheTableColumnCount(client, tableZef),
    ]);
    expect(email).toMatch(/:column:/);
    expect(columns).toBe(5);
    expect(count('DescribeTable')).toBe(1);
    await expect(orgAttache.getColumnZef(client, tableZef, 'Nickname')).rejects.toThrow(
      `Column Nickname does not exist in table ${tableZef}`,
    );
    // The missing name was looked up in the cached map; a miss does not describe the table again.
    expect(count('DescribeTable')).toBe(1);
  });
});
