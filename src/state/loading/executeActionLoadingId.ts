import { isRecord } from '../../core';
import { getCardLayoutComponentById } from '../cardLayouts/cardLayoutSearch';
import { getCardLayout } from '../cardLayouts/cardLayoutSelectors';
import type { ExecuteCardFields } from '../cards/cardsActions';
import { isWidget } from '../cardLoader/queryInvalidation';
import type { InputVariable } from '../screens/screensActions';
import type { RootState } from '../store/stateTree';
import { getLoadingId } from './loadingLifecycle';

const firstOf = (value: unknown): unknown =>
  Array.isArray(value) ? (value[0] as unknown) : undefined;

/** The loading id of the component an execute action concerns (in its row, if any). */
export function getComponentIdFromExecuteCardAction(
  state: RootState,
  action: ExecuteCardFields,
): string {
  const cardAction = firstOf(action.actions);
  const record = isRecord(cardAction) ? cardAction : {};
  const pathEntry = firstOf(record.actionPath);
  const rowContext = isRecord(pathEntry) ? pathEntry.rowContext : undefined;
  const rowId =
    isRecord(rowContext) && typeof rowContext.rowId === 'string' ? rowContext.rowId : undefined;
  const actionId = typeof record.actionId === 'string' ? record.actionId : '';
  let componentId = actionId.split('_')[0];
  const component = getCardLayoutComponentById(getCardLayout(state, action.cardId), componentId);
  if (component && isWidget(component)) {
    const update = firstOf(record.updateCellsInput);
    const target = isRecord(update) ? update.targetExpressionId : undefined;
    if (typeof target === 'string') componentId = target;
  }
  return getLoadingId(componentId, rowId);
}

/** One automation parameter as real-time events carry it. */
export interface AutomationParameter {
  variableExpressionId?: unknown;
  data?: { value?: unknown };
}

/**
 * Automation parameters as input variables: a later parameter of the same
 * expression id replaces the earlier one's value and keeps its place.
 */
export function getAutomationParameters(parameters: unknown = []): InputVariable[] {
  const byId = new Map<string, unknown>();
  for (const parameter of Array.isArray(parameters) ? (parameters as unknown[]) : []) {
    if (!isRecord(parameter) || typeof parameter.variableExpressionId !== 'string') continue;
    const data = isRecord(parameter.data) ? parameter.data : {};
    byId.set(parameter.variableExpressionId, data.value);
  }
  return [...byId].map(([expressionId, value]) => ({ expressionId, value }));
}
