// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedTestPlatform } from '../testing';
import { CONSENT_ROUTES, consentServiceState } from './consent';

const platform = sharedTestPlatform();

describe('the consent services', () => {
  it('keeps each log pixel record, decoded, and refuses one without its three values', async () => {
    const state = consentServiceState(platform.context);
    // The state belongs to the platform's context and outlives a single test, so records of
    // earlier requests could still be in it. Emptying the list first lets the exact comparison
    // below hold.
    state.logRecords.length = 0;
    // The JSON must be escaped to survive as one query value. The service parses it back, which is
    // why the expected record holds an object and not this text.
    const payload = encodeURIComponent(JSON.stringify({ url: 'http://127.0.0.1/p', n: 1 }));
    const sent = await fetch(
      `${platform.url}${CONSENT_ROUTES.consoleIntegrationLoggerPixel}?severity=info&message=m&payload=${payload}`,
      { method: 'HEAD' },
    );
    // Only the severity is given, so the service answers 400 before it stores anything. That is
    // why one record is expected after two requests.
    const refused = await fetch(`${platform.url}${CONSENT_ROUTES.loggerPixel}?severity=info`, {
      method: 'HEAD',
    });
    expect([sent.status, refused.status]).toEqual([200, 400]);
    expect(state.logRecords).toEqual([
      {
        severity: 'info',
        message: 'm',
        payload: { url: 'http://127.0.0.1/p', n: 1 },
        method: 'HEAD',
        consoleIntegration: true,
      },
    ]);
  });

  it('answers the console-integration geolocation with its status in JSON', async () => {
    // This twin answers HTTP 200 even for "skip"; the 403 is carried only in the JSON body.
    consentServiceState(platform.context).geolocation = 'skip';
    const answer = await fetch(`${platform.url}${CONSENT_ROUTES.consoleIntegrationGeolocation}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: 403 });
  });

  it('says how to build the test page where no build is served', async () => {
    const answer = await fetch(`${platform.url}${CONSENT_ROUTES.testPage}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toContain('vite build --mode localplatform');
  });
});
