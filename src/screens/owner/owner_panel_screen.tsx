// The owner's start page: key figures, the queues waiting for the owner with their counts, the
// management lists and the latest sales.
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text } from 'react-native-paper';

import { siteBase } from '@/api/client';
import { openInBrowser } from '@/device/browser';
import { useDailyStats, useDashboard, usePendingListingsFallback, useSupportUnread } from '@/hooks/owner';
import { failureText } from '@/hooks/query_client';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { alpha, colors, controls } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { Icon, type IconName } from '@/ui/icon';
import { useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { Badge } from '@/ui/paper';
import { FirstLoadView } from '@/ui/states';
import { barTotals, CHART_DAYS, dayBars } from '@/lib/day_buckets';
import type { DailyRevenue } from '@/records/daily';
import { DayChart } from '@/ui/day_chart';

type Destination = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

type PanelRow =
  | 'Support chats'
  | 'Disputes'
  | 'Payments to confirm'
  | 'Waiting for seller delivery'
  | 'Top-ups'
  | 'Withdrawals'
  | 'Seller applications'
  | 'Products to approve'
  | 'All orders'
  | 'Products'
  | 'Shops'
  | 'Reviews';

/** The screen each row opens. Rows whose screens are not in the app yet have none and open nothing. */
export const panelScreens: Record<PanelRow, Destination | undefined> = {
  'Support chats': { name: 'OwnerSupport', params: undefined },
  Disputes: { name: 'OwnerDisputes', params: undefined },
  'Payments to confirm': { name: 'OwnerOrders', params: { status: 'AWAITING_CONFIRMATION' } },
  'Waiting for seller delivery': { name: 'OwnerOrders', params: { status: 'PAID' } },
  'Top-ups': { name: 'OwnerTopups', params: undefined },
  Withdrawals: { name: 'OwnerWithdrawals', params: undefined },
  'Seller applications': { name: 'Applications', params: undefined },
  'Products to approve': { name: 'OwnerListings', params: { status: 'PENDING' } },
  'All orders': { name: 'OwnerOrders', params: { status: '' } },
  Products: { name: 'OwnerListings', params: undefined },
  Shops: { name: 'OwnerShops', params: undefined },
  Reviews: { name: 'OwnerReviews', params: undefined },
};

const needsYou: readonly { title: PanelRow; icon: IconName; count: string }[] = [
  { title: 'Support chats', icon: 'face-agent', count: 'supportUnread' },
  { title: 'Disputes', icon: 'alert-octagon-outline', count: 'disputed' },
  { title: 'Payments to confirm', icon: 'timer-sand', count: 'awaitingConfirmation' },
  { title: 'Waiting for seller delivery', icon: 'truck-delivery-outline', count: 'waitingSeller' },
  { title: 'Top-ups', icon: 'credit-card-plus-outline', count: 'pendingTopups' },
  { title: 'Withdrawals', icon: 'arrow-top-right', count: 'pendingWithdrawals' },
  { title: 'Seller applications', icon: 'account-check-outline', count: 'pendingApplications' },
  { title: 'Products to approve', icon: 'package-variant-closed', count: 'pendingListings' },
];

const manage: readonly { title: PanelRow; icon: IconName }[] = [
  { title: 'All orders', icon: 'receipt-text-outline' },
  { title: 'Products', icon: 'package-variant-closed' },
  { title: 'Shops', icon: 'storefront-outline' },
  { title: 'Reviews', icon: 'star-outline' },
];

export function OwnerPanelScreen({ navigation }: ScreenProps<'OwnerPanel'>) {
  const board = useDashboard();
  const support = useSupportUnread();
  const pendingFallback = usePendingListingsFallback(board.data);
  // The chart is extra: a server without the summary, or one that fails it, leaves it out.
  const daily = useDailyStats();
  const { refetch: refetchBoard } = board;
  const { refetch: refetchSupport } = support;
  const { refetch: refetchDaily } = daily;
  const reload = useCallback(
    () => Promise.all([refetchBoard(), refetchSupport(), refetchDaily()]).then(() => undefined),
    [refetchBoard, refetchSupport, refetchDaily],
  );

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  const [refreshing, refresh] = useRefresh(reload);

  const open = (row: PanelRow) => {
    const target = panelScreens[row];
    if (target) navigation.dispatch(StackActions.push(target.name, target.params));
  };

  const dashboard = board.data;
  const unread = support.data;
  // Both answers or neither: the figures wait for the support count, and either failure is the page's.
  if (dashboard === undefined || unread === undefined) {
    const error = board.error ?? support.error;
    return <FirstLoadView error={error ? failureText(error) : undefined} onRetry={() => void reload()} />;
  }

  const counts: Record<string, number> = { supportUnread: unread };
  // A server that does not count the products waiting: the waiting list's length stands in.
  if (pendingFallback !== undefined) counts.pendingListings = pendingFallback;
  const countOf = (key: string) => counts[key] ?? dashboard.count(key);
  const { recent } = dashboard;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={styles.figures}>
        <Figure label="Revenue" value={formatMoney(dashboard.revenue)} color={colors.primary} />
        <Figure label="Your commission" value={formatMoney(dashboard.commission)} color={colors.success} />
        <Figure label="Orders" value={dashboard.orders} color={colors.secondary} />
        <Figure
          label="Users · sellers"
          value={`${dashboard.users} · ${dashboard.sellers}`}
          color={colors.warning}
        />
      </View>

      {daily.data !== undefined ? (
        <View style={styles.chart}>
          <RevenueChart daily={daily.data} />
        </View>
      ) : null}

      <Text style={styles.section}>NEEDS YOU</Text>
      <View style={[controls.card, styles.card]}>
        {needsYou.map((row) => (
          <Row
            key={row.title}
            icon={row.icon}
            title={row.title}
            count={countOf(row.count)}
            onPress={() => open(row.title)}
          />
        ))}
      </View>

      <Text style={styles.section}>MANAGE</Text>
      <View style={[controls.card, styles.card]}>
        {manage.map((row) => (
          <Row key={row.title} icon={row.icon} title={row.title} onPress={() => open(row.title)} />
        ))}
        <Row
          icon="cog-outline"
          title="Settings & bot (website)"
          onPress={() => void openInBrowser(`${siteBase()}/admin/settings`)}
        />
      </View>

      {recent.length > 0 ? (
        <>
          <Text style={styles.section}>LATEST SALES</Text>
          <View style={[controls.card, styles.card]}>
            {recent.map((sale, i) => (
              <View key={i} style={styles.sale}>
                <PlatformIcon platform={sale.platform} size={34} />
                <View style={styles.grow}>
                  <Text style={styles.saleTitle} numberOfLines={1}>
                    {sale.title}
                  </Text>
                  <Text style={styles.muted} numberOfLines={1}>
                    {sale.seller}
                  </Text>
                </View>
                <Text style={styles.saleAmount}>{formatMoney(sale.amount)}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

function RevenueChart({ daily }: { daily: DailyRevenue }) {
  const bars = dayBars(
    daily.days.map((d) => ({ date: d.date, orders: d.orders, total: d.revenue, part: d.commission })),
    daily.lastDay,
    new Date(),
  );
  const sum = barTotals(bars);
  const figures = [
    `${sum.orders} order${sum.orders === 1 ? '' : 's'}`,
    `${formatMoney(sum.total / 100)} revenue`,
    `${formatMoney(sum.part / 100)} commission`,
  ];
  return (
    <DayChart
      title={`Last ${CHART_DAYS} days`}
      totals={figures.join(' · ')}
      summary={`Revenue in the last ${CHART_DAYS} days: ${figures.join(', ')}`}
      bars={bars}
      totalName="Revenue"
      partName="Commission"
    />
  );
}

function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.figure, { backgroundColor: alpha(color, 0.1) }]}>
      <Text style={styles.figureLabel}>{label}</Text>
      <NativeText style={[styles.figureValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </NativeText>
    </View>
  );
}

function Row({
  icon,
  title,
  count = 0,
  onPress,
}: {
  icon: IconName;
  title: string;
  count?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `${title}, ${count}` : title}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.rowTitle}>{title}</Text>
      {count > 0 ? <Badge style={styles.badge}>{count}</Badge> : null}
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chart: { marginTop: 12 },
  // Two tiles a row: each half of the row less half the gap between them.
  figure: {
    flexBasis: '48%',
    flexGrow: 1,
    aspectRatio: 2.2,
    borderRadius: 14,
    padding: 12,
    justifyContent: 'center',
  },
  figureLabel: { color: colors.muted, fontSize: 11 },
  figureValue: { fontSize: 17, fontWeight: '800', marginTop: 2 },
  section: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginTop: 20,
    marginBottom: 8,
  },
  card: { paddingVertical: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: alpha(colors.text, 0.06) },
  rowTitle: { flex: 1, color: colors.text, fontWeight: '600' },
  badge: { backgroundColor: colors.error, color: colors.onAccent, alignSelf: 'center' },
  sale: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  grow: { flex: 1 },
  saleTitle: { color: colors.text },
  muted: { color: colors.muted, fontSize: 12 },
  saleAmount: { color: colors.text, fontWeight: '700' },
});
