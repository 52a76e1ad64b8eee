// One of the buyer's orders: where it stands, its login details, the warranty, and the buyer's actions
// on it (cancel while undelivered, open a dispute once delivered, review it).
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ApiError, type Json } from '@/api/client';
import { cancelOrder, reportOrder, reviewOrder } from '@/api/endpoints/orders';
import { copySecret } from '@/device/clipboard';
import { askDeviceUnlock, useSecretShown } from '@/device/secrets';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { orderKey, useOrder } from '@/hooks/orders';
import { failureText } from '@/hooks/query_client';
import { formatMoney } from '@/lib/money';
import type { ScreenProps } from '@/navigation/routes';
import { orderOf } from '@/records/order';
import { DisputeForm } from '@/screens/buyer/dispute_form';
import {
  DeliveredCard,
  DisputedCard,
  HeadCard,
  LoginDetails,
  type OrderAction,
  Progress,
  WaitingCard,
} from '@/screens/buyer/order_parts';
import { ReviewBox } from '@/screens/buyer/review_box';
import { askYes } from '@/ui/dialogs';
import { NoteBox } from '@/ui/note_box';
import { openSheet } from '@/ui/sheet';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { colors } from '@/ui/theme';

export function OrderScreen({ route, navigation }: ScreenProps<'Order'>) {
  const { id } = route.params;
  const justPaid = route.params.justPaid === true;
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const query = useOrder(id);
  const order = query.data;
  const { refetch } = query;
  const [busy, setBusy] = useState<OrderAction | undefined>();
  // Right after paying on this device the buyer is the one holding it: the details show at once.
  const [revealed, setRevealed] = useState(justPaid);
  // State lands a render later; this keeps a second tap from sending a second action.
  const acting = useRef(false);
  const unlocking = useRef(false);

  const credentials = order?.credentials ?? '';
  const hide = useCallback(() => setRevealed(false), []);
  useSecretShown(revealed && credentials !== '', hide);

  const hasNumber = order !== undefined && order.number !== '';
  const title = hasNumber ? `Order ${order.number}` : 'Order';
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);

  // The reason written in the dispute form, offered again when it is reopened after a failed sending
  // or after being closed unsent.
  const disputeDraft = useRef('');

  /** Sends one action; settles true once it went through. */
  const act = async (key: OrderAction, request: () => Promise<Json | undefined>): Promise<boolean> => {
    if (acting.current) return false;
    acting.current = true;
    setBusy(key);
    try {
      const answer = orderOf(await request());
      if (!mounted()) return true;
      // The action went through; without an order in the answer the screen asks for it instead.
      if (answer) queryClient.setQueryData(orderKey(id), answer);
      else void reload();
      return true;
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
      return false;
    } finally {
      acting.current = false;
      if (mounted()) setBusy(undefined);
    }
  };

  const cancel = async () => {
    const yes = await askYes({
      title: 'Cancel this order?',
      message: 'You get a full refund to your wallet.',
      no: 'Keep it',
      yes: 'Cancel & refund',
      destructive: true,
    });
    if (yes && mounted()) await act('cancel', () => cancelOrder(id));
  };

  const openDispute = async () => {
    const reason = await openSheet<string>((close) => (
      <DisputeForm
        initial={disputeDraft.current}
        onChange={(text) => (disputeDraft.current = text)}
        onSubmit={close}
      />
    ));
    if (reason === undefined || !mounted()) return;
    if (await act('report', () => reportOrder(id, reason))) disputeDraft.current = '';
  };

  /** Asks for the device's unlock; true once the details may be shown or copied. */
  const unlock = async (): Promise<boolean> => {
    if (unlocking.current) return false;
    unlocking.current = true;
    try {
      const outcome = await askDeviceUnlock('Unlock to see your login details');
      if (!mounted()) return false;
      if (outcome === 'open') return true;
      snack(
        outcome === 'cancelled'
          ? 'Unlock cancelled — the login details stay hidden'
          : 'Not unlocked — the login details stay hidden',
      );
      return false;
    } finally {
      unlocking.current = false;
    }
  };

  const reveal = async (show: boolean) => {
    if (!show) setRevealed(false);
    else if (await unlock()) setRevealed(true);
  };

  // Copying hidden details hands them out as much as showing them does, so it asks the same unlock.
  const copyCredentials = async (text: string) => {
    if (!revealed && !(await unlock())) return;
    try {
      await copySecret(text);
      if (mounted()) snack('Copied — cleared from the clipboard in 60 s');
    } catch {
      if (mounted()) snack('Could not copy the login details');
    }
  };

  if (order === undefined) {
    // The message shows only while no order has been shown.
    return (
      <FirstLoadView
        error={query.error ? failureText(query.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  const status = order.status;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.detail}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {justPaid ? (
        <NoteBox color={colors.success} icon="check-circle" text="Payment confirmed! Your order is placed." />
      ) : null}

      <HeadCard order={order} />
      <Progress status={status} />

      {status === 'PAID' ? <WaitingCard order={order} busy={busy} onCancel={() => void cancel()} /> : null}

      {credentials !== '' ? (
        <LoginDetails
          credentials={credentials}
          revealed={revealed}
          onReveal={(show) => void reveal(show)}
          onCopy={() => void copyCredentials(credentials)}
        />
      ) : null}

      {status === 'DELIVERED' ? (
        <DeliveredCard order={order} busy={busy} onDispute={() => void openDispute()} />
      ) : null}

      {status === 'DISPUTED' ? (
        <DisputedCard order={order} onOpen={() => navigation.push('Dispute', { orderId: id })} />
      ) : null}

      {status === 'COMPLETED' ? (
        <NoteBox
          color={colors.success}
          icon="check-decagram"
          text={`Completed — escrow released to the seller. Enjoy your account${order.quantity >= 2 ? 's' : ''}.`}
        />
      ) : null}

      {status === 'REFUNDED' ? (
        <NoteBox
          color={colors.primary}
          icon="undo"
          text={`This order was refunded — ${formatMoney(order.amount)} went back to your wallet.`}
        />
      ) : null}

      {status === 'DELIVERED' || status === 'DISPUTED' || status === 'COMPLETED' ? (
        <ReviewBox order={order} save={(body) => act('review', () => reviewOrder(id, body))} />
      ) : null}

      <NoteBox
        color={colors.success}
        icon="shield-check"
        text="The seller's money stays in escrow until the hold period ends — disputes are decided by Selvora."
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  detail: { padding: 16, paddingBottom: 40, gap: 12 },
});
