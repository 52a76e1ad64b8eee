// Every order, by status, with the owner's order actions: confirming or rejecting a payment the server
// could not confirm by itself, refunding the buyer, releasing the money to the seller, and reading what
// was delivered.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { ApiError, type Json } from '@/api/client';
import {
  confirmOrderPayment,
  getOrderDelivery,
  listOwnerOrders,
  refundOrder,
  rejectOrderPayment,
  releaseOrder,
} from '@/api/endpoints/owner';
import { useMounted } from '@/hooks/mounted';
import { formatDateTime } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import { deliveryDetails, OwnerOrder } from '@/records/owner';
import { copyAndSay, type Drafts, MAX_REFERENCE, runRowAction, useDrafts } from '@/screens/owner/row_actions';
import { transferFacts } from '@/screens/owner/transfer_facts';
import { StatusBadge, Tag } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { ApiList, type FilterOptions, FilterTabs } from '@/ui/owner_list';
import { Dialog } from '@/ui/paper';
import { snack } from '@/ui/snack';
import { colors, controls, monospace } from '@/ui/theme';

const filters: FilterOptions = [
  ['', 'All'],
  ['AWAITING_CONFIRMATION', 'Check payment'],
  ['PAID', 'Waiting delivery'],
  ['DELIVERED', 'Delivered'],
  ['DISPUTED', 'Disputed'],
  ['COMPLETED', 'Completed'],
  ['REFUNDED', 'Refunded'],
];

type Action = 'confirm-payment' | 'reject' | 'refund' | 'release';

/** The actions an order in `status` offers, in the order they are shown. */
export function orderActions(status: string): ('delivery' | Action)[] {
  const all: ['delivery' | Action, readonly string[]][] = [
    ['delivery', ['DELIVERED', 'DISPUTED', 'COMPLETED']],
    ['confirm-payment', ['AWAITING_CONFIRMATION']],
    ['reject', ['AWAITING_CONFIRMATION']],
    ['refund', ['PAID', 'DELIVERED', 'DISPUTED']],
    ['release', ['DELIVERED', 'DISPUTED']],
  ];
  return all.filter(([, from]) => from.includes(status)).map(([action]) => action);
}

/** The request each order action sends, with the reference typed for it when there is one. */
const requests: Record<Action, (id: string, reference?: string) => Promise<Json | undefined>> = {
  'confirm-payment': confirmOrderPayment,
  reject: rejectOrderPayment,
  refund: refundOrder,
  release: releaseOrder,
};

const labels: Record<'delivery' | Action, string> = {
  delivery: 'Delivery',
  'confirm-payment': 'Confirm payment',
  reject: 'Reject',
  refund: 'Refund',
  release: 'Release',
};

export function OwnerOrdersScreen({ route }: ScreenProps<'OwnerOrders'>) {
  const [status, setStatus] = useState(route.params?.status ?? '');
  const [delivery, setDelivery] = useState<{ title: string; details: string } | undefined>();
  const drafts = useDrafts();

  return (
    <View style={styles.screen}>
      <FilterTabs options={filters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerOrders}
        status={status}
        record={OwnerOrder}
        empty="No orders."
        renderRow={(order, reload) => (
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
  order: OwnerOrder;
  reload: () => Promise<void>;
  onDelivery: (shown: { title: string; details: string }) => void;
  drafts: Drafts;
}) {
  const mounted = useMounted();
  const [busy, setBusy] = useState<'delivery' | Action | undefined>();
  const { id, status, number, quantity, payoutStatus } = order;
  const title = `${quantity > 1 ? `${quantity}× ` : ''}${order.title}`;

  const act = async (action: Action) => {
    let reference: string | undefined;
    const draft = `${action}:${id}`;
    if (action === 'confirm-payment' || action === 'refund') {
      const typed = await drafts.ask(
        draft,
        action === 'confirm-payment'
          ? {
              title: 'Confirm payment',
              // What the buyer sent, to check on the chain before saying it arrived.
              message: transferFacts(order.txid, order.receivedAmount),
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
      if (typed === undefined) return;
      reference = typed;
    } else {
      const word = action.charAt(0).toUpperCase() + action.slice(1);
      const yes = await askYes({ title: `${word} this order?`, message: number, yes: 'Yes' });
      if (!yes) return;
    }
    if (!mounted()) return;
    setBusy(action);
    const ok = await runRowAction(() => requests[action](id, reference), reload, 'Done');
    if (reference !== undefined) drafts.settle(draft, reference, ok);
    if (mounted()) setBusy(undefined);
  };

  const showDelivery = async () => {
    setBusy('delivery');
    try {
      const details = deliveryDetails(await getOrderDelivery(id));
      onDelivery({ title: `Delivery · ${number}`, details: details ?? 'Nothing delivered yet.' });
    } catch (e) {
      if (e instanceof ApiError) snack(e.message);
    }
    if (mounted()) setBusy(undefined);
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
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
      </View>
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
        {orderActions(status).map((action) => (
          <AppButton
            key={action}
            preset="text"
            compact
            disabled={busy !== undefined}
            loading={busy === action}
            textColor={action === 'reject' || action === 'refund' ? colors.error : undefined}
            onPress={() => void (action === 'delivery' ? showDelivery() : act(action))}
          >
            {labels[action]}
          </AppButton>
        ))}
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
