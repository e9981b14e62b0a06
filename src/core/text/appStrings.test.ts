/*
 * Holds the two text tables to a fixed set of keys, to their exact wording and to being read-only.
 * A hand-written list of key paths is flattened into ALL_PATHS, and leafAt looks each path up in a
 * merged view of both tables while countLeaves counts what the tables really hold, so a missing
 * key and an unlisted one both fail. Wording is then compared leaf by leaf, followed by the
 * helpers that join fragments into sentences. Most cases read the tables imported at the top with
 * the default application name; one case resets the module registry and imports new copies to try
 * another name.
 */
import { describe, expect, it, vi } from 'vitest';
import { appStrings, buildAppStrings, getAppStrings } from './appStrings';
import {
  buildSignedInStrings,
  getSignedInStrings,
  peopleCountSuffix,
  signedInStrings,
  templateCreatedMessage,
} from './signedInStrings';

// The app's texts stand in two tables split by who reads them: the first
// page's and the signed-in screens'. Each top-level group is in one of them.
const allTexts = () => ({ ...getAppStrings(), ...getSignedInStrings() });

// Every key path of the two tables, grouped by parent path ('' is the top level).
const APP_STRING_KEY_GROUPS: ReadonlyArray<[string, readonly string[]]> = [
  ['', ['applicationName']],
  ['button', ['cancel', 'delete', 'done', 'ok']],
  [
    'login.confirmEmail',
    [
      'title',
      'sentTitle',
      'subtitle',
      'sentSubtitle',
      'resendButton',
      'returnButton',
      'returnLinkLabel',
      'returnLink',
    ],
  ],
  [
    'login.passwordReset',
    [
      'title',
      'sentTitle',
      'subtitle',
      'sentSubtitle',
      'resetButton',
      'returnButton',
      'returnLinkLabel',
      'returnLink',
    ],
  ],
  [
    'login.signIn',
    [
      'title',
      'continueButton',
      'signInButton',
      'resetPasswordLinkLabel',
      'resetPasswordLink',
      'signUpLinkLabel',
      'signUpLink',
    ],
  ],
  ['login.signUp', ['title', 'signUpButton', 'signInLinkLabel', 'signInLink']],
  ['login.sessionEnded', ['message', 'unsavedChange']],
  [
    'login.formField',
    [
      'confirmPasswordLabel',
      'confirmPasswordPlaceholder',
      'emailLabel',
      'emailPlaceholder',
      'nameLabel',
      'namePlaceholder',
      'passwordLabel',
      'passwordPlaceholder',
    ],
  ],
  [
    'login.error',
    [
      'emptyName',
      'emptyEmail',
      'emptyPassword',
      'emptyConfirmPassword',
      'generic',
      'invalidEmail',
      'invalidPassword',
      'loading',
      'mismatchedPassword',
      'passwordResetError',
      'resendConfirmationError',
      'signUpError',
      'wrongCredentials',
    ],
  ],
  [
    'login.passwordRequirements',
    [
      'requireLowercase',
      'requireUppercase',
      'requireNumber',
      'requireSpecialChar',
      'minimumLength',
    ],
  ],
  ['welcome', ['title', 'subtitle', 'buttonText']],
  [
    'share',
    [
      'a11yInviteContact',
      'a11ySelectContact',
      'alertTitle',
      'alertMessage',
      'appLinkLabel',
      'defaultUser',
      'emptyListMessage',
      'failed',
      'header',
      'pastParticiple',
      'peopleSuffix',
      'personSuffix',
      'receivedSuffix',
      'sharedWith',
      'subjectSuffix',
      'text',
      'tooManyMessage',
      'waitingText',
    ],
  ],
  ['appSelection', ['header', 'templateAdded', 'viewApp']],
  ['appSelection.templateCreatedMessage', ['textParts']],
  ['teamSelection', ['header']],
  [
    'templateSelection',
    [
      'addingTemplateMessage',
      'emptySearchResult',
      'header',
      'searchBarPlaceholder',
      'workbookLimitExceededException',
      'addingTemplateError',
    ],
  ],
  [
    'common',
    [
      'noSelection',
      'loading',
      'modalClose',
      'logout',
      'close',
      'done',
      'retry',
      'cancel',
      'ok',
      'viewMoreButtonText',
      'goBack',
      'emptySearchResult',
      'leaveUserApp',
      'leave',
      'more',
      'back',
      'next',
      'select',
    ],
  ],
  ['toast', ['commandNamePrefix']],
  ['appUpdate', ['updateAppMessage', 'updateOSMessage']],
  ['appModelChanged', ['appDeletedMessage', 'appDeletedButtonText']],
  ['forcedUpdate.build', ['title', 'message', 'buttonTitle']],
  ['forcedUpdate.os', ['title', 'message']],
  [
    'inbox',
    [
      'title',
      'inboxEmptyMessage',
      'refreshingMessage',
      'notification',
      'closeModal',
      'defaultLinkText',
      'defaultSourceName',
      'emptyAccessRequestListHintHeader',
      'emptyListHintHeader',
      'emptyListHintContent',
      'markRead',
      'markUnread',
      'missingWorkbookName',
      'delete',
      'tooltip',
    ],
  ],
  ['placeholder', ['editValue']],
  [
    'legal',
    [
      'disclaimerBegin',
      'customerAgreement',
      'usePolicy',
      'privacyNotice',
      'and',
      'disclaimerEnd',
      'copyright',
      'title',
    ],
  ],
  [
    'attribution',
    [
      'applicationName',
      'alertText',
      'alertCancel',
      'alertConfirm',
      'androidDownloadPrefix',
      'androidDownloadLink',
      'headerPrefix',
      'headerSuffix',
      'title',
      'license',
    ],
  ],
  ['profile', ['email', 'name', 'developerMenu', 'title']],
  ['userAppScreen', ['title', 'tooltip']],
  [
    'userAppsList',
    [
      'appOptionsPrefix',
      'appsFailedToLoad',
      'emptyFilteringResult',
      'emptyListHintContent',
      'emptyListHintAddTemplate',
      'emptyListHintContentWithoutTemplates',
      'emptyListHintHeader',
      'emptySearchResult',
      'gridView',
      'listView',
      'removeWorkbookFilter',
      'searchBarPlaceholder',
      'teamsOrTemplatesFailedToLoad',
      'title',
      'tooltip',
      'unableToLeaveAsOwnerMessage',
      'unableToLeaveAsOwnerTitle',
      'workbookFilterText',
      'workbookNameUnavailable',
    ],
  ],
  ['contactPicker', ['title']],
  ['picklist', ['title']],
  ['pillPlaceholder', ['contact', 'picklist', 'date', 'dateTime', 'time']],
  ['uiNotifications', ['clickToRetry']],
  ['camera', ['camera', 'photoLibrary']],
  ['globalMessages', ['title']],
  ['biometric.alertBodies', ['switchingOff', 'switchingOn']],
  ['biometric.alertButtonText', ['cancel', 'OK', 'settings']],
  [
    'biometric.alertTitles',
    [
      'switchingOffAlert',
      'switchingOffAlertSuffix',
      'switchingOnAlert',
      'becameNotAvailableIOS',
      'becameNotAvailableAndroid',
    ],
  ],
  ['biometric.authenticationModalTitles', ['notAvailable', 'switchingOff', 'switchingOn']],
  ['biometric.authErrorMessages', ['becameNotAvailable', 'notEnrolled', 'iOSEnableInstruction']],
  [
    'biometric',
    [
      'cancelLabel',
      'redoButtonPrefix',
      'redoButtonTitleAndroid',
      'switchAccountLink',
      'switchLabelPrefix',
    ],
  ],
];

