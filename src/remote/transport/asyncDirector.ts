/*
 * Runs a request whose promise is settled through the real-time handler and not by the HTTP
 * answer. `initiate` registers a deferred under the request id, starts a timer, subscribes to the
 * topic if one is given, and then sends through the inherited `makeRequest`. The HTTP result is
 * dropped; only a failure of subscribing or sending matters, and it rejects the deferred. The
 * handler holds the state shared by these steps, keyed by request id and topic.
 */
import { Deferred } from '../../core';
import { Constants, ErrorMetrics, Metrics, MetricsUnits } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { RMSHandler } from '../realtime/rmsHandler';
import type { ApiClient, FacadeResult } from './apiClient';
import { Director } from './director';
import type { NetworkOptions } from './networkOptions';

/**
 * The director of calls whose result is the real-time notification the data
 * service sends for the request: the request is registered before its topic
 * is subscribed or the request sent, so a notification that overtakes the
 * HTTP answer still finds it.
 */
export class AsyncDirector extends Director {
  constructor(
    readonly rmsHandler: RMSHandler,
    apiClient: ApiClient,
    options: NetworkOptions = {},
  ) {
    super(apiClient, options);
  }

  /**
   * The rejection goes first, while the id is still registered, since both calls find the request
   * by it.
   */
  static rejectDeferredPromise(handler: RMSHandler, requestId: string, reason: unknown): void {
    handler.rejectRequestPromise(requestId, reason);
    handler.removeRequestId(requestId);
  }

  override initiate(
    target: string,
    workbookZef: string | null | undefined,
    body: unknown,
    requestId: string,
    options?: NetworkOptions,
  ): Promise<FacadeResult> {
    const merged = this.mergeNetworkOptions(options);
    const topic = merged.subscriptionTopic;
    const expected = merged.expectedEventType === '*' ? undefined : merged.expectedEventType;
    // Null and undefined fall back to the default, but 0 is kept and times out almost at once.
    const limit = merged.notificationTimeout ?? Constants.RMS_NOTIFICATION_TIMEOUT_IN_MSEC;
    const deferred = new Deferred<unknown>();
    const handler = this.rmsHandler;
    try {
      handler.addRequestPromise(requestId, expected, deferred);
    } catch (error) {
      // Nothing has been started yet, so a failed registration needs no clean-up.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    facadeLogger.metric(Metrics.RMS_ASYNC_OPERATION_STARTED, 1, MetricsUnits.COUNT, null);

    // The clock starts before subscribing, so the limit covers the subscription and the HTTP call
    // as well as the wait.
    const timer = setTimeout(() => {
      handler.removeRequestId(requestId);
      handler.releaseRequest(requestId);
      // A notification does not clear the timer. It still fires and releases the request, but a
      // settled call must not be reported as timed out.
      if (deferred.isSettled) return;
      const error = new Error(Constants.RMS_TIMEOUT_ERROR(limit));
      deferred.reject(error);
      facadeLogger.metric(ErrorMetrics.LONG_PROMISE_RMS_TIMEOUT, 1, MetricsUnits.COUNT, null);
      facadeLogger.error({
        message: error.message,
        requestId,
        dynamicMessage: {
          requestId,
          zedivovId: this.ApiClient.getZedivovId(),
          eventType: expected,
          date: new Date().toUTCString(),
          target,
        },
      });
    }, limit);

    const subscribed = topic ? this.unsolicitedSubscribe(topic, requestId) : Promise.resolve();
    subscribed
      .then(() => this.makeRequest(target, workbookZef, body, requestId, merged))
      .catch((error: unknown) => {
        clearTimeout(timer);
        AsyncDirector.rejectDeferredPromise(handler, requestId, error);
        handler.releaseRequest(requestId);
      });
    return deferred.promise as Promise<FacadeResult>;
  }

  async unsolicitedSubscribe(topic: string, requestId: string): Promise<void> {
    const handler = this.rmsHandler;
    // Read before the request is added, so it tells whether the topic was held without this call.
    const held = handler.hasSubscriptionTopic(topic);
    handler.addUnsolicitedSubscriptionRequest(topic, requestId);
    if (held) return;
    try {
      await handler.subscribe(topic, Constants.DEFAULT_NUMBER_OF_RETRIES);
      handler.markAsUnsolicitedSubscription(topic);
    } catch (error) {
      facadeLogger.error({
        requestId,
        message: `AsyncDirector: error creating subscription for ${topic}: ${String(getErrorMessage(error))}`,
        errorType: ErrorMetrics.LONG_PROMISE_SUBSCRIPTION_ERROR,
        dynamicMessage: {
          error: getErrorMessage(error),
          requestId,
          zedivovId: this.ApiClient.getZedivovId(),
          date: new Date().toUTCString(),
        },
      });
      // Rethrown so that `initiate` skips the send and rejects the request.
      throw error;
    }
  }
}
