import type { Middleware } from 'redux';
import type { ActionLogger } from '../actionLog/actionLoggerMiddleware';
import { createAnalyticsMiddleware } from '../analytics/analyticsMiddleware';
import { createUserAppsListMiddleware } from '../appsList/appsListMiddleware';
import { createCardMiddleware } from '../cardLoader/cardMiddleware';
import {
  cardDataEntityLoaderDefinition,
  createEntityLoaderMiddleware,
} from '../cardLoader/entityLoaderMiddleware';
import { RetryTracker } from '../cardLoader/retryTracker';
import { createGlobalMessageMiddleware } from '../globalMessages/globalMessageMiddleware';
import { createMetricsMiddleware } from '../metrics/metricsMiddleware';
import { createMobileMetricsMiddleware } from '../metrics/mobileMetricsMiddleware';
import { createInboxMiddleware } from '../inbox/inboxMiddleware';
import { createRequestAccessMiddleware } from '../inbox/requestAccessMiddleware';
import { createMobileMiddleware } from '../notifications/mobileMiddleware';
import { createSanitizerMiddleware } from '../sanitizer/sanitizerMiddleware';
import { createNavigationParametersMiddleware } from '../screens/navigationParametersMiddleware';
import { createUiMiddleware } from '../ui/uiMiddleware';
import {
  createUserAppMiddleware,
  userAppEntityLoaderDefinition,
} from '../userApps/userAppMiddleware';
import { createErrorMiddleware } from './errorMiddleware';
import type { StateServices } from './stateServices';

/** One link of the chain, named so that its place can be read and checked. */
export interface ChainLink {
  name: string;
  middleware: Middleware;
}

/**
 * The stale-data retry chains of the process: a chain started before a
 * store reset still ends in its limit afterwards.
 */
const processRetryTracker = new RetryTracker();

const link = (name: string, middleware: Middleware): ChainLink => ({ name, middleware });

/**
 * The first eleven links, shared by every runtime host. Each middleware is
 * made once here, when the store is made, so what it keeps in its closure
 * lives as long as the store.
 */
export function createCoreMiddleware(
  services: StateServices,
  actionLogger: ActionLogger,
): ChainLink[] {
  return [
    // 1. First, so its guard wraps every later link and the reducers.
    link('errorMiddleware', createErrorMiddleware(services)),
    // 2. Starts the fetch before anything else may fail or stop the action.
    link('globalMessageMiddleware', createGlobalMessageMiddleware(services)),
    // 3. Records each action before any later link or reducer can act on it or throw.
    link('actionLoggerMiddleware', actionLogger.middleware),
    // 4-7, the card middlewares. 4: card loads and executes, with its retry tracker.
    link('cardMiddleware', createCardMiddleware(processRetryTracker, services)),
    // 5. Closes a card modal and sets navigation parameters around a location change.
    link('navigationParametersMiddleware', createNavigationParametersMiddleware() as Middleware),
    // 6. Outside link 7: after-steps run innermost first, so the app's load goes before the card's.
    link(
      'cardDataEntityLoaderMiddleware',
      createEntityLoaderMiddleware(cardDataEntityLoaderDefinition(services)),
    ),
    // 7. Loads the user app of a location change.
    link(
      'userAppEntityLoaderMiddleware',
      createEntityLoaderMiddleware(userAppEntityLoaderDefinition(services)),
    ),
    // 8. The user-app middlewares: app loading and topic subscriptions.
    link('userAppMiddleware', createUserAppMiddleware(services)),
    // 9. The inbox middlewares: items and access requests after real-time row events.
    link('inboxMiddleware', createInboxMiddleware(services)),
    // 10. Metrics: after the loaders, so it sees their requests, and before and after the reducers.
    link('metricsMiddleware', createMetricsMiddleware(services)),
    // 11. Opens outside addresses once every reducer has seen the action.
    link('uiMiddleware', createUiMiddleware(services)),
  ];
}

/**
 * The store's whole chain, first link first: the core links, then the
 * phone's own six. Links 1 to 15 see data-service answers as they arrived;
 * only the analytics middleware and the reducers see the sanitised copy.
 */
export function createMiddlewareChain(
  services: StateServices,
  actionLogger: ActionLogger,
): ChainLink[] {
  return [
    ...createCoreMiddleware(services, actionLogger),
    // 12. Shows alerts as toasts once the alert reducer has stored them.
    link('mobileMiddleware', createMobileMiddleware()),
    // 13. Execute round-trip and memory metrics on the phone, after the core metrics.
    link('mobileMetricsMiddleware', createMobileMetricsMiddleware(services)),
    // 14. Apps-list loads and leaving an app.
    link('userAppsListMiddleware', createUserAppsListMiddleware(services)),
    // 15. Acts on access-request results before passing them on.
    link('requestAccessMiddleware', createRequestAccessMiddleware(services)),
    // 16. Replaces oversized data-service answers by a cut copy, for the reducers alone.
    link('sanitizerMiddleware', createSanitizerMiddleware(services)),
    // 17. Last: analytics actions pass every other link (the logger records them) and stop here.
    link('analyticsMiddleware', createAnalyticsMiddleware({}, services.sendAnalytics)),
  ];
}
