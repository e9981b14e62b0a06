/*
 * Checks the runtime text table in three ways: which keys it has, what the texts say, and that it
 * cannot be changed. `leaves` flattens the table into a map from dotted path to text, which is
 * compared with the paths spelled out in `KEYS_BY_PARENT` and scanned for placeholder marks. `at`
 * goes the other way and looks up one path for each row of `EXACT_TEXTS`. Sentence functions are
 * left out of the flattened map, so they are tested by calling them with sample names and
 * comparing the whole sentence.
 */
import { describe, expect, it } from 'vitest';
import { runtimeStrings } from './runtimeStrings';

/** The texts of the table by path; its sentence functions are built from these and are left out. */
function leaves(node: unknown, prefix = ''): Map<string, unknown> {
  // A fresh map for each level of the recursion; the caller merges it into its own. Keys are full
  // paths, so equal names in different groups, such as `errors.title` and `shareModal.title`, do
  // not overwrite each other.
  const found = new Map<string, unknown>();
  // Takes in the own enumerable string keys of the node. A group with nothing in it adds no path,
  // so an empty group would go unnoticed by the key comparison.
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    // At the top level the prefix is empty and the key stands alone, which gives `default` and not
    // `.default`. One level down `errors` and `title` give `errors.title`.
    const path = prefix ? `${prefix}.${key}` : key;
    // Skipped before the object check, which keeps members such as `blankLabel` out of both the
    // path count and the checks that each value is a string.
    if (typeof value === 'function') continue;
    // The null check is needed because `typeof null` is also 'object', and `Object.entries(null)`
    // would throw. A null is recorded as a leaf instead, and the string check in the first test
    // then reports its path.
    if (typeof value === 'object' && value !== null) {
      // The nested call was given the full path as its prefix, so its keys are complete and are
      // copied over unchanged.
      for (const [p, v] of leaves(value, path)) found.set(p, v);
    } else found.set(path, value);
  }
  // The order follows the table's own key order, so a comparison has to sort first.
  return found;
}

/**
 * Looks up one text by the dotted paths that `leaves` produces. A path with a wrong last key gives
 * undefined, and a wrong group name before it makes the next step throw a TypeError; either way
 * the test using it fails.
 */
function at(path: string): unknown {
  // Starts from the whole table and goes down one key at a time:
  // 'requestAccess.error.limitExceeded' takes three steps, 'default' takes one. Because the path
  // is split at dots, a key that contained a dot could not be reached.
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], runtimeStrings);
}

/**
 * The expected keys, grouped under the dotted path of the group that holds them; the empty string
 * stands for the top level. A nested group has its own entry and is not listed among its parent's
 * keys, so `requestAccess` does not mention `error` or `messageBody`. The order of entries and
 * keys is free, since both sides are sorted before they are compared. A text added to the table
 * needs its key here and a higher total in the first test.
 */
