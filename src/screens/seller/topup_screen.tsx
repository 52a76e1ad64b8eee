// Adding credit to the wallet, or paying the shop-opening fee, by a USDT TRC20 transfer: the amount and
// its fee, the address to send to, the transfer's TXID, and the top-ups still being checked.
import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { sendTopup } from '@/api/endpoints/wallet';
import { copyText } from '@/device/clipboard';
import { useOpenedWallet, useReloadOpenedWallet } from '@/hooks/wallet';
import { type PendingTopup, topupApproved, type Wallet } from '@/records/wallet';
import type { ScreenProps } from '@/navigation/routes';
import { formatDate } from '@/lib/formats';
import { useSessionState } from '@/app/session';
import { alpha, colors, controls, monospace } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { TextField } from '@/ui/text_field';
import { AddressQr, Trc20Warning, TXID_PROBLEM, TxidField, txidReady } from '@/ui/usdt_transfer';
import { amountProblem, topupAmounts } from '@/screens/seller/typed_amount';
import { WalletFirstLoad } from '@/screens/seller/wallet_first_load';

/**
 * The notice shown above the confirm button. Its color is used twice: in full for the text, and at
 * a tenth of its strength for the box behind it.
 */
type Message = { text: string; color: string };

/**
 * Keyed by the same two kinds as the texts below, so one key picks the wording whichever way the
 * server answers.
 */
const approvedText = {
  shop: '✅ Payment confirmed — your shop is opening now.',
  wallet: '✅ Payment confirmed — the balance is in your wallet.',
};
/**
 * Used for every answer that is not an approval. It is no error: the request went through and the
 * decision is still to come.
 */
const checkingText = {
  shop: 'Checking your payment on the blockchain… your shop opens by itself as soon as it is confirmed (usually 1–3 minutes). You can leave this screen.',
  wallet:
    'Checking your payment on the blockchain… the balance is added by itself as soon as it is confirmed (usually 1–3 minutes).',
};

/** The top-up, with the wallet handed over by the screen that opened it, or loaded from its address. */
export function TopupScreen(props: ScreenProps<'Topup'>) {
  // The query itself is kept, not just its data, because the loading view reads its error and its
  // fetching state and calls its refetch for a retry.
  const opened = useOpenedWallet();
  const wallet = opened.data;
  // Both undefined (nothing loaded yet) and null (an answer that is no wallet) stop here, so the
  // form below can read wallet fields without checks. The form's typed text lives in its own
  // state, which starts when the form first appears.
  if (!wallet) return <WalletFirstLoad query={opened} />;
  // The wallet goes down as a prop on each render, so newer data changes the address, the fee and
  // the pending list while the typed amount and TXID stay.
  return <TopupForm {...props} wallet={wallet} />;
}

/**
 * The amount text is the one source of the figures: credit, fee and total are worked out from it
 * on each render, and the same figures are shown, put in the hint and sent. A confirmation runs
 * checks first, then the request, then refreshes the session and the wallet.
 */
