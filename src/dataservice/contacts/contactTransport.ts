import { getLogger, LogNamespace, SDSTarget } from '../../core';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import type { StoredProcedureInput } from '../systemWorkbooks/storedProcedures';
import type { ContactPermission } from '../systemWorkbooks/contactRecords';
import {
  populateWorkbookUserPermissions,
  type WorkbookUserPermissionsRequest,
} from '../systemWorkbooks/workbookUserPermissions';

/**
 * What the contact reads need of a stack: its calls, each made with the
 * operation's request id and the caller's options (the session's signal
 * among them), and its log line for a source that failed. The data
 * service's client and the remote facade each give one; the reads, the
 * search and their merge rules are written once, over it.
 */
export interface ContactTransport {
  /** The organisation's system workbook. */
  orgWorkbookZef(orgId: string): Promise<string>;
  /** Runs one LoadStoredProcedureData input and gives its answer. */
  loadStoredProcedureData(input: StoredProcedureInput): Promise<unknown>;
  /** Fills each workbook contact's permissions on the request's assets, in place. */
  populatePermissions(
    request: WorkbookUserPermissionsRequest,
    contacts: readonly { id: string; permissions?: ContactPermission[] }[],
  ): Promise<void>;
  /** Logs a source that failed: the search or lookup goes on with the others. */
  onSourceFailure(failure: ContactSourceFailure): void;
}

export interface ContactSourceFailure {
  read: 'search' | 'lookup';
  /** The source, in words: "organisation search", "workbook users", ... */
  source: string;
  error: unknown;
}

const logger = getLogger(LogNamespace.Contacts);

/** The contact reads' calls through the data-service client. */
export function sdsContactTransport(
  client: SDSClient,
  requestId?: string,
  options?: OperationRequestOptions,
): ContactTransport {
  return {
    orgWorkbookZef: (orgId) => getOrgAttacheWorkbookZef(client, orgId, requestId, options),
    loadStoredProcedureData: (input) =>
      client.request(
        operationRequest(
          createSDSRequest(SDSTarget.LoadStoredProcedureData, input),
          requestId,
          options,
        ),
      ),
    populatePermissions: (request, contacts) =>
      populateWorkbookUserPermissions(client, request, contacts, requestId, options),
    onSourceFailure: ({ read, source, error }) => {
      logger.error(`Contact ${read}: the ${source} failed; the others still answer`, {
        requestId,
        error,
      });
    },
  };
}
