import { getRuntimePlatform, NotReadyError } from '../../core';
import { TokenProvider } from '../../network';

/**
 * The token provider of the running app's data-service requests: the token
 * is the session's, read through the runtime platform at every request, and
 * a refresh is the session's own refresh. The class itself goes into a
 * client's configuration; the network layer makes the one instance per
 * environment.
 */
export class RuntimePlatformTokenProvider extends TokenProvider {
  override async doRefresh(): Promise<void> {
    const platform = getRuntimePlatform();
    if (!platform) throw new NotReadyError('No host is registered to refresh the token');
    await platform.auth.refreshToken();
  }

  override getAuthToken(): string | null | undefined {
    return getRuntimePlatform()?.auth.getToken();
  }
}
