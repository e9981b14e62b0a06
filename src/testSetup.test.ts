// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestPlatform } from '../local-platform/testing';

describe('the test run', () => {
  it('refuses connections to anything but this machine', async () => {
    await expect(fetch('http://192.0.2.1:8080/')).rejects.toThrow();
    // A second attempt reads the reason: `fetch` rejects with a general error and carries the
    // socket's own error in `cause`.
    const failure = await fetch('http://192.0.2.1:8080/').catch((error: Error) => error.cause);
    expect(String(failure)).toContain('Tests may only connect to 127.0.0.1');
  });

  it('still reaches the local platform', async () => {
    const platform = await startTestPlatform();
    try {
      expect((await fetch(`${platform.url}/health`)).status).toBe(200);
    } finally {
      // Runs even when the status check fails, so no server outlives the test.
      await platform.close();
    }
  });
});
