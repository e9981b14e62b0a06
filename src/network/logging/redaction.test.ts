/*
 * Checks what `redactSecrets` hides, what it leaves alone and which references it hands back.
 * Inputs are plain records, axios headers and errors, cyclic objects and bodies encoded as JSON
 * text. `toEqual` compares the content of a result, while `toBe` proves that the same object came
 * back uncopied. Several cases also look at the input afterwards, because the caller goes on using
 * it and redaction must work on a copy. `isCredentialKey` is tested beside it, as the test that
 * decides whether a single key names a credential.
 */
import { AxiosError, AxiosHeaders, isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_KEYS, REDACTED_VALUE, isCredentialKey } from '../../core';
import { CIRCULAR_VALUE, redactSecrets } from './redaction';

const HIDDEN = REDACTED_VALUE;

describe('redactSecrets', () => {
  it.each([
    [
      'the token header, whatever its case',
      { headers: { 'brisel-authorization': 'tok', 'Brisel-Authorization': 'tok2', accept: 'x' } },
      { headers: { 'brisel-authorization': HIDDEN, 'Brisel-Authorization': HIDDEN, accept: 'x' } },
    ],
    [
      'cookies going out and coming back',
      { Cookie: 'a=1', 'set-cookie': ['a=1; Path=/', 'b=2'], cookies: { a: '1' } },
      { Cookie: HIDDEN, 'set-cookie': HIDDEN, cookies: HIDDEN },
    ],
    [
      'secrets in sign-in and refresh bodies at any depth',
      {
        data: {
          user: { email: 'e', password: 'p' },
          list: [{ refreshToken: 'r', authToken: 'a' }],
        },
      },
      {
        data: {
          user: { email: 'e', password: HIDDEN },
          list: [{ refreshToken: HIDDEN, authToken: HIDDEN }],
        },
      },
    ],
    [
      "the session's api token and the real-time identity's token",
      { session: { userId: 'u1', token: 'api' }, identity: { iotClientId: 'c', token: 't' } },
      { session: { userId: 'u1', token: HIDDEN }, identity: { iotClientId: 'c', token: HIDDEN } },
    ],
    [
      'absent credentials stay absent',
      { authToken: null, password: undefined },
      { authToken: null, password: undefined },
    ],
  ])('hides %s', (_name, input, expected) => {
    // The snapshot is taken before the call, so a redaction that wrote into its input would fail
    // the last expectation even with a correct result.
    const frozen = structuredClone(input);
    expect(redactSecrets(input)).toEqual(expected);
    expect(input).toEqual(frozen);
  });

  it('returns records without credentials as they are, without copying', () => {
    const body = { rows: [{ id: 1, cells: ['a', 'b'] }], next: null };
    // Identity matters here: a copy is started at the first entry that changes, and this body has
    // none.
    expect(redactSecrets(body)).toBe(body);
    const mixed = { keep: body, secret: { password: 'p' } };
    const out = redactSecrets(mixed);
    // Copying goes level by level: `secret` changes, so `mixed` is copied, but the untouched
    // `keep` branch is shared with the input.
    expect(out).not.toBe(mixed);
    expect(out.keep).toBe(body);
  });

  it('turns axios headers into a plain record with the token hidden', () => {
    const headers = new AxiosHeaders({ 'Brisel-Authorization': 'tok', 'x-tlvn-requestid': 'r1' });
    expect(redactSecrets({ headers })).toEqual({
      headers: { 'Brisel-Authorization': HIDDEN, 'x-tlvn-requestid': 'r1' },
    });
  });

  it('keeps an error of its kind while hiding the token in its configuration and its transport handle', () => {
    // The token sits inside a text under a key that names no credential, and a class instance is
    // not walked. Hiding the whole object under "request" is what keeps the text out.
    class TransportHandle {
      readonly rawHeaderText = 'Brisel-Authorization: tok';
    }
    const error = new AxiosError(
      'bad',
      'ERR_BAD_RESPONSE',
      { headers: new AxiosHeaders({ 'Brisel-Authorization': 'tok' }) },
      new TransportHandle(),
    );
    const out = redactSecrets(error);
    // This holds because the clone takes over both the prototype and the own fields of the error,
    // wherever axios keeps its marker.
    expect(isAxiosError(out)).toBe(true);
    expect(out.request).toBe(HIDDEN);
    expect(out).toBeInstanceOf(AxiosError);
    expect(out.message).toBe('bad');
    expect(out.code).toBe('ERR_BAD_RESPONSE');
    expect(out.config?.headers).toEqual({ 'Brisel-Authorization': HIDDEN });
    // The original error still goes to callers, so its headers must keep the real token.
    expect(error.config?.headers.get('Brisel-Authorization')).toBe('tok');
  });

  it('ends a cycle without leaking the original through it', () => {
    const node: Record<string, unknown> = { password: 'p', shared: { id: 1 } };
    // `self` closes a cycle, while `again` merely refers a second time to an object already
    // finished. The first must become the marker, the second must resolve to the same result as
    // `shared`.
    node.self = node;
    node.again = node.shared;
    const out = redactSecrets(node);
    expect(out.password).toBe(HIDDEN);
    expect(out.self).toBe(CIRCULAR_VALUE);
    expect(out.again).toBe(node.shared);
  });

  it('hides extra keys a caller names', () => {
    // Extra keys are lower-cased before the lookup, so "APIKEY" and the field `apiKey` meet as
    // "apikey".
    expect(redactSecrets({ apiKey: 'k', other: 1 }, ['APIKEY'])).toEqual({
      apiKey: HIDDEN,
      other: 1,
    });
    expect(isCredentialKey('Set-Cookie')).toBe(true);
    expect(isCredentialKey('x-client-id')).toBe(false);
  });

  it.each([
    ['a key in another case', 'PassWord', true],
    ['a key with the Kelvin sign, which lower-cases to k', 'set-coo\u212Aie', true],
    ['a longer key holding one', 'passwordHint', false],
    ['a key whose lower case is longer', '\u0130password', false],
    ['a key of a credential length that is none', 'requestId', false],
  ])('tells %s: %j → %s', (_what, key, credential) => {
    expect(isCredentialKey(key)).toBe(credential);
    expect(isCredentialKey(key)).toBe(CREDENTIAL_KEYS.has(key.toLowerCase()));
  });
});

