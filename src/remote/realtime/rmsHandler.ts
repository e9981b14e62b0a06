/*
 * Joins requests sent over HTTP with the notifications that answer them, on top of the older
 * real-time client. `register` must complete first, since it supplies the client that subscribing
 * needs. A waiting request is entered by id with its deferred and, on an implicit topic, also in
 * that topic's set. `eventHandler` then receives the notifications and either settles the matching
 * entry, calls the message callback or drops the notification. The sets also steer eviction: once
 * 50 topics are held, implicit ones with an empty set are unsubscribed before a new one is added.
 */
import { isRecord, type Deferred } from '../../core';
import { RmsEventType } from '../../dataservice';
import { Constants, ErrorMetrics, Metrics, MetricsUnits } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import type { ServerConfig } from '../config/serverConfig';
import facadeLogger from '../logging/facadeLogger';
import { RmsNotificationError } from './rmsNotificationError';
import type { RMSClientV2 } from './rmsClientV2';
import {
  register as registerOlderClient,
  unregister as unregisterOlderClient,
  updateCredentials as updateOlderCredentials,
  type RegistrationInput,
} from './rmsRegistration';
import type { IotConnectionFacilities } from './securedIotClient';

/**
 * `undefined`, an empty string and '*' accept any type, a list accepts its members, and any other
 * string must match exactly.
 */
export type ExpectedEventType = string | readonly string[] | undefined;

/** The facade's callback for notifications no waiting request takes. */
export type FacadeMessageCallback = (topic: string, detail: unknown, header: unknown) => void;

/** A waiting request, under its request id. */
export interface CorrelationEntry {
  eventType: ExpectedEventType;
  /**
   * Settling it does not take the entry out of the map; that is the separate step
   * `removeRequestId`.
   */
  deferred: Deferred<unknown>;
  /**
   * Milliseconds from `Date.now()`, the starting point of the notification latency metric.
   */
  startTime: number;
}

/**
 * The kind kept in `subscriptions` for an explicit topic. A topic that is not held reads as
 * `undefined` there and so does not count as explicit.
 */
const EXPLICIT = '';

/**
 * An `Error` passes through unchanged, so its class and stack survive; anything else is wrapped
 * with its string form as message.
 */
