// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlPlaneState } from '../../../local-platform/services/dataServiceControlPlane';
import { issueTestToken, sharedTestPlatform } from '../../../local-platform/testing';
import { QuilloClient, Runtimes, setLogTransport } from '../../environment';
import { LoggerEvent, MessageType } from '../../environment/quillo/loggerVocabulary';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { LegacySDSTarget } from '../../core';
import { installLegacyLogTransport } from './legacyLogTransport';
import { DEFAULT_CLIENT_ID } from './sdsHelperConstants';

const platform = sharedTestPlatform();
let token: string;
beforeAll(async () => {
  token = await issueTestToken(platform);
});
// Batches and forced replies live on the shared platform and would carry over between tests. The
// transport is installed anew each time because afterEach removes it.
beforeEach(() => {
  controlPlaneState(platform.context).logBatches.length = 0;
  controlPlaneState(platform.context).forcedReplies.clear();
  installLegacyLogTransport();
});
afterEach(() => {
  setLogTransport(undefined);
});

function startClient() {
  const client = new QuilloClient(() => 0);
  client.init(Runtimes.MOBILE, platformEnvironment(platform.url), {
    disableDefaultAllowList: true,
    xClientId: 'prod|Mobile Runtime||||',
  });
  // Keeps the wait before a repeated upload at about a millisecond, so a flush that retries does
  // not slow the test.
  client.setOptions({ initialBackoffMs: 1, backoffMaxJitterMs: 0 });
  return client;
}

describe('log batches through the legacy helper', () => {
  it('arrive as PostLogMessages with {source, messages} and the full target', async () => {
    const client = startClient();
    client.setAuthToken(token);
    const logger = client.get('Mobile');
    logger.info({ message: 'first' });
    logger.warn({ message: 'second' });
    // Awaiting the flush guarantees that the upload has been answered before the recorder is read.
    await client.flush(true);

    const [request] = platform.context.recorder.find('/scs', 'POST');
    expect(request.headers['x-tlv-target']).toBe(LegacySDSTarget.PostLogMessages);
    expect(request.headers['brisel-authorization']).toBe(token);
    // Log uploads carry the helper's own client id, not the metrics one.
    expect(request.headers['x-client-id']).toBe(DEFAULT_CLIENT_ID);
    // Comparing the key list checks the order of the members and that nothing else is sent beside
    // them.
    expect(Object.keys(request.body as object)).toEqual(['source', 'messages']);
    const [batch] = controlPlaneState(platform.context).logBatches;
    expect(batch.source).toBe('MOBILE');
    // Both messages travel in one batch, in the order in which they were logged.
    expect(batch.messages.map((m) => (m as { message: string }).message)).toEqual([
      'first',
      'second',
    ]);
  });

  it('stops at a 401 of the service after one attempt and keeps the batch', async () => {
    // No token is set: the service refuses the batch.
    const client = startClient();
    // A failed upload does not reject the flush; it is reported through this event, so the
    // listener must be attached before flushing.
    const errors: unknown[] = [];
    client.on(LoggerEvent.FlushError, (_type, error) => errors.push(error));
    client.get('Mobile').info({ message: 'before sign-in' });
    await client.flush(true);

    // With waits this short, a repeat within the flush would show up here as a second request.
    expect(platform.context.recorder.find('/scs', 'POST')).toHaveLength(1);
    expect(errors).toEqual([expect.objectContaining({ name: 'FlushRequestError', status: 401 })]);
    // The refused batch waits in the retry queue, so its messages are not lost by the refusal.
    expect(client.getBuffer(MessageType.Logs).getFlusher().getRetryQueueLength()).toBe(1);
  });
});
