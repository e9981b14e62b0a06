/*
 * Renders a contact picker with a search field, three ways of selecting and an optional share
 * button. Contacts arrive in pages from a prefetch or a debounced search and pass through the
 * guest filter; a first page is merged behind the current selection, and further pages are
 * appended on scroll. The prefetched contacts are kept apart from the visible ones, so clearing a
 * search can bring them back. Asynchronous steps read the newest props and selection through a
 * ref, and a search counter decides whose answer may still change the screen. Sharing sends the
 * selected contacts and reports the outcome through callbacks.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import {
  AnalyticsEventName,
  appStrings,
  getLogger,
  LogNamespace,
  signedInStrings,
} from '../../core';
import type { Contact } from '../../dataservice';
import { isGuestUserEnabled, logAnalytics } from '../../environment';
import {
  doesUserHaveGuestPermissionsOnApp,
  getAssetClient,
  getSignedInUser,
  isGroupContact,
  isWorkbookContact,
  shareUserApp,
} from '../../state';
import {
  getSearchBarMaxLengthProps,
  ListView,
  ListViewSeparatorType,
  NativeSearchBar,
  theme,
  withMaxLength,
  type NativeSearchBarProps,
  KitText,
  Touchable,
  useDebouncedCallback,
} from '../../uikit';
import {
  contactDisplayName,
  ContactListSearchBarLocation,
  ContactListType,
  getContactsEmptyMessage,
  getInitials,
  isGuestContact,
  loadWorkbookContacts,
  mergeContactSelection,
  peopleSuffix,
  searchForContacts,
  type ContactPages,
  type ContactSelection,
  type SearchContacts,
} from './contactPages';

const log = getLogger(LogNamespace.Default);
/**
 * Wait in milliseconds, handed to the debounce of both typed text and a search text given from
 * outside.
 */
const SEARCH_DEBOUNCE_MS = 200;

type SearchFieldProps = Omit<NativeSearchBarProps, 'onChangeText'> & {
  onChangeText?: (text: string) => void;
};
// The picker reads the text alone; the field's second argument (its id) is not used.
const LimitedSearchBar = withMaxLength(NativeSearchBar as ComponentType<SearchFieldProps>);
const searchLimits = getSearchBarMaxLengthProps('ContactListSearchBar');

/** What the picker asks of the rest of the client; a test hands in its own. */
export interface ContactListServices {
  searchContacts: SearchContacts;
  isGuestUserEnabled: () => boolean;
  doesUserHaveGuestPermissionsOnApp: (workbookZef: string, appZef: string) => Promise<boolean>;
  shareUserApp: typeof shareUserApp;
}

const defaultServices = (): ContactListServices => ({
  // Looks the client up at each search instead of when the module loads, so importing the picker
  // does not need a client yet.
  searchContacts: (request) => getAssetClient().searchContacts(request),
  isGuestUserEnabled,
  doesUserHaveGuestPermissionsOnApp,
  shareUserApp,
});

export interface ContactListProps {
  /**
   * Serves as the asset of the prefetch, as the app in the guest question and as the app to share.
   * The last two receive an empty string when it is missing.
   */
  contextZef?: string;
  contextName?: string;
  workbookZef?: string;
  workbookName?: string;
  organizationId?: string;
  type: ContactListType;
  /**
   * Read at the first render alone, to fill the selection and the first visible list; a later
   * change of this prop has no effect.
   */
  preselectedContacts?: readonly Contact[];
  showNoSelectionItem?: boolean;
  /** Above the list (the default) or below it. */
  searchBarLocation?: ContactListSearchBarLocation;
  hideSearchBar?: boolean;
  /** A search text given from outside (a search field of the screen's own, say). */
  searchValue?: string;
  prefetchWorkbookContacts?: boolean;
  filterContactsBasedOnUserPermissions?: boolean;
  enforceTeamMembership?: boolean;
  showShareFooter?: boolean;
  /**
   * Receives null for the no-selection row. In a multi-selection it is called for a press that
   * removes a contact as well as for one that adds it.
   */
  onContactSelect?: (contact: Contact | null) => void;
  onSharingSuccess?: (ids: string[]) => void;
  onSharingFailure?: (error: unknown) => void;
  /**
   * Hears of a failed prefetch, search or further page, but not of a search that a newer one or a
   * clear has overtaken.
   */
  onFetchFailure?: (error: unknown) => void;
  onSearchBarFocus?: () => void;
  onSearchResultSelected?: (searchLength: string, added: boolean) => void;
  services?: Partial<ContactListServices>;
}

