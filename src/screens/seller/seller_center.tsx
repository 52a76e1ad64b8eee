// The seller's home (the shop's name, three figures, orders waiting for delivery, the way to every seller
// screen) and the sales list where orders are delivered by hand.
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, type Json, type JsonObject } from '@/api/client';
import { deliverOrder } from '@/api/endpoints/seller';
import { formatDateTime } from '@/lib/formats';
import { useReloadWithSession } from '@/hooks/account';
import { failureText } from '@/hooks/query_client';
import { useSales, useSellerDashboard } from '@/hooks/seller';
import { asInt, asNumber, asObject, asRecord, asText } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { useSessionState } from '@/app/session';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { StatusBadge } from '@/ui/badges';
import { formatMoney } from '@/lib/money';
import { Icon, type IconName } from '@/ui/icon';
import { useKeyboardHeight } from '@/ui/keyboard';
import { useMounted, useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { openSheet } from '@/ui/sheet';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';

/** How many loaded sales wait for the seller: paid, or disputed and waiting for a replacement. */
export function toDeliver(sales: Json | undefined): number {
  // Takes the raw answer: undefined, or an answer without an `orders` array, counts as 0. The home
  // screen can therefore call this before its first load has finished.
  const orders = asObject(sales)?.orders;
  if (!Array.isArray(orders)) return 0;
  // Counts orders, not accounts: a PAID order for three accounts adds 1. PAID, DISPUTED and
  // DELIVERED together give 2. The two statuses are the same as those of the "To deliver" tab
  // below, and both places have to change together for the home screen's number to match that tab.
  return orders.filter((o) => {
    const status = asObject(o)?.status;
    return status === 'PAID' || status === 'DISPUTED';
  }).length;
}

/**
 * Its figures come from two places: the balance from the session's user, the other two and the
 * waiting count from the dashboard answer. There is no separate loading view. Until the answer
 * arrives the figures stand at their zero defaults, and the shop's name, the delivery banner and
 * the "View my shop" entry are left out.
 */
export function SellerCenterScreen({ navigation }: ScreenProps<'SellerCenter'>) {
  const { user } = useSessionState();
  const dashboard = useSellerDashboard();
  const { refetch } = dashboard;

  // The balance on this screen belongs to the session and not to the dashboard, so calling the
  // dashboard's `refetch` alone would leave it as it was. This one function serves the return from
  // another screen as well as the manual refresh.
  const reload = useReloadWithSession(refetch);

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  // The "Try again" button in the error row calls `refresh` and not `reload`, so it goes through
  // the same `refreshing` state as the pull gesture.
  const [refreshing, refresh] = useRefresh(reload);

  // The dashboard keeps what it showed and says why its figures may be out of date; its entries still
  // work.
  const error = dashboard.error ? failureText(dashboard.error) : undefined;
  const sales = dashboard.data?.sales;
  // The empty object stands in until the dashboard has loaded, so that the reads of `name` and
  // `slug` below need no further check.
  const shop = dashboard.data?.shop ?? {};

  const summary = asRecord(sales?.summary);
  // Accepted as a number or as a string and printed as it comes; a value of another type, or none,
  // shows as "0".
  const totalSales = summary.totalSales;
  // At 0 the banner is left out. 1 reads "1 order to deliver", 2 reads "2 orders to deliver".
  const waiting = toDeliver(sales);
  // The type is checked because the answer is untyped JSON: a missing or non-text name leaves the
  // heading out instead of printing something odd.
  const name = typeof shop.name === 'string' ? shop.name : undefined;
  // The shop's public page is opened by this value, so without it the "View my shop" entry is not
  // drawn. The name may still be undefined when that entry is pressed, since only the slug is
  // checked.
  const slug = typeof shop.slug === 'string' ? shop.slug : undefined;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {error !== undefined ? (
        <View style={styles.errorRow}>
          <Text style={styles.errorText}>{error}</Text>
          <Button mode="text" compact onPress={refresh}>
            Try again
          </Button>
        </View>
      ) : null}
      {name !== undefined ? <Text style={styles.shopName}>{name}</Text> : null}
      <View style={styles.stats}>
        <Stat label="Balance" value={formatMoney(user?.balance ?? 0)} color={colors.primary} />
        <Stat label="On hold" value={formatMoney(asNumber(summary.pendingPayout))} color={colors.warning} />
        <Stat
          label="Sold"
          value={typeof totalSales === 'number' || typeof totalSales === 'string' ? String(totalSales) : '0'}
          color={colors.success}
        />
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

/**
 * One colour does both jobs: full strength for the figure and, at an alpha of 0.1, for the box
 * behind it.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  // A figure is never cut short. Phones shrink it to fit two lines; the browser cannot shrink text to
  // fit, so there it wraps onto as many lines as it needs.
  const statLines = Platform.OS === 'web' ? undefined : 2;
  // `adjustsFontSizeToFit` needs a line limit to shrink against, which is why the limit and the
  // flag are set on the same element.
  return (
    <View style={[styles.stat, { backgroundColor: alpha(color, 0.1) }]}>
      <Text style={styles.statLabel}>{label}</Text>
      <NativeText style={[styles.statValue, { color }]} numberOfLines={statLines} adjustsFontSizeToFit>
        {value}
      </NativeText>
    </View>
  );
}

/**
 * `accessibilityLabel` replaces the inner texts for screen readers, so a tile is announced by its
 * title without the subtitle. The style is given as a function because that is how `Pressable`
 * reports that it is being pressed.
 */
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

/**
 * `overflow: 'hidden'` on `card` clips the background of a pressed tile to the card's outline; the
 * first and last tiles would otherwise paint over its corners.
 */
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

/**
 * Leaving `statuses` out means no filter. The code below also takes it as the sign to omit the
 * count and to show the totals line.
 */
type SalesTab = { name: string; statuses?: readonly string[] };
/**
 * `tab` is an index into this array, so reordering the entries changes which one opens first. An
 * order whose status is in none of the lists, CANCELLED for example, can be found under "All"
 * only.
 */
const salesTabs: readonly SalesTab[] = [
  { name: 'To deliver', statuses: ['PAID', 'DISPUTED'] },
  { name: 'Waiting for buyer', statuses: ['DELIVERED'] },
  { name: 'Verified', statuses: ['COMPLETED'] },
  { name: 'All' },
];

/**
 * Turns the untyped answer into records, so that the code below can read fields without checking
 * each entry first. It maps and does not filter: the result is as long as the received array, and
 * an entry with no usable fields still takes a row under "All". Without an array the result is
 * empty.
 */
function salesOrders(sales: JsonObject | undefined): JsonObject[] {
  const orders = sales?.orders;
  return Array.isArray(orders) ? orders.map((o) => asRecord(o)) : [];
}

/** The hint of the delivery text: a template of labelled lines for one account or several. */
export function deliveryHint(count: number): string {
  // 0 and 1 both give the single-account form. Two or more share one text, so an order of five
  // still shows two sample accounts. It is used as a placeholder, so it is never part of what gets
  // sent.
  return count < 2
    ? 'Username: ...\nPassword: ...\nEmail: ...\nEmail password / recovery: ...'
    : 'Account 1\nUsername: ...\nPassword: ...\n\nAccount 2\nUsername: ...';
}

/** The shop's orders by what the seller has to do, and delivery by hand. */
export function SalesScreen({ navigation }: ScreenProps<'Sales'>) {
  // A delivery waits twice, for the sheet and for the server, and the screen may be closed during
  // either wait. `_deliver` calls this after each one before it goes on.
  const mounted = useMounted();
  const salesQuery = useSales();
  const { refetch } = salesQuery;
  // Drops the query result so that the promise resolves to nothing. The pull gesture, the
  // first-load retry and a finished delivery all use it.
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  // Changing this only filters the orders already loaded again; no request goes out.
  const [tab, setTab] = useState(0);
  // Login details typed for an order whose delivery did not go through, kept until they are sent.
  const drafts = useRef(new Map<string, string>());

  // `refreshing` belongs to the pull gesture. The reload after a delivery calls `reload` directly
  // and so does not pass through this state.
  const [refreshing, refresh] = useRefresh(reload);

  // Runs from the button press to the reloaded list: choose the starting text, wait for the sheet,
  // keep the text as a draft, send it, then drop the draft. The drafts sit in a ref, so changing
  // them causes no render, and they last as long as this screen stays mounted.
  const _deliver = async (order: JsonObject) => {
    const id = asText(order.id);
    // Affects the sheet's wording and its starting text only. `deliverOrder` receives the same two
    // arguments for a first delivery and for a replacement.
    const replacement = order.status === 'DISPUTED';
    // At least 1, so a missing quantity or a 0 is treated as one account, and 3 stays 3. It shapes
    // the wording and the hint; the typed text is not compared with it.
    const count = Math.max(1, asInt(order.quantity ?? 1));
    // A draft from a failed attempt comes first. Without one, a first delivery starts from the
    // details already on the order, while a replacement starts blank, so that the disputed details
    // are not offered again.
    const initial = drafts.current.get(id) ?? (replacement ? '' : asText(order.deliveryDetails));
    // The sheet's `onSend` is `close` itself: the text handed to it ends the sheet and becomes the
    // value awaited here.
    const details = await openSheet<string>((close) => (
      <DeliverySheet replacement={replacement} count={count} initial={initial} onSend={close} />
    ));
    // Undefined means the sheet ended without sending. In that case, or when the screen has gone
    // in the meantime, no request is made and the drafts stay as they were.
    if (details === undefined || !mounted()) return;
    // Stored before the request, because a failure jumps straight to the `catch`. The next press
    // on the same order then opens the sheet with this text, and the seller need not type it
    // again.
    drafts.current.set(id, details);
    try {
      // The draft is dropped only after this call has succeeded, and before the mounted check,
      // since clearing it does not depend on the screen still being there.
      await deliverOrder(id, details);
      drafts.current.delete(id);
      if (!mounted()) return;
      snack('Sent to the buyer');
      // Not awaited, because the delivery is already done. The order keeps its old status and tab
      // until the new answer arrives.
      void reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    }
  };

  const sales = salesQuery.data;
  const orders = salesOrders(sales);
  // Gives 0 for "All", which has no statuses to match; the label below never asks for that number.
  const countOf = (t: SalesTab) => orders.filter((o) => t.statuses?.includes(asText(o.status))).length;
  const current = salesTabs[tab];
  const shown = current.statuses
    ? orders.filter((o) => current.statuses?.includes(asText(o.status)))
    : orders;
  // Used for the totals line, which appears under "All" alone. Its two amounts get two decimals,
  // so 12.5 reads "12.50 USDT".
  const summary = asRecord(sales?.summary);
  const totalSales = summary.totalSales;

  // The first-load view stands in until there is an answer, while the tabs above it are drawn from
  // the start. An error is shown only there, so a failed refresh leaves the loaded rows in place.
  // The row keys join id and index, which keeps them different even for entries with the same or
  // an empty id.
  return (
    <View style={salesStyles.screen}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={salesStyles.tabs}
        contentContainerStyle={salesStyles.tabsContent}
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
              style={[salesStyles.tab, i === tab ? salesStyles.tabOn : null]}
            >
              <Text style={[salesStyles.tabText, i === tab ? salesStyles.tabTextOn : null]}>{label}</Text>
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
          keyExtractor={(o, i) => `${asText(o.id)}:${i}`}
          contentContainerStyle={salesStyles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListHeaderComponent={
            current.statuses ? null : (
              <Text style={salesStyles.summary}>
                {`Sold: ${typeof totalSales === 'number' || typeof totalSales === 'string' ? String(totalSales) : '0'} · on hold ${asNumber(summary.pendingPayout).toFixed(2)} USDT · added to wallet ${asNumber(summary.paidOut).toFixed(2)} USDT`}
              </Text>
            )
          }
          ListEmptyComponent={<Text style={salesStyles.empty}>Nothing here.</Text>}
          renderItem={({ item }) => (
            <SaleCard
              order={item}
              onDeliver={() => void _deliver(item)}
              onDispute={() => navigation.push('Dispute', { orderId: asText(item.id) })}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Reads the raw record field by field and falls back on a default where one is given. The card
 * itself cannot be pressed; its buttons report to the screen, which holds the delivery steps and
 * the navigation.
 */
function SaleCard({
  order,
  onDeliver,
  onDispute,
}: {
  order: JsonObject;
  onDeliver: () => void;
  onDispute: () => void;
}) {
  // Title and platform are nested one level down, in the listing. A platform that cannot be read
  // becomes 'OTHER', so the icon still has a value to work with.
  const listing = asRecord(order.listing);
  // `??` replaces only null and undefined, so a missing quantity counts as 1. The title gets its
  // "2× " style prefix only above 1.
  const quantity = asInt(order.quantity ?? 1);
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${asText(listing.title)}`;
  const status = asText(order.status);
  // `||` and not `??`, because an absent time arrives here as empty text and not as undefined. The
  // payment time is preferred, and the creation time is used when there is none.
  const time = formatDateTime(asText(order.paidAt) || asText(order.createdAt));
  const reason = asText(order.disputeReason);
  // In the second row an empty growing view sits between the badge and the buttons; it takes up
  // the spare width and keeps the buttons at the right edge.
  return (
    <View style={[controls.card, salesStyles.card]}>
      <View style={salesStyles.row}>
        <PlatformIcon platform={asText(listing.platform, 'OTHER')} size={36} />
        <View style={salesStyles.grow}>
          <Text style={salesStyles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={salesStyles.meta}>
            {`${asText(order.buyerName, 'Buyer')} · ${time} · ${asText(order.merchantTradeNo)}`}
          </Text>
        </View>
        <Text style={salesStyles.earning}>{`+${asNumber(order.sellerEarning).toFixed(2)} USDT`}</Text>
      </View>
      <View style={salesStyles.row}>
        <StatusBadge status={status} />
        <View style={salesStyles.grow} />
        {status === 'PAID' ? (
          <Button mode="contained" icon="send" onPress={onDeliver} contentStyle={salesStyles.actionButton}>
            Deliver
          </Button>
        ) : null}
        {status === 'DISPUTED' ? (
          <>
            <Button mode="text" onPress={onDispute}>
              Dispute chat
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.warning}
              onPress={onDeliver}
              contentStyle={salesStyles.actionButton}
            >
              Replace
            </Button>
          </>
        ) : null}
      </View>
      {status === 'DISPUTED' && reason !== '' ? (
        <Text style={salesStyles.reason}>{`Buyer says: “${reason}”`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Sends nothing itself: it holds the text while it is edited and gives it back through `onSend`.
 * The request, the draft and the messages stay with `_deliver`.
 */
function DeliverySheet({
  replacement,
  count,
  initial,
  onSend,
}: {
  replacement: boolean;
  count: number;
  /**
   * Read once, when the sheet is first drawn. A later change of this value would not alter the
   * field, because `useState` ignores its argument after the first render.
   */
  initial: string;
  onSend: (details: string) => void;
}) {
  const [text, setText] = useState(initial);
  // Added to the fixed 16 of bottom padding, which lifts the send button above the keyboard: 0
  // when it is closed, while a height of 300 gives 316.
  const keyboard = useKeyboardHeight();
  // The plural starts at two accounts. The replacement title is the same for every count; there
  // only the line below it tells how many accounts are meant.
  const title = replacement ? 'Send a replacement' : `Deliver the account${count >= 2 ? 's' : ''}`;
  // The button's test and the text sent both use the trimmed value, so spaces do not help to reach
  // the minimum: " abc " counts as 3 and keeps it disabled, "abcd" counts as 4 and enables it.
  // Capitalising and correcting are turned off because they would alter login details while they
  // are typed.
  return (
    <View style={[salesStyles.sheet, { paddingBottom: 16 + keyboard }]}>
      <Text style={salesStyles.sheetTitle}>{title}</Text>
      <Text style={salesStyles.meta}>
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
        contentStyle={salesStyles.mono}
        style={salesStyles.details}
      />
      <Button
        mode="contained"
        disabled={text.trim().length < 4}
        onPress={() => onSend(text.trim())}
        style={controls.filledButton}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {replacement ? 'Send replacement' : 'Send to buyer'}
      </Button>
    </View>
  );
}

/**
 * The limits on `details` let the input grow with its text from 110 up to 260, so a long list of
 * accounts cannot push the send button off the sheet. The monospaced font makes similar characters
 * easier to tell apart.
 */
const salesStyles = StyleSheet.create({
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
  actionButton: { minHeight: 38 },
  reason: { color: colors.error, fontSize: 12 },
  sheet: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  sheetTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  details: { minHeight: 110, maxHeight: 260 },
  mono: { fontFamily: monospace, fontSize: 13 },
});
