// Buying a listing: from wallet credit when it covers the total, else by a USDT TRC20 transfer for the
// rest, which the server confirms while the screen asks again every 10 seconds.
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { ApiError } from '@/api/client';
import { getMe } from '@/api/endpoints/account';
import { payPurchase, placePurchase } from '@/api/endpoints/orders';
import { listingKey } from '@/hooks/catalogue';
import { creditOf, setCheckoutCredit, useCheckoutAccount, useCheckoutListing } from '@/hooks/orders';
import { Listing } from '@/records/listing';
import { type Order, orderOf, TransferPurchase } from '@/records/order';
import { asInt, asRecord } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { useSessionState } from '@/app/session';
import { colors } from '@/ui/theme';
import { formatMoney, roundHalfAway } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { ErrorView, LoadingView } from '@/ui/states';
import { useMounted } from '@/hooks/mounted';
import { NoteBox } from '@/ui/note_box';
import { AgreeBox, BuyButton, Messages, OrderSummary, PayBox } from '@/screens/buyer/checkout_parts';

const ATTEMPTS = 18;
const PAUSE_MS = 10_000;
const MAX_SHORT_CENTS = 2147483648;

const waitingText =
  'Waiting for the blockchain to confirm your payment… this can take 1–3 minutes. Keep this screen open.';
const notSeenText =
  'We still cannot see this payment. Check that you sent USDT on the TRC20 network and that the TXID is right, then press the button again.';
const unconfirmedPurchase =
  'We could not hear back from the marketplace, so this purchase may have gone through. Check My orders before you buy again.';

/** What is still to pay after the credit, in USDT; 0 while the credit is unknown or covers it. */
export function shortAmount(total: number, credit: number | undefined): number {
  if (credit === undefined) return 0;
  // The total is in cents already; the credit is rounded to the cent once, here.
  const missing = roundHalfAway(total * 100) - roundHalfAway(credit * 100);
  return Math.min(Math.max(missing, 0), MAX_SHORT_CENTS) / 100;
}

/**
 * How many can be bought of what was asked: at most what is in stock, and at least 1. A sold-out
 * listing keeps the asked number; nothing can be bought of it anyway.
 */
export function fitQuantity(asked: unknown, stock: number): { quantity: number; capped: boolean } {
  const wanted = Math.max(1, asInt(asked));
  if (stock > 0 && wanted > stock) return { quantity: stock, capped: true };
  return { quantity: wanted, capped: false };
}

/** The order total in whole cents: price × quantity rounded once. */
export function totalCents(price: number, quantity: number): number {
  return roundHalfAway(price * quantity * 100);
}

