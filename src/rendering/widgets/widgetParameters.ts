import { isRecord } from '../../core';
import { getSelectedConditionalStyleId } from '../styles/conditionalStyles';
import {
  copyPropertyTree,
  mergePropertyTrees,
  newPropertyRecord,
  ownEntries,
  ownValue,
  type PropertyRecord,
} from './propertyTree';
import type { WidgetParameters } from './widgetTypes';

/** Only this exact text hides a slot; "false" in other letter cases does not. */
const SLOT_HIDDEN = 'FALSE';

const PartType = { Text: 'text', DynamicProperty: 'dynamicProperty' } as const;

/**
 * A slot text as a value record: a text as it is; a list of parts joined,
 * where a text part gives its value and a dynamic part its formatted value,
 * and a part that gives nothing makes the whole text empty.
 */
function textForm(value: unknown): unknown {
  if (typeof value === 'string') return { formattedValue: value };
  if (!Array.isArray(value)) return value;
  let joined = '';
  for (const part of value as unknown[]) {
    let text: unknown;
    if (!isRecord(part)) text = '';
    else if (part.type === PartType.Text) text = part.value;
    else if (part.type === PartType.DynamicProperty) text = ownValue(part.value, 'formattedValue');
    else text = '';
    if (text === undefined || text === null) return { formattedValue: '' };
    joined +=
      typeof text === 'string'
        ? text
        : typeof text === 'number' || typeof text === 'boolean'
          ? String(text)
          : '';
  }
  return { formattedValue: joined };
}

function formattedOr(value: unknown): unknown {
  const formatted = ownValue(value, 'formattedValue');
  return formatted === undefined ? value : formatted;
}

function normaliseSlot(
  slot: PropertyRecord,
  keyPath: readonly (string | number)[],
  rowContext: unknown,
): PropertyRecord {
  const normalised = copyPropertyTree(slot);
  normalised.visible = ownValue(ownValue(slot, 'visible'), 'formattedValue') !== SLOT_HIDDEN;
  normalised.value = textForm(ownValue(slot, 'value'));
  const placeholder = textForm(ownValue(slot, 'inputPlaceholder'));
  const settings = newPropertyRecord();
  for (const [key, entry] of ownEntries(ownValue(slot, 'settings'))) settings[key] = entry;
  for (const [key, entry] of ownEntries(rowContext)) settings[key] = entry;
  settings.path = ['slots', ...keyPath];
  normalised.settings = settings;
  normalised.styleId = getSelectedConditionalStyleId(slot);
  normalised.focusedInCanvas = false;
  normalised.label = formattedOr(ownValue(slot, 'label'));
  normalised.inputPlaceholder = formattedOr(placeholder);
  return normalised;
}

const isPresent = (slot: unknown): slot is PropertyRecord =>
  isRecord(slot) && Object.keys(slot).length > 0;

/** Every slot of the record normalised in place; the empty elements of a list slot removed. */
function normaliseSlots(record: PropertyRecord): void {
  const slots = ownValue(record, 'slots');
  if (!isRecord(slots)) return;
  const rowContext = ownValue(record, 'rowContext');
  for (const [key, slot] of ownEntries(slots)) {
    if (Array.isArray(slot)) {
      slots[key] = (slot as unknown[])
        .map((element, index) =>
          isPresent(element) ? normaliseSlot(element, [key, index], rowContext) : undefined,
        )
        .filter((element) => element !== undefined);
    } else if (isPresent(slot)) {
      slots[key] = normaliseSlot(slot, [key], rowContext);
    }
  }
}

function rowEntriesOfList(list: unknown): PropertyRecord[] {
  return Array.isArray(list) ? (list as unknown[]).filter(isRecord) : [];
}

/**
 * The widget's parameters: a merge of the dynamic properties over the
 * static ones, with each row entry's slots merged over the widget's own and
 * every slot normalised.
 */
export function getParameters(
  staticProperties: PropertyRecord,
  dynamicProperties: PropertyRecord,
): WidgetParameters {
  const merged = mergePropertyTrees(staticProperties, dynamicProperties) as PropertyRecord;
  const sharedSlots = ownValue(merged, 'slots');
  const segmentRows = rowEntriesOfList(ownValue(merged, 'segments')).flatMap((segment) =>
    rowEntriesOfList(ownValue(segment, 'rowData')),
  );
  for (const entry of [...segmentRows, ...rowEntriesOfList(ownValue(merged, 'rowData'))]) {
    entry.slots = mergePropertyTrees(sharedSlots, ownValue(entry, 'slots'));
    normaliseSlots(entry);
  }
  normaliseSlots(merged);
  return merged;
}
