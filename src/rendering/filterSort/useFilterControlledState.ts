/*
 * Holds the choices of a filter-and-sort dialog between the list's stored query and the card. On
 * opening, the stored filters are trimmed to the offered columns and sent to the data service, and
 * the values it refuses are removed before the dialog leaves its loading state. Edits then change
 * local state only; what callers see is that state narrowed again to the current models. Apply
 * dispatches the result if it differs from the stored query. The check itself also dispatches when
 * its cleaning changed the query.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { getLogger, isRecord, LogNamespace, RuntimeAnalytics } from '../../core';
import {
  analyticsAction,
  filterSortDataSourceAction,
  getCurrentScreenIdentifiers,
  getDataSourceQueriesForDataSourceIds,
  isDeepEqual,
  useAppDispatch,
  useAppSelector,
  type DataSourceQuery,
} from '../../state';
import { getDistinctValuesInput } from './distinctValues';
import {
  getTitleValue,
  getUpdatedStateOnModelChange,
  type FilterModel,
  type FilterState,
  type SelectedFilterValue,
  type SortModel,
  type SortState,
} from './filterSortModel';
import {
  hasFilterSortQueryUpdated,
  mapFilterStateToApiInput,
  mapSortStateToApiInput,
  parseDataSourceFilters,
  parseDataSourceSort,
} from './filterSortQueries';
import type { SortOption } from './filterSortVocabulary';
import {
  requestDistinctValues,
  useDistinctValues,
  useScreenRequestContext,
} from './useDistinctValues';

const log = getLogger(LogNamespace.FilterSort);

export interface FilterControlledStateArguments {
  /**
   * Keep the same array between renderings: the validation effect depends on its identity. A new
   * array while a check is running drops that check's answer and sends another request.
   */
  dataSourceIds: readonly string[];
  parentDataSourceId: string | undefined;
  filterModel: FilterModel | undefined;
  sortModel: SortModel | undefined;
}

/**
 * The filter state with each value's column format from the filter model,
 * which the request records need: a ROWSET column is filtered with
 * "contains", every other with "equals". Both the validation's re-sent query
 * and Apply go through here, so the two never send a column differently.
 */
export function withColumnFormats(
  state: FilterState,
  filterModel: FilterModel | undefined,
): FilterState {
  // Keyed by column reference, so each column of the state finds its format without searching the
  // model again.
  const formats = new Map((filterModel ?? []).map((column) => [column.reference, column.format]));
  return Object.fromEntries(
    Object.entries(state).map(([column, values]) => {
      // Undefined both for a column the model lacks and for one without a format; the values then
      // pass through unchanged.
      const format = formats.get(column)?.format;
      return [column, values.map((value) => (format === undefined ? value : { ...value, format }))];
    }),
  );
}

/** The state without the invalid values an answer reports; a column left without values goes. */
export function withoutInvalidValues(state: FilterState, answer: unknown): FilterState {
  // The answer lists its refused values under a "columnReference" key, which is why the parser is
  // told the key's name. An answer that is no record gives it undefined.
  const invalid = parseDataSourceFilters(
    isRecord(answer) ? answer.invalidColumnFilters : undefined,
    'columnReference',
  );
  const cleaned: Record<string, readonly SelectedFilterValue[]> = {};
  for (const [column, values] of Object.entries(state)) {
    const refused = Object.hasOwn(invalid, column) ? invalid[column] : [];
    // Only the value and its formatted text are compared, so a format added to a chosen value does
    // not hide a match. With A and B chosen and A refused, B is kept; with both refused, the
    // column is not copied to the result.
    const kept = values.filter(
      (value) =>
        !refused.some((entry) =>
          isDeepEqual(entry, { value: value.value, formattedValue: value.formattedValue }),
        ),
    );
    if (kept.length > 0) cleaned[column] = kept;
  }
  return cleaned;
}

/**
 * Used for the log alone. An entry that is no record gives undefined rather than being skipped, so
 * the list is as long as the answer's.
 */
const invalidColumnsOf = (answer: unknown): unknown[] =>
  isRecord(answer) && Array.isArray(answer.invalidColumnFilters)
    ? (answer.invalidColumnFilters as unknown[]).map((entry) =>
        isRecord(entry) ? entry.columnReference : undefined,
      )
    : [];

/**
 * The filter dialog's state: the chosen values and sort, read from the
 * list's stored query and checked with the data service when the dialog
 * opens, edited by the dialog, and sent to the card on Apply.
 */
