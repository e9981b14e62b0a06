/*
 * Builds one nested table of texts, freezes it at every level and exports it as a single shared
 * constant. The table is created once, when the module loads: the builder returns a fresh object,
 * the freezing step walks it from the leaves up, and the result is typed as deeply read-only. Most
 * leaves are plain strings; a few are functions that assemble a sentence from fragments in the
 * same table. Those functions read the exported constant when they are called, so they work only
 * after the module has finished loading.
 */
import { CANVAS_ACCURATE_ROW_COUNT_LIMIT } from '../list/listLayout';

/**
 * English texts of the card runtime's components, addressed by key path
 * (`runtimeStrings.errors.cardLoad`). There is one language and no lookup by
 * locale. No text has a placeholder: screens join messages with variable parts
 * from the fragments here. The app's own screens use `appStrings`.
 */
function buildRuntimeStrings() {
  // Nothing in this literal may read `runtimeStrings` directly, because the constant is still
  // unset while the literal is evaluated; only function bodies may, since they run later. The row
  // limit in `remainingItemsMax` is the opposite case: it is put into the text here, once, so the
  // imported constant must already have its value when this module loads. The literal has no `as
  // const`, so a text's type is `string` and rewording it does not change the exported type.
  return {
    cardSearchBar: {
      clickToShowMore: 'Click "Show more" to see more results',
      rows: 'rows',
      row: 'row',
      loading: 'Loading',
      noResultsFoundFor: 'No results found for',
      found: 'Found',
      containing: 'containing',
      moreThan: 'more than',
      outOf: 'out of',
      showing: 'Showing',
      all: 'all',
      first: 'first',
      of: 'of',
      filterTooltip: 'Filter',
      searchTooltip: 'Search',
      searchPlaceholder: 'Search',
      label: 'Search Bar',
    },
    componentErrorBoundary: {
      message: "We're sorry, something went wrong",
      reload: 'Reload',
    },
    listCsvExport: {
      downloadInProgress:
        'Hang on, your download is in progress. It can take up to 3 minutes depending on the size of the data',
    },
    listFilterSort: {
      apply: 'Apply',
      cancel: 'Cancel',
      done: 'Done',
      errorText: 'Sorry, filter could not be loaded.',
      emptyFilters: 'No filters available',
      filterSectionHeader: 'Filter by',
      label: 'Filter and Sort',
      placeholder: 'Select',
      reset: 'Reset',
      sortSectionHeader: 'Sort by',
      sortAscendingDefault: 'Ascending',
      sortDescendingDefault: 'Descending',
      sortDateAscending: 'Oldest',
      sortDateDescending: 'Newest',
      sortNumberAscending: 'Lowest',
      sortNumberDescending: 'Highest',
      spinnerText: 'Loading...',
      filterAndSortTitle: 'Filter/Sort',
      filterOnlyTitle: 'Filter',
      sortOnlyTitle: 'Sort',
      blankValue: 'Blank',
      /** How the blank value reads among a column's values and chips: "(Blank)". */
      blankLabel: () => `(${runtimeStrings.listFilterSort.blankValue})`,
    },
    loadingStateMessages: {
      pageLoaderText1: 'Updating...',
      pageLoaderText2: 'Still working on it...',
      pageLoaderText3: 'This could take a couple minutes...',
      pageLoaderText4: 'Still working, sorry about the wait...',
    },
    // Beside an edited value or a pressed button while its save is on its way or has failed.
    saveStatus: {
      saving: 'Saving...',
      stillSaving: 'Still saving...',
      notSaved: 'Not saved.',
      retry: 'Retry',
      dismiss: 'Dismiss',
    },
    errors: {
      appLoading: 'We had trouble loading your screen. Check your connection and try again.',
      automationFailed: "Sorry, we weren't able to complete that action.",
      cardLoad: 'Sorry! We had trouble loading your screen. Please try again.',
      connection: 'Uh-oh! It looks like you lost connectivity. Any changes made may not be saved.',
      contactsLoad: 'Sorry, we had trouble loading your contacts. Try a screen refresh.',
      executeCard: 'Uh-oh! We had trouble saving your previous step.',
      // The typographic apostrophe is part of the text.
      generic: 'We\u2019re sorry, we had some trouble on our end.',
      genericTitle: 'Oops...',
      loadMenuTimeoutOrFailure:
        'Sorry, we had some trouble loading the menu. Please refresh and try again.',
      inboxAction: 'Oops... Want to try that again?',
      inboxLoading: "We weren't able to load all your messages. Try again?",
      invalidSelection: 'Sorry! We had trouble loading the selection. Try a screen refresh.',
      missingPermissionsTitle: 'Uh-oh...',
      missingAppPermissionsMessage:
        "It looks like you don't currently have permission to access the app. Contact the app owner for details.",
      missingWorkbookPermissionsMessage:
        "It looks like you're no longer able to access the workbook.",
      navigationConfigurationError:
        'Sorry! We had trouble loading your screen. Please check your app configuration.',
      pageLoader: "Something went wrong, we're not sure what. We're sorry for the frustration.",
      reloadScreen: 'Reload screen',
      rms: 'Uh-oh, it looks like we dropped the ball... (or maybe you lost connectivity?) Please try again.',
      rmsClientDisconnect:
        'There might have been a change in network connectivity. Click the button to refresh your screen.',
      rmsClientSubscribeFailure:
        'Sorry, we had some trouble connecting to the app. Please refresh and try again.',
      saveFieldTimeoutOrFailure:
        'Sorry, we had some trouble saving your selection. Please refresh and try again.',
      // The typographic apostrophe is part of the text.
      searchTimeout:
        'It looks like there\u2019s an issue with the search function. Please contact the app owner.',
      inputCharacterLimitReached: 'You have reached the maximum number of characters allowed.',
      title: 'Something went wrong...',
      unsupportedAutomation:
        'It looks like this action is no longer supported by the app. Let your app admin know.',
    },
    inbox: {
      defaultName: 'Orvella',
      markAsUnread: 'Mark as unread',
      markAsRead: 'Mark as read',
      delete: 'Delete',
      contextMenuLabel: 'More Options',
      notifications: 'Notifications',
      markAllAsRead: 'Mark all as read',
    },
    alert: {
      dismissLabel: 'Dismiss alert',
      refreshLabel: 'Refresh',
    },
    permissionsError: {
      header: "We're sorry, but you don't have permissions to view this app.",
      subHeader: 'Please contact the app owner to get access',
      button: 'Go to apps',
    },
    default: "We're sorry, something went wrong. Please reload and try again.",
    requestAccess: {
      error: {
        accessRequestAlreadyExists: "We're still waiting for your request to be approved.",
        accessRequestDenied: 'Your request for access was declined.',
        accessRequestRestricted: 'It looks like access to this app has been restricted.',
        genericError: 'It looks like the request is no longer valid. No action needed.',
        inviteGrantRequire:
          'You need to be a team member to complete this request. Ask a team admin to add you.',
        limitExceeded:
          'Uh-oh! Your team has reached its max number of members. Let a team admin know.',
        permissionDenied:
          "It looks like you're no longer an approver for this request. No action is needed.",
      },
      title: "This app isn't currently shared.",
      message: 'Would you like to request access?',
      goToDashboard: 'Go to Dashboard',
      requestAccessButton: 'Request access',
      apiSuccess: 'Request to access has been sent!',
      apiFailure: 'Sorry, something went wrong. Please try again later.',
      approveAccessRequestButton: 'Approve',
      denyAccessRequestButton: 'Decline',
      requestApproved: 'Request approved.',
      requestDeclined: 'Request declined.',
      messageBody: {
        action: 'requests access to',
        from: 'from',
        newUser: "If approved, they'll be added to your team.",
        workbook: 'workbook.',
      },
      /** A request for a workbook, by "Name (email)"; a new user is told they would join the team. */
      workbookRequestBody: (requester: string, workbookName: string, newUser: boolean) => {
        // The fragment `newUser` is renamed to `joins` because the boolean parameter already has
        // that name, and a second declaration of it in the same function body would not compile.
        // Reading the fragments at call time keeps the sentence in step with the table.
        const { action, workbook, newUser: joins } = runtimeStrings.requestAccess.messageBody;
        // The fragment `workbook` brings its own full stop, so the sentence is complete here:
        // "Sam" and "Budget" give "Sam requests access to Budget workbook."
        const asked = `${requester} ${action} ${workbookName} ${workbook}`;
        // Only a space is needed before the second sentence, as the first has already ended: "Sam
        // requests access to Budget workbook. If approved, they'll be added to your team."
        return newUser ? `${asked} ${joins}` : asked;
      },
      /** A request for an app of a workbook, by "Name (email)". */
      appRequestBody: (
        requester: string,
        appName: string,
        workbookName: string,
        newUser: boolean,
      ) => {
        // Uses `from` in place of the `workbook` fragment, so the workbook's name comes last and
        // no fragment used in the first sentence carries a full stop.
        const { action, from, newUser: joins } = runtimeStrings.requestAccess.messageBody;
        // With "Sam", "Orders" and "Budget" this gives "Sam requests access to Orders from
        // Budget", ending on the bare name.
        const asked = `${requester} ${action} ${appName} ${from} ${workbookName}`;
        // The full stop is added here only when another sentence follows: "Sam requests access to
        // Orders from Budget. If approved, they'll be added to your team." For an existing member
        // the text stays without one. Moving the stop into a shared fragment would also change the
        // workbook sentence, which draws on the same `messageBody`.
        return newUser ? `${asked}. ${joins}` : asked;
      },
    },
    widgets: {
      radioGroup: {
        clearTitle: 'Clear',
      },
    },
    components: {
      close: 'Close',
      remainingItemsPostfix: 'more',
      remainingItemsMax: `and ${CANVAS_ACCURATE_ROW_COUNT_LIMIT}+ more rows`,
      seeMore: 'see more',
      attachment: {
        openPreview: 'Open preview',
        placeholder: 'Media placeholder',
      },
      list: { heading: 'List' },
      form: { heading: 'Form' },
      kanban: { heading: 'Kanban Board' },
    },
    shareModal: {
      title: 'Share',
      permissionsUpdated: 'Permissions updated!',
      inviteSent: 'Invite sent!',
      errors: {
        ssoInviteNotAllowed:
          "You are signed in to your company's Orvella account and unable to invite people outside your team.",
        inviteNotAllowed:
          'Apps can only be shared with team members. Ask a team admin to invite new members to the team.',
        inviteInvalidEmailAddress: 'Email address is not valid',
        inviteFailed: 'Invites cannot be resent now. Please try again later.',
      },
      apiErrors: {
        MemberAlreadyExists: 'Member already exists',
        EmailNotValid: 'Email is not valid',
        InviteeRecentlyAdded:
          'Invites can only be resent every 15 minutes, with a max of 3 invites in 24 hours.',
        InviteeAddedOverQuota:
          'Your team has reached the max of 100 pending invites. Please try again later.',
        GenericError: 'Sorry, we had some trouble on our end. Please try again later.',
      },
      userRoleLabels: {
        owner: 'Owner',
        collaborator: 'Collaborator',
        appUser: 'App User',
      },
    },
  };
}

