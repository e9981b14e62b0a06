/*
 * Lets a person choose contacts to share one app with, and reports how that went. The app comes in
 * through the route params and is handed to ContactList, which calls back here on search, success
 * and failure; this screen adds the analytics, the alerts and the way back to the apps list.
 * Success and cancel leave through the same navigation, while a failure keeps the person on the
 * contact list.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  AnalyticsEventName,
  appStrings,
  getLogger,
  LogNamespace,
  runtimeStrings,
  sharedAppMessage,
  signedInStrings,
} from '../../core';
import { logAnalytics } from '../../environment';
import { getAlertDialog } from '../../platform';
import { addGenericToastAction, NotificationMessageType, useAppDispatch } from '../../state';
import { ContactList, type ContactListServices } from '../contacts/contactList';
import { getHomeHost, HomeRoute } from '../homeHost';
import { ContactListType } from '../contacts/contactPages';
import { asModalScreen, type ModalScreenProps } from '../../uikit';

const log = getLogger(LogNamespace.Default);

/** The app record the share screen is opened for. */
export interface ShareScreenApp {
  appZef: string;
  name: string;
  workbookZef: string;
  workspaceName?: string;
  orgId?: string;
}

/**
 * Serves both the failed share and the failed contact fetch. Its one OK button has no handler, so
 * closing the alert leaves the person where they were.
 */
function shareAlert(message: string) {
  getAlertDialog().show(signedInStrings.share.alertTitle, message, [
    { text: appStrings.common.ok },
  ]);
}

export function ShareScreenView({
  cancelButtonDelegate,
  services,
}: Partial<ModalScreenProps> & { services?: Partial<ContactListServices> }) {
  const route = useRoute();
  const dispatch = useAppDispatch();
  // The cast is not checked at run time. Opened without params, the screen still renders: both
  // Zefs become '' and the names and orgId stay undefined.
  const userApp = (route.params as { userApp?: ShareScreenApp } | undefined)?.userApp;
  const appZef = userApp?.appZef ?? '';
  const workbookZef = userApp?.workbookZef ?? '';
  // The apps list sits in another stack of the tree: the shell's navigation finds its place.
  const backToApps = () =>
    getHomeHost().navigate(HomeRoute.UserAppsScreen, { referrer: HomeRoute.ShareScreen });

  // The cancel handler holds on to the backToApps of the first render; that works because
  // backToApps reads only module-level names, no props or state. Without a cancelButtonDelegate
  // only the log line runs.
  useEffect(() => {
    log.info('Opened the contact picker with the intent to share an app.', { appZef });
    cancelButtonDelegate?.(() => {
      logAnalytics({ name: AnalyticsEventName.UserAppShareAlertCancel });
      backToApps();
    });
    // Registered once, when the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ids = { AppZef: appZef, WorkbookZef: workbookZef };
  return (
    <ContactList
      contextZef={appZef}
      contextName={userApp?.name}
      workbookZef={workbookZef}
      workbookName={userApp?.workspaceName}
      organizationId={userApp?.orgId}
      type={ContactListType.MultiContactConfirmation}
      showShareFooter
      filterContactsBasedOnUserPermissions
      enforceTeamMembership
      services={services}
      onSearchBarFocus={() =>
        logAnalytics({ name: AnalyticsEventName.UserAppShareSearchStart, eventAttributes: ids })
      }
      onSearchResultSelected={(length, added) =>
        logAnalytics({
          name: added
            ? AnalyticsEventName.UserAppShareSearchResultSelected
            : AnalyticsEventName.UserAppShareSearchResultDeselected,
          eventAttributes: { AppZef: appZef, SearchStringLength: length, WorkbookZef: workbookZef },
        })
      }
      onSharingSuccess={(shared) => {
        // For shared = ['a', 'b'] the event carries NumberSharedWith '2', as a string, and
        // UsersSharedWith 'a,b'.
        logAnalytics({
          name: AnalyticsEventName.UserAppShareSuccess,
          eventAttributes: {
            AppZef: appZef,
            NumberSharedWith: String(shared.length),
            UsersSharedWith: shared.join(','),
            WorkbookZef: workbookZef,
          },
        });
        // The list the person returns to looks the same as before: say it worked.
        dispatch(
          addGenericToastAction(
            sharedAppMessage(userApp?.name ?? '', shared.length),
            NotificationMessageType.Success,
          ),
        );
        backToApps();
      }}
      onSharingFailure={() => shareAlert(signedInStrings.share.failed)}
      onFetchFailure={() => shareAlert(runtimeStrings.errors.contactsLoad)}
    />
  );
}

export const ShareScreen = asModalScreen(ShareScreenView, {
  title: signedInStrings.share.header,
  backButtonTitle: appStrings.common.modalClose,
});
