import { MAKER_NAME, registeredApplicationName } from './applicationName';
import { textTable } from './textTable';

/**
 * English texts of the signed-in screens (the welcome screen, the apps list
 * and its templates, sharing and contacts, the inbox, the profile, a user
 * app's screens and pickers), read by key path
 * (`signedInStrings.inbox.title`). Only the signed-in client reads them, so
 * the table comes with it rather than with the sign-in page. Texts hold no
 * placeholders; where a message has a variable part the table holds its
 * fragments and the screen joins them.
 */
export function buildSignedInStrings(applicationName: string) {
  return {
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
    appModelChanged: {
      appDeletedMessage: 'This user app has been deleted.',
      appDeletedButtonText: 'Return to app list',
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
        `${getSignedInStrings().userAppsList.appOptionsPrefix} ${appName}`,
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
        `${getSignedInStrings().userAppsList.workbookFilterText} ${workbookName}`,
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
  } as const;
}

export type SignedInStrings = ReturnType<typeof buildSignedInStrings>;

const signedInText = textTable(() => buildSignedInStrings(registeredApplicationName()));

/** The table, built on first use from the registered application name. */
export const getSignedInStrings = signedInText.get;

/**
 * The signed-in screens' text table. Reading any member builds the table on
 * first use, with the application name registered at start-up.
 */
export const signedInStrings: SignedInStrings = signedInText.table;

/** Share-message people count: "person" for exactly one, "people" otherwise. */
export function peopleCountSuffix(count: number): string {
  const { personSuffix, peopleSuffix } = getSignedInStrings().share;
  return count === 1 ? personSuffix : peopleSuffix;
}

/** Notice after an app was shared, e.g. "Field Checks was shared with 2 people." */
export function sharedAppMessage(appName: string, count: number): string {
  return `${appName} ${getSignedInStrings().share.sharedWith} ${count} ${peopleCountSuffix(count)}.`;
}

/** Message after a template was added, e.g. "Template added!\nSales contains 3 apps." */
export function templateCreatedMessage(templateName: string, appCount: number): string {
  const { templateAdded, templateCreatedMessage: created } = getSignedInStrings().appSelection;
  const [contains, app] = created.textParts;
  const noun = appCount > 1 ? `${app}s` : app;
  return `${templateAdded}\n${templateName} ${contains} ${appCount} ${noun}.`;
}