// A sentence function is a leaf too: it builds a whole sentence from the table's fragments.
type DeepReadonly<T> = {
  /**
   * Strings and functions returning a string keep their type; anything else is mapped again one
   * level down. The function case has to be tested for, since mapping over a function type drops
   * its call signature and `blankLabel()` would no longer compile. `never[]` as the parameter list
   * lets functions with any parameters match, such as the three-parameter `workbookRequestBody`. A
   * function returning something other than a string would not count as a leaf.
   */
  readonly [K in keyof T]: T[K] extends string | ((...args: never[]) => string)
    ? T[K]
    : DeepReadonly<T[K]>;
};

/**
 * Freezes the given object in place and returns that same object, not a copy, so a caller still
 * holding the original reference finds it frozen too. It keeps no record of visited objects: the
 * value must be a tree, as a cycle would recurse without end.
 */
function deepFreeze<T extends object>(value: T): DeepReadonly<T> {
  // Children are frozen before their parent. The loop is needed because `Object.freeze` is
  // shallow: without it `runtimeStrings.errors` could not be replaced, but
  // `runtimeStrings.errors.title` could still be overwritten.
  for (const child of Object.values(value)) {
    // The null test matters because `typeof null` is also 'object', and `Object.values(null)`
    // throws. Strings need no freezing. Functions have the type 'function' and are skipped, though
    // the property that holds one becomes read-only with its parent. The recursive call's result
    // is ignored, since the child has been frozen in place.
    if (typeof child === 'object' && child !== null) deepFreeze(child);
  }
  // From here on, assigning to a property throws a TypeError in strict code, which includes ES
  // modules; the read-only type reports the same mistake earlier, at compile time.
  return Object.freeze(value);
}

/**
 * Derived from the builder's return type, so a key added to or removed from the literal changes
 * this type with no second list to maintain.
 */
export type RuntimeStrings = DeepReadonly<ReturnType<typeof buildRuntimeStrings>>;

/** The runtime's text table; frozen, so a screen cannot change a text for everyone. */
export const runtimeStrings: RuntimeStrings = deepFreeze(buildRuntimeStrings());
