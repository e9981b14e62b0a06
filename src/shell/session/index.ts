// The session's door: what the rest of the app shell may use.
export {
  AuthContextService,
  authContextService,
  MissingSignInTokenError,
  NoStoredSessionError,
  ServerLogoutTimeoutError,
  SERVER_LOGOUT_WAIT_MS,
  type AuthContext,
  type AuthContextServiceOptions,
  type SessionEndNotice,
  type SessionHooks,
  type Subscription,
  type TokenRefreshEvent,
} from './authContextService';
export { createRuntimeAuth } from './runtimeAuth';
// The stage-not-loaded failure is core's one error for it.
export { AppStageNotLoadedError } from '../../core';
