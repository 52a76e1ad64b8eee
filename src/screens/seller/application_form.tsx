// The application to open a shop: its name, pictures and texts, and the fee it will cost.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError, type JsonObject } from '@/api/client';
import { sendSellerApplication } from '@/api/endpoints/seller';
import type { SellerApplication } from '@/records/seller';
import { alpha, colors } from '@/ui/theme';
import { formatMoney } from '@/lib/money';
import { AppButton } from '@/ui/buttons';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FormField } from '@/ui/form_field';
import { ImageField } from '@/ui/image_field';

const nameLimit = 60;
const textLimit = 2000;

type Problems = { name?: string; description?: string };

/** The form, with why the last application was refused when it was; `onSent` loads the new status. */
export function ApplicationForm({
  application,
  rejected,
  onSent,
}: {
  application: SellerApplication;
  rejected: boolean;
  onSent: () => Promise<void>;
}) {
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const [logoUrl, setLogoUrl] = useState('');
  const [bannerUrl, setBannerUrl] = useState('');
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [rules, setRules] = useState('');
  const [telegram, setTelegram] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  // State updates land a render later; this keeps a second tap from sending twice.
  const busy = useRef(false);

  const sendApplication = async () => {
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
      await onSent();
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      busy.current = false;
      if (mounted()) setSending(false);
    }
  };

  const fee = application.fee;
  const note = application.ownerNote;
  const banner = `Your last application was not approved${note === undefined ? '' : `: ${note}`}. You can apply again.`;
  const submitLabel = sending ? 'Sending…' : fee > 0 ? 'Save shop & continue' : 'Send application';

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
      <AppButton disabled={sending} onPress={() => void sendApplication()} accessibilityLabel={submitLabel}>
        {submitLabel}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  muted: { color: colors.muted },
  heading: { color: colors.text, fontWeight: '700', marginTop: 4 },
  rejected: { backgroundColor: alpha(colors.error, 0.1), borderRadius: 12, padding: 12 },
  rejectedText: { color: colors.error },
  feeBox: { backgroundColor: alpha(colors.primary, 0.1), borderRadius: 12, padding: 12 },
  feeText: { color: colors.text, fontSize: 13, lineHeight: 18 },
});
