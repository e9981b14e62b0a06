import type { UnknownAction } from 'redux';
import { getLogger, getRuntimePlatform, isRecord, LogNamespace } from '../../core';
import { CardsActionType } from '../cards/cardsActions';
import { isRefusedServerId } from '../common/serverIds';
import { CardModalActionType, UiActionType } from '../ui/uiActions';
import { ClientStateActionType } from './screensActions';

const log = getLogger(LogNamespace.Variables);

/** The variables of one card screen and the card it shows. */
export interface ScreenInstance {
  readonly cardId?: string;
  readonly previousEntityKey?: string;
  /** Variable id (an expression id) to the value its control reported. */
  readonly variables?: ReadonlyMap<string, unknown>;
  readonly variableReferences?: unknown;
  readonly namedControls?: unknown;
}

/** Screen instances by screen instance key (the screen's card-data entity key). */
export type ScreensState = Readonly<Record<string, ScreenInstance>>;

export const initialScreensState: ScreensState = Object.freeze({});

type Assignment = readonly [id: unknown, value: unknown];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function screenAt(state: ScreensState, key: string): ScreenInstance | undefined {
  return Object.hasOwn(state, key) ? state[key] : undefined;
}

/** The screen's variables with `assignments` set in order; a screen without an entry gets one. */
function assign(state: ScreensState, key: string | undefined, assignments: Iterable<Assignment>) {
  if (key === undefined) return state;
  const screen = screenAt(state, key);
  const variables = new Map(screen?.variables);
  for (const [id, value] of assignments) {
    if (typeof id !== 'string') continue;
    if (isRefusedServerId(id)) {
      log.warn('Refused a variable id that names an object member', { id });
      continue;
    }
    variables.set(id, value);
  }
  return { ...state, [key]: { ...screen, variables } };
}

function without(state: ScreensState, key: string | undefined): ScreensState {
  if (key === undefined || screenAt(state, key) === undefined) return state;
  const { [key]: _removed, ...rest } = state;
  return rest;
}

function initialise(
  state: ScreensState,
  key: string | undefined,
  cardId: string | undefined,
  previousEntityKey?: string,
): ScreensState {
  if (key === undefined || screenAt(state, key) !== undefined) return state;
  const screen: ScreenInstance = { cardId, previousEntityKey };
  return { ...state, [key]: screen };
}

function* controlStates(list: unknown): Iterable<Assignment> {
  if (!Array.isArray(list)) return;
  for (const entry of list as unknown[]) {
    if (isRecord(entry)) yield [entry.name, isRecord(entry.state) ? entry.state.value : undefined];
  }
}

function* inputVariables(list: unknown): Iterable<Assignment> {
  if (!Array.isArray(list)) return;
  for (const entry of list as unknown[])
    if (isRecord(entry)) yield [entry.expressionId, entry.value];
}

/**
 * The reducer of `screens`. `keepVariablesOnNavigation` tells whether the
 * host keeps a screen's variables when it is navigated to again (the phone
 * does); it is read per action, as the host registers after the store exists.
 */
export function createScreensReducer(keepVariablesOnNavigation: () => boolean) {
  return (state: ScreensState = initialScreensState, action: UnknownAction): ScreensState => {
    switch (action.type) {
      case CardsActionType.UpdateControlState: {
        const value = isRecord(action.state) ? action.state.value : undefined;
        return assign(state, text(action.screenInstanceKey), [[action.name, value]]);
      }
      case CardsActionType.UpdateControlStates:
        return assign(state, text(action.screenInstanceKey), controlStates(action.controlStates));
      case ClientStateActionType.InitializeScreenInstance:
        return initialise(
          state,
          text(action.screenInstanceKey),
          text(action.cardId),
          text(action.previousScreenInstanceKey),
        );
      case UiActionType.LocationChanged:
        if (action.isBackwardNavigation === true || keepVariablesOnNavigation()) return state;
        return without(state, text(action.cardDataEntityKey));
      case ClientStateActionType.ClearScreenInstance:
        return without(state, text(action.screenInstanceKey));
      case CardModalActionType.Open: {
        const payload = isRecord(action.payload) ? action.payload : {};
        return initialise(state, text(payload.cardDataEntityKey), text(payload.cardId));
      }
      case CardModalActionType.Close: {
        const payload = isRecord(action.payload) ? action.payload : {};
        return without(state, text(payload.cardDataEntityKey));
      }
      case ClientStateActionType.UpdateScreenInstanceVariables:
        return assign(state, text(action.screenInstanceKey), inputVariables(action.variables));
      default:
        return state;
    }
  };
}

/** The store's `screens` reducer; without a host it keeps variables, as the phone does. */
export const screensReducer = createScreensReducer(
  () => getRuntimePlatform()?.features.keepVariablesOnNavigation ?? true,
);
