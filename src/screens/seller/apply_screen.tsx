// Applying for a shop: the form, the owner's review, the shop-opening fee and the open shop, chosen from
// the application the server holds and the signed-in user's seller status.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError, type JsonObject } from '@/api/client';
import { paySellerFee, sendSellerApplication } from '@/api/endpoints/seller';
import { getWallet } from '@/api/endpoints/wallet';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useSellerApplication } from '@/hooks/seller';
import { asJsonText, asNumber, asRecord } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { ShopOpenWatcher, useSessionState } from '@/app/session';
import { alpha, colors, controls } from '@/ui/theme';
import { formatMoney, roundHalfAway } from '@/lib/money';
import { Icon, type IconName } from '@/ui/icon';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { FormField } from '@/ui/form_field';
import { ImageField } from '@/ui/image_field';

const nameLimit = 60;
const textLimit = 2000;

/**
 * The fee of the application awaiting payment, what is left to pay of it after the balance, and
 * whether the balance covers it all; worked out in whole cents.
 */
export function feeDue(
  answer: JsonObject,
  balance: number,
): { fee: number; toPay: number; covered: boolean } {
  const application = asRecord(answer.application);
  const given = application.fee;
  const fee = given !== undefined && given !== null ? asNumber(given) : asNumber(answer.fee);
  const feeCents = roundHalfAway(fee * 100);
  const dueCents = feeCents - roundHalfAway(balance * 100);
  return { fee, toPay: dueCents > 0 ? dueCents / 100 : fee, covered: feeCents > 0 && dueCents <= 0 };
}

type Problems = { name?: string; description?: string };

