// What the conversations read: the buyer-seller chats, their messages, support and the disputes as
// the messages hub lists them.
import {
  Chat,
  ChatLastMessage,
  ChatListing,
  ChatMessage,
  DisputeRow,
  SupportMessage,
} from '../../src/records/chat';
import { f, nested, type RecordType } from '../field_kinds';

/**
 * `ChatListing` and `ChatLastMessage` must keep the names that the `Chat` entry passes to
 * `nested`, as those strings are the only link between them.
 */
export const chatRecordTypes: readonly RecordType[] = [
  {
    name: 'Chat',
    // The seller's name comes from inside `seller`, the buyer's from the top level. `listing` is
    // always there, so `nested` gives it kind `record`; the true passed for `lastMessage` makes it
    // `optRecord`, so a chat may have none. Both have raw kind `object`.
    make: (json) => new Chat(json),
    fields: [
      f('id', 'id', 'text'),
      f('buyerName', 'buyerName', 'text', true),
      f('sellerName', 'seller.name', 'text', true),
      f('buyerUnread', 'buyerUnread', 'count', true),
      f('sellerUnread', 'sellerUnread', 'count', true),
      f('lastMessageAt', 'lastMessageAt', 'text', true),
      nested('listing', 'listing', 'ChatListing'),
      nested('lastMessage', 'lastMessage', 'ChatLastMessage', true),
    ],
  },
  {
    name: 'ChatListing',
    make: (json) => new ChatListing(json),
    fields: [f('id', 'id', 'text'), f('title', 'title', 'text'), f('platform', 'platform', 'text', true)],
  },
  {
    name: 'ChatLastMessage',
    // The record as a whole may be absent from a chat, but `body` is required within it.
    make: (json) => new ChatLastMessage(json),
    fields: [
      f('sender', 'sender', 'text', true),
      f('body', 'body', 'text'),
      f('createdAt', 'createdAt', 'text', true),
    ],
  },
  {
    name: 'ChatMessage',
    make: (json) => new ChatMessage(json),
    fields: [
      f('body', 'body', 'text'),
      f('sender', 'sender', 'text', true),
      f('createdAt', 'createdAt', 'text'),
    ],
  },
  {
    name: 'SupportMessage',
    make: (json) => new SupportMessage(json),
    fields: [
      f('body', 'body', 'text'),
      f('fromStaff', 'fromStaff', 'flag', true),
      f('createdAt', 'createdAt', 'text'),
    ],
  },
  {
    name: 'DisputeRow',
    // `statusLabel` reads the key `status`, and `listingTitle` reaches into `listing`, so a row
    // needs that object although it has no nested record for it.
    make: (json) => new DisputeRow(json),
    fields: [
      f('orderId', 'orderId', 'text'),
      f('orderNo', 'orderNo', 'text'),
      f('listingTitle', 'listing.title', 'text'),
      f('open', 'open', 'flag', true),
      f('reason', 'reason', 'text', true),
      f('statusLabel', 'status', 'text'),
      f('disputedAt', 'disputedAt', 'text', true),
    ],
  },
];
