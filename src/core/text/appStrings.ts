/*
 * Builds one nested record of English texts and shares a single frozen copy of it. Most leaves are
 * plain strings; some have the maker's or application name worked in while the record is built,
 * and a few are functions that join fragments around a value given by the caller. The builder goes
 * to `textTable`, which runs it on the first read and keeps the result, so a name source
 * registered after that read has no effect here. `getAppStrings` returns the kept record itself,
 * while `appStrings` is a proxy that forwards reads to it. The joining functions fetch their
 * fragments through `getAppStrings` when called.
 */
import { MAKER_NAME, registeredApplicationName } from './applicationName';
import { textTable } from './textTable';

/**
 * English texts of the screens the first page draws (the sign-in family, the
 * shell's start-up and legal screens, the toasts and alerts they raise), read
 * by key path (`appStrings.login.error.wrongCredentials`). The signed-in
 * screens' texts come with the signed-in client (`signedInStrings`). There is
 * one language; texts hold no placeholders, so where a message has a variable
 * part the table holds its fragments and the screen joins them.
 *
 * A few leaves name the application; the name is the one registered with
 * `setApplicationNameSource` when the table is first read.
 */
export function buildAppStrings(applicationName: string) {
  // None of the functions in this literal may be called while it is being evaluated. They read
  // through `getAppStrings()`, and the kept table is assigned only after the builder has returned,
  // so such a call would start another build and recurse without end. Names inserted with `${...}`
  // outside those functions are fixed at this point. The closing `as const` makes the members
  // readonly for the compiler only; the run-time freeze comes from `textTable`.
  return {
    applicationName,
    button: {
      cancel: 'Cancel',
      delete: 'Delete',
      done: 'Done',
      ok: 'OK',
    },
    login: {
      confirmEmail: {
        title: 'Confirm your email',
        sentTitle: 'Confirmation email sent',
        subtitle:
          "Check your inbox for a confirmation email. Follow the link to confirm your address.\n\nDidn't receive an email?",
        sentSubtitle:
          'Check your inbox for a confirmation email. Follow the link to confirm your address.',
        resendButton: 'Resend email',
        returnButton: 'Return to sign in',
        returnLinkLabel: 'Already confirmed?',
        returnLink: 'Sign in',
      },
      passwordReset: {
        title: 'Reset your password',
        sentTitle: 'Check your email',
        subtitle: "No worries. Enter your email and we'll send you a link to reset it.",
        sentSubtitle:
          "Check your inbox. If you don't receive an email within a few minutes, check your spam folder.",
        resetButton: 'Reset password',
        returnButton: 'Return to sign in',
        returnLinkLabel: 'Remember your password?',
        returnLink: 'Sign in',
      },
      signIn: {
        title: 'Sign in',
        continueButton: 'Continue',
        signInButton: 'Sign in',
        resetPasswordLinkLabel: 'Forgot password?',
        resetPasswordLink: 'Reset password',
        signUpLinkLabel: "Don't have an account?",
        signUpLink: 'Create one',
      },
      sessionEnded: {
        message: 'Your session has ended. Sign in again to continue.',
        unsavedChange: 'Your last change may not have been saved. Check it once you are back.',
      },
      signUp: {
        title: 'Create an account',
        signUpButton: 'Sign up',
        signInLinkLabel: 'Already have an account?',
        signInLink: 'Sign in',
      },
      formField: {
        confirmPasswordLabel: 'Confirm password',
        confirmPasswordPlaceholder: 'Enter your password again',
        emailLabel: 'Email address',
        emailPlaceholder: 'Enter work email address',
        nameLabel: 'Name',
        namePlaceholder: 'Enter your name',
        passwordLabel: 'Password',
        passwordPlaceholder: 'Enter password',
      },
      error: {
        emptyName: 'Enter your name.',
        emptyEmail: 'Enter your email address.',
        emptyPassword: 'Enter your password.',
        emptyConfirmPassword: 'Please enter your password again.',
        generic: 'Something went wrong. Please try again.',
        invalidEmail: 'Enter a valid email address.',
        invalidPassword:
          'Use a password with 8 or more characters and a mix of upper and lowercase letters, numbers & symbols.',
        loading: 'There seems to be a loading issue. Please wait a second and try again.',
        mismatchedPassword: 'Passwords must match.',
        passwordResetError: 'Sorry, we had some trouble resetting your password. Please try again.',
        resendConfirmationError:
          'We were unable to resend an email confirmation. Please try again.',
        signUpError: 'Sorry, we had some trouble with your sign-up. Please try again.',
        wrongCredentials: "The email or password doesn't match our records. Please try again.",
      },
      passwordRequirements: {
        requireLowercase: 'One lowercase character',
        requireUppercase: 'One uppercase character',
        requireNumber: 'One number',
        requireSpecialChar: 'One special character',
        minimumLength: '8 characters minimum',
      },
    },
    common: {
      noSelection: 'No Selection',
      loading: 'loading...',
      modalClose: 'Close',
      logout: 'Logout',
      close: 'Close',
      done: 'Done',
      retry: 'Retry',
      cancel: 'Cancel',
      ok: 'Ok',
      viewMoreButtonText: 'View More',
      goBack: 'Go Back',
      emptySearchResult: 'Search yielded no results',
      leaveUserApp: 'Leave app',
      leave: 'Leave',
      more: 'More',
      back: 'Back',
      next: 'Next',
      select: 'Select',
    },
    toast: {
      commandNamePrefix: 'Tap to',
      /** A toast's text with its command, e.g. "Saved. Tap to undo". */
      withCommand: (message: string, commandName: string) =>
        `${message} ${getAppStrings().toast.commandNamePrefix} ${commandName.toLowerCase()}`,
    },
    appUpdate: {
      updateAppMessage: 'A shiny, new update is ready. Get the latest version now.',
      updateOSMessage: "Let's get you up to date. Get the latest OS for the best performance.",
    },
    forcedUpdate: {
      build: {
        title: 'An important update is available',
        message: 'Please update your app to continue',
        buttonTitle: 'Go to update',
      },
      os: {
        title: 'Your OS is no longer supported',
        message: 'Please update your OS to continue',
      },
    },
    legal: {
      disclaimerBegin: `By downloading, installing, or using ${MAKER_NAME} ${applicationName}, you agree to the`,
      customerAgreement: 'Ostrel Customer Agreement',
      usePolicy: 'Ostrel Acceptable Use Policy',
      privacyNotice: 'Ostrel Privacy Notice',
      and: 'and',
      disclaimerEnd:
        'If you already have an Ostrel Customer Agreement, you agree that the terms of that agreement govern your download, installation, or use of this product.',
      copyright: `${MAKER_NAME}, Inc. or its affiliates. All rights reserved.`,
      title: 'Legal',
    },
    attribution: {
      applicationName,
      alertText:
        'You will now be directed to download this file through your mobile browser. Do you wish to continue?',
      alertCancel: 'Cancel',
      alertConfirm: 'Confirm',
      androidDownloadPrefix: 'Android open source software source code dependencies available',
      androidDownloadLink: 'here',
      headerPrefix: `The ${MAKER_NAME}`,
      headerSuffix: 'Product includes the following Third-party software/licensing:',
      /** The sentence above the licences. */
      header: () => {
        // The prefix already holds the maker's name from the build, so only the application name
        // has to be put between the two fragments.
        const { headerPrefix, headerSuffix } = getAppStrings().attribution;
        // The fragments have no spaces at their edges, so the spaces here are the only separators.
        // `applicationName` is the builder's own argument, held by the closure, whereas the
        // fragments come from the shared table; for the shared table both stem from the same
        // build.
        return `${headerPrefix} ${applicationName} ${headerSuffix}`;
      },
      title: 'Third Party Licenses',
      license: 'License',
    },
    globalMessages: {
      title: 'Sorry!',
    },
    biometric: {
      alertBodies: {
        switchingOff: 'Sign in to Orvella with your email and password.',
        switchingOn: 'lets you sign in quickly and securely.',
      },
      alertButtonText: {
        cancel: 'Cancel',
        OK: 'OK',
        settings: 'Settings',
      },
      alertTitles: {
        switchingOffAlert: 'Turn off',
        switchingOffAlertSuffix: '?',
        switchingOnAlert: `for ${applicationName}`,
        becameNotAvailableIOS: 'is unavailable',
        becameNotAvailableAndroid: 'Biometric is unavailable',
      },
      authenticationModalTitles: {
        notAvailable: 'is turned off',
        switchingOff: 'Enter password to turn off',
        switchingOn: 'Enter password to use',
      },
      authErrorMessages: {
        becameNotAvailable: 'Please use your password to sign in to Orvella.',
        notEnrolled: 'Your device has not enrolled any biometric identities.',
        iOSEnableInstruction: 'Go to Settings > Orvella to turn on',
      },
      cancelLabel: 'Cancel',
      redoButtonPrefix: 'Sign in with',
      redoButtonTitleAndroid: 'Biometric',
      switchAccountLink: 'Sign in with a different email',
      switchLabelPrefix: 'Use',
      // Whole sentences around the name of the device's biometry ("Face ID").
      switchLabel: (biometry: string) =>
        `${getAppStrings().biometric.switchLabelPrefix} ${biometry}`,
      // The biometry name goes in exactly as given, with no change of case: "Face ID" gives "Sign
      // in with Face ID".
      redoButton: (biometry: string) => `${getAppStrings().biometric.redoButtonPrefix} ${biometry}`,
      // Here the name opens the title and the fragment follows. The fragment had the application
      // name added at build time, so with an application called "Demo", "Face ID" gives "Face ID
      // for Demo".
      switchingOnTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertTitles.switchingOnAlert}`,
      // The fragment starts in lower case because the biometry name begins the sentence: "Face ID
      // lets you sign in quickly and securely."
      switchingOnBody: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertBodies.switchingOn}`,
      // Unlike the other biometry texts, this one has fragments on both sides of the name: "Face
      // ID" gives "Turn off Face ID?".
      switchingOffTitle: (biometry: string) => {
        // These come from `alertTitles`; the similarly named `switchingOff` entries under
        // `alertBodies` and `authenticationModalTitles` hold different texts.
        const { switchingOffAlert, switchingOffAlertSuffix } =
          getAppStrings().biometric.alertTitles;
        // No space stands before the suffix, since it is the question mark that must touch the
        // name.
        return `${switchingOffAlert} ${biometry}${switchingOffAlertSuffix}`;
      },
      // Joins the iOS fragment, giving "Face ID is unavailable". The Android entry beside it is a
      // whole sentence already and needs no name added.
      becameNotAvailableTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertTitles.becameNotAvailableIOS}`,
      // Says "is turned off", where the title above says "is unavailable"; the two fragments sit
      // in different groups, so take care to change the right one.
      notAvailableTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.authenticationModalTitles.notAvailable}`,
      /** The authentication modal's title when turning biometry on or off. */
      authenticationModalTitle: (turningOn: boolean, biometry: string) => {
        // `alertBodies` has keys with these same two names but other wording, so the group in this
        // path decides which texts are shown.
        const { switchingOn, switchingOff } = getAppStrings().biometric.authenticationModalTitles;
        // The flag tells which change is being made, not the current state. With "Face ID", true
        // gives "Enter password to use Face ID" and false gives "Enter password to turn off Face
        // ID".
        return `${turningOn ? switchingOn : switchingOff} ${biometry}`;
      },
      // The stored instruction ends in "to turn on", so the biometry name has to come last to
      // complete it.
      enableInstruction: (biometry: string) =>
        `${getAppStrings().biometric.authErrorMessages.iOSEnableInstruction} ${biometry}`,
    },
  } as const;
}

/**
 * Derived from the builder, so adding, renaming or removing a key there changes this type too, and
 * code using a key that is gone stops compiling.
 */
export type AppStrings = ReturnType<typeof buildAppStrings>;

/**
 * The arrow function puts off asking for the name until the first read. Calling
 * `registeredApplicationName()` directly here would fix the name while modules load, possibly
 * before start-up has registered its source, and the default name would stay in the texts. If the
 * build throws, nothing is kept and the next read tries again.
 */
const appText = textTable(() => buildAppStrings(registeredApplicationName()));

/** The table, built on first use from the registered application name. */
export const getAppStrings = appText.get;

/**
 * The app text table. Reading any member builds the table on first use, so the
 * application name registered at start-up is the one the texts carry.
 */
export const appStrings: AppStrings = appText.table;
