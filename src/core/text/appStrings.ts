/*
 * Builds the table of screen texts around one application name and hands the same table to each
 * reader. Reads of `appStrings` hit a proxy over an empty object, whose reading traps call
 * `getAppStrings`; the first such call asks the registered source for the name, runs the builder,
 * freezes the result and keeps it. The module variables `applicationNameSource` and `built` are
 * the shared state, which is why registration has to come before any read. Sentence functions
 * inside the table, and the message helpers at the end, fetch their fragments through
 * `getAppStrings` when they are called.
 */
import { deepFreeze } from '../common/deepFreeze';

/**
 * English texts of the app's own screens, read by key path
 * (`appStrings.login.error.wrongCredentials`). There is one language; texts
 * hold no placeholders, so where a message has a variable part the table holds
 * its fragments and the screen joins them.
 *
 * A few leaves name the application. The name belongs to the app-identity
 * module of the environment, which core must not import; that module registers
 * itself with `setApplicationNameSource`. Until it does, the name is the one
 * app identity gives every bundle it does not single out.
 */

/** The maker's name as it appears in titles and the legal lines. */
export const MAKER_NAME = 'Tolvia';

/** The application name when no app-identity source has been registered. */
export const DEFAULT_APPLICATION_NAME = 'Orvella';

/**
 * Each call makes a new table with the name already copied into its texts: 'Orvella' gives
 * `welcome.title` "Tolvia Orvella Mobile" and `inbox.defaultSourceName` "Orvella". A finished
 * table therefore cannot take on another name. Only function members may call `getAppStrings`,
 * because they run later; a plain member doing so would run while `built` is still unset, start
 * another build and recurse without end.
 */
