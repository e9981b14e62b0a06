import type { Middleware, UnknownAction } from 'redux';
import { v4 as uuidv4 } from 'uuid';
import { EntityLoadingStatus, LogNamespace, USING_NATIVE_SHELL_HOST, isRecord } from '../../core';
import { withOperationLogging } from '../../dataservice';
import { Logger, Stage } from '../../environment';
import { AppStateActionType } from '../appState/appStateActions';
import { getUserAppEntity } from '../cardLayouts/cardLayoutSelectors';
import {
  RmsActionType,
  rmsClientInitializeSubscriptionsBegin,
  rmsClientInitializeSubscriptionsFailure,
  rmsClientInitializeSubscriptionsSuccess,
} from '../cards/rmsActions';
import {
  subscribeToCriticalTopics,
  subscribeToUserAttache,
  unsubscribe,
  updateLastUsedTimestamp,
} from '../dataGateway/appServiceCalls';
import type { EntityLoaderDefinition } from '../cardLoader/entityLoaderMiddleware';
import { reloadCardsReadBeforeSubscription } from '../realtime/subscriptionCatchUp';
import type { StateServices } from '../store/stateServices';
import { getCurrentScreenIdentifiers, getShowEditButton } from '../ui/uiSelectors';
import { loadUserAppAction, UserAppActionType } from './userAppActions';
import { createUserAppLoaderLoaderForStore, type UserAppLoaderStore } from './userAppLoader';
import { isAppSimplified } from './userAppReducer';

/** The phone has an inbox, so the user's system workbook is subscribed too. */
export const RUNTIME_HOST_SUPPORTS_INBOX = true;
/** The build marker of the logging client's id while a simplified-authoring app is open. */
const SIMPLIFIED_AUTHORING_BUILD = 'SimplifiedAuthoring';

export type UserAppMiddlewareServices = Pick<StateServices, 'getRuntimePlatform' | 'getLogger'>;

/** The entity loader of the current screen's app; an app that failed offline loads again online. */
export function userAppEntityLoaderDefinition(
  services: Pick<StateServices, 'getRuntimePlatform'>,
): EntityLoaderDefinition {
  return {
    skipCheck: (state) =>
      !getCurrentScreenIdentifiers(state).appZef ||
      !services.getRuntimePlatform()?.auth.getUserId(),
    getEntity: (state) => getUserAppEntity(state, getCurrentScreenIdentifiers(state).appZef),
    loadEntityAction: (state, force) => {
      const { appZef, workbookZef } = getCurrentScreenIdentifiers(state);
      return loadUserAppAction({ appZef, workbookZef, ...(force ? { forceReload: true } : {}) });
    },
    reloadOnReconnect: (entity) => entity?.loadingStatus === EntityLoadingStatus.Failure,
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Loads opened apps and subscribes their real-time topics: the app's own
 * (critical: execute requests wait for it) and the user's system workbook
 * (secondary, once per signed-in user).
 */
export function createUserAppMiddleware(services: UserAppMiddlewareServices): Middleware {
  return (api) => {
    const store = api as unknown as UserAppLoaderStore;
    const loader = createUserAppLoaderLoaderForStore(store, services);
    const log = services.getLogger(LogNamespace.ActionDispatcher);
    let criticalSubscribed = false;
    let secondarySubscribed = false;
    /** Bumped at logout: a sequence of the previous session must not mark this one subscribed. */
    let session = 0;

    async function initializeSubscriptions(appZef: string): Promise<void> {
      const started = session;
      const failed = (error: unknown) => {
        log.warn('Failed to subscribe to real-time topics', { appZef, error: String(error) });
        if (started === session) store.dispatch(rmsClientInitializeSubscriptionsFailure());
      };
      store.dispatch(rmsClientInitializeSubscriptionsBegin());
      try {
        await withOperationLogging(uuidv4(), 'CriticalTopicSubscription', () =>
          subscribeToCriticalTopics(appZef),
        );
      } catch (error) {
        failed(error);
        return;
      }
      if (started !== session) return;
      criticalSubscribed = true;
      // What the cards read so far may have missed is what the app's topic
      // told before it held: they are read again now, not after the inbox's
      // subscription (three more round trips, and nothing of theirs).
      reloadCardsReadBeforeSubscription(store, log);
      if (!secondarySubscribed && RUNTIME_HOST_SUPPORTS_INBOX) {
        try {
          await withOperationLogging(uuidv4(), 'SecondaryTopicSubscription', () =>
            subscribeToUserAttache(RUNTIME_HOST_SUPPORTS_INBOX),
          );
        } catch (error) {
          failed(error);
          return;
        }
        if (started !== session) return;
        secondarySubscribed = true;
      }
      store.dispatch(rmsClientInitializeSubscriptionsSuccess());
    }

    function onLoadSuccess(action: UnknownAction): void {
      const appZef = textOf(action.appZef);
      if (appZef === undefined) return;
      const output = isRecord(action.output) ? action.output : {};
      const state = store.getState();
      if (
        getShowEditButton(state) === 'loading' &&
        isAppSimplified(output.appModel) &&
        !USING_NATIVE_SHELL_HOST
      ) {
        const platform = services.getRuntimePlatform();
        const stage = platform?.refs.getEnv().getMaxStage(Stage.Beta) ?? Stage.Beta;
        const serviceName = platform?.info.clientServiceName ?? '';
        Logger.setXClientId([stage, serviceName, SIMPLIFIED_AUTHORING_BUILD, '', '', ''].join('|'));
        loader.loadUserPermissions(appZef);
      }
      // Started from a promise, so that a gateway that cannot be built fails
      // this side step and not the dispatch that reported the app loaded.
      Promise.resolve()
        .then(() => updateLastUsedTimestamp(appZef))
        .catch((error: unknown) => {
          log.warn('Failed to update last opened timestamp when opening user app', {
            appZef,
            error: String(error),
          });
        });
    }

    return (next) => (action) => {
      const result = next(action);
      const known = action as UnknownAction;
      switch (known.type) {
        case UserAppActionType.LoadUserApp:
          loader.loadUserApp(
            textOf(known.workbookZef),
            textOf(known.appZef),
            known.forceReload === true,
          );
          break;
        case UserAppActionType.LoadUserAppFailure:
        case UserAppActionType.UnloadUserApp: {
          const appZef = textOf(known.appZef);
          if (appZef !== undefined) {
            Promise.resolve()
              .then(() => unsubscribe(appZef))
              .catch(() => undefined);
          }
          criticalSubscribed = false;
          break;
        }
        case UserAppActionType.LoadUserAppSuccess:
          onLoadSuccess(known);
          break;
        case RmsActionType.InitializeSubscriptions: {
          const payload = isRecord(known.payload) ? known.payload : {};
          const appZef = textOf(payload.appZef);
          if (!criticalSubscribed && appZef !== undefined) void initializeSubscriptions(appZef);
          break;
        }
        // Logout forgets every topic (the card middleware disconnects them):
        // the next user's session subscribes its own app and system workbook.
        case AppStateActionType.ResetStoreState:
          session += 1;
          criticalSubscribed = false;
          secondarySubscribed = false;
          break;
        default:
          break;
      }
      return result;
    };
  };
}
