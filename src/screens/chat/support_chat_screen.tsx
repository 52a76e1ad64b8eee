// The user's conversation with the Selvora team.
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sendSupportMessage } from '@/api/endpoints/chats';
import { loadSupportChat, supportChatKey } from '@/hooks/chats';
import type { ScreenProps } from '@/navigation/routes';
import { supportMessages } from '@/records/chat';
import { colors } from '@/ui/theme';
import { ChatView } from '@/screens/chat/chat_view';

/**
 * Needs nothing from the component, so it lives outside and stays the same function on every
 * render. It returns the messages read from the server's answer.
 */
const send = async (text: string) => supportMessages(await sendSupportMessage(text));

export function SupportChatScreen({ route, navigation }: ScreenProps<'SupportChat'>) {
  // The route may be opened without params, in which case there is no initial text.
  const initialText = route.params?.initialText;

  // A layout effect sets the header before the screen is painted, so no default title flashes
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Chat with admin',
      // Drawn in place of the plain title, to make room for the second line.
      headerTitle: () => (
        <View>
          <Text style={styles.title}>Chat with admin</Text>
          <Text style={styles.subtitle}>Selvora support · usually replies fast</Text>
        </View>
      ),
    });
  }, [navigation]);

  return (
    <ChatView
      queryKey={supportChatKey}
      load={loadSupportChat}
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
