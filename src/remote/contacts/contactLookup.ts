import { v4 as uuidv4 } from 'uuid';
import { lookUpContacts, type ContactMap } from '../../dataservice';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { NetworkOptions } from '../transport/networkOptions';
import { facadeContactTransport } from './facadeContactTransport';

export interface GetContactsRequest {
  zedivovIds?: readonly string[];
  orgId?: string;
  workbookZef?: string;
  includeGroups?: boolean;
  /** With `workbookZef`, the workbook contacts get their roles on these assets (also when empty). */
  includePermissionsForAssetZefs?: readonly string[];
}

/**
 * The contacts of ids from the organisation and the workbook, merged by
 * id: the data service's lookup, over the facade's calls. A failed source
 * is logged and the others still answer; when every source asked failed,
 * the lookup fails instead of answering "none".
 */
export function getContacts(
  client: PermissionsFacade,
  request: GetContactsRequest,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<{ contacts: ContactMap }> {
  return lookUpContacts(facadeContactTransport(client, requestId, options), request);
}
