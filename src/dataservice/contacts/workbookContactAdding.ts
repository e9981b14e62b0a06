import { v4 as uuidv4 } from 'uuid';
import { ClientError, ContactType, createRetryHandler, SDSTarget } from '../../core';
import { isApiError, type RetryPolicy } from '../../network';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { withLogging } from '../assets/assetsLogging';
import type { Contact } from '../systemWorkbooks/contactRecords';
import { VelkUpsertContactType } from '../systemWorkbooks/contactVocabulary';
import { type OperationRequestOptions } from '../systemWorkbooks/operationRequest';
import { InvalidOperationInputError } from '../systemWorkbooks/systemWorkbookErrors';
import { getWorkbookGroups, getWorkbookUsers, type ContactsInput } from './contactReads';
import { sdsContactTransport } from './contactTransport';

/**
 * Adds an organisation contact to a workbook's contacts and yields the Zef of
 * its new row. The row is known to exist once the upsert's real-time event
 * arrives; where the workbook's events may not be heard (403), the upsert is
 * sent plainly and the row read back until it shows.
 */

export const ERROR_MESSAGE = {
  MISSING_INPUT_CONTACT: 'Missing contact in addWorkbookContact input',
  MISSING_USER_ID: 'Missing userId in addWorkbookUser',
  MISSING_GROUP_ID: 'Missing groupId in addWorkbookGroup',
} as const;

export const CONTACT_NOT_FOUND_MESSAGE = 'Contact not found in response';
export const READ_BACK_RETRIES = { maxRetries: 5, initialBackoffMs: 500 } as const;

export class ContactNotFoundError extends ClientError {
  override name = 'ContactNotFoundError';
}

export interface AddWorkbookContactInput {
  workbookZef: string;
  contact?: Pick<Contact, 'id' | 'type'>;
}

function contactKindOf(type: string): VelkUpsertContactType | undefined {
  if (type === ContactType.ORG_GROUP || type === ContactType.WORKBOOK_GROUP) {
    return VelkUpsertContactType.Group;
  }
  if (type === ContactType.ORG_USER || type === ContactType.WORKBOOK_USER) {
    return VelkUpsertContactType.User;
  }
  return undefined;
}

/** Refuses the retry of a 403; no decision on anything else. */
const noRetryOnForbidden: RetryPolicy = {
  shouldRetry: (error) => (isApiError(error, 403) ? false : undefined),
};

export async function addWorkbookContact(
  client: SDSClient,
  input: AddWorkbookContactInput,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<{ rowZef?: string }> {
  return withLogging(client, 'AddWorkbookContact', requestId, async () => {
    const { contact } = input;
    if (!contact) throw new InvalidOperationInputError(ERROR_MESSAGE.MISSING_INPUT_CONTACT);
    const contactType = contactKindOf(contact.type);
    if (!contact.id) {
      throw new InvalidOperationInputError(
        contactType === VelkUpsertContactType.User
          ? ERROR_MESSAGE.MISSING_USER_ID
          : ERROR_MESSAGE.MISSING_GROUP_ID,
      );
    }
    const upsert = createSDSRequest(SDSTarget.BatchUpsertWorkbookContacts, {
      workbookZef: input.workbookZef,
      contacts: [contact.id],
      ...(contactType === undefined ? {} : { contactType }),
    });
    const readBackInput: ContactsInput = {
      ...input,
      zedivovIds: [contact.id],
      includeGroups: true,
    };
    const readBack = async (readOptions?: OperationRequestOptions) => {
      const read =
        contactType === VelkUpsertContactType.User ? getWorkbookUsers : getWorkbookGroups;
      const { contacts } = await read(
        sdsContactTransport(client, undefined, readOptions),
        readBackInput,
      );
      const [first] = contacts;
      return first === undefined ? {} : { rowZef: first.rowZef };
    };

    try {
      const pending = client.request({
        ...options,
        data: upsert,
        requestId,
        getNotifications: true,
        retryConfig: { retryPolicies: [noRetryOnForbidden] },
      });
      // The upsert's own answer counts as much as its event: a refused upsert sends none.
      await Promise.all([pending, pending.notifications]);
      return await readBack(options);
    } catch (error) {
      if (!isApiError(error, 403)) throw error;
    }

    await client.request({ data: upsert, requestId });
    const checkedReadBack = createRetryHandler(async () => {
      // The wrapper retries both a failed read and one that does not show the row yet.
      const found = await readBack(options);
      if (found.rowZef === undefined) throw new ContactNotFoundError(CONTACT_NOT_FOUND_MESSAGE);
      return found;
    }, READ_BACK_RETRIES);
    return checkedReadBack();
  });
}
