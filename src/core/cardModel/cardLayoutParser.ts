import { isRecord } from '../common/isRecord';
import { ActionType, DeprecatedAutomationType } from './actionTypes';
import type {
  ActionModel,
  ActionParameter,
  ComponentModel,
  WidgetActionModel,
} from './componentModel';

/**
 * A layout arrives as the JSON text its author's tool stored. It is parsed
 * here once, where it loads: the renderer, the event handlers and the card
 * action handler then take every action model as its type says. An action
 * that does not fit its kind is left out of the layout and reported; the
 * rest of the layout, the other actions of the same list included, stays.
 */

/** Why an action model was left out of a layout. */
export const ActionRefusalReason = {
  NotARecord: 'not a record',
  NoId: 'no text id',
  UnknownKind: 'unknown kind',
  NoAutomation: 'no text automationId',
  BadTarget: 'cardId is not a text',
  BadBack: 'back is not a boolean',
  BadParameters: 'parameters are not a list of expression id pairs',
  NotAList: 'the event holds no list of actions',
} as const;
export type ActionRefusalReason = (typeof ActionRefusalReason)[keyof typeof ActionRefusalReason];

/** One action model left out of a layout, with where it stood. */
export interface ActionRefusal {
  /** The node whose action it was. */
  nodeId: string | undefined;
  /** The event name ("onClick"), or the widget action's key. */
  event: string;
  /** Its place in the event's list; none for a widget action. */
  index?: number;
  /** The kind it named, when it named one. */
  actionType?: unknown;
  reason: ActionRefusalReason;
}

export type ActionModelParse =
  | { ok: true; action: ActionModel }
  | { ok: false; reason: ActionRefusalReason; actionType?: unknown };

const DEPRECATED_KINDS: ReadonlySet<unknown> = new Set(Object.values(DeprecatedAutomationType));

const isText = (value: unknown): value is string => typeof value === 'string';

function isParameterList(value: unknown): value is ActionParameter[] {
  return (
    Array.isArray(value) &&
    (value as unknown[]).every(
      (entry) =>
        isRecord(entry) &&
        isText(entry.valueExpressionId) &&
        isText(entry.screenParameterExpressionId),
    )
  );
}

const refuse = (reason: ActionRefusalReason, actionType?: unknown): ActionModelParse => ({
  ok: false,
  reason,
  actionType,
});

/**
 * One action model as its kind defines it. Fields another kind reads are
 * not looked at; a field the kind reads must have its type when present.
 * The record is kept as it came, so what the service stored goes back to it
 * unchanged.
 */
export function parseActionModel(raw: unknown): ActionModelParse {
  if (!isRecord(raw)) return refuse(ActionRefusalReason.NotARecord);
  const { type } = raw;
  if (!isText(raw.id)) return refuse(ActionRefusalReason.NoId, type);
  const parametersFit = raw.parameters === undefined || isParameterList(raw.parameters);
  switch (type) {
    case ActionType.ExecuteAutomation:
      return isText(raw.automationId)
        ? { ok: true, action: raw as unknown as ActionModel }
        : refuse(ActionRefusalReason.NoAutomation, type);
    case ActionType.Navigate:
      if (raw.cardId !== undefined && !isText(raw.cardId)) {
        return refuse(ActionRefusalReason.BadTarget, type);
      }
      if (raw.back !== undefined && typeof raw.back !== 'boolean') {
        return refuse(ActionRefusalReason.BadBack, type);
      }
      return parametersFit
        ? { ok: true, action: raw as unknown as ActionModel }
        : refuse(ActionRefusalReason.BadParameters, type);
    case ActionType.Refresh:
      return parametersFit
        ? { ok: true, action: raw as unknown as ActionModel }
        : refuse(ActionRefusalReason.BadParameters, type);
    case ActionType.NavigateBack:
      return { ok: true, action: raw as unknown as ActionModel };
    default:
      return DEPRECATED_KINDS.has(type)
        ? { ok: true, action: raw as unknown as ActionModel }
        : refuse(ActionRefusalReason.UnknownKind, type);
  }
}

type Report = (refusal: ActionRefusal) => void;

