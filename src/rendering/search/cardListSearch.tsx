import { memo, useCallback, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { isEntityLoading, isRecord } from '../../core';
import {
  getActiveDataSourceQueriesForCard,
  getCardLoadingStatus,
  getControlColumnsMetadata,
  getCurrentScreenIdentifiers,
  queryDataSourceAction,
  SEARCH_DEBOUNCE_THRESHOLD,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import {
  CardSearchBar as KitCardSearchBar,
  type CardSearchBarProps as KitCardSearchBarProps,
  getSearchBarMaxLengthProps,
  useTheme,
  withMaxLength,
  useDebouncedCallback,
} from '../../uikit';
import { openPickerScreen, PickerScreenName } from '../events/pickerScreens';
import { mergeFilterSortSettingsAndData } from '../filterSort/filterSortModel';
import { isDataSourceQueryActive, isFilterSortApplied } from '../filterSort/filterSortQueries';

export interface CardListSearchProps {
  /** The settings of the repeating list the field searches. */
  cardLayoutSettings: unknown;
  /** The id of the repeating list's layout node. */
  cardLayoutComponentId: string;
}

// The limit passes the text alone on; the field's id is not read here.
type SearchFieldProps = Omit<KitCardSearchBarProps, 'onChangeText'> & {
  onChangeText?: (text: string) => void;
};
const LimitedSearchBar = withMaxLength(KitCardSearchBar as ComponentType<SearchFieldProps>);
const maxLengthProps = getSearchBarMaxLengthProps('CardSearchBar');

const styles = StyleSheet.create({ container: { width: '100%' } });

/** The list's data source: its queries and its column metadata are kept under this id. */
export function expressionIdOf(settings: unknown): string | undefined {
  if (!isRecord(settings) || !isRecord(settings.binding)) return undefined;
  const { expressionId } = settings.binding;
  return typeof expressionId === 'string' ? expressionId : undefined;
}

function CardListSearchView({ cardLayoutSettings, cardLayoutComponentId }: CardListSearchProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const expressionId = expressionIdOf(cardLayoutSettings) ?? cardLayoutComponentId;
  const { cardId, cardDataEntityKey, appZef } = useAppSelector(getCurrentScreenIdentifiers);
  const queries = useAppSelector((state) => getActiveDataSourceQueriesForCard(state, cardId));
  // Whether the spinner shows, not the card's status: every load of the card
  // (a tap's reload among them) changes the status, and only a load of the
  // list's own search lights the spinner.
  const isLoading = useAppSelector(
    (state) =>
      isDataSourceQueryActive(getActiveDataSourceQueriesForCard(state, cardId), expressionId) &&
      isEntityLoading(getCardLoadingStatus(state, cardDataEntityKey)),
  );
  const metadata = useAppSelector((state) =>
    getControlColumnsMetadata(state, cardDataEntityKey, expressionId),
  );
  const showFilterIcon = useMemo(
    () => mergeFilterSortSettingsAndData(cardLayoutSettings, metadata) !== null,
    [cardLayoutSettings, metadata],
  );
  const settings = isRecord(cardLayoutSettings) ? cardLayoutSettings : {};

  // One debouncer per card and list: a burst of typing sends its last text only.
  const onChangeText = useDebouncedCallback((text: string) => {
    if (cardId === undefined) return;
    dispatch(queryDataSourceAction(cardId, [expressionId], expressionId, text, uuidv4()));
  }, SEARCH_DEBOUNCE_THRESHOLD);

  const onFilterIconPress = useCallback(() => {
    openPickerScreen(PickerScreenName.ListFilterSort, {
      cardId: cardId ?? '',
      appZef: appZef ?? '',
      payload: {
        cardLayoutComponentId,
        dataSourceIds: [expressionId],
        parentDataSourceId: expressionId,
      },
    });
  }, [appZef, cardId, cardLayoutComponentId, expressionId]);

  return (
    <View style={[styles.container, { backgroundColor: theme.palette.neutral100 }]}>
      <LimitedSearchBar
        {...maxLengthProps}
        isLoading={isLoading}
        onChangeText={onChangeText}
        onFilterIconPress={onFilterIconPress}
        showFilterIcon={showFilterIcon}
        filterActive={isFilterSortApplied(queries, expressionId)}
        hideSearchIcon={settings.enableSearch !== true}
      />
    </View>
  );
}

/** The search field above a searchable card list: sends the typed text as the list's query. */
export const CardListSearch = memo(CardListSearchView);
CardListSearch.displayName = 'CardListSearch';
