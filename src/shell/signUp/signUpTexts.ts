/** The texts of the sign-up, confirmation and reset screens, as the screens show them. */
export const signUpTexts = {
  signUp: {
    title: 'Create an account',
    nameLabel: 'Full name',
    namePlaceholder: 'Enter first and last name',
    emailPlaceholder: 'Enter work email address',
    passwordPlaceholder: 'Enter password',
    confirmLabel: 'Confirm password',
    confirmPlaceholder: 'Reenter password',
    button: 'Create account',
    signInLabel: 'Already have an account?',
    signInLink: 'Sign in',
  },
  confirmEmail: {
    title: 'Confirm your email',
    subtitle:
      "Check your inbox for a confirmation email. Follow the link to confirm your address.\n\nDidn't receive an email?",
    button: 'Resend confirmation email',
    linkLabel: 'Ready to get started?',
    link: 'Sign in',
    sentTitle: 'Confirmation email resent',
    sentSubtitle:
      'Check your inbox for a confirmation email. Follow the link to confirm your address.',
    sentButton: 'Return to sign in',
  },
  passwordReset: {
    title: 'Forgot your password?',
    subtitle: "No worries. Enter your email and we'll send you a link to reset it.",
    button: 'Send reset email',
    linkLabel: 'Ready to get started?',
    link: 'Sign in',
    sentTitle: 'Reset password email sent',
    sentSubtitle:
      "Check your inbox. If you don't receive an email within a few minutes, check your spam folder.",
    sentButton: 'Return to sign in',
  },
} as const;
