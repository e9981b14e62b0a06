import { createContext, useContext } from 'react';
import { biometricUnlock, type BiometricService } from '../biometrics/biometricUnlockPart';
import { navigationService } from '../navigation/navigationService';
import type { NavigationService } from '../navigation/navigationService';
import { authContextService } from '../session/authContextService';
import type { AuthContextService } from '../session/authContextService';

/** The services the sign-in screens complete a sign-in through. */
export interface SignInServices {
  session: AuthContextService;
  biometrics: BiometricService;
  /** Where a completed sign-in goes on: by route name, from the root of the tree. */
  navigation?: Pick<NavigationService, 'navigate'>;
}

/** The process's own services, unless a test provides others (over memory stores). */
export const SignInServicesContext = createContext<SignInServices>({
  session: authContextService,
  biometrics: biometricUnlock,
  navigation: navigationService,
});

export function useSignInServices(): SignInServices {
  return useContext(SignInServicesContext);
}
