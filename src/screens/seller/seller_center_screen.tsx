// The seller's home: the shop's name, three figures, the orders waiting for delivery and the way to every
// seller screen.
import { useCallback } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useReloadWithSession } from '@/hooks/account';
import { failureText } from '@/hooks/query_client';
import { useDailySales, useSellerDashboard } from '@/hooks/seller';
import type { ScreenProps } from '@/navigation/routes';
import { useSessionState } from '@/app/session';
import { alpha, colors, controls } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { barTotals, CHART_DAYS, dayBars } from '@/lib/day_buckets';
import type { DailySales } from '@/records/daily';
import { DayChart } from '@/ui/day_chart';

export function SellerCenterScreen({ navigation }: ScreenProps<'SellerCenter'>) {
  const { user } = useSessionState();
  const dashboard = useSellerDashboard();
  // The chart is extra: a server without the summary, or one that fails it, leaves it out.
  const daily = useDailySales();
  const { refetch: refetchDashboard } = dashboard;
  const { refetch: refetchDaily } = daily;
  const refetch = useCallback(
    () => Promise.all([refetchDashboard(), refetchDaily()]),
    [refetchDashboard, refetchDaily],
  );

  const reload = useReloadWithSession(refetch);

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  const [refreshing, refresh] = useRefresh(reload);

  // The dashboard keeps what it showed and says why its figures may be out of date; its entries still
  // work.
  const error = dashboard.error ? failureText(dashboard.error) : undefined;
  const sales = dashboard.data?.sales;
  const shop = dashboard.data?.shop;

  const waiting = sales?.toDeliver ?? 0;
  const name = shop?.knownName;
  const slug = shop?.knownSlug;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {error !== undefined ? (
        <View style={styles.errorRow}>
          <Text style={styles.errorText}>{error}</Text>
          <AppButton preset="text" compact onPress={refresh}>
            Try again
          </AppButton>
        </View>
      ) : null}
      {name !== undefined ? <Text style={styles.shopName}>{name}</Text> : null}
      <View style={styles.stats}>
        <Stat label="Balance" value={formatMoney(user?.balance ?? 0)} color={colors.primary} />
        <Stat label="On hold" value={formatMoney(sales?.pendingPayout ?? 0)} color={colors.warning} />
        <Stat label="Sold" value={sales?.totalSales ?? '0'} color={colors.success} />
      </View>

      {waiting > 0 ? (
        <Pressable
          onPress={() => navigation.push('Sales')}
          accessibilityRole="button"
          accessibilityLabel={`${waiting} order${waiting >= 2 ? 's' : ''} to deliver`}
          style={styles.deliver}
        >
          <Icon name="truck-delivery-outline" size={22} color={colors.warning} />
          <Text style={styles.deliverText}>{`${waiting} order${waiting >= 2 ? 's' : ''} to deliver`}</Text>
          <Icon name="chevron-right" size={22} color={colors.warning} />
        </Pressable>
      ) : null}

      {daily.data !== undefined ? <SalesChart daily={daily.data} /> : null}

      <View style={[controls.card, styles.card]}>
        <Tile
          icon="package-variant-closed"
          title="My products"
          subtitle="Add, edit, stock, hide"
          onPress={() => navigation.push('MyProducts')}
        />
        <Tile
          icon="plus-box-outline"
          title="Add a product"
          subtitle="List a new account for sale"
          onPress={() => navigation.push('ProductForm', {})}
        />
        <Tile
          icon="receipt-text-outline"
          title="Sales orders"
          subtitle="Deliver, replacements, earnings"
          onPress={() => navigation.push('Sales')}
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
          onPress={() => navigation.push('ShopSettings')}
        />
        {slug !== undefined ? (
          <Tile
            icon="eye-outline"
            title="View my shop"
            subtitle="See it like buyers do"
            onPress={() => navigation.push('Store', { slug, name })}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function SalesChart({ daily }: { daily: DailySales }) {
  const bars = dayBars(
    daily.days.map((d) => ({ date: d.date, orders: d.orders, total: d.amount, part: d.earning })),
    daily.lastDay,
    new Date(),
  );
  const sum = barTotals(bars);
  const orders = `${sum.orders} order${sum.orders === 1 ? '' : 's'}`;
  const earned = `${formatMoney(sum.part / 100)} earned`;
  return (
    <DayChart
      title={`Last ${CHART_DAYS} days`}
      totals={`${orders} · ${formatMoney(sum.total / 100)} sold · ${earned}`}
      summary={`Sales in the last ${CHART_DAYS} days: ${orders}, ${earned}`}
      bars={bars}
      totalName="Sales"
      partName="Earnings"
    />
  );
}

function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  // A figure is never cut short. Phones shrink it to fit two lines; the browser cannot shrink text to
  // fit, so there it wraps onto as many lines as it needs.
  const statLines = Platform.OS === 'web' ? undefined : 2;
  return (
    <View style={[styles.stat, { backgroundColor: alpha(color, 0.1) }]}>
      <Text style={styles.statLabel}>{label}</Text>
      <NativeText style={[styles.statValue, { color }]} numberOfLines={statLines} adjustsFontSizeToFit>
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
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1, color: colors.error },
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
