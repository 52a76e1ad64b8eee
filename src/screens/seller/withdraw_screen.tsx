// A payout request: the amount is reserved from the balance until the owner reviews it.
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { requestWithdrawal } from '@/api/endpoints/wallet';
import { useOpenedWallet, useReloadOpenedWallet } from '@/hooks/wallet';
import type { Wallet } from '@/records/wallet';
import { useSession } from '@/app/session';
import { colors, monospace } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { isTrc20Address } from '@/lib/trc20';
import { AppButton } from '@/ui/buttons';
import { askYes } from '@/ui/dialogs';
import { useMounted } from '@/hooks/mounted';
import { Menu } from '@/ui/paper_later';
import { TextField } from '@/ui/text_field';
import { Trc20Warning } from '@/ui/usdt_transfer';
import { amountCents } from '@/screens/seller/typed_amount';
import { WalletFirstLoad } from '@/screens/seller/wallet_first_load';

/** The withdrawal, with the wallet handed over by the screen that opened it, or loaded from its address. */
export function WithdrawScreen() {
  const opened = useOpenedWallet();
  const wallet = opened.data;
  if (!wallet) return <WalletFirstLoad query={opened} />;
  return <WithdrawForm wallet={wallet} />;
}

/** The form; after a request the wallet is read again, so the balance shown is the one left. */
function WithdrawForm({ wallet }: { wallet: Wallet }) {
  const mounted = useMounted();
  const session = useSession();
  const reloadWallet = useReloadOpenedWallet(mounted);
  const networks = wallet.withdrawNetworks;
  const [amountText, setAmountText] = useState('');
  const [address, setAddress] = useState(wallet.payoutTo);
  const [network, setNetwork] = useState<string | undefined>(networks[0]?.id);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<{ text: string; ok: boolean } | undefined>();
  // State lands a render later; this keeps a double tap from sending twice.
  const sendingNow = useRef(false);

  const balance = wallet.balance;
  // The server takes whole cents only: anything finer is refused here, before the confirmation.
  const cents = amountCents(amountText);
  const amount = cents === undefined ? 0 : cents / 100;
  const amountProblem =
    amountText.trim() !== '' && cents === undefined
      ? 'Enter dollars and cents, such as 10 or 10.50'
      : undefined;
  const trimmed = address.trim();
  const trc20 = network !== undefined && /TRC20/.test(network);
  // Crypto sent to a mistyped address is lost, so one that fails its checksum cannot be sent at all.
  const addressOk = trimmed.length >= 4 && (!trc20 || isTrc20Address(trimmed));
  const ready = !sending && network !== undefined && addressOk && amount > 0;
  const chosen = networks.find((n) => n.id === network);

  const requestPayout = async () => {
    if (sendingNow.current || network === undefined) return;
    sendingNow.current = true;
    Keyboard.dismiss();
    try {
      const label = chosen ? chosen.label : network;
      const to = network === 'BINANCE_PAY' ? `Binance Pay ID ${trimmed}` : trimmed;
      const yes = await askYes({
        title: `Send ${formatMoney(amount)} to ${to}?`,
        message: `Network: ${label}. A payout sent to a wrong address cannot be recovered.`,
        no: 'Cancel',
        yes: 'Send',
      });
      if (!yes || !mounted()) return;
      setSending(true);
      setResult(undefined);
      await requestWithdrawal({ amount, network, address: trimmed });
      if (!mounted()) return;
      setResult({
        ok: true,
        text: 'Withdrawal submitted. The amount is reserved from your balance until Selvora reviews it — you will get a notification.',
      });
      setAmountText('');
      session.refresh().catch(() => undefined);
      void reloadWallet();
    } catch (e) {
      if (e instanceof ApiError && mounted()) setResult({ ok: false, text: e.message });
    } finally {
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  const addressLabel = network === 'BINANCE_PAY' ? 'Binance Pay ID' : 'Your wallet address';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.muted}>
        {`Available: ${formatMoney(balance)} · minimum ${formatMoney(wallet.minWithdrawal)}`}
      </Text>
      {wallet.withdrawalsBlocked ? (
        <Text style={styles.warning}>Withdrawals are not available for your account yet.</Text>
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
      <AppButton preset="text" compact onPress={() => setAmountText(balance.toFixed(2))} style={styles.max}>
        Max
      </AppButton>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <AppButton
            preset="outlined"
            icon="menu-down"
            contentStyle={styles.networkButton}
            onPress={() => setMenuOpen(true)}
            disabled={networks.length === 0}
            accessibilityLabel="Payout network"
          >
            {chosen ? chosen.label : 'No payout network'}
          </AppButton>
        }
      >
        {networks.map((n) => (
          <Menu.Item
            key={n.id}
            title={n.label}
            onPress={() => {
              setNetwork(n.id);
              setMenuOpen(false);
            }}
          />
        ))}
      </Menu>
      <TextField
        label={addressLabel}
        accessibilityLabel={addressLabel}
        value={address}
        onChangeText={setAddress}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.mono}
      />
      {trc20 ? <Trc20Warning address={address} typed /> : null}
      <Text style={styles.caution}>
        Double-check the address and network — crypto sent to a wrong address cannot be recovered.
      </Text>
      {result ? (
        <Text style={{ color: result.ok ? colors.success : colors.error }}>{result.text}</Text>
      ) : null}
      <AppButton onPress={() => void requestPayout()} disabled={!ready}>
        {sending ? 'Sending…' : 'Request withdrawal'}
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  muted: { color: colors.muted },
  warning: { color: colors.warning },
  max: { alignSelf: 'flex-end', marginTop: -8 },
  networkButton: { height: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  mono: { fontFamily: monospace, fontSize: 13 },
  caution: { color: colors.warning, fontSize: 12 },
});
