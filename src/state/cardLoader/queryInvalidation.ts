/*
 * Removes filters and sort orders from a card's data-source queries when new card data or a new
 * layout no longer offers their columns. Each entry point builds a rule for the allowed columns,
 * from column metadata or from the settings of repeating parts, and hands it to one shared
 * routine. That routine reads the grouped queries from the store, trims their lists and dispatches
 * a replacement only for a group that lost something. Inputs are read as unknown values, so a
 * malformed part counts as offering no columns instead of throwing.
 */
import { v4 as uuidv4 } from 'uuid';
import { ComponentModelType, isRecord } from '../../core';
import { filterSortDataSourceAction } from '../cards/cardsActions';
import type { DataSourceQuery } from '../ui/dataSourceQueries';
import { getDataSourceQueryMapByParentDataSourceId } from '../ui/uiSelectors';
import type { LoaderStore } from './cardLoader';

/** A component of a layout, read loosely: layouts come from the wire. */
type LayoutNode = {
  type?: unknown;
  children?: unknown;
  settings?: Record<string, unknown>;
};

export function isWidget(component: unknown): boolean {
  return isRecord(component) && component.type === ComponentModelType.Widget;
}

export function getVisibilityBindingsDataSourceId(component: unknown): string | undefined {
  if (!isRecord(component) || !isRecord(component.settings)) return undefined;
  const visibility = component.settings.visibility;
  return isRecord(visibility) && typeof visibility.expressionId === 'string'
    ? visibility.expressionId
    : undefined;
}

/**
 * Entries that are not records are filtered out here, so callers can read a binding's fields
 * without checking it again.
 */
function dataBindingsOf(widget: unknown): Record<string, unknown>[] {
  if (!isRecord(widget) || !isRecord(widget.settings)) return [];
  const bindings = widget.settings.dataBindings;
  return Array.isArray(bindings) ? bindings.filter(isRecord) : [];
}

/** A widget's property of a slot, or its default property. */
export function getDefaultWidgetProperty(widget: unknown, slotKeyPath?: string): unknown {
  for (const binding of dataBindingsOf(widget)) {
    const properties = Array.isArray(binding.dynamicProperties)
      ? binding.dynamicProperties.filter(isRecord)
      : [];
    // Without a slot the property marked isDefaultProperty wins; with one, the path must end in
    // the slot's path plus ".value". Bindings are tried in order and the first match ends the
    // search.
    const found = properties.find((property) => {
      if (slotKeyPath === undefined) return property.isDefaultProperty === true;
      const path = property.path;
      // For the slot "title" the suffix is "title.value", which matches the text
      // "settings.title.value" and also the array ["settings", "title", "value"] once it is joined
      // with dots.
      const suffix = `${slotKeyPath}.value`;
      return (
        (typeof path === 'string' && path.endsWith(suffix)) ||
        (Array.isArray(path) && path.join('.').endsWith(suffix))
      );
    });
    if (found) return found;
  }
  return undefined;
}

function columnReferences(value: unknown): Set<string> {
  const columns = isRecord(value) && Array.isArray(value.columns) ? value.columns : [];
  return new Set(
    columns
      .filter(isRecord)
      .map((column) => column.reference)
      .filter((reference): reference is string => typeof reference === 'string'),
  );
}

/**
 * A value that is not an array gives undefined, while a list that loses all its entries gives an
 * empty array, so callers can tell no list from an emptied one. Entries without a text column are
 * dropped too.
 */
function keptByColumn(list: unknown, allowed: ReadonlySet<string>): unknown[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as unknown[]).filter(
    (entry) => isRecord(entry) && typeof entry.column === 'string' && allowed.has(entry.column),
  );
}

const lengthOf = (list: unknown) => (Array.isArray(list) ? list.length : 0);

/**
 * Drops, for each group of the card's queries under one parent source, the
 * filters and orders on columns that no longer exist, by a new filter/sort
 * query for the whole group.
 */
