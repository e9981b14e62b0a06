import { getLogger, LogNamespace, ClientError, signedInStrings } from '../../core';
import {
  addToastAction,
  DEFAULT_TOAST_TIMEOUT,
  getTemplates,
  getUserOrgs,
  NotificationMessageType,
  ToastIdentifier,
  type AppDispatch,
} from '../../state';
import { HomeRoute } from '../homeHost';

const log = getLogger(LogNamespace.AppListRender);

export interface TemplateEntryNavigation {
  navigate(routeName: string, params?: Record<string, unknown>): void;
}

/**
 * The entry to creating an app from a template: fetches the teams and the
 * templates together, then opens the team selection (several teams) or the
 * template selection of the one team. No team, or a failed fetch, is a toast.
 * The caller keeps one entry running at a time and shows the spinner.
 */
export async function openCreateTemplateModal(
  navigation: TemplateEntryNavigation,
  dispatch: AppDispatch,
): Promise<void> {
  try {
    const [teams, templates] = await Promise.all([getUserOrgs(), getTemplates()]);
    if (!Array.isArray(teams) || teams.length === 0) throw new ClientError('The user has no team');
    if (teams.length > 1) {
      navigation.navigate(HomeRoute.TeamSelectionScreen, { teams, templates });
    } else {
      navigation.navigate(HomeRoute.TemplateSelectionScreenWithCancel, {
        teamId: teams[0].orgId,
        templates,
      });
    }
  } catch (error) {
    dispatch(
      addToastAction({
        id: ToastIdentifier.TemplateAppCreationError,
        type: NotificationMessageType.Error,
        autoDismissalTimeout: DEFAULT_TOAST_TIMEOUT,
        children: signedInStrings.userAppsList.teamsOrTemplatesFailedToLoad,
      }),
    );
    log.error('Failed to fetch team or template data.', { error });
  }
}
