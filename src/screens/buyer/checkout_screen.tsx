// Buying a listing: from wallet credit when it covers the total, else by a USDT TRC20 transfer for the
// rest, which the server confirms while the screen asks again every 10 seconds.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { ApiError, type JsonObject } from '@/api/client';
import { getMe } from '@/api/endpoints/account';
import { payPurchase, placePurchase } from '@/api/endpoints/orders';
import { copyText } from '@/device/clipboard';
import { creditOf, setCheckoutCredit, useCheckoutAccount, useCheckoutListing } from '@/hooks/orders';
import { Listing } from '@/records/listing';
import { Order } from '@/records/order';
import { asInt, asNumber, asObject } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { useSessionState } from '@/app/session';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney, roundHalfAway } from '@/lib/money';
import { Icon } from '@/ui/icon';
import { ErrorView, LoadingView } from '@/ui/states';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { NoteBox } from '@/ui/note_box';
import { AddressQr, Trc20Warning, TxidField, txidReady } from '@/ui/usdt_transfer';
import { Checkbox } from '@/ui/paper';

const ATTEMPTS = 18;
const PAUSE_MS = 10_000;
const MAX_SHORT_CENTS = 2147483648;

const waitingText =
  'Waiting for the blockchain to confirm your payment… this can take 1–3 minutes. Keep this screen open.';
const notSeenText =
  'We still cannot see this payment. Check that you sent USDT on the TRC20 network and that the TXID is right, then press the button again.';

/** What is still to pay after the credit, in USDT; 0 while the credit is unknown or covers it. */
const unconfirmedPurchase =
  'We could not hear back from the marketplace, so this purchase may have gone through. Check My orders before you buy again.';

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

export function formatSpan(days: number): string {
  return days === 1 ? '24 hours' : `${days} days`;
}