const KEYS_BY_PARENT: Record<string, string[]> = {
  cardSearchBar: [
    'clickToShowMore',
    'rows',
    'row',
    'loading',
    'noResultsFoundFor',
    'found',
    'containing',
    'moreThan',
    'outOf',
    'showing',
    'all',
    'first',
    'of',
    'filterTooltip',
    'searchTooltip',
    'searchPlaceholder',
    'label',
  ],
  componentErrorBoundary: ['message', 'reload'],
  listCsvExport: ['downloadInProgress'],
  listFilterSort: [
    'apply',
    'cancel',
    'done',
    'errorText',
    'emptyFilters',
    'filterSectionHeader',
    'label',
    'placeholder',
    'reset',
    'sortSectionHeader',
    'sortAscendingDefault',
    'sortDescendingDefault',
    'sortDateAscending',
    'sortDateDescending',
    'sortNumberAscending',
    'sortNumberDescending',
    'spinnerText',
    'filterAndSortTitle',
    'filterOnlyTitle',
    'sortOnlyTitle',
    'blankValue',
  ],
  loadingStateMessages: [
    'pageLoaderText1',
    'pageLoaderText2',
    'pageLoaderText3',
    'pageLoaderText4',
  ],
  saveStatus: ['saving', 'stillSaving', 'notSaved', 'retry', 'dismiss'],
  errors: [
    'appLoading',
    'automationFailed',
    'cardLoad',
    'connection',
    'contactsLoad',
    'executeCard',
    'generic',
    'genericTitle',
    'loadMenuTimeoutOrFailure',
    'inboxAction',
    'inboxLoading',
    'invalidSelection',
    'missingPermissionsTitle',
    'missingAppPermissionsMessage',
    'missingWorkbookPermissionsMessage',
    'navigationConfigurationError',
    'pageLoader',
    'reloadScreen',
    'rms',
    'rmsClientDisconnect',
    'rmsClientSubscribeFailure',
    'saveFieldTimeoutOrFailure',
    'searchTimeout',
    'inputCharacterLimitReached',
    'title',
    'unsupportedAutomation',
  ],
  inbox: [
    'defaultName',
    'markAsUnread',
    'markAsRead',
    'delete',
    'contextMenuLabel',
    'notifications',
    'markAllAsRead',
  ],
  alert: ['dismissLabel', 'refreshLabel'],
  permissionsError: ['header', 'subHeader', 'button'],
  '': ['default'],
  'requestAccess.error': [
    'accessRequestAlreadyExists',
    'accessRequestDenied',
    'accessRequestRestricted',
    'genericError',
    'inviteGrantRequire',
    'limitExceeded',
    'permissionDenied',
  ],
  requestAccess: [
    'title',
    'message',
    'goToDashboard',
    'requestAccessButton',
    'apiSuccess',
    'apiFailure',
    'approveAccessRequestButton',
    'denyAccessRequestButton',
    'requestApproved',
    'requestDeclined',
  ],
  'requestAccess.messageBody': ['action', 'from', 'newUser', 'workbook'],
  'widgets.radioGroup': ['clearTitle'],
  components: ['close', 'remainingItemsPostfix', 'remainingItemsMax', 'seeMore'],
  'components.attachment': ['openPreview', 'placeholder'],
  'components.list': ['heading'],
  'components.form': ['heading'],
  'components.kanban': ['heading'],
  shareModal: ['title', 'permissionsUpdated', 'inviteSent'],
  'shareModal.errors': [
    'ssoInviteNotAllowed',
    'inviteNotAllowed',
    'inviteInvalidEmailAddress',
    'inviteFailed',
  ],
  'shareModal.apiErrors': [
    'MemberAlreadyExists',
    'EmailNotValid',
    'InviteeRecentlyAdded',
    'InviteeAddedOverQuota',
    'GenericError',
  ],
  'shareModal.userRoleLabels': ['owner', 'collaborator', 'appUser'],
};

