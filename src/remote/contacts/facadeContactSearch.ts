import { v4 as uuidv4 } from 'uuid';
import {
  searchContactPage,
  type Contact,
  type ContactSearchRequest,
  type ContactsNextToken,
} from '../../dataservice';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { NetworkOptions } from '../transport/networkOptions';
import { facadeContactTransport } from './facadeContactTransport';

/** A composite page token: a source's token is absent once it has no further page. */
export interface SearchContactsNextToken {
  orgUsersNextToken?: string;
  orgGroupsNextToken?: string;
  workbookUsersNextToken?: string;
  workbookGroupsNextToken?: string;
  previousContactIds: ReadonlySet<string>;
}

export type SearchContactsRequest = Omit<ContactSearchRequest, 'nextToken'> & {
  nextToken?: SearchContactsNextToken;
};

export interface SearchContactsResult {
  sortedContacts: Contact[];
  nextToken?: SearchContactsNextToken;
}

/** The facade's form of a composite token: its sources without a further page left out. */
function facadeToken(token: ContactsNextToken): SearchContactsNextToken {
  const { previousContactIds, ...tokens } = token;
  return {
    ...Object.fromEntries(Object.entries(tokens).filter(([, value]) => value !== null)),
    previousContactIds,
  };
}

/**
 * One page of a contact search over the organisation's and the workbook's
 * users and groups, a person or group listed once: the data service's search,
 * over the facade's calls. A source that fails is logged and the page goes on
 * with the others; when every source asked failed, the search fails rather
 * than answering "nobody".
 */
export async function searchContacts(
  client: PermissionsFacade,
  request: SearchContactsRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<SearchContactsResult> {
  facadeLogger.info({ message: 'Invoked searchContacts', requestId });
  try {
    const page = await searchContactPage(
      facadeContactTransport(client, requestId, options),
      request,
    );
    return {
      sortedContacts: page.sortedContacts,
      ...(page.nextToken ? { nextToken: facadeToken(page.nextToken) } : {}),
    };
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while searchContacts',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}
