// The pieces every owner screen is made of: a list loaded by one of the owner's requests, the filter
// chips above it, the small status pill, and readers that take any JSON value the owner's lists carry.
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '@/api/client';
import { type ListLoad, ownerListKey, useOwnerList } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import { asNumber } from '@/records/readers';
import { alpha, colors } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { useRefresh } from '@/hooks/mounted';
import { Chip } from '@/ui/paper';
import { FirstLoadView } from '@/ui/states';

export { formatDateTime } from '@/lib/formats';
export { askText, askYes } from '@/ui/dialogs';
export type { AskTextOptions, AskYesOptions } from '@/ui/dialogs';
export { snack } from '@/ui/snack';

/** The lines above a payment decision: the transfer to look up, and what it carried when that is known. */
export function transferFacts(txid: string, received: unknown): string | undefined {
  const lines: string[] = [];
  if (txid !== '') lines.push(`TXID: ${txid}`);
  if (received !== undefined && received !== null) lines.push(`Arrived: ${formatMoney(asNumber(received))}`);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/** Builds one row; `reload` reloads the row's own list, for a row to call after a successful action. */
export type ApiListItem = (item: JsonObject, reload: () => Promise<void>) => ReactElement | null;

export { listItems, type ListLoad } from '@/hooks/owner';

/**
 * A list body that loads `load(status)` and builds a row per item. A reload keeps the rows on screen
 * until the new ones arrive (and keeps them when it fails); another status or request drops them and
 * loads afresh, so `load` must be the same function from one render to the next.
 */
export function ApiList({
  load,
  status = '',
  item,
  empty,
  header,
}: {
  load: ListLoad;
  status?: string;
  item: ApiListItem;
  empty: string;
  /** Scrolls with the rows, above them. */
  header?: ReactElement;
}) {
  const client = useQueryClient();
  const key = ownerListKey(load, status);
  const since = useAskedSince(key);
  const { data, error, refetch } = useOwnerList(load, status);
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
      keyExtractor={(row, index) =>
        `${typeof row.id === 'string' || typeof row.id === 'number' ? row.id : ''}:${index}`
      }
      renderItem={({ item: row }) => item(row, reloadRows)}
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: 12, paddingTop: 4 },
  empty: { color: colors.muted, textAlign: 'center', padding: 40 },
  tabs: { height: 46, flexGrow: 0 },
  tabsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: { backgroundColor: colors.surface },
  chipOn: { backgroundColor: alpha(colors.primary, 0.25) },
});
