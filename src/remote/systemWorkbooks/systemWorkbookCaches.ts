import { getRuntimePlatform, NotReadyError } from '../../core';
import { resetCreatorProfiles } from '../assets/userAssetListing';
import { reset as resetOrgLookups } from '../organisations/orgAttacheHelper';
import { reset as resetUserAttacheLookups } from './attacheHelper';

/** No user is signed in, so no system workbook can be named. */
export class NoSignedInUserError extends NotReadyError {
  override name = 'NoSignedInUserError';
}

/**
 * The owner of the user's system workbook: the signed-in user of the auth
 * context. The environment's stored user id may still be the previous
 * user's, and a lookup under it would hand this user another's inbox.
 */
export function signedInOwnerId(): string {
  const userId = getRuntimePlatform()?.auth.getUserId();
  if (!userId) throw new NoSignedInUserError('No user is signed in');
  return userId;
}

/**
 * Forgets every system-workbook lookup and creator profile, of every user:
 * at logout and at a change of user or stage.
 */
export function resetSystemWorkbookCaches(): void {
  resetUserAttacheLookups();
  resetOrgLookups();
  resetCreatorProfiles();
}
