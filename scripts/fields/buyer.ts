// What the buyer's screens read: the account, the catalogue, the shops, orders and their disputes, the
// settings and the notifications.
import { MarketConfig } from '../../src/records/config';
import { Dispute, DisputeMessage } from '../../src/records/dispute';
import { Listing, ListingStats, ShopRef } from '../../src/records/listing';
import { AppNotification } from '../../src/records/notification';
import { Order, OrderReview, TransferPurchase } from '../../src/records/order';
import { Shop, ShopReview } from '../../src/records/shop';
import { User } from '../../src/records/user';
import { f, type Field, nestedList, type RecordType } from '../field_kinds';

/**
 * The keyless `soldOut` is derived from other keys, so `f` leaves `key` out of its entry.
 * `instant` gives a boolean from the text at `deliveryType`, hence `optText` as its raw kind. `f`
 * has no parameter for `of`, so the `shop` entry is spread and given it by hand; `nested` would
 * not do, because it would set the kind to `optRecord` instead of `shopRef`.
 */
export const listingFields: readonly Field[] = [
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
];

/**
 * Just `slug` and `name` are required; a shop that lacks the rest is still a valid answer.
 * `rating` is `optNumber`, so a shop without one gives nothing, while the tallies after it are
 * plain counts.
 */
export const shopFields: readonly Field[] = [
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
];

/**
 * The `of` names used in these lists, `ShopRef` and `DisputeMessage`, refer to the `name` of an
 * entry here. Both are plain strings that the type checker doesn't compare, so rename them
 * together.
 */
export const buyerRecordTypes: readonly RecordType[] = [
  {
    name: 'User',
    // A class can't be called without `new`, so each `make` wraps its constructor in an arrow
    // function.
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
  { name: 'Listing', make: (json) => new Listing(json), fields: listingFields },
  {
    name: 'ShopRef',
    make: (json) => new ShopRef(json),
    fields: [f('name', 'name', 'text'), f('slug', 'slug', 'text'), f('logoUrl', 'logoUrl', 'optText', true)],
  },
  {
    name: 'Order',
    // `listing`, `title` and `platform` all depend on the `listing` object and are required, so an
    // order without it fails to supply three fields at once. `review` is a plain optional object
    // with no `of`, so nothing here links it to the `OrderReview` entry. Of the two keyless shop
    // getters, `shopSlug` may give nothing but `shopName` is a text.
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
    // `balance` may give nothing, whereas `received` and `needMore` are numbers even though their
    // keys may be left out.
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
    // `nestedList` turns the last line into kind `records` with raw kind `list`, each element
    // being read as a `DisputeMessage`. The list is required, since the optional argument is left
    // at false.
    make: (json) => new Dispute(json),
    fields: [
      f('orderNo', 'orderNo', 'text'),
      f('status', 'status', 'text'),
      f('open', 'open', 'flag', true),
      f('reason', 'reason', 'text', true),
      f('listingTitle', 'listing.title', 'text'),
      f('platform', 'listing.platform', 'text'),
      nestedList('messages', 'messages', 'DisputeMessage'),
    ],
  },
  {
    name: 'DisputeMessage',
    // `mine` is required, unlike the other flags in these lists, and only JSON true counts: a 1 or
    // the text "true" doesn't.
    make: (json) => new DisputeMessage(json),
    fields: [
      f('body', 'body', 'text'),
      f('mine', 'mine', 'flag'),
      f('createdAt', 'createdAt', 'text'),
      f('author', undefined, 'text'),
    ],
  },
  { name: 'Shop', make: (json) => new Shop(json), fields: shopFields },
  {
    name: 'ShopReview',
    // Getter first, then key: `stars` reads the key `rating`. Both are strings, so swapping them
    // would still compile.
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
    // The server's value is a count but the getter gives a text or nothing, so the entry becomes
    // kind `optText` with raw kind `count`.
    make: (json) => new ListingStats(json),
    fields: [f('units', 'units', 'optText', true, 'count')],
  },
  {
    name: 'MarketConfig',
    make: (json) => new MarketConfig(json),
    fields: [f('protectionDays', 'protectionDays', 'count')],
  },
  {
    name: 'AppNotification',
    // `read` is a boolean derived from the optional text at `readAt`; `kind` describes what the
    // getter gives and `raw` what the key holds.
    make: (json) => new AppNotification(json),
    fields: [
      f('title', 'title', 'text'),
      f('body', 'body', 'text'),
      f('link', 'link', 'optText', true),
      f('read', 'readAt', 'boolean', true, 'optText'),
      f('createdAt', 'createdAt', 'text'),
    ],
  },
];
