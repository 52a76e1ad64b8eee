// Adding credit to the wallet (or paying the shop-opening fee) by a USDT TRC20 transfer, and the wallet
// record's payment fields that the checkout reads too.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { Api, ApiError, type JsonObject } from '@/api';
import { copyText } from '@/device/clipboard';
import { _num, asObject, usdtAddress } from '@/models';
import type { ScreenProps } from '@/navigation';
import { useSession } from '@/session';
import { alpha, cents, colors, controls, money, monospace, roundHalfAway } from '@/theme';
import { useLoad, useMounted } from '@/ui/mounted';
import { snack } from '@/ui/snack';
import { ErrorView, LoadingView } from '@/ui/states';
import { TextField } from '@/ui/text_field';
import { AddressQr, TxidField } from '@/widgets/usdt_transfer';

/** Credit, fee and total of a top-up; the fee is in percent of the credit, rounded to the cent. */
export function topupAmounts(amountText: string, feePercent: unknown) {
  const credit = _num(amountText);
  const fee = roundHalfAway(credit * _num(feePercent)) / 100;
  return { credit, fee, total: cents(credit + fee) };
}

type Message = { text: string; color: string };

const approvedText = {
  shop: '✅ Payment confirmed — your shop is opening now.',
  wallet: '✅ Payment confirmed — the balance is in your wallet.',
};
const checkingText = {
  shop: 'Checking your payment on the blockchain… your shop opens by itself as soon as it is confirmed (usually 1–3 minutes). You can leave this screen.',
  wallet:
    'Checking your payment on the blockchain… the balance is added by itself as soon as it is confirmed (usually 1–3 minutes).',
};

export function TopupScreen(props: ScreenProps<'Topup'>) {
  const given = props.route.params.wallet;
  const mounted = useMounted();
  // Opened from its address there is no wallet in hand: load it first.
  const [wallet, setWallet] = useState<JsonObject | undefined>(given);
  const [failure, setFailure] = useState<string | undefined>();

  const _load = useCallback(async () => {
    if (given) return;
    setFailure(undefined);
    try {
      const answer = asObject(await Api.instance.get('/wallet'));
      if (!mounted()) return;
      if (answer) setWallet(answer);
      else setFailure('Something went wrong');
    } catch (e) {
      if (mounted()) setFailure(e instanceof ApiError ? e.message : 'Something went wrong');
    }
  }, [given, mounted]);

  useLoad(_load);

  if (wallet) return <TopupForm {...props} wallet={wallet} />;
  if (failure !== undefined) return <ErrorView message={failure} onRetry={() => void _load()} />;
  return <LoadingView />;
}

function TopupForm({ route, navigation, wallet }: ScreenProps<'Topup'> & { wallet: JsonObject }) {
  const { amount, shopFee = false } = route.params;
  const session = useSession();
  const mounted = useMounted();
  const fixed = typeof amount === 'number';
  const [amountText, setAmountText] = useState(fixed ? amount.toFixed(2) : '10');
  const [txid, setTxid] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | undefined>();
  // State updates land a render later; this stops a second tap from sending a second top-up.
  const running = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: shopFee ? 'Pay shop opening fee' : 'Top up' });
  }, [navigation, shopFee]);

  const address = usdtAddress(wallet);
  const feePercent = _num(wallet.feePercent);
  const { credit, fee, total } = topupAmounts(amountText, feePercent);
  const kind = shopFee ? 'shop' : 'wallet';

  const _say = (text: string) => setMessage({ text, color: colors.error });

  const _copy = async () => {
    if (address === undefined) return;
    await copyText(address);
    snack('Address copied');
  };

  const _submit = async () => {
    if (running.current) return;
    const minimum = _num(wallet.minTopup);
    if (minimum > credit) {
      _say(`The minimum top-up is ${money(minimum)}`);
      return;
    }
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setMessage(undefined);
    try {
      const answer = asObject(
        await Api.instance.post('/wallet/topups', {
          amount: credit,
          method: 'USDT_TRC20',
          cryptoAmount: total.toFixed(2),
          txHash: txid.trim(),
        }),
      );
      if (!mounted()) return;
      const approved = answer?.status === 'APPROVED';
      setMessage({
        text: approved ? approvedText[kind] : checkingText[kind],
        color: approved ? colors.success : colors.primary,
      });
      // The transfer is spent: an empty field keeps it from being sent a second time.
      setTxid('');
      session.refresh().catch(() => undefined);
    } catch (e) {
      if (e instanceof ApiError && mounted()) _say(e.message);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  if (address === undefined) {
    return (
      <View style={styles.unset}>
        <Text style={styles.unsetText}>
          Online top-up is being set up. Message support (Chat with admin) and we will add balance for you.
        </Text>
      </View>
    );
  }

  const ready = !busy && txid.trim().length >= 6 && credit > 0;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <TextField
        label="Balance to add (USD)"
        accessibilityLabel="Balance to add (USD)"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        left={<TextField.Affix text="$ " />}
        disabled={fixed || busy}
      />

      <View style={[controls.card, styles.summary]}>
        <Row label="Balance credit" value={money(credit)} />
        <Row label={`Processing fee (${feePercent.toFixed(0)}%)`} value={money(fee)} />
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

      {message ? (
        <View
          style={[styles.messageBox, { backgroundColor: alpha(message.color, 0.1) }]}
          accessibilityLiveRegion="polite"
        >
          <Text style={[styles.messageText, { color: message.color }]}>{message.text}</Text>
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
});