export function buildAppStrings(applicationName: string) {
  // The `as const` that closes this literal gives the texts literal types and makes the members
  // read-only for the compiler, and `AppStrings` inherits both. It has no effect at run time,
  // where the freeze in `getAppStrings` is what protects the table.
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
    welcome: {
      title: `${MAKER_NAME} ${applicationName} Mobile`,
      subtitle: 'Apps for the way you work',
      buttonText: 'Get started',
    },
    share: {
      a11yInviteContact: 'Share with this contact',
      a11ySelectContact: 'Select this contact',
      alertTitle: 'Share this app',
      alertMessage: 'Are you sure you would like to share your app with',
      appLinkLabel: 'Click here to access the app*:',
      defaultUser: `A ${applicationName} user`,
      emptyListMessage: 'Search your contacts',
      failed: 'Sorry, we had trouble sharing your app. Please try again.',
      header: 'Share app',
      pastParticiple: 'has shared',
      peopleSuffix: 'people',
      personSuffix: 'person',
      receivedSuffix: 'app with you.',
      sharedWith: 'was shared with',
      subjectSuffix: 'just shared an app with you',
      text: 'Share',
      tooManyMessage: 'Too many matches. Please narrow your search.',
      waitingText: 'Sharing...',
    },
    appSelection: {
      header: 'Select an app',
      templateAdded: 'Template added!',
      viewApp: 'View app',
      templateCreatedMessage: {
        textParts: ['contains', 'app'] as const,
      },
    },
    teamSelection: {
      header: 'Select Team',
    },
    templateSelection: {
      addingTemplateMessage: 'Adding your template...',
      emptySearchResult: 'No templates match your search.',
      header: 'Select Template',
      searchBarPlaceholder: 'Search templates',
      workbookLimitExceededException:
        "You've reached the workbook limit. Delete an existing workbook and try again.",
      addingTemplateError: 'Sorry, we had some trouble adding your template. Please try again.',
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
    appModelChanged: {
      appDeletedMessage: 'This user app has been deleted.',
      appDeletedButtonText: 'Return to app list',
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
    inbox: {
      title: 'Inbox',
      inboxEmptyMessage: 'You have no notifications',
      refreshingMessage: 'Loading your notifications...',
      notification: 'Notification',
      closeModal: 'Close',
      defaultLinkText: 'Open',
      defaultSourceName: applicationName,
      emptyAccessRequestListHintHeader: 'No Requests',
      emptyListHintHeader: 'No Notifications',
      emptyListHintContent: "You're all caught up, nice work!",
      markRead: 'Read',
      markUnread: 'Unread',
      missingWorkbookName: 'Workbook name not found',
      delete: 'Delete',
      tooltip: 'Get notified about key updates and access shared apps from here.',
    },
    placeholder: {
      editValue: 'Edit value',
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
        // The fragments come from the shared table at call time, while the name in the next line
        // is the builder's own argument. For the table kept in `built` the two belong together.
        const { headerPrefix, headerSuffix } = getAppStrings().attribution;
        // With the name 'Orvella' this reads "The Tolvia Orvella Product includes the following
        // Third-party software/licensing:". The maker's name is already part of the prefix, so
        // only the application name goes in between.
        return `${headerPrefix} ${applicationName} ${headerSuffix}`;
      },
      title: 'Third Party Licenses',
      license: 'License',
    },
    profile: {
      email: 'Email',
      name: 'Name',
      developerMenu: 'Developer menu',
      title: 'Profile',
    },
    userAppScreen: {
      title: 'Customize apps',
      tooltip: 'Go to Orvella Builder on your desktop to edit your apps.',
    },
    userAppsList: {
      appOptionsPrefix: 'Options for',
      /** The label of an app's options button, e.g. "Options for Team Roster". */
      appOptions: (appName: string) =>
        `${getAppStrings().userAppsList.appOptionsPrefix} ${appName}`,
      appsFailedToLoad: 'We’re sorry, we had some trouble loading your apps. Please try again.',
      emptyFilteringResult: 'There are no apps in the selected workbook.',
      emptyListHintContent: `Go to ${applicationName} on desktop to start building apps for mobile or web. Or check out our template apps.`,
      emptyListHintAddTemplate: 'Add a template app',
      // Where template apps are switched off there is nothing of theirs to check out.
      emptyListHintContentWithoutTemplates: `Go to ${applicationName} on desktop to start building apps for mobile or web. Apps shared with you will show up here.`,
      emptyListHintHeader: 'No Mobile Apps',
      emptySearchResult: 'No apps match your search.',
      gridView: 'Show as grid',
      listView: 'Show as list',
      removeWorkbookFilter: 'Remove workbook filter',
      searchBarPlaceholder: 'Search apps or workbooks',
      teamsOrTemplatesFailedToLoad: 'Something went wrong. Please try again.',
      title: 'Apps',
      tooltip: 'Find, access and share all your apps, anytime.',
      unableToLeaveAsOwnerMessage:
        "You can't leave an app if you're a workbook owner or collaborator.",
      unableToLeaveAsOwnerTitle: 'Sorry...',
      workbookFilterText: 'Workbook:',
      /** The chip of the workbook filter, e.g. "Workbook: Field Checks". */
      workbookFilter: (workbookName: string) =>
        `${getAppStrings().userAppsList.workbookFilterText} ${workbookName}`,
      workbookNameUnavailable: 'Workbook name unavailable.',
    },
    contactPicker: {
      title: 'Select contact',
    },
    picklist: {
      title: 'Select value',
    },
    pillPlaceholder: {
      contact: 'Select contact',
      picklist: 'Select value',
      date: 'mm/dd/yyyy',
      dateTime: 'mm/dd/yyyy, --:-- --',
      time: '--:-- --',
    },
    uiNotifications: {
      clickToRetry: 'Click to retry.',
    },
    camera: {
      camera: 'Camera',
      photoLibrary: 'Photo library',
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
      // "Face ID" gives "Sign in with Face ID". The biometry name is inserted as passed, with no
      // change of case.
      redoButton: (biometry: string) => `${getAppStrings().biometric.redoButtonPrefix} ${biometry}`,
      // Here the biometry name leads: "Face ID" gives "Face ID for Orvella" under the default
      // name. The application name is already inside the fragment, put there when the table was
      // built.
      switchingOnTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertTitles.switchingOnAlert}`,
      // The fragment starts in lower case because it continues a sentence: "Face ID lets you sign
      // in quickly and securely."
      switchingOnBody: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertBodies.switchingOn}`,
      // Wraps the name between two fragments, so "Face ID" becomes the question "Turn off Face
      // ID?".
      switchingOffTitle: (biometry: string) => {
        // Both fragments sit in the same group, so one read of the table serves the whole
        // sentence.
        const { switchingOffAlert, switchingOffAlertSuffix } =
          getAppStrings().biometric.alertTitles;
        // No space stands before the suffix, since it is the question mark; a suffix that began
        // with a word would need its own leading space.
        return `${switchingOffAlert} ${biometry}${switchingOffAlertSuffix}`;
      },
      // Joins the name to the iOS fragment, as in "Face ID is unavailable". The Android text
      // beside that fragment is already a whole sentence and must not be passed through here, or
      // the subject would appear twice.
      becameNotAvailableTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.alertTitles.becameNotAvailableIOS}`,
      // Differs from `becameNotAvailableTitle` in its fragment: "Face ID is turned off" here,
      // "Face ID is unavailable" there.
      notAvailableTitle: (biometry: string) =>
        `${biometry} ${getAppStrings().biometric.authenticationModalTitles.notAvailable}`,
      /** The authentication modal's title when turning biometry on or off. */
      authenticationModalTitle: (turningOn: boolean, biometry: string) => {
        // These two share their names with entries in `alertBodies`, which hold other texts, so
        // the group they are read from matters.
        const { switchingOn, switchingOff } = getAppStrings().biometric.authenticationModalTitles;
        // For "Face ID", true gives "Enter password to use Face ID" and false gives "Enter
        // password to turn off Face ID". Both fragments end where the name follows, so a reworded
        // one must still do so.
        return `${turningOn ? switchingOn : switchingOff} ${biometry}`;
      },
      // The name closes the instruction: "Face ID" gives "Go to Settings > Orvella to turn on Face
      // ID".
      enableInstruction: (biometry: string) =>
        `${getAppStrings().biometric.authErrorMessages.iOSEnableInstruction} ${biometry}`,
    },
  } as const;
}

/**
 * Derived from the builder, so a text added, renamed or removed there changes this type with no
 * second list to maintain, and the compiler then flags readers of a key that is gone.
 */
export type AppStrings = ReturnType<typeof buildAppStrings>;

/**
 * Holds a function instead of a string so that the name is worked out at the first read and not at
 * registration. Until a source is registered it yields `DEFAULT_APPLICATION_NAME`.
 */
let applicationNameSource: () => string = () => DEFAULT_APPLICATION_NAME;
/**
 * Undefined means no text has been read yet. Only `getAppStrings` assigns it, and nothing here
 * sets it back, so one table serves for the life of the module.
 */
let built: AppStrings | undefined;

/**
 * Names where the application name comes from. Register before the first text
 * is read: the table is built once, on first use, and kept.
 */
export function setApplicationNameSource(source: () => string): void {
  // Stores the function without calling it and leaves `built` alone. If some text was read
  // earlier, the kept table goes on carrying the name it was built with, whatever the new source
  // returns.
  applicationNameSource = source;
}

/** The table, built on first use from the registered application name. */
export function getAppStrings(): AppStrings {
  // `??=` evaluates the right side only while `built` is undefined, so the source is asked for the
  // name once. If the source throws, nothing is assigned and the next read tries again. A source
  // must not read `appStrings` itself, because that would come back to this line before the table
  // exists.
  built ??= deepFreeze(buildAppStrings(applicationNameSource()));
  // Callers share this one object, so two reads of the same group give the same reference and can
  // be compared by identity.
  return built;
}

/**
 * The app text table. Reading any member builds the table on first use, so the
 * application name registered at start-up is the one the texts carry.
 */
export const appStrings: AppStrings = new Proxy({} as AppStrings, {
  // Only the first key of a path passes through here: `appStrings.login.error.generic` asks the
  // trap for `login` and gets the table's own group, and the remaining steps are ordinary property
  // reads. Taking a group out in module-level code, as in `const { login } = appStrings`, is
  // already a read, so it builds the table while that module loads, possibly before the name
  // source is registered.
  get: (_target, key) => Reflect.get(getAppStrings(), key) as unknown,
  // Without this trap `'login' in appStrings` would be answered by the empty target and come out
  // false.
  has: (_target, key) => Reflect.has(getAppStrings(), key),
  // Lets `Object.keys` and spreading see the table's groups. They also ask for each key's
  // descriptor, so this trap and the next one have to stay together; with this one alone the keys
  // would look absent and be skipped.
  ownKeys: () => Reflect.ownKeys(getAppStrings()),
  getOwnPropertyDescriptor: (_target, key) => {
    // A key the table lacks gives undefined here, and the `&&` below passes that on as "no such
    // property". For a known key the descriptor is copied before `configurable` is changed, and
    // the frozen table keeps its own setting.
    const descriptor = Reflect.getOwnPropertyDescriptor(getAppStrings(), key);
    // The proxy target is an empty extensible object, so every reported
    // property must be configurable.
    return descriptor && { ...descriptor, configurable: true };
  },
  // Returning false refuses the write. In strict code, which includes ES modules, an assignment
  // such as `appStrings.button = x` then throws a TypeError, while `Reflect.set` just reports
  // false.
  set: () => false,
  // Without this refusal a new property would land on the hidden target, and the other traps count
  // on that object staying empty. `Object.defineProperty` turns the false into a TypeError.
  defineProperty: () => false,
  // By default, deleting a key would be tried on the empty target and reported as a success
  // although the table still had it. With false, `delete` throws in strict code.
  deleteProperty: () => false,
});

/** Share-message people count: "person" for exactly one, "people" otherwise. */
export function peopleCountSuffix(count: number): string {
  // Reads the suffixes on each call instead of once at module level, because a module-level read
  // would build the table during import, before a name source could be registered.
  const { personSuffix, peopleSuffix } = getAppStrings().share;
  // 1 gives "person"; 0 and 2 both give "people".
  return count === 1 ? personSuffix : peopleSuffix;
}

/** Notice after an app was shared, e.g. "Field Checks was shared with 2 people." */
export function sharedAppMessage(appName: string, count: number): string {
  // The count goes in as a plain number and the full stop is added here, not held in a fragment.
  // For 'Field Checks' and 1 the result is "Field Checks was shared with 1 person."
  return `${appName} ${getAppStrings().share.sharedWith} ${count} ${peopleCountSuffix(count)}.`;
}

/** Message after a template was added, e.g. "Template added!\nSales contains 3 apps." */
export function templateCreatedMessage(templateName: string, appCount: number): string {
  // The group is renamed to `created` because its key is also the name of this function and would
  // otherwise shadow it inside the body.
  const { templateAdded, templateCreatedMessage: created } = getAppStrings().appSelection;
  // Position decides the meaning: the first part is the verb "contains", the second the singular
  // noun "app". Swapping them in the table would still compile and would scramble the sentence.
  const [contains, app] = created.textParts;
  // The plural is made by adding an "s", which suits "app": 3 gives "apps" and 1 gives "app". A
  // replacement noun with an irregular plural would need its own text.
  const noun = appCount > 1 ? `${app}s` : app;
  // The line break puts the confirmation on a line of its own. For 'Sales' and 1 the second line
  // reads "Sales contains 1 app."
  return `${templateAdded}\n${templateName} ${contains} ${appCount} ${noun}.`;
}
