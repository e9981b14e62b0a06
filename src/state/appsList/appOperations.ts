import { v4 as uuidv4 } from 'uuid';
import {
  getLogger,
  getRuntimePlatform,
  isGroupContactType,
  isRecord,
  isUserContactType,
  ContactType,
  LogNamespace,
  OrgRole,
  runtimeStrings,
} from '../../core';
import {
  AssetType,
  createSDSRequest,
  filterAssetsByType,
  getSdsAssetType,
  SDSTarget,
  type SdsResult,
} from '../../dataservice';
import { IdPType } from '../../network';
import { getAlertDialog } from '../../platform';
import type { PermissionTuple } from '../userApps/userAppActions';
import { getAssetClient, getSdsClient } from '../dataGateway/dataGateway';
import { isAccessDeniedStatus } from '../requests/requestAborted';
import { PermissionType } from './appsListRecords';
import { createDefaultOrg, type TeamRecord } from './defaultOrg';
import { createShareMessagePayload } from './shareMessage';

/**
 * What the home screens run on one app: leave it, share it, test the user's
 * permissions on it, and, for creating apps from templates, the user's teams,
 * the templates, a new workbook and its apps. Every call goes through the
 * data gateway.
 */

const log = getLogger(LogNamespace.SdsClient);

/** The identity-provider types whose users count as social users. */
export const SOCIAL_IDP_TYPES: readonly string[] = [
  IdPType.LOGIN_WITH_TOLVIA_IDP_TYPE,
  IdPType.USERNAME_PASSWORD_IDP_TYPE,
];

/** The role texts a guest holds on a workbook or an app. */
const GUEST_PERMISSIONS: readonly string[] = ['role:workbookguest', 'role:appguest'];

/** The most templates one list asks for. */
const MAX_TEMPLATES = 300;

/** The signed-in user as the host knows them; null when nobody is signed in. */
export interface SignedInUser {
  userId: string;
  name: string | undefined;
  idPType: string | undefined;
}

export function getSignedInUser(): SignedInUser | null {
  const auth = getRuntimePlatform()?.auth;
  const userId = auth?.getUserId();
  if (!auth || !userId) return null;
  return { userId, name: auth.getUserName?.(), idPType: auth.getUserIdPType() };
}

export interface PermissionsAnswer {
  permissionTuples?: PermissionTuple[];
  groupPermissionTuples?: PermissionTuple[];
}

export function getPermissions({
  assetZefs,
  workbookZef,
}: {
  assetZefs?: readonly string[];
  workbookZef: string;
}): Promise<SdsResult<PermissionsAnswer>> {
  return getSdsClient().request<PermissionsAnswer>(
    createSDSRequest(SDSTarget.GetPermissions, {
      assetZefs: assetZefs ?? [],
      zedivovId: getSignedInUser()?.userId,
      workbookZef,
    }),
  );
}

function showAlert(title: string, message: string): void {
  getAlertDialog().show(title, message, []);
}

/** Whether the user is a guest of the workbook or the app; false, after an alert, on failure. */
export async function doesUserHaveGuestPermissionsOnApp(
  workbookZef: string,
  appZef: string,
): Promise<boolean> {
  try {
    const answer = await getPermissions({ assetZefs: [workbookZef, appZef], workbookZef });
    return (answer.permissionTuples ?? []).some(
      (tuple) =>
        typeof tuple.permission === 'string' && GUEST_PERMISSIONS.includes(tuple.permission),
    );
  } catch (error) {
    const { errors } = runtimeStrings;
    if (isAccessDeniedStatus(error)) {
      log.info('getPermissions returned access denied for the requested workbookZef and appZef', {
        workbookZef,
        appZef,
      });
      showAlert(errors.missingPermissionsTitle, errors.missingAppPermissionsMessage);
    } else {
      log.error('Error attempting to get app and workbook permissions for sharing', {
        workbookZef,
        appZef,
        error,
      });
      showAlert(errors.title, errors.generic);
    }
    return false;
  }
}

