/*
 * Offers the workbook service as one object whose calls take three routes. Direct calls go through
 * the Director and work as soon as the object exists; changes listed in CONFIRMED_OPERATIONS go
 * through the AsyncDirector, which waits for their notification; creating, cloning and contact
 * upserts go through the PollingDirector. The last two routes need setupEventHandling first. All
 * three share one ApiClient, so new credentials are set in one place. The helper methods hand the
 * facade itself to functions elsewhere, whose requests then come back through these same calls.
 */
import { v4 as uuidv4 } from 'uuid';
import { ClientError, getWorkbookZEF, isRecord, NotReadyError } from '../../core';
import { ListedAssetType, SDSTarget } from '../../dataservice';
import { Constants } from '../../network';
import { adminListOrgAssets, type OrgAssetsFilter } from '../assets/orgAssetListing';
import { listAllUserAssets, type ListingOptions } from '../assets/userAssetListing';
import type { ServerConfig } from '../config/serverConfig';
import { getContacts, type GetContactsRequest } from '../contacts/contactLookup';
import { searchContacts, type SearchContactsRequest } from '../contacts/facadeContactSearch';
import { addWorkbookContact, type AddWorkbookContactInput } from '../contacts/workbookContacts';
import {
  addOrgUsers,
  getGroupsForUser,
  removeOrgUsers,
  type GroupsForUserRequest,
  type OrgMemberToAdd,
} from '../organisations/orgMembership';
import {
  getNamesForOrgs,
  getOrgMemberCount,
  getTotalRowCountForOrg,
  getValueFromOrgMetadata,
  updateOrgName,
} from '../organisations/orgMetadata';
import {
  listUserOrgDetails,
  listUserOrgInfo,
  type UserOrgInfo,
} from '../organisations/facadeUserOrganisations';
import facadeLogger from '../logging/facadeLogger';
import { RMSHandler, type FacadeMessageCallback } from '../realtime/rmsHandler';
import type { IotConnectionFacilities } from '../realtime/securedIotClient';
import type { FacadeOperation } from '../systemWorkbooks/attacheFacade';
import {
  getUserAttachePreferenceRow,
  getUserAttacheProfileRow,
  updateLastUsedTimestamp,
  upsertUserAttachePreferenceRow,
  upsertUserAttacheProfileRow,
  type AttacheEntry,
} from '../systemWorkbooks/facadeUserAttacheRows';
import {
  deleteInboxItem,
  getInboxItems,
  getInboxUnreadItemsCount,
  markAllInboxItemsRead,
  setInboxItemClickedState,
  type InboxClickedInput,
} from '../systemWorkbooks/userInbox';
import {
  resetSystemWorkbookCaches,
  signedInOwnerId,
} from '../systemWorkbooks/systemWorkbookCaches';
import { ApiClient } from '../transport/apiClient';
import { AsyncDirector } from '../transport/asyncDirector';
import { Director } from '../transport/director';
import type { NetworkOptions } from '../transport/networkOptions';
import { PollingDirector, type UpsertContactsBody } from '../transport/pollingDirector';
import { createInstrumentationProxy, type InstrumentationReport } from './instrumentation';
import {
  CONFIRMED_OPERATIONS,
  operationNameOf,
  topicOf,
  type ConfirmedMethodName,
  type ConfirmedOperation,
} from './confirmedOperations';
import { InvalidFacadeInputError, validateRequiredProps, type RequiredProp } from './requiredProps';

type Input = Record<string, unknown>;

/** The first Zef given and not empty, as its workbook's Zef. */
export function getWorkbookZefForRequest(zefs: unknown): string | undefined {
  // A single value is treated as a list of one, so callers can pass either.
  const list = Array.isArray(zefs) ? (zefs as unknown[]) : [zefs];
  // Null, undefined, empty strings and values that are no strings are passed over: [undefined, '',
  // tableZef] gives the workbook of tableZef.
  const first = list.find((zef): zef is string => typeof zef === 'string' && zef !== '');
  // With nothing usable the result is undefined, which the directors receive as a call without a
  // workbook.
  return first === undefined ? undefined : getWorkbookZEF(first);
}

