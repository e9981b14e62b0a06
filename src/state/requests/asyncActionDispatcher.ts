import type { Dispatch, UnknownAction } from 'redux';
import {
  currentSessionScope,
  getLogger,
  getRuntimePlatform,
  LogNamespace,
  type NamespaceLogger,
  type RuntimePlatform,
} from '../../core';
import { redactSecrets } from '../../network';
import { allowlistLogData } from '../actionLog/allowlistLogData';
import { dispatchFromCallback } from './dispatchFromCallback';
import { describeFailure, normaliseError } from './normalisedError';

export const ACTION_FAILED_MESSAGE = 'Action failed';

/** What a failure route's fallback is handed. */
export interface FailureFallbackArgument<Props> {
  /** Dispatches the failure action with the props and the normalised error. */
  dispatchFailure: () => void;
  props: Props;
  error: unknown;
}

/** A failure handled by the caller: nothing is logged or dispatched unless it says so. */
export interface FailureRoute<Props> {
  action: string;
  fallback: (argument: FailureFallbackArgument<Props>) => void;
}

export interface DispatchDescriptor<Props extends object = Record<string, unknown>> {
  /** Copied into all three actions. */
  props?: Props;
  begin: string;
  success: string;
  failure: string | FailureRoute<Props>;
}

/**
 * The work whose result the dispatcher stores: a pending result, or the
 * function that starts it with the session's signal, which every request of
 * the work carries so that a logout stops it.
 */
export type SessionWork<Output> =
  PromiseLike<Output> | ((signal: AbortSignal) => PromiseLike<Output>);

export type AsyncActionDispatcher = <Output, Props extends object = Record<string, unknown>>(
  pending: SessionWork<Output>,
  descriptor: DispatchDescriptor<Props>,
) => void;

export const ENDED_SESSION_RESULT_MESSAGE = 'Dropped the result of a session that has ended';

/** The store, as far as the dispatchers use it. */
export interface DispatchingStore {
  dispatch: Dispatch<UnknownAction>;
}

export interface DispatcherServices {
  getRuntimePlatform: () => RuntimePlatform | undefined;
  getLogger: (namespace: typeof LogNamespace.ActionDispatcher) => NamespaceLogger;
}

const defaultServices: DispatcherServices = { getRuntimePlatform, getLogger };

/**
 * The failure as Failure actions carry it. With the new network client (the
 * phone's only one; also when no host is registered) a plain record; else
 * the raised error itself with its credentials hidden. Either way it can be
 * kept in the store, the action buffer and logs without the auth token.
 */
function failureValue(error: unknown, services: DispatcherServices): unknown {
  const platform = services.getRuntimePlatform();
  const normalise = platform?.featureFlags.isNewNetworkClientEnabled() ?? true;
  return normalise ? normaliseError(error) : redactSecrets(error);
}

/**
 * Turns one pending result into the Begin, Success and Failure actions of a
 * family. The begin action is in the store before the call returns; the
 * result's action always comes later, even for a settled result. Every
 * dispatch after the call runs in a promise callback, so its failures are
 * caught and logged here: nobody is above it to throw to.
 *
 * The result belongs to the session in which the call was made. Once that
 * session has ended (a logout, perhaps followed by another user's sign-in),
 * nothing of it reaches the store, neither its answer nor its failure: the
 * failure is most often the abort of the logout itself, which is no error.
 */
export function createAsyncActionDispatcher(
  store: DispatchingStore,
  services: DispatcherServices = defaultServices,
): AsyncActionDispatcher {
  const log = services.getLogger(LogNamespace.ActionDispatcher);

  return <Output, Props extends object>(
    work: SessionWork<Output>,
    descriptor: DispatchDescriptor<Props>,
  ): void => {
    const session = currentSessionScope();
    const pending =
      typeof work === 'function' ? Promise.resolve().then(() => work(session.signal)) : work;
    const props = (descriptor.props ?? {}) as Props;
    const failureType =
      typeof descriptor.failure === 'string' ? descriptor.failure : descriptor.failure.action;

    const logFailure = (error: unknown) =>
      log.error(ACTION_FAILED_MESSAGE, {
        actionName: failureType,
        actionProps: allowlistLogData(props),
        failure: describeFailure(error),
      });

    const dispatchFailure = (error: unknown) =>
      dispatchFromCallback(
        store.dispatch,
        { ...props, type: failureType, error: failureValue(error, services) },
        log,
      );

    const sessionEnded = () => {
      if (session.isCurrent()) return false;
      log.info(ENDED_SESSION_RESULT_MESSAGE, { actionName: descriptor.begin });
      return true;
    };

    const onFulfilled = (output: Output) => {
      if (sessionEnded()) return;
      store.dispatch({ ...props, type: descriptor.success, output });
    };

    const onRejected = (error: unknown) => {
      if (sessionEnded()) return;
      if (typeof descriptor.failure !== 'string') {
        descriptor.failure.fallback({
          dispatchFailure: () => {
            dispatchFailure(error);
          },
          props,
          error: failureValue(error, services),
        });
        return;
      }
      logFailure(error);
      dispatchFailure(error);
    };

    // Settling `pending` twice over is impossible, so handlers attached here
    // run once; a handler that raises ends in the failure action.
    Promise.resolve(pending)
      .then(onFulfilled, onRejected)
      .catch((raised: unknown) => {
        logFailure(raised);
        dispatchFailure(raised);
      });

    store.dispatch({ ...props, type: descriptor.begin });
  };
}

/** Dispatches `action` after `delayMs`; a failed dispatch is logged, never thrown into the timer. */
export function createAsyncTimeoutActionDispatcher(
  store: DispatchingStore,
  services: Pick<DispatcherServices, 'getLogger'> = defaultServices,
): (delayMs: number, action: UnknownAction) => ReturnType<typeof setTimeout> {
  const log = services.getLogger(LogNamespace.ActionDispatcher);
  return (delayMs, action) =>
    setTimeout(() => {
      dispatchFromCallback(store.dispatch, action, log);
    }, delayMs);
}
