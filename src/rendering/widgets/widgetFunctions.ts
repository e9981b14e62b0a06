/*
 * Puts callable functions into a widget's dynamic properties, so that the widget can run actions,
 * send changed values and validate input. The static properties say which events have actions, the
 * model's settings hold the actions themselves, and the functions are written into a copy of the
 * dynamic tree at the matching paths. Actions and value changes return a promise that the handler
 * settles through its two callbacks, or that rejects at once when the handler record has no such
 * entry. Actions are attached first, because the value-change step leaves an existing
 * onValueChange alone.
 */
import {
  ClientError,
  getLogger,
  isRecord,
  LogNamespace,
  type ActionModel,
  type ComponentModel,
} from '../../core';
import type { EventHandlerRecord } from '../events/eventHandlersSelector';
import { getValidationRule } from '../validation/validationRule';
import type { SlotValueRecord, Validation } from '../validation/validationModel';
import {
  copyPropertyTree,
  ownEntries,
  ownValue,
  setAtPropertyPath,
  type PropertyKey,
  type PropertyRecord,
} from './propertyTree';
import { getPath, getRowActions, getStaticProperties } from './widgetBindings';
import type { WidgetRowContext } from './widgetTypes';

const log = getLogger(LogNamespace.CardRenderer);

/**
 * A widget function called on a widget the card's handlers give no entry
 * for (only editable widgets get them): the call fails at once rather than
 * leaving its pending result open and the widget showing a change never sent.
 */
export class WidgetNotEditableError extends ClientError {
  override name = 'WidgetNotEditableError';
}

/**
 * Rejects the caller's promise but does not end the caller's code, so callers return right after
 * it.
 */
function notEditable(model: ComponentModel, what: string, reject: (error: Error) => void) {
  log.warn('A widget function was called on a widget that is not editable', {
    componentId: model.id,
    what,
  });
  reject(new WidgetNotEditableError(`The widget ${model.id} takes no ${what}`));
}

/** Where a widget's author listed actions: the widget's own and each slot's. */
interface ActionSource {
  path: PropertyKey[];
  actions: unknown;
}

/**
 * The paths found in the static tree are used later to write into the dynamic one. A single slot
 * "input" and a list slot "items" of two elements give, after the widget's own actions,
 * slots/input/actions, slots/items/0/actions and slots/items/1/actions.
 */
function actionSourcesOf(staticProperties: PropertyRecord): ActionSource[] {
  const sources: ActionSource[] = [
    { path: ['actions'], actions: ownValue(staticProperties, 'actions') },
  ];
  for (const [key, slot] of ownEntries(ownValue(staticProperties, 'slots'))) {
    if (Array.isArray(slot)) {
      (slot as unknown[]).forEach((element, index) =>
        sources.push({
          path: ['slots', key, index, 'actions'],
          actions: ownValue(element, 'actions'),
        }),
      );
    } else {
      sources.push({ path: ['slots', key, 'actions'], actions: ownValue(slot, 'actions') });
    }
  }
  return sources;
}

const rowContextOf = (record: unknown): WidgetRowContext | undefined => {
  const context = ownValue(record, 'rowContext');
  return isRecord(context) ? (context as unknown as WidgetRowContext) : undefined;
};

/** The per-row records: those of every segment, in order, when there are segments. */
function rowEntriesOf(record: PropertyRecord): PropertyRecord[] | undefined {
  // A segments list takes precedence, and rowData beside it is not read. Segments of two rows and
  // one row give three entries; segments without rows give an empty list, which differs from
  // undefined for the caller. The entries are the tree's own objects, so writing to them changes
  // the tree.
  const segments = ownValue(record, 'segments');
  if (Array.isArray(segments)) {
    return (segments as unknown[]).flatMap((segment) => {
      const rows = ownValue(segment, 'rowData');
      return Array.isArray(rows) ? (rows as unknown[]).filter(isRecord) : [];
    });
  }
  const rows = ownValue(record, 'rowData');
  return Array.isArray(rows) ? (rows as unknown[]).filter(isRecord) : undefined;
}

type PendingAction = (rowId?: unknown) => Promise<unknown>;

function actionFunction(
  model: ComponentModel,
  eventHandlers: EventHandlerRecord,
  actionModel: ActionModel,
  bound: WidgetRowContext | undefined,
): PendingAction {
  return (rowId) =>
    new Promise((resolve, reject) => {
      // A widget may name the row it acts on; the row stays in the bound
      // row's source. Anything but a text (a press event) names no row.
      const rowContext =
        typeof rowId === 'string' ? { rowId, dataSourceId: bound?.dataSourceId ?? '' } : bound;
      const path = getPath(rowContext);
      // Looked up when the widget calls, not when the function is attached, so a missing handler
      // shows up as a rejected call.
      const onAction = eventHandlers.onAction;
      if (onAction === undefined) {
        notEditable(model, 'actions', reject);
        return;
      }
      onAction({
        path,
        componentModel: model,
        cardBindingSourceId: path[0],
        actionModels: [actionModel],
        rowContext: bound,
        onSuccessCallback: resolve,
        onErrorCallback: reject,
      });
    });
}