/**
 * Walks a dotted path one key at a time, starting from the whole record: "common.ok" first gives
 * the `common` group and then its text "Ok". A path with no dot, such as "applicationName", takes
 * a single step.
 */
function leafAt(record: unknown, path: string): unknown {
  // A step that lands on anything but an object gives undefined, and so does every step after it.
  // A mistyped or removed path therefore ends as a failed comparison that shows undefined, not as
  // a TypeError from the lookup itself.
  return path
    .split('.')
    .reduce<unknown>(
      (node, key) =>
        typeof node === 'object' && node !== null
          ? (node as Record<string, unknown>)[key]
          : undefined,
      record,
    );
}

/**
 * Counts leaves by descending through nested groups and adding up the results. A group adds
 * nothing of its own, so `{ a: "x", b: { c: "y" } }` gives 2. A null or undefined value inside a
 * table makes Object.values throw, which fails the test that counts.
 */
function countLeaves(node: unknown): number {
  // An array is one leaf whatever its length, to match the key list, where `textParts` is a single
  // entry. Without the array check its two strings would be counted separately and the total would
  // come to 212.
  if (typeof node === 'string' || Array.isArray(node)) return 1;
  // A function has no enumerable properties of its own, so Object.values gives an empty list and
  // the function counts as 0. This is why helpers such as `toast.withCommand` can stand beside the
  // texts without being listed. The starting 0 is what makes that work: reduce on an empty list
  // throws when it has no initial value.
  return Object.values(node as Record<string, unknown>).reduce<number>(
    (sum, child) => sum + countLeaves(child),
    0,
  );
}

