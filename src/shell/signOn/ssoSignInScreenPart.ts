import { OnDemandModule } from '../../core';

export type SsoSignInScreenModule = typeof import('./ssoSignInScreen');

/**
 * The single-sign-on screen, loaded on demand: the sign-in page fetches it
 * as soon as the sign-in screen is up, before anybody's providers answer.
 */
export const ssoSignInScreenPart = new OnDemandModule<SsoSignInScreenModule>(
  'single sign-on screen',
  () => import('./ssoSignInScreen'),
);
