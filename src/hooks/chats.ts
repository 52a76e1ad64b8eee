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
import { asFlag, asInt, asList, asObject, asRecord, asText } from '@/records/readers';
import { ChatMsg } from '@/screens/chat/chat_view';

export const supportChatKey = ['GET /support'] as const;
export const supportUnreadKey = ['GET /support/unread'] as const;
/** A buyer's chat about a listing: by its id, or (while the id is unknown) by the listing. */
export const productChatKey = (listingId: string, chatId: string | undefined) =>
  ['GET /chats/me/:chatId', chatId ?? null, listingId] as const;
export const sellerChatKey = (chatId: string) => ['GET /chats/:chatId/manage', chatId] as const;
/** The lists of the messages hub; a seller's has the buyers' chats and the sales' disputes too. */
export const messagesHubKey = (seller: boolean) =>
  ['GET /chats/me/list', 'GET /disputes?as=:side', seller] as const;

/** The messages of a support conversation answer; anything but a list has none. */
export function supportMessages(answer: Json | undefined): ChatMsg[] {
  const list = asList(answer);
  return list.map((item) => {
    const m = asRecord(item);
    return new ChatMsg(asText(m.body), !asFlag(m.fromStaff), asText(m.createdAt), 'Selvora');
  });
}

/** The messages of a buyer–seller chat; `mine` tells which sender is the user. */
export function chatMessages(
  record: JsonObject,
  mine: (sender: unknown) => boolean,
  author?: string,
): ChatMsg[] {
  const list = asList(record.messages);
  return list.map((item) => {
    const m = asRecord(item);
    return new ChatMsg(asText(m.body), mine(m.sender), asText(m.createdAt), author);
  });
}

export async function loadSupportChat(): Promise<ChatMsg[]> {
  return supportMessages(await getSupportChat());
}

/** A buyer–seller chat as its seller sees it: the chat's record and its messages. */
export type SellerThread = { record: JsonObject; messages: ChatMsg[] };

export function sellerThread(answer: Json | undefined): SellerThread {
  const record = asRecord(answer);
  const author = typeof record.buyerName === 'string' ? record.buyerName : undefined;
  return { record, messages: chatMessages(record, (sender) => sender !== 'BUYER', author) };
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
  const list = await listMyChats();
  const found = asList(list)
    .map(asRecord)
    .find((chat) => asRecord(chat.listing).id === listingId && typeof chat.id === 'string');
  return found ? (found.id as string) : undefined;
}

export async function loadMyChat(chatId: string, author: string | undefined): Promise<ChatMsg[]> {
  return chatMessages(asRecord(await getMyChat(chatId)), (sender) => sender === 'BUYER', author);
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
  buyerChats: JsonObject[];
  buyerDisputes: JsonObject[];
  sellerChats: JsonObject[];
  sellerDisputes: JsonObject[];
};

/** The records of a list answer; elements that are not objects become empty records. */
function recordsOf(answer: Json | undefined): JsonObject[] {
  if (!Array.isArray(answer)) throw new TypeError('Unexpected conversations answer');
  return answer.map(asRecord);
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
        buyerChats: recordsOf(buyerChats),
        buyerDisputes: recordsOf(buyerDisputes),
        sellerChats: recordsOf(sellerChats),
        sellerDisputes: recordsOf(sellerDisputes),
      };
    },
  });
}