export function useFilterControlledState({
  dataSourceIds,
  parentDataSourceId,
  filterModel,
  sortModel,
}: FilterControlledStateArguments) {
  const dispatch = useAppDispatch();
  const { cardId, cardDataEntityKey } = useAppSelector(getCurrentScreenIdentifiers);
  // The first query found stands for the whole list, even when several data source ids are given.
  const storedQuery: DataSourceQuery | undefined = useAppSelector(
    (state) => getDataSourceQueriesForDataSourceIds(state, cardId, dataSourceIds)?.[0],
  );
  // Started without initial values: the stored filters become the chosen values once the check
  // below has settled.
  const distinct = useDistinctValues({ dataSourceId: parentDataSourceId });
  const { selectedFilterValues, setSelectedFilterValues, setDistinctValues } = distinct;
  const [sortState, setSortState] = useState<SortState>({});
  // Set after a failed check as well as after a good one, so it means that the check is over, not
  // that it succeeded. The failure has its own flag.
  const [validated, setValidated] = useState(false);
  const [validationFailed, setValidationFailed] = useState(false);
  const screenContext = useScreenRequestContext();

  const logFields = useMemo(
    () => ({ dataSourceIds, parentDataSourceId, cardDataEntityKey }),
    [cardDataEntityKey, dataSourceIds, parentDataSourceId],
  );
  // Keeps the fields of the first rendering, so the effect runs once per opening and the closing
  // entry logs the same fields as the opening one.
  const openedWith = useRef(logFields);
  useEffect(() => {
    const fields = openedWith.current;
    log.info('Opened filter dialog', fields);
    return () => log.info('Closed filter dialog', fields);
  }, []);

  // The models the validation reads when its answer comes.
  const models = useRef({ filterModel, sortModel });
  // Has to stand before the validation effect: effects run in order, so the validation finds the
  // models of the same rendering. Reading them through the ref also keeps a recomputed model from
  // sending the check again.
  useEffect(() => {
    models.current = { filterModel, sortModel };
  });

  // Runs until one check has settled. Afterwards the guard keeps a changed stored query, such as
  // one that follows from Apply, from overwriting what the user has chosen.
  useEffect(() => {
    if (validated) return undefined;
    const storedFilters = Array.isArray(storedQuery?.filters) ? storedQuery.filters : [];
    if (storedQuery === undefined || storedFilters.length === 0) {
      // Nothing to check with the service: the sections show the stored sort at once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSortState(parseDataSourceSort(storedQuery?.order));
      setSelectedFilterValues({});
      setValidated(true);
      return undefined;
    }
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // closing or after a newer run changes nothing.
    let current = true;
    // Cleared before the request so that a retry shows loading: filterDialogPhase puts a failure
    // ahead of loading.
    setValidationFailed(false);
    const { filterModel: filters, sortModel: sorts } = models.current;
    // Columns the list no longer offers are dropped before the request, so the service checks only
    // filters the dialog can show.
    const parsedFilters = getUpdatedStateOnModelChange(
      filters,
      parseDataSourceFilters(storedFilters),
    );
    const parsedSort = getUpdatedStateOnModelChange(
      Object.values(sorts ?? {}),
      parseDataSourceSort(storedQuery.order),
    );
    // Names no column and no search text; what is read from the answer is its list of invalid
    // filters.
    const input = getDistinctValuesInput({
      ...screenContext(),
      filterValuesMap: withColumnFormats(parsedFilters, filters),
      dataSourceId: parentDataSourceId,
    });
    // Both outcomes of the request end here, so the state is filled and loading ends in one place.
    const settle = (answer: unknown) => {
      if (!current) return;
      log.info('Validated filters', { invalidColumns: invalidColumnsOf(answer) });
      const cleaned = withoutInvalidValues(parsedFilters, answer);
      setSelectedFilterValues(cleaned);
      setSortState(parsedSort);
      setValidated(true);
      // Dispatches only when trimming or refused values changed the query, which spares the card a
      // needless update. The formats come from the model current at this moment, which may be
      // newer than the one the request was built with.
      if (cardId !== undefined && hasFilterSortQueryUpdated(storedQuery, cleaned, parsedSort)) {
        dispatch(
          filterSortDataSourceAction({
            cardId,
            dataSourceIds,
            parentDataSourceId,
            filters: mapFilterStateToApiInput(
              withColumnFormats(cleaned, models.current.filterModel),
            ),
            order: mapSortStateToApiInput(parsedSort),
            userActionId: uuidv4(),
          }),
        );
      }
    };
    // The failure handler is the second argument of then, so it handles a rejected request but not
    // an error thrown inside settle.
    requestDistinctValues(input).then(settle, (error: unknown) => {
      if (!current) return;
      log.warn('Failed validating filters', {
        filters: (models.current.filterModel ?? []).map((column) => column.reference),
        error,
      });
      setValidationFailed(true);
      // An empty answer refuses nothing, so the stored choices are kept while the failure flag
      // stays set for the retry.
      settle({});
    });
    return () => {
      current = false;
    };
  }, [
    cardId,
    dataSourceIds,
    dispatch,
    parentDataSourceId,
    screenContext,
    setSelectedFilterValues,
    storedQuery,
    validated,
  ]);

  // The state holds only the columns the models offer: a model computed anew
  // without a column drops that column's choices.
  const filterState = useMemo(
    () =>
      filterModel === undefined
        ? selectedFilterValues
        : getUpdatedStateOnModelChange(filterModel, selectedFilterValues),
    [filterModel, selectedFilterValues],
  );
  // Narrowed on reading, while sortState itself stays whole: a sort on a column that leaves the
  // model and returns is chosen again.
  const sortChoice = useMemo(
    () =>
      sortModel === undefined
        ? sortState
        : getUpdatedStateOnModelChange(Object.values(sortModel), sortState),
    [sortModel, sortState],
  );

  // False until the check is over, which makes Apply do nothing while the dialog is loading.
  const isFilterSortQueryUpdated = useMemo(
    () => validated && hasFilterSortQueryUpdated(storedQuery, filterState, sortChoice),
    [filterState, sortChoice, storedQuery, validated],
  );

  // The given values replace the column's whole list; they are not added to it.
  const onFilterValueChange = useCallback(
    (values: readonly SelectedFilterValue[], columnReference: string) => {
      log.info('Changed filter value', { columnReference });
      setSelectedFilterValues((state) => {
        const others = Object.fromEntries(
          Object.entries(state).filter(([column]) => column !== columnReference),
        );
        // A column without values loses its key instead of keeping an empty list: clearing Status
        // in a state of Status and Owner leaves Owner alone.
        return values.length === 0 ? others : { ...state, [columnReference]: [...values] };
      });
    },
    [setSelectedFilterValues],
  );

  const onSortValueChange = useCallback((option: SortOption, columnReference: string) => {
    log.info('Changed sort value', { columnReference });
    // The new state replaces the old one, so choosing an order sorts by that one column. Choosing
    // the order that is already set clears the sort.
    setSortState((state) =>
      Object.hasOwn(state, columnReference) && state[columnReference] === option
        ? {}
        : { [columnReference]: option },
    );
  }, []);

  // Clears the local choices and the fetched values only. The card keeps its query until Apply.
  const onResetFilter = useCallback(() => {
    setSelectedFilterValues({});
    setSortState({});
    setDistinctValues({});
  }, [setDistinctValues, setSelectedFilterValues]);

  // The validation effect depends on this flag, so clearing it is what sends the check again.
  const retryValidation = useCallback(() => {
    log.info('User manually retried filter validation');
    setValidated(false);
  }, []);

  const handleFilterApply = useCallback(() => {
    if (!isFilterSortQueryUpdated || cardId === undefined) return;
    const filterColumns = Object.keys(filterState);
    const sortColumns = Object.keys(sortChoice);
    // Undefined when nothing is sorted, and the event below then leaves out its direction.
    const sortDirection = Object.values(sortChoice)[0];
    log.info('Applying filters', {
      filterColumns,
      sortColumns,
      sortDirection,
      ...logFields,
    });
    // Counts values over all columns: three in one and one in another give a column count of "2"
    // and a value count of "4".
    const valueCount = Object.values(filterState).reduce(
      (total, values) => total + values.length,
      0,
    );
    dispatch(
      analyticsAction(RuntimeAnalytics.AnalyticsEventType.FilterSort.FilterSortApplied, {
        filter_column_count: String(filterColumns.length),
        filter_value_count: String(valueCount),
        sort_column_count: String(sortColumns.length),
        ...(sortDirection === undefined ? {} : { sort_direction: sortDirection }),
      }),
    );
    // Sends the complete filters and order, not just the changes, with a new action id for each
    // Apply.
    dispatch(
      filterSortDataSourceAction({
        cardId,
        dataSourceIds,
        parentDataSourceId,
        filters: mapFilterStateToApiInput(withColumnFormats(filterState, filterModel)),
        order: mapSortStateToApiInput(sortChoice),
        userActionId: uuidv4(),
      }),
    );
  }, [
    cardId,
    dataSourceIds,
    dispatch,
    filterModel,
    isFilterSortQueryUpdated,
    logFields,
    parentDataSourceId,
    filterState,
    sortChoice,
  ]);

  // A missing model counts as an empty one, and a single offered column of either kind is enough
  // to show the sections.
  const showEmptyScreen =
    (filterModel ?? []).length === 0 && Object.keys(sortModel ?? {}).length === 0;

  return {
    selectedSortOption: sortChoice,
    selectedFilterValues: filterState,
    distinctValues: distinct.distinctValues,
    isFilterSortQueryUpdated,
    isLoading: !validated,
    filterAndSortValidationFailed: validationFailed,
    onResetFilter,
    onFilterValueChange,
    onSortValueChange,
    handleGetFilterDistinctValues: distinct.handleGetFilterDistinctValues,
    handleClearDistinctValues: distinct.handleClearDistinctValues,
    handleFilterApply,
    onReachedPaginator: distinct.onReachedPaginator,
    title: getTitleValue(filterModel ?? [], sortModel ?? {}),
    showEmptyScreen,
    retryValidation,
  };
}