/** Whether the user may see the workbook: false when refused, any other failure raised. */
export async function doesUserHaveAccessToWorkbook(workbookZef: string): Promise<boolean> {
  try {
    await getPermissions({ assetZefs: [workbookZef], workbookZef });
    return true;
  } catch (error) {
    if (isAccessDeniedStatus(error)) {
      log.error('getPermissions returned access denied for the requested workbookZef', {
        workbookZef,
      });
      return false;
    }
    log.error('calling getPermissions failed', { error });
    throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Gives up the signed-in user's role on an app. */
export function leaveUserApp(appZef: string, role: string): Promise<SdsResult> {
  return getSdsClient().request(
    createSDSRequest(SDSTarget.PatchPermissions, {
      id: appZef,
      revokePermissions: {
        userPermissions: [{ userId: getSignedInUser()?.userId, role }],
      },
    }),
  );
}

/** A contact as the contact picker hands it over. */
export interface ShareContact {
  id: string;
  type: string;
  role?: string;
}

export interface ShareTexts {
  workspaceName?: string;
  appName: string;
  username?: string | null;
}

/** Grants the app to users and groups, with the share e-mail. */
export function shareUserApp(
  appZef: string,
  contacts: readonly ShareContact[],
  { workspaceName, appName, username }: ShareTexts,
): Promise<SdsResult> {
  const { subject, body } = createShareMessagePayload(workspaceName, appName, appZef, username);
  const userPermissions = contacts
    .filter((contact) => isUserContactType(contact.type))
    .map((contact) => ({
      userId: contact.id,
      role:
        contact.type === ContactType.ORG_USER && contact.role === OrgRole.GUEST
          ? PermissionType.AppGuest
          : PermissionType.AppUser,
    }));
  const groupPermissions = contacts
    .filter((contact) => isGroupContactType(contact.type))
    .map((contact) => ({ groupId: contact.id, role: PermissionType.AppUser }));
  return getSdsClient().request(
    createSDSRequest(SDSTarget.PatchPermissions, {
      id: appZef,
      grantPermissions: {
        ...(userPermissions.length > 0 ? { userPermissions } : {}),
        ...(groupPermissions.length > 0 ? { groupPermissions } : {}),
        emailSubject: subject,
        emailBody: body,
      },
    }),
  );
}

/** The signed-in user's teams; a social user without any gets a new team of their own. */
export async function getUserOrgs(): Promise<TeamRecord[]> {
  const user = getSignedInUser();
  if (!user) return [];
  const assets = getAssetClient();
  if (user.idPType !== undefined && SOCIAL_IDP_TYPES.includes(user.idPType)) {
    const teams = await assets.listUserOrgInfo();
    if (teams.length === 0) return createDefaultOrg(user.name ?? '');
    return assets.getAllOrgMetadataForOrgs(teams);
  }
  const { organizations } = await assets.listUserOrgDetails(uuidv4());
  return organizations;
}

export interface TemplateInfo {
  name: string;
  description: string;
  /** The template's identifier, which `createWorkbook` sends. */
  internalName: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function getTemplates(): Promise<TemplateInfo[]> {
  try {
    const answer = await getSdsClient().request<{ workbookTemplates?: unknown }>(
      createSDSRequest(SDSTarget.ListTemplates, { maxResults: MAX_TEMPLATES }),
    );
    const entries = Array.isArray(answer.workbookTemplates) ? answer.workbookTemplates : [];
    const templates = entries.filter(isRecord).map((entry) => ({
      name: text(entry.name),
      description: text(entry.description),
      internalName: text(entry.template),
    }));
    log.info('Fetch templates success');
    return templates;
  } catch (error) {
    log.error('Fetch templates error', { error });
    throw error;
  }
}

/** Creates a workbook of the team from a template; callers read the answer's `workbook`. */
export async function createWorkbook(
  teamId: string,
  { name, internalName }: { name: string; internalName: string },
): Promise<SdsResult<{ workbook?: string }>> {
  try {
    const answer = await getSdsClient().request<{ workbook?: string }>(
      createSDSRequest(SDSTarget.CreateWorkbook, {
        name,
        clientToken: uuidv4(),
        template: internalName,
        orgId: teamId,
      }),
    );
    log.info('Workbook successfully created from template', { internalName });
    return answer;
  } catch (error) {
    log.error('Workbook creation process failed', { error });
    throw error;
  }
}

export interface WorkbookAsset {
  assetZef?: string;
  assetName?: string;
  assetType?: string;
  assetBodyString?: string;
}

/**
 * The apps of a workbook, in the answer's order. GetAssets names an app's
 * type with the service's word ("mobileapp"), which the card runtime reads
 * too; the listing's "MOBILE_APP" is taken as well. Filtering by the listing
 * word alone left every new workbook looking as if it held no app.
 */
export async function getAppAssetsFromWorkbook(workbookZef: string): Promise<WorkbookAsset[]> {
  try {
    const answer = await getSdsClient().request<{ assets?: WorkbookAsset[] }>(
      createSDSRequest(SDSTarget.GetAssets, { workbookZef }),
    );
    const assets = Array.isArray(answer.assets) ? answer.assets : [];
    const serviceWord = getSdsAssetType(AssetType.MobileApp);
    return assets.filter(
      (asset) =>
        filterAssetsByType([asset], AssetType.MobileApp).length > 0 ||
        asset.assetType === serviceWord,
    );
  } catch (error) {
    log.error('Calling getAssets failed', { error });
    throw error;
  }
}
