import type { ActionParameter } from '../../core';
import { getLogger, LogNamespace } from '../../core';
import type { CellLookup } from '../cardData/cellMap';
import type { RootState } from '../store/stateTree';
import type { InputVariable } from './screensActions';
import type { ScreenInstance } from './screensReducer';

const log = getLogger(LogNamespace.Variables);

/** The one empty list of input variables. */
export const EMPTY_INPUT_VARIABLES: readonly InputVariable[] = Object.freeze([]);

const SCOPED_ROW_PREFIX = 'refId:row:';
const ROWS_REFERENCE_PREFIX = 'refId:rows:';

/** "refId:row:<table>/<row>" as its table and row ids; nothing for any other text. */
function scopedRowParts(value: unknown): { table: string; row: string } | undefined {
  if (typeof value !== 'string' || !value.startsWith(SCOPED_ROW_PREFIX)) return undefined;
  const slash = value.indexOf('/', SCOPED_ROW_PREFIX.length);
  if (slash === -1) return undefined;
  const table = value.slice(SCOPED_ROW_PREFIX.length, slash);
  const row = value.slice(slash + 1);
  return table === '' || row === '' ? undefined : { table, row };
}

/**
 * A list of picked rows as the one text that stands for rows of one table:
 * "refId:rows:<table>/[<row>,<row>]". Each row id is found in its own element
 * (cutting every element where the first one's table ended would mangle any
 * id whose table id has another length). An element that is no scoped row
 * id, or names another table than the first, is left out with a warning.
 */
function rowsReference(expressionId: string, values: readonly unknown[]): unknown {
  const first = scopedRowParts(values[0]);
  if (first === undefined) {
    log.warn('Unable to build a rows reference', { expressionId });
    return values;
  }
  const rows: string[] = [];
  for (const value of values) {
    const parts = scopedRowParts(value);
    if (parts?.table === first.table) rows.push(parts.row);
    else log.warn('Left out a picked row of another table', { expressionId });
  }
  return `${ROWS_REFERENCE_PREFIX}${first.table}/[${rows.join(',')}]`;
}

/** An input variable; a list of scoped row ids travels as a rows reference, an empty list as it is. */
export function createInputVariable(expressionId: string, value: unknown): InputVariable {
  if (!Array.isArray(value) || value.length === 0) return { expressionId, value };
  return { expressionId, value: rowsReference(expressionId, value) };
}

/** The variables of a screen as input variables, one per entry, in entry order. */
export function resolveVariablesForScreenParameters(
  variables: ReadonlyMap<string, unknown> | undefined,
): readonly InputVariable[] {
  if (variables === undefined || variables.size === 0) return EMPTY_INPUT_VARIABLES;
  const result: InputVariable[] = [];
  for (const [id, value] of variables) result.push(createInputVariable(id, value));
  return result;
}

const resolvedByScreen = new WeakMap<ScreenInstance, readonly InputVariable[]>();

/** A screen's input variables, computed once per screen record (a changed screen is a new record). */
export function resolveVariablesForSingleScreen(
  screen: ScreenInstance | undefined,
): readonly InputVariable[] | undefined {
  if (screen === undefined) return undefined;
  let resolved = resolvedByScreen.get(screen);
  if (resolved === undefined) {
    resolved = resolveVariablesForScreenParameters(screen.variables);
    resolvedByScreen.set(screen, resolved);
  }
  return resolved;
}

export function getScreenInputVariables(
  state: RootState,
  screenInstanceKey: string,
): readonly InputVariable[] {
  const screens = state.screens;
  if (!Object.hasOwn(screens, screenInstanceKey)) return EMPTY_INPUT_VARIABLES;
  return resolveVariablesForSingleScreen(screens[screenInstanceKey]) ?? EMPTY_INPUT_VARIABLES;
}

/**
 * The navigation parameters of a navigate or refresh action, resolved from
 * the row the user acted on. A parameter whose value cell the row lacks is
 * skipped with a warning.
 */
export function getResolvedNavigationParameters(
  parameters: readonly ActionParameter[] = [],
  rowData?: CellLookup,
): InputVariable[] {
  const resolved: InputVariable[] = [];
  for (const navigationParameter of parameters) {
    const cell = rowData?.get(navigationParameter.valueExpressionId);
    if (cell === undefined) {
      log.warn('Unable to resolve navigation parameter', { navigationParameter });
      continue;
    }
    resolved.push({
      expressionId: navigationParameter.screenParameterExpressionId,
      value: cell.value,
    });
  }
  return resolved;
}

/** The navigation parameters that no screen variable overrides; the same list when none is. */
export function filterNavigationParameters(
  navigationParameters: readonly InputVariable[],
  screenVariables: readonly InputVariable[],
): readonly InputVariable[] {
  if (screenVariables.length === 0 || navigationParameters.length === 0)
    return navigationParameters;
  const own = new Set(screenVariables.map(({ expressionId }) => expressionId));
  const kept = navigationParameters.filter(({ expressionId }) => !own.has(expressionId));
  return kept.length === navigationParameters.length ? navigationParameters : kept;
}

/**
 * The `variables` of a card-data, picklist or execute request: the screen's
 * own variables, then the navigation parameters they do not override, so a
 * screen variable wins over a navigation parameter of the same id.
 */
export function getRequestVariables(
  screenVariables: readonly InputVariable[],
  navigationParameters: readonly InputVariable[] = EMPTY_INPUT_VARIABLES,
): readonly InputVariable[] {
  const passed = filterNavigationParameters(navigationParameters, screenVariables);
  if (passed.length === 0) return screenVariables;
  if (screenVariables.length === 0) return passed;
  return [...screenVariables, ...passed];
}
