// Applying for a shop: the form, the owner's review, the shop-opening fee and the open shop, chosen from
// the application the server holds and the signed-in user's seller status.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/api/client';
import { paySellerFee } from '@/api/endpoints/seller';
import { getWallet } from '@/api/endpoints/wallet';
import { failureText } from '@/hooks/query_client';
import { reloadSayingWhy, useSellerApplication } from '@/hooks/seller';
import { useHandOverWallet } from '@/hooks/wallet';
import { asRecord } from '@/records/readers';
import type { SellerApplication } from '@/records/seller';
import { Wallet } from '@/records/wallet';
import type { ScreenProps } from '@/navigation/routes';
import { ShopOpenWatcher, useSessionState } from '@/app/session';
import { colors } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { useMounted, useRefresh } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { ApplicationForm } from '@/screens/seller/application_form';

export function ApplyScreen({ navigation }: ScreenProps<'Apply'>) {
  const { session, user } = useSessionState();
  const mounted = useMounted();
  const application = useSellerApplication();
  const { refetch } = application;
  // A reload that fails keeps the view it had and says why in the message bar.
  const reload = useCallback(() => reloadSayingWhy(refetch, mounted), [refetch, mounted]);
  const [refreshing, refresh] = useRefresh(reload);
  const [paying, setPaying] = useState(false);
  // State updates land a render later; this keeps a second tap from paying twice.
  const busy = useRef(false);
  const topupOpen = useRef(false);
  const watchRef = useRef<ShopOpenWatcher | undefined>(undefined);
  const handOverWallet = useHandOverWallet();

  const shopOpenWatcher = useCallback(() => {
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

  const payByTransfer = async (amount: number) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(true);
    try {
      // An answer that is no object is a wallet without a way to pay: the top-up says so.
      const wallet = new Wallet(asRecord(await getWallet()));
      if (!mounted()) return;
      shopOpenWatcher().start();
      topupOpen.current = true;
      handOverWallet(wallet);
      navigation.navigate('Topup', { amount: Math.max(amount, 1), shopFee: true });
    } catch {
      // Without the wallet there is nothing to pay into; the button can be tried again.
    } finally {
      busy.current = false;
      if (mounted()) setPaying(false);
    }
  };

  // The wallet already covers the fee: it is taken from there and the shop opens at once.
  const payFromWallet = async () => {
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

  const close = () => {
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

  const status = user?.sellerStatus ?? 'NONE';
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // RefreshControl does nothing on the web; there a reload of the page loads again.
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {isSeller ? (
        <StateView
          icon="check-circle"
          color={colors.success}
          title="Your shop is open!"
          text="Go back and open Seller center to add your first product."
          button={<FilledButton onPress={close}>Open Seller center</FilledButton>}
        />
      ) : status === 'AWAITING_PAYMENT' ? (
        <FeeDue
          application={answer}
          balance={user?.balance ?? 0}
          paying={paying}
          onPayFromWallet={() => void payFromWallet()}
          onPayByTransfer={(toPay) => void payByTransfer(toPay)}
        />
      ) : status === 'PENDING' ? (
        <StateView
          icon="clock-outline"
          color={colors.warning}
          title="Your application is being reviewed"
          text="You will get a notification when it is approved — your shop opens automatically."
        />
      ) : (
        <ApplicationForm application={answer} rejected={status === 'REJECTED'} onSent={reload} />
      )}
    </ScrollView>
  );
}

/** The application awaiting its fee: paid from the wallet when it covers it, else by a transfer. */
function FeeDue({
  application,
  balance,
  paying,
  onPayFromWallet,
  onPayByTransfer,
}: {
  application: SellerApplication;
  balance: number;
  paying: boolean;
  onPayFromWallet: () => void;
  onPayByTransfer: (toPay: number) => void;
}) {
  const { fee, toPay, covered } = application.feeDue(balance);
  const storeName = application.storeName;
  return covered ? (
    <StateView
      icon="storefront-outline"
      color={colors.primary}
      title="Your shop is almost ready"
      text={`Your shop "${storeName}" is saved. Your wallet holds ${formatMoney(balance)}, which covers the shop opening fee of ${formatMoney(fee)}: pay it from your wallet and the shop opens at once.`}
      button={
        <FilledButton
          icon="wallet-outline"
          loading={paying}
          disabled={paying}
          onPress={onPayFromWallet}
        >{`Pay from wallet · ${formatMoney(fee)}`}</FilledButton>
      }
    />
  ) : (
    <StateView
      icon="storefront-outline"
      color={colors.primary}
      title="Your shop is almost ready"
      text={`Your shop "${storeName}" is saved. Pay the shop opening fee of ${formatMoney(fee)} with USDT (TRC20) — the shop opens by itself as soon as the payment is confirmed (usually 1–3 minutes).`}
      button={
        <FilledButton
          icon="wallet-outline"
          loading={paying}
          disabled={paying}
          onPress={() => onPayByTransfer(toPay)}
        >{`Pay ${formatMoney(toPay)}`}</FilledButton>
      }
    />
  );
}

function StateView({
  icon,
  color,
  title,
  text,
  button,
}: {
  icon: IconName;
  color: string;
  title: string;
  text: string;
  button?: ReactNode;
}) {
  return (
    <View style={styles.state}>
      <Icon name={icon} size={60} color={color} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateText}>{text}</Text>
      {button ? <View style={styles.stateButton}>{button}</View> : null}
    </View>
  );
}

/** The view's one action, named by its text. */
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
    <AppButton
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      icon={icon ? ({ color, size }) => <Icon name={icon} size={size} color={color} /> : undefined}
      accessibilityLabel={children}
    >
      {children}
    </AppButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 16 },
  state: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  stateTitle: { color: colors.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  stateText: { color: colors.muted, lineHeight: 14 * 1.45, textAlign: 'center' },
  stateButton: { alignSelf: 'stretch', marginTop: 8 },
});