/** One event's list with only the actions that fit; the same list when all do. */
function parseActionList(
  list: unknown,
  nodeId: string | undefined,
  event: string,
  report: Report,
): ActionModel[] | undefined {
  if (list === undefined || list === null) return list as undefined;
  if (!Array.isArray(list)) {
    report({ nodeId, event, reason: ActionRefusalReason.NotAList });
    return [];
  }
  const models = list as unknown[];
  const fitting: ActionModel[] = [];
  models.forEach((raw, index) => {
    const result = parseActionModel(raw);
    if (result.ok) fitting.push(result.action);
    else report({ nodeId, event, index, actionType: result.actionType, reason: result.reason });
  });
  return fitting.length === models.length ? (list as ActionModel[]) : fitting;
}

/** A node's event lists with only the actions that fit; the same record when all do. */
function parseActions(
  actions: unknown,
  nodeId: string | undefined,
  report: Report,
): Record<string, ActionModel[] | undefined> | undefined {
  if (!isRecord(actions)) return actions as undefined;
  let changed = false;
  const parsed = Object.entries(actions).map(([event, list]) => {
    const kept = parseActionList(list, nodeId, event, report);
    if (kept !== list) changed = true;
    return [event, kept] as const;
  });
  // fromEntries defines each key as an own property: a "__proto__" event
  // name stays a name and never becomes the record's prototype.
  return changed
    ? Object.fromEntries(parsed)
    : (actions as Record<string, ActionModel[] | undefined>);
}

/** A widget's actions by key, with only those that fit; the same record when all do. */
function parseWidgetActions(
  widgetActions: unknown,
  nodeId: string | undefined,
  report: Report,
): Record<string, WidgetActionModel> | undefined {
  if (!isRecord(widgetActions)) return widgetActions as undefined;
  const entries = Object.entries(widgetActions);
  const fitting = entries.filter(([key, raw]) => {
    const result = parseActionModel(isRecord(raw) ? { ...raw, id: key } : raw);
    if (!result.ok) {
      report({ nodeId, event: key, actionType: result.actionType, reason: result.reason });
    }
    return result.ok;
  });
  return fitting.length === entries.length
    ? (widgetActions as Record<string, WidgetActionModel>)
    : (Object.fromEntries(fitting) as Record<string, WidgetActionModel>);
}

function parseNode(node: unknown, report: Report): unknown {
  if (!isRecord(node)) return node;
  const nodeId = isText(node.id) ? node.id : undefined;
  const actions = parseActions(node.actions, nodeId, report);
  const settings = node.settings;
  const widgetActions = isRecord(settings)
    ? parseWidgetActions(settings.widgetActions, nodeId, report)
    : undefined;
  const children = Array.isArray(node.children) ? (node.children as unknown[]) : undefined;
  let parsedChildren: unknown[] | undefined;
  children?.forEach((child, index) => {
    const parsed = parseNode(child, report);
    if (parsed === child) return;
    parsedChildren ??= children.slice();
    parsedChildren[index] = parsed;
  });
  const navigation = parseNode(node.navigation, report);

  const settingsChanged = isRecord(settings) && widgetActions !== settings.widgetActions;
  if (
    actions === node.actions &&
    !settingsChanged &&
    parsedChildren === undefined &&
    navigation === node.navigation
  ) {
    return node;
  }
  const copy: Record<string, unknown> = { ...node };
  if (actions !== node.actions) copy.actions = actions;
  if (settingsChanged) copy.settings = { ...settings, widgetActions };
  if (parsedChildren !== undefined) copy.children = parsedChildren;
  if (navigation !== node.navigation) copy.navigation = navigation;
  return copy;
}

export type CardLayoutParse =
  | { ok: true; layout: ComponentModel; refused: readonly ActionRefusal[] }
  | { ok: false; problem: string };

/**
 * A card's layout as the renderer takes it. A card node that is no record
 * with a text id and kind is refused whole; below it, each action model
 * that does not fit is left out and listed in `refused`. A layout in which
 * every action fits is the very same record afterwards.
 */
export function parseCardLayout(raw: unknown): CardLayoutParse {
  if (!isRecord(raw)) return { ok: false, problem: 'the layout is not a record' };
  if (!isText(raw.id) || !isText(raw.type)) {
    return { ok: false, problem: 'the card node has no text id and kind' };
  }
  const refused: ActionRefusal[] = [];
  const layout = parseNode(raw, (refusal) => refused.push(refusal)) as ComponentModel;
  return { ok: true, layout, refused };
}