/**
 * The empty parent stands for the top level and is left out, giving "applicationName" and not
 * ".applicationName". A nested group has its own entry with its full parent path, so the
 * "biometric" entry lists only the leaves directly under it, and "biometric.alertBodies" is listed
 * apart.
 */
const ALL_PATHS = APP_STRING_KEY_GROUPS.flatMap(([parent, keys]) =>
  keys.map((key) => (parent ? `${parent}.${key}` : key)),
);

describe('appStrings', () => {
  // Checks one direction, from the list to the tables: each listed path must lead to a text. Every
  // path is its own test case, so a failure names the key that is gone.
  it.each(ALL_PATHS)('has the leaf %s', (path) => {
    const leaf = leafAt(allTexts(), path);
    // The only listed leaf that is an array. It holds the fragments a template message is put
    // together from, so their order matters and the comparison is by content.
    if (path === 'appSelection.templateCreatedMessage.textParts') {
      expect(leaf).toEqual(['contains', 'app']);
    } else {
      expect(typeof leaf).toBe('string');
      // An empty string would pass the type check above, yet would leave a blank label on screen.
      expect((leaf as string).length).toBeGreaterThan(0);
    }
  });

  // Checks the other direction, from the tables to the list. Since each of the 211 distinct paths
  // is known to exist from the cases above, an equal leaf count leaves no room for an unlisted
  // one. A text added only to a table makes the second count 212 and fails here.
  it('has no leaf beyond the listed ones', () => {
    // Fixes the length of the list itself, so adding or removing a text means changing both the
    // key list and this number. The list is not checked for duplicates: an entry written twice
    // would raise this count without adding a leaf to the tables.
    expect(ALL_PATHS).toHaveLength(211);
    expect(countLeaves(allTexts())).toBe(211);
  });

  // These leaves contain the application name, alone or inside a sentence, and the expected texts
  // spell out the result for the default name. The name is stored under two paths,
  // `applicationName` and `attribution.applicationName`, and both are checked.
  it.each([
    ['applicationName', 'Orvella'],
    ['attribution.applicationName', 'Orvella'],
    ['inbox.defaultSourceName', 'Orvella'],
    ['welcome.title', 'Tolvia Orvella Mobile'],
    ['share.defaultUser', 'A Orvella user'],
    ['biometric.alertTitles.switchingOnAlert', 'for Orvella'],
    [
      'userAppsList.emptyListHintContent',
      'Go to Orvella on desktop to start building apps for mobile or web. Or check out our template apps.',
    ],
  ])('computes %s from the application name', (path, text) => {
    expect(leafAt(allTexts(), path)).toBe(text);
  });

  // Calls the builders directly with a name of its own, so no registered name source is involved
  // and the shared tables stay as they were. A default name written literally into one of these
  // texts would pass the cases above but fail here.
  it('builds the computed leaves for another application name', () => {
    // The spread merges top-level groups only; it does not combine the contents of two groups with
    // the same name. This gives the full set of texts because the tables have no group in common,
    // which a later test checks.
    const wyvra = { ...buildAppStrings('Wyvra'), ...buildSignedInStrings('Wyvra') };
    expect(wyvra.welcome.title).toBe('Tolvia Wyvra Mobile');
    expect(wyvra.share.defaultUser).toBe('A Wyvra user');
    // Looks only for the name inside the sentence, so the rest of the disclaimer can be reworded
    // without touching this case.
    expect(wyvra.legal.disclaimerBegin).toContain('Tolvia Wyvra');
    expect(wyvra.attribution.applicationName).toBe('Wyvra');
  });

  // Wording where small differences count. `common.ok` is "Ok" while `button.ok` is "OK", so one
  // cannot stand in for the other. `userAppsList.appsFailedToLoad` has a typographic apostrophe
  // where its neighbours have a straight one, and the confirmation subtitle has a blank line
  // inside it.
  it.each([
    ['common.ok', 'Ok'],
    ['common.goBack', 'Go Back'],
    ['button.ok', 'OK'],
    ['biometric.alertButtonText.OK', 'OK'],
    ['forcedUpdate.os.title', 'Your OS is no longer supported'],
    ['forcedUpdate.os.message', 'Please update your OS to continue'],
    ['forcedUpdate.build.title', 'An important update is available'],
    ['forcedUpdate.build.message', 'Please update your app to continue'],
    ['forcedUpdate.build.buttonTitle', 'Go to update'],
    [
      'appUpdate.updateOSMessage',
      "Let's get you up to date. Get the latest OS for the best performance.",
    ],
    [
      'login.error.wrongCredentials',
      "The email or password doesn't match our records. Please try again.",
    ],
    [
      'login.confirmEmail.subtitle',
      "Check your inbox for a confirmation email. Follow the link to confirm your address.\n\nDidn't receive an email?",
    ],
    [
      'userAppsList.appsFailedToLoad',
      'We\u2019re sorry, we had some trouble loading your apps. Please try again.',
    ],
    ['pillPlaceholder.dateTime', 'mm/dd/yyyy, --:-- --'],
    ['common.loading', 'loading...'],
    ['toast.commandNamePrefix', 'Tap to'],
  ])('%s reads exactly as the app shows it', (path, text) => {
    expect(leafAt(allTexts(), path)).toBe(text);
  });

  // Assigning to a read-only property throws a TypeError because ES modules run in strict mode;
  // sloppy-mode code would ignore the write silently. The casts only remove the compile-time
  // readonly so that the runtime protection can be tried.
  it('cannot be changed by a reader', () => {
    // The write goes to a text inside a group, one level below the table. Object.freeze is
    // shallow, so freezing the outer table alone would let this assignment through.
    expect(() => {
      (appStrings.common as { ok: string }).ok = 'changed';
    }).toThrow(TypeError);
    // Reading the value back shows that the attempt left no trace. The table is shared by the
    // whole test file, so a write that succeeded would also change what later cases read.
    expect(appStrings.common.ok).toBe('Ok');
    expect(() => {
      (signedInStrings.inbox as { title: string }).title = 'changed';
    }).toThrow(TypeError);
    expect(signedInStrings.inbox.title).toBe('Inbox');
  });
});

