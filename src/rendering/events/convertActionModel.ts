import {
  ActionModelType,
  isRecord,
  type ActionModel,
  type NavigateActionModel,
  type RefreshActionModel,
} from '../../core';
import {
  CardComponentActionType,
  getDefaultRowContextPath,
  getNavigateActionPathForCardDataLookupPath,
  getResolvedNavigationParameters,
  type CardDataLookupPath,
  type IndexedCardData,
  type NavigateActionPathEntry,
  type RowContext,
} from '../../state';
import type { ActionCallback, CardComponentAction } from '../renderer/cardRenderContext';
import { getActionPath, getExecuteCardActionPath } from './actionPaths';

export type { ActionCallback };

/**
 * The rows a navigation or refresh runs in, with their data: at the card root
 * the card source's one row, else the rows along the path.
 */
function navigationRows(
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
  cardBindingSourceId: string | undefined,
): readonly NavigateActionPathEntry[] {
  return path.length === 0
    ? getDefaultRowContextPath({ cardData, cardBindingSourceId, withData: true })
    : getNavigateActionPathForCardDataLookupPath({ cardData, path, withData: true });
}

/**
 * The parameters a target card is given come from the row of the outermost
 * source of the tapped component's path (its first element), not from the
 * row nearest the component.
 */
function resolveParameters(
  model: NavigateActionModel | RefreshActionModel,
  rows: readonly NavigateActionPathEntry[],
  path: CardDataLookupPath,
) {
  const row = path.length === 0 ? rows[0] : rows.find((entry) => entry.dataSourceId === path[0]);
  if (row === undefined) return [];
  return getResolvedNavigationParameters(model.parameters, row.rowData);
}

const withoutRowData = (rows: readonly NavigateActionPathEntry[]) =>
  rows.map(({ dataSourceId, rowContext }) => ({ dataSourceId, rowContext }));

/**
 * Turns one of the layout's action models into the card action it stands
 * for. The models were parsed where the layout loaded, so each kind has
 * its fields; a deprecated kind becomes an unsupported automation.
 */
export function convertActionModel(
  model: ActionModel,
  cardData: IndexedCardData | undefined,
  givenPath: CardDataLookupPath,
  cardBindingSourceId: string | undefined,
  onSuccessCallback?: ActionCallback,
  onErrorCallback?: ActionCallback,
): CardComponentAction {
  // A component on the sheet row stands at the card root.
  const path = getActionPath(givenPath);
  switch (model.type) {
    case ActionModelType.ExecuteAutomation:
      return {
        type: CardComponentActionType.ExecuteAutomation,
        navigationContext: cardData?.navigationContext,
        actions: [
          {
            actionId: model.id,
            actionPath: getExecuteCardActionPath(cardData, path, cardBindingSourceId),
            automationId: model.automationId,
          },
        ],
        onSuccessCallback,
        onErrorCallback,
      };
    case ActionModelType.NavigateBack:
      return { type: CardComponentActionType.NavigateBack };
    case ActionModelType.Navigate: {
      if (model.back) return { type: CardComponentActionType.NavigateBack };
      const rows = navigationRows(cardData, path, cardBindingSourceId);
      return {
        type: CardComponentActionType.Navigate,
        cardId: model.cardId,
        navigateAction: { navigationActionId: model.id, navigateActionPath: withoutRowData(rows) },
        navigationContext: cardData?.navigationContext,
        navigationParameters: resolveParameters(model, rows, path),
      };
    }
    case ActionModelType.Refresh: {
      const rows = navigationRows(cardData, path, cardBindingSourceId);
      return {
        type: CardComponentActionType.RefreshCard,
        parameters: resolveParameters(model, rows, path),
      };
    }
    default:
      return { type: CardComponentActionType.UnsupportedAutomation };
  }
}

/** Selection-list preferences under which a pick toggles a row in the value. */
const TOGGLING_PREFERENCES: ReadonlySet<unknown> = new Set(['tag', 'checklist']);

function rowIdOf(selection: unknown): string | undefined {
  return isRecord(selection) && typeof selection.rowId === 'string' ? selection.rowId : undefined;
}

/**
 * The value stored for a picked variable. A tag or checklist pick toggles:
 * the kept ids of the value in their order, then the newly picked ones, so
 * picking a chosen row again removes it. Any other kind keeps the first pick.
 */
export function getPicklistVariableValue(
  value: unknown,
  selections: readonly RowContext[] | undefined,
  renderPreference: unknown,
): unknown {
  if (selections === undefined || selections.length === 0) return value;
  if (!TOGGLING_PREFERENCES.has(renderPreference)) return rowIdOf(selections[0]);
  const current = (Array.isArray(value) ? (value as unknown[]) : []).filter(
    (id): id is string => typeof id === 'string',
  );
  const picked = [
    ...new Set(selections.map(rowIdOf).filter((id): id is string => id !== undefined)),
  ];
  const pickedSet = new Set(picked);
  const currentSet = new Set(current);
  return [
    ...new Set([
      ...current.filter((id) => !pickedSet.has(id)),
      ...picked.filter((id) => !currentSet.has(id)),
    ]),
  ];
}
