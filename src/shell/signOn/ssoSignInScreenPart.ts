import { OnDemandModule } from '../../core';
import { getWebViewModule } from '../../platform';

export type SsoSignInScreenModule = typeof import('./ssoSignInScreen');

/**
 * The single-sign-on screen, loaded on demand with the web view it shows
 * the provider's page in: the sign-in page fetches them as soon as the
 * sign-in screen is up, before anybody's providers answer.
 */
export const ssoSignInScreenPart = new OnDemandModule<SsoSignInScreenModule>(
  'single sign-on screen',
  async () => {
    const [screen] = await Promise.all([import('./ssoSignInScreen'), getWebViewModule().preload()]);
    return screen;
  },
);
