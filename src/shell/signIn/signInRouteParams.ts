import { createContext } from 'react';
import type { SessionEndNotice } from '../session/authContextService';
import type { AuthenticationModalUIConfig } from './authenticationModalUIConfig';

/** The route parameters of the sign-in screen and of the authentication modal; all optional. */
export interface SignInRouteParams {
  /** Pre-filled e-mail address. */
  emailAddress?: string;
  /** True when the screen is shown as the authentication modal. */
  isAuthenticationModal?: boolean;
  /** Overrides of the screen's configuration, read only as the modal. */
  authenticationModalUIConfig?: Partial<AuthenticationModalUIConfig>;
  /** Runs instead of the normal navigation once a sign-in has completed. */
  navigateCallback?: () => void;
  /** The session ended without the user asking (the gateway refused to renew it). */
  sessionEnded?: SessionEndNotice;
}

/**
 * The parameters of the sign-in stack's own route in the login navigator.
 * The app names the sign-in screen by its route alone, and a move there
 * from elsewhere lands the parameters on the stack, whose first screen has
 * the same name; the screen reads them from here.
 */
export const SignInStackParamsContext = createContext<SignInRouteParams | undefined>(undefined);
