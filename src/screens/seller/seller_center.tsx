// The seller's home: the shop's name, three figures, orders waiting for delivery, and the way to every
// seller screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Api, type Json, type JsonObject } from '@/api';
import { _num, asObject } from '@/models';
import type { ScreenProps } from '@/navigation';
import { useSessionState } from '@/session';
import { alpha, colors, controls, money } from '@/theme';
import { Icon, type IconName } from '@/ui/icon';
import { useLoad, useMounted } from '@/ui/mounted';

/** How many loaded sales wait for the seller: paid, or disputed and waiting for a replacement. */
export function toDeliver(sales: Json | undefined): number {
  const orders = asObject(sales)?.orders;
  if (!Array.isArray(orders)) return 0;
  return orders.filter((o) => {
    const status = asObject(o)?.status;
    return status === 'PAID' || status === 'DISPUTED';
  }).length;
}

export function SellerCenterScreen({ navigation }: ScreenProps<'SellerCenter'>) {
  const { session, user } = useSessionState();
  const mounted = useMounted();
  const [sales, setSales] = useState<JsonObject | undefined>();
  const [shop, setShop] = useState<JsonObject>({});
  const [refreshing, setRefreshing] = useState(false);

  const _load = useCallback(async () => {
    try {
      const [salesAnswer, shopAnswer] = await Promise.all([
        Api.instance.get('/orders/sales'),
        Api.instance.get('/shops/mine'),
      ]);
      if (mounted()) {
        setSales(asObject(salesAnswer) ?? {});
        setShop(asObject(asObject(shopAnswer)?.shop) ?? {});
      }
    } catch {
      // Silent: the dashboard keeps what it showed, and pull-to-refresh tries again.
    }
    if (mounted()) session.refresh().catch(() => undefined);
  }, [mounted, session]);

  useLoad(_load);

  // Reload whenever a screen opened from here closes (the first focus is the first load itself).
  const focusedOnce = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (focusedOnce.current) void _load();
        focusedOnce.current = true;
      }),
    [navigation, _load],
  );

  const _refresh = async () => {
    setRefreshing(true);
    await _load();
    if (mounted()) setRefreshing(false);
  };

  // Seller screens that are not in the app yet open nothing for now.
  const later = () => undefined;

  const summary = asObject(sales?.summary) ?? {};
  const totalSales = summary.totalSales;
  const waiting = toDeliver(sales);
  const name = typeof shop.name === 'string' ? shop.name : undefined;
  const slug = typeof shop.slug === 'string' ? shop.slug : undefined;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />}
    >
      {name !== undefined ? <Text style={styles.shopName}>{name}</Text> : null}
      <View style={styles.stats}>
        <Stat label="Balance" value={money(user?.balance ?? 0)} color={colors.primary} />
        <Stat label="On hold" value={money(_num(summary.pendingPayout))} color={colors.warning} />
        <Stat
          label="Sold"
          value={typeof totalSales === 'number' || typeof totalSales === 'string' ? String(totalSales) : '0'}
          color={colors.success}
        />
      </View>

      {waiting > 0 ? (
        <Pressable
          onPress={later}
          accessibilityRole="button"
          accessibilityLabel={`${waiting} order${waiting >= 2 ? 's' : ''} to deliver`}
          style={styles.deliver}
        >
          <Icon name="truck-delivery-outline" size={22} color={colors.warning} />
          <Text style={styles.deliverText}>{`${waiting} order${waiting >= 2 ? 's' : ''} to deliver`}</Text>
          <Icon name="chevron-right" size={22} color={colors.warning} />
        </Pressable>
      ) : null}

      <View style={[controls.card, styles.card]}>
        <Tile
          icon="package-variant-closed"
          title="My products"
          subtitle="Add, edit, stock, hide"
          onPress={later}
        />
        <Tile
          icon="plus-box-outline"
          title="Add a product"
          subtitle="List a new account for sale"
          onPress={later}
        />
        <Tile
          icon="receipt-text-outline"
          title="Sales orders"
          subtitle="Deliver, replacements, earnings"
          onPress={later}
        />
        <Tile
          icon="forum-outline"
          title="Buyer messages"
          subtitle="Questions about your products"
          onPress={() => navigation.push('Messages')}
        />
      </View>
      <View style={[controls.card, styles.card]}>
        <Tile
          icon="wallet"
          title="Wallet"
          subtitle="Top up, withdraw, history"
          onPress={() => navigation.push('SellerWallet')}
        />
        <Tile
          icon="storefront-outline"
          title="Shop settings"
          subtitle="Name, logo, banner, rules"
          onPress={later}
        />
        {slug !== undefined ? (
          <Tile icon="eye-outline" title="View my shop" subtitle="See it like buyers do" onPress={later} />
        ) : null}
      </View>
    </ScrollView>
  );
}

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: alpha(color, 0.1) }]}>
      <Text style={styles.statLabel}>{label}</Text>
      <NativeText style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </NativeText>
    </View>
  );
}

function Tile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  shopName: { color: colors.text, fontSize: 22, fontWeight: '800' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, borderRadius: 14, padding: 12 },
  statLabel: { color: colors.muted, fontSize: 11 },
  statValue: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  deliver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 14,
    backgroundColor: alpha(colors.warning, 0.12),
  },
  deliverText: { flex: 1, color: colors.text, fontWeight: '700' },
  card: { paddingVertical: 4, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: alpha(colors.text, 0.06) },
  tileText: { flex: 1 },
  tileTitle: { color: colors.text, fontWeight: '600' },
  tileSubtitle: { color: colors.muted, fontSize: 12 },
});
