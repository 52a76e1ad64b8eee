// Every conversation of the signed-in user on one screen: support, buyers' questions and disputes on the
// user's sales (sellers only), the user's own chats with sellers and own disputes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Json, JsonObject } from '@/api/client';
import { replyToChat, sendChatMessage, startChat } from '@/api/endpoints/chats';
import { formatWhen } from '@/lib/formats';
import {
  chatMessages,
  findMyChat,
  type Hub,
  loadMyChat,
  loadSellerChat,
  productChatKey,
  sellerChatKey,
  sellerThread,
  useMessagesHub,
  useSellerChat,
  useSupportUnread,
} from '@/hooks/chats';
import { failureText } from '@/hooks/query_client';
import { orderStatusLabel } from '@/records/order';
import { asFlag, asInt, asRecord, asTextOrNumber } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { PlatformIcon } from '@/lib/platforms';
import { useSession } from '@/app/session';
import { alpha, colors } from '@/ui/theme';
import { Icon, type IconName } from '@/ui/icon';
import { useRefresh } from '@/hooks/mounted';
import { Badge } from '@/ui/paper';
import { LoadingView } from '@/ui/states';
import { ChatView } from '@/screens/chat/chat_view';

/** The order status label of a text; anything else has none. */
export function orderStatusLabelSafe(value: unknown): string {
  return typeof value === 'string' ? orderStatusLabel(value) : '';
}

/**
 * Stands in for the hub's lists when their first load failed, so the row building below needs no
 * missing-data checks. It is shared and must not be changed in place.
 */
const emptyHub: Hub = { buyerChats: [], buyerDisputes: [], sellerChats: [], sellerDisputes: [] };

/**
 * One entry of the flat list, with headings, hints and tiles side by side so that a single
 * FlatList can scroll them all. The kind decides how renderRow draws an entry, so a new kind needs
 * a case there. In a chat, side is the role the signed-in user has in that conversation, not the
 * role of the other person.
 */
type Row =
  | { kind: 'error'; message: string }
  | { kind: 'support' }
  | { kind: 'section'; title: string }
  | { kind: 'hint' }
  | { kind: 'chat'; chat: JsonObject; side: 'BUYER' | 'SELLER' }
  | { kind: 'dispute'; dispute: JsonObject };

/**
 * Two loads feed one array of rows, rebuilt on each render in the order shown on screen, and
 * renderRow turns each row into a tile. With two seller chats, no seller disputes, no buyer chats
 * and one buyer dispute, the rows are support, section, chat, chat, section, hint, section,
 * dispute: eight in all.
 */
