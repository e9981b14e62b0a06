/*
 * Exercises the registry through its static methods and through a real client whose adapter
 * answers from memory. The records sit in one module-wide map that no test here clears, so an id
 * given by hand must not be reused between tests.
 */
import { describe, expect, it } from 'vitest';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { HttpClient } from './httpClient';
import { RequestMetadataRegistry } from './requestMetadataRegistry';

describe('RequestMetadataRegistry', () => {
  it('resets every field when an id is registered again', () => {
    const config = { headers: { 'x-tlvn-requestid': 'again-1' } };
    RequestMetadataRegistry.register(config, 'client-a');
    RequestMetadataRegistry.set('again-1', {
      failedTokenRefresh: true,
      retryHistory: [{ status: 401, url: '/x', requestId: 'again-1' }],
    });
    // Without a client id the owner falls back to "global"; the header id is reused, and a fresh
    // record replaces the old one instead of being merged with it.
    expect(RequestMetadataRegistry.register(config)).toBe('again-1');
    expect(RequestMetadataRegistry.get('again-1')).toMatchObject({
      clientId: 'global',
      failedTokenRefresh: false,
      retryHistory: [],
    });
  });

  it('gives a request without an id header a new UUID', () => {
    const id = RequestMetadataRegistry.register({});
    // The fixed 4 is the UUID version digit, and 8, 9, a or b the variant digit.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(RequestMetadataRegistry.has(id)).toBe(true);
  });

  it('addresses a record by a text or by a configuration carrying the request id', () => {
    const id = RequestMetadataRegistry.register({});
    RequestMetadataRegistry.set({ requestId: id }, { waitedForTokenRefresh: true });
    RequestMetadataRegistry.set(id, { requiredTokenRefresh: true });
    // Both flags survive because `set` spreads new fields over the kept record.
    expect(RequestMetadataRegistry.get({ requestId: id })).toMatchObject({
      waitedForTokenRefresh: true,
      requiredTokenRefresh: true,
    });
    expect(RequestMetadataRegistry.resolveRequestId({})).toBeUndefined();
    expect(RequestMetadataRegistry.has(undefined)).toBe(false);
  });

  it('stops registering a client after uninstall, and ignores a client it never saw', async () => {
    const client = new HttpClient(platformEnvironment('http://127.0.0.1:9'), {
      // Echoes the configuration as the answer, exposing the id the interceptor wrote into it.
      adapter: (config) =>
        Promise.resolve({ data: config, status: 200, statusText: 'OK', headers: {}, config }),
    });
    const registered = await client.get<{ requestId?: string }>('/x');
    expect(registered.data.requestId).toEqual(expect.any(String));
    RequestMetadataRegistry.uninstall(client);
    // The first call deleted the remover, so this one finds none and returns quietly.
    RequestMetadataRegistry.uninstall(client);
    const plain = await client.get<{ requestId?: string }>('/x', { requestId: 'callers-own' });
    expect(plain.data.requestId).toBe('callers-own');
  });
});