export function CheckoutScreen({ route, navigation }: ScreenProps<'Checkout'>) {
  const { id } = route.params;
  // Opened from its address the checkout has only the listing's id. Either way it loads the listing
  // afresh: what it asks to pay follows the price and stock as they are now, not as they were.
  // The four reads go out together: the listing, and the user with the wallet and the settings.
  const listingQuery = useCheckoutListing(id);
  const account = useCheckoutAccount();
  const queryClient = useQueryClient();
  // A failed look keeps the listing shown last (or the one handed in), but it is no longer checked.
  const listingJson = listingQuery.data ?? route.params.listing;
  const checked = listingQuery.isSuccess;
  const listingFailure = listingQuery.isError
    ? listingQuery.error instanceof ApiError
      ? listingQuery.error.message
      : 'Something went wrong'
    : undefined;
  const listing = useMemo(() => new Listing(listingJson ?? { id }), [listingJson, id]);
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

  const _done = (orderJson: JsonObject) => {
    session.refresh().catch(() => undefined);
    navigation.replace('Order', { id: new Order(orderJson).id, justPaid: true });
  };

  // Bought, but the answer names no order to open: say so rather than invite a second purchase.
  const _placed = () => {
    setInfo('Your order is placed — you will find it under Orders.');
    session.refresh().catch(() => undefined);
    void reload();
  };

  const _buyWithCredit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setPurchaseError(undefined);
    setSeenLoadErrors(account.errorUpdateCount);
    try {
      const answer = asObject(await placePurchase({ listingId: listing.id, quantity }));
      if (!mounted()) return;
      if (answer && new Order(answer).id !== '') _done(answer);
      else _placed();
    } catch (e) {
      if (!(e instanceof ApiError) || !mounted()) return;
      if (e.status === 0) {
        // The purchase may have gone through before the connection broke: make a second one a
        // deliberate choice, and show the credit as it now stands.
        setPurchaseError(unconfirmedPurchase);
        setAgreed(false);
        void _refreshCredit();
      } else {
        setPurchaseError(e.message);
        // Sold out or less stock meanwhile: show the listing as it is now.
        if (e.status === 404 || e.status === 409) void _recheck(e.message, undefined);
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
  const _recheck = async (reason: string, creditBefore: number | undefined) => {
    const now = await reload();
    if (!mounted()) return;
    // The reason the purchase was refused stays in sight over what the reload says.
    setPurchaseError(reason);
    if (creditBefore !== undefined && now !== undefined && now > creditBefore) {
      setInfo(`Your transfer was kept as wallet credit — your balance is now ${formatMoney(now)}.`);
    }
    session.refresh().catch(() => undefined);
  };

  const _refreshCredit = async () => {
    try {
      const now = creditOf(await getMe());
      if (mounted() && now !== undefined) setCredit(now);
    } catch {
      // The credit shown stays as it was; the message already says what to check.
    }
    session.refresh().catch(() => undefined);
  };

  const _wait = (ms: number) =>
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

  const _payAndBuy = async () => {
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
        const answer = asObject(await payPurchase(body));
        if (!mounted()) return;
        const order = asObject(answer?.order);
        if (answer?.status === 'BOUGHT' && order) {
          if (new Order(order).id !== '') _done(order);
          else _placed();
          return;
        }
        if (answer?.status === 'SHORT') {
          setInfo(
            `We received ${formatMoney(asNumber(answer.received))}, but ${formatMoney(asNumber(answer.needMore))} more is needed. ` +
              'What you sent is saved — send the rest and paste the new TXID.',
          );
          setTxid('');
          if (answer.balance !== undefined && answer.balance !== null) setCredit(asNumber(answer.balance));
          return;
        }
        setInfo(waitingText);
        await _wait(PAUSE_MS);
      }
      if (mounted()) setInfo(notSeenText);
    } catch (e) {
      if (e instanceof ApiError && mounted()) {
        setPurchaseError(e.message);
        // The purchase can no longer be made as asked: the server keeps the transfer as credit.
        if (e.status === 404 || e.status === 409) void _recheck(e.message, credit ?? 0);
      }
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const _copy = async (value: string, label: string) => {
    await copyText(value);
    snack(`${label} copied`);
  };

  // The ring until all four have answered, and again while "Try again" looks for a listing not found.
  const firstLoad = listingQuery.isPending || account.isPending;
  const lookingAgain = listingJson === undefined && (listingQuery.isFetching || account.isFetching);
  if (firstLoad || lookingAgain) return <LoadingView />;
  if (!listingJson) {
    return <ErrorView message={listingFailure ?? 'Something went wrong'} onRetry={retry} />;
  }

  // One control for screen readers: the row is the check box, and the drawn box inside it is hidden
  // from them (the toolkit's own item would announce it twice).
  const _agreeBox = () => {
    const text = `I will log in right away, change the password & recovery email, and report any problem within ${formatSpan(protectionDays)}.`;
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={text}
        aria-checked={agreed}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => setAgreed(!agreed)}
        style={styles.agree}
      >
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          pointerEvents="none"
        >
          <Checkbox.Android status={agreed ? 'checked' : 'unchecked'} disabled={busy} />
        </View>
        <Text style={styles.agreeText}>{text}</Text>
      </Pressable>
    );
  };

  const _messages = () => (
    <>
      {info ? (
        <NoteBox color={colors.primary} text={info} icon="information-outline" style={styles.boxGap} />
      ) : null}
      {error ? <NoteBox color={colors.error} text={error} icon="alert-circle" style={styles.boxGap} /> : null}
    </>
  );

  const _creditBox = () => (
    <View>
      {_agreeBox()}
      {_messages()}
      <BuyButton
        label={`Buy ${quantity <= 1 ? 'now' : `${quantity} accounts`} · ${formatMoney(total)}`}
        busy={busy}
        disabled={!agreed || busy}
        onPress={() => void _buyWithCredit()}
      />
    </View>
  );

  const _payBox = (to: string) => {
    const amount = short.toFixed(2);
    return (
      <View style={[controls.card, styles.payBox]}>
        <Text style={styles.payHeading}>
          Pay <Text style={styles.payAmount}>{`${amount} USDT`}</Text> with USDT (TRC20)
        </Text>
        <View style={styles.steps}>
          <Step n={1} text="In Binance: Withdraw → USDT → network TRC20." />
          <Step
            n={2}
            text={`Send exactly ${amount} USDT to the address below (Binance's own fee is on top, so the address must receive the full amount).`}
          />
          <Step n={3} text="Copy the TXID (Binance → Transaction history) and paste it below." />
        </View>
        <CopyTile
          label="Amount"
          value={`${amount} USDT`}
          onCopy={() => void _copy(amount, 'Amount')}
          style={styles.firstTile}
        />
        <CopyTile
          label="Address (TRC20)"
          value={to}
          mono
          onCopy={() => void _copy(to, 'Address')}
          style={styles.tile}
        />
        <Trc20Warning address={to} style={styles.tile} />
        <AddressQr
          address={to}
          hint="Scan with Binance or any wallet app. Only the TRC20 network — other networks are lost for good."
          style={styles.qrRow}
        />
        <TxidField
          value={txid}
          onChange={setTxid}
          placeholder="Paste the TXID here"
          disabled={busy}
          style={styles.txid}
        />
        <View style={styles.agreeGap} />
        {_agreeBox()}
        {_messages()}
        <BuyButton
          label={`I have paid — get ${quantity <= 1 ? 'my account' : `${quantity} accounts`}`}
          busy={busy}
          disabled={busy || !agreed || !txidReady(txid)}
          onPress={() => void _payAndBuy()}
        />
      </View>
    );
  };

  const _action = () => {
    if (ownListing)
      return <NoteBox color={colors.muted} text="This is your own listing." icon="information-outline" />;
    if (credit === undefined || !checked) {
      const text =
        credit === undefined
          ? (error ?? 'Could not load your wallet')
          : (listingFailure ?? 'Something went wrong');
      return (
        <View>
          <NoteBox color={colors.error} text={text} icon="alert-circle" />
          <Button mode="text" onPress={retry} style={styles.retry}>
            Try again
          </Button>
        </View>
      );
    }
    if (listing.soldOut) {
      return (
        <View>
          <NoteBox color={colors.error} text="This product is sold out." icon="alert-circle" />
          {_messages()}
        </View>
      );
    }
    if (short > 0 && address !== undefined) return _payBox(address);
    if (short > 0) {
      return (
        <NoteBox
          color={colors.warning}
          text="Online payment is being set up. Message support and we will help you buy this account."
          icon="alert-outline"
        />
      );
    }
    return _creditBox();
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[controls.card, styles.summary]}>
        <Text style={styles.title} numberOfLines={2}>
          {listing.title}
        </Text>
        {listing.instant ? (
          <View style={styles.delivery}>
            <Icon name="flash" size={16} color={colors.success} />
            <Text style={[styles.deliveryText, { color: colors.success }]}>
              Instant delivery — details right after you pay
            </Text>
          </View>
        ) : (
          <View style={styles.delivery}>
            <Icon name="clock-outline" size={16} color={colors.warning} />
            <Text style={[styles.deliveryText, { color: colors.warning }]}>
              Delivered by the seller within 24 hours
            </Text>
          </View>
        )}
        <Divider style={styles.divider} />
        <Row label={`${formatMoney(listing.price)} × ${quantity}`} value={formatMoney(total)} />
        {capped ? (
          <Text
            style={styles.capped}
          >{`Only ${listing.quantity} in stock — quantity set to ${quantity}`}</Text>
        ) : null}
        {credit !== undefined && credit > 0 ? (
          <Row label="Credit you already have" value={`− ${formatMoney(Math.max(0, total - short))}`} />
        ) : null}
        <View style={styles.payRowGap} />
        <Row label="To pay now" value={formatMoney(short)} strong />
      </View>

      <View style={styles.section}>{_action()}</View>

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

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={strong ? styles.strongLabel : styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.rowValue}>{value}</Text>
    </View>
  );
}

