import { EntityLoadingStatus, getWorkbookZefFromResourceZef } from '../../core';
import {
  appStore,
  getNextCardStoreKey,
  getUserAppEntity,
  isAppSimplified,
  loadCardAction,
  loadUserAppAction,
  type AppStore,
} from '../../state';
import { openingCardIdOf, reserveOpeningCardKey, type OpeningModel } from './openingCard';

/**
 * Asks for an app's model on the tap that opens it, before its screen has
 * rendered: the card screens wait for that model, so the request should not
 * wait for the screen. The user-app screen's own load on mounting then finds
 * the model loading or loaded and sends nothing. A simplified-authoring app
 * is the web runtime's to load, and is left alone, as its screen does.
 */
export function loadAppOnOpening(
  params: Record<string, unknown> | undefined,
  store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'> = appStore,
): void {
  const appZef = params?.appZef;
  if (typeof appZef !== 'string' || params?.isSimplifiedAuthoring === true) return;
  if (isAppSimplified(getUserAppEntity(store.getState(), appZef).data)) return;
  const given = params?.workbookZef;
  const workbookZef = typeof given === 'string' ? given : getWorkbookZefFromResourceZef(appZef);
  if (workbookZef === undefined) return;
  store.dispatch(loadUserAppAction({ appZef, workbookZef }));
  if (params && opensOnItsFirstCard(params)) loadOpeningCardWithModel(appZef, store);
}

/** An opening that names no card, tab, row or inputs: the app's own first card is shown. */
function opensOnItsFirstCard(params: Record<string, unknown>): boolean {
  return ['cardId', 'tabId', 'rowZef', 'navigationParameters'].every(
    (name) => params[name] === undefined,
  );
}

/**
 * Asks for the opening card's data (and its layout) as soon as the model is
 * there: at once when it is held, else on the answer that brings it. A
 * failed model asks for nothing more.
 */
function loadOpeningCardWithModel(
  appZef: string,
  store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>,
): void {
  const cardDataEntityKey = getNextCardStoreKey();
  reserveOpeningCardKey(appZef, cardDataEntityKey);
  let done = false;
  const settled = (): boolean => {
    // The card's own load notifies the store's listeners again, this one among them.
    if (done) return true;
    const entity = getUserAppEntity(store.getState(), appZef);
    if (entity.loadingStatus === EntityLoadingStatus.Failure) {
      done = true;
      return true;
    }
    const model = entity.data as OpeningModel | undefined;
    if (model === undefined) return false;
    done = true;
    const cardId = openingCardIdOf(model);
    if (cardId !== undefined) store.dispatch(loadCardAction({ appZef, cardId, cardDataEntityKey }));
    return true;
  };
  if (settled()) return;
  const unsubscribe = store.subscribe(() => {
    if (settled()) unsubscribe();
  });
}
