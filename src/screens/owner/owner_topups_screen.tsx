// Top-ups the owner approves with the amount to credit, or rejects: money that arrived outside the
// app's own checks.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { approveTopup, listOwnerTopups, rejectTopup } from '@/api/endpoints/owner';
import { useMounted } from '@/hooks/mounted';
import { formatDateTime } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { OwnerTopup } from '@/records/owner';
import { asNumber } from '@/records/readers';
import { DecisionRow, runDecision } from '@/screens/owner/decision_row';
import { copyAndSay, type Drafts, MAX_NOTE, useDrafts } from '@/screens/owner/row_actions';
import { transferFacts } from '@/screens/owner/transfer_facts';
import { ApiList, type FilterOptions, FilterTabs } from '@/ui/owner_list';
import { colors, controls, monospace } from '@/ui/theme';

/**
 * Lists top-ups by status and lets the owner approve one with an amount or reject it with a
 * reason. The chosen tab's first element is handed to ApiList as the status, starting with
 * PENDING. In each TopupCard, approve and reject ask for text through the shared drafts, then go
 * through decide, which marks the card busy, sends the request with the list's reload, and settles
 * the draft by the outcome. The amount sent is the one typed, which offeredCredit only prefills.
 */
const filters: FilterOptions = [
  ['PENDING', 'Pending'],
  ['APPROVED', 'Approved'],
  ['REJECTED', 'Rejected'],
  ['', 'All'],
];

/** The amount the owner typed, or undefined when it is no number above 0 (then nothing is sent). */
export function approvalAmount(typed: string | undefined): number | undefined {
  // A dialog that gave no text passes through here as undefined, so the caller needs no separate
  // case for it.
  if (typed === undefined) return undefined;
  const amount = asNumber(typed);
  // Zero and negative numbers fail the comparison, and so does NaN, since NaN > 0 is false.
  return amount > 0 ? amount : undefined;
}

/**
 * The credit first offered for a top-up, as typed text: the amount the answer offers, never more than
 * what arrived on the chain when the answer says so, cut down to a whole cent (never rounded up).
 */
export function offeredCredit(topup: OwnerTopup): string {
  // Worked through: amount 20 with 19.999 arrived takes 19.999, which is 1999.9 cents, floored to
  // 1999, giving "19.99".
  let offer = topup.amount;
  const arrived = topup.receivedAmount;
  // A missing or zero received amount says nothing about the transfer, so the amount stands;
  // otherwise a zero would bring the offer down to "0.00".
  if (arrived !== undefined && arrived > 0) offer = Math.min(offer, arrived);
  // Cut to 15 digits first: 14.7 × 100 is 1469.9999999999998, a cent short once floored.
  const cents = Math.floor(Number((offer * 100).toPrecision(15)));
  // Always two decimals, so 1470 cents read "14.70" and not "14.7".
  return (cents / 100).toFixed(2);
}

export function OwnerTopupsScreen() {
  const [status, setStatus] = useState('PENDING');
  // Held by the screen and passed down, so the drafts outlive a card that a reload or a change of
  // tab removes.
  const drafts = useDrafts();
  return (
    <View style={styles.screen}>
      <FilterTabs options={filters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerTopups}
        status={status}
        record={OwnerTopup}
        empty="No top-ups."
        renderRow={(topup, reload) => <TopupCard topup={topup} reload={reload} drafts={drafts} />}
      />
    </View>
  );
}

function TopupCard({
  topup,
  reload,
  drafts,
}: {
  topup: OwnerTopup;
  reload: () => Promise<void>;
  drafts: Drafts;
}) {
  const mounted = useMounted();
  // Names the decision under way, not just that there is one, so DecisionRow can tell which of the
  // two is running.
  const [busy, setBusy] = useState<'approve' | 'reject' | undefined>();
  const { id, txHash, note } = topup;
  const shop = topup.shopWaiting;

  // Shared end of both decisions. The typed text is passed along with the request because the
  // draft is settled with it afterwards.
  const decide = async (action: 'approve' | 'reject', typed: string, request: () => Promise<unknown>) => {
    setBusy(action);
    const ok = await runDecision(request, reload);
    // Must use the same key as the ask call, action first, and runs even if the card has gone by
    // now.
    drafts.settle(`${action}:${id}`, typed, ok);
    // The reload may have dropped this card, for example an approved top-up leaving the Pending
    // tab, so the state is set only while it is mounted.
    if (mounted()) setBusy(undefined);
  };

  const approve = async () => {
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
    // Nothing is sent for a closed dialog, for text that is no number above zero, such as "0", or
    // when the card went away while the dialog was open.
    if (typed === undefined || amount === undefined || !mounted()) return;
    await decide('approve', typed, () => approveTopup(id, amount));
  };

  const reject = async () => {
    const typed = await drafts.ask(`reject:${id}`, {
      title: 'Reject top-up',
      label: 'Reason shown to the user (optional)',
      confirm: 'Reject',
      maxLength: MAX_NOTE,
      multiline: true,
    });
    // Only undefined stops the rejection; an empty string goes through, since the reason is
    // optional.
    if (typed === undefined || !mounted()) return;
    await decide('reject', typed, () => rejectTopup(id, typed));
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Text style={styles.who} numberOfLines={1}>
          {`${topup.userName} · ${topup.userEmail}`}
        </Text>
        <Text style={styles.amount}>{formatMoney(topup.amount)}</Text>
      </View>
      <Text style={styles.meta}>
        {`${topup.method} · sent ${topup.cryptoAmount} · ${formatDateTime(topup.createdAt)}`}
      </Text>
      {shop !== undefined ? (
        <Text style={styles.shop}>{`Shop opening: ${shop.storeName} (${formatMoney(shop.fee)})`}</Text>
      ) : null}
      <Pressable
        onPress={() => copyAndSay(txHash, 'TXID copied')}
        accessibilityRole="button"
        accessibilityLabel={`TXID: ${txHash}`}
        style={styles.txid}
      >
        <Text style={styles.mono}>{`TXID: ${txHash}`}</Text>
      </Pressable>
      {note !== '' ? <Text style={styles.meta}>{note}</Text> : null}
      <DecisionRow
        status={topup.status}
        done="APPROVED"
        busy={busy}
        confirm={{ key: 'approve', label: 'Approve', run: approve }}
        reject={reject}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: { padding: 12, marginBottom: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1, color: colors.text, fontWeight: '600' },
  amount: { color: colors.text, fontWeight: '800' },
  meta: { color: colors.muted, fontSize: 12 },
  shop: { color: colors.primary, fontSize: 12 },
  txid: { marginTop: 4 },
  mono: { fontFamily: monospace, fontSize: 11, color: colors.text },
});