describe('redactSecrets on bodies sent as JSON text', () => {
  it.each([
    [
      'a sign-in body in a configuration',
      { data: JSON.stringify({ emailAddress: 'e', password: 'p' }) },
      { data: JSON.stringify({ emailAddress: 'e', password: HIDDEN }) },
    ],
    [
      'the old and the new password of a password change',
      { body: JSON.stringify({ oldPassword: 'o', newPassword: 'n' }) },
      { body: JSON.stringify({ oldPassword: HIDDEN, newPassword: HIDDEN }) },
    ],
    [
      'a list of records',
      { data: JSON.stringify([{ refreshToken: 'r' }]) },
      { data: JSON.stringify([{ refreshToken: HIDDEN }]) },
    ],
  ])('hides the credentials of %s', (_name, input, expected) => {
    // The texts can be compared exactly because the redacted copy keeps the key order of the
    // parsed body.
    expect(redactSecrets(input)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', { data: 'password=p' }],
    ['JSON without credentials', { data: '{"rows":[1,2]}' }],
    ['broken JSON', { data: '{"password":' }],
    ['a JSON text under another key', { note: '{"password":"p"}' }],
  ])('leaves %s as it is', (_name, input) => {
    // Returning the very same text leaves the record unchanged as well, so the record itself comes
    // back, not a copy.
    expect(redactSecrets(input)).toBe(input);
  });

  it('hides a password change body as a record too', () => {
    expect(redactSecrets({ oldPassword: 'o', newPassword: 'n', user: 'u' })).toEqual({
      oldPassword: HIDDEN,
      newPassword: HIDDEN,
      user: 'u',
    });
  });

  it('hides the encoded body inside the configuration of an HTTP-client error', () => {
    const error = new AxiosError('refused', 'ERR_BAD_REQUEST', {
      headers: new AxiosHeaders(),
      data: JSON.stringify({ emailAddress: 'e', password: 'p' }),
    });
    const out = redactSecrets(error);
    // The walk goes from the error to `config`, then to the text under `data`, which is parsed,
    // redacted and encoded again.
    expect(out.config?.data).toBe(JSON.stringify({ emailAddress: 'e', password: HIDDEN }));
    expect(error.config?.data).toContain('"password":"p"');
  });
});
