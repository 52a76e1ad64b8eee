// The seller's side of a buyer's chat about one of the seller's listings.
import { useCallback, useLayoutEffect, useState } from 'react';

import { replyToChat } from '@/api/endpoints/chats';
import { loadSellerChat, sellerChatKey, sellerThread, useSellerChat } from '@/hooks/chats';
import type { ScreenProps } from '@/navigation/routes';
import type { Chat } from '@/records/chat';
import { ChatTitle } from '@/screens/chat/chat_title';
import { ChatView } from '@/screens/chat/chat_view';

export function SellerChatScreen({ route, navigation }: ScreenProps<'SellerChat'>) {
  const { chatId } = route.params;
  const thread = useSellerChat(chatId);
  // The title comes from the first answer that names the chat; later polls do not change it.
  const [named, setNamed] = useState<Chat | undefined>();
  const answered = thread.data?.chat;
  if (named === undefined && answered !== undefined && answered.id !== '') setNamed(answered);

  const buyerName = named?.buyerName || 'Buyer';
  const listingTitle = named?.listing.title ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title: buyerName,
      headerTitle: () => <ChatTitle title={buyerName} subtitle={listingTitle} />,
    });
  }, [navigation, buyerName, listingTitle]);

  const load = useCallback(() => loadSellerChat(chatId), [chatId]);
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
