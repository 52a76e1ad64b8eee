// Every conversation of the signed-in user on one screen: support, buyers' questions and disputes on the
// user's sales (sellers only), the user's own chats with sellers and own disputes.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '@/app/session';
import { type Hub, useMessagesHub, useSupportUnread } from '@/hooks/chats';
import { useRefresh } from '@/hooks/mounted';
import { failureText } from '@/hooks/query_client';
import { formatWhen } from '@/lib/formats';
import { PlatformIcon } from '@/lib/platforms';
import type { ScreenProps } from '@/navigation/routes';
import type { Chat, DisputeRow } from '@/records/chat';
import { AppButton } from '@/ui/buttons';
import { Icon, type IconName } from '@/ui/icon';
import { Badge } from '@/ui/paper';
import { LoadingView } from '@/ui/states';
import { alpha, colors } from '@/ui/theme';

/**
 * The hub used when the lists have no data. With it, after a failed first load, the screen still
 * builds four rows: the error, the support row, the "Chats with sellers" heading and its hint.
 */
const emptyHub: Hub = { buyerChats: [], buyerDisputes: [], sellerChats: [], sellerDisputes: [] };

/**
 * Which party of a chat the viewer is. It is compared with the sender of a message, so its
 * spelling must match the sender values in the chat records.
 */
type Side = 'BUYER' | 'SELLER';

/**
 * One entry of the single flat list, in which headings, hints and conversations are all rows. The
 * kind selects the branch in renderRow and narrows the other fields there, so a new kind needs a
 * branch of its own.
 */
type Row =
  | { kind: 'error'; message: string }
  | { kind: 'support' }
  | { kind: 'section'; title: string }
  | { kind: 'hint' }
  | { kind: 'chat'; chat: Chat; side: Side }
  | { kind: 'dispute'; dispute: DisputeRow };

