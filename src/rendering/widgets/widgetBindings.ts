import {
  ComponentModelType,
  isRecord,
  type ComponentModel,
  type DynamicProperty,
  type WidgetDataBinding,
  type WidgetDataSource,
} from '../../core';
import {
  getDefaultRowContextPath,
  getRows,
  resolveDataBinding,
  SHEET_CELLS_DATA_SOURCE_ID,
  type CardDataLookupPath,
  type IndexedCardData,
} from '../../state';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import {
  copyPropertyTree,
  getDotNotationPath,
  mergePropertyTrees,
  newPropertyRecord,
  ownValue,
  setAtPropertyPath,
  splitDotNotationPath,
  type PropertyRecord,
} from './propertyTree';
import type { WidgetRowContext, WidgetSettings } from './widgetTypes';

// How a widget's bindings become its dynamic properties and its settings.

/** The one record of a widget without static or dynamic properties. */
export const EMPTY_PROPERTIES: PropertyRecord = Object.freeze(newPropertyRecord());

const PICKLIST_SOURCE_SUFFIX = '.picklistSource';
const MAX_ROWS_SUFFIX = 'MaxRows';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function bindingsOf(model: ComponentModel): WidgetDataBinding[] {
  return listOf(model.settings?.dataBindings).filter(isRecord);
}

function dataSourceOf(binding: WidgetDataBinding): WidgetDataSource | undefined {
  return isRecord(binding.dataSource) ? binding.dataSource : undefined;
}

/** False only for the text "false" in any letter case; true otherwise, also for nothing. */
export function stringToBoolean(text: unknown): boolean {
  return !(typeof text === 'string' && text.toLowerCase() === 'false');
}

/** The outermost section among the ancestors (which run from the root); nothing outside any. */
export function getParentBlockModel(
  ancestors: readonly ComponentModel[],
): ComponentModel | undefined {
  return ancestors.find((ancestor) => ancestor.type === ComponentModelType.Section);
}

const parentBlockSourceId = (parentBlock: ComponentModel | undefined) =>
  textOf(parentBlock?.settings?.binding?.expressionId);

/** The binding's source (else the parent block's, else the sheet cells) and whether it repeats. */
export function getWidgetDataSourceExpressionId(
  binding: WidgetDataBinding,
  parentBlock: ComponentModel | undefined,
): [string, boolean] {
  const source = dataSourceOf(binding);
  const id =
    textOf(source?.expressionId) ?? parentBlockSourceId(parentBlock) ?? SHEET_CELLS_DATA_SOURCE_ID;
  return [id, source?.shouldRepeat === true];
}

/** The static properties, copied once per model object: the copy is shared by every instance. */
const staticCopies = new WeakMap<ComponentModel, PropertyRecord>();

export function getStaticProperties(model: ComponentModel): PropertyRecord {
  const known = staticCopies.get(model);
  if (known !== undefined) return known;
  const given = model.settings?.staticProperties;
  const copy = isRecord(given) ? copyPropertyTree(given) : EMPTY_PROPERTIES;
  staticCopies.set(model, copy);
  return copy;
}

/** The first binding whose data source names a source. */
function firstSourceBinding(model: ComponentModel): WidgetDataSource | undefined {
  for (const binding of bindingsOf(model)) {
    const source = dataSourceOf(binding);
    if (textOf(source?.expressionId) !== undefined) return source;
  }
  return undefined;
}

/** The ids of the widget actions that run in a row's context. */
export function getRowActions(model: ComponentModel): readonly string[] {
  return listOf(firstSourceBinding(model)?.rowActions).filter(
    (id): id is string => typeof id === 'string',
  );
}

/**
 * A row context's [source, row id]; nothing without one. A context that
 * found no row (a source of several rows) names its source alone, so the
 * path holds texts only.
 */
export function getPath(rowContext: Partial<WidgetRowContext> | undefined): CardDataLookupPath {
  if (!isRecord(rowContext)) return [];
  const { dataSourceId, rowId } = rowContext;
  if (typeof dataSourceId !== 'string') return [];
  return typeof rowId === 'string' ? [dataSourceId, rowId] : [dataSourceId];
}

