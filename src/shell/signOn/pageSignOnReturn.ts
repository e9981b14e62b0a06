import { getLogger, LogNamespace } from '../../core';
import { getWebViewModule, type SignOnReturn } from '../../platform';
import { ScreenName } from '../navigation/routeNames';
import { completeSignOn, type SignOnCompletionServices } from './signOnCompletion';
import { classifySsoNavigation, originOf, SsoNavigation } from './ssoReturn';

const log = getLogger(LogNamespace.Authentication);

/**
 * The return of a sign-on through the whole page. The provider sends the
 * browser back to the app's return address, which starts the app anew: the
 * return is taken at the very start, before navigation reads the address
 * (its tokens leave the address bar then), and finished once the session
 * has been restored and the first screen is chosen.
 */

let captured: SignOnReturn | undefined;

/** Takes the sign-on return this start came with, if any; call before anything renders. */
export function captureSignOnReturn(): void {
  captured = getWebViewModule().pageSignOn?.takeReturn() ?? captured;
}

/** The captured return, handed out once. */
export function takeSignOnReturn(): SignOnReturn | undefined {
  const taken = captured;
  captured = undefined;
  return taken;
}

/**
 * Finishes a captured return: the tokens are taken only from the exact
 * return address this tab's sign-on announced and only with the state it
 * drew, as in the web view; any other return opens the sign-in screen and
 * signs nobody in. False when this start came with no return.
 */
export async function finishPageSignOn(
  services: Omit<SignOnCompletionServices, 'backToSignIn'>,
  taken: SignOnReturn | undefined = takeSignOnReturn(),
): Promise<boolean> {
  if (!taken) return false;
  const { address, pending } = taken;
  const backToSignIn = () => void services.navigation.navigate(ScreenName.SignInScreen);
  const decision = classifySsoNavigation(address, {
    returnAddress: pending?.returnAddress,
    state: pending?.state,
    allowedOrigins: [],
    active: pending !== undefined,
  });
  if (decision !== SsoNavigation.Return) {
    log.warn('Refused a sign-on return that is not this sign-on’s', {
      origin: originOf(address) ?? 'unreadable',
      pending: pending !== undefined,
    });
    backToSignIn();
    return true;
  }
  await completeSignOn(address, { ...services, backToSignIn });
  return true;
}
