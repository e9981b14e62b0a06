import { useMemo } from 'react';
import { isRecord, type ComponentModel } from '../../core';
import { getCardLayoutComponent, getControlColumnsMetadata, useAppSelector } from '../../state';
import {
  mergeFilterSortSettingsAndData,
  type FilterModel,
  type SortModel,
} from './filterSortModel';

export interface FilterSortSettingsArguments {
  cardId: string | undefined;
  cardDataEntityKey: string | undefined;
  cardLayoutComponentId: string | undefined;
  dataSourceId: string | undefined;
}

export interface FilterSortSettings {
  filterModel?: FilterModel;
  sortModel?: SortModel;
}

/**
 * The filter and sort settings of a list component: its own settings, or for
 * a widget the data source of its first binding that names an expression.
 */
export function filterSortSettingsOf(component: ComponentModel | undefined): unknown {
  const settings = component?.settings;
  if (!isRecord(settings)) return undefined;
  if (!Array.isArray(settings.dataBindings)) return settings;
  const binding = (settings.dataBindings as unknown[]).find(
    (entry) =>
      isRecord(entry) &&
      isRecord(entry.dataSource) &&
      typeof entry.dataSource.expressionId === 'string',
  );
  return isRecord(binding) ? binding.dataSource : undefined;
}

/** The filter and sort models of one list of the card on screen; both absent when it offers none. */
export function useFilterSortSettings({
  cardId,
  cardDataEntityKey,
  cardLayoutComponentId,
  dataSourceId,
}: FilterSortSettingsArguments): FilterSortSettings {
  const component = useAppSelector((state) =>
    cardId === undefined || cardLayoutComponentId === undefined
      ? undefined
      : getCardLayoutComponent(state, cardId, cardLayoutComponentId),
  );
  const metadata = useAppSelector((state) =>
    dataSourceId === undefined
      ? undefined
      : getControlColumnsMetadata(state, cardDataEntityKey, dataSourceId),
  );
  return useMemo(() => {
    if (component === undefined) return {};
    return mergeFilterSortSettingsAndData(filterSortSettingsOf(component), metadata) ?? {};
  }, [component, metadata]);
}