export function MessagesScreen({ navigation }: ScreenProps<'Messages'>) {
  const session = useSession();
  // Both go out together; the hub's lists are all-or-nothing, the support count on its own.
  const unread = useSupportUnread();
  // The comparison with true turns a user who is not there yet into a plain false, so the hub is
  // asked for without the seller's side until the session says otherwise.
  const lists = useMessagesHub(session.user?.isSeller === true);
  // The functions are taken out of the result objects so that reload depends on them alone and not
  // on every new result; a reload that changed on each render would also make the focus listener
  // below unsubscribe and subscribe again each time.
  const refetchUnread = unread.refetch;
  const refetchLists = lists.refetch;
  // Set while a conversation pushed from here is open, so that coming back reloads the hub.
  const opened = useRef(false);

  // Runs both loads side by side and settles as one promise, with the results dropped because the
  // rows read their data from the hooks. Pulling down, the Try again button and coming back to the
  // screen all end up here.
  const reload = useCallback(
    () => Promise.all([refetchUnread(), refetchLists()]).then(() => undefined),
    [refetchUnread, refetchLists],
  );
  const [refreshing, refresh] = useRefresh(reload);

  // The function returned by addListener is handed back to the effect as its cleanup, so the old
  // listener goes when reload changes or the screen is removed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the screen first appears, and that must not start a second load;
        // only a visit that began in _open counts.
        if (!opened.current) return;
        // Cleared before the reload, so one opened conversation leads to one reload, and a later
        // focus without a new conversation does nothing.
        opened.current = false;
        void reload();
      }),
    [navigation, reload],
  );

  // Every tile navigates through this function. The flag has to be set whenever a conversation is
  // pushed, or unread counts and last messages would stay as they were before the visit.
  const _open = (go: () => void) => {
    opened.current = true;
    go();
  };

  // A failed first load still shows the support row under its message; a failed reload keeps the rows.
  if (unread.data === undefined || (lists.data === undefined && !lists.isError)) return <LoadingView />;

  const supportUnread = unread.data;
  // The empty hub is reached only when the lists failed with nothing loaded before; the rows are
  // then error, support, the sellers heading and the hint. After a failed reload the earlier lists
  // are still here and appear under the error row.
  const hub = lists.data ?? emptyHub;
  const rows: Row[] = [];
  if (lists.isError) rows.push({ kind: 'error', message: failureText(lists.error) });
  rows.push({ kind: 'support' });
  // The seller sections and the user's own disputes leave out their heading when they have nothing
  // to show.
  if (hub.sellerChats.length > 0) {
    rows.push({ kind: 'section', title: 'Buyers asking about your products' });
    for (const chat of hub.sellerChats) rows.push({ kind: 'chat', chat, side: 'SELLER' });
  }
  if (hub.sellerDisputes.length > 0) {
    rows.push({ kind: 'section', title: 'Disputes on your sales' });
    for (const dispute of hub.sellerDisputes) rows.push({ kind: 'dispute', dispute });
  }
  // This heading is there even with no chats, because the hint below it tells a new user how to
  // start one.
  rows.push({ kind: 'section', title: 'Chats with sellers' });
  if (hub.buyerChats.length === 0) rows.push({ kind: 'hint' });
  for (const chat of hub.buyerChats) rows.push({ kind: 'chat', chat, side: 'BUYER' });
  if (hub.buyerDisputes.length > 0) {
    rows.push({ kind: 'section', title: 'My disputes' });
    for (const dispute of hub.buyerDisputes) rows.push({ kind: 'dispute', dispute });
  }

  // Called by the list for each row. The helpers with an underscore that are called here as plain
  // functions are not components, so they must not use hooks.
  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'error':
        // Pulling to refresh is not there on every platform, so the failure carries its own way back.
        return (
          <View style={styles.errorRow}>
            <Text style={styles.errorText}>{item.message}</Text>
            <Button mode="text" compact onPress={refresh}>
              Try again
            </Button>
          </View>
        );
      case 'support':
        return (
          <_tile
            leading={<Avatar icon="lifebuoy" color={colors.onAccent} background={colors.primary} />}
            title="Chat with admin"
            subtitle="Selvora support — questions, payments, help"
            unread={supportUnread}
            onPress={() => _open(() => navigation.push('SupportChat'))}
          />
        );
      case 'section':
        return _section(item.title);
      case 'hint':
        return (
          <Text style={styles.hint}>
            Ask a seller a question from any product page (&quot;Chat with seller&quot;).
          </Text>
        );
      case 'chat': {
        const { chat, side } = item;
        // Ids may arrive as text or as a number; routes get text, and a missing id becomes an
        // empty string.
        const id = asTextOrNumber(chat.id);
        // The two sides of a chat differ in the route, in whose name is shown and in which unread
        // count applies: a seller sees the buyer's name and sellerUnread, a buyer sees the shop
        // and buyerUnread.
        if (side === 'SELLER') {
          return _chatTile(
            chat,
            side,
            () => _open(() => navigation.push('SellerChat', { chatId: id })),
            asTextOrNumber(chat.buyerName) || 'Buyer',
            asInt(chat.sellerUnread),
          );
        }
        // The tile's name is the shop's name if there is one, else the seller's own name, else the
        // word Seller.
        const seller = asRecord(chat.seller);
        const listing = asRecord(chat.listing);
        return _chatTile(
          chat,
          side,
          () =>
            _open(() =>
              navigation.push('ProductChat', {
                // Without an id the chat screen finds the chat by its listing.
                chatId: id === '' ? undefined : id,
                listingId: asTextOrNumber(listing.id),
                title: asTextOrNumber(listing.title),
              }),
            ),
          asTextOrNumber(asRecord(seller.shop).name) || asTextOrNumber(seller.name) || 'Seller',
          asInt(chat.buyerUnread),
        );
      }
      case 'dispute': {
        // Disputes are opened by their order, so the route takes the order's id and not one of the
        // dispute itself.
        const orderId = asTextOrNumber(item.dispute.orderId);
        return _disputeTile(item.dispute, () => _open(() => navigation.push('Dispute', { orderId })));
      }
    }
  };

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

