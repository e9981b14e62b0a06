import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLocalPlatform, type LocalPlatform } from './server';
import type { LocalPlatformSettings } from './settings';

/**
 * Starts a local platform on a free port of 127.0.0.1 for one test file and
 * returns it; call `close` in `afterAll`. No static site is served.
 */
export function startTestPlatform(
  overrides: Partial<LocalPlatformSettings> = {},
): Promise<LocalPlatform> {
  return startLocalPlatform({
    port: 0,
    staticDir: undefined,
    sampleUserEmail: 'sample.user@example.com',
    sampleUserPassword: 'test-password',
    ...overrides,
  });
}

/** A local platform whose closing belongs to the test run. */
export type TestPlatform = Omit<LocalPlatform, 'close'>;

/**
 * The local platform of the enclosing test file or describe block: started
 * before its first test, closed after its last, its request record cleared
 * before each test so a test reads only its own requests. Hooks registered
 * after this call see it started; its fields are read in hooks and tests.
 */
export function sharedTestPlatform(overrides: Partial<LocalPlatformSettings> = {}): TestPlatform {
  let started: LocalPlatform | undefined;
  const current = (): LocalPlatform => {
    if (!started) throw new Error('The test platform is read before it has started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestPlatform(overrides);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  beforeEach(() => {
    current().context.recorder.clear();
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get mqttUrl() {
      return current().mqttUrl;
    },
    get context() {
      return current().context;
    },
  };
}

export type { LocalPlatform };
