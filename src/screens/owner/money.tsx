// The two queues of money moving outside the app's own checks: top-ups the owner approves with the
// amount to credit, and sellers' payouts the owner sends and marks paid.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type JsonObject } from '@/api/client';
import {
  approveTopup,
  listOwnerTopups,
  listOwnerWithdrawals,
  markWithdrawalPaid,
  rejectTopup,
  rejectWithdrawal,
} from '@/api/endpoints/owner';
import { copyText } from '@/device/clipboard';
import { asNumber, asRecord } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { type Drafts, MAX_NOTE, MAX_REFERENCE, ownerAct, useDrafts } from '@/screens/owner/act';
import {
  ApiList,
  FilterTabs,
  type FilterOptions,
  transferFacts,
  formatDateTime,
  snack,
} from '@/screens/owner/kit';
import { colors, controls, monospace } from '@/ui/theme';
import { Tag } from '@/ui/badges';
import { formatMoney } from '@/lib/money';
import { useMounted } from '@/hooks/mounted';
import { Trc20Warning } from '@/ui/usdt_transfer';

/**
 * The keys are the statuses requested. The screen starts on PENDING, which has to remain one of
 * these keys or no chip would be marked at first.
 */
const topupFilters: FilterOptions = [
  ['PENDING', 'Pending'],
  ['APPROVED', 'Approved'],
  ['REJECTED', 'Rejected'],
  ['', 'All'],
];

/**
 * Differs from the top-up chips in the finished status, which is PAID here. The withdrawal card
 * passes the same word to DecisionRow as done.
 */
const withdrawalFilters: FilterOptions = [
  ['PENDING', 'Pending'],
  ['PAID', 'Paid'],
  ['REJECTED', 'Rejected'],
  ['', 'All'],
];

/**
 * Lets only strings through. A number, null or a missing field gives the fallback, so a card does
 * not print "undefined" or "null".
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * The finished status differs between the queues, so the caller names it in done. Whatever is
 * neither that nor REJECTED, PENDING included, takes the warning colour.
 */
function statusTag(status: string, done: string) {
  const color = status === done ? colors.success : status === 'REJECTED' ? colors.error : colors.warning;
  return <Tag text={status} color={color} />;
}

/** The amount the owner typed, or undefined when it is no number above 0 (then nothing is sent). */
export function approvalAmount(typed: string | undefined): number | undefined {
  if (typed === undefined) return undefined;
  const amount = asNumber(typed);
  // A comparison with NaN is false too, so zero, a negative amount and a value that is no number
  // all end as undefined.
  return amount > 0 ? amount : undefined;
}

/**
 * The credit first offered for a top-up, as typed text: the amount the answer offers, never more than
 * what arrived on the chain when the answer says so, cut down to a whole cent (never rounded up).
 */
export function offeredCredit(topup: JsonObject): string {
  let offer = asNumber(topup.amount);
  // Without a reported arrival the offer stays at the amount of the top-up.
  if (topup.receivedAmount !== undefined && topup.receivedAmount !== null) {
    const arrived = asNumber(topup.receivedAmount);
    // An arrival of 0 does not pull the offer down to nothing. Otherwise the smaller figure wins:
    // 25 asked and 24.318 arrived offers 24.318, while 20 asked and 24.318 arrived stays at 20.
    if (arrived > 0) offer = Math.min(offer, arrived);
  }
  // Cut to 15 digits first: 14.7 × 100 is 1469.9999999999998, a cent short once floored.
  const cents = Math.floor(Number((offer * 100).toPrecision(15)));
  // An offer of 24.318 is 2431 whole cents by now and becomes "24.31"; a round 25 becomes "25.00".
  return (cents / 100).toFixed(2);
}

/** Copies a value and says which one; a clipboard that refuses says nothing. */
function copy(value: string, said: string) {
  // Both handlers go to one then, so a failed copy ends here and does not become an unhandled
  // rejection. The message waits until the copy has succeeded.
  copyText(value).then(
    () => snack(said),
    () => undefined,
  );
}

/** Runs one owner action on an entry: the message after it, then the list's reload. */
const send = (request: () => Promise<unknown>, reload: () => Promise<void>) =>
  ownerAct(request, reload, (answer) =>
    asRecord(answer).shopOpened === true ? 'Approved — the shop is open' : 'Done',
  );

/**
 * The drafts are made here and shared by the cards, so they do not depend on a single card staying
 * mounted through a reload or a change of filter.
 */
export function OwnerTopupsScreen(_props: ScreenProps<'OwnerTopups'>) {
  const [status, setStatus] = useState('PENDING');
  const drafts = useDrafts();
  return (
    <View style={styles.screen}>
      <FilterTabs options={topupFilters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerTopups}
        status={status}
        empty="No top-ups."
        item={(topup, reload) => <TopupCard topup={topup} reload={reload} drafts={drafts} />}
      />
    </View>
  );
}

/**
 * A component of its own, not a plain row function, because each card keeps its own busy state.
 */
