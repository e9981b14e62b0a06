/*
 * Turns contact searches into pages and holds the small functions with which the picker orders,
 * classifies and labels contacts. Both loaders just shape a request and pass it to pagesOf, whose
 * closure carries the continuation token from one call to the next. The picker then filters each
 * page with isGuestContact and merges the selection in. parseSheetContact works from the other
 * side, building the contact to preselect from the attributes of a cell.
 */
import { appStrings, ContactType, isRecord, signedInStrings } from '../../core';
import type { Contact, ContactSearchRequest, ContactSearchResult } from '../../dataservice';
import { isGroupContact, isOrgGuestUserProfile, isWorkbookUserContact } from '../../state';

/**
 * Sent with each page request of prefetch and search alike, so a change affects both.
 */
export const MAX_CONTACTS_PER_SOURCE = 10;

/**
 * The first value is 0 and therefore falsy: compare with the constants instead of testing for
 * truth.
 */
export const ContactListType = {
  MultiContactConfirmation: 0,
  SingleContactConfirmation: 1,
  SingleContact: 2,
} as const;
export type ContactListType = (typeof ContactListType)[keyof typeof ContactListType];

/** Where the picker's search bar stands: above the list or below it. */
export const ContactListSearchBarLocation = {
  Top: 0,
  Bottom: 1,
} as const;
export type ContactListSearchBarLocation =
  (typeof ContactListSearchBarLocation)[keyof typeof ContactListSearchBarLocation];

export type ContactSelection = Readonly<Record<string, Contact>>;

export type SearchContacts = (request: ContactSearchRequest) => Promise<ContactSearchResult>;

/** A lazy sequence of contact pages: each `next()` asks for one page, none after the last. */
export interface ContactPages {
  next(): Promise<Contact[] | undefined>;
}

/**
 * With answers carrying the tokens "p2" and then null, two pages are fetched, and a third call
 * resolves to undefined without a request.
 */
function pagesOf(search: SearchContacts, request: ContactSearchRequest): ContactPages {
  let token: ContactSearchRequest['nextToken'] = null;
  let done = false;
  return {
    async next() {
      if (done) return undefined;
      const page = await search({
        ...request,
        maxResultsPerSource: MAX_CONTACTS_PER_SOURCE,
        nextToken: token,
      });
      // Moves on only after a success, so a call after a failure asks for the same page again.
      // Overlapping calls would send the same token, so callers wait for each answer.
      token = page.nextToken;
      if (!token) done = true;
      return page.sortedContacts;
    },
  };
}

export function loadWorkbookContacts(
  search: SearchContacts,
  workbookZef: string,
  assetZef?: string,
  includeGroups = true,
): ContactPages {
  // A missing or empty assetZef leaves the permissions key out of the request altogether.
  return pagesOf(search, {
    workbookZef,
    includeGroups,
    ...(assetZef ? { includePermissionsForAssetZefs: [assetZef] } : {}),
  });
}

export function searchForContacts(
  search: SearchContacts,
  query: string,
  workbookZef: string | undefined,
  orgId: string | undefined,
  assetZef?: string,
  includeGroups = true,
  enforceTeamMembership = false,
): ContactPages {
  return pagesOf(search, {
    searchQuery: query,
    workbookZef,
    orgId,
    includeGroups,
    includeOrgUserForWorkbookContacts: true,
    enforceTeamMembership,
    ...(assetZef ? { includePermissionsForAssetZefs: [assetZef] } : {}),
  });
}

/** The selected contacts first, then the others in their order. */
export function mergeContactSelection(selection: ContactSelection, contacts: readonly Contact[]) {
  const selected = Object.values(selection);
  // With b selected and the contacts a, b, c the result is b, a, c: a selected contact is not
  // listed twice.
  return [...selected, ...contacts.filter((contact) => !(contact.id in selection))];
}

/** An organisation guest, or a workbook user whose organisation record (from a search) is a guest's. */
export function isGuestContact(contact: Contact): boolean {
  if (isOrgGuestUserProfile(contact)) return true;
  if (!isWorkbookUserContact(contact)) return false;
  const orgUser: unknown = (contact as { orgUser?: unknown }).orgUser;
  return isRecord(orgUser) && isOrgGuestUserProfile(orgUser as unknown as Contact);
}

export function getUsernameFromEmail(contact: { email?: string }): string {
  return contact.email ? (contact.email.split('@')[0] ?? '') : signedInStrings.share.defaultUser;
}

export function getInitials(contact: { fullName?: string }): string {
  // Takes the first two space-separated parts: "Ada Maria Lovelace" gives "AM" and "Ada" gives
  // "A".
  const [first = '', second = ''] = (contact.fullName ?? '').split(' ');
  return `${first.charAt(0)}${second.charAt(0)}`.toUpperCase();
}

export function contactDisplayName(contact: Contact): string {
  if (isGroupContact(contact)) return 'name' in contact ? contact.name : '';
  const fullName = 'fullName' in contact ? contact.fullName : '';
  return fullName.trim() ? fullName : getUsernameFromEmail(contact as { email?: string });
}

export function getContactsEmptyMessage(searchTextLength: number): string {
  return searchTextLength === 0
    ? signedInStrings.share.emptyListMessage
    : appStrings.common.emptySearchResult;
}

export function peopleSuffix(count: number): string {
  return count === 1 ? signedInStrings.share.personSuffix : signedInStrings.share.peopleSuffix;
}

/** A contact cell's attributes as a workbook contact; a `GroupId` makes it a group. */
export function parseSheetContact(row: Record<string, unknown>): Contact {
  // A value that is not a string reads as empty text.
  const text = (key: string) => (typeof row[key] === 'string' ? row[key] : '');
  const rowZef = text('pillValue');
  if (row.GroupId !== undefined && row.GroupId !== null) {
    return { type: ContactType.WORKBOOK_GROUP, id: text('GroupId'), name: text('Name'), rowZef };
  }
  // With both name cells empty, fullName is a single space; contactDisplayName trims it before
  // testing and falls back to the email.
  return {
    type: ContactType.WORKBOOK_USER,
    id: text('ZedivovId'),
    email: text('Email'),
    fullName: `${text('FirstName')} ${text('LastName')}`,
    rowZef,
  };
}
