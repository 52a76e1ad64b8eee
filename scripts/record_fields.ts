// What the app reads from each record: the getter, the key path it reads and the kind it expects. The
// record fuzz checks that every getter gives its kind whatever the answer; the server check reports each
// answer whose keys a getter would read wrongly.
import type { JsonObject } from '../src/api/client';
import {
  Chat,
  ChatLastMessage,
  ChatListing,
  ChatMessage,
  DisputeRow,
  SupportMessage,
} from '../src/records/chat';
import { MarketConfig } from '../src/records/config';
import { Dispute, DisputeMessage } from '../src/records/dispute';
import { Listing, ListingStats, ShopRef } from '../src/records/listing';
import { AppNotification } from '../src/records/notification';
import { Order, OrderReview, TransferPurchase } from '../src/records/order';
import { Shop, ShopReview } from '../src/records/shop';
import { User } from '../src/records/user';

/**
 * text: a text, defaulted when missing; optText: a text or nothing; number / count: a decimal or a whole
 * number (a numeric text counts); flag: only JSON true counts; object / optObject: a plain object;
 * optNumber: a number or nothing; boolean: a derived yes or no; shopRef: the listing's shop reference;
 * record / optRecord: a nested record (named by `of`), always there or absent.
 */
export type Kind =
  | 'text'
  | 'optText'
  | 'number'
  | 'count'
  | 'flag'
  | 'object'
  | 'optObject'
  | 'optNumber'
  | 'boolean'
  | 'shopRef'
  | 'record'
  | 'optRecord';

export type Field = {
  getter: string;
  /** The key path the getter reads ("seller.id"); none for a getter derived from other keys. */
  key?: string;
  kind: Kind;
  /** The kind of the key's value when the getter derives another kind from it. */
  raw?: Kind;
  /** A key that a server may leave out without the app showing something wrong. */
  optional?: boolean;
  /** The record type a nested record's getter gives, read with that type's own fields. */
  of?: string;
};

export type RecordType = {
  name: string;
  make: (json: JsonObject) => object;
  fields: readonly Field[];
};

const f = (getter: string, key: string | undefined, kind: Kind, optional = false, raw?: Kind): Field => ({
  getter,
  ...(key === undefined ? {} : { key }),
  kind,
  ...(raw === undefined ? {} : { raw }),
  ...(optional ? { optional } : {}),
});

/** A getter that gives the record `of` read over the object at `key`. */
const nested = (getter: string, key: string, of: string, optional = false): Field => ({
  getter,
  key,
  kind: optional ? 'optRecord' : 'record',
  raw: 'object',
  of,
  ...(optional ? { optional } : {}),
});

export const shopRefFields: readonly Field[] = [
  f('name', 'name', 'text'),
  f('slug', 'slug', 'text'),
  f('logoUrl', 'logoUrl', 'optText', true),
];

