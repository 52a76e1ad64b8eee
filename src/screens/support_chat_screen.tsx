// The user's conversation with the Selvora team.
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Json } from '@/api';
import { getSupportChat, sendSupportMessage } from '@/api/endpoints/chats';
import { asObject } from '@/models';
import type { ScreenProps } from '@/navigation';
import { colors } from '@/theme';
import { ChatMsg, ChatView } from '@/widgets/chat_view';

function supportMessages(answer: Json | undefined): ChatMsg[] {
  const list = Array.isArray(answer) ? answer : [];
  return list.map((item) => {
    const m = asObject(item) ?? {};
    return new ChatMsg(
      typeof m.body === 'string' ? m.body : '',
      m.fromStaff !== true,
      typeof m.createdAt === 'string' ? m.createdAt : '',
      'Selvora',
    );
  });
}

export function SupportChatScreen({ route, navigation }: ScreenProps<'SupportChat'>) {
  const initialText = route.params?.initialText;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Chat with admin',
      headerTitle: () => (
        <View>
          <Text style={styles.title}>Chat with admin</Text>
          <Text style={styles.subtitle}>Selvora support · usually replies fast</Text>
        </View>
      ),
    });
  }, [navigation]);

  const load = useCallback(async () => supportMessages(await getSupportChat()), []);
  const send = useCallback(async (text: string) => supportMessages(await sendSupportMessage(text)), []);

  return (
    <ChatView
      load={load}
      send={send}
      initialText={initialText}
      emptyText="Send us a message and the Selvora team will reply here."
    />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 17, fontWeight: '700' },
  subtitle: { color: colors.muted, fontSize: 12 },
});