describe('the two tables', () => {
  // `allTexts` spreads one table over the other. A group name present in both would lose all its
  // first-page texts to the signed-in group, so the merged view is complete only while this holds.
  it('hold each group in one of them only', () => {
    const firstPage = Object.keys(getAppStrings());
    const signedIn = Object.keys(getSignedInStrings());
    // Comparing the filtered list with an empty one makes a failure print the names of the shared
    // groups.
    expect(firstPage.filter((group) => signedIn.includes(group))).toEqual([]);
    // The overlap check alone would also pass if one table were empty or a group had moved to the
    // other side. These two lines fix the side of some well-known groups; arrayContaining ignores
    // order and allows further groups.
    expect(firstPage).toEqual(expect.arrayContaining(['login', 'common', 'legal', 'biometric']));
    expect(signedIn).toEqual(expect.arrayContaining(['welcome', 'userAppsList', 'inbox', 'share']));
  });

  // Covers the order needed at start-up: the name source is registered first, and the tables are
  // read afterwards.
  it('both carry the application name registered before their first read', async () => {
    // Clears the module registry so that the dynamic imports below evaluate the modules again. The
    // bindings imported at the top of the file keep their old instances, so the other cases still
    // see the default name.
    vi.resetModules();
    // This import has to come after the reset. The new table modules then share this instance of
    // the name module; one loaded earlier would receive the registration while the new tables read
    // from another.
    const { setApplicationNameSource } = await import('./applicationName');
    setApplicationNameSource(() => 'Wyvra');
    // Both tables are imported only after the source is set, so the name is in place whether a
    // table is built on import or on first use.
    const fresh = {
      first: (await import('./appStrings')).appStrings,
      signedIn: (await import('./signedInStrings')).signedInStrings,
    };
    expect(fresh.first.applicationName).toBe('Wyvra');
    expect(fresh.first.legal.disclaimerBegin).toContain('Tolvia Wyvra');
    expect(fresh.signedIn.welcome.title).toBe('Tolvia Wyvra Mobile');
    expect(fresh.signedIn.inbox.defaultSourceName).toBe('Wyvra');
    // Only the start of the sentence is matched, since that is where the name stands; the full
    // sentence is compared above for the default name.
    expect(fresh.signedIn.userAppsList.emptyListHintContent).toMatch(/^Go to Wyvra on desktop/);
  });
});