/** A facade method that is not offered; it fails whatever it is given. */
export class UnsupportedFacadeOperationError extends ClientError {
  /**
   * The fixed name tells this failure from other ClientErrors in logs, where the class itself is
   * not visible.
   */
  override name = 'UnsupportedFacadeOperationError';
}

/** A change confirmed by notification was asked of a facade not registered with the real-time service. */
export class FacadeNotRegisteredError extends NotReadyError {
  override name = 'FacadeNotRegisteredError';
  /**
   * Takes no message: the cause is the same each time, a change asked for before
   * setupEventHandling has finished.
   */
  constructor() {
    super('The facade is not registered with the real-time service');
  }
}

export { tableOfRow } from './confirmedOperations';

function failing(message: string): (...args: unknown[]) => Promise<never> {
  // Gives a rejected promise instead of throwing, so callers handle it like any other failed call.
  // A new error is made per call, with that call's stack.
  return () => Promise.reject(new UnsupportedFacadeOperationError(message));
}

/**
 * The remote workbook facade: one method per data-service operation, each
 * sending the operation of its name through the director its family uses;
 * system-workbook helpers receive it as their client.
 */
export class Sheets {
  /**
   * Replaced by updateCredentials, so read it when needed instead of keeping a copy.
   */
  serverConfig: ServerConfig;
  readonly ApiClient: ApiClient;
  readonly director: Director;
  readonly rmsHandler: RMSHandler;
  /**
   * Undefined until setupEventHandling begins; isReadOnly is decided by this field alone.
   */
  pollingDirector: PollingDirector | undefined;
  /**
   * Undefined until registration with the real-time service has succeeded, which is what lets
   * confirmed changes be sent.
   */
  asyncDirector: AsyncDirector | undefined;

  /**
   * The second parameter is ignored and only keeps options and facilities in third and fourth
   * place.
   */
  constructor(
    serverConfig: ServerConfig,
    _unused?: unknown,
    readonly options: NetworkOptions = {},
    facilities?: IotConnectionFacilities,
  ) {
    this.serverConfig = serverConfig;
    // The one client for all directors; the polling and async directors are given this same
    // instance later.
    this.ApiClient = new ApiClient(serverConfig);
    this.director = new Director(this.ApiClient, options);
    // Only created here; it registers in setupEventHandling, so a facade used just for reading
    // never has to.
    this.rmsHandler = new RMSHandler(serverConfig, facilities);
    // The reset takes no facade, so the caches are common to all of them: making a second facade
    // clears what the first had filled.
    resetSystemWorkbookCaches();
  }

  static getWorkbookZefForRequest = getWorkbookZefForRequest;

  /**
   * Makes a method for one operation. required is checked on each call, workbookFrom lists the
   * input fields that may name the workbook in order of preference, and defaults are options the
   * caller can override.
   */
  private direct(
    target: string,
    required: readonly RequiredProp[],
    workbookFrom: readonly string[],
    defaults: NetworkOptions = {},
  ): FacadeOperation {
    // The class fields call direct() before the constructor body has set the director, so
    // this.director may be read only inside this function, when a call is made. The default
    // request id is likewise made anew for each call.
    return (input, requestId = uuidv4(), options) => {
      // A failed check throws straight away instead of giving a rejected promise, so it must be
      // caught around the call itself.
      validateRequiredProps(input, required);
      // For listTables, an input with only sheetZef gives [undefined, sheetZef] and so the sheet's
      // workbook. An empty workbookFrom gives undefined.
      const workbook = getWorkbookZefForRequest(workbookFrom.map((field) => input[field]));
      // The caller's options come last and win: cacheRequests: false switches off caching for a
      // method whose default is true.
      return this.director.initiate(target, workbook, input, requestId, {
        ...defaults,
        ...options,
      });
    };
  }

