import {
  NavigationContainerRefContext,
  useNavigation,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';
import {
  appStrings,
  getLogger,
  getWorkbookZefFromResourceZef,
  LogNamespace,
  runtimeStrings,
} from '../../core';
import type { Contact } from '../../dataservice';
import { getAlertDialog } from '../../platform';
import { getAssetClient, getUserAppInfo, isWorkbookContact, useAppSelector } from '../../state';
import { asModalScreen, type ModalScreenProps } from '../../uikit';
import { ContactList, type ContactListServices } from './contactList';
import { ContactListType, parseSheetContact } from './contactPages';

const log = getLogger(LogNamespace.Default);

/** The pill's side of the picker: its value, its attributes and how it saves. */
interface ContactPillPayload {
  pillValue?: string;
  savePillValue?: (value: string) => void;
  [attribute: string]: unknown;
}

export interface ContactPickerServices extends Partial<ContactListServices> {
  addWorkbookContact?: (input: {
    workbookZef: string;
    contact: Pick<Contact, 'id' | 'type'>;
  }) => Promise<{ rowZef?: string }>;
  /** Whether the card the picker was opened from is still shown. */
  isCardShown?: (cardId: string) => boolean;
}

/**
 * Saves a chosen contact into the pill that opened the picker. An
 * organisation contact is first added to the workbook, which finishes after
 * the picker has closed: by then the card may have closed too, so the save
 * happens only while that card is still shown.
 */
export async function saveContactChoice({
  choice,
  preselected,
  workbookZef,
  payload,
  cardId,
  services,
}: {
  choice: Contact | null;
  preselected: Contact | null;
  workbookZef: string;
  payload: ContactPillPayload;
  cardId: string;
  services: ContactPickerServices;
}): Promise<void> {
  const save = payload.savePillValue;
  if (!save) return;
  if (choice === null) {
    if (preselected) save('');
    return;
  }
  if (preselected && preselected.id === choice.id) return;
  if (isWorkbookContact(choice)) {
    save('rowZef' in choice ? choice.rowZef : '');
    return;
  }
  const add =
    services.addWorkbookContact ?? ((input) => getAssetClient().addWorkbookContact(input));
  let rowZef: string | undefined;
  try {
    ({ rowZef } = await add({ workbookZef, contact: { id: choice.id, type: choice.type } }));
  } catch (error) {
    log.error('Failed to add a selected org contact to the workbook', { error });
    return;
  }
  if (!rowZef) return;
  if (services.isCardShown && !services.isCardShown(cardId)) {
    log.warn('The card of a chosen contact closed before the contact was added; nothing saved', {
      cardId,
    });
    return;
  }
  save(rowZef);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether a route of that name is anywhere in the navigation tree. */
function hasRoute(state: AnyState | undefined, name: string): boolean {
  return (state?.routes ?? []).some((route) => route.name === name || hasRoute(route.state, name));
}

export function ContactPickerScreenView({
  appZef = '',
  cardId = '',
  referrerId = '',
  payload,
  services = {},
}: Partial<ModalScreenProps> & { services?: ContactPickerServices }) {
  const navigation = useNavigation();
  // The card navigator's own container: gone once the user app has closed.
  const container = useContext(NavigationContainerRefContext);
  const pill = (payload ?? {}) as ContactPillPayload;
  const workbookZef = getWorkbookZefFromResourceZef(appZef) ?? '';
  const organizationId = useAppSelector((state) => getUserAppInfo(state, appZef)?.orgId);
  const [preselected] = useState<Contact | null>(() =>
    pill.pillValue ? parseSheetContact(pill) : null,
  );
  useEffect(() => {
    log.info('Opened the contact picker to select a contact within the context of an app.');
  }, []);

  const onContactSelect = (choice: Contact | null) => {
    // The picker is a modal over the card that opened it: going back returns to that card.
    navigation.goBack();
    const isCardShown =
      services.isCardShown ??
      (() =>
        container !== undefined &&
        container.isReady() &&
        hasRoute(container.getRootState(), referrerId));
    void saveContactChoice({
      choice,
      preselected,
      workbookZef,
      payload: pill,
      cardId,
      services: { ...services, isCardShown },
    });
  };
  return (
    <View style={{ flex: 1 }}>
      <ContactList
        type={ContactListType.SingleContactConfirmation}
        workbookZef={workbookZef}
        organizationId={organizationId}
        preselectedContacts={preselected ? [preselected] : []}
        prefetchWorkbookContacts
        showNoSelectionItem
        services={services}
        onContactSelect={onContactSelect}
        onFetchFailure={() =>
          getAlertDialog().show('Contacts', runtimeStrings.errors.contactsLoad, [
            { text: appStrings.common.ok },
          ])
        }
      />
    </View>
  );
}

export const ContactPickerScreen = asModalScreen(ContactPickerScreenView, {
  title: 'Contacts',
  backButtonTitle: appStrings.common.cancel,
});
