// Sellers' payouts: the owner sends the money outside the app, then marks the payout paid with the
// transfer's reference, or rejects it.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { listOwnerWithdrawals, markWithdrawalPaid, rejectWithdrawal } from '@/api/endpoints/owner';
import { useMounted } from '@/hooks/mounted';
import { formatDateTime } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { OwnerWithdrawal } from '@/records/owner';
import { DecisionRow, runDecision } from '@/screens/owner/decision_row';
import { copyAndSay, type Drafts, MAX_NOTE, MAX_REFERENCE, useDrafts } from '@/screens/owner/row_actions';
import { ApiList, type FilterOptions, FilterTabs } from '@/ui/owner_list';
import { colors, controls, monospace } from '@/ui/theme';
import { Trc20Warning } from '@/ui/usdt_transfer';

/**
 * Lists payouts by status and records the owner's decision on each; marking one paid sends a
 * reference and moves no money itself. The screen keeps the chosen tab and the drafts, and hands
 * both reload and drafts to each WithdrawalCard. There markPaid and reject ask for text, then meet
 * in decide, which sets busy, runs the request with the reload, and settles the draft. The card
 * also copies the destination on a tap and shows the address warning when the method's text
 * contains TRC20.
 */
const filters: FilterOptions = [
  ['PENDING', 'Pending'],
  ['PAID', 'Paid'],
  ['REJECTED', 'Rejected'],
  ['', 'All'],
];

export function OwnerWithdrawalsScreen() {
  const [status, setStatus] = useState('PENDING');
  // One store for all the cards: keys carry the action and the withdrawal's id, so texts for
  // different payouts don't mix.
  const drafts = useDrafts();
  return (
    <View style={styles.screen}>
      <FilterTabs options={filters} selected={status} onSelect={setStatus} />
      <ApiList
        load={listOwnerWithdrawals}
        status={status}
        record={OwnerWithdrawal}
        empty="No withdrawals."
        renderRow={(withdrawal, reload) => (
          <WithdrawalCard withdrawal={withdrawal} reload={reload} drafts={drafts} />
        )}
      />
    </View>
  );
}

function WithdrawalCard({
  withdrawal,
  reload,
  drafts,
}: {
  /**
   * The card draws from this record and never edits it; a decision shows up through the list's
   * reload.
   */
  withdrawal: OwnerWithdrawal;
  reload: () => Promise<void>;
  drafts: Drafts;
}) {
  const mounted = useMounted();
  // Kept per card, so deciding one payout leaves the buttons of the others usable.
  const [busy, setBusy] = useState<'paid' | 'reject' | undefined>();
  // The destination is shown, copied and checked by the warning from this one value, so all three
  // refer to the same address. An empty reference draws no line.
  const { id, destination, reference, method } = withdrawal;

  // The action doubles as the busy value and the first half of the draft key, so "paid" here has
  // to match both the key in markPaid and the confirm key given to DecisionRow.
  const decide = async (action: 'paid' | 'reject', typed: string, request: () => Promise<unknown>) => {
    setBusy(action);
    const ok = await runDecision(request, reload);
    // Comes before the mounted check on purpose of order: the drafts belong to the screen, so the
    // outcome counts even when the card is gone.
    drafts.settle(`${action}:${id}`, typed, ok);
    // A payout marked paid can leave the Pending tab during the reload, taking this card with it.
    if (mounted()) setBusy(undefined);
  };

  // The reference is required, unlike the reason in reject, and is limited to MAX_REFERENCE
  // characters.
  const markPaid = async () => {
    const typed = await drafts.ask(`paid:${id}`, {
      title: 'Mark as paid',
      label: 'TXID / Binance reference',
      confirm: 'Mark paid',
      required: true,
      maxLength: MAX_REFERENCE,
      multiline: true,
    });
    // The dialog can stay open while the list changes, so a card that has gone sends nothing.
    if (typed === undefined || !mounted()) return;
    await decide('paid', typed, () => markWithdrawalPaid(id, typed));
  };

  const reject = async () => {
    const typed = await drafts.ask(`reject:${id}`, {
      title: 'Reject withdrawal',
      label: 'Reason (the money goes back to their balance)',
      confirm: 'Reject',
      maxLength: MAX_NOTE,
      multiline: true,
    });
    if (typed === undefined || !mounted()) return;
    // The same text is sent as the reason and used to settle the draft, so both refer to what the
    // owner confirmed.
    await decide('reject', typed, () => rejectWithdrawal(id, typed));
  };

  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.row}>
        <Text style={styles.who} numberOfLines={1}>
          {`${withdrawal.sellerName} · ${withdrawal.userEmail}`}
        </Text>
        <Text style={styles.amount}>{formatMoney(withdrawal.amount)}</Text>
      </View>
      <Text style={styles.meta}>{`${method} · ${formatDateTime(withdrawal.createdAt)}`}</Text>
      <Pressable
        onPress={() => copyAndSay(destination, 'Address copied')}
        accessibilityRole="button"
        accessibilityLabel={`To: ${destination}`}
      >
        <Text style={styles.mono}>{`To: ${destination}  (tap to copy)`}</Text>
      </Pressable>
      {/* The owner sends real money to this address: a mistyped one loses it for good. */}
      {/TRC20/.test(method) ? <Trc20Warning address={destination} compact /> : null}
      {reference !== '' ? <Text style={styles.reference}>{`Ref: ${reference}`}</Text> : null}
      <DecisionRow
        status={withdrawal.status}
        done="PAID"
        busy={busy}
        confirm={{ key: 'paid', label: 'Mark paid', run: markPaid }}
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
  mono: { fontFamily: monospace, fontSize: 11, color: colors.text },
  reference: { color: colors.muted, fontSize: 11 },
});
