import { getWorkbookZefFromResourceZef } from '../../core';
import {
  appStore,
  getUserAppEntity,
  isAppSimplified,
  loadUserAppAction,
  type AppStore,
} from '../../state';

/**
 * Asks for an app's model on the tap that opens it, before its screen has
 * rendered: the card screens wait for that model, so the request should not
 * wait for the screen. The user-app screen's own load on mounting then finds
 * the model loading or loaded and sends nothing. A simplified-authoring app
 * is the web runtime's to load, and is left alone, as its screen does.
 */
export function loadAppOnOpening(
  params: Record<string, unknown> | undefined,
  store: Pick<AppStore, 'dispatch' | 'getState'> = appStore,
): void {
  const appZef = params?.appZef;
  if (typeof appZef !== 'string' || params?.isSimplifiedAuthoring === true) return;
  if (isAppSimplified(getUserAppEntity(store.getState(), appZef).data)) return;
  const given = params?.workbookZef;
  const workbookZef = typeof given === 'string' ? given : getWorkbookZefFromResourceZef(appZef);
  if (workbookZef === undefined) return;
  store.dispatch(loadUserAppAction({ appZef, workbookZef }));
}
