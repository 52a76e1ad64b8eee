// The conversations' reads as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import type { Json, JsonObject } from '@/api/client';
import {
  getMyChat,
  getSellerChat,
  getSupportChat,
  getSupportUnread,
  listMyChats,
  listSellerChats,
} from '@/api/endpoints/chats';
import { listDisputes } from '@/api/endpoints/disputes';
import { Chat, ChatMsg, chatMessages, chatOfListing, DisputeRow, supportMessages } from '@/records/chat';
import { asInt, asObject, asRecord } from '@/records/readers';

export const supportChatKey = ['GET /support'] as const;
export const supportUnreadKey = ['GET /support/unread'] as const;
/** A buyer's chat about a listing: by its id, or (while the id is unknown) by the listing. */
export const productChatKey = (listingId: string, chatId: string | undefined) =>
  ['GET /chats/me/:chatId', chatId ?? null, listingId] as const;
export const sellerChatKey = (chatId: string) => ['GET /chats/:chatId/manage', chatId] as const;
/** The lists of the messages hub; a seller's has the buyers' chats and the sales' disputes too. */
export const messagesHubKey = (seller: boolean) =>
  ['GET /chats/me/list', 'GET /disputes?as=:side', seller] as const;

export async function loadSupportChat(): Promise<ChatMsg[]> {
  return supportMessages(await getSupportChat());
}

/** A buyer–seller chat as its seller sees it: the chat and its messages. */
export type SellerThread = { chat: Chat; messages: ChatMsg[] };

export function sellerThread(answer: Json | undefined): SellerThread {
  const chat = new Chat(asRecord(answer));
  const author = chat.buyerName || undefined;
  return { chat, messages: chatMessages(chat.json, (sender) => sender !== 'BUYER', author) };
}

export async function loadSellerChat(chatId: string): Promise<SellerThread> {
  return sellerThread(await getSellerChat(chatId));
}

/** The seller's view of one buyer's chat; the chat view polls the same entry. */
export function useSellerChat(chatId: string) {
  return useQuery({ queryKey: sellerChatKey(chatId), queryFn: () => loadSellerChat(chatId) });
}

/** The buyer's chat about a listing, found in the buyer's chats when its id is not known yet. */
export async function findMyChat(listingId: string): Promise<string | undefined> {
  return chatOfListing(await listMyChats(), listingId);
}

/** The messages of a buyer's chat answer, the buyer's own on the right. */
export function myChatMessages(answer: Json | undefined, sellerName: string | undefined): ChatMsg[] {
  return chatMessages(answer, (sender) => sender === 'BUYER', sellerName);
}

export async function loadMyChat(chatId: string, sellerName: string | undefined): Promise<ChatMsg[]> {
  return myChatMessages(await getMyChat(chatId), sellerName);
}

/** How many of support's messages the user has not read; a failure counts as none. */
export function useSupportUnread() {
  return useQuery({
    queryKey: supportUnreadKey,
    queryFn: () =>
      getSupportUnread().then(
        (answer) => asInt(asObject(answer)?.unread),
        () => 0,
      ),
  });
}

export type Hub = {
  buyerChats: Chat[];
  buyerDisputes: DisputeRow[];
  sellerChats: Chat[];
  sellerDisputes: DisputeRow[];
};

/** The records of a list answer; elements that are not objects become empty records. */
function recordsOf<T>(answer: Json | undefined, make: new (json: JsonObject) => T): T[] {
  if (!Array.isArray(answer)) throw new TypeError('Unexpected conversations answer');
  return answer.map((item) => new make(asRecord(item)));
}

/** The hub's lists, all of them or none: an answer that is not a list makes the whole load unreadable. */
export function useMessagesHub(seller: boolean) {
  return useQuery({
    queryKey: messagesHubKey(seller),
    queryFn: async (): Promise<Hub> => {
      const [buyerChats, buyerDisputes, sellerChats, sellerDisputes] = await Promise.all([
        listMyChats(),
        listDisputes('buyer'),
        seller ? listSellerChats() : Promise.resolve([]),
        seller ? listDisputes('seller') : Promise.resolve([]),
      ]);
      return {
        buyerChats: recordsOf(buyerChats, Chat),
        buyerDisputes: recordsOf(buyerDisputes, DisputeRow),
        sellerChats: recordsOf(sellerChats, Chat),
        sellerDisputes: recordsOf(sellerDisputes, DisputeRow),
      };
    },
  });
}
