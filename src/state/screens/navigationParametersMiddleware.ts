import type { Middleware } from 'redux';
import { EntityLoadingStatus, isRecord } from '../../core';
import { isNetworkConnected } from '../appState/appStateSelectors';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { setShouldUnloadCardData, unloadCardDataAction } from '../cards/cardsActions';
import type { RootState } from '../store/stateTree';
import { closeCardModalAction, UiActionType } from '../ui/uiActions';
import {
  getCurrentScreenIdentifiers,
  getViewportScreenIdentifiers,
  isCardModalOpen,
} from '../ui/uiSelectors';
import {
  createCheckNavigationParamsChanged,
  handleNavigateBack,
  shouldUnloadCardData,
} from './navigationChecks';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Decides, as a card screen comes into view ("ui/LocationChanged"), whether
 * its stored card data still holds. Before the reducers: an open card modal
 * is closed and the unload mark is set. After them: going back marks the
 * returning screen stale when it lags the screen it came from, and data that
 * is marked for unloading or failed to load is dropped so it loads afresh
 * (but not offline, where it is all there is to show).
 */
export function createNavigationParametersMiddleware(): Middleware<object, RootState> {
  const checker = createCheckNavigationParamsChanged();
  return (api) => (next) => (action) => {
    if (!isRecord(action) || action.type !== UiActionType.LocationChanged) return next(action);
    const key = text(action.cardDataEntityKey);
    const backward = action.isBackwardNavigation === true;
    const before = api.getState();
    if (isCardModalOpen(before)) {
      api.dispatch(
        closeCardModalAction({
          backgroundCardDataEntityKey: getViewportScreenIdentifiers(before).cardDataEntityKey,
          cardDataEntityKey: getCurrentScreenIdentifiers(before).cardDataEntityKey,
        }),
      );
    }
    const unload = shouldUnloadCardData(
      api.getState(),
      text(action.appZef),
      text(action.cardId),
      key,
      action.navigationParameters,
      checker,
    );
    if (unload && key !== undefined) api.dispatch(setShouldUnloadCardData(key));
    const leavingKey = backward ? before.uiState.cardDataEntityKey : undefined;

    const result = next(action);

    if (key === undefined) return result;
    if (leavingKey !== undefined) handleNavigateBack(leavingKey, key, api.getState(), api.dispatch);
    const after = api.getState();
    const entity = getCardDataEntity(after, key);
    // Offline, a reload fails again: data a failed load left is kept on
    // screen, and loaded afresh when the network comes back.
    const keepsOfflineData = entity.data !== undefined && !isNetworkConnected(after);
    const failed = entity.loadingStatus === EntityLoadingStatus.Failure && !keepsOfflineData;
    if (entity.shouldUnloadData === true || failed) {
      api.dispatch(unloadCardDataAction(key));
    }
    return result;
  };
}