function TopupCard({
  topup,
  reload,
  drafts,
}: {
  topup: JsonObject;
  reload: () => Promise<void>;
  drafts: Drafts;
}) {
  // A dialog or request can outlast the card, since the list may drop it meanwhile. Code that runs
  // after an await therefore asks this first.
  const mounted = useMounted();
  // Names the decision under way: any value disables both buttons, and the name tells which one
  // shows the progress.
  const [busy, setBusy] = useState<'approve' | 'reject' | undefined>();
  const id = text(topup.id);
  const user = asRecord(topup.user);
  const status = text(topup.status);
  // With no fields in it the Shop opening line is left out; otherwise the card shows the shop's
  // name and fee.
  const shop = asRecord(topup.shopWaiting);
  const txHash = text(topup.txHash);
  const note = text(topup.adminNote);
  const method = text(topup.methodLabel) || text(topup.method);
  const crypto = topup.cryptoAmount;
  // The amount may come as text or as a number. Anything else shows as a question mark, so a
  // missing amount is not mistaken for 0.
  const sent = typeof crypto === 'string' || typeof crypto === 'number' ? String(crypto) : '?';

  // The shared end of both decisions. Busy is set before the request starts, so a second tap is
  // blocked, and cleared only after the draft is settled.
  const _run = async (action: 'approve' | 'reject', typed: string, request: () => Promise<unknown>) => {
    setBusy(action);
    const ok = await send(request, reload);
    // Runs even when the card is gone, because the drafts belong to the screen; only the card's
    // own state needs the mounted check. The key must match the one given to ask.
    drafts.settle(`${action}:${id}`, typed, ok);
    if (mounted()) setBusy(undefined);
  };

  // The dialog starts from offeredCredit, but what the owner leaves in the field is what counts:
  // with "24.31" offered and "20" typed, 20 is sent.
  const _approve = async () => {
    const typed = await drafts.ask(`approve:${id}`, {
      title: 'Approve top-up',
      message: transferFacts(txHash, topup.receivedAmount),
      label: 'Balance to add (USDT)',
      confirm: 'Approve',
      initial: offeredCredit(topup),
      required: true,
      multiline: true,
    });
    const amount = approvalAmount(typed);
    // Three ways out without a request: the dialog gave nothing, the amount is not above 0, or the
    // card has left the screen.
    if (typed === undefined || amount === undefined || !mounted()) return;
    // The typed text goes along for the draft, the number read from it goes to the server.
    await _run('approve', typed, () => approveTopup(id, amount));
  };

  const _reject = async () => {
    const typed = await drafts.ask(`reject:${id}`, {
      title: 'Reject top-up',
      label: 'Reason shown to the user (optional)',
      confirm: 'Reject',
      maxLength: MAX_NOTE,
      multiline: true,
    });
    // Only undefined stops the rejection. The reason is optional, so a blank one still goes ahead.
    if (typed === undefined || !mounted()) return;
    await _run('reject', typed, () => rejectTopup(id, typed));
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Text style={styles.who} numberOfLines={1}>
          {`${text(user.name)} · ${text(user.email)}`}
        </Text>
        <Text style={styles.amount}>{formatMoney(asNumber(topup.amount))}</Text>
      </View>
      <Text style={styles.meta}>{`${method} · sent ${sent} · ${formatDateTime(topup.createdAt)}`}</Text>
      {Object.keys(shop).length > 0 ? (
        <Text
          style={styles.shop}
        >{`Shop opening: ${text(shop.storeName)} (${formatMoney(asNumber(shop.fee))})`}</Text>
      ) : null}
      <Pressable
        onPress={() => copy(txHash, 'TXID copied')}
        accessibilityRole="button"
        accessibilityLabel={`TXID: ${txHash}`}
        style={styles.gap4}
      >
        <Text style={styles.mono}>{`TXID: ${txHash}`}</Text>
      </Pressable>
      {note !== '' ? <Text style={styles.meta}>{note}</Text> : null}
      <DecisionRow
        status={status}
        done="APPROVED"
        busy={busy}
        confirm={{ key: 'approve', label: 'Approve', run: _approve }}
        reject={_reject}
      />
    </View>
  );
}

export function OwnerWithdrawalsScreen(_props: ScreenProps<'OwnerWithdrawals'>) {
  const [status, setStatus] = useState('PENDING');
  const drafts = useDrafts();
  return (
    <View style={styles.screen}>
      <FilterTabs options={withdrawalFilters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerWithdrawals}
        status={status}
        empty="No withdrawals."
        item={(withdrawal, reload) => (
          <WithdrawalCard withdrawal={withdrawal} reload={reload} drafts={drafts} />
        )}
      />
    </View>
  );
}

/**
 * Follows the same steps as TopupCard, but confirming takes a payment reference instead of an
 * amount, so there is no number to check.
 */
