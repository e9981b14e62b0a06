import { getLogger, LogNamespace, metricLogger } from '../../core';
import { isFirstLogin } from '../../environment';
import { FIRST_SIGN_IN_ROUTE, SIGNED_IN_ROUTE } from '../navigation/rootSwitch';
import type { NavigationService } from '../navigation/navigationService';
import type { AuthContextService } from '../session/authContextService';
import { showGenericErrorToast } from '../signUp/gatewayAttempt';
import { returnQuery } from './ssoReturn';

const log = getLogger(LogNamespace.Authentication);

export interface SignOnCompletionServices {
  session: Pick<AuthContextService, 'handleLoginSuccess' | 'deleteAuthContext'>;
  /** The root navigator: the signed-in screens live in another branch of the tree. */
  navigation: Pick<NavigationService, 'navigate'>;
  /** Opens the sign-in screen again after a return whose session could not be made. */
  backToSignIn: () => void;
}

/**
 * Makes the session from the tokens of an accepted sign-on return and opens
 * the first screen of a signed-in user. A session that cannot be made is
 * rolled back, so that nothing half-made stays behind a screen that says
 * nothing; the generic error shows, and the sign-in starts again from the
 * e-mail step, as the return's state is spent.
 */
export async function completeSignOn(
  address: string,
  { session, navigation, backToSignIn }: SignOnCompletionServices,
): Promise<void> {
  metricLogger.reportCountMetric('Login');
  let completionDue = false;
  try {
    await session.handleLoginSuccess(() => {
      completionDue = true;
    }, returnQuery(address));
    if (!completionDue) return;
    const firstLogin = await isFirstLogin();
    navigation.navigate(firstLogin ? FIRST_SIGN_IN_ROUTE : SIGNED_IN_ROUTE);
  } catch (error) {
    log.error({ message: 'Failed to complete the single-sign-on sign-in', error });
    await session.deleteAuthContext().catch((removal: unknown) => {
      log.error({ message: 'Failed to roll back a failed sign-in', error: removal });
    });
    showGenericErrorToast();
    backToSignIn();
  }
}