function attachActions(
  model: ComponentModel,
  eventHandlers: EventHandlerRecord,
  staticProperties: PropertyRecord,
  result: PropertyRecord,
): void {
  const widgetActions = model.settings?.widgetActions;
  const rowActions = getRowActions(model);
  const rowEntries = rowEntriesOf(result);
  for (const source of actionSourcesOf(staticProperties)) {
    for (const [eventType, ids] of ownEntries(source.actions)) {
      // Only the first id of a list is used: an event listing a1 and a2 gets a function for a1. An
      // entry that is no list, or an id with no record among the widget's actions, gives the event
      // no function.
      const id: unknown = Array.isArray(ids) ? (ids as unknown[])[0] : undefined;
      if (typeof id !== 'string') continue;
      const action = ownValue(widgetActions, id);
      if (!isRecord(action)) continue;
      const actionModel = { id, ...action } as ActionModel;
      const eventPath = [...source.path, eventType];
      const isRowAction = rowActions.includes(id);
      // A row action gets one function per row entry, each bound to that entry's row. With an
      // empty list of entries the loop attaches nothing; only when there is no list at all does a
      // row action get a single function on the widget itself.
      if (isRowAction && rowEntries !== undefined) {
        for (const entry of rowEntries) {
          setAtPropertyPath(
            entry,
            eventPath,
            actionFunction(model, eventHandlers, actionModel, rowContextOf(entry)),
          );
        }
      } else {
        setAtPropertyPath(
          result,
          eventPath,
          actionFunction(
            model,
            eventHandlers,
            actionModel,
            isRowAction ? rowContextOf(result) : undefined,
          ),
        );
      }
    }
  }
}

interface EditableSlot {
  slot: PropertyRecord;
  slotKeyPath: string[];
  staticSlot: unknown;
}

function editableSlotsOf(record: PropertyRecord, staticProperties: PropertyRecord): EditableSlot[] {
  const found: EditableSlot[] = [];
  const staticSlots = ownValue(staticProperties, 'slots');
  for (const [key, slot] of ownEntries(ownValue(record, 'slots'))) {
    if (Array.isArray(slot)) {
      (slot as unknown[]).forEach((element, index) => {
        if (isRecord(element) && element.editable === true) {
          // The key path holds texts, so the second element of "items" becomes "items" and "1",
          // while the static slot is fetched by the numeric index of the same position.
          found.push({
            slot: element,
            slotKeyPath: [key, String(index)],
            staticSlot: ownValue(ownValue(staticSlots, key), index),
          });
        }
      });
    } else if (isRecord(slot) && slot.editable === true) {
      found.push({ slot, slotKeyPath: [key], staticSlot: ownValue(staticSlots, key) });
    }
  }
  return found;
}

function attachValueChanges(
  model: ComponentModel,
  eventHandlers: EventHandlerRecord,
  staticProperties: PropertyRecord,
  owner: PropertyRecord,
): void {
  for (const { slot, slotKeyPath, staticSlot } of editableSlotsOf(owner, staticProperties)) {
    if (ownValue(ownValue(slot, 'actions'), 'onValueChange') === undefined) {
      const onValueChange = (value: unknown) =>
        new Promise((resolve, reject) => {
          const send = eventHandlers.onValueChangeAction;
          if (send === undefined) {
            notEditable(model, 'value changes', reject);
            return;
          }
          // The owner is either the widget's whole tree or one row entry, so a slot inside a row
          // entry sends the path of that row.
          const path = getPath(rowContextOf(owner));
          send({
            path,
            cardBindingSourceId: path[0],
            value,
            widgetModel: model,
            slotKeyPath,
            onSuccessCallback: resolve,
            onErrorCallback: reject,
          });
        });
      setAtPropertyPath(slot, ['actions', 'onValueChange'], onValueChange);
    }
    if (ownValue(slot, 'validationDynamicProps') === undefined) {
      const required = ownValue(staticSlot, 'required') === true;
      const given = ownValue(slot, 'value');
      // A slot whose value is a plain text or absent validates against an empty record. The record
      // is taken when the function is attached, while the rule is built at each validate call.
      const record = (isRecord(given) ? given : {}) as SlotValueRecord;
      const validation = ownValue(staticSlot, 'validation') as Validation | undefined;
      setAtPropertyPath(slot, ['validationDynamicProps'], {
        validate: (value: unknown) => getValidationRule(required, record, validation).eval(value),
      });
    }
  }
}

/**
 * A copy of the dynamic properties with the widget's functions in place: an
 * action function for each event its author listed (one per row entry for a
 * row action), and for each editable slot a value-change function and its
 * validation.
 */
export function getDynamicPropertiesWithEventHandlers(
  model: ComponentModel,
  eventHandlers: EventHandlerRecord,
  dynamicProperties: PropertyRecord,
): PropertyRecord {
  // The argument may be an object its caller keeps and passes again with other handlers. Written
  // into directly, it would still carry the first onValueChange, and the check for an existing one
  // would leave that outdated function in place.
  const result = copyPropertyTree(dynamicProperties);
  const staticProperties = getStaticProperties(model);
  attachActions(model, eventHandlers, staticProperties, result);
  for (const owner of [result, ...(rowEntriesOf(result) ?? [])]) {
    attachValueChanges(model, eventHandlers, staticProperties, owner);
  }
  return result;
}