const maxRowsOf = (cardData: IndexedCardData | undefined, dataSourceId: string) =>
  cardData?.dataSources.get(dataSourceId)?.maxRows ?? 0;

/**
 * The values of a binding's dynamic properties at a place in the card data.
 * A property that is editable or bound to a variable also gets, at its
 * parent path, whether it may be edited and where its value is kept.
 */
export function resolveDynamicProperties(
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
  dynamicProperties: readonly unknown[],
  dataSourceId: string,
): PropertyRecord {
  const values = newPropertyRecord();
  for (const property of dynamicProperties) {
    if (!isRecord(property) || !Array.isArray(property.path)) continue;
    const {
      path: keys,
      variableId,
      expressionId,
      editable,
    } = property as unknown as DynamicProperty;
    const id = textOf(variableId) ?? textOf(expressionId);
    if (isRecord(editable) || variableId !== undefined) {
      const parent = keys.slice(0, -1);
      if (parent.length > 0) {
        const record = newPropertyRecord();
        record.editable = isRecord(editable) && editable.enabled === true;
        const settings = newPropertyRecord();
        settings.isVariable = variableId !== undefined;
        settings.valueExpressionId = id;
        record.settings = settings;
        setAtPropertyPath(values, parent, record);
      }
    }
    const resolved =
      id === undefined ? undefined : resolveDataBinding(cardData, path, id, dataSourceId);
    if (resolved !== undefined) setAtPropertyPath(values, keys, resolved);
  }
  return values;
}

/** One record per row of a top-level source, each with its row context. */
export function resolveDynamicPropertiesFromRows({
  cardData,
  dataSourceId,
  dynamicProperties,
}: {
  cardData: IndexedCardData | undefined;
  dataSourceId: string;
  dynamicProperties: readonly unknown[];
}): PropertyRecord[] {
  const { rows } = getRows(cardData, [dataSourceId]);
  return rows.map((row, rowIndex) => {
    const values = resolveDynamicProperties(cardData, row.path, dynamicProperties, dataSourceId);
    const rowContext: WidgetRowContext = { rowId: row.id, rowIndex, dataSourceId };
    values.rowContext = rowContext;
    return values;
  });
}

function placeSegments(
  result: PropertyRecord,
  cardData: IndexedCardData | undefined,
  binding: WidgetDataBinding,
  segments: readonly unknown[],
  keys: readonly string[],
): void {
  segments.forEach((segment, index) => {
    if (!isRecord(segment)) return;
    const segmentId = textOf(segment.id);
    const firstFilter = listOf(segment.filters)[0];
    const firstCondition = isRecord(firstFilter)
      ? listOf(firstFilter.filterConditions)[0]
      : undefined;
    const entry = newPropertyRecord();
    entry.segmentId = segmentId;
    entry.name = segment.name;
    entry.value = isRecord(firstCondition) ? firstCondition.comparisonValue : undefined;
    setAtPropertyPath(result, ['segments', index], entry);
    if (segmentId === undefined) return;
    setAtPropertyPath(
      result,
      ['segments', index, ...keys],
      resolveDynamicPropertiesFromRows({
        cardData,
        dataSourceId: segmentId,
        dynamicProperties: listOf(binding.dynamicProperties),
      }),
    );
    setAtPropertyPath(result, ['segments', index, 'maxRows'], maxRowsOf(cardData, segmentId));
  });
}

/** Segments that are there, not empty and name their segment. */
function keepNamedSegments(result: PropertyRecord): void {
  const segments = ownValue(result, 'segments');
  if (!Array.isArray(segments)) return;
  result.segments = (segments as unknown[]).filter(
    (segment) =>
      isRecord(segment) &&
      Object.keys(segment).length > 0 &&
      typeof segment.segmentId === 'string' &&
      segment.segmentId !== '',
  );
}