export function ApplyScreen({ navigation }: ScreenProps<'Apply'>) {
  const { session, user } = useSessionState();
  const mounted = useMounted();
  const application = useSellerApplication();
  const { refetch } = application;
  // A reload that fails keeps the view it had and says why in the message bar.
  const reload = useCallback(() => reloadSayingWhy(refetch, mounted), [refetch, mounted]);
  const [refreshing, refresh] = useRefresh(reload);
  const [sending, setSending] = useState(false);
  const [paying, setPaying] = useState(false);
  const [logoUrl, setLogoUrl] = useState('');
  const [bannerUrl, setBannerUrl] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [rules, setRules] = useState('');
  const [telegram, setTelegram] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  // State updates land a render later; these keep a second tap from sending twice.
  const busy = useRef(false);
  const topupOpen = useRef(false);
  const watchRef = useRef<ShopOpenWatcher | undefined>(undefined);

  const _watch = useCallback(() => {
    watchRef.current ??= new ShopOpenWatcher(session);
    return watchRef.current;
  }, [session]);

  // The fee payment screen closing: the application may have moved on.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!topupOpen.current) return;
        topupOpen.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  const isSeller = user?.isSeller === true;
  useEffect(() => {
    if (isSeller) watchRef.current?.stop();
  }, [isSeller]);
  useEffect(() => () => watchRef.current?.stop(), []);

  const _submit = async () => {
    if (busy.current) return;
    const found: Problems = {};
    if (name.trim().length < 2) found.name = 'At least 2 characters';
    if (description.trim().length < 20) found.description = 'At least 20 characters';
    setProblems(found);
    if (found.name !== undefined || found.description !== undefined) return;
    const body: JsonObject = { storeName: name.trim(), description: description.trim() };
    if (logoUrl !== '') body.logoUrl = logoUrl;
    if (bannerUrl !== '') body.bannerUrl = bannerUrl;
    if (rules.trim() !== '') body.rules = rules.trim();
    if (telegram.trim() !== '') body.telegram = telegram.trim();
    busy.current = true;
    setSending(true);
    try {
      await sendSellerApplication(body);
      // No success message: the reloaded status changes the view.
      await reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      busy.current = false;
      if (mounted()) setSending(false);
    }
  };

  const _pay = async (amount: number) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      const wallet = asRecord(await getWallet());
      if (!mounted()) return;
      _watch().start();
      topupOpen.current = true;
      navigation.navigate('Topup', { wallet, amount: Math.max(amount, 1), shopFee: true });
    } catch {
      // Without the wallet there is nothing to pay into; the button can be tried again.
    } finally {
      busy.current = false;
      if (mounted()) setPaying(false);
    }
  };

  // The wallet already covers the fee: it is taken from there and the shop opens at once.
  const _payFromWallet = async () => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      await paySellerFee();
      // The reloaded user is a seller now, which shows the open shop.
      await reload();
    } catch (e) {
      if (e instanceof ApiError && mounted()) {
        snack(e.message);
        // The balance or the application may have changed meanwhile: show them as they are.
        void reload();
      }
    } finally {
      busy.current = false;
      if (mounted()) setPaying(false);
    }
  };

  const _close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Shell', { screen: 'Profile' });
  };

  const answer = application.data;
  if (answer === undefined) {
    return (
      <FirstLoadView
        error={application.error ? failureText(application.error) : undefined}
        onRetry={() => void refetch()}
      />
    );
  }

  let body: ReactNode;
  const status = user?.sellerStatus ?? 'NONE';
  if (isSeller) {
    body = _state(
      'check-circle',
      colors.success,
      'Your shop is open!',
      'Go back and open Seller center to add your first product.',
      <FilledButton onPress={_close}>Open Seller center</FilledButton>,
    );
  } else if (status === 'AWAITING_PAYMENT') {
    const balance = user?.balance ?? 0;
    const { fee, toPay, covered } = feeDue(answer, balance);
    const storeName = asJsonText(asRecord(answer.application).storeName);
    body = covered
      ? _state(
          'storefront-outline',
          colors.primary,
          'Your shop is almost ready',
          `Your shop "${storeName}" is saved. Your wallet holds ${formatMoney(balance)}, which covers the shop opening fee of ${formatMoney(fee)}: pay it from your wallet and the shop opens at once.`,
          <FilledButton
            icon="wallet-outline"
            loading={paying}
            disabled={paying}
            onPress={() => void _payFromWallet()}
          >{`Pay from wallet · ${formatMoney(fee)}`}</FilledButton>,
        )
      : _state(
          'storefront-outline',
          colors.primary,
          'Your shop is almost ready',
          `Your shop "${storeName}" is saved. Pay the shop opening fee of ${formatMoney(fee)} with USDT (TRC20) — the shop opens by itself as soon as the payment is confirmed (usually 1–3 minutes).`,
          <FilledButton
            icon="wallet-outline"
            loading={paying}
            disabled={paying}
            onPress={() => void _pay(toPay)}
          >{`Pay ${formatMoney(toPay)}`}</FilledButton>,
        );
  } else if (status === 'PENDING') {
    body = _state(
      'clock-outline',
      colors.warning,
      'Your application is being reviewed',
      'You will get a notification when it is approved — your shop opens automatically.',
    );
  } else {
    body = _formView(answer, status === 'REJECTED');
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // RefreshControl does nothing on the web; there a reload of the page loads again.
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {body}
    </ScrollView>
  );

  function _formView(loaded: JsonObject, rejected: boolean) {
    const fee = asNumber(loaded.fee);
    let banner = '';
    if (rejected) {
      const note = asRecord(loaded.application).adminNote;
      const reason = note === undefined || note === null ? '' : `: ${asJsonText(note)}`;
      banner = `Your last application was not approved${reason}. You can apply again.`;
    }
    return (
      <View style={styles.form}>
        {rejected ? (
          <View style={styles.rejected}>
            <Text style={styles.rejectedText}>{banner}</Text>
          </View>
        ) : null}
        <Text style={styles.muted}>Sell your accounts on Selvora. Tell buyers about your shop.</Text>
        <FormField
          counter
          label="Shop name *"
          value={name}
          onChangeText={setName}
          maxLength={nameLimit}
          problem={problems.name}
        />
        <Text style={styles.heading}>Logo</Text>
        <ImageField url={logoUrl} onChanged={setLogoUrl} label="Upload logo" size={80} circle />
        <Text style={styles.heading}>Banner</Text>
        <ImageField url={bannerUrl} onChanged={setBannerUrl} label="Upload banner" size={80} />
        <FormField
          counter
          label="What do you sell? *"
          placeholder="Which accounts, how much stock, how you get them…"
          value={description}
          onChangeText={setDescription}
          maxLength={textLimit}
          lines={[4, 8]}
          problem={problems.description}
        />
        <FormField
          counter
          label="Shop rules (optional)"
          value={rules}
          onChangeText={setRules}
          maxLength={textLimit}
          lines={[2, 6]}
        />
        <FormField
          counter
          label="Telegram (optional)"
          placeholder="@yourshop"
          value={telegram}
          onChangeText={setTelegram}
          maxLength={nameLimit}
          autoCapitalize="none"
        />
        {fee > 0 ? (
          <View style={styles.feeBox}>
            <Text style={styles.feeText}>
              {`Shop opening fee: ${formatMoney(fee)} — you pay it with USDT (TRC20) on the next screen. The shop opens by itself once the payment is confirmed.`}
            </Text>
          </View>
        ) : null}
        <FilledButton disabled={sending} onPress={() => void _submit()}>
          {sending ? 'Sending…' : fee > 0 ? 'Save shop & continue' : 'Send application'}
        </FilledButton>
      </View>
    );
  }
}

function _state(icon: IconName, color: string, title: string, text: string, button?: ReactNode) {
  return (
    <View style={styles.state}>
      <Icon name={icon} size={60} color={color} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateText}>{text}</Text>
      {button ? <View style={styles.stateButton}>{button}</View> : null}
    </View>
  );
}

function FilledButton({
  children,
  onPress,
  disabled = false,
  loading = false,
  icon,
}: {
  children: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  icon?: IconName;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      icon={icon ? ({ color, size }) => <Icon name={icon} size={size} color={color} /> : undefined}
      accessibilityLabel={children}
      style={controls.filledButton}
      contentStyle={controls.filledButtonContent}
      labelStyle={controls.filledButtonLabel}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 16 },
  form: { gap: 12 },
  muted: { color: colors.muted },
  heading: { color: colors.text, fontWeight: '700', marginTop: 4 },
  rejected: { backgroundColor: alpha(colors.error, 0.1), borderRadius: 12, padding: 12 },
  rejectedText: { color: colors.error },
  feeBox: { backgroundColor: alpha(colors.primary, 0.1), borderRadius: 12, padding: 12 },
  feeText: { color: colors.text, fontSize: 13, lineHeight: 18 },
  state: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  stateTitle: { color: colors.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  stateText: { color: colors.muted, lineHeight: 14 * 1.45, textAlign: 'center' },
  stateButton: { alignSelf: 'stretch', marginTop: 8 },
});
