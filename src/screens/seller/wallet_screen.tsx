// Adding credit to the wallet (or paying the shop-opening fee) by a USDT TRC20 transfer, and the wallet
// record's payment fields that the checkout reads too.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, Text } from 'react-native-paper';

import { ApiError, type JsonObject } from '@/api/client';
import { getWallet, requestWithdrawal, sendTopup } from '@/api/endpoints/wallet';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { copyText } from '@/device/clipboard';
import { useReloadWithSession } from '@/hooks/account';
import { failureText } from '@/hooks/query_client';
import { useWallet } from '@/hooks/wallet';
import { asNumber, asObject, asRecord, asText, unreadableAnswer } from '@/records/readers';
import { type PendingTopup, pendingTopups, usdtAddress } from '@/records/wallet';
import type { ScreenProps } from '@/navigation/routes';
import { formatDate } from '@/lib/formats';
import { useSession, useSessionState } from '@/app/session';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney, roundHalfAway } from '@/lib/money';
import { isTrc20Address } from '@/lib/trc20';
import { askYes } from '@/ui/dialogs';
import { Icon, type IconName } from '@/ui/icon';
import { useMounted, useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { Menu } from '@/ui/paper';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { TextField } from '@/ui/text_field';
import { AddressQr, Trc20Warning, TXID_PROBLEM, TxidField, txidReady } from '@/ui/usdt_transfer';

// Dollars and at most two decimals; a comma is taken for the decimal point as many keyboards type it.
const AMOUNT = /^(\d{0,9})(?:[.,](\d{0,2}))?$/;

/** A typed amount in whole cents, or undefined when it is no amount in dollars and cents. */
export function amountCents(text: string): number | undefined {
  // The pattern is anchored at both ends, so text with anything extra, such as "10.505" or
  // "1,000.00", fails as a whole and is not cut down to a part that fits.
  const m = AMOUNT.exec(text.trim());
  // Both groups may be empty in the pattern, so an empty text and a lone "." match it and are
  // turned away here. The second group is undefined when no separator was typed, hence the
  // fallback.
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  // Padding on the right makes one decimal mean tens of cents: "7,5" gives 7 * 100 + 50 = 750, and
  // ".5" gives 50. Working from the digits avoids the rounding error of multiplying a decimal by
  // 100. Nine digits of dollars stay far below the largest exact integer.
  return Number(m[1] === '' ? '0' : m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Why a typed top-up amount cannot be sent, or undefined when it can (an empty field says nothing). */
export function amountProblem(text: string): string | undefined {
  const trimmed = text.trim();
  // Silence for an empty field does not let it through: its credit counts as 0, which keeps the
  // confirm button off.
  if (trimmed === '') return undefined;
  const c = amountCents(trimmed);
  // The pattern takes no sign, so "-5" arrives as undefined. It gets the message about being above
  // 0, not the one about the format.
  if (c === undefined && /^-/.test(trimmed)) return 'The amount must be above 0';
  if (c === undefined) return 'Enter dollars and cents, such as 10 or 10.50';
  // Catches what reads well but is worth nothing, such as "0" or "0.00".
  return c > 0 ? undefined : 'The amount must be above 0';
}

/**
 * Credit, fee and total of a top-up, worked out in whole cents: the fee is in percent of the credit,
 * rounded to the cent once. An amount that is no amount (or not above 0) counts as 0.
 */
export function topupAmounts(amountText: string, feePercent: unknown) {
  // Unreadable text becomes 0 here, so the summary can be drawn on each keystroke. The reason it
  // cannot be read is given by amountProblem.
  const parsed = amountCents(amountText) ?? 0;
  const creditCents = parsed > 0 ? parsed : 0;
  // A credit of 7.55 at 2.5 percent is 755 * 2.5 / 100 = 18.875, so 19 cents. The lower bound of 0
  // keeps a negative percentage from making the total smaller than the credit.
  const feeCents = Math.max(0, roundHalfAway((creditCents * asNumber(feePercent)) / 100));
  // The sum is made in cents and divided last, so the total matches the two rows above it: 755 +
  // 19 = 774 cents, shown as 7.74.
  return { credit: creditCents / 100, fee: feeCents / 100, total: (creditCents + feeCents) / 100 };
}

/**
 * A text with the color it is drawn in. The same color, made faint, fills the box behind it.
 */
type Message = { text: string; color: string };

/**
 * Shown when the answer to the request already carries the approved status.
 */
const approvedText = {
  shop: '✅ Payment confirmed — your shop is opening now.',
  wallet: '✅ Payment confirmed — the balance is in your wallet.',
};
/**
 * Shown for any other answer that did not fail. The wording tells the user that nothing more has
 * to be done.
 */
const checkingText = {
  shop: 'Checking your payment on the blockchain… your shop opens by itself as soon as it is confirmed (usually 1–3 minutes). You can leave this screen.',
  wallet:
    'Checking your payment on the blockchain… the balance is added by itself as soon as it is confirmed (usually 1–3 minutes).',
};

/** The wallet the screen was opened with, or, opened from its address, the wallet loaded first. */
function WalletInHand({
  given,
  show,
}: {
  /**
   * Undefined is what switches the loading on, so a caller that has a wallet passes it and no
   * request is made from here.
   */
  given: JsonObject | undefined;
  /**
   * A function and not an element, because the form can be built only once there is a wallet to
   * give it.
   */
  show: (wallet: JsonObject) => ReactNode;
}) {
  // Nothing is loaded when the wallet came with the screen.
  const walletQuery = useWallet({ enabled: given === undefined });
  // The form starts from the wallet as read now, not from one an earlier screen left in the cache.
  const loaded = walletQuery.isFetchedAfterMount && walletQuery.isSuccess ? walletQuery.data : undefined;
  // The wallet that was passed in wins. Otherwise this is undefined until a load made since
  // mounting succeeds, and null when that load brought no wallet. The error text below relies on
  // this difference.
  const wallet = given ?? loaded;

  // An empty object counts as a wallet here; only undefined and null go on to the loading view.
  if (wallet) return show(wallet);
  // An answer that is no wallet is a failure too; while it is asked again the ring shows.
  const error = walletQuery.isFetching
    ? undefined
    : walletQuery.error
      ? failureText(walletQuery.error)
      : wallet === null
        ? unreadableAnswer
        : undefined;
  // With no error the view shows its ring. A retry sets the query fetching, which takes the old
  // error away until the new answer is in.
  return <FirstLoadView error={error} onRetry={() => void walletQuery.refetch()} />;
}

/**
 * The arrow given as show is new on each render, but it is called as a plain function and returns
 * the same component type, so React keeps the form and what was typed in it.
 */
export function TopupScreen(props: ScreenProps<'Topup'>) {
  return (
    <WalletInHand
      given={props.route.params?.wallet}
      show={(wallet) => <TopupForm {...props} wallet={wallet} />}
    />
  );
}

/**
 * The wallet is a raw server object here, so its fields go through the reader functions before
 * use. Address, fee and minimum come from the prop, while the pending list has its own state
 * because it is read again after a top-up is sent.
 */
function TopupForm({ route, navigation, wallet }: ScreenProps<'Topup'> & { wallet: JsonObject }) {
  // Missing params mean an amount the user can edit and a plain wallet top-up.
  const { amount, shopFee = false } = route.params ?? {};
  const { session, user } = useSessionState();
  // The fee screen follows the session: once the server has opened the shop, it says so at once.
  const shopOpen = shopFee && user?.isSeller === true;
  const mounted = useMounted();
  // The payment of a set amount, such as one asked for by another screen, keeps its field locked.
  const fixed = typeof amount === 'number';
  // toFixed turns a given 25 into "25.00", which the parser for typed text accepts, so both cases
  // share one calculation.
  const [amountText, setAmountText] = useState(fixed ? amount.toFixed(2) : '10');
  const [txid, setTxid] = useState('');
  // State for drawing: it locks the fields and changes the button label. It changes with the next
  // render, too late to stop a quick second tap.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | undefined>();
  // What the user sent that is still being checked: it stays in sight until it is decided.
  const [pending, setPending] = useState<PendingTopup[]>(() => pendingTopups(wallet));
  // State updates land a render later; this stops a second tap from sending a second top-up.
  const running = useRef(false);

  // Setting the title in a layout effect puts it in place before the first paint.
  useLayoutEffect(() => {
    navigation.setOptions({ title: shopFee ? 'Pay shop opening fee' : 'Top up' });
  }, [navigation, shopFee]);

  // Undefined leads to the notice that replaces the form further down.
  const address = usdtAddress(wallet);
  const feePercent = asNumber(wallet.feePercent);
  // Recalculated from the text on each render, so the rows, the transfer hint, the button and the
  // request cannot disagree. "10" at 2 percent gives 10, 0.20 and 10.20.
  const { credit, fee, total } = topupAmounts(amountText, feePercent);
  const kind = shopFee ? 'shop' : 'wallet';

  const _say = (text: string) => setMessage({ text, color: colors.error });

  // Quiet: a failed reload keeps the list as it was.
  const _reloadPending = async () => {
    try {
      // An answer that is no object is passed over, like a failure, so a bad reply cannot empty
      // the list. The mounted check comes after the wait, as the screen may have closed meanwhile.
      const answer = asObject(await getWallet());
      if (answer && mounted()) setPending(pendingTopups(answer));
    } catch {
      // The list shown stays.
    }
  };

  const _copy = async () => {
    // The function exists even when the form is not drawn, so the missing address is ruled out
    // here as well.
    if (address === undefined) return;
    await copyText(address);
    snack('Address copied');
  };

  // The order matters: local checks first, with nothing to undo if they fail; then the guard and
  // the busy state; then the request; then the follow-up reloads, which run without holding the
  // button.
  const _submit = async () => {
    if (running.current) return;
    const problem = amountProblem(amountText);
    if (problem !== undefined) {
      _say(problem);
      return;
    }
    if (!txidReady(txid)) {
      _say(TXID_PROBLEM);
      return;
    }
    const minimum = asNumber(wallet.minTopup);
    // The credit is what must reach the minimum. The fee on top does not count: with a minimum of
    // 10, a credit of 9.90 is refused whatever the total comes to.
    if (minimum > credit) {
      _say(`The minimum top-up is ${formatMoney(minimum)}`);
      return;
    }
    // Set before the first await, so a tap handled before the next render already finds it true.
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    // Removes the outcome of an earlier try, so that it is not taken for the outcome of this one.
    setMessage(undefined);
    try {
      const answer = asObject(
        await sendTopup({
          amount: credit,
          method: 'USDT_TRC20',
          cryptoAmount: total.toFixed(2),
          txHash: txid.trim(),
        }),
      );
      // Leaving through this return still passes the finally block, which releases the guard.
      if (!mounted()) return;
      // An answer that is no object, or has another status, counts as still being checked: the
      // request itself was accepted, so it is not reported as a failure.
      const approved = answer?.status === 'APPROVED';
      setMessage({
        text: approved ? approvedText[kind] : checkingText[kind],
        color: approved ? colors.success : colors.primary,
      });
      // The transfer is spent: an empty field keeps it from being sent a second time.
      setTxid('');
      // Runs beside the rest with its failure swallowed, since the top-up was already accepted. A
      // refreshed user marked as seller turns the fee screen to its open-shop message.
      session.refresh().catch(() => undefined);
      void _reloadPending();
    } catch (e) {
      // The TXID field was not cleared on this path, so the user can correct it or try again with
      // it.
      if (e instanceof ApiError && mounted()) _say(e.message);
    } finally {
      // The ref is released even after the screen has closed, while the state below is set only if
      // it is still there.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // This return has to stay below the hooks: leaving earlier would change how many of them run
  // between renders, which React does not allow.
  if (address === undefined) {
    return (
      <View style={styles.unset}>
        <Text style={styles.unsetText}>
          Online top-up is being set up. Message support (Chat with admin) and we will add balance for you.
        </Text>
      </View>
    );
  }

  // Zero credit covers both an empty field and unreadable text. An open shop also blocks, so its
  // fee is not sent twice.
  const ready = !busy && !shopOpen && txidReady(txid) && credit > 0;
  // Once the shop is open, this text replaces whatever the request left behind, as "checking"
  // would no longer be true.
  const shown: Message | undefined = shopOpen
    ? {
        text: 'Your shop is open! Go back and open Seller center to add your first product.',
        color: colors.success,
      }
    : message;
  // A locked amount did not come from the user's typing, so no typing error is shown for it.
  const typedProblem = fixed ? undefined : amountProblem(amountText);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextField
        label="Balance to add (USDT)"
        accessibilityLabel="Balance to add (USDT)"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        right={<TextField.Affix text="USDT" />}
        disabled={fixed || busy}
        error={typedProblem !== undefined}
      />
      {typedProblem !== undefined ? (
        <HelperText type="error" style={styles.amountProblem}>
          {typedProblem}
        </HelperText>
      ) : null}

      <View style={[controls.card, styles.summary]}>
        <Row label="Balance credit" value={formatMoney(credit)} />
        <Row label={`Processing fee (${feePercent.toFixed(0)}%)`} value={formatMoney(fee)} />
        <Divider style={styles.divider} />
        <Row label="Exact total to send" value={`${total.toFixed(2)} USDT`} strong />
      </View>

      <Text style={styles.heading}>Send USDT on the TRC20 network to:</Text>
      <View style={styles.addressBox}>
        <Text selectable style={styles.address}>
          {address}
        </Text>
        <Button mode="text" icon="content-copy" compact onPress={_copy} accessibilityLabel="Copy">
          Copy
        </Button>
      </View>
      <Trc20Warning address={address} />

      <AddressQr
        address={address}
        hint={`Binance → Withdraw → USDT → network TRC20. Send exactly ${total.toFixed(2)} USDT. Other networks are lost for good.`}
      />

      <TxidField
        value={txid}
        onChange={setTxid}
        placeholder="Binance → Transaction history → copy the TxID"
        disabled={busy}
      />

      {shown ? (
        <View
          style={[styles.messageBox, { backgroundColor: alpha(shown.color, 0.1) }]}
          accessibilityLiveRegion="polite"
        >
          <Text style={[styles.messageText, { color: shown.color }]}>{shown.text}</Text>
        </View>
      ) : null}

      <Button
        mode="contained"
        onPress={() => void _submit()}
        disabled={!ready}
        style={[controls.filledButton, styles.submit]}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {busy ? 'Checking…' : `I have paid ${total.toFixed(2)} USDT — confirm`}
      </Button>

      {pending.length > 0 ? (
        <View style={styles.pending}>
          <Text style={styles.heading}>Being checked</Text>
          {pending.map((t, i) => (
            <View
              key={t.id === '' ? `p${i}` : t.id}
              style={styles.pendingRow}
              accessible
              accessibilityLabel={pendingLabel(t)}
            >
              <Icon name="timer-sand" size={18} color={colors.warning} />
              <View style={styles.pendingText}>
                <Text
                  style={styles.pendingTitle}
                >{`Top-up ${formatMoney(t.amount)} — checking the payment`}</Text>
                <Text style={styles.pendingNote} numberOfLines={1}>
                  {pendingNote(t)}
                </Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** "Sent 10.20 USDT · TXID a1b2c3d4…e9f0a1b2 · 5 Mar, 13:07", leaving out what the server did not say. */
function pendingNote(t: PendingTopup): string {
  // Parts are gathered first and joined last, so a missing one leaves no empty separator.
  const parts: string[] = [];
  if (t.cryptoAmount !== '') parts.push(`Sent ${t.cryptoAmount} USDT`);
  // A TXID of exactly 20 characters is still shown whole; one of 21 or more is cut to its first
  // and last 8 with an ellipsis between. Both ends stay visible for comparing with the sending
  // wallet's history.
  if (t.txHash !== '')
    parts.push(`TXID ${t.txHash.length > 20 ? `${t.txHash.slice(0, 8)}…${t.txHash.slice(-8)}` : t.txHash}`);
  const when = formatDate(t.createdAt);
  if (when !== '') parts.push(when);
  return parts.join(' · ');
}

/**
 * Spoken for the whole row in place of its texts. For a top-up with no details it is the title
 * alone, without a trailing full stop.
 */
function pendingLabel(t: PendingTopup): string {
  const note = pendingNote(t);
  return `Top-up ${formatMoney(t.amount)} — checking the payment${note === '' ? '' : `. ${note}`}`;
}

/**
 * One accessible element per row keeps a label and its value together for screen readers. The
 * strong form marks the total to send.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={strong ? styles.strongLabel : styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.rowValue}>{value}</Text>
    </View>
  );
}

// A map, not an object: a type the server sends such as "toString" must not find Object's own keys.
const transactionLabels: ReadonlyMap<string, string> = new Map([
  ['TOPUP', 'Top-up'],
  ['PURCHASE', 'Purchase'],
  ['REFUND', 'Refund'],
  ['SALE', 'Sale earning'],
  ['WITHDRAWAL', 'Withdrawal'],
  ['WITHDRAWAL_REVERSED', 'Withdrawal returned'],
  ['ADJUSTMENT', 'Adjustment'],
  ['APPLICATION_FEE', 'Shop opening fee'],
]);

/** The objects of a list key of the wallet; a missing list is empty, an element of another kind empty. */
function walletList(wallet: JsonObject, key: string): JsonObject[] {
  // Each element is mapped, not dropped, so callers may read fields from any entry without
  // checking its kind. Callers that want fewer entries filter the result themselves.
  const list = wallet[key];
  return Array.isArray(list) ? list.map((item) => asRecord(item)) : [];
}

/** A signed amount with two decimals and no currency: "+12.50", "-3.00". */
export function signedAmount(amount: number): string {
  // The minus sign comes from toFixed, so only the plus has to be added. Zero counts as positive
  // and reads "+0.00", in line with the color chosen in the history.
  return amount >= 0 ? `+${amount.toFixed(2)}` : amount.toFixed(2);
}

/** A seller's wallet: balance and hold, pending requests, history; the way to withdraw. */
export function SellerWalletScreen({ navigation }: ScreenProps<'SellerWallet'>) {
  const { user } = useSessionState();
  // Without options the query loads by itself. The screen draws from its data, and the reload
  // below asks for it anew.
  const walletQuery = useWallet();
  const { refetch } = walletQuery;

  // One function serves the retry button, the pull-down and the return from another screen, so the
  // three reload the same things.
  const reload = useReloadWithSession(refetch);

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  // The flag belongs to the pull-down gesture alone; a reload on return does not go through it and
  // shows no spinner of its own.
  const [refreshing, refresh] = useRefresh(reload);

  // Tests for undefined, not for an error: when a reload fails after a wallet has been loaded, the
  // last one stays on screen. A null answer passes and is handled just below.
  if (walletQuery.data === undefined) {
    return (
      <FirstLoadView
        error={walletQuery.error ? failureText(walletQuery.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  // An answer that is no object shows as an empty wallet.
  const wallet = walletQuery.data ?? {};
  const balance = asNumber(wallet.balance);
  const held = asNumber(wallet.held);
  // Only entries still waiting are turned into notes. A settled request drops out once the wallet
  // is loaded with its new status.
  const topups = walletList(wallet, 'topups').filter((t) => t.status === 'PENDING');
  const withdrawals = walletList(wallet, 'withdrawals').filter((w) => w.status === 'PENDING');
  // Not filtered or sorted: the history keeps the order in which the server sent it.
  const transactions = walletList(wallet, 'transactions');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={walletStyles.panel}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="sellerBalance" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.primary} />
              <Stop offset="1" stopColor={colors.secondary} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#sellerBalance)" />
        </Svg>
        <Text style={walletStyles.panelLabel}>Available balance</Text>
        <Text style={walletStyles.balance}>{formatMoney(balance)}</Text>
        {held > 0 ? (
          <Text style={walletStyles.held}>{`On hold (warranty): ${formatMoney(held)}`}</Text>
        ) : null}
      </View>

      <View style={walletStyles.actions}>
        {user?.role === 'ADMIN' ? (
          <Button
            mode="contained"
            icon="plus"
            onPress={() => navigation.push('Topup', { wallet })}
            style={walletStyles.action}
          >
            Top up
          </Button>
        ) : null}
        <Button
          mode="outlined"
          icon="arrow-top-right"
          onPress={() => navigation.push('Withdraw', { wallet })}
          style={[walletStyles.action, controls.outlinedButton]}
          labelStyle={controls.outlinedButtonLabel}
        >
          Withdraw
        </Button>
      </View>

      {topups.map((t, i) => (
        <_Note
          key={`t${i}`}
          icon="timer-sand"
          color={colors.warning}
          text={`Top-up ${asNumber(t.amount).toFixed(2)} USDT — checking the payment…`}
        />
      ))}
      {withdrawals.map((w, i) => (
        <_Note
          key={`w${i}`}
          icon="arrow-top-right"
          color={colors.primary}
          text={`Withdrawal ${asNumber(w.amount).toFixed(2)} USDT to ${asText(w.destination)} — waiting for Selvora`}
        />
      ))}

      <Text style={walletStyles.history}>History</Text>
      {transactions.length === 0 ? <Text style={walletStyles.muted}>No transactions yet.</Text> : null}
      {transactions.map((t, i) => {
        // A type without a label is shown as the server wrote it, so a new kind of entry still
        // appears in the history.
        const type = asText(t.type);
        // The sign decides both the color and the prefix of the figure, whatever the type says.
        const amount = asNumber(t.amount);
        const note = asText(t.note);
        const when = formatDate(asText(t.createdAt));
        return (
          <View key={i} style={walletStyles.row}>
            <View style={walletStyles.rowText}>
              <Text style={walletStyles.type}>{transactionLabels.get(type) ?? type}</Text>
              <Text style={walletStyles.muted} numberOfLines={2}>
                {note !== '' ? `${when} · ${note}` : when}
              </Text>
            </View>
            <Text style={[walletStyles.amount, { color: amount >= 0 ? colors.success : colors.error }]}>
              {signedAmount(amount)}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * A strip for a request that is still waiting. The given color is used for the icon and the text,
 * and faintly for the background.
 */
function _Note({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[walletStyles.note, { backgroundColor: alpha(color, 0.1) }]}>
      <Icon name={icon} size={18} color={color} />
      <Text style={[walletStyles.noteText, { color }]}>{text}</Text>
    </View>
  );
}

/** A payout request; the amount is reserved from the balance until the owner reviews it. */
export function WithdrawScreen(props: ScreenProps<'Withdraw'>) {
  // A wallet passed along by the wallet screen opens the form at once; opened without one, the
  // form waits for a load.
  return (
    <WalletInHand given={props.route.params?.wallet} show={(wallet) => <WithdrawForm wallet={wallet} />} />
  );
}

/**
 * The form checks what was typed, asks for confirmation, sends the request and then reads the
 * wallet again. The prop is just the starting wallet: from then on the state copy is what the form
 * reads.
 */
function WithdrawForm({ wallet: given }: { wallet: JsonObject }) {
  const mounted = useMounted();
  const session = useSession();
  // The wallet as last loaded: after a request it is read again, so the balance shown is the one left.
  const [wallet, setWallet] = useState(given);
  // The filter is what makes the string casts on the id below hold, both for the first choice and
  // in the menu. An entry without such an id could be neither selected nor sent.
  const networks = walletList(wallet, 'withdrawNetworks').filter((n) => typeof n.id === 'string');
  const [amountText, setAmountText] = useState('');
  // Starts from the payout address in the wallet. It is read once, so loading the wallet again
  // after a request does not overwrite what the user typed.
  const [address, setAddress] = useState(asText(wallet.payoutTo));
  // The first network is chosen in advance. With none, this stays undefined, which disables the
  // menu button and keeps the request from being sent.
  const [network, setNetwork] = useState<string | undefined>(
    networks.length > 0 ? (networks[0].id as string) : undefined,
  );
  const [menuOpen, setMenuOpen] = useState(false);
  // Turned on only after the user has agreed, so the button does not say "Sending…" while the
  // question is open. The ref below covers that time.
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<{ text: string; ok: boolean } | undefined>();
  // State lands a render later; this keeps a double tap from sending twice.
  const sendingNow = useRef(false);

  // Read from the state copy, so it and the "Max" button follow the reload made after a request.
  const balance = asNumber(wallet.balance);
  // The server takes whole cents only: anything finer is refused here, before the confirmation.
  const cents = amountCents(amountText);
  // "12.5" becomes 1250 cents and then 12.5. Text that is no amount becomes 0, which the check for
  // readiness turns away.
  const amount = cents === undefined ? 0 : cents / 100;
  // Inside this component the name stands for a text and hides the exported function of the same
  // name. An empty field gives no error, and a typed "0" gives none either but leaves the button
  // off.
  const amountProblem =
    amountText.trim() !== '' && cents === undefined
      ? 'Enter dollars and cents, such as 10 or 10.50'
      : undefined;
  // The trimmed text is what gets checked, shown in the question and sent, so a space picked up in
  // pasting does no harm.
  const trimmed = address.trim();
  const trc20 = network !== undefined && /TRC20/.test(network);
  // Crypto sent to a mistyped address is lost, so one that fails its checksum cannot be sent at all.
  const addressOk = trimmed.length >= 4 && (!trc20 || isTrc20Address(trimmed));
  const ready = !sending && network !== undefined && addressOk && amount > 0;
  // May be undefined even with a network set, if a reloaded wallet no longer lists it. The label
  // in the question then falls back to the id.
  const chosen = networks.find((n) => n.id === network);

  // Both reads run side by side and neither is awaited. A failure of either is swallowed, because
  // the withdrawal was already accepted and its message must stay.
  const _reload = () => {
    session.refresh().catch(() => undefined);
    getWallet().then(
      (answer) => {
        // Only an object replaces the wallet. Any other answer leaves the balance and networks as
        // they are.
        const loaded = asObject(answer);
        if (loaded && mounted()) setWallet(loaded);
      },
      () => undefined,
    );
  };

  const _submit = async () => {
    // The button is already off without a network; the test here also tells the compiler that it
    // is a string from this point on.
    if (sendingNow.current || network === undefined) return;
    // Set before the question opens, so a second tap cannot bring up a second question or request.
    sendingNow.current = true;
    Keyboard.dismiss();
    try {
      const label = chosen ? asText(chosen.label) : network;
      // This changes the wording of the question alone. The request carries the plain text that
      // was typed, without the prefix.
      const to = network === 'BINANCE_PAY' ? `Binance Pay ID ${trimmed}` : trimmed;
      // Amount, network and address are the values of the render in which the button was pressed.
      // What the user agrees to here is what is sent below, even if the state changes in between.
      const yes = await askYes({
        title: `Send ${formatMoney(amount)} to ${to}?`,
        message: `Network: ${label}. A payout sent to a wrong address cannot be recovered.`,
        no: 'Cancel',
        yes: 'Send',
      });
      // Saying no sends nothing and leaves the form as typed. The finally block then frees the
      // guard for another try.
      if (!yes || !mounted()) return;
      setSending(true);
      setResult(undefined);
      await requestWithdrawal({ amount, network, address: trimmed });
      if (!mounted()) return;
      setResult({
        ok: true,
        text: 'Withdrawal submitted. The amount is reserved from your balance until Selvora reviews it — you will get a notification.',
      });
      // An empty amount counts as 0 and turns the button off, so the same withdrawal is not sent
      // again by one more tap. Address and network stay.
      setAmountText('');
      _reload();
    } catch (e) {
      // The server's message is shown under the form, and the typed amount is kept because it is
      // cleared on success alone.
      if (e instanceof ApiError && mounted()) setResult({ ok: false, text: e.message });
    } finally {
      // Runs after a refusal, a failure and a closed screen too; otherwise one cancelled question
      // would block the button for good.
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={walletStyles.muted}>
        {`Available: ${formatMoney(balance)} · minimum ${formatMoney(asNumber(wallet.minWithdrawal))}`}
      </Text>
      {wallet.canWithdraw === false ? (
        <Text style={walletStyles.warning}>Withdrawals are not available for your account yet.</Text>
      ) : null}
      <TextField
        label="Amount (USDT)"
        accessibilityLabel="Amount (USDT)"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={amountProblem !== undefined}
      />
      {amountProblem !== undefined ? <HelperText type="error">{amountProblem}</HelperText> : null}
      <Button mode="text" compact onPress={() => setAmountText(balance.toFixed(2))} style={walletStyles.max}>
        Max
      </Button>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={walletStyles.networkButton}
            style={controls.outlinedButton}
            labelStyle={controls.outlinedButtonLabel}
            onPress={() => setMenuOpen(true)}
            disabled={networks.length === 0}
            accessibilityLabel="Payout network"
          >
            {chosen ? asText(chosen.label) : 'No payout network'}
          </Button>
        }
      >
        {networks.map((n) => (
          <Menu.Item
            key={n.id as string}
            title={asText(n.label)}
            onPress={() => {
              // The address is not cleared with the network. The next render checks it by the
              // rules of the new one, so an address that suited the old network may switch the
              // button off.
              setNetwork(n.id as string);
              setMenuOpen(false);
            }}
          />
        ))}
      </Menu>
      <TextField
        label={network === 'BINANCE_PAY' ? 'Binance Pay ID' : 'Your wallet address'}
        accessibilityLabel={network === 'BINANCE_PAY' ? 'Binance Pay ID' : 'Your wallet address'}
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={walletStyles.mono}
      />
      {trc20 ? <Trc20Warning address={address} typed /> : null}
      <Text style={walletStyles.caution}>
        Double-check the address and network — crypto sent to a wrong address cannot be recovered.
      </Text>
      {result ? (
        <Text style={{ color: result.ok ? colors.success : colors.error }}>{result.text}</Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void _submit()}
        disabled={!ready}
        style={controls.filledButton}
        contentStyle={controls.filledButtonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {sending ? 'Sending…' : 'Request withdrawal'}
      </Button>
    </ScrollView>
  );
}

/**
 * Hiding the overflow of the panel cuts the gradient, which fills it edge to edge, to the rounded
 * corners. The reversed row of the network button puts its arrow at the right end, as in a
 * drop-down.
 */
const walletStyles = StyleSheet.create({
  panel: { borderRadius: 18, overflow: 'hidden', padding: 18 },
  panelLabel: { color: alpha(colors.onAccent, 0.8) },
  balance: { color: colors.onAccent, fontSize: 28, fontWeight: '800', marginTop: 4 },
  held: { color: alpha(colors.onAccent, 0.8), fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, borderRadius: 12 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  noteText: { flex: 1, fontSize: 13 },
  history: { color: colors.text, fontSize: 17, fontWeight: '700', marginTop: 4 },
  muted: { color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  type: { color: colors.text, fontWeight: '600' },
  amount: { fontWeight: '700' },
  warning: { color: colors.warning },
  max: { alignSelf: 'flex-end', marginTop: -8 },
  networkButton: { height: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  mono: { fontFamily: monospace, fontSize: 13 },
  caution: { color: colors.warning, fontSize: 12 },
});

/**
 * Shared by the top-up and withdrawal forms and the wallet screen. The content gap of 16 sets the
 * spacing, and negative margins shorten it: 8 remain above the address box and 4 above the amount
 * error.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  unset: { padding: 24 },
  unsetText: { color: colors.text, lineHeight: 20 },
  summary: { padding: 16 },
  divider: { marginVertical: 8, backgroundColor: colors.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  rowLabel: { color: colors.muted },
  rowValue: { color: colors.text, fontWeight: '600' },
  strongLabel: { color: colors.text },
  strongValue: { color: colors.primary, fontWeight: '800', fontSize: 16 },
  heading: { color: colors.text, fontWeight: '700' },
  addressBox: {
    backgroundColor: colors.field,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: -8,
  },
  address: { flex: 1, color: colors.text, fontFamily: monospace, fontSize: 12 },
  messageBox: { borderRadius: 12, padding: 12 },
  messageText: { fontSize: 13, lineHeight: 18 },
  submit: { marginTop: 4 },
  amountProblem: { color: colors.error, marginTop: -12 },
  pending: { gap: 8 },
  pendingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: alpha(colors.warning, 0.1),
  },
  pendingText: { flex: 1 },
  pendingTitle: { color: colors.warning, fontSize: 13, fontWeight: '600' },
  pendingNote: { color: colors.muted, fontSize: 12, marginTop: 2, fontFamily: monospace },
});