function WithdrawalCard({
  withdrawal,
  reload,
  drafts,
}: {
  withdrawal: JsonObject;
  reload: () => Promise<void>;
  drafts: Drafts;
}) {
  const mounted = useMounted();
  // The word "paid" has to equal the confirm key passed to DecisionRow, which compares the two to
  // choose the button that shows progress.
  const [busy, setBusy] = useState<'paid' | 'reject' | undefined>();
  const id = text(withdrawal.id);
  const user = asRecord(withdrawal.user);
  const shopName = text(asRecord(user.shop).name);
  // A seller is listed under the shop's name, or under their own when the shop has none.
  const name = shopName || text(user.name);
  const status = text(withdrawal.status);
  const destination = text(withdrawal.destination);
  const reference = text(withdrawal.reference);

  // The action is also the first half of the draft key, so it has to be the same word the ask call
  // used.
  const _run = async (action: 'paid' | 'reject', typed: string, request: () => Promise<unknown>) => {
    setBusy(action);
    const ok = await send(request, reload);
    drafts.settle(`${action}:${id}`, typed, ok);
    if (mounted()) setBusy(undefined);
  };

  // Asks for the reference of the payment and passes it on with the withdrawal's id. The text is
  // required here, unlike the reason for a rejection.
  const _paid = async () => {
    const typed = await drafts.ask(`paid:${id}`, {
      title: 'Mark as paid',
      label: 'TXID / Binance reference',
      confirm: 'Mark paid',
      required: true,
      maxLength: MAX_REFERENCE,
      multiline: true,
    });
    // Checked once the dialog has closed: if the card left the list while it was open, nothing is
    // marked as paid.
    if (typed === undefined || !mounted()) return;
    await _run('paid', typed, () => markWithdrawalPaid(id, typed));
  };

  const _reject = async () => {
    const typed = await drafts.ask(`reject:${id}`, {
      title: 'Reject withdrawal',
      label: 'Reason (the money goes back to their balance)',
      confirm: 'Reject',
      maxLength: MAX_NOTE,
      multiline: true,
    });
    if (typed === undefined || !mounted()) return;
    await _run('reject', typed, () => rejectWithdrawal(id, typed));
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Text style={styles.who} numberOfLines={1}>
          {`${name} · ${text(user.email)}`}
        </Text>
        <Text style={styles.amount}>{formatMoney(asNumber(withdrawal.amount))}</Text>
      </View>
      <Text
        style={styles.meta}
      >{`${text(withdrawal.method)} · ${formatDateTime(withdrawal.createdAt)}`}</Text>
      <Pressable
        onPress={() => copy(destination, 'Address copied')}
        accessibilityRole="button"
        accessibilityLabel={`To: ${destination}`}
      >
        <Text style={styles.mono}>{`To: ${destination}  (tap to copy)`}</Text>
      </Pressable>
      {/* The owner sends real money to this address: a mistyped one loses it for good. */}
      {/TRC20/.test(text(withdrawal.method)) ? <Trc20Warning address={destination} compact /> : null}
      {reference !== '' ? <Text style={styles.ref}>{`Ref: ${reference}`}</Text> : null}
      <DecisionRow
        status={status}
        done="PAID"
        busy={busy}
        confirm={{ key: 'paid', label: 'Mark paid', run: _paid }}
        reject={_reject}
      />
    </View>
  );
}

/** The status, and while pending the owner's two decisions on a queue entry. */
function DecisionRow({
  status,
  done,
  busy,
  confirm,
  reject,
}: {
  status: string;
  done: string;
  busy: string | undefined;
  /**
   * The key is compared with busy, so it must be the value the card sets while confirming. run
   * opens the dialog first, so the buttons stay enabled until the request starts.
   */
  confirm: { key: string; label: string; run: () => Promise<void> };
  reject: () => Promise<void>;
}) {
  // The buttons exist only while the entry is PENDING, so a decided one offers no second decision
  // under the other filters. One busy value disables both, so confirming and rejecting do not
  // overlap on a card.
  return (
    <View style={styles.row}>
      {statusTag(status, done)}
      <View style={styles.grow} />
      {status === 'PENDING' ? (
        <>
          <Button
            mode="text"
            textColor={colors.error}
            disabled={busy !== undefined}
            loading={busy === 'reject'}
            onPress={() => void reject()}
          >
            Reject
          </Button>
          <Button
            mode="contained"
            disabled={busy !== undefined}
            loading={busy === confirm.key}
            onPress={() => void confirm.run()}
            contentStyle={styles.filled}
          >
            {confirm.label}
          </Button>
        </>
      ) : null}
    </View>
  );
}

/**
 * Shared by both kinds of card and by DecisionRow, whose row and grow styles push the buttons to
 * the right of the status.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { padding: 12, marginBottom: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  who: { flex: 1, color: colors.text, fontWeight: '600' },
  amount: { color: colors.text, fontWeight: '800' },
  meta: { color: colors.muted, fontSize: 12 },
  shop: { color: colors.primary, fontSize: 12 },
  gap4: { marginTop: 4 },
  mono: { fontFamily: monospace, fontSize: 11, color: colors.text },
  ref: { color: colors.muted, fontSize: 11 },
  filled: { minHeight: 36 },
});
