// The public face of the seller's shop: name, tagline, logo, banner, about text, rules and Telegram.
// Saving updates the shop, or creates it when the server has none for the seller.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError, type JsonObject } from '@/api/client';
import { createShop, updateShop } from '@/api/endpoints/seller';
import { failureText } from '@/hooks/query_client';
import { useMyShop } from '@/hooks/seller';
import type { MyShop } from '@/records/seller';
import type { ScreenProps } from '@/navigation/routes';
import { useSession } from '@/app/session';
import { colors } from '@/ui/theme';
import { AppButton } from '@/ui/buttons';
import { useMounted } from '@/hooks/mounted';
import { snack } from '@/ui/snack';
import { FirstLoadView } from '@/ui/states';
import { FormField } from '@/ui/form_field';
import { ImageField } from '@/ui/image_field';

type Form = { name: string; tagline: string; about: string; rules: string; telegram: string };
type Pictures = { logoUrl: string; bannerUrl: string };

/**
 * What a save sends: every text trimmed, also when empty, and each picture when there is one or when
 * the one the shop had was removed (an empty text clears it; leaving the key out would keep it).
 */
export function shopBody(form: Form, pictures: Pictures, before: Pictures): JsonObject {
  const body: JsonObject = {
    name: form.name.trim(),
    tagline: form.tagline.trim(),
    description: form.about.trim(),
    rules: form.rules.trim(),
    telegram: form.telegram.trim(),
  };
  for (const key of ['logoUrl', 'bannerUrl'] as const) {
    if (pictures[key] !== '' || before[key] !== '') body[key] = pictures[key];
  }
  return body;
}

export function ShopSettingsScreen({ navigation }: ScreenProps<'ShopSettings'>) {
  const shopQuery = useMyShop();
  const shop = shopQuery.data;
  if (shop === undefined) {
    return (
      <FirstLoadView
        error={shopQuery.error ? failureText(shopQuery.error) : undefined}
        onRetry={() => void shopQuery.refetch()}
      />
    );
  }
  return <ShopForm navigation={navigation} shop={shop} />;
}

/** The form, filled in once from the shop as loaded. */
function ShopForm({
  navigation,
  shop,
}: {
  navigation: ScreenProps<'ShopSettings'>['navigation'];
  shop: MyShop;
}) {
  const session = useSession();
  const mounted = useMounted();
  const exists = shop.exists;
  const [form, setForm] = useState<Form>(() => ({
    name: shop.name,
    tagline: shop.tagline ?? '',
    about: shop.description ?? '',
    rules: shop.rules ?? '',
    telegram: shop.telegram ?? '',
  }));
  const [before] = useState<Pictures>(() => ({
    logoUrl: shop.logoUrl ?? '',
    bannerUrl: shop.bannerUrl ?? '',
  }));
  const [pictures, setPictures] = useState<Pictures>(before);
  const [problem, setProblem] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // State lands a render later; this keeps a second tap from saving twice.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    if (form.name.trim().length < 2) {
      setProblem('At least 2 characters');
      return;
    }
    setProblem(undefined);
    busy.current = true;
    setSaving(true);
    try {
      const body = shopBody(form, pictures, before);
      if (exists) await updateShop(body);
      else await createShop(body);
      if (!exists) session.refresh().catch(() => undefined);
      if (mounted()) {
        snack('Shop saved');
        // Opened from its address there is no screen below it.
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace('SellerCenter');
      }
    } catch (e) {
      if (e instanceof ApiError && mounted()) snack(e.message);
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const set = (key: keyof Form) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FormField
        label="Shop name *"
        value={form.name}
        onChangeText={set('name')}
        maxLength={60}
        problem={problem}
      />
      <FormField
        label="Tagline"
        placeholder="One line under your shop name"
        value={form.tagline}
        onChangeText={set('tagline')}
        maxLength={120}
      />
      <Text style={styles.heading}>Logo</Text>
      <ImageField
        url={pictures.logoUrl}
        onChanged={(logoUrl) => setPictures((p) => ({ ...p, logoUrl }))}
        label="Upload logo"
        size={80}
        circle
      />
      <Text style={styles.heading}>Banner</Text>
      <ImageField
        url={pictures.bannerUrl}
        onChanged={(bannerUrl) => setPictures((p) => ({ ...p, bannerUrl }))}
        label="Upload banner"
        size={80}
      />
      <FormField
        label="About the shop"
        value={form.about}
        onChangeText={set('about')}
        maxLength={2000}
        lines={[4, 10]}
      />
      <FormField
        label="Shop rules"
        value={form.rules}
        onChangeText={set('rules')}
        maxLength={2000}
        lines={[3, 10]}
      />
      <FormField
        label="Telegram"
        placeholder="@yourshop"
        value={form.telegram}
        onChangeText={set('telegram')}
        maxLength={60}
        autoCapitalize="none"
      />
      <AppButton onPress={() => void save()} disabled={saving}>
        {saving ? 'Saving…' : 'Save shop'}
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  heading: { color: colors.text, fontWeight: '700', marginTop: 4 },
});
