// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { seedZef } from '../../../local-platform/seed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { SheetOperation } from '../../core';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { TokenProvider } from '../tokens/tokenProvider';
import { AttacheService, AttacheTable, AttacheType } from './attacheService';
import { clearMemoCaches } from './memoizeAsync';

const TOKEN = 'attache-service-token';
const platform = sharedTestPlatform();

/**
 * Returns the same token that `beforeAll` grants on the platform; the two must stay equal for the
 * platform to know the caller.
 */
class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

/**
 * Takes owner and workbook from one seed record, so the expected Zefs follow the seed. A seed
 * without such a record fails with a clear message rather than on an undefined property.
 */
function userAttache() {
  const found = platform.context.seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  if (!found) throw new Error('The seed has no user system workbook');
  return { userId: found.ownerId, workbookZef: seedZef('workbook', found.workbookId), found };
}

function newService(): AttacheService {
  const environment = createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
  // The lookup falls back to the environment's user id when no owner is passed, so this has to be
  // the seeded owner for the expected workbook to come back.
  environment.setUserId(userAttache().userId);
  return new AttacheService(environment, { tokenProvider: FixedTokenProvider });
}

/**
 * The path does not tell operations apart, so the target header does. The result is a running
 * total, to be compared between two readings.
 */
const lookups = () =>
  platform.context.recorder
    .find('/scs', 'POST')
    .filter((request) => request.headers['x-tlv-target'] === SheetOperation.DescribeAttacheWorkbook)
    .length;

beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
beforeEach(() => {
  clearDataServiceScript(platform.context);
  // A lookup remembered from an earlier test would answer without a request, and the count would
  // grow by 0 instead of 1.
  clearMemoCaches();
});

describe('AttacheService', () => {
  it('sends one lookup for concurrent asks, with or without the explicit owner', async () => {
    const { userId, workbookZef } = userAttache();
    const service = newService();
    const before = lookups();
    // The default owner resolves to the same `userId` before the memo is asked, so the first two
    // calls carry equal arguments. The third comes from a second service with its own environment,
    // so the memo has to reach beyond one instance.
    const found = await Promise.all([
      service.getAttacheWorkbookZef(AttacheType.UserAttache),
      service.getAttacheWorkbookZef(AttacheType.UserAttache, userId),
      newService().getAttacheWorkbookZef(AttacheType.UserAttache),
    ]);
    expect(found).toEqual([workbookZef, workbookZef, workbookZef]);
    expect(lookups() - before).toBe(1);
  });

  it('names the Profile table inside the user system workbook', async () => {
    const { found } = userAttache();
    await expect(newService().getUserAttacheTableZef(AttacheTable.Profile)).resolves.toBe(
      seedZef('table', `${found.workbookId}/fb5e9adb-948b-4ab9-8bb9-153406a20abd`),
    );
  });

  it('fails for a column the table does not have', async () => {
    // The scripted table has just the column `Key`, so looking up `Missing` gives undefined, which
    // the Zef check turns into a rejection.
    scriptDataServiceReplies(platform.context, 'DescribeTable', {
      status: 200,
      body: { tableColumns: [{ name: 'Key', zef: seedZef('column', 'a/b/c') }] },
    });
    await expect(
      newService().getUserAttacheTableColumnZef(AttacheTable.Profile, 'Missing'),
    ).rejects.toThrow();
  });
});
