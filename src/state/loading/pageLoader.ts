import { runtimeStrings } from '../../core';
import { isRequestCurrentLoadingRequest } from '../ui/uiSelectors';
import type { StateServices } from '../store/stateServices';
import { onLoadContinue, onLoadStart } from './loadingActions';
import { loadingTimings, pollTaskStatus, type LoadingStore } from './loadingLifecycle';

type PageLoaderServices = Pick<StateServices, 'getRuntimePlatform' | 'getLogger' | 'metricLogger'>;

type Stage = { delayMs: number } & ({ poll: true } | { poll?: false; text: string | undefined });

/** The page loader's stages, each delay counted from the stage before it. */
export function loadingTimeoutInformation(
  timings: ReturnType<typeof loadingTimings>,
): readonly Stage[] {
  const texts = runtimeStrings.loadingStateMessages;
  return [
    { delayMs: timings.PAGE_LOADER_THRESHOLD, text: undefined },
    { delayMs: timings.PAGE_LOADER_POLL_TASK_TIMEOUT, poll: true },
    { delayMs: timings.PAGE_LOADER_TIMEOUT1, text: texts.pageLoaderText1 },
    { delayMs: timings.PAGE_LOADER_TIMEOUT2, text: texts.pageLoaderText2 },
    { delayMs: timings.PAGE_LOADER_TIMEOUT3, text: texts.pageLoaderText3 },
    { delayMs: timings.PAGE_LOADER_TIMEOUT4, text: texts.pageLoaderText4 },
  ];
}

/**
 * The page loader of an automation: registered at once, shown after the
 * threshold, then polling and changing its text as the wait grows, for as
 * long as the card's loading entry is still this request's.
 */
export function handlePageLoaderStatusLifecycle(
  store: LoadingStore,
  services: PageLoaderServices,
  requestId: string,
  cardId: string,
): void {
  const flags = services.getRuntimePlatform()?.featureFlags;
  const timings = loadingTimings(flags);
  const keepGoing = flags?.isPageLoaderFinalTimeoutTestingEnabled() === true;
  const stages = loadingTimeoutInformation(timings);
  services.metricLogger.reportCountMetric('LoadingSpinnerRequestCount', 1);
  store.dispatch(onLoadStart(requestId, cardId, cardId, false));

  const run = (index: number) => {
    const stage = stages[index];
    if (!stage) return;
    setTimeout(() => {
      if (!keepGoing && !isRequestCurrentLoadingRequest(store.getState(), cardId, requestId)) {
        return;
      }
      if (stage.poll === true) {
        pollTaskStatus(store, services, requestId, cardId, cardId, false);
      } else {
        if (index === 0) services.metricLogger.metricTimeStart(requestId, 'ShowLoadingSpinner');
        store.dispatch(onLoadContinue(requestId, cardId, cardId, false, stage.text));
      }
      run(index + 1);
    }, stage.delayMs);
  };
  run(0);
}
