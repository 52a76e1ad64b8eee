// The owner's support inbox: every conversation, users' and web-site visitors', and the chat in which
// the owner answers one of them.
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type Json, type JsonObject } from '@/api/client';
import { answerSupportChat, getSupportChat, listSupportInbox } from '@/api/endpoints/owner';
import { asFlag, asNumber, asObject, asRecord, asText } from '@/records/readers';
import type { ScreenProps } from '@/navigation/routes';
import { ApiList, formatDateTime } from '@/screens/owner/kit';
import { colors } from '@/ui/theme';
import { useMounted } from '@/hooks/mounted';
import { ChatMsg } from '@/records/chat';
import { ChatView } from '@/screens/chat/chat_view';

/** The messages of a conversation answer, as an object with "messages" or as a bare list. */
export function messagesOf(answer: unknown, name: string): ChatMsg[] {
  const object = asObject(answer);
  const list =
    object && Array.isArray(object.messages) ? object.messages : Array.isArray(answer) ? answer : [];
  return list.map((raw) => {
    const m = asRecord(raw);
    return new ChatMsg(asText(m.body), asFlag(m.fromStaff), asText(m.createdAt), name);
  });
}

export function OwnerSupportScreen({ navigation }: ScreenProps<'OwnerSupport'>) {
  const row = (item: JsonObject, reload: () => Promise<void>) => {
    const name = asText(item.name);
    const unread = Math.trunc(asNumber(item.unread));
    const guest = item.kind === 'guest';
    const open = () => {
      const off = navigation.addListener('focus', () => {
        off();
        void reload();
      });
      if (guest) navigation.push('OwnerGuestChat', { id: asText(item.id), conversation: item });
      else navigation.push('OwnerSupportChat', { id: asText(item.id), conversation: item });
    };
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={name || 'Support chat'}
        onPress={open}
      >
        <View style={[styles.avatar, { backgroundColor: guest ? colors.field : colors.primary }]}>
          <Text style={styles.avatarText}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.name, { fontWeight: unread > 0 ? '800' : '500' }]} numberOfLines={1}>
            {`${name} · ${asText(item.role)}`}
          </Text>
          <Text style={styles.last} numberOfLines={1}>
            {asText(item.last)}
          </Text>
        </View>
        <View style={styles.trailing}>
          <Text style={styles.when}>{formatDateTime(item.lastAt)}</Text>
          {unread > 0 ? (
            <View style={styles.badge} accessibilityLabel={`${unread} unread`}>
              <Text style={styles.badgeText}>{String(unread)}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <ApiList load={listSupportInbox} item={row} empty="No support chats yet." />
    </View>
  );
}

function ChatTitle({ name, details }: { name: string; details: string }) {
  return (
    <View>
      <Text style={styles.titleName} numberOfLines={1}>
        {name}
      </Text>
      {details !== '' ? (
        <Text style={styles.titleDetails} numberOfLines={1}>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

/** One support conversation, from the inbox row or (opened from its address) from its first answer. */
export function OwnerSupportChat({ route, navigation }: ScreenProps<'OwnerSupportChat' | 'OwnerGuestChat'>) {
  const mounted = useMounted();
  const guest = route.name === 'OwnerGuestChat';
  const row = asRecord(route.params.conversation);
  const [loaded, setLoaded] = useState<JsonObject>({});
  // What the inbox row said wins; a conversation opened from its address learns it from the answer.
  const pick = (key: string) => asText(row[key]) || asText(loaded[key]);
  const name = pick('name');
  const givenName = asText(asRecord(route.params.conversation).name);
  const details = [pick('email'), pick('role')].filter((t) => t !== '').join(' · ');
  const conversation = { id: route.params.id, kind: guest ? 'guest' : 'user' };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: name || 'Support chat',
      headerTitle: () => <ChatTitle name={name} details={details} />,
    });
  }, [navigation, name, details]);

  // The chat view always calls the latest of these, so they need no memoizing.
  const _read = (answer: Json | undefined) => {
    const object = asObject(answer);
    if (object && mounted()) setLoaded(object);
    return messagesOf(answer, givenName || asText(object?.name));
  };
  const load = async () => _read(await getSupportChat(conversation));
  const send = async (text: string) => _read(await answerSupportChat(conversation, text));

  return (
    <ChatView
      queryKey={[guest ? 'GET /admin/support/guest/:id' : 'GET /admin/support/:id', conversation.id]}
      load={load}
      send={send}
      emptyText="No messages yet. Say hello!"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.onAccent, fontWeight: '700', fontSize: 16 },
  grow: { flex: 1 },
  name: { color: colors.text, fontSize: 15 },
  last: { color: colors.muted, fontSize: 13, marginTop: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  when: { color: colors.muted, fontSize: 11 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.onAccent, fontSize: 11, fontWeight: '700' },
  titleName: { color: colors.text, fontWeight: '700', fontSize: 16 },
  titleDetails: { color: colors.muted, fontSize: 12 },
});
