// The shop's orders by what the seller has to do, each opening its sale, and delivery by hand.
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDateTime } from '@/lib/formats';
import { failureText } from '@/hooks/query_client';
import { useSales } from '@/hooks/seller';
import type { Sale } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { colors, controls } from '@/ui/theme';
import { StatusBadge } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { useRefresh } from '@/hooks/mounted';
import { useDelivery } from '@/screens/seller/sale_delivery';
import { FirstLoadView } from '@/ui/states';
import { ExportButton } from '@/ui/export_button';
import { csvFileName } from '@/lib/csv';
import { salesCsv } from '@/lib/order_csv';

/**
 * A tab without `statuses` applies no filter. It also shows no count in its label and is the one
 * that gets the summary line above the list.
 */
type SalesTab = { name: string; statuses?: readonly string[] };
/**
 * The position in this array is what the `tab` state holds, so the first entry is the tab shown on
 * opening. Statuses outside the three lists, such as REFUNDED, appear under "All" alone. The
 * counts therefore need not add up to the whole: one order each of PAID, DISPUTED, DELIVERED and
 * REFUNDED gives 2, 1 and 0, with four rows under "All".
 */
const salesTabs: readonly SalesTab[] = [
  { name: 'To deliver', statuses: ['PAID', 'DISPUTED'] },
  { name: 'Waiting for buyer', statuses: ['DELIVERED'] },
  { name: 'Verified', statuses: ['COMPLETED'] },
  { name: 'All' },
];

/**
 * One query feeds all the tabs: changing tab filters the orders already loaded and sends no
 * request. Opening a sale passes just its id to the sale's screen, whereas delivering passes the
 * whole order to the function from `useDelivery`.
 */
