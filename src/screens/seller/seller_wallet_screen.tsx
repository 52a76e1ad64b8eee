// A seller's wallet: balance and hold, the requests still open, the history, and the ways to withdraw
// (and, for the owner, to top up).
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useReloadWithSession } from '@/hooks/account';
import { failureText } from '@/hooks/query_client';
import { useHandOverWallet, useWallet } from '@/hooks/wallet';
import { Wallet, type WalletTransaction } from '@/records/wallet';
import type { ScreenProps } from '@/navigation/routes';
import { formatDate } from '@/lib/formats';
import { useSessionState } from '@/app/session';
import { alpha, colors } from '@/ui/theme';
import { GradientFill } from '@/ui/gradient';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { useRefresh, useReloadOnReturn } from '@/hooks/mounted';
import { FirstLoadView } from '@/ui/states';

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

/** A signed amount with two decimals and no currency: "+12.50", "-3.00". */
export function signedAmount(amount: number): string {
  return amount >= 0 ? `+${amount.toFixed(2)}` : amount.toFixed(2);
}

export function SellerWalletScreen({ navigation }: ScreenProps<'SellerWallet'>) {
  const { user } = useSessionState();
  const walletQuery = useWallet();
  const { refetch } = walletQuery;
  const handOver = useHandOverWallet();

  const reload = useReloadWithSession(refetch);

  // Reload whenever a screen opened from here closes.
  useReloadOnReturn(navigation, reload);

  const [refreshing, refresh] = useRefresh(reload);

  if (walletQuery.data === undefined) {
    return (
      <FirstLoadView
        error={walletQuery.error ? failureText(walletQuery.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  // An answer that is no object shows as an empty wallet.
  const wallet = walletQuery.data ?? new Wallet({});
  const topups = wallet.topups.filter((t) => t.pending);
  const withdrawals = wallet.withdrawals.filter((w) => w.pending);
  const transactions = wallet.transactions;

  // The form opens on the wallet shown here, with no request of its own.
  const open = (form: 'Topup' | 'Withdraw') => {
    handOver(wallet);
    navigation.push(form);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={styles.panel}>
        <GradientFill stops={[colors.primary, colors.secondary]} />
        <Text style={styles.panelLabel}>Available balance</Text>
        <Text style={styles.balance}>{formatMoney(wallet.balance)}</Text>
        {wallet.held > 0 ? (
          <Text style={styles.held}>{`On hold (warranty): ${formatMoney(wallet.held)}`}</Text>
        ) : null}
      </View>

      <View style={styles.actions}>
        {user?.isOwner === true ? (
          <AppButton
            icon="plus"
            onPress={() => open('Topup')}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            Top up
          </AppButton>
        ) : null}
        <AppButton
          preset="outlined"
          icon="arrow-top-right"
          onPress={() => open('Withdraw')}
          style={styles.action}
          contentStyle={styles.actionContent}
        >
          Withdraw
        </AppButton>
      </View>

      {topups.map((t, i) => (
        <Note
          key={`t${i}`}
          icon="timer-sand"
          color={colors.warning}
          text={`Top-up ${t.amount.toFixed(2)} USDT — checking the payment…`}
        />
      ))}
      {withdrawals.map((w, i) => (
        <Note
          key={`w${i}`}
          icon="arrow-top-right"
          color={colors.primary}
          text={`Withdrawal ${w.amount.toFixed(2)} USDT to ${w.destination} — waiting for Selvora`}
        />
      ))}

      <Text style={styles.history}>History</Text>
      {transactions.length === 0 ? <Text style={styles.muted}>No transactions yet.</Text> : null}
      {transactions.map((t, i) => (
        <TransactionRow key={i} transaction={t} />
      ))}
    </ScrollView>
  );
}

function TransactionRow({ transaction: t }: { transaction: WalletTransaction }) {
  const when = formatDate(t.createdAt);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.type}>{transactionLabels.get(t.type) ?? t.type}</Text>
        <Text style={styles.muted} numberOfLines={2}>
          {t.note !== '' ? `${when} · ${t.note}` : when}
        </Text>
      </View>
      <Text style={[styles.amount, { color: t.amount >= 0 ? colors.success : colors.error }]}>
        {signedAmount(t.amount)}
      </Text>
    </View>
  );
}

function Note({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={[styles.note, { backgroundColor: alpha(color, 0.1) }]}>
      <Icon name={icon} size={18} color={color} />
      <Text style={[styles.noteText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  panel: { borderRadius: 18, overflow: 'hidden', padding: 18 },
  panelLabel: { color: alpha(colors.onAccent, 0.8) },
  balance: { color: colors.onAccent, fontSize: 28, fontWeight: '800', marginTop: 4 },
  held: { color: alpha(colors.onAccent, 0.8), fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  // Side by side the two looks keep one height.
  actionContent: { height: 48 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  noteText: { flex: 1, fontSize: 13 },
  history: { color: colors.text, fontSize: 17, fontWeight: '700', marginTop: 4 },
  muted: { color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  type: { color: colors.text, fontWeight: '600' },
  amount: { fontWeight: '700' },
});
