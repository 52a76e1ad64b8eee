// Every order, by status, with the owner's order actions: confirming or rejecting a payment the server
// could not confirm by itself, refunding the buyer, releasing the money to the seller, and reading what
// was delivered.
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { listOwnerOrders } from '@/api/endpoints/owner';
import { useRefresh } from '@/hooks/mounted';
import { orderSearchKey, seedOwnerOrder, useOrderSearch } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import { formatDateTime } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import { OwnerOrder } from '@/records/owner';
import { type DeliveryShown, OrderActionButtons } from '@/screens/owner/order_actions';
import { copyAndSay, type Drafts, useDrafts } from '@/screens/owner/row_actions';
import { StatusBadge, Tag } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { ApiList, type FilterOptions, FilterTabs } from '@/ui/owner_list';
import { Dialog } from '@/ui/paper';
import { FirstLoadView } from '@/ui/states';
import { ExportButton } from '@/ui/export_button';
import { csvFileName } from '@/lib/csv';
import { ownerOrdersCsv } from '@/lib/order_csv';
import { SearchInput } from '@/ui/search_input';
import { colors, controls, monospace } from '@/ui/theme';

// How long typing pauses before the search goes out, so a number typed digit by digit is one request.
const SEARCH_PAUSE_MS = 400;
const SEARCH_MAX_LENGTH = 100;

const filters: FilterOptions = [
  ['', 'All'],
  ['AWAITING_CONFIRMATION', 'Check payment'],
  ['PAID', 'Waiting delivery'],
  ['DELIVERED', 'Delivered'],
  ['DISPUTED', 'Disputed'],
  ['COMPLETED', 'Completed'],
  ['REFUNDED', 'Refunded'],
];

export { orderActions } from '@/screens/owner/order_actions';

export function OwnerOrdersScreen({ route, navigation }: ScreenProps<'OwnerOrders'>) {
  const [status, setStatus] = useState(route.params?.status ?? '');
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [delivery, setDelivery] = useState<DeliveryShown | undefined>();
  const drafts = useDrafts();
  const client = useQueryClient();
  // The rows the list below shows, for the export; undefined while they load.
  const [shown, setShown] = useState<readonly OwnerOrder[] | undefined>();
  const filterName = filters.find(([key]) => key === status)?.[1] ?? status;

  useEffect(() => {
    const text = typed.trim();
    if (text === query) return;
    // An emptied field goes back to the list at once; a text waits for a pause in typing.
    const timer = setTimeout(() => setQuery(text), text === '' ? 0 : SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, query]);

  const open = (order: OwnerOrder) => {
    seedOwnerOrder(client, order.json);
    navigation.push('OwnerOrder', { id: order.id });
  };
  const card = (order: OwnerOrder, reload: () => Promise<void>) => (
    <OrderCard order={order} reload={reload} onDelivery={setDelivery} onOpen={open} drafts={drafts} />
  );

  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <SearchInput
          label="Order number or buyer e-mail"
          value={typed}
          maxLength={SEARCH_MAX_LENGTH}
          onChangeText={setTyped}
          onSubmit={() => setQuery(typed.trim())}
          onClear={() => setTyped('')}
        />
      </View>
      <FilterTabs options={filters} selected={status} onSelect={setStatus} />
      <View style={styles.exportRow}>
        <ExportButton
          count={shown?.length}
          file={() => ({
            name: csvFileName(['orders', ...(query === '' ? [] : ['search']), filterName]),
            text: ownerOrdersCsv(shown ?? []),
          })}
        />
      </View>
      {query === '' ? (
        <ApiList
          load={listOwnerOrders}
          status={status}
          record={OwnerOrder}
          empty="No orders."
          renderRow={card}
          onShown={setShown}
        />
      ) : (
        <SearchResults query={query} status={status} renderRow={card} onShown={setShown} />
      )}
      {delivery ? (
        <DeliveryDialog
          title={delivery.title}
          details={delivery.details}
          onClose={() => setDelivery(undefined)}
        />
      ) : null}
    </View>
  );
}

/** The orders a search found, of the chosen status; on a server without search, of those it lists. */
function SearchResults({
  query,
  status,
  renderRow,
  onShown,
}: {
  query: string;
  status: string;
  renderRow: (order: OwnerOrder, reload: () => Promise<void>) => ReactElement;
  onShown: (rows: readonly OwnerOrder[] | undefined) => void;
}) {
  const client = useQueryClient();
  const { data, error, refetch } = useOrderSearch(query);
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const reloadRows = useCallback(
    () => client.invalidateQueries({ queryKey: orderSearchKey(query), exact: true }),
    [client, query],
  );
  const rows = useMemo(
    () => data?.orders.filter((order) => status === '' || order.status === status),
    [data, status],
  );
  useEffect(() => onShown(rows), [onShown, rows]);
  if (data === undefined || rows === undefined) {
    return <FirstLoadView error={error ? failureText(error) : undefined} onRetry={() => void reload()} />;
  }
  return (
    <FlatList
      style={styles.grow}
      data={rows}
      keyExtractor={(order, index) => `${order.id}:${index}`}
      renderItem={({ item }) => renderRow(item, reloadRows)}
      ListHeaderComponent={
        data.searched ? null : <Text style={styles.note}>Searching the loaded orders only</Text>
      }
      ListEmptyComponent={<Text style={styles.empty}>{`No orders match “${query}”.`}</Text>}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function OrderCard({
  order,
  reload,
  onDelivery,
  onOpen,
  drafts,
}: {
  order: OwnerOrder;
  reload: () => Promise<void>;
  onDelivery: (shown: DeliveryShown) => void;
  onOpen: (order: OwnerOrder) => void;
  drafts: Drafts;
}) {
  const { status, number, quantity, payoutStatus } = order;
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${order.title}`;

  return (
    <View style={[controls.card, styles.card]}>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${number}`}
        onPress={() => onOpen(order)}
      >
        <PlatformIcon platform={order.platform} size={34} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {`${number} · ${order.buyerName} · ${formatDateTime(order.createdAt)}`}
          </Text>
        </View>
        <Text style={styles.amount}>{formatMoney(order.amount)}</Text>
      </Pressable>
      <View style={styles.actions}>
        {/* Both pills start at the top of their own box; wrapped, they sit on the row's centre line. */}
        <View>
          <StatusBadge status={status} />
        </View>
        {payoutStatus !== undefined ? (
          <View>
            <Tag text={`Payout ${payoutStatus.toLowerCase()}`} color={colors.muted} />
          </View>
        ) : null}
        <OrderActionButtons order={order} reload={reload} drafts={drafts} onDelivery={onDelivery} />
      </View>
    </View>
  );
}

function DeliveryDialog({
  title,
  details,
  onClose,
}: {
  title: string;
  details: string;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text selectable style={styles.details}>
              {details}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <AppButton preset="text" onPress={() => copyAndSay(details, 'Copied')}>
            Copy
          </AppButton>
          <AppButton preset="text" onPress={onClose}>
            Close
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  searchRow: { paddingHorizontal: 12, paddingTop: 8 },
  exportRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  list: { padding: 12, paddingTop: 4 },
  note: { color: colors.warning, fontSize: 12, paddingBottom: 8 },
  empty: { color: colors.muted, textAlign: 'center', padding: 40 },
  card: { padding: 12, marginBottom: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { color: colors.text, fontWeight: '600' },
  meta: { color: colors.muted, fontSize: 11 },
  amount: { color: colors.text, fontWeight: '800' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 24 },
  details: { fontFamily: monospace, fontSize: 12, color: colors.text, paddingVertical: 12 },
});