export const recordTypes: readonly RecordType[] = [
  {
    name: 'User',
    make: (json) => new User(json),
    fields: [
      f('id', 'id', 'text'),
      f('name', 'name', 'text'),
      f('email', 'email', 'text'),
      f('role', 'role', 'text'),
      f('isSeller', undefined, 'boolean'),
      f('isOwner', undefined, 'boolean'),
      f('sellerStatus', 'sellerStatus', 'text', true),
      f('balance', 'balance', 'number'),
    ],
  },
  {
    name: 'Listing',
    make: (json) => new Listing(json),
    fields: [
      f('id', 'id', 'text'),
      f('title', 'title', 'text'),
      f('platform', 'platform', 'text'),
      f('category', 'category', 'text', true),
      f('price', 'price', 'number'),
      f('quantity', 'quantity', 'count'),
      f('status', 'status', 'text', true),
      f('soldOut', undefined, 'boolean'),
      f('instant', 'deliveryType', 'boolean', true, 'optText'),
      f('imageUrl', 'imageUrl', 'optText', true),
      f('description', 'description', 'text', true),
      f('deliveryFormat', 'deliveryFormat', 'optText', true),
      f('twoFactor', 'twoFactor', 'flag', true),
      f('emailVerified', 'emailVerified', 'flag', true),
      f('niche', 'niche', 'optText', true),
      f('country', 'country', 'optText', true),
      f('accountAge', 'accountAge', 'optText', true),
      f('followers', 'followers', 'count', true),
      f('sellerId', 'seller.id', 'text'),
      f('sellerName', 'seller.name', 'text'),
      { ...f('shop', 'shop', 'shopRef', true), of: 'ShopRef' },
    ],
  },
  { name: 'ShopRef', make: (json) => new ShopRef(json), fields: shopRefFields },
  {
    name: 'Order',
    make: (json) => new Order(json),
    fields: [
      f('id', 'id', 'text'),
      f('number', 'merchantTradeNo', 'text'),
      f('status', 'status', 'text'),
      f('amount', 'amount', 'number'),
      f('quantity', 'quantity', 'count'),
      f('createdAt', 'createdAt', 'text'),
      f('listing', 'listing', 'object'),
      f('title', 'listing.title', 'text'),
      f('platform', 'listing.platform', 'text'),
      f('credentials', 'credentials', 'optText', true),
      f('cancelAfter', 'cancelAfter', 'optText', true),
      f('canCancel', 'canCancel', 'flag', true),
      f('disputeReason', 'disputeReason', 'optText', true),
      f('protectionEndsAt', 'protectionEndsAt', 'optText', true),
      f('review', 'review', 'optObject', true),
      f('shopSlug', undefined, 'optText'),
      f('shopName', undefined, 'text'),
    ],
  },
  {
    name: 'OrderReview',
    make: (json) => new OrderReview(json),
    fields: [
      f('rating', 'rating', 'count'),
      f('comment', 'comment', 'text', true),
      f('sellerReply', 'sellerReply', 'text', true),
    ],
  },
  {
    name: 'TransferPurchase',
    make: (json) => new TransferPurchase(json),
    fields: [
      f('status', 'status', 'text'),
      f('received', 'received', 'number', true),
      f('needMore', 'needMore', 'number', true),
      f('balance', 'balance', 'optNumber', true),
    ],
  },
  {
    name: 'Dispute',
    make: (json) => new Dispute(json),
    fields: [
      f('orderNo', 'orderNo', 'text'),
      f('status', 'status', 'text'),
      f('open', 'open', 'flag', true),
      f('reason', 'reason', 'text', true),
      f('listingTitle', 'listing.title', 'text'),
      f('platform', 'listing.platform', 'text'),
    ],
  },
  {
    name: 'DisputeMessage',
    make: (json) => new DisputeMessage(json),
    fields: [
      f('body', 'body', 'text'),
      f('mine', 'mine', 'flag'),
      f('createdAt', 'createdAt', 'text'),
      f('author', undefined, 'text'),
    ],
  },
  {
    name: 'Shop',
    make: (json) => new Shop(json),
    fields: [
      f('slug', 'slug', 'text'),
      f('name', 'name', 'text'),
      f('tagline', 'tagline', 'optText', true),
      f('description', 'description', 'optText', true),
      f('rules', 'rules', 'optText', true),
      f('logoUrl', 'logoUrl', 'optText', true),
      f('bannerUrl', 'bannerUrl', 'optText', true),
      f('official', 'official', 'flag', true),
      f('verified', 'verified', 'flag', true),
      f('rating', 'rating', 'optNumber', true),
      f('reviews', 'reviews', 'count', true),
      f('sold', 'sold', 'count', true),
      f('activeListings', 'activeListings', 'count', true),
    ],
  },
  {
    name: 'ShopReview',
    make: (json) => new ShopReview(json),
    fields: [
      f('buyerName', 'buyerName', 'text', true),
      f('stars', 'rating', 'count'),
      f('createdAt', 'createdAt', 'text'),
      f('comment', 'comment', 'text', true),
      f('sellerReply', 'sellerReply', 'text', true),
    ],
  },
  {
    name: 'ListingStats',
    make: (json) => new ListingStats(json),
    fields: [f('units', 'units', 'optText', true, 'count')],
  },
  {
    name: 'MarketConfig',
    make: (json) => new MarketConfig(json),
    fields: [f('protectionDays', 'protectionDays', 'count', true)],
  },
  {
    name: 'AppNotification',
    make: (json) => new AppNotification(json),
    fields: [
      f('title', 'title', 'text'),
      f('body', 'body', 'text'),
      f('link', 'link', 'optText', true),
      f('read', 'readAt', 'boolean', true, 'optText'),
      f('createdAt', 'createdAt', 'text'),
    ],
  },
  {
    name: 'Chat',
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

export const recordType = (name: string): RecordType => {
  const type = recordTypes.find((t) => t.name === name);
  if (type === undefined) throw new Error(`No record type ${name}`);
  return type;
};

/** The getter's value: the record's own getters are read by name, as a screen reads them. */
export function read(record: object, getter: string): unknown {
  return (record as Record<string, unknown>)[getter];
}
