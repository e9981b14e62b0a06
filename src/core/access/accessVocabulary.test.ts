/*
 * Pins the exact texts of the access vocabulary and the guards that test unknown input against
 * them. The role texts are expected as literals, so a change of letter case in a table fails here
 * instead of quietly no longer matching a permission tuple. The guards compare exactly and convert
 * nothing, so a caller has to upper-case role and status texts first.
 */
import { describe, expect, it } from 'vitest';
import {
  ContactType,
  OrgMemberStatus,
  OrgRole,
  Permission,
  isGroupContactType,
  isOrgMemberStatus,
  isOrgRole,
  isUserContactType,
} from './accessVocabulary';

describe('access vocabulary', () => {
  it('keeps the upper-case U of the app-user role and the lower case of the app-guest role', () => {
    expect(Permission.APP_USER).toBe('role:appUser');
    expect(Permission.APP_GUEST).toBe('role:appguest');
    expect(Permission.APP_USER).not.toBe('role:appuser');
    expect(['role:appGuest', 'ROLE:APPGUEST'].includes(Permission.APP_GUEST)).toBe(false);
  });

  it.each([
    ['a user contact of a workbook', ContactType.WORKBOOK_USER, true, false],
    ['a member of an organisation', ContactType.ORG_USER, true, false],
    ['a group of a workbook', ContactType.WORKBOOK_GROUP, false, true],
    ['a group of an organisation', ContactType.ORG_GROUP, false, true],
    ['an unknown kind', 'TEAM', false, false],
    ['a lower-cased kind', 'org_user', false, false],
  ])('%s', (_name, type, isUser, isGroup) => {
    expect(isUserContactType(type)).toBe(isUser);
    expect(isGroupContactType(type)).toBe(isGroup);
  });

  it('accepts the exact upper-case role and status texts only', () => {
    expect(Object.values(OrgRole).every(isOrgRole)).toBe(true);
    expect(isOrgRole('admin')).toBe(false);
    expect(Object.values(OrgMemberStatus).every(isOrgMemberStatus)).toBe(true);
    expect(isOrgMemberStatus('invited')).toBe(false);
    // A missing status fails the typeof check before the table is searched, giving false rather
    // than an error.
    expect(isOrgMemberStatus(undefined)).toBe(false);
  });
});