/**
 * Keys the contacts by id, so of two with the same id the later one stays.
 */
function selectionOf(contacts: readonly Contact[]): ContactSelection {
  return Object.fromEntries(contacts.map((contact) => [contact.id, contact]));
}

export function ContactList(props: ContactListProps) {
  const {
    contextZef,
    contextName,
    workbookZef,
    workbookName,
    organizationId,
    type,
    preselectedContacts = [],
    showNoSelectionItem = false,
    searchBarLocation = ContactListSearchBarLocation.Top,
    hideSearchBar = false,
    searchValue,
    prefetchWorkbookContacts = false,
    filterContactsBasedOnUserPermissions = false,
    enforceTeamMembership = false,
    showShareFooter = false,
  } = props;
  // Built once per mounted picker. The object stays identical across renders, so it never causes
  // filterGuests or runSearch to be recreated, and services handed in later are ignored.
  const [services] = useState(() => ({ ...defaultServices(), ...props.services }));
  const [selected, setSelected] = useState<ContactSelection>(() =>
    selectionOf(preselectedContacts),
  );
  const [searchText, setSearchText] = useState('');
  // Stays empty without a prefetch; clearing a search then leaves only the selected contacts in
  // the list.
  const [defaultContacts, setDefaultContacts] = useState<Contact[]>([]);
  const [visibleContacts, setVisibleContacts] = useState<Contact[]>(() => [...preselectedContacts]);
  // A prefetch starts loading as the picker is shown.
  const [isLoading, setLoading] = useState(() => prefetchWorkbookContacts && Boolean(workbookZef));
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [isSharing, setSharing] = useState(false);
  // Pages of the last answered search, which scrolling continues; null before the first answer and
  // after a clear.
  const search = useRef<ContactPages | null>(null);
  // Each search takes a number; only the latest one's answer is shown, so a
  // slow earlier search cannot replace a later one.
  const searchNumber = useRef(0);
  // Holds the promise and not its result, so pages filtered at the same time share one question.
  // The answer, even one that stands for a failure, is kept until the picker unmounts.
  const guestAnswer = useRef<Promise<boolean> | null>(null);
  const latest = useRef({ props, selected, defaultContacts });
  // Has no dependency list and so runs after each render; callbacks that finish later then see
  // current values, not those captured when they began.
  useEffect(() => {
    latest.current = { props, selected, defaultContacts };
  });

  const filterGuests = useCallback(
    async (page: Contact[]): Promise<Contact[]> => {
      if (!filterContactsBasedOnUserPermissions) return page;
      // Starts as true so that guests are dropped without a question when guest users are switched
      // off.
      let dropGuests = true;
      if (services.isGuestUserEnabled()) {
        // A failed question counts as a guest sharer: guests are offered only
        // when the sharer is known to be no guest.
        guestAnswer.current ??= services
          .doesUserHaveGuestPermissionsOnApp(workbookZef ?? '', contextZef ?? '')
          .catch(() => true);
        dropGuests = await guestAnswer.current;
      }
      return dropGuests ? page.filter((contact) => !isGuestContact(contact)) : page;
    },
    [filterContactsBasedOnUserPermissions, services, workbookZef, contextZef],
  );

  const fail = (error: unknown) => latest.current.props.onFetchFailure?.(error);

  useEffect(() => {
    // The same condition sets the initial isLoading: without a workbook nothing is fetched, and no
    // spinner was started that would need stopping.
    if (!prefetchWorkbookContacts || !workbookZef) return;
    const pages = loadWorkbookContacts(services.searchContacts, workbookZef, contextZef);
    pages
      .next()
      .then(async (page) => {
        if (!page) return;
        const filtered = await filterGuests(page);
        setDefaultContacts(filtered);
        // Uses the selection as it stands when the page arrives, not the one from the first render
        // that this effect has captured.
        setVisibleContacts(mergeContactSelection(latest.current.selected, filtered));
      })
      .catch(fail)
      .finally(() => setLoading(false));
    // Loaded once, when the picker is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      if (!query) return;
      const number = ++searchNumber.current;
      // The undefined in the asset position leaves the permissions part out of the request, and
      // the true after it includes groups.
      const pages = searchForContacts(
        services.searchContacts,
        query,
        workbookZef,
        organizationId,
        undefined,
        true,
        enforceTeamMembership,
      );
      setLoading(true);
      pages
        .next()
        .then(async (page) => {
          const filtered = page ? await filterGuests(page) : undefined;
          // Checked after both waits, the search and the guest filter, since a newer search can
          // start during either. If search 1 answers while the counter stands at 2, its page is
          // dropped.
          if (number !== searchNumber.current) return;
          // Set only once the first page is in. Set earlier, scrolling could call next() while the
          // first request still runs and ask for the same page again.
          search.current = pages;
          if (filtered)
            setVisibleContacts(mergeContactSelection(latest.current.selected, filtered));
        })
        .catch((error: unknown) => {
          if (number === searchNumber.current) fail(error);
        })
        .finally(() => {
          // An overtaken search must leave the spinner alone, because the newer search may still
          // be loading.
          if (number === searchNumber.current) setLoading(false);
        });
    },
    [services, workbookZef, organizationId, enforceTeamMembership, filterGuests],
  );
  const debouncedSearch = useDebouncedCallback(
    (text: string) => runSearch(text),
    SEARCH_DEBOUNCE_MS,
  );

  // Takes the selection as an argument because a setSelected made just before is not yet visible,
  // neither in this render nor in the ref. Raising the counter makes a running search stale; that
  // search will then no longer stop the spinner, so it is stopped here.
  const clearSearch = (selection: ContactSelection) => {
    debouncedSearch.cancel();
    searchNumber.current += 1;
    search.current = null;
    setSearchText('');
    setLoading(false);
    setVisibleContacts(mergeContactSelection(selection, latest.current.defaultContacts));
  };

  const onChangeText = (text: string) => {
    // Emptying the field takes effect at once and does not wait for the debounce.
    if (!text) {
      clearSearch(selected);
      return;
    }
    setSearchText(text);
    debouncedSearch(text);
  };

  // A new search text from outside is taken as if typed; the same one again
  // changes nothing, so the user's own typing in between is not undone.
  const [givenSearchValue, setGivenSearchValue] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again straight away. Recording the value makes
  // the two equal on that pass, which ends the repetition. The search itself is left to the effect
  // below, as rendering should have no side effects.
  if (searchValue !== givenSearchValue) {
    setGivenSearchValue(searchValue);
    if (searchValue) setSearchText(searchValue);
  }
  useEffect(() => {
    if (searchValue) debouncedSearch(searchValue);
    // Only a change of the given value searches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchValue]);

  const onEndReached = () => {
    const pages = search.current;
    // One request at a time, because the token for the following page is known only after an
    // answer. Prefetched pages are never put into search.current, so they are not continued by
    // scrolling.
    if (isLoadingMore || !pages) return;
    setLoadingMore(true);
    pages
      .next()
      .then(async (page) => {
        // The page is undefined once the results are used up. The identity check drops a page
        // whose search was cleared or replaced while it loaded.
        if (!page || search.current !== pages) return;
        const filtered = await filterGuests(page);
        setVisibleContacts((shown) => [...shown, ...filtered]);
      })
      .catch((error: unknown) => {
        log.error('Failed to fetch more contact search results on scroll', { error });
        fail(error);
      })
      .finally(() => setLoadingMore(false));
  };

  const pressContact = (contact: Contact) => {
    props.onContactSelect?.(contact);
    // Both single modes replace the whole selection, so pressing the chosen contact again keeps it
    // chosen; only the multi-selection toggles.
    if (type === ContactListType.SingleContact) {
      setSelected({ [contact.id]: contact });
      setSearchText('');
    } else if (type === ContactListType.SingleContactConfirmation) {
      const selection = { [contact.id]: contact };
      setSelected(selection);
      // Merges with the local selection, as the selected variable keeps its old value until the
      // next render.
      setVisibleContacts(mergeContactSelection(selection, defaultContacts));
      setSearchText('');
    } else {
      const added = !(contact.id in selected);
      // Copied first, because adding or deleting in place would alter the state object that the
      // current render still uses.
      const selection = { ...selected };
      if (added) selection[contact.id] = contact;
      else delete selection[contact.id];
      // Counts the raw text with its spaces: "ann " is reported as "4", although the trimmed query
      // has three letters.
      const length = String(searchText.length);
      setSelected(selection);
      clearSearch(selection);
      Keyboard.dismiss();
      props.onSearchResultSelected?.(length, added);
    }
  };

  const pressNoSelection = () => {
    if (!showNoSelectionItem) return;
    setSelected({});
    props.onContactSelect?.(null);
  };

  const share = async () => {
    // Taken once, so the logged count, the contacts sent and the ids reported agree even if the
    // selection changes during the wait.
    const contacts = Object.values(selected);
    setSharing(true);
    log.info('User attempting to share app with some of their contacts.', {
      appZef: contextZef,
      contactCount: contacts.length,
    });
    logAnalytics({
      name: AnalyticsEventName.UserAppShareDialogClick,
      eventAttributes: {
        ContextZef: contextZef ?? '',
        NumberOfContacts: String(contacts.length),
        WorkbookZef: workbookZef ?? '',
      },
    });
    // A failure ends here: it is logged and passed to the callback, not thrown on, which lets the
    // button discard the promise. The finally block enables the button again after either outcome.
    try {
      await services.shareUserApp(contextZef ?? '', contacts, {
        username: getSignedInUser()?.name,
        appName: contextName ?? '',
        workspaceName: workbookName,
      });
      log.info('App successfully shared.', { appZef: contextZef });
      props.onSharingSuccess?.(contacts.map((contact) => contact.id));
    } catch (error) {
      log.warn('Failed to share app.', { error });
      props.onSharingFailure?.(error);
    } finally {
      setSharing(false);
    }
  };

  const selectedCount = Object.keys(selected).length;
  const atBottom = searchBarLocation === ContactListSearchBarLocation.Bottom;
  const searchBar = hideSearchBar ? null : (
    <View style={atBottom ? styles.searchBarBelow : styles.searchBarAbove}>
      {/* Controlled: the picker empties the field itself after a press in a multi-selection. */}
      <LimitedSearchBar
        {...searchLimits}
        controlled
        value={searchText}
        onChangeText={onChangeText}
        onFocus={props.onSearchBarFocus}
      />
    </View>
  );
  return (
    <View style={styles.picker}>
      {atBottom ? null : searchBar}
      {isLoading ? (
        <ActivityIndicator style={styles.loading} />
      ) : (
        <ListView<Contact>
          data={visibleContacts}
          keyAttribute="id"
          separatorType={ListViewSeparatorType.Full}
          emptyMessage={getContactsEmptyMessage(searchText.length)}
          loadingMore={isLoadingMore}
          keyboardShouldPersistTaps="handled"
          onEndReached={onEndReached}
          ListHeaderComponent={
            showNoSelectionItem && visibleContacts.length > 0 ? (
              <Touchable onPress={pressNoSelection} style={styles.row}>
                <KitText>{appStrings.common.noSelection}</KitText>
              </Touchable>
            ) : null
          }
          renderItem={({ item }) => (
            <ContactListItem
              contact={item}
              selected={item.id in selected}
              onPress={() => pressContact(item)}
            />
          )}
        />
      )}
      {atBottom ? searchBar : null}
      {showShareFooter ? (
        <View style={styles.footer}>
          <KitText style={styles.appName} numberOfLines={1}>
            {contextName}
          </KitText>
          <Touchable
            accessibilityRole="button"
            disabled={selectedCount === 0 || isSharing}
            onPress={() => void share()}
            style={[
              styles.share,
              {
                backgroundColor:
                  selectedCount > 0 ? theme.palette.primary300 : theme.palette.neutral400,
              },
            ]}
          >
            <KitText style={styles.shareText}>
              {isSharing ? signedInStrings.share.waitingText : signedInStrings.share.text}
            </KitText>
            {isSharing ? (
              <ActivityIndicator />
            ) : (
              <KitText
                style={styles.shareText}
              >{`${selectedCount} ${peopleSuffix(selectedCount)}`}</KitText>
            )}
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}
// React's developer tools show this name in place of the function's own.
ContactList.displayName = 'ContactListContainer';

/**
 * Draws one row without state of its own; the list decides whether it is selected by looking up
 * the id. The avatar shows # for a group, up to two initials for a named contact and @ when the
 * name is blank. The small mark appears on contacts that are not workbook contacts.
 */
export function ContactListItem({
  contact,
  selected,
  onPress,
}: {
  contact: Contact;
  selected: boolean;
  onPress: () => void;
}) {
  const group = isGroupContact(contact);
  // The property test is needed because a contact may lack a fullName; a missing name is then
  // handled like a blank one.
  const fullName = 'fullName' in contact ? contact.fullName : '';
  return (
    <Touchable onPress={onPress} style={styles.row} accessibilityState={{ selected }}>
      <View style={styles.avatar}>
        <KitText>
          {group ? '#' : fullName.trim() ? getInitials(contact as { fullName: string }) : '@'}
        </KitText>
        {isWorkbookContact(contact) ? null : <View style={styles.orgMark} />}
      </View>
      <View style={styles.names}>
        <KitText>{contactDisplayName(contact)}</KitText>
        {!group && 'email' in contact ? <KitText>{contact.email}</KitText> : null}
      </View>
      {selected ? <KitText style={styles.check}>✓</KitText> : null}
    </Touchable>
  );
}

/**
 * The avatar radius is half its side, 22 of 44, and the mark's is 7 for a side of 13, so both are
 * drawn as circles. The row style also serves the no-selection item.
 */
const styles = StyleSheet.create({
  picker: { flex: 1 },
  searchBarAbove: { borderBottomWidth: 1, borderBottomColor: theme.palette.neutral300 },
  searchBarBelow: { borderTopWidth: 1, borderTopColor: theme.palette.neutral300 },
  // The spinner takes the list's place, so a search bar below stays where it is.
  loading: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.palette.neutral300,
  },
  orgMark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 13,
    height: 13,
    borderRadius: 7,
    backgroundColor: theme.palette.neutral400,
  },
  names: { flex: 1, marginLeft: 12 },
  check: { color: theme.palette.primary300 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: theme.palette.neutral300,
  },
  appName: { flex: 1, fontWeight: theme.fontWeight.bold },
  share: { padding: 8, borderRadius: 8, alignItems: 'center' },
  shareText: { color: theme.palette.neutral100 },
});
