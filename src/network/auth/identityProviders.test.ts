// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeBase64, InvalidIdPUriError, parseAuthConfig } from './identityProviders';

const stateJson = JSON.stringify({ userPoolId: 'xx-1_Pool' });
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The state must be percent-encoded: Base64 may contain "+", which URLSearchParams would read back
 * as a space.
 */
const uri = (host: string, state: string) =>
  `https://${host}/login?client_id=web-client&state=${encodeURIComponent(state)}`;

describe('parseAuthConfig', () => {
  it.each([
    ['a JSON state', uri('users.auth.xx-1.example.test', stateJson)],
    ['a Base64 JSON state', uri('users.auth.xx-1.example.test', base64(stateJson))],
  ])('reads region, pool and client id from %s', (_case, loginUri) => {
    expect(parseAuthConfig(loginUri)).toEqual({
      region: 'xx-1',
      userPoolId: 'xx-1_Pool',
      userPoolWebClientId: 'web-client',
    });
  });

  it('gives an absent region, and no error, for fewer than three dotted pieces', () => {
    expect(parseAuthConfig(uri('localhost', stateJson)).region).toBeUndefined();
  });

  // The first row fails both JSON.parse and atob; the second decodes, but its text fails
  // JSON.parse; the last parses, but to an array.
  it.each([
    ['neither JSON nor Base64 of JSON', uri('a.b.c', 'not-json!')],
    ['Base64 of something that is not JSON', uri('a.b.c', base64('plain text'))],
    ['absent', 'https://a.b.c/login?client_id=x'],
    ['JSON that is not a record', uri('a.b.c', '[1,2]')],
  ])('fails naming the whole address when the state is %s', (_case, loginUri) => {
    // toThrow checks either the class or the message, hence two calls.
    expect(() => parseAuthConfig(loginUri)).toThrow(InvalidIdPUriError);
    expect(() => parseAuthConfig(loginUri)).toThrow(`Unable to parse idP URI: ${loginUri}`);
  });
});

describe('decodeBase64', () => {
  it('reads the bytes as UTF-8', () => {
    // "ë" takes two UTF-8 bytes and "✓" three, so atob alone would give one character per byte.
    expect(decodeBase64(base64('Zoë ✓'))).toBe('Zoë ✓');
  });
});
