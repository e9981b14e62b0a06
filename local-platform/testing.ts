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

export type { LocalPlatform };
