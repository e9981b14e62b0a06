// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startScriptedHttpServer,
  type ScriptedHttpServer,
} from '../../../local-platform/scriptedHttpServer';
import { registerTestPlatform } from '../exampleData';
import { configureFetchFacility, currentReachability } from '../../platform/fetch/fetchFacility';
import { middlewareFetch } from './fetchMiddleware';

describe('the fetch stack in a Node process that installed no reachability', () => {
  let server: ScriptedHttpServer;

  beforeAll(async () => {
    server = await startScriptedHttpServer();
    server.play({ status: 200, body: { ok: true } });
    registerTestPlatform({});
    // Both are passed as `undefined` so that the stack runs on what the facility falls back to,
    // unlike the other fetch tests, which hand it a `MemoryNetworkReachability`.
    configureFetchFacility({ fetch: undefined, reachability: undefined });
  });
  afterAll(() => server.close());

  it('sends its requests: a reachability it cannot have counts as online', async () => {
    // Before, the offline check loaded the browser's network library, which
    // does not load under Node, and every request failed without being sent.
    const first = await middlewareFetch(`${server.url}/first`);
    // The offline check asks for the reachability anew on each request, so a second one shows that
    // the fallback works repeatedly.
    const second = await middlewareFetch(`${server.url}/second`);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(server.received.map((request) => request.path)).toEqual(['/first', '/second']);
    // The state is `null`, unknown, rather than `true`. That is enough to send, because
    // `abortWhenOffline` refuses only an exact `false`.
    expect((await (await currentReachability()).current()).isConnected).toBeNull();
  });
});