export function CheckoutScreen({ route, navigation }: ScreenProps<'Checkout'>) {
  const { id } = route.params;
  // Opened from its address the checkout has only the listing's id. Either way it loads the listing
  // afresh: what it asks to pay follows the price and stock as they are now, not as they were.
  // The four reads go out together: the listing, and the user with the wallet and the settings.
  const listingQuery = useCheckoutListing(id);
  const account = useCheckoutAccount();
  const queryClient = useQueryClient();
  // The product page's listing, when the checkout was opened from it: it fills the wait and stands in
  // for a failed look, which leaves it unchecked.
  const [handedOver] = useState(() => queryClient.getQueryData<Listing>(listingKey(id)));
  // A failed look keeps the listing shown last (or the one handed over), but it is no longer checked.
  const shownListing = listingQuery.data ?? handedOver;
  const checked = listingQuery.isSuccess;
  const listingFailure = listingQuery.isError
    ? listingQuery.error instanceof ApiError
      ? listingQuery.error.message
      : 'Something went wrong'
    : undefined;
  const listing = useMemo(() => shownListing ?? new Listing({ id }), [shownListing, id]);
  const { quantity, capped } = fitQuantity(route.params.quantity, listing.quantity);
  const { session, user } = useSessionState();
  const mounted = useMounted();
  const credit = account.data?.credit;
  const address = account.data?.address;
  const protectionDays = account.data?.protectionDays ?? 1;
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | undefined>();
  // What went wrong with the last purchase; a failed read of the user says so too, until a purchase
  // starts after it.
  const [purchaseError, setPurchaseError] = useState<string | undefined>();
  const [seenLoadErrors, setSeenLoadErrors] = useState(0);
  const loadError =
    account.isError && account.errorUpdateCount > seenLoadErrors && account.error instanceof ApiError
      ? account.error.message
      : undefined;
  const error = purchaseError ?? loadError;
  const [txid, setTxid] = useState('');
  // State lands a render later; this keeps a second tap from starting a second purchase.
  const running = useRef(false);
  // The payment loop's pause: a closed screen ends it at once, so no timer outlives the screen.
  const pause = useRef<(() => void) | undefined>(undefined);

  useEffect(
    () => () => {
      pause.current?.();
    },
    [],
  );

  const total = totalCents(listing.price, quantity) / 100;
  const short = shortAmount(total, credit);
  const ownListing = user !== undefined && listing.sellerId !== '' && listing.sellerId === user.id;

  const refetchListing = listingQuery.refetch;
  const refetchAccount = account.refetch;
  /** Reads all four again; settles with the user's answer as it came (or failed). */
  const reloadAll = useCallback(
    () => Promise.all([refetchListing(), refetchAccount()]).then(([, me]) => me),
    [refetchListing, refetchAccount],
  );
  /** Reads all four again; settles with the credit the user's answer gave, if it came. */
  const reload = useCallback(
    () => reloadAll().then((me) => (me.isSuccess ? me.data.credit : undefined)),
    [reloadAll],
  );

  /** "Try again": what the new look at the user says replaces what the last purchase said. */
  const retry = () => {
    void reloadAll().then((me) => {
      if (me.isSuccess || me.error instanceof ApiError) setPurchaseError(undefined);
    });
  };

  const setCredit = (now: number) => setCheckoutCredit(queryClient, now);

  const openOrder = (order: Order) => {
    session.refresh().catch(() => undefined);
    navigation.replace('Order', { id: order.id, justPaid: true });
  };

  // Bought, but the answer names no order to open: say so rather than invite a second purchase.
  const sayPlaced = () => {
    setInfo('Your order is placed — you will find it under Orders.');
    session.refresh().catch(() => undefined);
    void reload();
  };

  const buyWithCredit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setPurchaseError(undefined);
    setSeenLoadErrors(account.errorUpdateCount);
    try {
      const order = orderOf(await placePurchase({ listingId: listing.id, quantity }));
      if (!mounted()) return;
      if (order && order.id !== '') openOrder(order);
      else sayPlaced();
    } catch (e) {
      if (!(e instanceof ApiError) || !mounted()) return;
      if (e.status === 0) {
        // The purchase may have gone through before the connection broke: make a second one a
        // deliberate choice, and show the credit as it now stands.
        setPurchaseError(unconfirmedPurchase);
        setAgreed(false);
        void refreshCredit();
      } else {
        setPurchaseError(e.message);
        // Sold out or less stock meanwhile: show the listing as it is now.
        if (e.status === 404 || e.status === 409) void recheck(e.message, undefined);
      }
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  /**
   * After a refusal, the listing and the credit as they now are. A transfer the purchase could not use
   * went to the wallet: say so, with the balance it makes, next to the server's reason.
   */
  const recheck = async (reason: string, creditBefore: number | undefined) => {
    const now = await reload();
    if (!mounted()) return;
    // The reason the purchase was refused stays in sight over what the reload says.
    setPurchaseError(reason);
    if (creditBefore !== undefined && now !== undefined && now > creditBefore) {
      setInfo(`Your transfer was kept as wallet credit — your balance is now ${formatMoney(now)}.`);
    }
    session.refresh().catch(() => undefined);
  };

  const refreshCredit = async () => {
    try {
      const now = creditOf(await getMe());
      if (mounted() && now !== undefined) setCredit(now);
    } catch {
      // The credit shown stays as it was; the message already says what to check.
    }
    session.refresh().catch(() => undefined);
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pause.current = undefined;
        resolve();
      }, ms);
      pause.current = () => {
        clearTimeout(timer);
        pause.current = undefined;
        resolve();
      };
    });

  const payAndBuy = async () => {
    if (running.current) return;
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setPurchaseError(undefined);
    setSeenLoadErrors(account.errorUpdateCount);
    setInfo(undefined);
    const body = { listingId: listing.id, quantity, txHash: txid.trim() };
    try {
      // A loop of its own rather than a polling query: it sends a purchase, not a read, and ends on an
      // answer, after the last attempt or when the screen closes.
      for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
        if (!mounted()) return;
        const answer = new TransferPurchase(asRecord(await payPurchase(body)));
        if (!mounted()) return;
        const order = answer.order;
        if (answer.status === 'BOUGHT' && order) {
          if (order.id !== '') openOrder(order);
          else sayPlaced();
          return;
        }
        if (answer.status === 'SHORT') {
          setInfo(
            `We received ${formatMoney(answer.received)}, but ${formatMoney(answer.needMore)} more is needed. ` +
              'What you sent is saved — send the rest and paste the new TXID.',
          );
          setTxid('');
          if (answer.balance !== undefined) setCredit(answer.balance);
          return;
        }
        setInfo(waitingText);
        await wait(PAUSE_MS);
      }
      if (mounted()) setInfo(notSeenText);
    } catch (e) {
      if (e instanceof ApiError && mounted()) {
        setPurchaseError(e.message);
        // The purchase can no longer be made as asked: the server keeps the transfer as credit.
        if (e.status === 404 || e.status === 409) void recheck(e.message, credit ?? 0);
      }
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // The ring until all four have answered, and again while "Try again" looks for a listing not found.
  const firstLoad = listingQuery.isPending || account.isPending;
  const lookingAgain = shownListing === undefined && (listingQuery.isFetching || account.isFetching);
  if (firstLoad || lookingAgain) return <LoadingView />;
  if (!shownListing) {
    return <ErrorView message={listingFailure ?? 'Something went wrong'} onRetry={retry} />;
  }

  const agreeBox = (
    <AgreeBox
      protectionDays={protectionDays}
      agreed={agreed}
      busy={busy}
      onToggle={() => setAgreed(!agreed)}
    />
  );
  const messages = <Messages info={info} error={error} />;

  let action: ReactElement;
  if (ownListing) {
    action = <NoteBox color={colors.muted} text="This is your own listing." icon="information-outline" />;
  } else if (credit === undefined || !checked) {
    const text =
      credit === undefined
        ? (error ?? 'Could not load your wallet')
        : (listingFailure ?? 'Something went wrong');
    action = (
      <View>
        <NoteBox color={colors.error} text={text} icon="alert-circle" />
        <AppButton preset="text" onPress={retry} style={styles.retry}>
          Try again
        </AppButton>
      </View>
    );
  } else if (listing.soldOut) {
    action = (
      <View>
        <NoteBox color={colors.error} text="This product is sold out." icon="alert-circle" />
        {messages}
      </View>
    );
  } else if (short > 0 && address !== undefined) {
    action = (
      <PayBox
        amount={short.toFixed(2)}
        address={address}
        quantity={quantity}
        txid={txid}
        onTxid={setTxid}
        busy={busy}
        agreed={agreed}
        agreeBox={agreeBox}
        messages={messages}
        onPaid={() => void payAndBuy()}
      />
    );
  } else if (short > 0) {
    action = (
      <NoteBox
        color={colors.warning}
        text="Online payment is being set up. Message support and we will help you buy this account."
        icon="alert-outline"
      />
    );
  } else {
    action = (
      <View>
        {agreeBox}
        {messages}
        <BuyButton
          label={`Buy ${quantity <= 1 ? 'now' : `${quantity} accounts`} · ${formatMoney(total)}`}
          busy={busy}
          disabled={!agreed || busy}
          onPress={() => void buyWithCredit()}
        />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <OrderSummary
        listing={listing}
        quantity={quantity}
        capped={capped}
        total={total}
        short={short}
        credit={credit}
      />

      <View style={styles.section}>{action}</View>

      <View style={styles.section}>
        <NoteBox
          color={colors.success}
          icon="shield-check"
          text={`${protectionDays === 1 ? '24-hour' : `${protectionDays}-day`} warranty: the seller is paid only after it ends. If an account doesn't work, report it for a replacement or refund to your wallet.`}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  section: { marginTop: 16 },
  retry: { alignSelf: 'center', marginTop: 8 },
});
