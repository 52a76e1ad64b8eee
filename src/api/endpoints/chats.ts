// Conversations: the buyer's chats about listings, the seller's chats with buyers, and the chat with support.
import { Api, encodePart, type Json } from '@/api/client';

const myChatPath = (chatId: string) => `/chats/me/${encodePart(chatId)}`;
const sellerChatPath = (chatId: string) => `/chats/${encodePart(chatId)}`;

/** The user's chats as a buyer. */
export function listMyChats(): Promise<Json | undefined> {
  return Api.instance.get('/chats/me/list');
}

export function getMyChat(chatId: string): Promise<Json | undefined> {
  return Api.instance.get(myChatPath(chatId));
}

/** Opens a chat about a listing with its first message. */
export function startChat(listingId: string, text: string): Promise<Json | undefined> {
  return Api.instance.post('/chats/me', { listingId, message: text });
}

export function sendChatMessage(chatId: string, text: string): Promise<Json | undefined> {
  return Api.instance.post(`${myChatPath(chatId)}/messages`, { body: text });
}

/** Buyers' chats about the seller's listings. */
export function listSellerChats(): Promise<Json | undefined> {
  return Api.instance.get('/chats/mine');
}

/** One buyer's chat, as its seller sees it. */
export function getSellerChat(chatId: string): Promise<Json | undefined> {
  return Api.instance.get(`${sellerChatPath(chatId)}/manage`);
}

export function replyToChat(chatId: string, text: string): Promise<Json | undefined> {
  return Api.instance.post(`${sellerChatPath(chatId)}/reply`, { body: text });
}

export function getSupportChat(): Promise<Json | undefined> {
  return Api.instance.get('/support');
}

export function sendSupportMessage(text: string): Promise<Json | undefined> {
  return Api.instance.post('/support', { body: text });
}

/** How many of support's messages the user has not read yet. */
export function getSupportUnread(): Promise<Json | undefined> {
  return Api.instance.get('/support/unread');
}