export function SalesScreen({ navigation }: ScreenProps<'Sales'>) {
  const salesQuery = useSales();
  const { refetch } = salesQuery;
  // Drops the query result, so that callers get a promise that resolves to nothing. The pull
  // gesture and the first-load retry share it.
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [tab, setTab] = useState(0);
  const [refreshing, refresh] = useRefresh(reload);
  const deliver = useDelivery();

  // Undefined until a first answer is in, and this decides between the first-load view and the
  // list. The error is read only in the undefined case, so a failed refresh does not take away a
  // list already shown.
  const sales = salesQuery.data;
  const orders = sales?.orders ?? [];
  // For the tab without `statuses` the optional call gives undefined, which `filter` treats as
  // false, so the result would be 0 and not the total. That is why the label asks for a count only
  // when the tab has statuses.
  const countOf = (t: SalesTab) => orders.filter((o) => t.statuses?.includes(o.status)).length;
  const current = salesTabs[tab];
  // Feeds both the list and the export, so the exported rows are those of the selected tab, in the
  // same order as on screen.
  const shown = current.statuses ? orders.filter((o) => current.statuses?.includes(o.status)) : orders;

  // The export button gets an undefined count before the first answer and 0 for an empty tab,
  // which keeps the two cases apart. `file` is a function, so the CSV text is built when it is
  // called and not on each render. The list keys add the index to the id, so that an id occurring
  // twice still gives two different keys.
  return (
    <View style={styles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
      >
        {salesTabs.map((t, i) => {
          // Gives for example "To deliver (2)", but plain "All". The same text is shown and read
          // out.
          const label = t.statuses ? `${t.name} (${countOf(t)})` : t.name;
          return (
            <Pressable
              key={t.name}
              onPress={() => setTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === tab }}
              accessibilityLabel={label}
              style={[styles.tab, i === tab ? styles.tabOn : null]}
            >
              <Text style={[styles.tabText, i === tab ? styles.tabTextOn : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.exportRow}>
        <ExportButton
          count={sales === undefined ? undefined : shown.length}
          file={() => ({ name: csvFileName(['sales', current.name]), text: salesCsv(shown) })}
        />
      </View>
      {sales === undefined ? (
        <FirstLoadView
          error={salesQuery.error ? failureText(salesQuery.error) : undefined}
          onRetry={() => void reload()}
        />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(o, i) => `${o.id}:${i}`}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListHeaderComponent={
            current.statuses ? null : (
              <Text style={styles.summary}>
                {`Sold: ${sales.totalSales} · on hold ${sales.pendingPayout.toFixed(2)} USDT · added to wallet ${sales.paidOut.toFixed(2)} USDT`}
              </Text>
            )
          }
          ListEmptyComponent={<Text style={styles.empty}>Nothing here.</Text>}
          renderItem={({ item }) => (
            <SaleCard
              order={item}
              onOpen={() => navigation.push('Sale', { id: item.id })}
              onDeliver={() => void deliver(item)}
              onDispute={() => navigation.push('Dispute', { orderId: item.id })}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Holds no state and sends nothing itself: what it shows follows from `order`, and each press goes
 * back to the screen through one of the three callbacks.
 */
function SaleCard({
  order,
  onOpen,
  onDeliver,
  onDispute,
}: {
  order: Sale;
  /**
   * Bound to three areas, the header row, the badge row and the buyer's reason, so that a tap on
   * nearly the whole card opens the sale.
   */
  onOpen: () => void;
  /**
   * The same callback stands behind "Deliver" for a PAID order and "Replace" for a DISPUTED one,
   * and a card never shows both.
   */
  onDeliver: () => void;
  onDispute: () => void;
}) {
  const quantity = order.quantity;
  // Two items give "2× " and the title, one gives the title alone. The text is also the accessible
  // name of the header button, so the quantity is read out with it.
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${order.title}`;
  const status = order.status;
  const time = formatDateTime(order.when);
  // Shown only while the order is DISPUTED and the text is not empty. A reason still present on an
  // order in another status stays hidden.
  const reason = order.disputeReason;
  // The card opens the sale; its action buttons sit outside the pressable parts, so that each stays a
  // button of its own for screen readers, and the card reads as one button named by its title.
  return (
    <View style={[controls.card, styles.card]}>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={title} style={styles.row}>
        <PlatformIcon platform={order.platform} size={36} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.meta}>{`${order.buyerName} · ${time} · ${order.merchantTradeNo}`}</Text>
        </View>
        <Text style={styles.earning}>{`+${order.sellerEarning.toFixed(2)} USDT`}</Text>
      </Pressable>
      <View style={styles.row}>
        <Pressable onPress={onOpen} accessible={false} style={[styles.row, styles.grow]}>
          <StatusBadge status={status} />
        </Pressable>
        {status === 'PAID' ? (
          <AppButton icon="send" onPress={onDeliver} contentStyle={styles.actionButton}>
            Deliver
          </AppButton>
        ) : null}
        {status === 'DISPUTED' ? (
          <>
            <AppButton preset="text" onPress={onDispute}>
              Dispute chat
            </AppButton>
            <AppButton buttonColor={colors.warning} onPress={onDeliver} contentStyle={styles.actionButton}>
              Replace
            </AppButton>
          </>
        ) : null}
      </View>
      {status === 'DISPUTED' && reason !== '' ? (
        <Pressable onPress={onOpen} accessible={false}>
          <Text style={styles.reason}>{`Buyer says: “${reason}”`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flexGrow: 0` on `tabs` stops the horizontal scroller from taking a share of the screen's
 * height. The transparent underline of `tab` reserves its 2 units, so selecting a tab changes a
 * colour and moves nothing. `flexGrow: 1` on `list` lets a short or empty list fill the area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
  tabsContent: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.primary },
  tabText: { color: colors.muted, fontWeight: '600' },
  tabTextOn: { color: colors.text },
  exportRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  summary: { color: colors.muted, fontSize: 13, marginBottom: 4 },
  empty: { color: colors.muted, textAlign: 'center', marginTop: 48 },
  card: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { color: colors.text, fontWeight: '600' },
  meta: { color: colors.muted, fontSize: 11 },
  earning: { color: colors.success, fontWeight: '700' },
  // A card's actions keep the compact height of a row, not the screen's main button's.
  actionButton: { height: 40 },
  reason: { color: colors.error, fontSize: 12 },
});
