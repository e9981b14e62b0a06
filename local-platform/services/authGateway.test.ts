// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedTestPlatform } from '../testing';
import { authGatewayState, failNextGatewayRequests, USER_POOL } from './authGateway';

/**
 * Must match a seeded, confirmed password user, as `signIn` falls back to this pair. The seeded
 * unconfirmed account is expected to have the same password.
 */
const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';

describe('local authentication gateway', () => {
  // The stage decides the refresh cookie's name: "beta" gives `beta-brisel-refresh-token`, while
  // "prod" or no stage would drop the prefix and break the names used below.
  const platform = sharedTestPlatform({ authGatewayStage: 'beta' });
  const gw = (path: string) => `${platform.url}/v2${path}`;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(gw(path), {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    });

  // Reads each Set-Cookie line on its own, because the comma in an Expires date makes the joined
  // header hard to split. Only the part before the first ";" counts, and it is cut at the first
  // "=", so "a=b=c; Path=/" gives "a" with the value "b=c".
  function cookiesOf(response: Response): Map<string, string> {
    const found = new Map<string, string>();
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      found.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return found;
  }

  // Asserts the 200 itself, so tests may call it just to prove that a password works. A missing
  // cookie becomes an empty string.
  async function signIn(email = EMAIL, password = PASSWORD) {
    const response = await post('/login', { emailAddress: email, password });
    expect(response.status).toBe(200);
    const cookies = cookiesOf(response);
    return {
      apiToken: cookies.get('brisel-api-token') ?? '',
      refreshToken: cookies.get('beta-brisel-refresh-token') ?? '',
    };
  }

  it('offers the user pool to password users and to unknown addresses, with the pool in Base64 state', async () => {
    // Both addresses must get the same kind of answer, since an unknown one is sent to the pool to
    // sign up.
    for (const email of [EMAIL, 'nobody@example.com']) {
      const response = await post('/idps-for-user', { email, redirectUri: 'rurodavuzadud://auth' });
      const { idPs } = (await response.json()) as {
        idPs: Array<{ idPType: string; loginUri: string }>;
      };
      expect(idPs.map((p) => p.idPType)).toEqual(['USERNAME_PASSWORD']);
      const uri = new URL(idPs[0].loginUri);
      // The host has the form "<name>.auth.<region>.<domain>", so index 2 of its labels is the
      // region.
      expect(uri.hostname.split('.')[2]).toBe(USER_POOL.region);
      const state = uri.searchParams.get('state') ?? '';
      // A partial match, because the state also carries the redirect address.
      expect(JSON.parse(Buffer.from(state, 'base64').toString('utf8'))).toMatchObject({
        userPoolId: USER_POOL.userPoolId,
      });
    }
  });

  it('signs an SSO user in on its page and sends the tokens back to the app scheme only', async () => {
    const response = await post('/idps-for-user', {
      email: 'sso.user@sso.example.com',
      redirectUri: 'rurodavuzadud://auth',
    });
    const { idPs } = (await response.json()) as {
      idPs: Array<{ idPType: string; loginUri: string }>;
    };
    expect(idPs[0].idPType).toBe('SSO');
    // The redirect must not be followed: fetch cannot open the app's scheme, and the tokens are in
    // the Location header of the 302 itself.
    const page = await fetch(idPs[0].loginUri, { redirect: 'manual' });
    expect(page.status).toBe(302);
    const back = new URL(page.headers.get('location') ?? '');
    expect(back.protocol).toBe('rurodavuzadud:');
    expect(back.searchParams.get('brisel-api-token')).toMatch(/^api-/);
    expect(back.searchParams.get('beta-brisel-refresh-token')).toMatch(/^refresh-/);

    // The provider lookup copies the redirect address into the login address without judging it;
    // the check sits in the authorize page. Changing the query afterwards therefore has to be
    // refused there, before a session is started.
    const elsewhere = new URL(idPs[0].loginUri);
    elsewhere.searchParams.set('redirect_uri', 'https://attacker.example.com/collect');
    expect((await fetch(elsewhere, { redirect: 'manual' })).status).toBe(400);
  });

  // The second column is a function so that the platform's address is read inside the running
  // test, not while the table is built. Only the exact return page passes: another path or another
  // port on the same machine gets 400.
  it.each([
    ['the served web app return page', (base: string) => `${base}/auth-return`, 302],
    ['another page of its origin', (base: string) => `${base}/index.html`, 400],
    ['its return page on another port', () => 'http://127.0.0.1:1/auth-return', 400],
  ])(
    'single sign-on returning to %s answers %i, handing back the state',
    async (_name, to, status) => {
      const response = await post('/idps-for-user', {
        email: 'sso.user@sso.example.com',
        redirectUri: to(platform.url),
      });
      const { idPs } = (await response.json()) as { idPs: Array<{ loginUri: string }> };
      const authorize = new URL(idPs[0].loginUri);
      // The lookup puts no `state` into a single sign-on address, so the client adds its own and
      // expects it back unchanged.
      authorize.searchParams.set('state', 'csrf-value-1');
      const page = await fetch(authorize, { redirect: 'manual' });
      expect(page.status).toBe(status);
      // Its answers, refusals included, may be shown in no frame.
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      // A refusal has no Location header to look at, so the remaining checks apply to the redirect
      // only.
      if (status !== 302) return;
      const back = new URL(page.headers.get('location') ?? '');
      // Compared without the query, which now holds the tokens and the state.
      expect(`${back.origin}${back.pathname}`).toBe(to(platform.url));
      expect(back.searchParams.get('state')).toBe('csrf-value-1');
    },
  );

  it('refuses a wrong password with an errorCode and no cookies', async () => {
    const response = await post('/login', { emailAddress: EMAIL, password: 'wrong-password' });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errorCode: 'NotAuthorizedException' });
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  // The password is compared before the confirmed flag, so a wrong password gets the same code as
  // for any other account and does not reveal that this one is unconfirmed.
  it('refuses the seeded unconfirmed account with its errorCode once the password matches', async () => {
    const unconfirmed = 'unconfirmed.user@example.com';
    const wrong = await post('/login', { emailAddress: unconfirmed, password: 'wrong-password' });
    expect(await wrong.json()).toMatchObject({ errorCode: 'NotAuthorizedException' });
    const right = await post('/login', { emailAddress: unconfirmed, password: PASSWORD });
    expect(right.status).toBe(400);
    expect(await right.json()).toMatchObject({ errorCode: 'UnconfirmedAccount' });
  });

  it('answers a route with the outage statuses a test asks for, in order, then as usual', async () => {
    // Statuses queue per route path, given without the "/v2" prefix. Each request takes one off
    // the front before its credentials are looked at, so correct ones get 429, then 500, and the
    // third finds the queue empty and signs in.
    failNextGatewayRequests(platform.context, '/login', 429, 500);
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const response = await post('/login', { emailAddress: EMAIL, password: PASSWORD });
      answers.push([
        response.status,
        ((await response.json()) as { errorCode?: string }).errorCode,
      ]);
    }
    expect(answers).toEqual([
      [429, 'TooManyRequestsException'],
      [500, 'InternalErrorException'],
      [200, undefined],
    ]);
  });

  it('sets both token cookies in one answer, each with an Expires date holding a comma', async () => {
    const response = await post('/login', { emailAddress: EMAIL, password: PASSWORD });
    const joined = response.headers.get('set-cookie') ?? '';
    // `get` joins the two cookies with ", ", the same characters that follow the weekday in each
    // Expires date. A client that splits the joined text at commas would cut a cookie in half, so
    // this pins the shape it has to cope with.
    expect(joined).toMatch(/brisel-api-token=api-[^;]+; Path=\/; Expires=\w{3}, /);
    expect(joined).toMatch(/beta-brisel-refresh-token=refresh-/);
  });

  it('serves the profile for the api token, refreshes it with the refresh cookie, and ends both at logout', async () => {
    const { apiToken, refreshToken } = await signIn();
    const profile = await fetch(gw('/logged-in-user-profile'), {
      headers: { 'Brisel-Authorization': apiToken },
    });
    expect(await profile.json()).toMatchObject({
      userProfile: { emailAddress: EMAIL, idPType: 'USERNAME_PASSWORD' },
      userAccess: { IS_FORUMS_BLOCKED: false, IS_TOLVIA_INTERNAL: false },
    });
    expect((await fetch(gw('/logged-in-user-profile'))).status).toBe(401);

    const cookie = `beta-brisel-refresh-token=${refreshToken}`;
    const refreshed = await fetch(gw('/refresh'), { headers: { cookie } });
    expect(refreshed.status).toBe(200);
    // Refresh issues a new api token only; the refresh cookie is not sent again and stays usable,
    // which the logout below relies on.
    const fresh = cookiesOf(refreshed).get('brisel-api-token') ?? '';
    expect(fresh).not.toBe(apiToken);
    const byCookie = await fetch(gw('/logged-in-user-profile'), {
      headers: { cookie: `brisel-api-token=${fresh}` },
    });
    expect(byCookie.status).toBe(200);

    // Logout ends the tokens the request carries, so both cookies are sent.
    const out = await fetch(gw('/logout'), {
      method: 'POST',
      headers: { cookie: `${cookie}; brisel-api-token=${fresh}` },
    });
    expect(await out.json()).toEqual({});
    // The old cookie is sent again on purpose: a 401 shows that the server has dropped the token,
    // not merely told the client to clear it. Sending no cookie gives the same answer.
    expect((await fetch(gw('/refresh'), { headers: { cookie } })).status).toBe(401);
    expect((await fetch(gw('/refresh'))).status).toBe(401);
  });

  it('creates an unconfirmed account, mails a code, and lets it in once confirmed', async () => {
    const email = 'new.user@example.com';
    const signup = await post('/signup', {
      email,
      fullName: 'New User',
      idPType: 'USERNAME_PASSWORD',
      password: 'long-enough-1',
      userpoolId: USER_POOL.userPoolId,
    });
    expect(signup.status).toBe(200);
    const denied = await post('/login', { emailAddress: email, password: 'long-enough-1' });
    expect(await denied.json()).toMatchObject({ errorCode: 'UnconfirmedAccount' });

    // The outbox belongs to the whole platform, so it is filtered by address.
    const mails = authGatewayState(platform.context).outbox.filter((m) => m.to === email);
    expect(mails.map((m) => m.kind)).toEqual(['confirmation']);
    // The mailed state holds the address and kind but not the code; the client merges in what the
    // user typed and encodes it again.
    const state = JSON.parse(Buffer.from(mails[0].state, 'base64').toString('utf8')) as object;
    const wrong = Buffer.from(JSON.stringify({ ...state, code: 'nope' })).toString('base64');
    // A wrong code leaves the stored one in place, which is why the right code still works on the
    // next line. A match uses it up.
    expect((await post('/confirm', { state: wrong })).status).toBe(400);
    const right = Buffer.from(JSON.stringify({ ...state, code: mails[0].code })).toString('base64');
    expect((await post('/confirm', { state: right })).status).toBe(200);
    await signIn(email, 'long-enough-1');
  });

  it('resets a password through the mailed code and ends the sessions of the old one', async () => {
    const email = 'reset.user@example.com';
    await post('/signup', {
      email,
      fullName: 'Reset User',
      idPType: 'USERNAME_PASSWORD',
      password: 'first-password',
    });
    // This is the live state object, so the reset mail sent later shows up in the same outbox
    // without asking again.
    const state = authGatewayState(platform.context);
    // The kind matters as well as the address, because this user receives two mails in the course
    // of the test.
    const confirmation = state.outbox.find((m) => m.to === email && m.kind === 'confirmation');
    const confirmState = JSON.parse(
      Buffer.from(confirmation?.state ?? '', 'base64').toString(),
    ) as object;
    await post('/confirm', {
      state: Buffer.from(JSON.stringify({ ...confirmState, code: confirmation?.code })).toString(
        'base64',
      ),
    });
    // Opened before the reset so that its token can be tried afterwards.
    const before = await signIn(email, 'first-password');

    expect((await post('/forgot-password', { emailAddress: email })).status).toBe(200);
    // An unknown address is answered like a known one, so the status does not tell whether an
    // account exists.
    expect((await post('/forgot-password', { emailAddress: 'ghost@example.com' })).status).toBe(
      200,
    );
    const reset = state.outbox.find((m) => m.to === email && m.kind === 'passwordReset');
    const resetState = JSON.parse(Buffer.from(reset?.state ?? '', 'base64').toString()) as object;
    const combined = Buffer.from(JSON.stringify({ ...resetState, code: reset?.code })).toString(
      'base64',
    );
    expect(
      (await post('/confirm-forgot-password', { newPassword: 'second-password', state: combined }))
        .status,
    ).toBe(200);

    expect((await post('/login', { emailAddress: email, password: 'first-password' })).status).toBe(
      400,
    );
    await signIn(email, 'second-password');
    // This token has most of its hour left; it fails because the reset removes the user's
    // sessions, not because it expired.
    const stale = await fetch(gw('/logged-in-user-profile'), {
      headers: { 'Brisel-Authorization': before.apiToken },
    });
    expect(stale.status).toBe(401);
  });

  it('deletes only the signed-in user, and only with the right password', async () => {
    const { apiToken } = await signIn();
    const auth = { 'Brisel-Authorization': apiToken };
    const self = platform.context.seed.users.find((u) => u.email === EMAIL)?.userId ?? '';
    const other = platform.context.seed.users.find((u) => u.email !== EMAIL)?.userId ?? '';
    const del = (userId: string, password: string) =>
      fetch(gw(`/users/${encodeURIComponent(userId)}`), {
        method: 'DELETE',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ password }),
      });
    // The right password with someone else's id gives 403, as the id is compared before the
    // password. The next call has the right id, so it reaches the password check and gives 400.
    expect((await del(other, PASSWORD)).status).toBe(403);
    expect((await del(self, 'wrong')).status).toBe(400);
    // Neither refusal may have removed the account from the seed.
    expect(platform.context.seed.users.some((u) => u.userId === self)).toBe(true);
  });

  // Bodies are raw strings because `post` would encode "not json" into a valid JSON string. Each
  // sign-up row breaks one rule and keeps the others, e.g. "short" has 5 characters where 8 are
  // needed, while "long-enough-1" passes. In the last row Base64 decoding skips the "%" signs,
  // leaving empty text that fails to parse as JSON.
  it.each([
    ['a body that is not JSON', '/login', 'not json'],
    ['a missing password', '/login', JSON.stringify({ emailAddress: EMAIL })],
    ['a password that is not text', '/login', JSON.stringify({ emailAddress: EMAIL, password: 1 })],
    [
      'a short sign-up password',
      '/signup',
      JSON.stringify({
        email: 'x@example.com',
        fullName: 'X',
        idPType: 'USERNAME_PASSWORD',
        password: 'short',
      }),
    ],
    [
      'an existing sign-up address',
      '/signup',
      JSON.stringify({
        email: EMAIL,
        fullName: 'X',
        idPType: 'USERNAME_PASSWORD',
        password: 'long-enough-1',
      }),
    ],
    [
      'another user pool',
      '/signup',
      JSON.stringify({
        email: 'y@example.com',
        fullName: 'Y',
        idPType: 'USERNAME_PASSWORD',
        password: 'long-enough-1',
        userpoolId: 'other',
      }),
    ],
    ['a state that is not Base64 JSON', '/confirm', JSON.stringify({ state: '%%%' })],
  ])('answers 400 with an errorCode for %s', async (_case, path, body) => {
    const response = await fetch(gw(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    // Only the presence of a code is checked, as the rows end in different ones.
    expect(((await response.json()) as { errorCode?: string }).errorCode).toEqual(
      expect.any(String),
    );
  });
});
