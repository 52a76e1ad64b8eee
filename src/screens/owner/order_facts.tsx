// What the owner weighs before deciding on an order: who bought from whom, the money, the payment's
// transfer, what was delivered and when each step happened. Shown on the order's own screen and above a
// dispute's conversation.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDateTime } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon } from '@/lib/platforms';
import type { OrderParty, OwnerOrderDetail } from '@/records/owner_order';
import { copyAndSay } from '@/screens/owner/row_actions';
import { StatusBadge } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { colors, monospace } from '@/ui/theme';

/**
 * Commission and payout may be absent on an order, and then show as a dash. Only undefined does
 * that: an amount of 0 still goes through formatMoney, so a zero commission reads as money and not
 * as unknown.
 */
const money = (value: number | undefined) => (value === undefined ? '—' : formatMoney(value));

/**
 * Everything here is drawn from `order` alone: nothing is loaded and no state is held, so the
 * caller has to pass a fresh order for the facts to change. The same `onSupportChat` serves both
 * parties, each Party calling it with its own id.
 */
export function OrderFacts({
  order,
  onSupportChat,
}: {
  /**
   * May arrive before it is `whole`; the other sections are drawn at once and only the delivered
   * part waits.
   */
  order: OwnerOrderDetail;
  /** Opens the support conversation with a party, by their user id. */
  onSupportChat: (userId: string) => void;
}) {
  // A quantity of 3 puts "3× " before the title; a quantity of 1 leaves the title bare.
  const title = `${order.quantity > 1 ? `${order.quantity}× ` : ''}${order.title}`;
  // The seller's row joins the person's name and the shop's name with " · " and drops whichever is
  // empty, so no stray separator shows. With both empty the joined name is empty too, and Party
  // falls back to its dash.
  const seller = order.seller;
  // Three cases: an order not yet `whole` gives undefined and shows "Loading…"; a whole one
  // without details gives the "Nothing delivered yet." sentence; otherwise the details themselves.
  // The Copy button tests `order.details` and not this value, so that sentence is never offered
  // for copying.
  const delivered = order.whole ? (order.details ?? 'Nothing delivered yet.') : undefined;
  // An empty reason leaves the whole Dispute section out.
  const reason = order.disputeReason;
  // Timeline rows use the step's label as their React key, so labels have to differ within one
  // order. The transfer's two rows fall back differently: an empty TXID reads "None recorded",
  // while for the arrived sum only undefined means "Not seen on the chain".
  return (
    <View style={styles.facts}>
      <View style={styles.head}>
        <PlatformIcon platform={order.platform} size={34} />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.muted}>{order.number}</Text>
        </View>
        <StatusBadge status={order.status} />
      </View>

      <Party
        role="Buyer"
        party={order.buyer}
        chatLabel="Buyer's support chat"
        onSupportChat={onSupportChat}
      />
      <Party
        role="Seller"
        party={{ ...seller, name: [seller.name, order.shopName].filter((t) => t !== '').join(' · ') }}
        chatLabel="Seller's support chat"
        onSupportChat={onSupportChat}
      />

      <Section title="Amounts">
        <Fact label="Paid" value={formatMoney(order.amount)} />
        <Fact label="Commission" value={money(order.commission)} />
        <Fact label="Payout" value={money(order.payout)} />
      </Section>

      <Section title="Payment">
        <Fact label="TXID / reference" value={order.txid || 'None recorded'} selectable long />
        <Fact
          label="Arrived"
          value={
            order.receivedAmount === undefined ? 'Not seen on the chain' : formatMoney(order.receivedAmount)
          }
        />
      </Section>

      {reason !== '' ? (
        <Section title="Dispute">
          <Text style={styles.text}>{`“${reason}”`}</Text>
        </Section>
      ) : null}

      <Section title="Delivered">
        {delivered === undefined ? (
          <Text style={styles.muted}>Loading…</Text>
        ) : (
          <>
            <Text selectable style={styles.details}>
              {delivered}
            </Text>
            {order.details !== undefined ? (
              <AppButton preset="text" compact onPress={() => copyAndSay(delivered, 'Copied')}>
                Copy
              </AppButton>
            ) : null}
          </>
        )}
      </Section>

      <Section title="Timeline">
        {order.timeline.map((step) => (
          <Fact key={step.label} label={step.label} value={formatDateTime(step.at)} />
        ))}
      </Section>
    </View>
  );
}

/**
 * The chat button is drawn only for a party with an id, since that id is what `onSupportChat`
 * opens the conversation by. An empty name shows a dash, and an empty email takes up no line.
 */
function Party({
  role,
  party,
  chatLabel,
  onSupportChat,
}: {
  role: string;
  party: OrderParty;
  chatLabel: string;
  onSupportChat: (userId: string) => void;
}) {
  return (
    <View style={styles.party}>
      <View style={styles.grow}>
        <Text style={styles.label}>{role}</Text>
        <Text style={styles.text}>{party.name || '—'}</Text>
        {party.email !== '' ? <Text style={styles.muted}>{party.email}</Text> : null}
      </View>
      {party.id !== '' ? (
        <AppButton preset="text" compact icon="face-agent" onPress={() => onSupportChat(party.id)}>
          {chatLabel}
        </AppButton>
      ) : null}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/** A label and its value side by side; a `long` value (a TXID) goes under its label, wrapped anywhere. */
function Fact({
  label,
  value,
  selectable,
  long = false,
}: {
  label: string;
  value: string;
  selectable?: boolean;
  /**
   * Switches both the container and the value's style: stacked and monospaced when true, one row
   * with the value aligned right when false.
   */
  long?: boolean;
}) {
  return (
    <View style={long ? styles.longFact : styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={long ? styles.longValue : styles.value} selectable={selectable}>
        {value}
      </Text>
    </View>
  );
}

/**
 * In a `fact` row the value has `flexShrink`, so a long one wraps within the row instead of
 * pushing past its edge.
 */
const styles = StyleSheet.create({
  facts: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { color: colors.text, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 12 },
  text: { color: colors.text },
  party: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: colors.muted, fontSize: 12 },
  section: { gap: 4 },
  sectionTitle: { color: colors.muted, fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  value: { color: colors.text, flexShrink: 1, textAlign: 'right' },
  longFact: { gap: 2 },
  // A TXID has no spaces: the browser breaks it anywhere, as phones do.
  longValue: { color: colors.text, fontFamily: monospace, ...({ wordBreak: 'break-all' } as object) },
  details: { fontFamily: monospace, fontSize: 12, color: colors.text },
});