/** Texts screens and users rely on word for word. */
const EXACT_TEXTS: [string, string][] = [
  ['cardSearchBar.clickToShowMore', 'Click "Show more" to see more results'],
  ['cardSearchBar.rows', 'rows'],
  ['cardSearchBar.row', 'row'],
  ['cardSearchBar.loading', 'Loading'],
  ['cardSearchBar.noResultsFoundFor', 'No results found for'],
  ['cardSearchBar.found', 'Found'],
  ['cardSearchBar.containing', 'containing'],
  ['cardSearchBar.moreThan', 'more than'],
  ['cardSearchBar.outOf', 'out of'],
  ['cardSearchBar.showing', 'Showing'],
  ['cardSearchBar.all', 'all'],
  ['cardSearchBar.first', 'first'],
  ['cardSearchBar.of', 'of'],
  ['cardSearchBar.filterTooltip', 'Filter'],
  ['cardSearchBar.searchTooltip', 'Search'],
  ['cardSearchBar.searchPlaceholder', 'Search'],
  ['cardSearchBar.label', 'Search Bar'],
  ['componentErrorBoundary.message', "We're sorry, something went wrong"],
  [
    'listCsvExport.downloadInProgress',
    'Hang on, your download is in progress. It can take up to 3 minutes depending on the size of the data',
  ],
  ['listFilterSort.apply', 'Apply'],
  ['listFilterSort.reset', 'Reset'],
  ['listFilterSort.spinnerText', 'Loading...'],
  ['listFilterSort.errorText', 'Sorry, filter could not be loaded.'],
  ['listFilterSort.emptyFilters', 'No filters available'],
  ['listFilterSort.sortAscendingDefault', 'Ascending'],
  ['listFilterSort.sortDescendingDefault', 'Descending'],
  ['listFilterSort.sortDateAscending', 'Oldest'],
  ['listFilterSort.sortDateDescending', 'Newest'],
  ['listFilterSort.sortNumberAscending', 'Lowest'],
  ['listFilterSort.sortNumberDescending', 'Highest'],
  ['listFilterSort.filterAndSortTitle', 'Filter/Sort'],
  ['listFilterSort.filterOnlyTitle', 'Filter'],
  ['listFilterSort.sortOnlyTitle', 'Sort'],
  ['listFilterSort.filterSectionHeader', 'Filter by'],
  ['listFilterSort.sortSectionHeader', 'Sort by'],
  ['listFilterSort.blankValue', 'Blank'],
  ['loadingStateMessages.pageLoaderText1', 'Updating...'],
  ['loadingStateMessages.pageLoaderText2', 'Still working on it...'],
  ['loadingStateMessages.pageLoaderText3', 'This could take a couple minutes...'],
  ['loadingStateMessages.pageLoaderText4', 'Still working, sorry about the wait...'],
  ['saveStatus.saving', 'Saving...'],
  ['saveStatus.stillSaving', 'Still saving...'],
  ['saveStatus.notSaved', 'Not saved.'],
  ['errors.appLoading', 'We had trouble loading your screen. Check your connection and try again.'],
  ['errors.automationFailed', "Sorry, we weren't able to complete that action."],
  ['errors.cardLoad', 'Sorry! We had trouble loading your screen. Please try again.'],
  [
    'errors.connection',
    'Uh-oh! It looks like you lost connectivity. Any changes made may not be saved.',
  ],
  ['errors.contactsLoad', 'Sorry, we had trouble loading your contacts. Try a screen refresh.'],
  ['errors.executeCard', 'Uh-oh! We had trouble saving your previous step.'],
  ['errors.generic', 'We\u2019re sorry, we had some trouble on our end.'],
  ['errors.genericTitle', 'Oops...'],
  [
    'errors.loadMenuTimeoutOrFailure',
    'Sorry, we had some trouble loading the menu. Please refresh and try again.',
  ],
  ['errors.inboxAction', 'Oops... Want to try that again?'],
  ['errors.inboxLoading', "We weren't able to load all your messages. Try again?"],
  ['errors.invalidSelection', 'Sorry! We had trouble loading the selection. Try a screen refresh.'],
  ['errors.missingPermissionsTitle', 'Uh-oh...'],
  [
    'errors.missingAppPermissionsMessage',
    "It looks like you don't currently have permission to access the app. Contact the app owner for details.",
  ],
  [
    'errors.missingWorkbookPermissionsMessage',
    "It looks like you're no longer able to access the workbook.",
  ],
  [
    'errors.navigationConfigurationError',
    'Sorry! We had trouble loading your screen. Please check your app configuration.',
  ],
  [
    'errors.pageLoader',
    "Something went wrong, we're not sure what. We're sorry for the frustration.",
  ],
  ['errors.reloadScreen', 'Reload screen'],
  [
    'errors.rms',
    'Uh-oh, it looks like we dropped the ball... (or maybe you lost connectivity?) Please try again.',
  ],
  [
    'errors.rmsClientDisconnect',
    'There might have been a change in network connectivity. Click the button to refresh your screen.',
  ],
  [
    'errors.rmsClientSubscribeFailure',
    'Sorry, we had some trouble connecting to the app. Please refresh and try again.',
  ],
  [
    'errors.saveFieldTimeoutOrFailure',
    'Sorry, we had some trouble saving your selection. Please refresh and try again.',
  ],
  [
    'errors.searchTimeout',
    'It looks like there\u2019s an issue with the search function. Please contact the app owner.',
  ],
  [
    'errors.inputCharacterLimitReached',
    'You have reached the maximum number of characters allowed.',
  ],
  ['errors.title', 'Something went wrong...'],
  [
    'errors.unsupportedAutomation',
    'It looks like this action is no longer supported by the app. Let your app admin know.',
  ],
  ['inbox.defaultName', 'Orvella'],
  ['inbox.markAllAsRead', 'Mark all as read'],
  ['inbox.contextMenuLabel', 'More Options'],
  ['alert.dismissLabel', 'Dismiss alert'],
  ['alert.refreshLabel', 'Refresh'],
  ['permissionsError.header', "We're sorry, but you don't have permissions to view this app."],
  ['permissionsError.subHeader', 'Please contact the app owner to get access'],
  ['permissionsError.button', 'Go to apps'],
  ['default', "We're sorry, something went wrong. Please reload and try again."],
  [
    'requestAccess.error.accessRequestAlreadyExists',
    "We're still waiting for your request to be approved.",
  ],
  ['requestAccess.error.accessRequestDenied', 'Your request for access was declined.'],
  [
    'requestAccess.error.accessRequestRestricted',
    'It looks like access to this app has been restricted.',
  ],
  [
    'requestAccess.error.genericError',
    'It looks like the request is no longer valid. No action needed.',
  ],
  [
    'requestAccess.error.inviteGrantRequire',
    'You need to be a team member to complete this request. Ask a team admin to add you.',
  ],
  [
    'requestAccess.error.limitExceeded',
    'Uh-oh! Your team has reached its max number of members. Let a team admin know.',
  ],
  [
    'requestAccess.error.permissionDenied',
    "It looks like you're no longer an approver for this request. No action is needed.",
  ],
  ['requestAccess.title', "This app isn't currently shared."],
  ['requestAccess.message', 'Would you like to request access?'],
  ['requestAccess.goToDashboard', 'Go to Dashboard'],
  ['requestAccess.apiSuccess', 'Request to access has been sent!'],
  ['requestAccess.apiFailure', 'Sorry, something went wrong. Please try again later.'],
  ['requestAccess.approveAccessRequestButton', 'Approve'],
  ['requestAccess.denyAccessRequestButton', 'Decline'],
  ['requestAccess.requestApproved', 'Request approved.'],
  ['requestAccess.requestDeclined', 'Request declined.'],
  ['requestAccess.messageBody.action', 'requests access to'],
  ['requestAccess.messageBody.from', 'from'],
  ['requestAccess.messageBody.newUser', "If approved, they'll be added to your team."],
  ['requestAccess.messageBody.workbook', 'workbook.'],
  ['widgets.radioGroup.clearTitle', 'Clear'],
  ['components.remainingItemsPostfix', 'more'],
  ['components.remainingItemsMax', 'and 100+ more rows'],
  ['components.seeMore', 'see more'],
  ['components.attachment.placeholder', 'Media placeholder'],
  ['components.list.heading', 'List'],
  ['components.kanban.heading', 'Kanban Board'],
  ['shareModal.permissionsUpdated', 'Permissions updated!'],
  ['shareModal.inviteSent', 'Invite sent!'],
  ['shareModal.userRoleLabels.appUser', 'App User'],
  [
    'shareModal.errors.ssoInviteNotAllowed',
    "You are signed in to your company's Orvella account and unable to invite people outside your team.",
  ],
  [
    'shareModal.errors.inviteNotAllowed',
    'Apps can only be shared with team members. Ask a team admin to invite new members to the team.',
  ],
  ['shareModal.errors.inviteInvalidEmailAddress', 'Email address is not valid'],
  ['shareModal.errors.inviteFailed', 'Invites cannot be resent now. Please try again later.'],
  ['shareModal.apiErrors.MemberAlreadyExists', 'Member already exists'],
  ['shareModal.apiErrors.EmailNotValid', 'Email is not valid'],
  [
    'shareModal.apiErrors.InviteeRecentlyAdded',
    'Invites can only be resent every 15 minutes, with a max of 3 invites in 24 hours.',
  ],
  [
    'shareModal.apiErrors.InviteeAddedOverQuota',
    'Your team has reached the max of 100 pending invites. Please try again later.',
  ],
  [
    'shareModal.apiErrors.GenericError',
    'Sorry, we had some trouble on our end. Please try again later.',
  ],
];