describe('compositions', () => {
  // The count decides the plural: 1 gives "1 app." and 3 gives "3 apps.". The title prints the
  // expected text with %j, which shows the line break as an escape and keeps the title on one
  // line.
  it.each([
    [1, 'Template added!\nSales contains 1 app.'],
    [3, 'Template added!\nSales contains 3 apps.'],
  ])('a template with %i app(s) reads %j', (count, text) => {
    expect(templateCreatedMessage('Sales', count)).toBe(text);
  });

  // Only exactly 1 takes the singular. Zero goes with the plural, so a test such as "less than 2"
  // in the helper would fail on the first row.
  it.each([
    [0, 'people'],
    [1, 'person'],
    [2, 'people'],
  ])('%i contacts take the suffix %s', (count, suffix) => {
    expect(peopleCountSuffix(count)).toBe(suffix);
  });
});

// Many of these leaves are fragments with no space at either end, such as "Turn off" and "?".
// Spacing is left to the code that joins them, so a space added to a leaf fails here.
describe('the texts the screens show as they are', () => {
  // Errors, confirmations, prompts and the fragments screens join: a changed
  // word here changes what users read, so each is held to its wording.
  it.each([
    ['login.error.emptyName', 'Enter your name.'],
    ['login.error.emptyEmail', 'Enter your email address.'],
    ['login.error.emptyPassword', 'Enter your password.'],
    ['login.error.emptyConfirmPassword', 'Please enter your password again.'],
    ['login.error.generic', 'Something went wrong. Please try again.'],
    ['login.error.invalidEmail', 'Enter a valid email address.'],
    [
      'login.error.invalidPassword',
      'Use a password with 8 or more characters and a mix of upper and lowercase letters, numbers & symbols.',
    ],
    [
      'login.error.loading',
      'There seems to be a loading issue. Please wait a second and try again.',
    ],
    ['login.error.mismatchedPassword', 'Passwords must match.'],
    ['login.sessionEnded.message', 'Your session has ended. Sign in again to continue.'],
    [
      'login.sessionEnded.unsavedChange',
      'Your last change may not have been saved. Check it once you are back.',
    ],
    [
      'login.error.passwordResetError',
      'Sorry, we had some trouble resetting your password. Please try again.',
    ],
    [
      'login.error.resendConfirmationError',
      'We were unable to resend an email confirmation. Please try again.',
    ],
    ['login.error.signUpError', 'Sorry, we had some trouble with your sign-up. Please try again.'],
    ['login.passwordRequirements.requireLowercase', 'One lowercase character'],
    ['login.passwordRequirements.requireUppercase', 'One uppercase character'],
    ['login.passwordRequirements.requireNumber', 'One number'],
    ['login.passwordRequirements.requireSpecialChar', 'One special character'],
    ['login.passwordRequirements.minimumLength', '8 characters minimum'],
    [
      'login.confirmEmail.sentSubtitle',
      'Check your inbox for a confirmation email. Follow the link to confirm your address.',
    ],
    [
      'login.passwordReset.subtitle',
      "No worries. Enter your email and we'll send you a link to reset it.",
    ],
    [
      'login.passwordReset.sentSubtitle',
      "Check your inbox. If you don't receive an email within a few minutes, check your spam folder.",
    ],
    ['welcome.subtitle', 'Apps for the way you work'],
    ['share.header', 'Share app'],
    ['inbox.markRead', 'Read'],
    ['common.viewMoreButtonText', 'View More'],
    ['inbox.markUnread', 'Unread'],
    ['inbox.emptyListHintHeader', 'No Notifications'],
    ['share.alertTitle', 'Share this app'],
    ['share.emptyListMessage', 'Search your contacts'],
    ['common.noSelection', 'No Selection'],
    ['share.alertMessage', 'Are you sure you would like to share your app with'],
    ['share.appLinkLabel', 'Click here to access the app*:'],
    ['share.failed', 'Sorry, we had trouble sharing your app. Please try again.'],
    ['share.tooManyMessage', 'Too many matches. Please narrow your search.'],
    ['share.waitingText', 'Sharing...'],
    ['share.subjectSuffix', 'just shared an app with you'],
    ['share.pastParticiple', 'has shared'],
    ['share.receivedSuffix', 'app with you.'],
    ['share.personSuffix', 'person'],
    ['share.peopleSuffix', 'people'],
    ['appSelection.templateAdded', 'Template added!'],
    ['templateSelection.addingTemplateMessage', 'Adding your template...'],
    ['templateSelection.emptySearchResult', 'No templates match your search.'],
    [
      'templateSelection.workbookLimitExceededException',
      "You've reached the workbook limit. Delete an existing workbook and try again.",
    ],
    [
      'templateSelection.addingTemplateError',
      'Sorry, we had some trouble adding your template. Please try again.',
    ],
    ['common.emptySearchResult', 'Search yielded no results'],
    ['appUpdate.updateAppMessage', 'A shiny, new update is ready. Get the latest version now.'],
    ['appModelChanged.appDeletedMessage', 'This user app has been deleted.'],
    ['appModelChanged.appDeletedButtonText', 'Return to app list'],
    ['inbox.inboxEmptyMessage', 'You have no notifications'],
    ['inbox.refreshingMessage', 'Loading your notifications...'],
    ['inbox.emptyListHintContent', "You're all caught up, nice work!"],
    ['inbox.missingWorkbookName', 'Workbook name not found'],
    ['inbox.tooltip', 'Get notified about key updates and access shared apps from here.'],
    ['legal.customerAgreement', 'Ostrel Customer Agreement'],
    ['legal.usePolicy', 'Ostrel Acceptable Use Policy'],
    ['legal.privacyNotice', 'Ostrel Privacy Notice'],
    ['legal.and', 'and'],
    [
      'attribution.alertText',
      'You will now be directed to download this file through your mobile browser. Do you wish to continue?',
    ],
    [
      'attribution.androidDownloadPrefix',
      'Android open source software source code dependencies available',
    ],
    ['attribution.androidDownloadLink', 'here'],
    ['attribution.headerPrefix', 'The Tolvia'],
    ['attribution.headerSuffix', 'Product includes the following Third-party software/licensing:'],
    ['userAppScreen.title', 'Customize apps'],
    ['userAppScreen.tooltip', 'Go to Orvella Builder on your desktop to edit your apps.'],
    ['userAppsList.emptyFilteringResult', 'There are no apps in the selected workbook.'],
    ['userAppsList.emptySearchResult', 'No apps match your search.'],
    ['userAppsList.teamsOrTemplatesFailedToLoad', 'Something went wrong. Please try again.'],
    ['userAppsList.tooltip', 'Find, access and share all your apps, anytime.'],
    ['userAppsList.unableToLeaveAsOwnerTitle', 'Sorry...'],
    [
      'userAppsList.unableToLeaveAsOwnerMessage',
      "You can't leave an app if you're a workbook owner or collaborator.",
    ],
    ['userAppsList.workbookFilterText', 'Workbook:'],
    ['userAppsList.workbookNameUnavailable', 'Workbook name unavailable.'],
    ['pillPlaceholder.contact', 'Select contact'],
    ['pillPlaceholder.picklist', 'Select value'],
    ['pillPlaceholder.date', 'mm/dd/yyyy'],
    ['pillPlaceholder.time', '--:-- --'],
    ['uiNotifications.clickToRetry', 'Click to retry.'],
    ['globalMessages.title', 'Sorry!'],
    ['biometric.alertBodies.switchingOff', 'Sign in to Orvella with your email and password.'],
    ['biometric.alertBodies.switchingOn', 'lets you sign in quickly and securely.'],
    ['biometric.alertTitles.switchingOffAlert', 'Turn off'],
    ['biometric.alertTitles.switchingOffAlertSuffix', '?'],
    ['biometric.alertTitles.becameNotAvailableIOS', 'is unavailable'],
    ['biometric.alertTitles.becameNotAvailableAndroid', 'Biometric is unavailable'],
    ['biometric.authenticationModalTitles.notAvailable', 'is turned off'],
    ['biometric.authenticationModalTitles.switchingOff', 'Enter password to turn off'],
    ['biometric.authenticationModalTitles.switchingOn', 'Enter password to use'],
    [
      'biometric.authErrorMessages.becameNotAvailable',
      'Please use your password to sign in to Orvella.',
    ],
    [
      'biometric.authErrorMessages.notEnrolled',
      'Your device has not enrolled any biometric identities.',
    ],
    ['biometric.authErrorMessages.iOSEnableInstruction', 'Go to Settings > Orvella to turn on'],
    ['biometric.redoButtonPrefix', 'Sign in with'],
    ['biometric.redoButtonTitleAndroid', 'Biometric'],
    ['biometric.switchLabelPrefix', 'Use'],
    ['biometric.switchAccountLink', 'Sign in with a different email'],
  ])('%s reads %j', (path, text) => {
    // The comparison is exact, including case, punctuation and spaces. A renamed key fails here as
    // well, because leafAt then gives undefined.
    expect(leafAt(allTexts(), path)).toBe(text);
  });

  // Checks the joined result, where a missing space or a wrong order would show even though each
  // fragment is right. "Turn off", "Face ID" and "?" become "Turn off Face ID?", with a space
  // before the name but none before the question mark. The toast case also lower-cases its
  // command: "Retry" after "Tap to" reads "Tap to retry".
  it.each([
    [
      'the workbook filter chip',
      () => signedInStrings.userAppsList.workbookFilter('Field Checks'),
      'Workbook: Field Checks',
    ],
    [
      "an app's options button",
      () => signedInStrings.userAppsList.appOptions('Roster'),
      'Options for Roster',
    ],
    [
      'a toast with its command',
      () => appStrings.toast.withCommand('Not saved.', 'Retry'),
      'Not saved. Tap to retry',
    ],
    [
      'the licences header',
      () => appStrings.attribution.header(),
      'The Tolvia Orvella Product includes the following Third-party software/licensing:',
    ],
    ['the biometric switch', () => appStrings.biometric.switchLabel('Face ID'), 'Use Face ID'],
    [
      'the sign-in again button',
      () => appStrings.biometric.redoButton('Face ID'),
      'Sign in with Face ID',
    ],
    [
      'the switching-on title',
      () => appStrings.biometric.switchingOnTitle('Face ID'),
      'Face ID for Orvella',
    ],
    [
      'the switching-on body',
      () => appStrings.biometric.switchingOnBody('Face ID'),
      'Face ID lets you sign in quickly and securely.',
    ],
    [
      'the switching-off title',
      () => appStrings.biometric.switchingOffTitle('Face ID'),
      'Turn off Face ID?',
    ],
    [
      'the lost-biometry title',
      () => appStrings.biometric.becameNotAvailableTitle('Touch ID'),
      'Touch ID is unavailable',
    ],
    [
      'the turned-off title',
      () => appStrings.biometric.notAvailableTitle('Touch ID'),
      'Touch ID is turned off',
    ],
    [
      'the settings instruction',
      () => appStrings.biometric.enableInstruction('Touch ID'),
      'Go to Settings > Orvella to turn on Touch ID',
    ],
  ])('reads the whole sentence of %s', (_name, sentence, text) => {
    // Each row holds a function, not a finished text, so the helper runs inside its own test. A
    // helper that throws then fails one case; called while the table is being set up, it would
    // stop the whole file from being collected.
    expect(sentence()).toBe(text);
  });
});
