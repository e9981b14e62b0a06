import type { RuntimePlatformAuth } from '../../core';
import { authContextService, type AuthContextService } from './authContextService';

/**
 * The session's services as the runtime platform's `auth` record, for the
 * shell's platform wiring: lower layers (the fetch stack's token header, the
 * metric logger's signed-in test, the card runtime's refresh) reach the
 * session only through it.
 */
export function createRuntimeAuth(
  service: AuthContextService = authContextService,
): RuntimePlatformAuth {
  return {
    refreshToken: () => service.attemptAuthRefresh(),
    getUserId: () => service.getAuthContext()?.userId,
    getUserIdPType: () => service.getAuthContext()?.idPType,
    getUserName: () => service.getAuthContext()?.name,
    getToken: () => service.getAuthContext()?.token,
    onTokenRefresh: (callback) => {
      const subscription = service.onTokenRefresh(callback);
      return () => subscription.unsubscribe();
    },
    logout: () => service.logout(),
  };
}
