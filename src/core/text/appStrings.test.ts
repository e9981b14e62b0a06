import { describe, expect, it } from 'vitest';
import {
  appStrings,
  buildAppStrings,
  peopleCountSuffix,
  templateCreatedMessage,
} from './appStrings';

// Every key path of the table, grouped by parent path ('' is the top level).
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
      'appsFailedToLoad',
      'emptyFilteringResult',
      'emptyListHintContent',
      'emptyListHintAddTemplate',
      'emptyListHintHeader',
      'emptySearchResult',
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

function leafAt(record: unknown, path: string): unknown {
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

function countLeaves(node: unknown): number {
  if (typeof node === 'string' || Array.isArray(node)) return 1;
  return Object.values(node as Record<string, unknown>).reduce<number>(
    (sum, child) => sum + countLeaves(child),
    0,
  );
}

const ALL_PATHS = APP_STRING_KEY_GROUPS.flatMap(([parent, keys]) =>
  keys.map((key) => (parent ? `${parent}.${key}` : key)),
);

describe('appStrings', () => {
  it.each(ALL_PATHS)('has the leaf %s', (path) => {
    const leaf = leafAt(appStrings, path);
    if (path === 'appSelection.templateCreatedMessage.textParts') {
      expect(leaf).toEqual(['contains', 'app']);
    } else {
      expect(typeof leaf).toBe('string');
      expect((leaf as string).length).toBeGreaterThan(0);
    }
  });

  it('has no leaf beyond the listed ones', () => {
    expect(ALL_PATHS).toHaveLength(203);
    expect(countLeaves(appStrings)).toBe(203);
  });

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
    expect(leafAt(appStrings, path)).toBe(text);
  });

  it('builds the computed leaves for another application name', () => {
    const wyvra = buildAppStrings('Wyvra');
    expect(wyvra.welcome.title).toBe('Tolvia Wyvra Mobile');
    expect(wyvra.share.defaultUser).toBe('A Wyvra user');
    expect(wyvra.legal.disclaimerBegin).toContain('Tolvia Wyvra');
    expect(wyvra.attribution.applicationName).toBe('Wyvra');
  });

  it.each([
    ['common.ok', 'Ok'],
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
    expect(leafAt(appStrings, path)).toBe(text);
  });

  it('cannot be changed by a reader', () => {
    expect(() => {
      (appStrings.common as { ok: string }).ok = 'changed';
    }).toThrow(TypeError);
    expect(appStrings.common.ok).toBe('Ok');
  });
});

describe('compositions', () => {
  it.each([
    [1, 'Template added!\nSales contains 1 app.'],
    [3, 'Template added!\nSales contains 3 apps.'],
  ])('a template with %i app(s) reads %j', (count, text) => {
    expect(templateCreatedMessage('Sales', count)).toBe(text);
  });

  it.each([
    [0, 'people'],
    [1, 'person'],
    [2, 'people'],
  ])('%i contacts take the suffix %s', (count, suffix) => {
    expect(peopleCountSuffix(count)).toBe(suffix);
  });
});