/** The screen's message box; a muted box keeps its text in the text colour so it stays readable. */
function BuyButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[controls.filledButton, styles.buy]}
      contentStyle={controls.filledButtonContent}
      labelStyle={controls.filledButtonLabel}
    >
      {busy ? <ActivityIndicator size={22} color={colors.text} accessibilityLabel="Please wait" /> : label}
    </Button>
  );
}

function Step({ n, text }: { n: number; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.stepBadge}>
        <Text style={styles.stepNumber}>{n}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

function CopyTile({
  label,
  value,
  mono = false,
  onCopy,
  style,
}: {
  label: string;
  value: string;
  mono?: boolean;
  onCopy: () => void;
  style: object;
}) {
  return (
    <View style={[styles.copyTile, style]}>
      <View style={styles.copyBody}>
        <Text style={styles.copyLabel}>{label}</Text>
        <Text selectable style={mono ? styles.copyMono : styles.copyValue}>
          {value}
        </Text>
      </View>
      <Button mode="text" compact icon="content-copy" onPress={onCopy} accessibilityLabel={`Copy ${label}`}>
        Copy
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  summary: { padding: 16 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  deliveryText: { fontSize: 12 },
  divider: { marginVertical: 11.5, backgroundColor: colors.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  rowLabel: { color: colors.muted, fontSize: 14 },
  rowValue: { color: colors.text, fontSize: 14, fontWeight: '600' },
  strongLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  strongValue: { color: colors.primary, fontSize: 17, fontWeight: '800' },
  payRowGap: { height: 4 },
  capped: { color: colors.warning, fontSize: 12, marginBottom: 3 },
  section: { marginTop: 16 },
  boxGap: { marginTop: 8 },
  retry: { alignSelf: 'center', marginTop: 8 },
  agree: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  agreeText: { flex: 1, color: colors.muted, fontSize: 12 },
  agreeGap: { height: 6 },
  buy: { marginTop: 12 },
  payBox: { padding: 16 },
  payHeading: { color: colors.text, fontSize: 16, fontWeight: '700' },
  payAmount: { color: colors.primary },
  steps: { marginTop: 10 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  stepBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: alpha(colors.primary, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.primary, fontSize: 11, fontWeight: '700' },
  stepText: { flex: 1, color: colors.muted, fontSize: 13, lineHeight: 17.5 },
  firstTile: { marginTop: 12 },
  tile: { marginTop: 8 },
  copyTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.field,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
  },
  copyBody: { flex: 1 },
  copyLabel: { color: colors.muted, fontSize: 11, marginBottom: 2 },
  copyValue: { color: colors.text, fontSize: 14, fontWeight: '600' },
  copyMono: { color: colors.text, fontSize: 12, fontFamily: monospace },
  qrRow: { marginTop: 12 },
  txid: { marginTop: 14 },
});
