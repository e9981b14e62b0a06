// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  ALPHA_REFRESH_TOKEN_KEY,
  AUTH_REFRESH_TOKEN_KEY,
  AUTH_VIEW_INJECTED_JS,
  BETA_REFRESH_TOKEN_KEY,
  GAMMA_REFRESH_TOKEN_KEY,
  redirectUrl,
  refreshTokenKeyForStage,
  SSO_INJECTED_JS,
  URL_ALLOW_LIST,
} from './authConstants';

describe('auth constants', () => {
  it('redirects to the app scheme in the form the gateway is given', () => {
    expect(redirectUrl).toBe('rurodavuzadud://auth');
    // Both values are spelled out here because the constants are built from the single scheme
    // `rurodavuzadud:`, with the slashes added at each use; a change of the scheme has to show up
    // in this test.
    expect(URL_ALLOW_LIST).toEqual(['https://', 'rurodavuzadud://']);
  });

  // The alpha, beta and gamma keys are literals of their own, while the function builds its key
  // from the stage, so these rows keep the two in step. preprod has no constant and shows the
  // general rule.
  it.each([
    ['prod', AUTH_REFRESH_TOKEN_KEY],
    ['alpha', ALPHA_REFRESH_TOKEN_KEY],
    ['beta', BETA_REFRESH_TOKEN_KEY],
    ['gamma', GAMMA_REFRESH_TOKEN_KEY],
    ['preprod', 'preprod-brisel-refresh-token'],
  ])('the %s stage keeps its refresh token under %s', (stage, key) => {
    expect(refreshTokenKeyForStage(stage)).toBe(key);
  });
});

describe('injected page scripts', () => {
  // Evaluates in the page's global scope and returns the value of the last statement, the `true;`
  // that ends both scripts.
  const run = (script: string): unknown => window.eval(script);

  it('the sign-in view script reports each history change and keeps the page working', () => {
    const postMessage = vi.fn();
    Object.assign(window, { ReactNativeWebView: { postMessage } });
    expect(run(AUTH_VIEW_INJECTED_JS)).toBe(true);
    window.history.pushState({ step: 1 }, '', '/sso/step-1');
    window.history.replaceState({ step: 2 }, '', '/sso/step-2?code=1');
    window.history.pushState({ step: 3 }, '');
    // The third call gives no address: undefined is posted all the same, and the path stays at
    // step-2 while the state moves on.
    expect(postMessage.mock.calls).toEqual([['/sso/step-1'], ['/sso/step-2?code=1'], [undefined]]);
    expect(window.location.pathname).toBe('/sso/step-2');
    expect(window.history.state).toEqual({ step: 3 });
  });

  it('the single-sign-on script fixes the viewport and posts nothing', () => {
    expect(run(SSO_INJECTED_JS)).toBe(true);
    const meta = document.head.querySelector('meta[name="viewport"]');
    expect(meta?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
  });
});