// The cases share one imported table. That works because they only read it, apart from the last
// one, whose write is expected to be refused.
describe('runtimeStrings', () => {
  // Guards the set of paths in both directions: a key missing from the table fails, and so does
  // one that nobody listed.
  it('has exactly the 135 leaves screens address, every one a non-empty text', () => {
    // Turns the grouped list into full paths. The empty parent is handled separately so that
    // 'default' gets no leading dot, in the same way as `leaves` builds its paths.
    const expected = Object.entries(KEYS_BY_PARENT).flatMap(([parent, keys]) =>
      keys.map((key) => (parent ? `${parent}.${key}` : key)),
    );
    // Keeps the map and not just its keys, because the loop below needs the values as well.
    const actual = leaves(runtimeStrings);
    // Checks the hand-written list itself, before the table is looked at. The groups have to add
    // up to 135, for example 17 keys under `cardSearchBar` and 26 under `errors`, so a line lost
    // or repeated by accident in the list shows up here.
    expect(expected).toHaveLength(135);
    // Sorting removes the differing orders of list and table, and comparing arrays instead of
    // totals makes a failure name the keys that differ. A path listed twice would fail too, since
    // map keys are unique.
    expect([...actual.keys()].sort()).toEqual([...expected].sort());
    // Needed on top of the key comparison, which would accept a key whose value is an empty string
    // or not a string at all.
    for (const [path, value] of actual) {
      // The path is passed as the message, so a failure inside the loop says which text it was.
      expect(typeof value, path).toBe('string');
      // Runs only for strings: the expectation above throws for anything else, which is what the
      // cast relies on.
      expect((value as string).length, path).toBeGreaterThan(0);
    }
  });

  // Each row becomes a test of its own, with the path filling the `%s` in its name, so one changed
  // text does not hide another. The rows do not cover the full table: `saveStatus.retry`, for one,
  // has no row, and a new wording for it would pass as long as it is not empty.
  it.each(EXACT_TEXTS)('%s reads exactly as shown', (path, text) => {
    // `toBe` compares strings strictly, including case, spaces and the kind of apostrophe.
    expect(at(path)).toBe(text);
  });

  // The table mixes two apostrophes: these two messages use the curly one, U+2019, while others,
  // such as `componentErrorBoundary.message`, use the straight one. The two look almost alike in
  // an editor, so the code point is checked by its escape.
  it('keeps the typographic apostrophes where they belong', () => {
    expect(runtimeStrings.errors.generic).toContain('\u2019');
    // The text has a single apostrophe, in "We're", so finding a straight one would mean it had
    // been retyped.
    expect(runtimeStrings.errors.generic).not.toContain("'");
    // Checks the word together with its apostrophe, so the curly character has to be in "there's"
    // and not just somewhere in the sentence.
    expect(runtimeStrings.errors.searchTimeout).toContain('there\u2019s');
  });

  // A text with a placeholder would reach the user with the mark still in it unless each screen
  // replaced it. Values therefore go in as arguments of a sentence function, where the compiler
  // can ask for them.
  it('carries no placeholders: a sentence with a value is a function of the table', () => {
    for (const [path, value] of leaves(runtimeStrings)) {
      // Matches three marks: a double opening brace, a dollar sign with a brace, and `%s`. A
      // single brace or a bare percent sign is allowed, so ordinary texts with a percentage do not
      // fail.
      expect(value as string, path).not.toMatch(/\{\{|\$\{|%s/);
    }
  });

  // Rows hold a name for the title, a function that builds the sentence, and the expected text.
  // The boolean at the end of the request calls says whether the person is new, and true adds the
  // sentence about joining the team. The endings differ: the workbook sentence has its full stop
  // in both forms, while the app sentence ends without one for a team member and gains ". " before
  // the added sentence for a new user.
  it.each([
    [
      'the blank value among the filter values',
      () => runtimeStrings.listFilterSort.blankLabel(),
      '(Blank)',
    ],
    [
      'a team member asks for a workbook',
      () =>
        runtimeStrings.requestAccess.workbookRequestBody(
          'Ada (ada@example.com)',
          'Field Checks',
          false,
        ),
      'Ada (ada@example.com) requests access to Field Checks workbook.',
    ],
    [
      'a new user asks for a workbook',
      () =>
        runtimeStrings.requestAccess.workbookRequestBody(
          'Ada (ada@example.com)',
          'Field Checks',
          true,
        ),
      "Ada (ada@example.com) requests access to Field Checks workbook. If approved, they'll be added to your team.",
    ],
    [
      'a team member asks for an app',
      () =>
        runtimeStrings.requestAccess.appRequestBody(
          'Ada (ada@example.com)',
          'Roster',
          'Field Checks',
          false,
        ),
      'Ada (ada@example.com) requests access to Roster from Field Checks',
    ],
    [
      'a new user asks for an app',
      () =>
        runtimeStrings.requestAccess.appRequestBody(
          'Ada (ada@example.com)',
          'Roster',
          'Field Checks',
          true,
        ),
      "Ada (ada@example.com) requests access to Roster from Field Checks. If approved, they'll be added to your team.",
    ],
  ])('reads the whole sentence when %s', (_name, sentence, text) => {
    // The sentence is built here and not while the rows are collected, so an error thrown by one
    // function fails only its own case.
    expect(sentence()).toBe(text);
  });

  // Screens share this one object, so a write that succeeded in one of them would change the text
  // for the rest.
  it('cannot be changed by a screen', () => {
    // Covers the top level, where whole groups could otherwise be replaced or added.
    expect(Object.isFrozen(runtimeStrings)).toBe(true);
    // Freezing an object does not freeze the objects inside it, so a group two levels down is
    // checked as well.
    expect(Object.isFrozen(runtimeStrings.shareModal.apiErrors)).toBe(true);
    // The attempt is wrapped in a function so that `toThrow` can catch the error. It throws
    // because modules run in strict mode; in sloppy code the write would be ignored without a
    // sound.
    expect(() => {
      // The cast describes the group as having a writable `title`, so the compiler lets the
      // assignment through and the refusal is tested at run time.
      (runtimeStrings.errors as { title: string }).title = 'changed';
    }).toThrow(TypeError);
    // Confirms that the refused write left the old text in place, which the thrown error alone
    // does not prove.
    expect(runtimeStrings.errors.title).toBe('Something went wrong...');
  });
});
