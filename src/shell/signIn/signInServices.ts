import { createContext, useContext } from 'react';
import {
  biometricAuthService,
  type BiometricAuthService,
} from '../biometrics/biometricAuthService';
import { authContextService, type AuthContextService } from '../session';

/** The services the sign-in screens complete a sign-in through. */
export interface SignInServices {
  session: AuthContextService;
  biometrics: BiometricAuthService;
}

/** The process's own services, unless a test provides others (over memory stores). */
export const SignInServicesContext = createContext<SignInServices>({
  session: authContextService,
  biometrics: biometricAuthService,
});

export function useSignInServices(): SignInServices {
  return useContext(SignInServicesContext);
}
