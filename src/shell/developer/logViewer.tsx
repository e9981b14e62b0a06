/*
 * Shows the stored log records in a pull-to-refresh list under a search bar. `LogViewer` holds the
 * records, the search text and the loading flag. The first read starts after mount and a pull
 * starts another, both through `fetchRecords`. `filterLogs` narrows the held records on each
 * render, so typing never reads the store again. A tap passes the whole record to the detail
 * route.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { loadLogs, type StoredLogRecord } from '../../environment';
import { NativeSearchBar, theme, Touchable, KitText } from '../../uikit';
import { cleanString, messageOf } from './bugReport';
import { LOG_RECORD_DETAIL_ROUTE, useDeveloperRoute } from './developerRoute';
import { developerStyles } from './developerStyles';
import { levelColour } from './logLevelColour';

const log = getLogger(LogNamespace.Default);

/** The records whose level or message holds the search; all for a blank search. */
export function filterLogs(records: readonly StoredLogRecord[], search: string): StoredLogRecord[] {
  // Level and message are lowered before they are compared, so a capital left in `wanted` would
  // match nothing.
  const wanted = cleanString(search);
  // Both branches return a new array, so a caller can sort or change the result without touching
  // the held records.
  if (wanted === '') return [...records];
  return records.filter(
    (record) =>
      String(record.level).toLowerCase().includes(wanted) ||
      messageOf(record).toLowerCase().includes(wanted),
  );
}

export interface LogViewerProps {
  /** Where the records come from; the stored ones unless a test gives others. */
  readLogs?: () => Promise<StoredLogRecord[]>;
}

/** The development builds' stored log records, searchable, newest first. */
export function LogViewer({ readLogs = loadLogs }: LogViewerProps) {
  const { navigation } = useDeveloperRoute();
  const [records, setRecords] = useState<StoredLogRecord[]>([]);
  const [search, setSearch] = useState('');
  // Starts true because the mount effect calls `fetchRecords` directly, without setting the flag
  // itself.
  const [loading, setLoading] = useState(true);

  // A failed read is logged and leaves the earlier records on screen; `finally` ends the spinner
  // either way. `readLogs` should keep its identity between renders, since a new function makes a
  // new `fetchRecords` and the effect reads again.
  const fetchRecords = useCallback(
    () =>
      readLogs()
        .then(setRecords)
        .catch((error: unknown) => log.error({ message: 'Failed to read the stored logs', error }))
        .finally(() => setLoading(false)),
    [readLogs],
  );
  useEffect(() => {
    void fetchRecords();
  }, [fetchRecords]);
  // `refreshing` is driven by state alone, so a pull must set the flag before the read or the
  // spinner would not stay.
  const read = useCallback(() => {
    setLoading(true);
    void fetchRecords();
  }, [fetchRecords]);

  // The row key adds the index because two records can carry the same timestamp.
  return (
    <FlatList
      style={developerStyles.screen}
      data={filterLogs(records, search)}
      keyExtractor={(record, index) => `${record.timestamp}-${index}`}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={read} />}
      ListHeaderComponent={
        <NativeSearchBar
          placeholder="Search logs by keyword..."
          onChangeText={(text) => setSearch(text)}
          onClear={() => setSearch('')}
          testID="LogSearch"
        />
      }
      renderItem={({ item }) => (
        <Touchable
          style={developerStyles.row}
          accessibilityRole="button"
          onPress={() => navigation.navigate(LOG_RECORD_DETAIL_ROUTE, { log: item })}
        >
          <View style={{ flex: 1 }}>
            <KitText numberOfLines={2} style={developerStyles.value} testID="LogRow">
              <KitText style={{ color: levelColour(String(item.level), theme.palette.neutral400) }}>
                {`[${String(item.level).toUpperCase()}] `}
              </KitText>
              {messageOf(item)}
            </KitText>
            <KitText style={developerStyles.note}>
              {new Date(item.timestamp).toLocaleString()}
            </KitText>
          </View>
        </Touchable>
      )}
    />
  );
}
