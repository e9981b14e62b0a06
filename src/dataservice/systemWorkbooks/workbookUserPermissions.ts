import {
  getLogger,
  getResourceType,
  isRecord,
  LogNamespace,
  ZEFResourceType,
  SDSTarget,
} from '../../core';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import type { ContactPermission } from './contactRecords';
import { operationRequest, type OperationRequestOptions } from './operationRequest';

const logger = getLogger(LogNamespace.SdsClient);

export interface WorkbookUserPermissionsRequest {
  workbookZef: string;
  /** The assets whose roles the contacts get. */
  includePermissionsForAssetZefs: readonly string[];
}

interface PermissionTuple {
  zedivovId: string;
  assetZef: string;
  permission: string;
}

function permissionTuplesOf(answer: unknown): PermissionTuple[] {
  const tuples =
    isRecord(answer) && Array.isArray(answer.permissionTuples) ? answer.permissionTuples : [];
  const read = (tuples as unknown[]).filter(
    (tuple): tuple is PermissionTuple =>
      isRecord(tuple) &&
      typeof tuple.zedivovId === 'string' &&
      typeof tuple.assetZef === 'string' &&
      typeof tuple.permission === 'string',
  );
  if (read.length < tuples.length) {
    logger.warn('GetPermissions answered tuples without an id, asset or role; they are left out', {
      skipped: tuples.length - read.length,
    });
  }
  return read;
}

/** The GetPermissions input of a contact permission fill: the requested assets, then the workbook. */
export function permissionRequestOf(request: WorkbookUserPermissionsRequest): {
  workbookZef: string;
  assetZefs: string[];
} {
  return {
    workbookZef: request.workbookZef,
    assetZefs: [...request.includePermissionsForAssetZefs, request.workbookZef],
  };
}

/**
 * Adds to each contact its roles from a GetPermissions answer, in place. A
 * role on the workbook itself holds for every requested asset of it, so it
 * becomes one entry per requested asset.
 */
export function fillContactPermissions(
  answer: unknown,
  assets: readonly string[],
  contacts: readonly { id: string; permissions?: ContactPermission[] }[],
): void {
  const byContact = new Map<string, PermissionTuple[]>();
  for (const tuple of permissionTuplesOf(answer)) {
    const tuples = byContact.get(tuple.zedivovId) ?? [];
    tuples.push(tuple);
    byContact.set(tuple.zedivovId, tuples);
  }
  for (const contact of contacts) {
    const permissions = (contact.permissions ??= []);
    for (const { assetZef, permission } of byContact.get(contact.id) ?? []) {
      if (getResourceType(assetZef) === ZEFResourceType.Workbook) {
        for (const asset of assets) permissions.push({ assetZef: asset, permission });
      } else {
        permissions.push({ assetZef, permission });
      }
    }
  }
}

/** Adds to each contact its roles on the requested assets, in place. */
export async function populateWorkbookUserPermissions(
  client: SDSClient,
  request: WorkbookUserPermissionsRequest,
  contacts: readonly { id: string; permissions?: ContactPermission[] }[],
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<void> {
  const answer = await client.request(
    operationRequest(
      createSDSRequest(SDSTarget.GetPermissions, permissionRequestOf(request)),
      requestId,
      options,
    ),
  );
  fillContactPermissions(answer, request.includePermissionsForAssetZefs, contacts);
}
