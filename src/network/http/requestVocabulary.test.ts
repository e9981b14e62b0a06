/*
 * Pins strings that other systems read, so that rewording one fails here and not on the wire. The
 * second suite covers the error raised around a failed token refresh: it must carry its cause and
 * stay distinguishable from Axios errors.
 */
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { TokenRefreshFailed, isTokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { HeaderKeys, HttpErrorCode, Service } from './requestVocabulary';

describe('request vocabulary', () => {
  it('lists the 17 header names in order, with the capitals the servers expect', () => {
    // `Object.entries` follows insertion order for these keys, so moving an entry fails this check
    // just as renaming one does.
    expect(Object.entries(HeaderKeys)).toEqual([
      ['Accept', 'accept'],
      ['AcceptEncoding', 'accept-encoding'],
      ['AuthenticationHeader', 'Brisel-Authorization'],
      ['Authorization', 'Authorization'],
      ['ContentEncoding', 'content-encoding'],
      ['ContentType', 'content-type'],
      ['Origin', 'Origin'],
      ['RequestId', 'x-tlvn-requestid'],
      ['ServerTiming', 'server-timing'],
      ['UserAgent', 'user-agent'],
      ['UserApiKey', 'User-Api-Key'],
      ['XTlvRequestSuperTrace', 'x-tlv-requestsupertrace'],
      ['XTlvTarget', 'x-tlv-target'],
      ['XZedivovId', 'x-zedivov-id'],
      ['XClientID', 'x-client-id'],
      ['XGroupIds', 'x-group-ids'],
      ['XRequestedWith', 'x-requested-with'],
    ]);
  });

  it('gives a time-out and an abort the same transport code', () => {
    expect(HttpErrorCode.ClientTimeout).toBe('ECONNABORTED');
    // Code comparing against either member matches both cases, so the two cannot be told apart by
    // the code alone.
    expect(HttpErrorCode.ConnectionAborted).toBe(HttpErrorCode.ClientTimeout);
  });

  // `as const` keeps the member names literal, which lets `Service[member]` type-check.
  it.each([
    ['SDS', 'SDS'],
    ['Admin', 'AdminService'],
    ['AGS', 'AGS'],
    ['Assets', 'Assets'],
    ['Attachment', 'AttachmentService'],
  ] as const)('names service %s on the wire as %s', (member, value) => {
    expect(Service[member]).toBe(value);
  });
});

describe('TokenRefreshFailed', () => {
  it('keeps the failure that caused it and is not mistaken for an HTTP-client error', () => {
    const cause = new Error('gateway said 401');
    const failure = new TokenRefreshFailed(cause);
    expect(failure.cause).toBe(cause);
    expect(failure.name).toBe('TokenRefreshFailed');
    expect(failure.message).toContain('gateway said 401');
    expect(isTokenRefreshFailed(failure)).toBe(true);
    expect(isTokenRefreshFailed(cause)).toBe(false);
    // Axios recognises its errors by a flag on the object, which this wrapper must not carry.
    expect(isAxiosError(failure)).toBe(false);
  });
});