function invalidate(
  cardId: string,
  store: LoaderStore,
  allowedFor: (
    query: DataSourceQuery,
    parentId: string | undefined,
  ) => {
    filters: ReadonlySet<string>;
    orders: ReadonlySet<string>;
  },
): void {
  const groups = getDataSourceQueryMapByParentDataSourceId(store.getState(), cardId);
  for (const [parentDataSourceId, group] of groups) {
    // The first query stands for its group: its filters and order are checked, and the outcome is
    // sent for every data-source id in the group.
    const [first] = group;
    if (first === undefined || (first.filters === undefined && first.order === undefined)) continue;
    const allowed = allowedFor(first, parentDataSourceId);
    const filters = keptByColumn(first.filters, allowed.filters);
    const order = keptByColumn(first.order, allowed.orders);
    // Filtering can only shorten a list, so a smaller length means an entry was dropped: with
    // filters on A and B and only A allowed, 1 < 2 dispatches. Equal lengths leave the group alone
    // and avoid a needless new query.
    if (lengthOf(filters) < lengthOf(first.filters) || lengthOf(order) < lengthOf(first.order)) {
      store.dispatch(
        filterSortDataSourceAction({
          cardId,
          dataSourceIds: group.map((query) => query.dataSourceId),
          parentDataSourceId,
          filters,
          order,
          userActionId: uuidv4(),
        }),
      );
    }
  }
}

export function invalidateQueriesForNewCardData(
  cardId: string,
  store: LoaderStore,
  dataSources: unknown,
): void {
  const sources = Array.isArray(dataSources) ? dataSources.filter(isRecord) : [];
  invalidate(cardId, store, (query) => {
    // With no matching source, or one without column metadata, the set stays empty and every
    // filter and order of the group is dropped.
    const source = sources.find((candidate) => candidate.dataSourceId === query.dataSourceId);
    const metadata = Array.isArray(source?.controlColumnsMetadata)
      ? source.controlColumnsMetadata.filter(isRecord)
      : [];
    const references = new Set(
      metadata
        .map((entry) => entry.reference)
        .filter((reference): reference is string => typeof reference === 'string'),
    );
    return { filters: references, orders: references };
  });
}

/** The settings of the repeating parts of a layout's body, by data-source id. */
function repeatingSettings(cardLayout: unknown): Map<string, Record<string, unknown>> {
  const settings = new Map<string, Record<string, unknown>>();
  const root = cardLayout as LayoutNode | undefined;
  // The body is read as the root's second child; with fewer children the map stays empty.
  const body = Array.isArray(root?.children) ? (root.children as unknown[])[1] : undefined;
  const components = isRecord(body) && Array.isArray(body.children) ? body.children : [];
  for (const component of components.filter(isRecord)) {
    const own = isRecord(component.settings) ? component.settings : undefined;
    // The flag counts as a boolean or as the text 'true' here; for a widget's data source below,
    // only the boolean counts.
    if (own?.shouldRepeat === true || own?.shouldRepeat === 'true') {
      const binding = own.binding ?? own.settings;
      if (isRecord(binding) && typeof binding.expressionId === 'string') {
        settings.set(binding.expressionId, own);
      }
      continue;
    }
    if (!isWidget(component)) continue;
    for (const binding of dataBindingsOf(component)) {
      const source = isRecord(binding.dataSource) ? binding.dataSource : undefined;
      if (source?.shouldRepeat === true && typeof source.expressionId === 'string') {
        settings.set(source.expressionId, source);
        // At most one binding per widget is recorded: the first that repeats and has an expression
        // id.
        break;
      }
    }
  }
  return settings;
}

/**
 * A choice that is absent or not enabled allows no columns, even if it lists some.
 */
function enabledColumns(choice: unknown): Set<string> {
  return isRecord(choice) && choice.enabled === true ? columnReferences(choice) : new Set();
}

export function invalidateQueriesForNewCardLayout(
  cardId: string,
  store: LoaderStore,
  cardLayout: unknown,
): void {
  const settings = repeatingSettings(cardLayout);
  invalidate(cardId, store, (_query, parentId) => {
    // A group without a parent source, or whose parent has no settings in the map, gets two empty
    // sets and so loses all its filters and orders.
    const own = parentId === undefined ? undefined : settings.get(parentId);
    return { filters: enabledColumns(own?.filter), orders: enabledColumns(own?.sort) };
  });
}