function _section(title: string) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

/**
 * A round icon of 40 points, the same size as the platform icon on chat tiles, so the text of all
 * rows starts at the same place.
 */
function Avatar({ icon, color, background }: { icon: IconName; color: string; background: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: background }]}>
      <Icon name={icon} size={22} color={color} />
    </View>
  );
}

/**
 * The shared row behind support, chats and disputes. It is used as a JSX tag, and the underscore
 * matters there: a name starting with a small letter would be taken for a built-in element instead
 * of this function.
 */
function _tile({
  leading,
  title,
  subtitle,
  onPress,
  trailing,
  unread = 0,
}: {
  leading: React.ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  trailing?: string;
  unread?: number;
}) {
  // From one unread message on, the title and subtitle stand out and the badge appears. Disputes
  // pass no count, so the default of 0 keeps them plain. With neither a time nor unread messages,
  // as for support at 0, the right-hand column is left out and the text gets its width.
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

/**
 * Builds a chat tile for either side; role is the user's own side and decides whether the last
 * message is marked as theirs. A last message "Hi" from BUYER reads "You: Hi" in the buyer's list
 * and just "Hi" in the seller's.
 */
function _chatTile(
  chat: JsonObject,
  role: 'BUYER' | 'SELLER',
  onPress: () => void,
  name: string,
  unread: number,
) {
  const listing = asRecord(chat.listing);
  const last = asRecord(chat.lastMessage);
  // A chat without a last message gives an empty record here, so counting its keys tells "nothing
  // written yet" apart from a message.
  const hasMessage = Object.keys(last).length > 0;
  const subtitle = hasMessage
    ? `${asTextOrNumber(last.sender) === role ? 'You: ' : ''}${asTextOrNumber(last.body)}`
    : 'No messages yet';
  // The time of the last message comes first, and the chat's own lastMessageAt fills in when the
  // message has none.
  const time = formatWhen(asTextOrNumber(last.createdAt) || asTextOrNumber(chat.lastMessageAt));
  return (
    <_tile
      leading={<PlatformIcon platform={asTextOrNumber(listing.platform) || 'OTHER'} size={40} />}
      title={`${name} · ${asTextOrNumber(listing.title)}`}
      subtitle={subtitle}
      trailing={time}
      unread={unread}
      onPress={onPress}
    />
  );
}

function _disputeTile(dispute: JsonObject, onPress: () => void) {
  const open = asFlag(dispute.open);
  // One colour serves both the icon and, at a fifth of its strength, the circle behind it, so open
  // disputes stand out in the error colour and closed ones fade.
  const color = open ? colors.error : colors.muted;
  const subtitle = open
    ? asTextOrNumber(dispute.reason) || 'Open dispute'
    : `Closed · ${orderStatusLabelSafe(dispute.status)}`;
  return (
    <_tile
      leading={<Avatar icon="alert-octagon-outline" color={color} background={alpha(color, 0.2)} />}
      title={`Order ${asTextOrNumber(dispute.orderNo)} · ${asTextOrNumber(asRecord(dispute.listing).title)}`}
      subtitle={subtitle}
      trailing={formatWhen(asTextOrNumber(dispute.disputedAt))}
      onPress={onPress}
    />
  );
}

function TwoLineTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={chatStyles.titleBox}>
      <Text style={chatStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={chatStyles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

/** The buyer's side of a chat about one listing; the first message creates the chat. */
export function ProductChatScreen({ route, navigation }: ScreenProps<'ProductChat'>) {
  const { listingId, sellerName } = route.params;
  // Opened from its address the title may be missing.
  const title = route.params.title ?? '';
  // The chat in use; unknown until the list lookup finds it or the first message creates it.
  const chatId = useRef(route.params.chatId);
  // Keyed by what the screen was opened with, so that learning the id keeps the messages shown.
  const [queryKey] = useState(() => productChatKey(listingId, route.params.chatId));

  // A layout effect sets the header before the screen is painted, so no other title flashes first.
  // The plain title names the screen as text, while headerTitle draws the two lines.
  useLayoutEffect(() => {
    const heading = sellerName ? `Chat with ${sellerName}` : 'Chat with seller';
    navigation.setOptions({
      title: heading,
      headerTitle: () => <TwoLineTitle title={heading} subtitle={title} />,
    });
  }, [navigation, sellerName, title]);

  // Turns an answer from sending into messages. This is the buyer's screen, so the test passed
  // along picks out messages whose sender is BUYER as the user's own.
  const messagesOf = useCallback(
    (answer: Json | undefined) => chatMessages(asRecord(answer), (sender) => sender === 'BUYER', sellerName),
    [sellerName],
  );

  // ChatView calls this for the first load and for every poll. While no chat is known, each call
  // looks for one again by listing; once an id is found it stays in the ref and later calls skip
  // the lookup.
  const load = useCallback(async () => {
    if (chatId.current === undefined) {
      const found = await findMyChat(listingId);
      // No chat yet is a normal state and not a failure: the empty list makes ChatView show its
      // invitation to ask, with the input row ready for the first message.
      if (found === undefined) return [];
      chatId.current = found;
    }
    return loadMyChat(chatId.current, sellerName);
  }, [listingId, sellerName]);

  const send = useCallback(
    async (text: string) => {
      // The first message goes out together with the request that creates the chat, so it must not
      // be sent again afterwards.
      if (chatId.current === undefined) {
        const created = asRecord(await startChat(listingId, text));
        // Kept in the ref so that the next message and the next poll go to this chat. Being a ref,
        // it changes without a render, and load and send read it at the moment they run.
        if (typeof created.id === 'string') chatId.current = created.id;
        return messagesOf(created);
      }
      return messagesOf(await sendChatMessage(chatId.current, text));
    },
    [listingId, messagesOf],
  );

  return (
    <ChatView
      queryKey={queryKey}
      load={load}
      send={send}
      emptyText="Ask anything before you buy. For your safety, keep the chat and payment on Selvora — phone numbers and outside links are hidden."
    />
  );
}

/** The seller's side of a buyer's chat about one of the seller's listings. */
export function SellerChatScreen({ route, navigation }: ScreenProps<'SellerChat'>) {
  const { chatId } = route.params;
  const thread = useSellerChat(chatId);
  // The title comes from the first answer that names the chat; later polls do not change it.
  const [record, setRecord] = useState<JsonObject>({});
  const named = thread.data?.record;
  // Setting state during render makes React render again at once, before anything is shown. The
  // check on record.id stops this from repeating: once a record with a text id is stored, the
  // condition is false for good.
  if (record.id === undefined && typeof named?.id === 'string') setRecord(named);

  const buyerName =
    typeof record.buyerName === 'string' && record.buyerName !== '' ? record.buyerName : 'Buyer';
  const listingTitle = asTextOrNumber(asRecord(record.listing).title);
  // Depends on the two texts and not on the record, so the header is set again only when a name or
  // title really changes, as when the first answer replaces the fallback Buyer.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: buyerName,
      headerTitle: () => <TwoLineTitle title={buyerName} subtitle={listingTitle} />,
    });
  }, [navigation, buyerName, listingTitle]);

  const load = useCallback(() => loadSellerChat(chatId), [chatId]);
  // The answer to a reply goes through sellerThread before ChatView writes it into the cache
  // entry, where it replaces what was there, so it has to be the whole conversation and not just
  // the new message.
  const send = useCallback(async (text: string) => sellerThread(await replyToChat(chatId, text)), [chatId]);

  return (
    <ChatView
      queryKey={sellerChatKey(chatId)}
      load={load}
      send={send}
      emptyText="No messages yet. Say hello!"
    />
  );
}

/**
 * The width limit, together with one line per text, cuts off long listing titles instead of
 * letting them push against the rest of the header.
 */
const chatStyles = StyleSheet.create({
  titleBox: { maxWidth: 260 },
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  subtitle: { color: colors.muted, fontSize: 12 },
});

/**
 * The fresh and pressed styles hold only what differs. They come later in the style arrays, where
 * the last value wins: an unread title goes from weight 600 to 800 and keeps its colour.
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
