import { setImmediate as afterAnswer } from 'node:timers';
import type { AutomationStep } from '../cardActionSeed';
import type { PlatformResponse } from '../router';
import type {
  SeededApp,
  SeededCard,
  SeededCell,
  SeededRow,
  SeededTable,
  SeededWorkbook,
} from '../seed';
import type { PlatformContext } from '../server';
import { savedCell } from './savedCells';
import {
  dataServiceError,
  isRecord,
  noSuchResource,
  type DataServiceOperation,
} from './dataServiceProtocol';
import { cardScopedId, openedRowId, workbookAccess } from './userAppData';

/**
 * ExecuteCardActions on the data plane: runs a card's automations and
 * saved values over the app's workbook, answers with the workbook cursor
 * after the change, and then publishes what the service publishes: the
 * request's own CardDataUpdated (or Error) on the app's per-user topic,
 * AppDataUpdated on the app's topic and WorkbookDataChanged on the
 * workbook's. A client token seen before runs nothing again: its answer
 * and events are given once more, so a retried request changes the data once.
 */

/** Client tokens remembered for repeats; far more than any retry could come back for. */
const MAX_REMEMBERED_TOKENS = 1000;

/** The action id suffix of a saved value. */
const UPDATE_SUFFIX = '_UPDATE';

interface Published {
  topic: string;
  event: unknown;
}

interface Outcome {
  response: PlatformResponse;
  events: Published[];
}

interface CardActionState {
  byClientToken: Map<string, Outcome>;
  sequence: number;
}

const states = new WeakMap<PlatformContext, CardActionState>();

function stateOf(context: PlatformContext): CardActionState {
  let state = states.get(context);
  if (!state) {
    state = { byClientToken: new Map(), sequence: 0 };
    states.set(context, state);
  }
  return state;
}

function invalid(message: string): PlatformResponse {
  return dataServiceError(400, { type: 'ValidationException', message });
}

function appAndCardOf(workbook: SeededWorkbook, scopedCardId: unknown) {
  for (const app of workbook.apps) {
    for (const card of app.cards ?? []) {
      if (cardScopedId(app, card) === scopedCardId) return { app, card };
    }
  }
  return undefined;
}

function rowIdOf(action: Record<string, unknown>): string | undefined {
  const path = Array.isArray(action.actionPath) ? (action.actionPath as unknown[]) : [];
  const first = path[0];
  const rowContext = isRecord(first) ? first.rowContext : undefined;
  return isRecord(rowContext) && typeof rowContext.rowId === 'string'
    ? rowContext.rowId
    : undefined;
}

/**
 * The row a detail card was opened with, from the request's navigation
 * context: the move that led to the card, as its card data answered it.
 */
function openedRowOf(card: SeededCard, navigationContext: unknown): string | undefined {
  if (card.dataSources[0]?.openedRow !== true || !isRecord(navigationContext)) return undefined;
  const path = navigationContext.navigationPath;
  const last: unknown = Array.isArray(path) ? path[path.length - 1] : undefined;
  return isRecord(last) ? openedRowId(last.navigateAction) : undefined;
}

function rowsOf(table: SeededTable, rowId: string | undefined): SeededRow[] {
  return rowId === undefined ? table.rows : table.rows.filter((row) => row.rowId === rowId);
}

const cellOf = (value: SeededCell | string): SeededCell =>
  typeof value === 'string' ? { value, formattedValue: value } : { ...value };

function parametersOf(parameters: Record<string, unknown> | undefined) {
  return Object.entries(parameters ?? {}).map(([variableExpressionId, value]) => ({
    variableExpressionId,
    data: { value },
  }));
}

/** The request's variables ({expressionId, value}) by expression id. */
function variablesOf(record: Record<string, unknown>): Map<unknown, unknown> {
  const list = Array.isArray(record.variables) ? (record.variables as unknown[]) : [];
  return new Map(list.filter(isRecord).map((entry) => [entry.expressionId, entry.value]));
}

interface Run {
  changed: boolean;
  refresh?: { operation: string; targetCardId?: string; parameters?: unknown[] };
  failure?: string;
}

/** Where an automation's steps run: the app, the card's workbook and row, the request's variables. */
interface StepScope {
  app: SeededApp;
  workbook: SeededWorkbook;
  /** The table of the card's first source, which row steps change unless they name one. */
  cardTable: SeededTable | undefined;
  rowId: string | undefined;
  variables: Map<unknown, unknown>;
}

function tableOfStep(scope: StepScope, tableId: string | undefined): SeededTable | undefined {
  return tableId === undefined
    ? scope.cardTable
    : scope.workbook.tables.find((each) => each.tableId === tableId);
}