function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The facade's real-time handler: registers with the older client, keeps
 * explicit topics (asked for by the facade's users) apart from implicit ones
 * (made for requests that wait for their notification), holds the waiting
 * requests, keeps the soft limit of 50 topics and routes every notification
 * to its waiting request or to the facade's message callback.
 */
export class RMSHandler {
  /**
   * Set by the connected callback. Until then subscribing and unsubscribing reject, a credential
   * update does nothing and setting a connection callback throws.
   */
  rmsClient: RMSClientV2 | undefined;
  /**
   * Held topics with their kind. The size of this map is what the limit is measured against.
   */
  readonly subscriptions = new Map<string, string>();
  readonly requestIds = new Map<string, CorrelationEntry>();
  /**
   * For each implicit topic, the ids of the requests waiting on it. An empty set is meaningful: it
   * marks the topic as free to evict.
   */
  readonly unsolicitedSubscriptionMap = new Map<string, Set<string>>();
  /** The topic each waiting request was issued on, to release it however it ends. */
  private readonly requestTopics = new Map<string, string>();

  constructor(
    readonly configParams: ServerConfig,
    private readonly facilities?: IotConnectionFacilities,
  ) {}

  /**
   * Completes once the older client is connected; fails on a registration
   * failure or after 10000 ms. Errors the client reports after that (its
   * connections' errors) go to `onClientError`.
   */
  register(
    messageCallback: FacadeMessageCallback | undefined,
    config: RegistrationInput = this.configParams as unknown as RegistrationInput,
    debug = false,
    onClientError?: (error: unknown) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Divides the life of the registration in two. Before it is set, an error fails the promise;
      // afterwards an error belongs to a connection and goes to `onClientError`.
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new Error('[DazizeVevudi] RMS Registration failure.'));
      }, Constants.RMS_REGISTRATION_TIMEOUT_IN_MSEC);
      registerOlderClient(
        (topic, detail, header) => this.eventHandler(topic, detail, header, messageCallback),
        (client) => {
          // Runs again whenever a later broker connection comes up, so everything in it must bear
          // repetition. The client is stored even if the time limit has already failed the
          // promise.
          clearTimeout(timer);
          this.rmsClient = client;
          if (!settled) {
            settled = true;
            resolve();
          }
        },
        (error) => {
          if (!settled) {
            facadeLogger.error({
              message: '[DazizeVevudi] Failed to register RMS Client',
              dynamicMessage: { error: getErrorMessage(error) },
            });
            clearTimeout(timer);
            settled = true;
            reject(toError(error));
            return;
          }
          facadeLogger.error({
            message: '[DazizeVevudi] RMS client error',
            dynamicMessage: { error: getErrorMessage(error) },
          });
          onClientError?.(error);
        },
        config,
        debug,
        this.facilities,
      );
    });
  }

  async unregister(): Promise<void> {
    if (this.rmsClient) await unregisterOlderClient(this.rmsClient);
  }

  updateCredentials(
    config: RegistrationInput = this.configParams as unknown as RegistrationInput,
  ): Promise<void> {
    // Without a client there is nothing to update, so this completes without effect instead of
    // failing.
    if (!this.rmsClient) return Promise.resolve();
    return updateOlderCredentials(this.rmsClient, config);
  }

  subscribe(topic: string, retries?: number): Promise<null | void> {
    const client = this.rmsClient;
    if (!client) return Promise.reject(new Error('[DazizeVevudi] RMS Client is undefined.'));
    // An empty topic gives `null`, while a real subscription resolves with `undefined`. The client
    // check comes first, so before registration an empty topic is rejected too.
    if (!topic) return Promise.resolve(null);
    // Makes room before the new topic is counted. The evictions it starts are not awaited, so the
    // number of topics can pass 50 for a while.
    this.handleSubscriptionLimit();
    const resourceZefs = [topic];
    facadeLogger.info({
      message: '[DazizeVevudi] Subscribing with RMS for topic',
      dynamicMessage: { resourceZefs },
    });
    return new Promise((resolve, reject) => {
      client.subscribe(
        topic,
        (error) => {
          if (error) {
            facadeLogger.error({
              message: '[DazizeVevudi] Error Subscribing with RMS for topic',
              dynamicMessage: { resourceZefs, error: getErrorMessage(error) },
            });
            reject(toError(error));
            return;
          }
          facadeLogger.info({
            message: '[DazizeVevudi] Successfully subscribed with RMS for topic',
            dynamicMessage: { resourceZefs },
          });
          // Entered only after the client reported success, and always as explicit. Whoever
          // subscribes on behalf of a request has to call `markAsUnsolicitedSubscription`
          // afterwards, and subscribing to an implicit topic again turns it explicit.
          this.addSubscriptionTopic(topic);
          resolve();
        },
        retries,
      );
    });
  }

  /**
   * An error from the client becomes the resolved value, not a rejection, so callers that care
   * must look at the result.
   */
  unsubscribe(topic: string, retries?: number): Promise<unknown> {
    const client = this.rmsClient;
    if (!client) return Promise.reject(new Error('[DazizeVevudi] RMS client is undefined.'));
    return new Promise((resolve) => {
      client.unsubscribe(
        topic,
        (error) => {
          facadeLogger.info({
            message: '[DazizeVevudi] Unsubscribed from RMS topic',
            dynamicMessage: { resourceZefs: [topic] },
          });
          // Both records go whether or not an error was reported. Until this callback runs, the
          // topic still counts towards the limit.
          this.removeSubscriptionTopic(topic);
          this.removeUnsolicitedSubscription(topic);
          resolve(error);
        },
        retries,
      );
    });
  }

  handleSubscriptionLimit(): void {
    // With 49 topics held this returns; with 50 it goes on, since the topic about to be added
    // would be the 51st.
    if (this.subscriptions.size < Constants.RMS_SUBSCRIPTION_LIMIT) return;
    facadeLogger.info({
      message: '[DazizeVevudi] RMS Client has reached the Limit of 50 subscriptions',
    });
    facadeLogger.metric(Metrics.RMS_SUBSCRIPTION_LIMIT_REACHED, 1, MetricsUnits.COUNT, null);
    // Explicit topics belong to the facade's users and are not given up, so with no other kind
    // present a warning is all that can be done.
    const allExplicit = [...this.subscriptions.values()].every((kind) => kind === EXPLICIT);
    if (allExplicit) {
      facadeLogger.warn({
        message:
          '[DazizeVevudi] RMS Client has reached the Limit of 50 subscriptions and all are explicit subscriptions',
      });
      return;
    }
    this.unsubscribeInactiveUnsolicitedSubscription();
  }

  /**
   * Walks the implicit topics and gives up those nobody waits on. With the sets {}, {} and
   * {'waiting'}, the first two are unsubscribed and the third is kept.
   */
  unsubscribeInactiveUnsolicitedSubscription(): void {
    let evicted = 0;
    for (const [topic, waiting] of this.unsolicitedSubscriptionMap) {
      if (waiting.size > 0) continue;
      // The topic became explicit after a request had used it. Only its entry here is dropped and
      // the subscription stays; deleting the current key while iterating a `Map` does not disturb
      // the loop.
      if (this.isSolicitedSubscription(topic)) {
        this.unsolicitedSubscriptionMap.delete(topic);
        continue;
      }
      evicted += 1;
      // Not awaited, so a slow broker does not hold up the subscription that caused the eviction.
      // The map entries disappear later, in the callback of `unsubscribe`.
      void this.unsubscribe(topic).then(() => {
        facadeLogger.info({
          message: `[DazizeVevudi] Unsubscribed to an inactive UnsolicitedSubscription for topic: ${topic}`,
        });
      });
    }
    // The count was raised inside the loop, not on completion, so it is already right here
    // although the unsubscriptions are still running.
    if (evicted === 0) {
      facadeLogger.warn({
        message:
          '[DazizeVevudi] RMS Client has reached the Limit of 50 subscriptions and all implicit subscriptions are active',
      });
    }
  }

  addRequestPromise(
    requestId: string,
    eventType: ExpectedEventType,
    deferred: Deferred<unknown>,
  ): void {
    // Checked before storing, because no notification could ever be matched to an empty id. An id
    // that is used again replaces the entry held under it.
    if (!requestId) {
      throw new Error("[DazizeVevudi] A 'requestId' is required to track the request promise");
    }
    this.requestIds.set(requestId, { eventType, deferred, startTime: Date.now() });
  }

  /**
   * Does nothing for an unknown id. The entry and the topic's set are left alone;
   * `removeRequestId` and `releaseRequest` clear those.
   */
  rejectRequestPromise(requestId: string, reason: unknown): void {
    this.requestIds.get(requestId)?.deferred.reject(reason);
  }

  removeRequestId(requestId: string): void {
    this.requestIds.delete(requestId);
  }

  hasRequestId(requestId: string | null | undefined): boolean {
    return Boolean(requestId) && this.requestIds.has(requestId as string);
  }

  addSubscriptionTopic(topic: string): void {
    this.subscriptions.set(topic, EXPLICIT);
  }

  removeSubscriptionTopic(topic: string): void {
    this.subscriptions.delete(topic);
  }

  hasSubscriptionTopic(topic: string): boolean {
    return this.subscriptions.has(topic);
  }

  /**
   * Overwrites whatever kind was there, explicit included, and adds the topic if it was not held,
   * so it then counts towards the limit.
   */
  markAsUnsolicitedSubscription(topic: string): void {
    this.subscriptions.set(topic, Constants.UNSOLICITED_SUBSCRIPTION);
  }

  isSolicitedSubscription(topic: string): boolean {
    return this.subscriptions.get(topic) === EXPLICIT;
  }

  addUnsolicitedSubscriptionRequest(topic: string, requestId: string): void {
    // Explicit topics are not evicted, so their requests need no tracking, and a later
    // `releaseRequest` for them finds nothing to do.
    if (this.isSolicitedSubscription(topic)) return;
    let waiting = this.unsolicitedSubscriptionMap.get(topic);
    if (!waiting) {
      waiting = new Set();
      this.unsolicitedSubscriptionMap.set(topic, waiting);
    }
    waiting.add(requestId);
    // Lets the request be released by its id alone, for a failure or a time-out where no
    // notification names the topic.
    this.requestTopics.set(requestId, topic);
  }

  removeUnsolicitedSubscription(topic: string): void {
    this.unsolicitedSubscriptionMap.delete(topic);
  }

  removeUnsolicitedSubscriptionRequest(topic: string, requestId: string): void {
    // The set stays in the map even when this empties it. Deleting the topic's key would hide it
    // from the eviction loop and keep it subscribed.
    this.unsolicitedSubscriptionMap.get(topic)?.delete(requestId);
  }

  /**
   * Takes a request out of its topic's set of waiting requests, whether it
   * was answered, failed or timed out: a request left there would keep its
   * implicit topic from ever being evicted, and the topics would grow past
   * the limit.
   */
  releaseRequest(requestId: string): void {
    // Read before the record is deleted. A second release of the same id finds no topic and does
    // nothing, so it may be called from more than one place.
    const topic = this.requestTopics.get(requestId);
    this.requestTopics.delete(requestId);
    if (topic !== undefined) this.removeUnsolicitedSubscriptionRequest(topic, requestId);
  }

  setOnConnectionLostCallback(callback: (message: string) => void): void {
    if (!this.rmsClient) {
      throw new Error('RMSHandler.setOnConnectionLostCallback, RMSClient is not valid');
    }
    // The client holds one such callback, so a later call replaces the earlier one. The same goes
    // for the restored callback below.
    this.rmsClient.onConnectionLost(callback);
  }

  setOnConnectionRestoredCallback(callback: (message: string) => void): void {
    if (!this.rmsClient) {
      throw new Error('RMSHandler.setOnConnectionRestored, RMSClient is not valid');
    }
    this.rmsClient.onConnectionRestored(callback);
  }

  /**
   * Looks at the id alone, not at the type: an event of the wrong type for a waiting request is
   * still not unsolicited and will not reach the message callback.
   */
  isUnsolicitedNotification(header: unknown): boolean {
    const requestId = isRecord(header) ? header.requestId : undefined;
    return !(typeof requestId === 'string' && this.requestIds.has(requestId));
  }

  /**
   * Gives the entry only if the type fits as well, so an unfitting event leaves the request
   * waiting for the right one.
   */
  getRequestPromise(header: unknown): CorrelationEntry | undefined {
    if (!isRecord(header) || typeof header.requestId !== 'string') return undefined;
    const entry = this.requestIds.get(header.requestId);
    if (!entry) return undefined;
    const type = typeof header.type === 'string' ? header.type : '';
    return RMSHandler.doesNotificationEventMatchExpectedEvent(type, entry.eventType)
      ? entry
      : undefined;
  }

  static doesNotificationEventMatchExpectedEvent(
    eventType: string,
    expected: ExpectedEventType,
  ): boolean {
    if (expected === undefined || expected === '' || expected === '*') return true;
    // These three answer a request whatever it awaits. With 'TableRowsDeleted' expected,
    // 'TableRowsInserted' fails the test but an error passes, so the failure reaches the caller
    // before the time limit does.
    if (
      eventType === RmsEventType.Error ||
      eventType === RmsEventType.RefreshResource ||
      eventType === RmsEventType.NoOp
    ) {
      return true;
    }
    if (Array.isArray(expected)) return expected.includes(eventType);
    return eventType === expected;
  }

  eventHandler(
    topic: string,
    detail: unknown,
    header: unknown,
    messageCallback: FacadeMessageCallback | undefined,
  ): void {
    const requestId = isRecord(header) ? header.requestId : undefined;
    // Without a usable id the notification ends here with a warning, even on an explicit topic;
    // the message callback does not see it.
    if (!isRecord(header) || typeof requestId !== 'string' || requestId === '') {
      facadeLogger.warn({
        message: '[DazizeVevudi] RMS notification received with out requestId for topic',
        dynamicMessage: { rmsMessage: header, topic },
      });
      return;
    }
    const unsolicited = this.isUnsolicitedNotification(header);
    const context = {
      requestId,
      workbookZef: header.workbookZef,
      subscriptionZef: header.subscriptionZef,
      originalEventType: header.originalEventType,
      resourceZef: header.resourceZef,
      clientId: header.clientId,
    };
    // The presence of a `code` decides only how the event is logged. Whether a request is rejected
    // depends on the header's type, in `settle`.
    if (isRecord(detail) && Object.hasOwn(detail, 'code')) {
      facadeLogger.error({
        message: `[DazizeVevudi] RMS error notification - ${unsolicited ? 'UnsolicitedNotification' : 'SelfSolicitedNotification'}`,
        requestId,
        errorType: ErrorMetrics.RMS_ERROR_NOTIFICATION,
        dynamicMessage: context,
      });
    } else {
      facadeLogger.info({
        message: '[DazizeVevudi] RMS notification received',
        requestId,
        dynamicMessage: context,
      });
    }
    // A waiting request goes past this branch even on an explicit topic, so its answer settles the
    // call and is not handed to the callback. An unsolicited event on an implicit topic also goes
    // past, finds no entry and is dropped.
    if (unsolicited && this.isSolicitedSubscription(topic)) {
      if (typeof messageCallback === 'function') messageCallback(topic, detail, header);
      else {
        facadeLogger.warn({ message: '[DazizeVevudi] RMS Message callback is not a function' });
      }
      return;
    }
    const entry = this.getRequestPromise(header);
    if (entry) this.settle(entry, topic, requestId, header, detail);
  }

  private settle(
    entry: CorrelationEntry,
    topic: string,
    requestId: string,
    header: Record<string, unknown>,
    detail: unknown,
  ): void {
    facadeLogger.metric(
      Metrics.RMS_NOTIFICATION_LATENCY,
      Date.now() - entry.startTime,
      MetricsUnits.MILLISECONDS,
      null,
    );
    // Counts any answered request, an "Error" answer included; that one is counted a second time
    // under its own metric below.
    facadeLogger.metric(Metrics.RMS_ASYNC_OPERATION_SUCCEEDED, 1, MetricsUnits.COUNT, null);
    // Clears the id from the topic the notification came on, and the next call from the topic the
    // request was issued on, as the two need not be the same.
    this.removeUnsolicitedSubscriptionRequest(topic, requestId);
    this.releaseRequest(requestId);
    switch (header.type) {
      case RmsEventType.Error:
        facadeLogger.metric(Metrics.RMS_ASYNC_OPERATION_ERROR, 1, MetricsUnits.COUNT, null);
        entry.deferred.reject(new RmsNotificationError(detail));
        return;
      case RmsEventType.RefreshResource:
        entry.deferred.resolve({ refreshResourceDetails: detail, requestId });
        return;
      case RmsEventType.NoOp:
        entry.deferred.resolve({ noOpDetails: detail, requestId });
        return;
      default:
        // The id is spread last and so wins over a `requestId` inside the detail. A detail that is
        // not a record yields an object holding just the id.
        entry.deferred.resolve({ ...(isRecord(detail) ? detail : {}), requestId });
    }
  }
}
