// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { SSO_WEB_RETURN_PATH } from '../../../local-platform/services/authGateway';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import type { SignOnReturn } from '../../platform';
import { FIRST_SIGN_IN_ROUTE } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { AuthContextService } from '../session/authContextService';
import { freshBetaSession } from '../testing';
import { finishPageSignOn } from './pageSignOnReturn';

const SSO_EMAIL = 'sso.user@sso.example.com';
const STATE = 'csrf-page-1';

// Each case gets a real return address from the local gateway and passes it to `finishPageSignOn`
// as an argument, so `captureSignOnReturn` is never involved. What varies is the pending record:
// it must hold the same return address and state as the address that came back.
describe('the return of a sign-on through the whole page', () => {
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  let session: AuthContextService;
  let navigation: { navigate: Mock<(routeName: string) => boolean | undefined> };
  const returnAddress = () => `${platform.url}${SSO_WEB_RETURN_PATH}`;

  beforeAll(() => setLocalPlatformBase(platform.url));
  afterAll(() => setLocalPlatformBase(undefined));
  // The assertions compare the whole `mock.calls` list, so every case needs its own `navigate`
  // mock as well as its own session.
  beforeEach(async () => {
    ({ session } = await freshBetaSession());
    navigation = { navigate: vi.fn<(routeName: string) => boolean | undefined>() };
  });

  /** Where the provider sends the browser back, as the gateway answers its login address. */
  async function providerReturn(state = STATE): Promise<string> {
    const lookup = await fetch(`${platform.url}/v2/idps-for-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SSO_EMAIL, redirectUri: returnAddress() }),
    });
    const { idPs } = (await lookup.json()) as { idPs: { loginUri: string }[] };
    const authorize = new URL(idPs[0].loginUri);
    // The gateway hands this state back in the return address, which is how a case picks the state
    // that the check will see.
    authorize.searchParams.set('state', state);
    // With `manual` the redirect is not followed, so its `location` header, which holds the return
    // address, can still be read.
    const page = await fetch(authorize, { redirect: 'manual' });
    return page.headers.get('location') ?? '';
  }

  // Passing `undefined` makes the default parameter apply, so `takeSignOnReturn()` is called; it
  // yields nothing here, as no case captures a return.
  const finish = (taken: SignOnReturn | undefined) =>
    finishPageSignOn({ session, navigation }, taken);

  it("signs the user in from this tab's return and opens the first screen", async () => {
    const address = await providerReturn();
    expect(
      await finish({ address, pending: { returnAddress: returnAddress(), state: STATE } }),
    ).toBe(true);
    expect(session.getAuthContext()?.email).toBe(SSO_EMAIL);
    expect(navigation.navigate.mock.calls).toEqual([[FIRST_SIGN_IN_ROUTE]]);
  });

  // The columns are the state sent back, the state the tab drew and the announced address. In the
  // last row both states are `csrf-page-1`, so only the differing address can cause the refusal.
  it.each([
    ['a tab that left for no sign-on', STATE, undefined],
    ['another state than the one this tab drew', 'csrf-made-up', STATE],
    [
      'a sign-on announced for another return address',
      STATE,
      STATE,
      'http://127.0.0.1:1/auth-return',
    ],
  ])(
    'refuses a return to %s: nobody signed in, the sign-in screen',
    async (_name, returned, drawn, announced?: string) => {
      const address = await providerReturn(returned);
      const pending =
        drawn === undefined
          ? undefined
          : { returnAddress: announced ?? returnAddress(), state: drawn };
      // True means that the return was dealt with, not that somebody was signed in.
      expect(await finish({ address, pending })).toBe(true);
      expect(session.getAuthContext()).toBeNull();
      expect(navigation.navigate.mock.calls).toEqual([[ScreenName.SignInScreen]]);
      // The refusal returns before `completeSignOn`, so no profile may have been requested with
      // the tokens.
      expect(platform.context.recorder.find('/v2/logged-in-user-profile')).toEqual([]);
    },
  );

  it('leaves a start without a return to the usual way', async () => {
    expect(await finish(undefined)).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
