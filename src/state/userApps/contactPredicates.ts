import { ContactType, isGroupContactType, isUserContactType, OrgRole } from '../../core';
import type { Contact, OrgUserProfile, WorkbookUserProfile } from '../../dataservice';

/**
 * What kind of contact a record is. The contact picker, sharing and the
 * guest rules all ask these, so they are answered in one place.
 */

export function isGroupContact(contact: Contact): boolean {
  return isGroupContactType(contact.type);
}

export function isUserContact(contact: Contact): boolean {
  return isUserContactType(contact.type);
}

/** A contact the workbook keeps itself: one of its users or groups. */
export function isWorkbookContact(contact: Contact): boolean {
  return contact.type === ContactType.WORKBOOK_USER || contact.type === ContactType.WORKBOOK_GROUP;
}

export function isWorkbookUserContact(contact: Contact): contact is WorkbookUserProfile {
  return contact.type === ContactType.WORKBOOK_USER;
}

export function isOrgUserProfile(contact: Contact): contact is OrgUserProfile {
  return contact.type === ContactType.ORG_USER;
}

export function isOrgGuestUserProfile(contact: Contact): contact is OrgUserProfile {
  return isOrgUserProfile(contact) && contact.role === OrgRole.GUEST;
}
