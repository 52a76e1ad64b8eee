// The parts of the owner's lists: a list loaded by one of the owner's requests, its rows read as a
// record, and the filter chips above it.
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { type ListLoad, ownerListKey, type RowRecord, useOwnerList } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import { asTextOrNumber, type JsonRecord } from '@/records/readers';
import { alpha, colors } from '@/ui/theme';
import { useRefresh } from '@/hooks/mounted';
import { IconButton } from 'react-native-paper';
import { Chip } from '@/ui/paper';
import { FirstLoadView } from '@/ui/states';

/** Builds one row; `reload` reloads the row's own list, for a row to call after a successful action. */
export type RenderRow<Row> = (row: Row, reload: () => Promise<void>) => ReactElement | null;

/**
 * A list body that loads `load(status)` and builds a row per item, read as `record`. A reload keeps the
 * rows on screen until the new ones arrive (and keeps them when it fails); another status or request
 * drops them and loads afresh, so `load` and `record` must be the same from one render to the next.
 */
export function ApiList<Row extends JsonRecord>({
  load,
  status = '',
  record,
  renderRow,
  empty,
  header,
  onShown,
}: {
  load: ListLoad;
  status?: string;
  record: RowRecord<Row>;
  renderRow: RenderRow<Row>;
  empty: string;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
  /** Told the rows on screen each time they change; undefined while none are. */
  onShown?: (rows: readonly Row[] | undefined) => void;
}) {
  const client = useQueryClient();
  const key = ownerListKey(load, status);
  const since = useAskedSince(key);
  const { data, error, refetch } = useOwnerList(load, status, record);
  const held = client.getQueryState(key);

  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const reloadRows = useCallback(
    () => client.invalidateQueries({ queryKey: ownerListKey(load, status), exact: true }),
    [client, load, status],
  );

  // Only what arrived since the list was asked for: rows kept from an earlier visit or another time
  // on this filter may be out of date by the owner's own decisions since.
  const rows = held !== undefined && held.dataUpdateCount > since.data ? data : undefined;
  useEffect(() => onShown?.(rows), [onShown, rows]);
  if (rows === undefined) {
    const failed = held !== undefined && held.errorUpdateCount > since.error && error !== null;
    return (
      <View style={styles.grow}>
        {header}
        <FirstLoadView error={failed ? failureText(error) : undefined} onRetry={() => void reload()} />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.grow}
      data={rows}
      keyExtractor={(row, index) => `${asTextOrNumber(row.json.id)}:${index}`}
      renderItem={({ item: row }) => renderRow(row, reloadRows)}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{empty}</Text>}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

type Since = { hash: string; data: number; error: number };

/** How many answers and failures the cache held for `key` when it was first asked for here. */
function useAskedSince(key: readonly string[]): Since {
  const client = useQueryClient();
  const hash = hashKey(key);
  const now = (): Since => {
    const state = client.getQueryState(key);
    return { hash, data: state?.dataUpdateCount ?? 0, error: state?.errorUpdateCount ?? 0 };
  };
  const [since, setSince] = useState(now);
  if (since.hash === hash) return since;
  // Another status or request: counted afresh before its first answer can arrive.
  const asked = now();
  setSince(asked);
  return asked;
}

/** Filter options in the order shown: [key, label]. */
export type FilterOptions = readonly (readonly [key: string, label: string])[];

/** A scrollable row of choice chips; any tap, the selected chip's too, hands its key to `onSelect`. */
export function FilterTabs({
  options,
  selected,
  onSelect,
}: {
  options: FilterOptions;
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <View style={styles.tabs}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabsContent}
      >
        {options.map(([key, label]) => {
          const on = key === selected;
          return (
            <Chip
              key={key}
              selected={on}
              showSelectedCheck={false}
              onPress={() => onSelect(key)}
              accessibilityLabel={label}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              {label}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The "more" button that opens a row's menu. */
export function RowMenuButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  /** A request of the row is under way: no second one until it ends. */
  busy: boolean;
  onPress: (event: GestureResponderEvent) => void;
}) {
  return <IconButton icon="dots-vertical" accessibilityLabel={label} disabled={busy} onPress={onPress} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: 12, paddingTop: 4 },
  empty: { color: colors.muted, textAlign: 'center', padding: 40 },
  tabs: { height: 46, flexGrow: 0 },
  tabsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: { backgroundColor: colors.surface },
  chipOn: { backgroundColor: alpha(colors.primary, 0.25) },
});