function runStep(step: AutomationStep, scope: StepScope, run: Run): void {
  switch (step.kind) {
    case 'setCell': {
      const table = tableOfStep(scope, step.tableId);
      for (const row of table ? rowsOf(table, scope.rowId) : []) {
        row.cells[step.column] = cellOf(step.value);
      }
      run.changed = true;
      return;
    }
    case 'appendRow': {
      const table = tableOfStep(scope, step.tableId);
      if (!table) return;
      const cells = Object.fromEntries(
        Object.entries(step.cells).map(([column, value]) => [column, cellOf(value)]),
      );
      for (const [column, variableId] of Object.entries(step.fromVariables ?? {})) {
        const given = scope.variables.get(variableId);
        if (typeof given === 'string' && given.trim() !== '') cells[column] = cellOf(given.trim());
      }
      table.rows.push({ rowId: `${table.tableId.slice(0, 8)}-added-${table.rows.length}`, cells });
      run.changed = true;
      return;
    }
    case 'navigate':
      run.refresh = {
        operation: 'NAVIGATE',
        targetCardId: `refId:mobilecard:${scope.app.appId}/${step.targetCardId}`,
        parameters: parametersOf(step.parameters),
      };
      return;
    case 'navigateBack':
      run.refresh = { operation: 'NAVIGATE_BACK' };
      return;
    case 'refresh':
      run.refresh = { operation: 'REFRESH_CARD', parameters: parametersOf(step.parameters) };
      return;
    case 'fail':
      run.failure = step.message;
      return;
  }
}

/** The table of the source the action's path names; the card's first without one. */
function tableOfAction(
  action: Record<string, unknown>,
  workbook: SeededWorkbook,
  card: SeededCard,
  fallback: SeededTable | undefined,
): SeededTable | undefined {
  const path = Array.isArray(action.actionPath) ? (action.actionPath as unknown[]) : [];
  const first = path[0];
  const sourceId = isRecord(first) ? first.dataSourceId : undefined;
  if (typeof sourceId !== 'string') return fallback;
  const source = card.dataSources.find((each) => each.dataSourceId === sourceId);
  return source && workbook.tables.find((each) => each.tableId === source.tableId);
}

/**
 * A saved value: each entry names a column of the table of the action's
 * source, by its id or by the name the card's layout binds it under, and
 * gives its new value (or, for a pick list, the picked rows).
 */
function saveValues(
  action: Record<string, unknown>,
  workbook: SeededWorkbook,
  card: SeededCard,
  table: SeededTable | undefined,
  rowId: string | undefined,
  run: Run,
): string | undefined {
  if (!table) return 'A saved value names a source of the card';
  const updates = Array.isArray(action.updateCellsInput)
    ? (action.updateCellsInput as unknown[])
    : [];
  if (updates.length === 0 || rowId === undefined) return 'A saved value names a row and a cell';
  for (const update of updates) {
    const column =
      isRecord(update) &&
      table.columns.find(
        (each) =>
          each.columnId === update.targetExpressionId || each.name === update.targetExpressionId,
      );
    const data = isRecord(update) && isRecord(update.cellData) ? update.cellData : undefined;
    if (!column || !data) return 'A saved value names a column of the card and its data';
    const cell = savedCell(workbook, card, column, data);
    if (typeof cell === 'string') return cell;
    for (const row of rowsOf(table, rowId)) row.cells[column.name] = cell;
  }
  run.changed = true;
  return undefined;
}

function header(
  state: CardActionState,
  type: string,
  workbook: SeededWorkbook,
  requestId: string,
): Record<string, unknown> {
  const cursor = workbook.cursor ?? 0;
  state.sequence += 1;
  return {
    type,
    requestId,
    eventSequenceNumber: state.sequence,
    workbookZef: workbook.workbookZef,
    workbookCursor: cursor,
    workbookCursorStr: String(cursor),
  };
}

