/**
 * The constants the whole sign-in flow shares: cookie names, the app's
 * redirect address, the single-sign-on web view's settings, token-claim keys
 * and the gateway's paths.
 */

/** Scheme of the app's own addresses; single sign-on ends at one of them. */
export const AUTH_REDIRECT_SCHEME = 'rurodavuzadud:';

/** The redirect address handed to the gateway in the provider lookup. */
export const redirectUrl = `${AUTH_REDIRECT_SCHEME}//auth`;

export const AUTH_USER_AGENT = 'Zedivov Player App';

/** The cookie, and the redirect query key, that carries the api token. */
export const AUTH_TOKEN_KEY = 'brisel-api-token';
export const AUTH_REFRESH_TOKEN_KEY = 'brisel-refresh-token';
export const ALPHA_REFRESH_TOKEN_KEY = 'alpha-brisel-refresh-token';
export const BETA_REFRESH_TOKEN_KEY = 'beta-brisel-refresh-token';
export const GAMMA_REFRESH_TOKEN_KEY = 'gamma-brisel-refresh-token';
export const LOGIN_CSRF_TOKEN_KEY = 'brisel-login-csrf-token';

export const LOGIN_API_PATH = 'login';
export const LOGOUT_API_PATH = 'logout';
export const SIGNUP_API_PATH = 'signup';
export const API_API_PATH = 'api';
export const REFRESH_API_PATH = 'refresh';
export const RESEND_CONFIRMATION_PATH = 'resend-confirmation-code';
export const RESET_PASSWORD_PATH = 'forgot-password';
export const GET_IDPS_FOR_USER_PATH = 'idps-for-user';

export const IDENZA_GROUPS_KEY = 'idenza:groups';
export const IDENZA_USERNAME_KEY = 'idenza:username';
export const PREFERRED_USERNAME_KEY = 'preferred_username';

export const LOGIN_START = '/login?auth_code';

/** The only addresses the single-sign-on web view may load. */
export const URL_ALLOW_LIST: readonly string[] = ['https://', `${AUTH_REDIRECT_SCHEME}//`];

/** The stage used when no app stage is stored: the app-stage store's own. */
export { FALLBACK_APP_STAGE } from '../../environment';

/** Milliseconds before the confirm-e-mail screen moves on. */
export const CONFIRMATION_EMAIL_REDIRECT = 5000;

/** Web-view engine flag, passed to the cookie store when sign-out clears every cookie. */
export const USE_WEBKIT = true;

/** Lifetime of a fresh authentication context. */
export const ONE_HOUR_IN_MS = 3_600_000;

/** The gateway's resource key and the path of its current API. */
export const AUTH_GATEWAY_RESOURCE = 'pvauthngateway';
export const AUTH_GATEWAY_PATH = 'v2';

/**
 * The gateway's identity-provider types, under the names the sign-in flow
 * uses; the values are the gateway's own strings, by which providers are
 * looked up.
 */
export const IdPType = {
  LOGIN_WITH_TOLVIA_IDP_TYPE: 'LOGIN_WITH_TOLVIA',
  USERNAME_PASSWORD_IDP_TYPE: 'USERNAME_PASSWORD',
  SSO_IDP_TYPE: 'SSO',
} as const;

export type IdPType = (typeof IdPType)[keyof typeof IdPType];

/**
 * The refresh-token cookie of a stage: "brisel-refresh-token" in prod,
 * "<stage>-brisel-refresh-token" in every other stage.
 */
export function refreshTokenKeyForStage(stage: string): string {
  return stage === 'prod' ? AUTH_REFRESH_TOKEN_KEY : `${stage}-${AUTH_REFRESH_TOKEN_KEY}`;
}

/**
 * Lays the single-sign-on provider's page out at device width and stops it
 * from being zoomed. Posts nothing.
 */
export const SSO_INJECTED_JS = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

/**
 * Reports in-page address changes of an authentication web view to the app:
 * push and replace state are wrapped so that each call, after doing its work,
 * posts its new address (the third argument) as a web-view message.
 */
export const AUTH_VIEW_INJECTED_JS = `(function () {
  function report(operation) {
    var original = window.history[operation];
    window.history[operation] = function () {
      var result = original.apply(this, arguments);
      window.ReactNativeWebView.postMessage(arguments[2]);
      return result;
    };
  }
  report('pushState');
  report('replaceState');
})();
true;`;
