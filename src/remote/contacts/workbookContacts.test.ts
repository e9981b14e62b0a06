/*
 * Runs addWorkbookContact against a stub client. Refused inputs must fail with their own message
 * before the upsert is called, and accepted types must reach it as USER or GROUP, with the stub's
 * row handed back.
 */
import { describe, expect, it, vi } from 'vitest';
import { addWorkbookContact } from './workbookContacts';

describe('adding a workbook contact', () => {
  // A type that is no user kind takes the group message when its id is missing, so TEAM alone
  // reads "Missing groupId" and TEAM with an id gets as far as the unsupported-type error.
  it.each([
    ['no contact', null, 'Missing contact in addWorkbookContact input'],
    ['a user without an id', { type: 'ORG_USER' }, 'Missing userId in addWorkbookUser'],
    ['a group without an id', { type: 'WORKBOOK_GROUP' }, 'Missing groupId in addWorkbookGroup'],
    ['a kind of no contact without an id', { type: 'TEAM' }, 'Missing groupId in addWorkbookGroup'],
    [
      'a kind of no contact with an id',
      { type: 'TEAM', id: 't1' },
      'Unsupported contact type: TEAM',
    ],
  ])('refuses %s before any request', async (_case, contact, message) => {
    const client = { batchUpsertWorkbookContacts: vi.fn() };
    await expect(addWorkbookContact(client, { workbookZef: 'wb', contact })).rejects.toThrow(
      message,
    );
    expect(client.batchUpsertWorkbookContacts).not.toHaveBeenCalled();
  });

  it.each([
    ['ORG_USER', 'USER'],
    ['WORKBOOK_USER', 'USER'],
    ['ORG_GROUP', 'GROUP'],
    ['GROUP', 'GROUP'],
  ])('upserts a %s as a %s contact and gives its row', async (type, contactType) => {
    const client = { batchUpsertWorkbookContacts: vi.fn(() => Promise.resolve({ rowZef: 'row' })) };
    const result = await addWorkbookContact(client, {
      workbookZef: 'wb',
      contact: { type, id: 'c1' },
    });
    expect(result).toEqual({ rowZef: 'row' });
    // The two undefined values are the request id and options, passed on as given:
    // addWorkbookContact makes up no id of its own.
    expect(client.batchUpsertWorkbookContacts).toHaveBeenCalledWith(
      { workbookZef: 'wb', contacts: ['c1'], contactType },
      undefined,
      undefined,
    );
  });
});
