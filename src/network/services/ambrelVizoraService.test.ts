// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { TokenProvider } from '../tokens/tokenProvider';
import { AmbrelVizoraService } from './ambrelVizoraService';

const TOKEN = 'dashboard-client-token';
const platform = sharedTestPlatform();

/**
 * Answers with a constant, so the requests carry the granted token without a sign-in.
 */
class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

// Both steps must precede the first request: the token has to be granted, and environments have to
// resolve to the local platform.
beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));

describe('AmbrelVizoraService', () => {
  // Slash, question mark and equals sign would each alter the URL if the id were pasted in raw.
  const id = 'd/1?x=2';
  it.each<[string, (service: AmbrelVizoraService) => Promise<unknown>, string, string]>([
    ['dashboard', (s) => s.getEmbedUrlForDashboard(id), '/dashboard/embed-url', 'dashboardId'],
    ['analysis', (s) => s.getEmbedUrlForAnalysis(id), '/analysis/embed-url', 'analysisId'],
    ['topic', (s) => s.getEmbedUrlForTopic(id), '/topic/embed-url', 'topicId'],
  ])('asks for the %s address with the id only as the query value', async (_, call, path, key) => {
    const environment = createEnvironment({
      factory: 'default',
      stage: 'beta',
      hostname: 'example.test',
      resource: 'mobileapp',
    });
    const answer = await call(
      new AmbrelVizoraService(environment, { tokenProvider: FixedTokenProvider }),
    );
    // Takes the oldest recorded request, so it needs a recorder free of requests from earlier
    // rows.
    const [request] = platform.context.recorder.all();
    expect(request.method).toBe('GET');
    // The prefix joins the two parts of the service's envConfig: resource "abvizora", then path
    // "/external".
    expect(request.path).toBe(`/abvizora/external${path}`);
    // Comparing the whole query also shows that no other parameter is sent.
    expect(request.query).toEqual({ [key]: id });
    expect(answer).toMatchObject({ [key]: id });
  });
});
