// Every order, by status, with the owner's order actions: confirming or rejecting a payment the server
// could not confirm by itself, refunding the buyer, releasing the money to the seller, and reading what
// was delivered.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { ApiError, type Json, type JsonObject } from '@/api/client';
import {
  confirmOrderPayment,
  getOrderDelivery,
  listOwnerOrders,
  refundOrder,
  rejectOrderPayment,
  releaseOrder,
} from '@/api/endpoints/owner';
import { copyText } from '@/device/clipboard';
import { asInt, asNumber, asRecord } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { type Drafts, MAX_REFERENCE, ownerAct, useDrafts } from '@/screens/owner/act';
import { PlatformIcon } from '@/lib/platforms';
import {
  ApiList,
  askYes,
  FilterTabs,
  type FilterOptions,
  formatDateTime,
  snack,
  transferFacts,
} from '@/screens/owner/kit';
import { colors, controls, monospace } from '@/ui/theme';
import { Tag, StatusBadge } from '@/ui/badges';
import { formatMoney } from '@/lib/money';
import { useMounted } from '@/hooks/mounted';
import { Dialog } from '@/ui/paper';

/**
 * The first of each pair is what the list is loaded with as `status`, the second the tab's label.
 * Except for the "All" entry, the first has to match the server's status names, the same ones
 * `orderActions` compares against.
 */
const filters: FilterOptions = [
  ['', 'All'],
  ['AWAITING_CONFIRMATION', 'Check payment'],
  ['PAID', 'Waiting delivery'],
  ['DELIVERED', 'Delivered'],
  ['DISPUTED', 'Disputed'],
  ['COMPLETED', 'Completed'],
  ['REFUNDED', 'Refunded'],
];

/**
 * Only the actions that change the order. Reading the delivery stays out because it needs no entry
 * in `requests` and takes its own path, `_delivery`.
 */
type Action = 'confirm-payment' | 'reject' | 'refund' | 'release';

/** The actions an order in `status` offers, in the order they are shown. */
export function orderActions(status: string): ('delivery' | Action)[] {
  // Each row pairs an action with the statuses that offer it. DISPUTED is in three rows and gives
  // delivery, refund and release; PAID gives refund alone; REFUNDED, or a status not listed here,
  // gives an empty array and the card shows no buttons.
  const all: ['delivery' | Action, readonly string[]][] = [
    ['delivery', ['DELIVERED', 'DISPUTED', 'COMPLETED']],
    ['confirm-payment', ['AWAITING_CONFIRMATION']],
    ['reject', ['AWAITING_CONFIRMATION']],
    ['refund', ['PAID', 'DELIVERED', 'DISPUTED']],
    ['release', ['DELIVERED', 'DISPUTED']],
  ];
  // filter and map both keep the table's order, so moving a row above moves its button.
  return all.filter(([, from]) => from.includes(status)).map(([action]) => action);
}

/** The request each order action sends, with the reference typed for it when there is one. */
const requests: Record<Action, (id: string, reference?: string) => Promise<Json | undefined>> = {
  'confirm-payment': confirmOrderPayment,
  reject: rejectOrderPayment,
  refund: refundOrder,
  release: releaseOrder,
};

/**
 * The Record type makes the compiler ask for a label, and for a request above, as soon as an
 * action is added to the union.
 */
const labels: Record<'delivery' | Action, string> = {
  delivery: 'Delivery',
  'confirm-payment': 'Confirm payment',
  reject: 'Reject',
  refund: 'Refund',
  release: 'Release',
};

/**
 * Reads a field of an unchecked JSON order. A number or null gives the fallback rather than being
 * converted; an empty string is still a string and is returned as it is.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * The drafts and the opened delivery are held here and not in a card, so they outlast a card that
 * leaves the list after a reload or a change of tab.
 */
