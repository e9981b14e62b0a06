// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { appStageStore, refreshClientConfig } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { MemoryNetworkReachability } from '../../platform/testDoubles';
import { registerTestPlatform, type AuthState } from '../exampleData';
import { configureFetchFacility } from '../../platform/fetch/fetchFacility';
import { getAgsClient } from './agsClient';
import { logoutCurrentUser, signIn } from './authGatewayCalls';
import { profileTeamIds } from './profileTeams';
import { parseSetCookieFromResponse } from './setCookie';

describe('getAgsClient', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  const auth: AuthState = {};

  beforeAll(() => {
    setLocalPlatformBase(platform.url);
    configureFetchFacility({ fetch: undefined, reachability: new MemoryNetworkReachability() });
    registerTestPlatform(auth);
  });
  afterAll(() => {
    setLocalPlatformBase(undefined);
  });
  // The stage test below ends on prod, so the stage is put back before each test. The config is
  // refreshed after the store has changed, because the client reads its stage from the config.
  beforeEach(async () => {
    await appStageStore.set('beta');
    refreshClientConfig();
  });

  it('loads the profile with the token it is given, and only that one', async () => {
    const cookies = parseSetCookieFromResponse(
      (await signIn('sample.user@example.com', 'test-password')).headers.get('set-cookie'),
    );
    // A session token that differs from the one passed in lets the header check tell the two
    // apart: had the client added the session's token, the recorded header would not match the
    // cookie.
    auth.token = 'a-token-of-the-running-session';
    const profile = await getAgsClient().getLoggedInUserProfile(cookies['brisel-api-token']);
    expect(profile).toMatchObject({
      emailAddress: 'sample.user@example.com',
      fullName: 'Sample User',
      idPType: 'USERNAME_PASSWORD',
      access: { isForumsBlocked: false, isTolviaInternal: false },
    });
    const [sent] = platform.context.recorder.find('/v2/logged-in-user-profile');
    expect(sent.headers['brisel-authorization']).toBe(cookies['brisel-api-token']);
    delete auth.token;
  });

  it("keeps the profile's teams under its user until a logout", async () => {
    const cookies = parseSetCookieFromResponse(
      (await signIn('sample.user@example.com', 'test-password')).headers.get('set-cookie'),
    );
    // Loading the profile is also what records the teams, so this call has to come before
    // `profileTeamIds` is read.
    const { userId } = await getAgsClient().getLoggedInUserProfile(cookies['brisel-api-token']);
    const user = platform.context.seed.users.find((each) => each.userId === userId);
    // Without this check, a seed user with an empty team list would let the next comparison pass
    // without proving anything.
    expect(user?.teamIds?.length).toBeGreaterThan(0);
    expect(profileTeamIds(userId)).toEqual(user?.teamIds);
    expect(profileTeamIds('another-user')).toEqual([]);
    await logoutCurrentUser();
    expect(profileTeamIds(userId)).toEqual([]);
  });

  it('fails with the refused answer for a token the gateway does not know', async () => {
    // The status sits directly on this error, whereas errors from `AgsService` carry it under
    // `response`.
    await expect(getAgsClient().getLoggedInUserProfile('api-unknown')).rejects.toMatchObject({
      status: 401,
    });
  });

  it('keeps one client per stage and makes a new one after a stage change', async () => {
    // Compared by identity, since two clients of the same stage would look equal. The module holds
    // one client at a time, so going from beta to prod replaces the first one, and a return to
    // beta would build another.
    const beta = getAgsClient();
    expect(getAgsClient()).toBe(beta);
    await appStageStore.set('prod');
    refreshClientConfig();
    const prod = getAgsClient();
    expect(prod).not.toBe(beta);
    expect(getAgsClient()).toBe(prod);
  });
});
