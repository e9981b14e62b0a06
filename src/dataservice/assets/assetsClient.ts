import type { SDSClient, SDSClientInternals } from '../client/sdsClient';
import type { SharedRmsView } from '../client/realtimeViews';
import { AttacheTable } from '../systemWorkbooks/attacheTables';
import {
  getAttacheTableZef,
  getUserAttacheWorkbookZef,
} from '../systemWorkbooks/userAttacheWorkbook';
import { searchContacts } from '../contacts/contactSearch';
import { getContacts } from '../contacts/contactReads';
import { addWorkbookContact } from '../contacts/workbookContactAdding';
import { getGroupsForUser, getUserGroupMemberships } from '../organisations/groupMemberships';
import { adminListOrgAssets } from '../organisations/orgAssets';
import { addOrgUsers, removeOrgUsers, updateOrgName } from '../organisations/orgMembers';
import {
  getAllOrgMetadataForOrgs,
  getOrgMetadata,
  listUserOrgDetails,
  listUserOrgInfo,
} from '../organisations/userOrganisations';
import { listUserMobileApps, listUserWorkspaces } from './assetListing';
import { createGroupIdView } from './groupIdView';
import {
  deleteInboxItem,
  getInboxItems,
  getInboxUnreadItemsCount,
  setInboxItemClickedState,
} from './inboxOperations';
import { updateLastUsedTimestamp } from './lastUsed';
import {
  getUserAttacheProfileRow,
  upsertUserAttachePreferenceRow,
  upsertUserAttacheProfileRow,
} from './userAttacheRows';

/**
 * The assets client: the one object through which the running app reads and
 * changes the user's and the organisations' system workbooks. Each operation
 * is a free function over a data-service client; the facade binds them all
 * to one client's group-id view. A further operation is one more entry in
 * `ASSETS_OPERATIONS`.
 */

const ASSETS_OPERATIONS = {
  listUserMobileApps,
  listUserWorkspaces,
  addWorkbookContact,
  getContacts,
  searchContacts,
  addOrgUsers,
  adminListOrgAssets,
  getAllOrgMetadataForOrgs,
  getGroupsForUser,
  getOrgMetadata,
  getUserGroupMemberships,
  listUserOrgDetails,
  listUserOrgInfo,
  removeOrgUsers,
  updateOrgName,
  deleteInboxItem,
  getInboxItems,
  getInboxUnreadItemsCount,
  getUserAttacheProfileRow,
  setInboxItemClickedState,
  updateLastUsedTimestamp,
  upsertUserAttachePreferenceRow,
  upsertUserAttacheProfileRow,
} as const;

type Operations = typeof ASSETS_OPERATIONS;
type BoundOperation<Operation> = Operation extends (
  client: SDSClient,
  ...args: infer Args
) => infer Result
  ? (...args: Args) => Result
  : never;

/** Every operation, its data-service client supplied. */
export type AssetsOperations = {
  readonly [Name in keyof Operations]: BoundOperation<Operations[Name]>;
};

export interface AssetsClient extends AssetsOperations {
  /** Subscribes the user's system workbook and its inbox table to real-time events. */
  subscribeToUserAttache(): Promise<unknown[]>;
  /** The group-id view's request. */
  readonly request: SDSClient['request'];
  /** The data-service client's own real-time view, on which the events arrive. */
  readonly notifications: SharedRmsView;
  readonly internals: SDSClientInternals;
}

export async function subscribeToUserAttache(client: SDSClient): Promise<unknown[]> {
  const [workbookZef, inboxZef] = await Promise.all([
    getUserAttacheWorkbookZef(client),
    getAttacheTableZef(client, AttacheTable.Inbox),
  ]);
  return Promise.all([
    client.notifications.subscribe(workbookZef),
    client.notifications.subscribe(inboxZef),
  ]);
}

function bind(view: SDSClient): AssetsOperations {
  const bound: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(ASSETS_OPERATIONS)) {
    const free = operation as (client: SDSClient, ...args: unknown[]) => unknown;
    bound[name] = (...args: unknown[]) => free(view, ...args);
  }
  return bound as AssetsOperations;
}

export function createAssetsClient(client: SDSClient): AssetsClient {
  const view = createGroupIdView(client);
  return {
    ...bind(view),
    subscribeToUserAttache: () => subscribeToUserAttache(view),
    request: (argument) => view.request(argument),
    notifications: view.notifications,
    internals: view.internals,
  };
}