export function OwnerOrdersScreen({ route }: ScreenProps<'OwnerOrders'>) {
  // The route's status only picks the first tab; after that the tabs alone change it.
  const [status, setStatus] = useState(route.params?.status ?? '');
  // Undefined means the dialog is closed; setting a value mounts it.
  const [delivery, setDelivery] = useState<{ title: string; details: string } | undefined>();
  const drafts = useDrafts();

  return (
    <View style={styles.screen}>
      <FilterTabs options={filters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerOrders}
        status={status}
        empty="No orders."
        item={(order, reload) => (
          <OrderCard order={order} reload={reload} onDelivery={setDelivery} drafts={drafts} />
        )}
      />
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

function OrderCard({
  order,
  reload,
  onDelivery,
  drafts,
}: {
  order: JsonObject;
  reload: () => Promise<void>;
  onDelivery: (shown: { title: string; details: string }) => void;
  drafts: Drafts;
}) {
  const mounted = useMounted();
  // One value for the whole card: while anything runs every button is disabled, and only the one
  // whose action matches shows the spinner. This keeps a refund and a release from being started
  // together from the same card.
  const [busy, setBusy] = useState<'delivery' | Action | undefined>();
  const listing = asRecord(order.listing);
  const id = text(order.id);
  const status = text(order.status);
  const number = text(order.merchantTradeNo);
  // An order without a quantity counts as one item, so its title gets no "1× " prefix.
  const quantity = order.quantity === undefined ? 1 : asInt(order.quantity);
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${text(listing.title)}`;
  // `||` and not `??`, so an empty `buyerName` also falls through to the nested buyer's name.
  const buyer = text(order.buyerName) || text(asRecord(order.buyer).name);
  const payout = order.payoutStatus;

  // Asks first, then sends: confirming a payment and refunding ask for text, rejecting and
  // releasing for a plain yes. Backing out of either dialog returns before anything is marked busy
  // or sent.
  const _act = async (action: Action) => {
    let reference: string | undefined;
    // All cards share one set of drafts, so the key carries both the action and the order: for
    // order 17, `refund:17` stays apart from `confirm-payment:17` and from another order's refund.
    const draft = `${action}:${id}`;
    if (action === 'confirm-payment' || action === 'refund') {
      const typed = await drafts.ask(
        draft,
        action === 'confirm-payment'
          ? {
              title: 'Confirm payment',
              // What the buyer sent, to check on the chain before saying it arrived.
              message: transferFacts(text(order.txid), order.receivedAmount),
              label: 'TXID / reference (optional)',
              confirm: 'Confirm',
              maxLength: MAX_REFERENCE,
              multiline: true,
            }
          : {
              title: `Refund ${number}?`,
              label: 'Note (optional)',
              confirm: 'Refund',
              maxLength: MAX_REFERENCE,
              multiline: true,
            },
      );
      // Undefined means the dialog was dismissed. An empty text goes on, because the field is
      // optional, so this must not become a plain falsy test.
      if (typed === undefined) return;
      reference = typed;
    } else {
      // Only reject and release get here; 'release' becomes "Release this order?".
      const word = action.charAt(0).toUpperCase() + action.slice(1);
      const yes = await askYes({ title: `${word} this order?`, message: number, yes: 'Yes' });
      if (!yes) return;
    }
    // The card may have gone while the dialog was open; the request is then not sent at all.
    if (!mounted()) return;
    setBusy(action);
    const ok = await ownerAct(() => requests[action](id, reference), reload, 'Done');
    // Runs whether or not the card is still mounted, since the drafts belong to the screen. The
    // undefined test skips reject and release, which opened no draft, yet still settles an empty
    // text.
    if (reference !== undefined) drafts.settle(draft, reference, ok);
    // The reload can take this order off the current tab, and the card with it.
    if (mounted()) setBusy(undefined);
  };

  // Changes nothing on the server, so it asks for no confirmation. The result goes up through
  // `onDelivery` to the screen, which shows the dialog. The catch does not rethrow, so the busy
  // mark is cleared after a failure as well.
  const _delivery = async () => {
    setBusy('delivery');
    try {
      const answer = asRecord(await getOrderDelivery(id));
      const details = answer.details;
      onDelivery({
        title: `Delivery · ${number}`,
        details: details === undefined || details === null ? 'Nothing delivered yet.' : textForm(details),
      });
    } catch (e) {
      if (e instanceof ApiError) snack(e.message);
    }
    if (mounted()) setBusy(undefined);
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <PlatformIcon platform={text(listing.platform, 'OTHER')} size={34} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {`${number} · ${buyer} · ${formatDateTime(order.createdAt)}`}
          </Text>
        </View>
        <Text style={styles.amount}>{formatMoney(asNumber(order.amount))}</Text>
      </View>
      <View style={styles.actions}>
        {/* Both pills start at the top of their own box; wrapped, they sit on the row's centre line. */}
        <View>
          <StatusBadge status={status} />
        </View>
        {payout !== undefined && payout !== null ? (
          <View>
            <Tag text={`Payout ${textForm(payout).toLowerCase()}`} color={colors.muted} />
          </View>
        ) : null}
        {orderActions(status).map((action) => (
          <Button
            key={action}
            mode="text"
            compact
            disabled={busy !== undefined}
            loading={busy === action}
            textColor={action === 'reject' || action === 'refund' ? colors.error : undefined}
            onPress={() => void (action === 'delivery' ? _delivery() : _act(action))}
          >
            {labels[action]}
          </Button>
        ))}
      </View>
    </View>
  );
}

/** Any JSON value as the text it reads as: a text as it is, anything else written out. */
function textForm(value: unknown): string {
  // Returned before stringify, which would put quotes around a plain text.
  if (typeof value === 'string') return value;
  try {
    // An object such as {code: 7} comes out as {"code":7}. stringify returns undefined for a value
    // JSON has no form for, and the `??` keeps the result a string.
    return JSON.stringify(value) ?? '';
  } catch {
    // Nested too deep to write out: the parser takes depths that stringify overflows on.
    return '…';
  }
}

/**
 * Has no open state of its own: it is visible for as long as it is mounted, and `onClose` makes
 * the screen unmount it. Dismissing it and pressing Close both go that way.
 */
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
          <Button
            onPress={() => {
              // "Copied" appears only once the copy has succeeded. The second handler takes the
              // rejection, which would otherwise go unhandled because the promise is not awaited.
              void copyText(details).then(
                () => snack('Copied'),
                () => undefined,
              );
            }}
          >
            Copy
          </Button>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `scrollArea` caps the height at 360, so a long delivery scrolls inside the dialog while Copy and
 * Close stay below it. `actions` wraps, as a badge, a payout tag and three buttons may not fit on
 * one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
