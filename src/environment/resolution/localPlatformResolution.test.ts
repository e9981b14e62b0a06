// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueTestToken, sharedTestPlatform } from '../../../local-platform/testing';
import { Stage } from '../../core';
import { createEnvironment } from './environment';
import { phoneEnvironment } from './exampleEnvironments';
import { HOSTNAME_PREPROD } from './hostnames';
import {
  installLocalPlatformResolution,
  localPlatformDetails,
  parseLocalPlatformBase,
  setLocalPlatformBase,
} from './localPlatformResolution';

/** A host name from its labels: the deployment's placeholder domains, never contacted by a test. */
const host = (...labels: string[]): string => labels.join('.');

/**
 * The tests in this file share this one platform, so each of them has to point at it through
 * `platform.url` and leave the platform itself as it was found.
 */
const platform = sharedTestPlatform();

// The chosen base is module state, so a test that left it set would redirect the environments of
// the next one. Resetting the module registry matters for the build-setting tests below: the
// starting base is worked out once, while the module loads, and only a fresh import works it out
// again.
afterEach(() => {
  setLocalPlatformBase(undefined);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

// Every key the client resolves, with the path its caller adds, and where it lands.
const CALLS: ReadonlyArray<[key: string, path: string | undefined, lands: string]> = [
  ['scs', undefined, '/scs'],
  ['sds', undefined, '/sds'],
  ['metrics', '/metrics', '/metrics'],
  ['pvauthngateway', '/v2/login', '/v2/login'],
  ['experiments', '/api/experiments/list', '/api/experiments/list'],
  ['admin', '/actionable-requests', '/actionable-requests'],
  ['pvusernotification', '/device-token', '/device-token'],
  ['config', '/v1/config.json', '/v1/config.json'],
  ['globalMessages', undefined, '/api/global-message/content.json'],
  ['template', '/templates', '/templates'],
  ['identitypool', '/identitypool/credentials', '/identitypool/credentials'],
  ['sendra', '/sendra/apps/a1/events', '/sendra/apps/a1/events'],
  ['abvizora', '/external/embed', '/abvizora/external/embed'],
  ['app', '/zef%3Aostrel', '/app/zef%3Aostrel'],
  ['forums', '/t/topic/1', '/forums/t/topic/1'],
  ['app-ios', undefined, '/app-store/ios'],
  ['app-android', undefined, '/app-store/android'],
  ['mobileapp', undefined, ''],
];

describe('a client built for the local platform', () => {
  it.each(Object.values(Stage))('resolves every key to the platform in stage %s', (stage) => {
    // The base has to be set before the environment is made, because it applies to environments
    // created afterwards.
    setLocalPlatformBase(platform.url);
    const env = phoneEnvironment(stage);
    for (const [key, path, lands] of CALLS) {
      // The expected address is the origin, then the service prefix, then the caller's path.
      // `abvizora` has the prefix "/abvizora", so "/external/embed" lands on
      // "/abvizora/external/embed", while `metrics` has an empty prefix and keeps "/metrics". The
      // key is passed as the message so that a failure names the service.
      expect(env.resolveResource(key, path), key).toBe(`${platform.url}${lands}`);
    }
  });

  it('configures the forum API on the platform, and the real forum elsewhere', () => {
    expect(phoneEnvironment(Stage.Prod).getConfig('discourse')?.hostname).toMatch(/^https:\/\//);
    setLocalPlatformBase(platform.url);
    // Production is used here to show that the base outranks even that stage's own forum record.
    expect(phoneEnvironment(Stage.Prod).getConfig('discourse')).toEqual({
      hostname: `${platform.url}/forum-api`,
    });
  });

  it('reaches the platform for real', async () => {
    setLocalPlatformBase(platform.url);
    const env = phoneEnvironment(Stage.Prod);
    // The `mobileapp` prefix is empty, so this path reaches the platform's root routes directly.
    const health = await fetch(env.resolveResource('mobileapp', '/health'));
    expect(await health.json()).toEqual({ status: 'ok' });
    const answer = await fetch(env.resolveResource('experiments', '/api/experiments/list'), {
      method: 'POST',
      headers: {
        'brisel-authorization': await issueTestToken(platform),
        'content-type': 'application/json',
      },
      body: JSON.stringify({ applicationName: 'Orvella', userId: 'nobody' }),
    });
    expect(await answer.json()).toEqual({ data: { treatments: [] } });
  });

  it('also takes an environment made from a host text', () => {
    setLocalPlatformBase(platform.url);
    const env = createEnvironment(`mobileapp.beta.${HOSTNAME_PREPROD}`);
    expect(env.getStage()).toBe(Stage.Beta);
    expect(env.resolveResource('scs')).toBe(`${platform.url}/scs`);
  });

  // No base is set in this test. The details supply the protocol and the installed resolvers
  // supply the host, and both are needed: a resolver's template is just host and path, so without
  // the adjusted details the scheme would not follow the platform's.
  it('can be installed on details of its own', () => {
    const env = createEnvironment(
      localPlatformDetails(
        {
          factory: 'default',
          stage: Stage.Gamma,
          hostname: HOSTNAME_PREPROD,
          resource: 'mobileapp',
        },
        platform.url,
      ),
    );
    installLocalPlatformResolution(env, platform.url);
    expect(env.resolveResource('metrics', '/metrics')).toBe(`${platform.url}/metrics`);
  });

  it('stops once the base is taken away', () => {
    setLocalPlatformBase(platform.url);
    setLocalPlatformBase(undefined);
    expect(phoneEnvironment(Stage.Beta).resolveResource('experiments')).toBe(
      `https://${host('experiments', 'beta', HOSTNAME_PREPROD)}`,
    );
  });

  // Each case fails at a different check. The first parses as http but its host is not a loopback
  // name, the second parses with the protocol "file:", and the third does not parse at all, since
  // a URL scheme cannot begin with a digit.
  it.each([
    ['an address of another machine', 'http://10.0.0.7:8787'],
    ['a scheme that is not http', 'file:///tmp/platform'],
    ['a text that is no address', '127.0.0.1:8787'],
  ])('refuses %s', (_name, base) => {
    expect(() => parseLocalPlatformBase(base)).toThrow();
    expect(() => setLocalPlatformBase(base)).toThrow();
  });
});

describe('the build setting', () => {
  it('resolves to the page origin in the localplatform build', async () => {
    // Both stubs must be in place before the import below, which reads them while loading.
    vi.stubEnv('MODE', 'localplatform');
    vi.stubGlobal('window', { location: { origin: platform.url } });
    const fresh = await import('./environment');
    const env = fresh.createEnvironment({
      factory: 'default',
      stage: Stage.Prod,
      hostname: 'orvella.example',
      resource: 'mobileapp',
    });
    // The hostname given in the details does not appear in the result, because the page origin
    // replaces it.
    expect(env.resolveResource('pvauthngateway', '/v2')).toBe(`${platform.url}/v2`);
  });

  it('never resolves to it in a production build', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubGlobal('window', { location: { origin: platform.url } });
    const fresh = await import('./localPlatformResolution');
    // The page origin is a valid loopback address here, yet it is ignored because the mode is not
    // `localplatform`.
    expect(fresh.getLocalPlatformBase()).toBeUndefined();
    expect(() => fresh.setLocalPlatformBase(platform.url)).toThrow(
      'A production build never resolves to the local platform',
    );
  });
});
