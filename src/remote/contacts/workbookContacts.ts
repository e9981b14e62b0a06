/*
 * Adds one person or group to a workbook, and builds the stored-procedure loads that look up
 * upserted contacts. addWorkbookContact maps the contact's type to the upsert's user or group
 * kind, refuses incomplete input before any request, and sends a batch of one through the client.
 * The load builder takes the same upsert body, so both agree on the contact kind that picks the
 * procedure.
 */
import { ContactType } from '../../core';
import { getWorkbookGroupsSP, getWorkbookUsersSP, VelkUpsertContactType } from '../../dataservice';
import facadeLogger from '../logging/facadeLogger';
import type { FacadeOperation } from '../systemWorkbooks/attacheFacade';
import type { NetworkOptions } from '../transport/networkOptions';
import type { LoadInput, UpsertContactsBody } from '../transport/pollingDirector';

export const ERROR_MESSAGE = Object.freeze({
  MISSING_GROUP_ID: 'Missing groupId in addWorkbookGroup',
  MISSING_INPUT_CONTACT: 'Missing contact in addWorkbookContact input',
  MISSING_USER_ID: 'Missing userId in addWorkbookUser',
});

/**
 * The loads that find the upserted contacts' rows, one per as many ids as
 * the procedure has variables: every id is looked for, none is dropped.
 */
export function buildLoadStroredProcedureInput(request: UpsertContactsBody): LoadInput[] {
  const procedure =
    request.contactType === VelkUpsertContactType.User
      ? getWorkbookUsersSP
      : request.contactType === VelkUpsertContactType.Group
        ? getWorkbookGroupsSP
        : undefined;
  if (!procedure) {
    throw new Error(
      `Unknown contact type during addWorkbookContact [type: ${request.contactType}]`,
    );
  }
  // The procedure's expression ids are its variable slots, so their number is the most ids one
  // load can carry.
  const width = procedure.expressionIds.length;
  const inputs: LoadInput[] = [];
  request.contacts.forEach((id, index) => {
    // With three slots, ids 0 to 2 fill the first load, and index 3 opens a second load and starts
    // again at the first slot. An empty contact list gives no loads.
    if (index % width === 0) {
      inputs.push({
        workbookZef: request.workbookZef,
        storedProcedureId: procedure.storedProcedureId,
        dataSources: [{ dataSourceId: procedure.dataSourceId }],
        variables: [],
      });
    }
    inputs[inputs.length - 1].variables.push({
      expressionId: procedure.expressionIds[index % width],
      value: id,
    });
  });
  return inputs;
}

export interface ContactFacade {
  batchUpsertWorkbookContacts: FacadeOperation;
}

/**
 * The contact may be null and its type is a plain string, so the checks in addWorkbookContact, not
 * the compiler, decide what is accepted.
 */
export interface AddWorkbookContactInput {
  workbookZef: string;
  contact?: { type?: string; id?: string } | null;
}

/**
 * The organisation and workbook variants of a kind fall together, and the bare words USER and
 * GROUP are taken too; anything else gives undefined, for the caller to refuse.
 */
function kindOf(type: string | undefined): string | undefined {
  if (type === ContactType.ORG_USER || type === ContactType.WORKBOOK_USER || type === 'USER') {
    return VelkUpsertContactType.User;
  }
  if (type === ContactType.ORG_GROUP || type === ContactType.WORKBOOK_GROUP || type === 'GROUP') {
    return VelkUpsertContactType.Group;
  }
  return undefined;
}

export async function addWorkbookContact(
  client: ContactFacade,
  input: AddWorkbookContactInput,
  requestId?: string,
  options?: NetworkOptions,
): Promise<{ rowZef?: string }> {
  facadeLogger.info({ message: 'Invoked addWorkbookContact', requestId });
  const { contact } = input;
  if (!contact) {
    facadeLogger.error({ message: ERROR_MESSAGE.MISSING_INPUT_CONTACT, requestId });
    throw new Error(ERROR_MESSAGE.MISSING_INPUT_CONTACT);
  }
  try {
    const kind = kindOf(contact.type);
    // The id is checked before the kind, so an unknown type without an id is reported as a missing
    // group id.
    if (!contact.id) {
      const message =
        kind === VelkUpsertContactType.User
          ? ERROR_MESSAGE.MISSING_USER_ID
          : ERROR_MESSAGE.MISSING_GROUP_ID;
      facadeLogger.error({ message, requestId });
      // Thrown inside the try, so this refusal is logged twice: once with its own message and once
      // by the catch below.
      throw new Error(message);
    }
    if (!kind) throw new Error(`Unsupported contact type: ${String(contact.type)}`);
    const answer = await client.batchUpsertWorkbookContacts(
      { workbookZef: input.workbookZef, contacts: [contact.id], contactType: kind },
      requestId,
      options,
    );
    // An answer whose row is not a string gives an empty object, so callers must allow for a
    // missing rowZef.
    return typeof answer.rowZef === 'string' ? { rowZef: answer.rowZef } : {};
  } catch (error) {
    facadeLogger.error({ message: 'Error occurred while addWorkbookContact', requestId });
    throw error;
  }
}

export const addWorkbookContactWithBatchUpsert = addWorkbookContact;
