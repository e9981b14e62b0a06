import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { EntityLoadingStatus } from '../entities/entityLoadingStatus';
import { getLoadingStatusForEntities } from '../entities/entityQueries';
import { getRuntimePlatform } from '../runtimePlatform/runtimePlatform';
import { USING_NATIVE_SHELL_HOST } from '../runtimePlatform/runtimeHost';
import { getFmpEntitySource } from './fmpEntitySource';
import { metricLogger as processMetricLogger, type MetricLogger } from './metricLogger';

export const FIRST_MEANINGFUL_PAINT = 'FirstMeaningfulPaint';
export const USER_APP_FIRST_MEANINGFUL_PAINT = 'UserAppFirstMeaningfulPaint';
export const CARD_FIRST_MEANINGFUL_PAINT = 'CardFirstMeaningfulPaint';
/** From opening a user app to its screen's first drawing. */
export const USER_APP_FIRST_PAINT = 'UserAppFirstPaint';
/** From a tap on an app in the apps list to its card navigator. */
export const APP_NAVIGATE_AND_RENDER = 'AppNavigateAndRender';

const noSubscription = () => () => undefined;

/**
 * Acts on a combined status of the screen's entities while the first paint is
 * being timed under `cardKey`: Loaded ends and sends it (again with the user's
 * identity-provider type, and for a native-shell host once more under the
 * host's own name); Failure cancels it.
 */
export function handleFmpStatus(
  logger: MetricLogger,
  cardKey: string,
  status: EntityLoadingStatus | undefined,
  usingNativeShellHost: boolean,
): void {
  if (!logger.metricStarted(cardKey, FIRST_MEANINGFUL_PAINT)) return;
  if (status === EntityLoadingStatus.Failure) {
    logger.metricTimeCancel(cardKey, FIRST_MEANINGFUL_PAINT);
    return;
  }
  if (status !== EntityLoadingStatus.Loaded) return;
  const ended = logger.metricTimeEnd(cardKey, FIRST_MEANINGFUL_PAINT);
  if (!ended) return;
  void logger.sendMetric({
    ...ended,
    dimension: { ...ended.dimension, IdPType: getRuntimePlatform()?.auth.getUserIdPType() },
  });
  if (usingNativeShellHost) {
    const metric =
      ended.dimension?.initialLoad === true
        ? USER_APP_FIRST_MEANINGFUL_PAINT
        : CARD_FIRST_MEANINGFUL_PAINT;
    void logger.sendMetric({ ...ended, metric, dimension: {} });
  }
}

/** Times the first meaningful paint of a card screen against its entities' loading. */
export function useFmp(
  appKey: string,
  cardKey: string,
  logger: MetricLogger = processMetricLogger,
  usingNativeShellHost: boolean = USING_NATIVE_SHELL_HOST,
): void {
  const source = getFmpEntitySource();
  const subscribe = useCallback(
    (listener: () => void) => (source ? source.subscribe(listener) : noSubscription()),
    [source],
  );
  const readStatus = useCallback(
    () => getLoadingStatusForEntities(source?.getEntities(appKey, cardKey) ?? []),
    [source, appKey, cardKey],
  );
  const status = useSyncExternalStore(subscribe, readStatus, readStatus);

  useEffect(() => {
    handleFmpStatus(logger, cardKey, status, usingNativeShellHost);
  }, [logger, cardKey, status, usingNativeShellHost]);

  useEffect(
    () => () => logger.metricTimeCancel(cardKey, FIRST_MEANINGFUL_PAINT),
    [logger, cardKey],
  );
}
