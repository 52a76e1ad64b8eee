// One sale whole: its figures, its timeline, what was delivered, and what the seller can do about it.
// Opened from the sales list it shows the list's card at once while its own answer loads.
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSecretShown } from '@/device/secrets';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useSale, useSaleInList } from '@/hooks/seller';
import { formatDate } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import type { Sale, SaleDetail } from '@/records/seller';
import { useDelivery } from '@/screens/seller/sale_delivery';
import { saleTimeline } from '@/screens/seller/sale_timeline';
import { StatusBadge } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { FirstLoadView } from '@/ui/states';
import { colors, controls, monospace } from '@/ui/theme';
import { Ring } from '@/ui/ring';

/**
 * Draws from two sources: the record already in the sales list and the sale's own answer. The
 * figures, the timeline and the Deliver, Replace and Dispute buttons work from either. The chat
 * button and the hand-overs need the own answer, so those parts receive `detail` and not `sale`.
 * The hooks all run before the early return below, because React needs the same hooks in the same
 * order on each render.
 */
export function SaleScreen({ navigation, route }: ScreenProps<'Sale'>) {
  const { id } = route.params;
  const mounted = useMounted();
  const listed = useSaleInList(id);
  const saleQuery = useSale(id);
  const { refetch } = saleQuery;
  // Used by the pull gesture alone; both retry buttons call `refetch` directly. `useCallback`
  // keeps the function the same between renders for as long as `refetch` and `mounted` stay the
  // same.
  const reload = useCallback(() => reloadSayingWhy(refetch, mounted), [refetch, mounted]);
  const [refreshing, refresh] = useRefresh(reload);
  const deliver = useDelivery();

  const detail = saleQuery.data;
  // The own answer wins as soon as it is in. It must be passed on as the object it is:
  // `saleTimeline` tests it with `instanceof SaleDetail`, so a plain copy made by spreading would
  // lose the dispute, completion and refund dates.
  const sale: Sale | undefined = detail ?? listed;
  // Reached only when neither source has the sale, for instance while a sale absent from the
  // loaded list is still being fetched. When a list card exists, a failed load does not replace
  // the screen: the figures stay and the error appears in the deliveries part.
  if (sale === undefined) {
    return (
      <View style={styles.screen}>
        <FirstLoadView
          error={saleQuery.error ? failureText(saleQuery.error) : undefined}
          onRetry={() => void refetch()}
        />
      </View>
    );
  }

  // The title gets a prefix from two items on: a quantity of 3 shows "3× " before the title, a
  // quantity of 1 the bare title. The Quantity line below shows the number in both cases.
  const quantity = sale.quantity;
  const status = sale.status;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={[controls.card, styles.card]}>
        <View style={styles.row}>
          <PlatformIcon platform={sale.platform} size={36} />
          <View style={styles.grow}>
            <Text style={styles.title}>{`${quantity > 1 ? `${quantity}× ` : ''}${sale.title}`}</Text>
            <Text style={styles.meta}>{`Order ${sale.merchantTradeNo}`}</Text>
          </View>
          <StatusBadge status={status} />
        </View>
        <Fact label="Buyer" value={sale.buyerName} />
        <Fact label="Quantity" value={String(quantity)} />
        <Fact label="Amount paid" value={formatMoney(sale.amount)} />
        <Fact label="Commission" value={formatMoney(sale.commission)} />
        <Fact label="Your earning" value={formatMoney(sale.sellerEarning)} strong />
        {status === 'DISPUTED' && sale.disputeReason !== '' ? (
          <Text style={styles.reason}>{`Buyer says: “${sale.disputeReason}”`}</Text>
        ) : null}
      </View>

      <Actions
        sale={sale}
        chatId={detail?.chatId}
        onDeliver={() => void deliver(sale)}
        onDispute={() => navigation.push('Dispute', { orderId: id })}
        onChat={(chatId) => navigation.push('SellerChat', { chatId })}
      />

      <Text style={styles.heading}>Timeline</Text>
      <View style={[controls.card, styles.card]}>
        {saleTimeline(sale).map((step, i) => {
          // The spoken label tests this formatted text and not `step.when`, so that it never ends
          // in a comma with nothing after it.
          const when = formatDate(step.when);
          // A step reads as one line: its name, then its date when it has one.
          return (
            <View
              key={`${step.label}:${i}`}
              style={styles.row}
              accessible
              accessibilityLabel={when === '' ? step.label : `${step.label}, ${when}`}
            >
              <View style={[styles.dot, step.done ? styles.dotDone : styles.dotPending]} />
              <Text style={[styles.grow, step.done ? styles.stepDone : styles.stepPending]}>
                {step.label}
              </Text>
              <Text style={styles.meta}>{when}</Text>
            </View>
          );
        })}
      </View>

      <Text style={styles.heading}>What was delivered</Text>
      <Deliveries
        detail={detail}
        error={saleQuery.error ? failureText(saleQuery.error) : undefined}
        onRetry={() => void refetch()}
      />
    </ScrollView>
  );
}

