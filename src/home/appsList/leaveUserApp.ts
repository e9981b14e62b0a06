import { getLogger, LogNamespace, Permission, runtimeStrings, signedInStrings } from '../../core';
import { getAlertDialog } from '../../platform';
import { getAssetPermissions, PermissionType, type UserAppInfo } from '../../state';

const log = getLogger(LogNamespace.SdsClient);

export interface LeaveUserAppDependencies {
  /** Dispatches the leave: the list drops the app at once and the revoke is sent. */
  leaveUserApp: (appZef: string, appPermissionType: string) => void;
  selectedUserApp: UserAppInfo | null;
}

const APP_GUEST_ROLE = Permission.APP_GUEST.toLowerCase();

/**
 * The leave handler for the app selected when the sheet was drawn: it asks
 * for the user's roles on the app and gives up the guest or the user role.
 * Owners and collaborators hold no such role (their answer has no tuple) and
 * cannot leave; they are told so and the app stays.
 */
export function onLeaveUserAppFactory({
  leaveUserApp,
  selectedUserApp,
}: LeaveUserAppDependencies): () => Promise<void> {
  return async () => {
    if (!selectedUserApp) return;
    const { appZef, workbookZef } = selectedUserApp;
    const alerts = getAlertDialog();
    try {
      const answer = await getAssetPermissions({ assetZefs: [appZef], workbookZef });
      log.debug('Attempting to leave user app (i.e. revoke permissions).', { appZef });
      const tuples = answer.permissionTuples ?? [];
      if (tuples.length === 0) {
        log.warn(
          'Failed to leave user app because the requesting user is an owner or collaborator.',
          { appZef },
        );
        const { unableToLeaveAsOwnerTitle, unableToLeaveAsOwnerMessage } =
          signedInStrings.userAppsList;
        alerts.show(unableToLeaveAsOwnerTitle, unableToLeaveAsOwnerMessage, []);
        return;
      }
      const held = tuples.find((tuple) => tuple.assetZef === appZef);
      const role =
        held?.permission === APP_GUEST_ROLE ? PermissionType.AppGuest : PermissionType.AppUser;
      leaveUserApp(appZef, role);
    } catch (error) {
      log.error('Error attempting to get app permissions', { error });
      alerts.show(runtimeStrings.errors.title, runtimeStrings.errors.generic, []);
    }
  };
}