function TopupForm({ route, navigation, wallet }: ScreenProps<'Topup'> & { wallet: Wallet }) {
  // The screen may be opened without params. Then the amount can be edited and the payment counts
  // as a plain wallet top-up.
  const { amount, shopFee = false } = route.params ?? {};
  const { session, user } = useSessionState();
  // The fee screen follows the session: once the server has opened the shop, it says so at once.
  const shopOpen = shopFee && user?.isSeller === true;
  const mounted = useMounted();
  // An amount given by the route locks the field, and the check of typed text is skipped for it.
  const fixed = typeof amount === 'number';
  // The given amount becomes text, 25 turning into "25.00", so it passes through the same parser
  // as a typed one. This is a starting value: a later change of the param does not alter the
  // field.
  const [amountText, setAmountText] = useState(fixed ? amount.toFixed(2) : '10');
  const [txid, setTxid] = useState('');
  // Drives what is drawn: locked fields and the "Checking…" label. The guard against double
  // sending is the ref below.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | undefined>();
  // Quiet: a failed reload keeps the wallet as it was.
  const reloadWallet = useReloadOpenedWallet(mounted);
  // State updates land a render later; this stops a second tap from sending a second top-up.
  const running = useRef(false);

  // A layout effect runs before the screen is painted, so the header does not flash another title
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: shopFee ? 'Pay shop opening fee' : 'Top up' });
  }, [navigation, shopFee]);

  const address = wallet.usdtAddress;
  const feePercent = wallet.feePercent;
  // What the user sent that is still being checked: it stays in sight until it is decided.
  const pending = wallet.pendingTopups;
  // With "10" typed and a fee of 2 percent this gives credit 10, fee 0.20 and total 10.20. Text
  // that is no amount gives zeros, which keeps the confirm button off.
  const { credit, fee, total } = topupAmounts(amountText, feePercent);
  const kind = shopFee ? 'shop' : 'wallet';

  const say = (text: string) => setMessage({ text, color: colors.error });

  const copyAddress = async () => {
    // This function is created before the early return for a missing address, so it has to rule
    // out undefined itself.
    if (address === undefined) return;
    // Awaited first, so a copy that fails does not announce success.
    await copyText(address);
    snack('Address copied');
  };

  const confirmPayment = async () => {
    if (running.current) return;
    // The checks up to the minimum run before the guard is set, so their early returns have
    // nothing to undo.
    const problem = amountProblem(amountText);
    if (problem !== undefined) {
      say(problem);
      return;
    }
    if (!txidReady(txid)) {
      say(TXID_PROBLEM);
      return;
    }
    const minimum = wallet.minTopup;
    // The minimum is held against the credit, not the total: with a minimum of 10, sending 10.20
    // for a credit of 10 passes, while a credit of 9.90 does not, although its total may be above
    // 10.
    if (minimum > credit) {
      say(`The minimum top-up is ${formatMoney(minimum)}`);
      return;
    }
    // Set in the same turn as the check at the top, before anything is awaited, so no second tap
    // can slip in between.
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setMessage(undefined);
    try {
      // The credit goes as a number and the total as text with two decimals, such as "10.20", the
      // same figure the user was told to send.
      const answer = await sendTopup({
        amount: credit,
        method: 'USDT_TRC20',
        cryptoAmount: total.toFixed(2),
        txHash: txid.trim(),
      });
      // The user may have left during the request. Returning here still runs the finally block.
      if (!mounted()) return;
      const approved = topupApproved(answer);
      setMessage({
        text: approved ? approvedText[kind] : checkingText[kind],
        color: approved ? colors.success : colors.primary,
      });
      // The transfer is spent: an empty field keeps it from being sent a second time.
      setTxid('');
      // Not awaited, and its failure is swallowed: the payment was accepted, so a failed refresh
      // must not show as an error. On the fee screen the refreshed user is what can turn shopOpen
      // on.
      session.refresh().catch(() => undefined);
      void reloadWallet();
    } catch (e) {
      // The TXID is cleared on success alone, so after a refusal it is still in its field for
      // another try.
      if (e instanceof ApiError && mounted()) say(e.message);
    } finally {
      // Reached on success, failure and the early return alike. Without it the guard would stay
      // set and block later attempts.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Placed after all hooks, since React needs the same hooks to run on each render whether or not
  // there is an address.
  if (address === undefined) {
    return (
      <View style={styles.unset}>
        <Text style={styles.unsetText}>
          Online top-up is being set up. Message support (Chat with admin) and we will add balance for you.
        </Text>
      </View>
    );
  }

  // An open shop switches the button off too, so the opening fee is not paid again from this
  // screen.
  const ready = !busy && !shopOpen && txidReady(txid) && credit > 0;
  // The open-shop text wins over any message left from the request, such as the one saying the
  // payment is still being checked.
  const shown: Message | undefined = shopOpen
    ? {
        text: 'Your shop is open! Go back and open Seller center to add your first product.',
        color: colors.success,
      }
    : message;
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
        <AppButton preset="text" icon="content-copy" compact onPress={copyAddress} accessibilityLabel="Copy">
          Copy
        </AppButton>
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

      <AppButton onPress={() => void confirmPayment()} disabled={!ready} style={styles.submit}>
        {busy ? 'Checking…' : `I have paid ${total.toFixed(2)} USDT — confirm`}
      </AppButton>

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
  const parts: string[] = [];
  if (t.cryptoAmount !== '') parts.push(`Sent ${t.cryptoAmount} USDT`);
  // Up to 20 characters are shown whole. A 64-character TXID becomes its first 8, an ellipsis and
  // its last 8, 17 characters in all, which fits the single line of the row.
  if (t.txHash !== '')
    parts.push(`TXID ${t.txHash.length > 20 ? `${t.txHash.slice(0, 8)}…${t.txHash.slice(-8)}` : t.txHash}`);
  const when = formatDate(t.createdAt);
  if (when !== '') parts.push(when);
  // Joining the parts that exist means no stray separator appears when one is left out.
  return parts.join(' · ');
}

/**
 * The row is one accessible element, so a screen reader speaks this label in place of the separate
 * texts. The full stop before the note makes a pause and is dropped when there is no note.
 */
function pendingLabel(t: PendingTopup): string {
  const note = pendingNote(t);
  return `Top-up ${formatMoney(t.amount)} — checking the payment${note === '' ? '' : `. ${note}`}`;
}

/**
 * Label and value are grouped into one accessible element, so they are read together, as in
 * "Balance credit" followed by its amount.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={strong ? styles.strongLabel : styles.rowLabel}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The negative top margins pull an item closer to what it belongs to: with a gap of 16, the
 * address box ends up 8 below its heading and the amount error 4 below its field.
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
