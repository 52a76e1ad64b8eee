// The Profile tab: who is signed in, the wallet credit, and the way to every area by role.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError, siteBase } from '@/api/client';
import { openInBrowser } from '@/device/browser';
import type { RootStackParamList } from '@/navigation/routes';
import { useSessionState } from '@/app/session';
import { alpha, colors, controls } from '@/ui/theme';
import { GradientFill } from '@/ui/gradient';
import { formatMoney } from '@/lib/money';
import { askText, askYes } from '@/ui/dialogs';
import { Icon, type IconName } from '@/ui/icon';
import { useMounted } from '@/hooks/mounted';
import { AppButton } from '@/ui/buttons';
import { snack } from '@/ui/snack';

/** The host of the marketplace's web site, for the profile's site entry. */
export function siteHost(base: string = siteBase()): string {
  const found = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(base);
  return found ? found[1].replace(/^[^@]*@/, '') : base;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function ProfileScreen() {
  const { session, user } = useSessionState();
  const navigation = useNavigation<Navigation>();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  if (!user) return null;

  const name = user.name;
  const passwordSet = user.hasPassword;
  const initial = name.trim() === '' ? '?' : name.trim().charAt(0).toUpperCase();

  const refresh = async () => {
    setRefreshing(true);
    await session.refresh().catch(() => undefined);
    if (mounted()) setRefreshing(false);
  };

  const editName = async () => {
    const typed = await askText({
      title: 'Your name',
      label: 'Your name',
      initial: name,
      confirm: 'Save',
      cancel: 'Cancel',
      maxLength: 60,
      autoCapitalize: 'words',
    });
    if (typed === undefined) return;
    const next = typed.trim();
    if (next === name) return;
    if (next.length < 2) {
      snack('Name must be at least 2 characters');
      return;
    }
    try {
      await session.updateName(next);
      snack('Name saved');
    } catch (e) {
      if (e instanceof ApiError) snack(e.message);
    }
  };

  const signOut = async () => {
    const yes = await askYes({ title: 'Sign out?', no: 'No', yes: 'Sign out', destructive: true });
    if (yes) await session.logout().catch(() => undefined);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {user.email}
          </Text>
        </View>
      </View>

      <View style={styles.wallet}>
        <GradientFill stops={[colors.primary, colors.secondary]} />
        <Icon name="wallet" size={22} color={colors.onAccent} />
        <Text style={styles.walletLabel}>Wallet credit</Text>
        <Text style={styles.walletAmount}>{formatMoney(user.balance)}</Text>
      </View>
      {!user.isSeller ? (
        <Text style={styles.note}>No top-up needed — you pay with USDT on the product page.</Text>
      ) : null}
      <View style={styles.gap16} />

      {user.isOwner ? (
        <View style={[controls.card, styles.card, styles.ownerCard]}>
          <Entry icon="shield-account" label="Owner panel" onPress={() => navigation.push('OwnerPanel')} />
        </View>
      ) : null}
      <View style={[controls.card, styles.card]}>
        {user.isSeller ? (
          <Entry
            icon="storefront-outline"
            label="Seller center"
            onPress={() => navigation.push('SellerCenter')}
          />
        ) : (
          <Entry
            icon="store-plus-outline"
            label="Open your shop — sell accounts"
            onPress={() => navigation.push('Apply')}
          />
        )}
      </View>
      <View style={[controls.card, styles.card]}>
        <Entry icon="heart-outline" label="Favorites" onPress={() => navigation.push('Favorites')} />
        <Entry icon="bell-outline" label="Notifications" onPress={() => navigation.push('Notifications')} />
        <Entry icon="forum-outline" label="Messages" onPress={() => navigation.push('Messages')} />
        <Entry icon="face-agent" label="Chat with admin" onPress={() => navigation.push('SupportChat', {})} />
      </View>
      <View style={[controls.card, styles.card]}>
        <Entry icon="account-edit-outline" label="Edit name" onPress={() => void editName()} />
        <Entry
          icon="lock-outline"
          label={passwordSet ? 'Change password' : 'Set a password'}
          onPress={() => navigation.push('ChangePassword')}
        />
        <Entry icon="web" label={`Open ${siteHost()}`} onPress={() => void openInBrowser(siteBase())} />
      </View>

      <View style={styles.gap8} />
      <AppButton
        preset="outlined"
        icon="logout"
        onPress={() => void signOut()}
        textColor={colors.error}
        style={styles.signOut}
        labelStyle={styles.signOutLabel}
      >
        Sign out
      </AppButton>
      <Text style={styles.version}>Selvora app v1.0.0</Text>
    </ScrollView>
  );
}

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.entryLabel}>{label}</Text>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.onAccent, fontSize: 24, fontWeight: '700' },
  who: { flex: 1 },
  name: { color: colors.text, fontSize: 19, fontWeight: '800' },
  muted: { color: colors.muted },
  wallet: {
    marginTop: 18,
    borderRadius: 16,
    overflow: 'hidden',
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  walletLabel: { flex: 1, color: colors.onAccent, fontWeight: '600' },
  walletAmount: { color: colors.onAccent, fontSize: 18, fontWeight: '800' },
  note: { marginTop: 6, color: colors.muted, fontSize: 12 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  card: { marginBottom: 12, paddingVertical: 4, overflow: 'hidden' },
  ownerCard: { backgroundColor: alpha(colors.primary, 0.12) },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: alpha(colors.text, 0.06) },
  entryLabel: { flex: 1, color: colors.text, fontSize: 15 },
  signOut: { borderColor: colors.error },
  signOutLabel: { color: colors.error },
  version: { marginTop: 12, textAlign: 'center', color: colors.muted, fontSize: 11 },
});