function eventsOf(
  state: CardActionState,
  workbook: SeededWorkbook,
  app: SeededApp,
  card: SeededCard,
  userId: string,
  clientToken: string,
  run: Run,
): Published[] {
  const userTopic = `${app.appZef}@${userId}`;
  if (run.failure !== undefined) {
    return [
      {
        topic: userTopic,
        event: {
          EventHeader: header(state, 'Error', workbook, clientToken),
          EventDetail: {
            message: run.failure,
            code: 'ExecuteCardActionsError',
            scopedCardId: cardScopedId(app, card),
          },
        },
      },
    ];
  }
  const cursor = String(workbook.cursor ?? 0);
  const events: Published[] = [
    {
      topic: userTopic,
      event: {
        EventHeader: header(state, 'CardDataUpdated', workbook, clientToken),
        EventDetail: {
          scopedCardId: cardScopedId(app, card),
          cardLastUpdatedCursor: Number(cursor),
          cardLastUpdatedCursorStr: cursor,
          ...(run.refresh ? { refreshCardDetails: run.refresh } : {}),
        },
      },
    },
  ];
  if (run.changed) {
    const changed = Object.fromEntries(
      (app.cards ?? []).map((each) => [cardScopedId(app, each), cursor]),
    );
    events.push(
      {
        topic: app.appZef,
        event: {
          EventHeader: header(state, 'AppDataUpdated', workbook, clientToken),
          EventDetail: { changedCardsCursorStr: changed, requestIds: [clientToken] },
        },
      },
      {
        topic: workbook.workbookZef,
        event: {
          EventHeader: header(state, 'WorkbookDataChanged', workbook, clientToken),
          EventDetail: {},
        },
      },
    );
  }
  return events;
}

function publishLater(context: PlatformContext, events: readonly Published[]): void {
  // After the answer has gone out, as the service's events follow its answers.
  afterAnswer(() => {
    for (const { topic, event } of events) {
      context.broker.publishEvent(topic, event).catch((error: unknown) => {
        console.error('[local-platform] publishing a card event failed', topic, error);
      });
    }
  });
}

const executeCardActions: DataServiceOperation = (input, request, context) => {
  const access = workbookAccess(input, request, context);
  if ('error' in access) return access.error;
  const { workbook, userId } = access;
  const record = isRecord(input) ? input : {};
  const clientToken = record.clientToken;
  if (typeof clientToken !== 'string' || clientToken === '') {
    return invalid('clientToken is required');
  }
  const state = stateOf(context);
  // A token is the caller's own: another user's request with the same text is another request.
  const tokenKey = `${userId}\n${clientToken}`;
  const seen = state.byClientToken.get(tokenKey);
  if (seen) {
    publishLater(context, seen.events);
    return seen.response;
  }
  const found = appAndCardOf(workbook, record.scopedCardId);
  if (!found) return noSuchResource(record.scopedCardId);
  const { app, card } = found;
  const cardTable = workbook.tables.find((each) => each.tableId === card.dataSources[0]?.tableId);
  const actions = Array.isArray(record.actions)
    ? (record.actions as unknown[]).filter(isRecord)
    : [];
  if (actions.length === 0) return invalid('At least one action is required');
  const automations = app.automations ?? {};
  const opened = openedRowOf(card, record.navigationContext);
  const variables = variablesOf(record);
  const run: Run = { changed: false };
  for (const action of actions) {
    const actionId = typeof action.actionId === 'string' ? action.actionId : '';
    const rowId = rowIdOf(action) ?? opened;
    if (actionId.endsWith(UPDATE_SUFFIX)) {
      const target = tableOfAction(action, workbook, card, cardTable);
      const refused = saveValues(action, workbook, card, target, rowId, run);
      if (refused) return invalid(refused);
      continue;
    }
    // The layout's action names the automation it runs; a bare action id names one too.
    const automationId = typeof action.automationId === 'string' ? action.automationId : '';
    const steps = Object.hasOwn(automations, automationId)
      ? automations[automationId]
      : Object.hasOwn(automations, actionId)
        ? automations[actionId]
        : undefined;
    if (!steps) return invalid(`No automation ${automationId || actionId} on this card`);
    const scope: StepScope = { app, workbook, cardTable, rowId, variables };
    // Checked before any step runs, so a refused run changes nothing.
    const unplaced = steps.find(
      (step) =>
        (step.kind === 'setCell' || step.kind === 'appendRow') &&
        tableOfStep(scope, step.tableId) === undefined,
    );
    if (unplaced) return invalid(`The automation ${automationId || actionId} changes no table`);
    for (const step of steps) runStep(step, scope, run);
  }
  if (run.changed && run.failure === undefined) workbook.cursor = (workbook.cursor ?? 0) + 1;
  const cursor = workbook.cursor ?? 0;
  const outcome: Outcome = {
    response: {
      status: 200,
      body: { workbookCursor: cursor, workbookCursorStr: String(cursor), clientToken },
    },
    events: eventsOf(state, workbook, app, card, userId, clientToken, run),
  };
  state.byClientToken.set(tokenKey, outcome);
  // A long development session must not keep every request: the oldest go first.
  if (state.byClientToken.size > MAX_REMEMBERED_TOKENS) {
    const [oldest] = state.byClientToken.keys();
    state.byClientToken.delete(oldest);
  }
  publishLater(context, outcome.events);
  return outcome.response;
};

export const CARD_ACTION_DATA_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> = {
  ExecuteCardActions: executeCardActions,
};
