// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { initRuntimePlatform } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { HttpClient } from '../../network/http/httpClient';
import { RuntimePlatformTokenProvider } from './runtimePlatformTokenProvider';

let server: ScriptedHttpServer;
beforeAll(async () => {
  server = await startScriptedHttpServer();
  // Only the refreshed token is accepted, so the first request has to fail with 401 and a 200
  // proves that the new token was sent.
  server.route('GET', '/data', (request) =>
    request.headers['brisel-authorization'] === 'tok-2'
      ? { status: 200, body: {} }
      : { status: 401 },
  );
});
afterAll(() => server.close());
// The runtime platform is shared by the whole module graph, so the one with the counting refresh
// is replaced after each test.
afterEach(() => initRuntimePlatform(exampleRuntimePlatform()));

describe('RuntimePlatformTokenProvider', () => {
  it("sends the session's token and, on a 401, the token of the session's own refresh", async () => {
    let token = 'tok-1';
    let refreshes = 0;
    const base = exampleRuntimePlatform();
    initRuntimePlatform(
      exampleRuntimePlatform({
        auth: {
          ...base.auth,
          // Reads the variable at each call, so the repeated request picks up whatever the refresh
          // stored.
          getToken: () => token,
          refreshToken: () => {
            refreshes += 1;
            // The token changes before the promise resolves, so whoever awaits the refresh already
            // finds tok-2.
            token = 'tok-2';
            return Promise.resolve();
          },
        },
      }),
    );
    const client = new HttpClient(platformEnvironment(server.url), {
      baseURL: server.url,
      tokenProvider: RuntimePlatformTokenProvider,
    });

    const answer = await client.get('/data');

    expect(answer.status).toBe(200);
    // Exactly one refresh: the 401 triggers it and the repeat succeeds.
    expect(refreshes).toBe(1);
    expect(server.received.map((r) => r.headers['brisel-authorization'])).toEqual([
      'tok-1',
      'tok-2',
    ]);
    // The session's refresh stands in for the gateway call of the base class.
    expect(server.received.every((r) => r.path === '/data')).toBe(true);
  });
});
