// The user's notifications, marked read on the server once shown, each opening the screen its link
// points to through the one router of site links.
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { openInBrowser } from '@/device/browser';
import { formatDateTime } from '@/lib/formats';
import { linkTarget } from '@/navigation/linking';
import { openAction } from '@/navigation/addresses';
import { useNotifications } from '@/hooks/account';
import { failureText } from '@/hooks/query_client';
import { AppNotification } from '@/records/notification';
import type { ScreenProps } from '@/navigation/routes';
import { alpha, colors } from '@/ui/theme';
import { Icon } from '@/ui/icon';
import { useRefresh } from '@/hooks/mounted';
import { FirstLoadView } from '@/ui/states';

export function NotificationsScreen({ navigation }: ScreenProps<'Notifications'>) {
  const notifications = useNotifications();
  const { refetch } = notifications;
  const reload = useCallback(() => refetch().then(() => undefined), [refetch]);
  const [refreshing, refresh] = useRefresh(reload);
  const items = notifications.data;

  const openLink = (n: AppNotification) => {
    const target = linkTarget(n.link ?? '');
    if (target === undefined) return;
    if ('browser' in target) {
      void openInBrowser(target.browser);
      return;
    }
    navigation.dispatch(openAction(target));
  };

  if (items === undefined) {
    return (
      <FirstLoadView
        error={notifications.error ? failureText(notifications.error) : undefined}
        onRetry={() => void reload()}
      />
    );
  }

  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={(item, i) => String(i)}
      renderItem={({ item }) => <NotificationRow n={item} onOpen={openLink} />}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={NoNotifications}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : null}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function NotificationRow({ n, onOpen }: { n: AppNotification; onOpen: (n: AppNotification) => void }) {
  const unread = !n.read;
  const when = formatDateTime(n.createdAt);
  const tappable = n.link !== undefined;
  return (
    <Pressable
      onPress={tappable ? () => onOpen(n) : undefined}
      disabled={!tappable}
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityLabel={n.title}
      style={({ pressed }) => [
        styles.row,
        n.body !== '' ? styles.tall : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.avatar, unread ? styles.avatarUnread : styles.avatarRead]}>
        <Icon name="bell" size={20} color={unread ? colors.primary : colors.muted} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, unread ? styles.titleUnread : null]}>{n.title}</Text>
        {n.body !== '' ? (
          <Text style={styles.body} numberOfLines={2}>
            {n.body}
          </Text>
        ) : null}
        {when !== '' ? <Text style={styles.when}>{when}</Text> : null}
      </View>
    </Pressable>
  );
}

function NoNotifications() {
  return (
    <View style={styles.empty}>
      <Icon name="bell-outline" size={48} color={colors.muted} />
      <Text style={styles.emptyTitle}>No notifications yet</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  emptyContent: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  tall: { minHeight: 88, alignItems: 'flex-start' },
  pressed: { backgroundColor: alpha(colors.text, 0.06) },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarUnread: { backgroundColor: alpha(colors.primary, 0.2) },
  avatarRead: { backgroundColor: colors.field },
  text: { flex: 1 },
  title: { color: colors.text, fontSize: 15, fontWeight: '500' },
  titleUnread: { fontWeight: '700' },
  body: { color: colors.muted, marginTop: 2 },
  when: { color: colors.muted, fontSize: 11, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.border },
  empty: { alignItems: 'center', paddingTop: 120, gap: 12 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
