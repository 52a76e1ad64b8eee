// The buyer's side of a chat about one listing; the first message creates the chat.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { sendChatMessage, startChat } from '@/api/endpoints/chats';
import { findMyChat, loadMyChat, myChatMessages, productChatKey } from '@/hooks/chats';
import type { ScreenProps } from '@/navigation/routes';
import { Chat } from '@/records/chat';
import { asRecord } from '@/records/readers';
import { ChatTitle } from '@/screens/chat/chat_title';
import { ChatView } from '@/screens/chat/chat_view';

export function ProductChatScreen({ route, navigation }: ScreenProps<'ProductChat'>) {
  const { listingId, sellerName } = route.params;
  // Opened from its address the title may be missing.
  const title = route.params.title ?? '';
  // The chat in use; unknown until the list lookup finds it or the first message creates it.
  const chatId = useRef(route.params.chatId);
  // Keyed by what the screen was opened with, so that learning the id keeps the messages shown.
  const [queryKey] = useState(() => productChatKey(listingId, route.params.chatId));

  useLayoutEffect(() => {
    const heading = sellerName ? `Chat with ${sellerName}` : 'Chat with seller';
    navigation.setOptions({
      title: heading,
      headerTitle: () => <ChatTitle title={heading} subtitle={title} />,
    });
  }, [navigation, sellerName, title]);

  const load = useCallback(async () => {
    if (chatId.current === undefined) {
      const found = await findMyChat(listingId);
      if (found === undefined) return [];
      chatId.current = found;
    }
    return loadMyChat(chatId.current, sellerName);
  }, [listingId, sellerName]);

  const send = useCallback(
    async (text: string) => {
      if (chatId.current === undefined) {
        const created = new Chat(asRecord(await startChat(listingId, text)));
        if (created.id !== '') chatId.current = created.id;
        return myChatMessages(created.json, sellerName);
      }
      return myChatMessages(await sendChatMessage(chatId.current, text), sellerName);
    },
    [listingId, sellerName],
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
