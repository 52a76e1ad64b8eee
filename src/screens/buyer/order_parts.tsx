// The order screen's cards: the head with the shop and the amount, the progress bar, and one card for
// each stage (waiting for delivery, the login details, delivered, disputed).
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { formatDate } from '@/lib/formats';
import { formatMoney } from '@/lib/money';
import { PlatformIcon, platformInfo } from '@/lib/platforms';
import type { RootStackParamList } from '@/navigation/routes';
import { type Order, titleLine } from '@/records/order';
import { StatusBadge } from '@/ui/badges';
import { AppButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { NoteBox } from '@/ui/note_box';
import { colors, controls, monospace } from '@/ui/theme';
import { GradientFill } from '@/ui/gradient';

/** The action the order screen is sending, if any: one at a time. */
export type OrderAction = 'report' | 'cancel' | 'review';

/** The bullets that stand for hidden login details: one per character, 12 to 60 of them. */
function bullets(credentials: string): string {
  return '•'.repeat(Math.min(60, Math.max(12, Array.from(credentials).length)));
}

/** Non-blank lines of the login details. */
function lineCount(credentials: string): number {
  return credentials.split('\n').filter((line) => line.trim() !== '').length;
}

/** The step the order has reached on the progress bar, or undefined when the bar is not shown. */
function reachedStep(status: string): number | undefined {
  switch (status) {
    case 'PAID':
      return 0;
    case 'DELIVERED':
    case 'DISPUTED':
      return 1;
    case 'COMPLETED':
      return 2;
    default:
      return undefined;
  }
}

export function HeadCard({ order }: { order: Order }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const slug = order.shopSlug;
  const date = formatDate(order.createdAt);
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={styles.head}>
        <PlatformIcon platform={order.platform} size={46} />
        <View style={styles.headBody}>
          <Text style={styles.headMeta}>
            {platformInfo(order.platform).label}
            {date !== '' ? ` · ${date}` : ''}
          </Text>
          <Text style={styles.headTitle}>{titleLine(order)}</Text>
          {order.shopName !== '' ? (
            slug ? (
              <Text
                style={[styles.shop, { color: colors.primary }]}
                accessibilityRole="link"
                onPress={() => navigation.push('Store', { slug, name: order.shopName })}
              >
                {order.shopName}
              </Text>
            ) : (
              <Text style={[styles.shop, { color: colors.muted }]}>{order.shopName}</Text>
            )
          ) : null}
        </View>
      </View>
      <Divider style={styles.headDivider} />
      <View style={styles.headFoot}>
        <StatusBadge status={order.status} />
        <Text style={styles.headAmount}>{formatMoney(order.amount)}</Text>
      </View>
    </View>
  );
}

const steps = ['Paid', 'Delivered', 'Escrow released'];

