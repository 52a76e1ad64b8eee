// The owner's actions on one order, shared by the order list's cards and the order's own screen:
// confirming or rejecting a payment, refunding the buyer, releasing the money to the seller, and
// reading what was delivered.
import { useState } from 'react';

import { ApiError, type Json } from '@/api/client';
import {
  confirmOrderPayment,
  getOrderDelivery,
  refundOrder,
  rejectOrderPayment,
  releaseOrder,
} from '@/api/endpoints/owner';
import { useMounted } from '@/hooks/mounted';
import { deliveryDetails, type OwnerOrder } from '@/records/owner';
import { type Drafts, MAX_REFERENCE, runRowAction } from '@/screens/owner/row_actions';
import { transferFacts } from '@/screens/owner/transfer_facts';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { snack } from '@/ui/snack';
import { colors } from '@/ui/theme';

export type OrderAction = 'confirm-payment' | 'reject' | 'refund' | 'release';

/** The actions an order in `status` offers, in the order they are shown. */
export function orderActions(status: string): ('delivery' | OrderAction)[] {
  const all: ['delivery' | OrderAction, readonly string[]][] = [
    ['delivery', ['DELIVERED', 'DISPUTED', 'COMPLETED']],
    ['confirm-payment', ['AWAITING_CONFIRMATION']],
    ['reject', ['AWAITING_CONFIRMATION']],
    ['refund', ['PAID', 'DELIVERED', 'DISPUTED']],
    ['release', ['DELIVERED', 'DISPUTED']],
  ];
  return all.filter(([, from]) => from.includes(status)).map(([action]) => action);
}

/** The request each order action sends, with the reference typed for it when there is one. */
const requests: Record<OrderAction, (id: string, reference?: string) => Promise<Json | undefined>> = {
  'confirm-payment': confirmOrderPayment,
  reject: rejectOrderPayment,
  refund: refundOrder,
  release: releaseOrder,
};

const labels: Record<'delivery' | OrderAction, string> = {
  delivery: 'Delivery',
  'confirm-payment': 'Confirm payment',
  reject: 'Reject',
  refund: 'Refund',
  release: 'Release',
};

export type DeliveryShown = { title: string; details: string };

/**
 * The buttons of the actions `order` offers. `onDelivery` shows what was delivered; without it (a screen
 * that shows the delivery itself) there is no "Delivery" button.
 */
export function OrderActionButtons({
  order,
  reload,
  drafts,
  onDelivery,
}: {
  order: OwnerOrder;
  /** Called after an action went through. */
  reload: () => Promise<void>;
  drafts: Drafts;
  onDelivery?: (shown: DeliveryShown) => void;
}) {
  const mounted = useMounted();
  const [busy, setBusy] = useState<'delivery' | OrderAction | undefined>();
  const { id, number } = order;

  const act = async (action: OrderAction) => {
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

  const showDelivery = async (show: (shown: DeliveryShown) => void) => {
    setBusy('delivery');
    try {
      const details = deliveryDetails(await getOrderDelivery(id));
      show({ title: `Delivery · ${number}`, details: details ?? 'Nothing delivered yet.' });
    } catch (e) {
      if (e instanceof ApiError) snack(e.message);
    }
    if (mounted()) setBusy(undefined);
  };

  const shown = orderActions(order.status).filter((action) => action !== 'delivery' || onDelivery);
  return (
    <>
      {shown.map((action) => (
        <AppButton
          key={action}
          preset="text"
          compact
          disabled={busy !== undefined}
          loading={busy === action}
          textColor={action === 'reject' || action === 'refund' ? colors.error : undefined}
          onPress={() => void (action === 'delivery' ? onDelivery && showDelivery(onDelivery) : act(action))}
        >
          {labels[action]}
        </AppButton>
      ))}
    </>
  );
}
