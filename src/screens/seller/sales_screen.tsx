// The shop's orders by what the seller has to do, and delivery by hand.
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { deliverOrder } from '@/api/endpoints/seller';
import { formatDateTime } from '@/lib/formats';
import { failureText } from '@/hooks/query_client';
import { useSales } from '@/hooks/seller';
import type { Sale } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { colors, controls, monospace } from '@/ui/theme';
import { StatusBadge } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { useKeyboardHeight } from '@/ui/keyboard';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { openSheet } from '@/ui/sheet';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';

type SalesTab = { name: string; statuses?: readonly string[] };
const salesTabs: readonly SalesTab[] = [
  { name: 'To deliver', statuses: ['PAID', 'DISPUTED'] },
  { name: 'Waiting for buyer', statuses: ['DELIVERED'] },
  { name: 'Verified', statuses: ['COMPLETED'] },
  { name: 'All' },
];

/** The hint of the delivery text: a template of labelled lines for one account or several. */
export function deliveryHint(count: number): string {
  return count < 2
    ? 'Username: ...\nPassword: ...\nEmail: ...\nEmail password / recovery: ...'
    : 'Account 1\nUsername: ...\nPassword: ...\n\nAccount 2\nUsername: ...';
}

export function SalesScreen({ navigation }: ScreenProps<'Sales'>) {
  const mounted = useMounted();
  const salesQuery = useSales();
  const { refetch } = salesQuery;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [tab, setTab] = useState(0);
  // Login details typed for an order whose delivery did not go through, kept until they are sent.
  const drafts = useRef(new Map<string, string>());

  const [refreshing, refresh] = useRefresh(reload);

  const deliver = async (order: Sale) => {
    const id = order.id;
    const replacement = order.status === 'DISPUTED';
    const count = Math.max(1, order.quantity);
    const initial = drafts.current.get(id) ?? (replacement ? '' : order.deliveryDetails);
    const details = await openSheet<string>((close) => (
      <DeliverySheet replacement={replacement} count={count} initial={initial} onSend={close} />
    ));
    if (details === undefined || !mounted()) return;
    drafts.current.set(id, details);
    try {
      await deliverOrder(id, details);
      drafts.current.delete(id);
      if (!mounted()) return;
      snack('Sent to the buyer');
      void reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    }
  };

  const sales = salesQuery.data;
  const orders = sales?.orders ?? [];
  const countOf = (t: SalesTab) => orders.filter((o) => t.statuses?.includes(o.status)).length;
  const current = salesTabs[tab];
  const shown = current.statuses ? orders.filter((o) => current.statuses?.includes(o.status)) : orders;

  return (
    <View style={styles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabsContent}
      >
        {salesTabs.map((t, i) => {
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
              onDeliver={() => void deliver(item)}
              onDispute={() => navigation.push('Dispute', { orderId: item.id })}
            />
          )}
        />
      )}
    </View>
  );
}

function SaleCard({
  order,
  onDeliver,
  onDispute,
}: {
  order: Sale;
  onDeliver: () => void;
  onDispute: () => void;
}) {
  const quantity = order.quantity;
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${order.title}`;
  const status = order.status;
  const time = formatDateTime(order.when);
  const reason = order.disputeReason;
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <PlatformIcon platform={order.platform} size={36} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.meta}>{`${order.buyerName} · ${time} · ${order.merchantTradeNo}`}</Text>
        </View>
        <Text style={styles.earning}>{`+${order.sellerEarning.toFixed(2)} USDT`}</Text>
      </View>
      <View style={styles.row}>
        <StatusBadge status={status} />
        <View style={styles.grow} />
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
        <Text style={styles.reason}>{`Buyer says: “${reason}”`}</Text>
      ) : null}
    </View>
  );
}

function DeliverySheet({
  replacement,
  count,
  initial,
  onSend,
}: {
  replacement: boolean;
  count: number;
  initial: string;
  onSend: (details: string) => void;
}) {
  const [text, setText] = useState(initial);
  const keyboard = useKeyboardHeight();
  const title = replacement ? 'Send a replacement' : `Deliver the account${count >= 2 ? 's' : ''}`;
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + keyboard }]}>
      <Text style={styles.sheetTitle}>{title}</Text>
      <Text style={styles.meta}>
        {`Login details for ${count < 2 ? 'the account' : `all ${count} accounts`}. Encrypted and shown only to this buyer.`}
      </Text>
      <TextField
        value={text}
        onChangeText={setText}
        placeholder={deliveryHint(count)}
        accessibilityLabel="Login details"
        autoFocus
        multiline
        numberOfLines={5}
        maxLength={8000}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.mono}
        style={styles.details}
      />
      <AppButton disabled={text.trim().length < 4} onPress={() => onSend(text.trim())}>
        {replacement ? 'Send replacement' : 'Send to buyer'}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: { flexGrow: 0, borderBottomWidth: 1, borderBottomColor: colors.border },
  tabsContent: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.primary },
  tabText: { color: colors.muted, fontWeight: '600' },
  tabTextOn: { color: colors.text },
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
  sheet: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  sheetTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  details: { minHeight: 110, maxHeight: 260 },
  mono: { fontFamily: monospace, fontSize: 13 },
});