/**
 * The label takes the free width, which pushes the value to the right edge. `strong` swaps the
 * value's style for the bold success colour and changes nothing else.
 */
function Fact({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.grow, styles.factLabel]}>{label}</Text>
      <Text style={strong ? styles.earning : styles.factValue}>{value}</Text>
    </View>
  );
}

/** The list's actions for the sale's status, and the chat with the buyer once the sale knows of one. */
function Actions({
  sale,
  chatId,
  onDeliver,
  onDispute,
  onChat,
}: {
  sale: Sale;
  /**
   * Undefined while the own answer is loading, and also when that answer names no chat; both cases
   * leave the chat button out.
   */
  chatId: string | undefined;
  /**
   * Serves both "Deliver" and "Replace". The callback is not told which button was pressed; the
   * parent hands the whole sale on, and its status tells the two apart.
   */
  onDeliver: () => void;
  onDispute: () => void;
  onChat: (chatId: string) => void;
}) {
  const status = sale.status;
  // Nothing to offer, so no container either: an empty one would still count as a child of the
  // scroll content and add a second gap of 12. A COMPLETED sale without a chat ends here, while a
  // COMPLETED sale with one goes on and shows just the chat button.
  if (status !== 'PAID' && status !== 'DISPUTED' && chatId === undefined) return null;
  return (
    <View style={styles.actions}>
      {status === 'PAID' ? (
        <AppButton icon="send" onPress={onDeliver}>
          Deliver
        </AppButton>
      ) : null}
      {status === 'DISPUTED' ? (
        <>
          <AppButton buttonColor={colors.warning} onPress={onDeliver}>
            Replace
          </AppButton>
          <AppButton preset="outlined" onPress={onDispute}>
            Dispute chat
          </AppButton>
        </>
      ) : null}
      {chatId !== undefined ? (
        <AppButton preset="outlined" icon="chat-outline" onPress={() => onChat(chatId)}>
          Chat with buyer
        </AppButton>
      ) : null}
    </View>
  );
}

/** Every hand-over, oldest first; they come with the sale's own answer, which a card from the list lacks. */
function Deliveries({
  detail,
  error,
  onRetry,
}: {
  detail: SaleDetail | undefined;
  /**
   * Looked at only while `detail` is undefined, where it tells a failed load from a running one.
   * Once hand-overs have been loaded, a later failed refresh leaves them on screen.
   */
  error: string | undefined;
  onRetry: () => void;
}) {
  // Called before the early returns, with the condition as its argument, because a hook may not
  // sit behind a branch. The argument is true only when at least one hand-over is drawn below: it
  // is false while loading, after a failed first load and for an empty list.
  useSecretShown(detail !== undefined && detail.deliveries.length > 0);
  if (detail === undefined) {
    return (
      <View style={[controls.card, styles.card, styles.centred]}>
        {error === undefined ? (
          <Ring accessibilityLabel="Loading" />
        ) : (
          <>
            <Text style={styles.factValue}>{error}</Text>
            <AppButton preset="text" onPress={onRetry}>
              Try again
            </AppButton>
          </>
        )}
      </View>
    );
  }
  const deliveries = detail.deliveries;
  // An empty array means the answer is in and holds no hand-over, which is not the same as the
  // undefined `detail` handled above.
  if (deliveries.length === 0) {
    return (
      <View style={[controls.card, styles.card]}>
        <Text style={styles.meta}>Nothing delivered yet.</Text>
      </View>
    );
  }
  // Keeps the array's order without sorting. The index is enough as a key: a replacement added at
  // the end leaves the keys of the earlier cards unchanged.
  return (
    <>
      {deliveries.map((d, i) => (
        <View key={i} style={[controls.card, styles.card]}>
          <View style={styles.row}>
            <Text style={[styles.grow, styles.factValue]}>{d.replacement ? 'Replacement' : 'Delivery'}</Text>
            <Text style={styles.meta}>{formatDate(d.deliveredAt)}</Text>
          </View>
          <Text style={styles.details} selectable>
            {d.details}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * `dotPending` sets a border and no fill, so a step still to come is drawn as a hollow ring and a
 * finished one as a solid dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  card: { padding: 14, gap: 10 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { color: colors.text, fontWeight: '600', fontSize: 16 },
  meta: { color: colors.muted, fontSize: 12 },
  heading: { color: colors.text, fontWeight: '700', fontSize: 15, marginTop: 4 },
  factLabel: { color: colors.muted },
  factValue: { color: colors.text },
  earning: { color: colors.success, fontWeight: '700' },
  reason: { color: colors.error, fontSize: 12 },
  actions: { gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  dotPending: { borderColor: colors.muted },
  stepDone: { color: colors.text },
  stepPending: { color: colors.muted },
  details: { color: colors.text, fontFamily: monospace, fontSize: 13 },
});