  /** A change confirmed by its notification, as the table of such changes gives it. */
  private confirmed(method: ConfirmedMethodName): FacadeOperation {
    // Widened to the general type because the handlers below treat all entries alike.
    const spec: ConfirmedOperation = CONFIRMED_OPERATIONS[method];
    // "renameSheet" looks up SDSTarget.RenameSheet. The cast means the compiler does not check
    // that the target exists, so a new entry in the table needs a target of the matching name.
    const target = SDSTarget[operationNameOf(method) as keyof typeof SDSTarget];
    return (input, requestId = uuidv4(), options) => {
      // Whatever goes wrong before sending ends up as a rejected promise, so callers of confirmed
      // changes need only one way of handling errors.
      try {
        validateRequiredProps(input, spec.required);
        const workbook = getWorkbookZefForRequest(spec.workbookFrom.map((field) => input[field]));
        // Worked out before the director is looked at, so a malformed scoped id is reported even
        // on a facade that is not registered.
        const topic = topicOf(spec.topic, input);
        // Read at the time of the call, since the field is filled only after the methods have been
        // made.
        const director = this.asyncDirector;
        // Without a registration no notification could arrive, so the change is refused rather
        // than sent and left unconfirmed.
        if (!director) throw new FacadeNotRegisteredError();
        // Not awaited, so a failure during or after sending reaches the caller as it is, without
        // passing through the catch below. The caller's options are spread last and may replace
        // the event or topic.
        return director.initiate(target, workbook, input, requestId, {
          expectedEventType: spec.event,
          subscriptionTopic: topic,
          ...options,
        });
      } catch (error) {
        // Anything thrown that is not an Error is wrapped, so callers can count on a message.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  }

  // Direct calls.
  readonly describeTable = this.direct(SDSTarget.DescribeTable, ['tableZef'], ['tableZef'], {
    cacheRequests: true,
  });
  /**
   * Either field will do; when both are given, the workbook is taken from workbookZef because it
   * comes first.
   */
  readonly listTables = this.direct(
    SDSTarget.ListTables,
    [['workbookZef', 'sheetZef']],
    ['workbookZef', 'sheetZef'],
    { cacheRequests: true },
  );
  readonly getPermissions = this.direct(
    SDSTarget.GetPermissions,
    ['workbookZef', 'assetZefs'],
    ['workbookZef'],
  );
  readonly getAssets = this.direct(SDSTarget.GetAssets, ['workbookZef'], ['workbookZef']);
  /**
   * Requires nothing up front, so an input with neither Zef is still sent, without a workbook.
   */
  readonly queryTableRows = this.direct(SDSTarget.QueryTableRows, [], ['workbookZef', 'tableZef']);
  readonly queryTableRowsByFilter = this.direct(
    SDSTarget.QueryTableRowsByFilter,
    ['tableZef'],
    ['tableZef'],
  );
  /**
   * The empty list sends the call without a workbook, although the input names one in its workbook
   * field.
   */
  readonly describeWorkbook = this.direct(SDSTarget.DescribeWorkbook, ['workbook'], []);
  readonly describeAttacheWorkbook = this.direct(
    SDSTarget.DescribeAttacheWorkbook,
    ['attacheWorkbookType', 'ownerId'],
    [],
    { cacheRequests: true },
  );
  readonly loadCardData = this.direct(
    SDSTarget.LoadCardData,
    ['workbookZef', 'scopedCardId'],
    ['workbookZef'],
  );
  readonly loadStoredProcedureData = this.direct(
    SDSTarget.LoadStoredProcedureData,
    ['workbookZef', 'storedProcedureId', 'dataSources'],
    ['workbookZef'],
  );
  readonly getTaskStatus = this.direct(
    SDSTarget.GetTaskStatus,
    ['workbookZef', 'forCursorStr', 'forRequestId'],
    ['workbookZef'],
  );

  readonly describeSheet = this.direct(SDSTarget.DescribeSheet, ['sheetZef'], ['sheetZef']);
  /**
   * Like describeWorkbook, this needs workbookZef in the input but does not send the call by it.
   */
  readonly describeJob = this.direct(SDSTarget.DescribeJob, ['workbookZef', 'jobId'], []);
  readonly getDistinctValues = this.direct(
    SDSTarget.GetDistinctValues,
    [['tableZef', 'workbookZef']],
    ['tableZef', 'workbookZef'],
  );
  readonly findText = this.direct(
    SDSTarget.FindText,
    ['workbookZef', 'scopedId', 'text'],
    ['workbookZef'],
  );
  readonly getArtifactUploadUrl = this.direct(SDSTarget.GetArtifactUploadUrl, [], []);
  /**
   * When workbookZef gives no usable value, the workbook is derived from the asset's Zef.
   */
  readonly getAssetsTree = this.direct(
    SDSTarget.GetAssetsTree,
    ['workbookZef', 'assetZef'],
    ['workbookZef', 'assetZef'],
  );
  readonly getCell = this.direct(SDSTarget.GetCell, ['sheetZef', 'address'], ['sheetZef']);
  readonly getTableRow = this.direct(SDSTarget.GetTableRow, ['tableRowZef'], ['tableRowZef']);
  readonly getUploadURL = this.direct(SDSTarget.GetUploadURL, [], ['workbookZef']);
  /**
   * An import is also sent without a workbook, while its four fields are still checked.
   */
  readonly importData = this.direct(
    SDSTarget.ImportData,
    ['workbookZef', 'source', 'clientToken', 'options'],
    [],
  );
  readonly listBuiltInFunctions = this.direct(SDSTarget.ListBuiltInFunctions, [], ['workbookZef']);
  readonly listDistinctFilteredValuesForCards = this.direct(
    SDSTarget.ListDistinctFilteredValuesForCards,
    ['workbookZef', 'scopedCardId', 'maxResults'],
    ['workbookZef'],
  );
  readonly listResources = this.direct(
    SDSTarget.ListResources,
    ['workbookZef', 'maxResults'],
    ['workbookZef'],
  );
  readonly listSheets = this.direct(SDSTarget.ListSheets, ['workbookZef'], ['workbookZef']);
  readonly listTableRows = this.direct(
    SDSTarget.ListTableRows,
    ['tableZef', 'maxResults'],
    ['tableZef'],
  );
  readonly listWorkbookSnapshots = this.direct(
    SDSTarget.ListWorkbookSnapshots,
    ['workbookZef', 'maxResults'],
    ['workbookZef'],
  );
  readonly queryExpression = this.direct(
    SDSTarget.QueryExpression,
    ['workbookZef', 'expressionId'],
    ['workbookZef'],
  );
  readonly listWorkbooks = this.direct(SDSTarget.ListWorkbooks, ['maxResults'], []);
  readonly listTemplates = this.direct(SDSTarget.ListTemplates, [], []);
  readonly patchPermissions = this.direct(SDSTarget.PatchPermissions, ['id'], []);
  readonly getWorkbookOptions = this.direct(
    SDSTarget.GetWorkbookOptions,
    ['workbookZef'],
    ['workbookZef'],
  );
  readonly queryPicklistDomain = this.direct(
    SDSTarget.QueryPicklistDomain,
    ['workbookZef', 'sheetId'],
    ['workbookZef'],
  );
  readonly listAssetSnapshots = this.direct(
    SDSTarget.ListAssetSnapshots,
    ['workbookZef', 'assetScopedId'],
    ['workbookZef'],
  );
  /**
   * Has a check of its own because the general one does not look inside the list of ranges.
   */
  readonly getCellRange: FacadeOperation = (input, requestId, options) => {
    validateRequiredProps(input, ['sheetZef', ['ranges', 'range']]);
    const { ranges } = input;
    // An absent ranges is fine, as range may be given instead. A null, an empty list or a list
    // with a null in it, such as ['A1', null], is refused.
    if (
      ranges !== undefined &&
      (!Array.isArray(ranges) || ranges.length === 0 || ranges.some((range) => range == null))
    ) {
      return Promise.reject(
        new InvalidFacadeInputError(
          "Invalid input: invalid 'ranges' passed to 'GetCellRange' operation",
        ),
      );
    }
    // The request id may be undefined here; the direct call then makes one.
    return this.getCellRangeDirect(input, requestId, options);
  };
  /**
   * Requires nothing itself, as getCellRange has already checked the input. It is declared after
   * its user, which works because getCellRange reads it only when called.
   */
  private readonly getCellRangeDirect = this.direct(SDSTarget.GetCellRange, [], ['sheetZef']);
  /**
   * The ordinary direct call, with the request id in second place; the public method below only
   * shifts the arguments.
   */
  private readonly executeCardActionsDirect = this.direct(
    SDSTarget.ExecuteCardActions,
    ['actions', 'navigationContext', 'scopedCardId', 'workbookZef'],
    ['workbookZef'],
  );
  /** The gateway passes null as the second argument; the request id comes third. */
  readonly executeCardActions = (
    input: Input,
    _unused?: unknown,
    requestId?: string,
    options?: NetworkOptions,
  ) => this.executeCardActionsDirect(input, requestId, options);

  // Changes confirmed by their notification.
  readonly appendTableRow = this.confirmed('appendTableRow');
  /**
   * For each of these fields the argument is a key of CONFIRMED_OPERATIONS, which settles
   * everything else: here AppendTableColumn is sent and TableColumnAppended awaited on the
   * tableZef topic.
   */
  readonly appendTableColumn = this.confirmed('appendTableColumn');
  readonly batchUpdateCell = this.confirmed('batchUpdateCell');
  /**
   * Waits on the table's topic, built from workbookZef and tableId, not on the workbook's.
   */
  readonly batchDeleteTableRows = this.confirmed('batchDeleteTableRows');
  readonly clearColumnContent = this.confirmed('clearColumnContent');
  readonly clearColumnStyle = this.confirmed('clearColumnStyle');
  readonly clearRangeStyle = this.confirmed('clearRangeStyle');
  /**
   * Confirmed by any notification of the request, whereas clearRowStyle waits for its own event.
   */
  readonly clearRowContent = this.confirmed('clearRowContent');
  readonly clearRowStyle = this.confirmed('clearRowStyle');
  readonly copyAssetsTree = this.confirmed('copyAssetsTree');
  readonly copyCellRange = this.confirmed('copyCellRange');
  readonly copyColumnRange = this.confirmed('copyColumnRange');
  readonly copyRowRange = this.confirmed('copyRowRange');
  /**
   * Waits on the workbook that holds the source sheet.
   */
  readonly copySheet = this.confirmed('copySheet');
  readonly createAssets = this.confirmed('createAssets');
  readonly createSheet = this.confirmed('createSheet');
  readonly createTable = this.confirmed('createTable');
  readonly deleteAssets = this.confirmed('deleteAssets');
  readonly deleteColumns = this.confirmed('deleteColumns');
  readonly deleteRows = this.confirmed('deleteRows');
  readonly deleteSheet = this.confirmed('deleteSheet');
  readonly deleteTable = this.confirmed('deleteTable');
  readonly deleteTableColumns = this.confirmed('deleteTableColumns');
  readonly deleteTableRow = this.confirmed('deleteTableRow');
  readonly deleteTableRows = this.confirmed('deleteTableRows');
  readonly importWorkbook = this.confirmed('importWorkbook');
  readonly insertColumns = this.confirmed('insertColumns');
  readonly insertRows = this.confirmed('insertRows');
  readonly insertTableColumns = this.confirmed('insertTableColumns');
  readonly insertTableRows = this.confirmed('insertTableRows');
  /**
   * Waits on the source sheet, unlike the row and column moves next to it, which wait on the
   * target.
   */
  readonly moveCellRange = this.confirmed('moveCellRange');
  readonly moveColumnRange = this.confirmed('moveColumnRange');
  readonly moveRowRange = this.confirmed('moveRowRange');
  readonly renameSheet = this.confirmed('renameSheet');
  readonly renameTable = this.confirmed('renameTable');
  readonly restoreWorkbook = this.confirmed('restoreWorkbook');
  readonly updateAssets = this.confirmed('updateAssets');
  readonly updateCell = this.confirmed('updateCell');
  readonly updateColumnStyle = this.confirmed('updateColumnStyle');
  readonly updateRowStyle = this.confirmed('updateRowStyle');
  readonly updateTableRange = this.confirmed('updateTableRange');
  /**
   * Either TableRowUpdated or CellUpdated confirms it, on the topic of the row's table.
   */
  readonly updateTableRow = this.confirmed('updateTableRow');
  readonly upsertTableRows = this.confirmed('upsertTableRows');
  /**
   * The one confirmed change sent without a workbook; its topic is still the workbook being
   * deleted.
   */
  readonly deleteWorkbook = this.confirmed('deleteWorkbook');
  readonly undeleteWorkbook = this.confirmed('undeleteWorkbook');
  readonly undoWorkbookChange = this.confirmed('undoWorkbookChange');
  readonly updateWorkbookOptions = this.confirmed('updateWorkbookOptions');
  readonly createAssetSnapshot = this.confirmed('createAssetSnapshot');
  readonly deleteAssetSnapshot = this.confirmed('deleteAssetSnapshot');
  readonly publishAssetSnapshot = this.confirmed('publishAssetSnapshot');
  readonly restoreAssetSnapshot = this.confirmed('restoreAssetSnapshot');
  readonly unpublishAssetSnapshot = this.confirmed('unpublishAssetSnapshot');
  readonly executeStoredProcedure = this.confirmed('executeStoredProcedure');
  readonly updatePicklistDomain = this.confirmed('updatePicklistDomain');
  /**
   * Waits on the topic of the sheet that sheetId names within the workbook.
   */
  readonly updatePicklistSelection = this.confirmed('updatePicklistSelection');
  readonly updateTableColumnAttributes = this.confirmed('updateTableColumnAttributes');

  // Polled calls.
  readonly createWorkbook: FacadeOperation = (input, requestId = uuidv4(), options) => {
    // Neither this check nor polling() is wrapped, so missing fields and a facade that is not set
    // up throw at the call.
    validateRequiredProps(input, ['name', 'clientToken']);
    return this.polling().initiateWorkbookRequest(SDSTarget.CreateWorkbook, input, requestId, {
      ...options,
      // A creation is confirmed within 8000 ms whatever the caller asks.
      pollingTimeout: 8000,
    });
  };
  readonly cloneWorkbook: FacadeOperation = (input, requestId = uuidv4(), options) => {
    validateRequiredProps(input, ['workbookZef', 'clientToken']);
    // Here the limit is only a default: it comes before the caller's options, so a pollingTimeout
    // of 5000 replaces the 60000, which it could not do for a creation.
    return this.polling().initiateWorkbookRequest(SDSTarget.CloneWorkbook, input, requestId, {
      pollingTimeout: 60000,
      ...options,
    });
  };
  readonly batchUpsertWorkbookContacts: FacadeOperation = (
    input,
    requestId = uuidv4(),
    options,
  ) => {
    // addWorkbookContact arrives here when this facade is its client, with exactly these three
    // fields and a list of one contact.
    validateRequiredProps(input, ['workbookZef', 'contactType', 'contacts']);
    // The cast is needed because a facade call takes an open record; apart from the check above,
    // nothing at run time compares the input with the body's type.
    return this.polling().initiateUpserWorkbookContact(
      SDSTarget.BatchUpsertWorkbookContacts,
      input as unknown as UpsertContactsBody,
      requestId,
      options,
    );
  };

  // The system-workbook helpers, each given this facade as its client.
  getInboxItems(rowCount?: number, requestId = uuidv4(), options?: NetworkOptions) {
    // Inside the method the bare name means the imported function, not this method, so there is no
    // recursion. The same holds for the other helper methods that share a name with an import.
    return getInboxItems(this, rowCount, requestId, options);
  }
  getInboxUnreadItemsCount(requestId = uuidv4(), options?: NetworkOptions) {
    return getInboxUnreadItemsCount(this, requestId, options);
  }
  setInboxItemClickedState(
    input: InboxClickedInput,
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return setInboxItemClickedState(this, input, requestId, options);
  }
  /** Marks every inbox item read: only ever asked for by name, never by a missing id. */
  markAllInboxItemsRead(requestId = uuidv4(), options?: NetworkOptions) {
    return markAllInboxItemsRead(this, requestId, options);
  }
  deleteInboxItem(input: { itemId: string }, requestId = uuidv4(), options?: NetworkOptions) {
    // Takes the bare id as well as { itemId }: "i1" and { itemId: "i1" } both delete i1.
    return deleteInboxItem(this, isRecord(input) ? input.itemId : input, requestId, options);
  }
  adminListOrgAssets(
    orgId: string,
    filter?: OrgAssetsFilter,
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return adminListOrgAssets(this, orgId, filter, requestId, options);
  }
  /**
   * Covers workspaces and mobile apps in one listing; the organisations are the caller's to name,
   * and the request id is passed on even when undefined.
   */
  listAllUserAssets(
    input?: ListingOptions,
    orgIds?: readonly string[],
    requestId?: string,
    options?: NetworkOptions,
  ) {
    return listAllUserAssets(
      this,
      input,
      orgIds,
      [ListedAssetType.Workspace, ListedAssetType.MobileApp],
      requestId,
      options,
    );
  }
  /**
   * Common part of the two listings below: one asset type over all organisations of the user.
   */
  private async assetsOfUserOrgs(
    input: ListingOptions | undefined,
    assetType: string,
    requestId: string,
    options?: NetworkOptions,
  ) {
    // The organisations have to be known first, as their ids say where the listing looks. A user
    // without any passes an empty list, not undefined.
    const orgs = await listUserOrgDetails(this);
    return listAllUserAssets(
      this,
      input,
      orgs.map((org) => org.orgId),
      [assetType],
      requestId,
      options,
    );
  }
  async listUserWorkspaces(input?: ListingOptions, requestId = uuidv4(), options?: NetworkOptions) {
    const { workbooks } = await this.assetsOfUserOrgs(
      input,
      ListedAssetType.Workspace,
      requestId,
      options,
    );
    // The listing calls these workbooks; callers of this method expect them as workspaces.
    return { workspaces: workbooks };
  }
  async listUserMobileApps(input?: ListingOptions, requestId = uuidv4(), options?: NetworkOptions) {
    const { apps } = await this.assetsOfUserOrgs(
      input,
      ListedAssetType.MobileApp,
      requestId,
      options,
    );
    return { mobileApps: apps };
  }
  /**
   * The first argument is ignored and holds its place so that the request id stays second.
   */
  async getUserOrganizations(_input?: unknown, requestId = uuidv4(), options?: NetworkOptions) {
    return { organizations: await listUserOrgDetails(this, requestId, options) };
  }
  getUserOrgsWithoutNames(requestId = uuidv4(), options?: NetworkOptions) {
    return listUserOrgInfo(this, requestId, options);
  }
  getNamesForOrgs(
    first: unknown,
    orgs: UserOrgInfo[],
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return getNamesForOrgs(this, first, orgs, requestId, options);
  }
  updateOrgName(orgId: string, name: string, requestId = uuidv4(), options?: NetworkOptions) {
    return updateOrgName(this, orgId, name, requestId, options);
  }
  updateLastUsedTimestamp(assetZef: string, requestId = uuidv4(), options?: NetworkOptions) {
    return updateLastUsedTimestamp(this, assetZef, requestId, options);
  }
  searchContacts(input: SearchContactsRequest, requestId = uuidv4(), options?: NetworkOptions) {
    return searchContacts(this, input, requestId, options);
  }
  getGroupsForUser(input: GroupsForUserRequest, requestId = uuidv4(), options?: NetworkOptions) {
    return getGroupsForUser(this, input, requestId, options);
  }
  getContacts(input: GetContactsRequest, requestId = uuidv4(), options?: NetworkOptions) {
    return getContacts(this, input, requestId, options);
  }
  addWorkbookContact(
    input: AddWorkbookContactInput,
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return addWorkbookContact(this, input, requestId, options);
  }
  getTotalRowCountForOrg(orgId: string, requestId = uuidv4(), options?: NetworkOptions) {
    return getTotalRowCountForOrg(this, orgId, requestId, options);
  }
  getOrgMemberCount(orgId: string, requestId = uuidv4(), options?: NetworkOptions) {
    return getOrgMemberCount(this, orgId, requestId, options);
  }
  getValueFromOrgMetadata(
    orgId: string,
    key: string,
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return getValueFromOrgMetadata(this, orgId, key, requestId, options);
  }
  removeOrgUsers(
    orgId: string,
    userIds: readonly string[],
    requestId = uuidv4(),
    options?: NetworkOptions,
  ) {
    return removeOrgUsers(this, orgId, userIds, requestId, options);
  }
  /**
   * Takes no request id or options, unlike removeOrgUsers, so any extra arguments would be
   * dropped.
   */
  addOrgUsers(orgId: string, members: readonly OrgMemberToAdd[]) {
    return addOrgUsers(this, orgId, members);
  }
  getUserAttacheProfileRow(key: string) {
    return getUserAttacheProfileRow(this, key);
  }
  getUserAttachePreferenceRow(key: string) {
    return getUserAttachePreferenceRow(this, key);
  }
  /**
   * Like the reads above, the row helpers for profile and preference take neither request id nor
   * options.
   */
  upsertUserAttacheProfileRow(entry: AttacheEntry) {
    return upsertUserAttacheProfileRow(this, entry);
  }
  upsertUserAttachePreferenceRow(entry: AttacheEntry) {
    return upsertUserAttachePreferenceRow(this, entry);
  }

  // Methods that only fail, sending nothing.
  readonly fillTableColumnFormula = failing('Method not implemented.');
  readonly grantPermissions = failing('Method not implemented.');
  readonly revokePermissions = failing('Method not implemented.');
  readonly describeUserAttacheWorkbook = failing(
    'Method is deprecated, please use describeAttacheWorkbook',
  );

  /**
   * The single way to the polling director, so every polled method fails with the same message
   * before setup.
   */
  private polling(): PollingDirector {
    if (!this.pollingDirector)
      throw new Error('The facade is read-only until its event handling is set up');
    return this.pollingDirector;
  }

  /** This facade with each call's result, time and failures reported; the facade is unchanged. */
  withInstrumentation(requesterName: string | undefined, report: InstrumentationReport): this {
    return createInstrumentationProxy(this, requesterName, report);
  }

  /**
   * Turns false as soon as setupEventHandling starts, before registration has succeeded, so it
   * says nothing about whether confirmed changes can be sent.
   */
  isReadOnly(): boolean {
    return this.pollingDirector === undefined;
  }

  /**
   * Opens the facade for changes in two steps: polled calls first, then confirmed ones once
   * registration has succeeded. It resolves to the facade itself, so the call can be chained.
   */
  async setupEventHandling(
    messageCallback?: FacadeMessageCallback,
    errorCallback?: (error: unknown) => void,
    debug = false,
    onClientError?: (error: unknown) => void,
  ): Promise<this> {
    // Set before registering because polling does not need the real-time service; polled calls
    // keep working when registration fails.
    this.pollingDirector = new PollingDirector(this.ApiClient, this.options);
    try {
      await this.rmsHandler.register(
        messageCallback,
        this.serverConfig as never,
        debug,
        onClientError,
      );
    } catch (error) {
      // The callback is told in addition to the rejection, not instead of it, so a caller using
      // both hears of one failure twice.
      errorCallback?.(error);
      facadeLogger.error({ message: 'Unable to register with RMS.', dynamicMessage: { error } });
      throw error;
    }
    // Reached only after a successful registration, so having an async director means that
    // notifications could be received.
    this.asyncDirector = new AsyncDirector(this.rmsHandler, this.ApiClient, this.options);
    return this;
  }

  async terminate(): Promise<void> {
    // Done before the wait, so the cached system workbooks are dropped even when unregistering
    // fails.
    resetSystemWorkbookCaches();
    await this.rmsHandler.unregister();
  }

  subscribe(topic: string, retries: number = Constants.DEFAULT_NUMBER_OF_RETRIES) {
    return this.rmsHandler.subscribe(topic, retries);
  }

  unsubscribe(topic: string, retries: number = Constants.DEFAULT_NUMBER_OF_RETRIES) {
    return this.rmsHandler.unsubscribe(topic, retries);
  }

  updateCredentials(config?: ServerConfig): Promise<void> {
    // Without a config the facade and its ApiClient keep the one they have, and only the real-time
    // handler is called.
    if (config) {
      this.serverConfig = config;
      // Set on the existing client rather than making a new one, because the directors already
      // hold this instance.
      this.ApiClient.setServerConfig(config);
    }
    return this.rmsHandler.updateCredentials(config as never);
  }

  /**
   * The owner of the user's system workbook: the signed-in user of the auth
   * context, never a stored id that may be the previous user's.
   */
  getOwnerId(): string {
    return signedInOwnerId();
  }

  getStage(): string {
    return this.serverConfig.stage ?? '';
  }

  getServerConfig(): ServerConfig {
    return this.serverConfig;
  }
}

/** The facade's namespace name, as its logger and metrics know it. */
export const DazizeVevudi = Object.freeze({ Sheets });