export function Progress({ status }: { status: string }) {
  const reached = reachedStep(status);
  if (reached === undefined) return null;
  return (
    <View style={styles.progress}>
      {steps.map((label, i) => {
        const lit = i <= reached;
        return (
          <View
            key={label}
            style={styles.segment}
            accessible
            accessibilityLabel={`${label}: ${lit ? 'done' : 'not yet'}`}
          >
            <View style={[styles.bar, { backgroundColor: lit ? colors.primary : colors.field }]} />
            <Text style={[styles.segmentLabel, { color: lit ? colors.text : colors.muted }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

export function WaitingCard({
  order,
  busy,
  onCancel,
}: {
  order: Order;
  busy: OrderAction | undefined;
  onCancel: () => void;
}) {
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={styles.iconRow}>
        <Icon name="clock-outline" size={20} color={colors.warning} />
        <Text style={styles.bold}>Waiting for the seller to deliver</Text>
      </View>
      <Text style={styles.explainShort}>
        This account is delivered by hand. You will get a notification as soon as the login details are here.
      </Text>
      {order.canCancel ? (
        <AppButton
          preset="danger"
          icon="undo"
          onPress={onCancel}
          accessibilityLabel={busy === 'cancel' ? 'Cancelling…' : 'Cancel & refund to wallet'}
          disabled={busy !== undefined}
          style={styles.danger}
        >
          {busy === 'cancel' ? 'Cancelling…' : 'Cancel & refund to wallet'}
        </AppButton>
      ) : order.cancelAfter !== undefined ? (
        <Text style={styles.cancelAfter}>
          {`If it is not delivered by ${formatDate(order.cancelAfter)}, you can cancel for a full refund.`}
        </Text>
      ) : null}
    </View>
  );
}

/** The login details, hidden behind bullets until revealed, with the buttons that show and copy them. */
export function LoginDetails({
  credentials,
  revealed,
  onReveal,
  onCopy,
}: {
  credentials: string;
  revealed: boolean;
  onReveal: (revealed: boolean) => void;
  onCopy: () => void;
}) {
  const lines = lineCount(credentials);
  return (
    <View style={[controls.card, styles.creds]}>
      <View style={styles.credsHead}>
        <GradientFill stops={[colors.loginHeadStart, colors.loginHeadEnd]} />
        <Icon name="key" size={18} color={colors.onAccent} />
        <Text style={styles.credsTitle}>
          {lines >= 2 ? `Your login details (${lines} lines)` : 'Your login details'}
        </Text>
      </View>
      <View style={styles.credsBody}>
        <View style={styles.credsBox}>
          {revealed ? (
            <Text selectable style={styles.credsText}>
              {credentials}
            </Text>
          ) : (
            <Text style={styles.bullets} accessibilityLabel="Hidden login details">
              {bullets(credentials)}
            </Text>
          )}
        </View>
        <View style={styles.credsActions}>
          <AppButton
            preset="outlined"
            icon={revealed ? 'eye-off' : 'eye'}
            onPress={() => onReveal(!revealed)}
            accessibilityLabel={revealed ? 'Hide' : 'Reveal'}
            style={styles.half}
          >
            {revealed ? 'Hide' : 'Reveal'}
          </AppButton>
          <AppButton
            icon="content-copy"
            onPress={onCopy}
            accessibilityLabel="Copy"
            style={styles.half}
            contentStyle={controls.outlinedButtonContent}
          >
            Copy
          </AppButton>
        </View>
        <NoteBox
          color={colors.warning}
          icon="alert-outline"
          text="Log in now and change the password and recovery email to secure the account."
        />
      </View>
    </View>
  );
}

export function DeliveredCard({
  order,
  busy,
  onDispute,
}: {
  order: Order;
  busy: OrderAction | undefined;
  onDispute: () => void;
}) {
  return (
    <View style={[controls.card, styles.cardPad]}>
      <Text style={styles.bold}>Delivered — money held in escrow</Text>
      <Text style={styles.explain}>
        {'Log in and secure the account now.'}
        {order.protectionEndsAt !== undefined
          ? ` If something is wrong, open a dispute before ${formatDate(order.protectionEndsAt)}. After that the seller is paid automatically.`
          : ''}
      </Text>
      <AppButton
        preset="danger"
        icon="alert-octagon-outline"
        onPress={onDispute}
        accessibilityLabel={busy === 'report' ? 'Sending…' : 'Open a dispute'}
        disabled={busy !== undefined}
        style={styles.danger}
      >
        {busy === 'report' ? 'Sending…' : 'Open a dispute'}
      </AppButton>
    </View>
  );
}

/** An outlined button in the error colour, greyed out like any other while disabled. */
export function DisputedCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  return (
    <View style={[controls.card, styles.cardPad]}>
      <View style={styles.iconRow}>
        <Icon name="alert-octagon-outline" size={20} color={colors.error} />
        <Text style={[styles.bold, { color: colors.error }]}>Disputed</Text>
      </View>
      {order.disputeReason ? <Text style={styles.reason}>{`“${order.disputeReason}”`}</Text> : null}
      <Text style={styles.explainShort}>
        The seller&apos;s money is frozen. Selvora will refund you or release the money to the seller.
      </Text>
      <AppButton
        icon="chat-outline"
        onPress={onOpen}
        accessibilityLabel="Open dispute conversation"
        style={styles.top12}
      >
        Open dispute conversation
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  cardPad: { padding: 16 },
  head: { flexDirection: 'row', gap: 12 },
  headBody: { flex: 1, gap: 4 },
  headMeta: { color: colors.muted, fontSize: 12 },
  headTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  shop: { fontSize: 13 },
  headDivider: { marginVertical: 12, backgroundColor: colors.border },
  headFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headAmount: { color: colors.text, fontSize: 18, fontWeight: '800' },
  progress: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  segment: { flex: 1 },
  bar: { height: 5, borderRadius: 4 },
  segmentLabel: { fontSize: 11, marginTop: 6 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { color: colors.text, fontWeight: '700' },
  explain: { color: colors.muted, fontSize: 13, lineHeight: 18, marginTop: 6 },
  explainShort: { color: colors.muted, fontSize: 13, marginTop: 6 },
  reason: { color: colors.text, fontStyle: 'italic', marginTop: 6 },
  cancelAfter: { color: colors.muted, fontSize: 12, marginTop: 10 },
  danger: { marginTop: 12 },
  top12: { marginTop: 12 },
  creds: { overflow: 'hidden' },
  credsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  credsTitle: { color: colors.onAccent, fontWeight: '700' },
  credsBody: { padding: 16, gap: 12 },
  credsBox: { backgroundColor: colors.loginBox, borderRadius: 10, padding: 12 },
  credsText: { color: colors.text, fontFamily: monospace, fontSize: 13 },
  bullets: { color: colors.muted, letterSpacing: 2 },
  credsActions: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, alignSelf: 'auto' },
});
