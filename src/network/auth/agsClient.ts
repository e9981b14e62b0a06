import { getClientConfig, type Environment } from '../../environment';
import { platformFetch } from '../../platform';
import {
  AUTHENTICATION_HEADER_NAME,
  HTTP_GET,
  fetchMiddlewareFactory,
  fetchWithMiddleware,
  type FetchFunction,
} from '../fetch/fetchMiddleware';
import { joinAddress } from '../fetch/serviceFetchers';
import { AUTH_GATEWAY_PATH, AUTH_GATEWAY_RESOURCE } from './authConstants';
import { rememberProfileTeams } from './profileTeams';
import { InvalidProfileAnswerError, parseUserProfileAnswer, type UserProfile } from './userProfile';

/**
 * The gateway client the session loads the profile with. Its fetch function
 * adds no auth header: the token it is given is the one it sends, which at
 * sign-in is not yet the session's.
 */
export class AgsClient {
  constructor(
    private readonly fetch: FetchFunction,
    private readonly environment: Environment,
  ) {}

  async getLoggedInUserProfile(apiToken: string): Promise<UserProfile> {
    const base = this.environment.resolveResource(AUTH_GATEWAY_RESOURCE, AUTH_GATEWAY_PATH);
    const response = await this.fetch(joinAddress(base, '/logged-in-user-profile'), {
      method: HTTP_GET,
      headers: { [AUTHENTICATION_HEADER_NAME]: apiToken },
    });
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new InvalidProfileAnswerError('the body is not JSON');
    }
    const profile = parseUserProfileAnswer(answer);
    rememberProfileTeams(profile);
    return profile;
  }
}

export default AgsClient;

let current: { stage: string; client: AgsClient } | undefined;

/** The gateway client of the current stage; a new one after a stage change. */
export function getAgsClient(): AgsClient {
  const environment = getClientConfig().getEnvironment();
  const stage = environment.getStage();
  if (current?.stage !== stage) {
    const fetch = fetchWithMiddleware(
      platformFetch,
      fetchMiddlewareFactory({ includeAuthHeader: false }),
    );
    current = { stage, client: new AgsClient(fetch, environment) };
  }
  return current.client;
}
