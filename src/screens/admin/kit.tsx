// The pieces every owner screen is made of: a list loaded by one of the owner's requests, the filter
// chips above it, the small status pill, and readers that take any JSON value the owner's lists carry.
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError, type Json, type JsonObject } from '@/api';
import { _num, asObject, unreadableAnswer } from '@/models';
import { alpha, colors, money } from '@/theme';
import { useLoad, useMounted, useRefresh } from '@/ui/mounted';
import { Chip } from '@/ui/paper';
import { ErrorView, LoadingView } from '@/ui/states';

export { odate } from '@/formats';
export { askText, askYes } from '@/ui/dialogs';
export type { AskTextOptions, AskYesOptions } from '@/ui/dialogs';
export { snack } from '@/ui/snack';

/** A copy of the value when it is a JSON object, else an empty object. */
export function omap(value: unknown): JsonObject {
  const object = asObject(value);
  return object ? { ...object } : {};
}

/** A number as it is, a text parsed as a decimal; 0 for anything else or a text that is no number. */
export function onum(value: unknown): number {
  return _num(value);
}

/** A small pill: the text in the colour, on the colour at 15%. */
export function tag(text: string, color: string): ReactElement {
  return (
    <View style={[styles.tag, { backgroundColor: alpha(color, 0.15) }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/** The lines above a payment decision: the transfer to look up, and what it carried when that is known. */
export function transferFacts(txid: string, received: unknown): string | undefined {
  const lines: string[] = [];
  if (txid !== '') lines.push(`TXID: ${txid}`);
  if (received !== undefined && received !== null) lines.push(`Arrived: ${money(onum(received))}`);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

/** Builds one row; `reload` is the list's own load, for a row to call after a successful action. */
export type ApiListItem = (item: JsonObject, reload: () => Promise<void>) => ReactElement | null;

/** The rows of a list answer: the answer itself when it is a list, else its "items"; undefined otherwise. */
export function listItems(answer: unknown): JsonObject[] | undefined {
  const list = Array.isArray(answer) ? answer : asObject(answer)?.items;
  return Array.isArray(list) ? list.map(omap) : undefined;
}

/** One of the owner's list requests, given the status filter ("" when the list has none). */
export type ListLoad = (status: string) => Promise<Json | undefined>;

type Asked = { load: ListLoad; status: string };
type Loaded = { asked: Asked; items: JsonObject[] };
type Failed = { asked: Asked; message: string };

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
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const [failed, setFailed] = useState<Failed | undefined>();
  const asked = useMemo<Asked>(() => ({ load, status }), [load, status]);
  // The list now shown: an answer for one the owner has since left is dropped.
  const current = useRef(asked);
  useEffect(() => {
    current.current = asked;
  }, [asked]);

  const _load = useCallback(async () => {
    try {
      const items = listItems(await asked.load(asked.status));
      if (!mounted() || current.current !== asked) return;
      if (items === undefined) {
        // An answer of another shape: a first load says so, a reload keeps the rows.
        setFailed({ asked, message: unreadableAnswer });
        return;
      }
      setLoaded({ asked, items });
      setFailed(undefined);
    } catch (e) {
      if (!mounted() || current.current !== asked) return;
      setFailed({ asked, message: e instanceof ApiError ? e.message : unreadableAnswer });
    }
  }, [asked, mounted]);

  useLoad(_load);

  const [refreshing, _refresh] = useRefresh(_load);

  const rows = loaded?.asked === asked ? loaded.items : undefined;
  if (rows === undefined) {
    if (failed?.asked === asked) {
      return (
        <View style={styles.grow}>
          {header}
          <ErrorView message={failed.message} onRetry={() => void _load()} />
        </View>
      );
    }
    return (
      <View style={styles.grow}>
        {header}
        <LoadingView />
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
      renderItem={({ item: row }) => item(row, _load)}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{empty}</Text>}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} />}
    />
  );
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
  tag: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  list: { padding: 12, paddingTop: 4 },
  empty: { color: colors.muted, textAlign: 'center', padding: 40 },
  tabs: { height: 46, flexGrow: 0 },
  tabsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: { backgroundColor: colors.surface },
  chipOn: { backgroundColor: alpha(colors.primary, 0.25) },
});