/** The values a widget's bindings place at their key paths, for one place in the card data. */
export function getDynamicProperties({
  widgetModel,
  parentBlockModel,
  context,
  path,
}: {
  widgetModel: ComponentModel;
  parentBlockModel: ComponentModel | undefined;
  context: CardRenderContextValue;
  path: CardDataLookupPath;
}): PropertyRecord {
  const bindings = bindingsOf(widgetModel);
  if (bindings.length === 0) return EMPTY_PROPERTIES;
  const { cardData } = context;
  let result = newPropertyRecord();
  for (const binding of bindings) {
    const [dataSourceId, repeated] = getWidgetDataSourceExpressionId(binding, parentBlockModel);
    const dynamicProperties = listOf(binding.dynamicProperties);
    if (repeated) {
      const dotted = getDotNotationPath(listOf(dataSourceOf(binding)?.path));
      const keys = splitDotNotationPath(dotted);
      if (keys.length === 0) continue;
      const segments = listOf(dataSourceOf(binding)?.segments);
      if (segments.length > 0) {
        placeSegments(result, cardData, binding, segments, keys);
        setAtPropertyPath(result, keys, []);
      } else {
        setAtPropertyPath(
          result,
          keys,
          resolveDynamicPropertiesFromRows({ cardData, dataSourceId, dynamicProperties }),
        );
      }
      if (dotted.endsWith(PICKLIST_SOURCE_SUFFIX)) {
        setAtPropertyPath(
          result,
          splitDotNotationPath(`${dotted}${MAX_ROWS_SUFFIX}`),
          maxRowsOf(cardData, dataSourceId),
        );
      }
      continue;
    }
    const values = resolveDynamicProperties(cardData, path, dynamicProperties, dataSourceId);
    const [only] = getDefaultRowContextPath({ cardData, cardBindingSourceId: dataSourceId });
    const rowId = textOf(only?.rowContext?.rowId);
    if (ownValue(result, 'rowContext') === undefined || rowId !== undefined) {
      const rowContext: WidgetRowContext = { rowId, dataSourceId };
      values.rowContext = rowContext;
    }
    // Two single-row bindings under one top-level key: the later one's values
    // are merged into the earlier one's, key by key.
    result = mergePropertyTrees(result, values) as PropertyRecord;
  }
  keepNamedSegments(result);
  return result;
}

/** The widget's visibility: hidden only by a value "false" in any letter case. */
export function resolveWidgetVisibilityBinding(
  model: ComponentModel,
  parentBlock: ComponentModel | undefined,
  context: CardRenderContextValue,
  path: CardDataLookupPath,
): { visibility: boolean } {
  const expressionId = textOf(model.settings?.visibility?.expressionId);
  if (expressionId === undefined) return { visibility: true };
  const resolved = resolvePropertyFromParentBlockBinding({
    propertyDataSourceExpressionId: expressionId,
    parentBlockModel: parentBlock,
    cardData: context.cardData,
    path,
  });
  return { visibility: stringToBoolean(resolved?.value) };
}

/** A value looked up with the parent block's source (or the sheet cells) as the fallback. */
export function resolvePropertyFromParentBlockBinding({
  propertyDataSourceExpressionId,
  parentBlockModel,
  cardData,
  path,
}: {
  propertyDataSourceExpressionId: string;
  parentBlockModel: ComponentModel | undefined;
  cardData: IndexedCardData | undefined;
  path: CardDataLookupPath;
}) {
  return resolveDataBinding(
    cardData,
    path,
    propertyDataSourceExpressionId,
    parentBlockSourceId(parentBlockModel) ?? SHEET_CELLS_DATA_SOURCE_ID,
  );
}

export function getWidgetSettings(
  model: ComponentModel,
  parentBlock: ComponentModel | undefined,
  context: CardRenderContextValue,
  path: CardDataLookupPath,
): WidgetSettings {
  const source = firstSourceBinding(model);
  const dataSourceId = textOf(source?.expressionId);
  return {
    ...resolveWidgetVisibilityBinding(model, parentBlock, context, path),
    filter: source?.filter,
    sort: source?.sort,
    searchEnabled: source?.enableSearch === true,
    cardId: context.cardModel.id,
    dataSourceId,
    widgetComponentId: model.id,
    maxRows: dataSourceId === undefined ? 0 : maxRowsOf(context.cardData, dataSourceId),
  };
}