export function MessagesScreen({ navigation }: ScreenProps<'Messages'>) {
  const session = useSession();
  // Both go out together; the hub's lists are all-or-nothing, the support count on its own.
  const unread = useSupportUnread();
  // A missing user or an unset flag counts as not being a seller, because only a literal true
  // passes.
  const lists = useMessagesHub(session.user?.isSeller === true);
  // The two functions are taken out of their result objects so that reload depends on the
  // functions alone, not on objects that may differ from render to render.
  const refetchUnread = unread.refetch;
  const refetchLists = lists.refetch;
  // Set while a conversation pushed from here is open, so that coming back reloads the hub.
  const opened = useRef(false);

  // Starts both requests at once and resolves when both are done, so the refresh spinner covers
  // the slower one. The trailing then drops the pair of results, leaving a promise without a
  // value.
  const reload = useCallback(
    () => Promise.all([refetchUnread(), refetchLists()]).then(() => undefined),
    [refetchUnread, refetchLists],
  );
  const [refreshing, refresh] = useRefresh(reload);

  // addListener returns its own unsubscribe function, which the effect passes on as cleanup; a
  // changed reload therefore replaces the old listener instead of adding a second one.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The focus that comes with first showing the screen finds the flag unset, so it does not
        // repeat the initial load.
        if (!opened.current) return;
        // Cleared before reloading, so one visit to a conversation causes one reload; a later
        // focus without such a visit does nothing.
        opened.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  // Every row that leads to a conversation must navigate through here. A direct push would leave
  // the flag unset, and the unread counts and newest messages would stay old on return.
  const openConversation = (go: () => void) => {
    opened.current = true;
    go();
  };

  // A failed first load still shows the support row under its message; a failed reload keeps the rows.
  if (unread.data === undefined || (lists.data === undefined && !lists.isError)) return <LoadingView />;

  const supportUnread = unread.data;
  // Data and an error can be present together after a failed reload: the earlier lists are then
  // kept and the error row goes above them.
  const hub = lists.data ?? emptyHub;
  // The order of the pushes is the order on screen. For a seller with no buyer chats, one dispute
  // on a sale, two own chats and no own disputes, the rows are support, heading, dispute, heading,
  // chat, chat.
  const rows: Row[] = [];
  if (lists.isError) rows.push({ kind: 'error', message: failureText(lists.error) });
  rows.push({ kind: 'support' });
  // Heading and entries are added together, so a user without seller chats sees no empty section.
  if (hub.sellerChats.length > 0) {
    rows.push({ kind: 'section', title: 'Buyers asking about your products' });
    for (const chat of hub.sellerChats) rows.push({ kind: 'chat', chat, side: 'SELLER' });
  }
  if (hub.sellerDisputes.length > 0) {
    rows.push({ kind: 'section', title: 'Disputes on your sales' });
    for (const dispute of hub.sellerDisputes) rows.push({ kind: 'dispute', dispute });
  }
  // Unlike the other sections, this heading is shown even without entries; the hint then takes
  // their place and tells how to start a chat.
  rows.push({ kind: 'section', title: 'Chats with sellers' });
  if (hub.buyerChats.length === 0) rows.push({ kind: 'hint' });
  for (const chat of hub.buyerChats) rows.push({ kind: 'chat', chat, side: 'BUYER' });
  if (hub.buyerDisputes.length > 0) {
    rows.push({ kind: 'section', title: 'My disputes' });
    for (const dispute of hub.buyerDisputes) rows.push({ kind: 'dispute', dispute });
  }

  // Turns one row into its view. It reads the support count from the render it was created in, so
  // a new count reaches the tile through the next render.
  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'error':
        // Pulling to refresh is not there on every platform, so the failure carries its own way back.
        return (
          <View style={styles.errorRow}>
            <Text style={styles.errorText}>{item.message}</Text>
            <AppButton preset="text" compact onPress={refresh}>
              Try again
            </AppButton>
          </View>
        );
      case 'support':
        return (
          <Tile
            leading={<Avatar icon="lifebuoy" color={colors.onAccent} background={colors.primary} />}
            title="Chat with admin"
            subtitle="Selvora support — questions, payments, help"
            unread={supportUnread}
            onPress={() => openConversation(() => navigation.push('SupportChat'))}
          />
        );
      case 'section':
        return <SectionTitle title={item.title} />;
      case 'hint':
        return (
          <Text style={styles.hint}>
            Ask a seller a question from any product page (&quot;Chat with seller&quot;).
          </Text>
        );
      case 'chat': {
        const { chat, side } = item;
        // The side decides three things together: whose name is shown, which unread counter
        // applies and which screen opens. A seller sees the buyer's name and the seller's own
        // counter.
        if (side === 'SELLER') {
          return (
            <ChatTile
              chat={chat}
              side={side}
              name={chat.buyerName || 'Buyer'}
              unread={chat.sellerUnread}
              onPress={() => openConversation(() => navigation.push('SellerChat', { chatId: chat.id }))}
            />
          );
        }
        return (
          <ChatTile
            chat={chat}
            side={side}
            name={chat.sellerName || 'Seller'}
            unread={chat.buyerUnread}
            onPress={() =>
              openConversation(() =>
                navigation.push('ProductChat', {
                  // Without an id the chat screen finds the chat by its listing.
                  chatId: chat.id === '' ? undefined : chat.id,
                  listingId: chat.listing.id,
                  title: chat.listing.title,
                }),
              )
            }
          />
        );
      }
      case 'dispute': {
        // The dispute screen is opened by order id, not by an id of the dispute.
        const { orderId } = item.dispute;
        return (
          <DisputeTile
            dispute={item.dispute}
            onPress={() => openConversation(() => navigation.push('Dispute', { orderId }))}
          />
        );
      }
    }
  };

  // Keys join kind and position, so they stay unique even if a chat occurs twice. They are tied to
  // the position: support is "support:0" normally and "support:1" when an error row precedes it.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.list}
      data={rows}
      keyExtractor={(row, index) => `${row.kind}:${index}`}
      renderItem={renderRow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * The circle is 40 wide, the same as the platform icon on chat rows, so the titles of all tiles
 * line up.
 */
function Avatar({ icon, color, background }: { icon: IconName; color: string; background: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <Icon name={icon} size={22} color={color} />
    </View>
  );
}

type TileProps = {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Left out, no time is shown; the column at the right disappears entirely if there is no badge
   * either.
   */
  trailing?: string;
  unread?: number;
};

/**
 * The common layout of support, chat and dispute rows. Dispute rows pass no unread count, so the
 * default of 0 keeps them without badge and bold text.
 */
function Tile({ leading, title, subtitle, onPress, trailing, unread = 0 }: TileProps) {
  const fresh = unread >= 1;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {leading}
      <View style={styles.rowBody}>
        <Text style={[styles.rowTitle, fresh ? styles.rowTitleFresh : null]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.rowSubtitle, fresh ? styles.rowSubtitleFresh : null]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {trailing !== undefined || fresh ? (
        <View style={styles.trailing}>
          {trailing !== undefined ? <Text style={styles.time}>{trailing}</Text> : null}
          {fresh ? (
            <Badge style={styles.badge} accessibilityLabel={`${unread} unread`}>
              {unread}
            </Badge>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

type ChatTileProps = { chat: Chat; side: Side; name: string; unread: number; onPress: () => void };

/** A chat under the name of the other side, quoting its newest message ("You: " when the viewer wrote it). */
function ChatTile({ chat, side, name, unread, onPress }: ChatTileProps) {
  const { listing, lastMessage } = chat;
  // With side SELLER, a last message sent by SELLER with the body "Shipped" reads "You: Shipped";
  // the same body from the buyer has no prefix.
  const subtitle = lastMessage
    ? `${lastMessage.sender === side ? 'You: ' : ''}${lastMessage.body}`
    : 'No messages yet';
  // An empty createdAt also falls through to the chat's own time, since || skips empty strings as
  // well as a missing message.
  const time = formatWhen(lastMessage?.createdAt || chat.lastMessageAt);
  return (
    <Tile
      leading={<PlatformIcon platform={listing.platform} size={40} />}
      title={`${name} · ${listing.title}`}
      subtitle={subtitle}
      trailing={time}
      unread={unread}
      onPress={onPress}
    />
  );
}

function DisputeTile({ dispute, onPress }: { dispute: DisputeRow; onPress: () => void }) {
  // One colour serves both the icon and, at 0.2 opacity, the circle behind it.
  const color = dispute.open ? colors.error : colors.muted;
  // An open dispute quotes its reason, or "Open dispute" if that is empty. A closed one shows the
  // status label and ignores the reason.
  const subtitle = dispute.open ? dispute.reason || 'Open dispute' : `Closed · ${dispute.statusLabel}`;
  return (
    <Tile
      leading={<Avatar icon="alert-octagon-outline" color={color} background={alpha(color, 0.2)} />}
      title={`Order ${dispute.orderNo} · ${dispute.listingTitle}`}
      subtitle={subtitle}
      trailing={formatWhen(dispute.disputedAt)}
      onPress={onPress}
    />
  );
}

/**
 * rowBody takes the free width with flex 1, which pushes the time and badge to the right edge and
 * gives the one-line texts a bound at which to be cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: 24 },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  errorText: { flex: 1, color: colors.error },
  hint: { color: colors.muted, fontSize: 13, marginHorizontal: 16, marginBottom: 8 },
  section: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { opacity: 0.8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { color: colors.text, fontWeight: '600' },
  rowTitleFresh: { fontWeight: '800' },
  rowSubtitle: { color: colors.muted, fontSize: 13 },
  rowSubtitleFresh: { color: colors.text },
  trailing: { alignItems: 'flex-end' },
  time: { color: colors.muted, fontSize: 11, textAlign: 'right' },
  badge: { marginTop: 4, backgroundColor: colors.primary, color: colors.onAccent },
});
