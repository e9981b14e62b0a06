/**
 * The waits a card screen shows: a start registers the wait without showing
 * it, a continuation shows the spinner (with an optional text), a stop ends it.
 */
export const LoadingActionType = {
  OnLoadStart: 'loading/OnLoadStart',
  OnLoadContinue: 'loading/OnLoadContinue',
  OnLoadStop: 'loading/OnLoadStop',
} as const;
export type LoadingActionType = (typeof LoadingActionType)[keyof typeof LoadingActionType];

type LoadFields = {
  /** The request whose wait is shown (for pick lists, the user action id). */
  requestId: string;
  /** The card id. */
  entityId?: string;
  /** The component that shows the spinner; the card id for the page loader. */
  componentId?: string;
  /** True while data is fetched for the component, false while a value is saved or an automation runs. */
  isFetch?: boolean;
};

export type OnLoadStartAction = {
  type: typeof LoadingActionType.OnLoadStart;
  showSpinner?: boolean;
} & LoadFields;

export type OnLoadContinueAction = {
  type: typeof LoadingActionType.OnLoadContinue;
  spinnerText?: string;
} & LoadFields;

export type OnLoadStopAction = {
  type: typeof LoadingActionType.OnLoadStop;
  requestId: string;
};

export function onLoadStart(
  requestId: string,
  entityId: string | undefined,
  componentId: string | undefined,
  isFetch: boolean | undefined,
  showSpinner?: boolean,
): OnLoadStartAction {
  return {
    type: LoadingActionType.OnLoadStart,
    requestId,
    entityId,
    componentId,
    isFetch,
    showSpinner,
  };
}

export function onLoadContinue(
  requestId: string,
  entityId: string | undefined,
  componentId: string | undefined,
  isFetch: boolean | undefined,
  spinnerText?: string,
): OnLoadContinueAction {
  return {
    type: LoadingActionType.OnLoadContinue,
    requestId,
    entityId,
    componentId,
    isFetch,
    spinnerText,
  };
}

export function onLoadStop(requestId: string): OnLoadStopAction {
  return { type: LoadingActionType.OnLoadStop, requestId };
}
