// The Orders tab of the shell: the buyer's purchases, newest first, each opening its order.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRefresh } from '@/hooks/mounted';
import { usePurchases } from '@/hooks/orders';
import { failureText } from '@/hooks/query_client';
import { formatDate } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { RootStackParamList } from '@/navigation/routes';
import { type Order, titleLine } from '@/records/order';
import { StatusBadge } from '@/ui/badges';
import { Icon } from '@/ui/icon';
import { FirstLoadView } from '@/ui/states';
import { colors, controls } from '@/ui/theme';

/** What the shell may ask of the Orders tab; `reload` settles when the list request has finished. */
export type OrdersScreenState = { reload: () => Promise<void> };

export const OrdersScreen = forwardRef<OrdersScreenState>(function OrdersScreen(props, ref) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const purchases = usePurchases();
  const { refetch } = purchases;
  // Set while an order pushed from this list is open, so that coming back reloads the list.
  const opened = useRef(false);

  // Settles once the list it loaded is shown: the query tells the screen on a later tick of its own.
  const reload = useCallback(
    () => refetch().then(() => new Promise<void>((resolve) => notifyManager.schedule(resolve))),
    [refetch],
  );
  const [refreshing, refresh] = useRefresh(reload);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!opened.current) return;
        opened.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  const openOrder = (order: Order) => {
    opened.current = true;
    navigation.navigate('Order', { id: order.id, justPaid: false });
  };

  const orders = purchases.data;
  if (orders === undefined) {
    // The message shows only while no list has been shown.
    return (
      <FirstLoadView
        error={purchases.error ? failureText(purchases.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={orders.length === 0 ? styles.emptyList : styles.list}
      data={orders}
      // Ids may repeat or be missing in an answer; the position keeps every row's key its own.
      keyExtractor={(order, index) => `${order.id}:${index}`}
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <OrderCard order={item} onPress={() => openOrder(item)} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="receipt-text-outline" size={48} color={colors.muted} />
          <Text style={styles.emptyTitle}>No orders yet</Text>
          <Text style={styles.muted}>Accounts you buy will show up here.</Text>
        </View>
      }
    />
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

function OrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  const title = titleLine(order);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [controls.card, styles.card, pressed ? styles.pressed : null]}
    >
      <PlatformIcon platform={order.platform} size={42} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.cardMeta}>
          <Text style={styles.cardDate}>{formatDate(order.createdAt)}</Text>
          <StatusBadge status={order.status} />
        </View>
      </View>
      <Text style={styles.cardAmount}>{formatMoney(order.amount)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, padding: 16 },
  gap: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 48 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  muted: { color: colors.muted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pressed: { opacity: 0.8 },
  cardBody: { flex: 1, gap: 6 },
  cardTitle: { color: colors.text, fontWeight: '600' },
  cardMeta: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cardDate: { color: colors.muted, fontSize: 11 },
  cardAmount: { color: colors.text, fontWeight: '800' },
});
