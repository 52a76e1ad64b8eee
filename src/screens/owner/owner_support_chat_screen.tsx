// One support conversation, a user's or a web-site visitor's, in which the owner answers.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type Json } from '@/api/client';
import { answerSupportChat, getSupportChat } from '@/api/endpoints/owner';
import { useMounted } from '@/hooks/mounted';
import { useInboxConversation } from '@/hooks/owner';
import type { ScreenProps } from '@/navigation/routes';
import { ChatMsg } from '@/records/chat';
import { conversationMessages, SupportConversation } from '@/records/owner';
import { asObject } from '@/records/readers';
import { ChatView } from '@/screens/chat/chat_view';
import { colors } from '@/ui/theme';

/** The messages of a conversation answer as the chat shows them, each under `name`. */
export function messagesOf(answer: unknown, name: string): ChatMsg[] {
  return conversationMessages(answer).map((m) => new ChatMsg(m.body, m.fromStaff, m.createdAt, name));
}

/** One support conversation, from the inbox row or (opened from its address) from its first answer. */
export function OwnerSupportChatScreen({
  route,
  navigation,
}: ScreenProps<'OwnerSupportChat' | 'OwnerGuestChat'>) {
  const mounted = useMounted();
  const { id } = route.params;
  const guest = route.name === 'OwnerGuestChat';
  const row = useInboxConversation(id, guest);
  const [loaded, setLoaded] = useState<SupportConversation | undefined>();
  // What the inbox row said wins; a conversation opened from its address learns it from the answer.
  const name = row?.name || loaded?.name || '';
  const details = [row?.email || loaded?.email || '', row?.role || loaded?.role || '']
    .filter((t) => t !== '')
    .join(' · ');
  const conversation = { id, kind: guest ? 'guest' : 'user' };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: name || 'Support chat',
      headerTitle: () => <ChatTitle name={name} details={details} />,
    });
  }, [navigation, name, details]);

  // The chat view always calls the latest of these, so they need no memoizing.
  const read = (answer: Json | undefined) => {
    const object = asObject(answer);
    const said = object ? new SupportConversation(object) : undefined;
    if (said && mounted()) setLoaded(said);
    return messagesOf(answer, row?.name || said?.name || '');
  };
  const load = async () => read(await getSupportChat(conversation));
  const send = async (text: string) => read(await answerSupportChat(conversation, text));

  return (
    <ChatView
      queryKey={[guest ? 'GET /admin/support/guest/:id' : 'GET /admin/support/:id', id]}
      load={load}
      send={send}
      emptyText="No messages yet. Say hello!"
    />
  );
}

function ChatTitle({ name, details }: { name: string; details: string }) {
  return (
    <View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {details !== '' ? (
        <Text style={styles.details} numberOfLines={1}>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.text, fontWeight: '700', fontSize: 16 },
  details: { color: colors.muted, fontSize: 12 },
});
