// What the owner's screens read: the panel's figures, the rows of each queue and list, and the support
// inbox. Their ids, names and statuses may come as numbers, which the rows show in their digits.
import {
  Dashboard,
  OwnerDispute,
  OwnerListing,
  OwnerOrder,
  OwnerReview,
  OwnerShop,
  OwnerTopup,
  OwnerWithdrawal,
  OwnerApplication,
  SupportConversation,
} from '../../src/records/owner';
import { f, type Field, type RecordType } from '../field_kinds';

/** A text the row shows as written, a number in its digits. */
export const written = (getter: string, key: string, optional = false) =>
  f(getter, key, 'text', optional, 'textOrNumber');

/** What an order's row and its own screen read alike. */
export const ownerOrderFields: readonly Field[] = [
  f('id', 'id', 'text'),
  f('number', 'merchantTradeNo', 'text'),
  f('status', 'status', 'text'),
  f('quantity', 'quantity', 'count', true),
  f('title', 'listing.title', 'text'),
  f('platform', 'listing.platform', 'text', true),
  f('buyerName', 'buyerName', 'text', true),
  f('amount', 'amount', 'number'),
  written('createdAt', 'createdAt'),
  f('txid', 'txid', 'text', true),
  f('receivedAmount', 'receivedAmount', 'optNumber', true),
  // Any value is written out as it came.
  f('payoutStatus', undefined, 'optText'),
];

export const ownerRecordTypes: readonly RecordType[] = [
  {
    name: 'Dashboard',
    make: (json) => new Dashboard(json),
    fields: [
      f('revenue', 'revenue', 'number'),
      f('commission', 'commission', 'number'),
      f('orders', 'orders', 'text', false, 'count'),
      f('users', 'users', 'text', false, 'count'),
      f('sellers', 'sellers', 'text', false, 'count'),
      f('recent', 'recent', 'list', true),
    ],
  },
  {
    name: 'OwnerOrder',
    make: (json) => new OwnerOrder(json),
    fields: ownerOrderFields,
  },
  {
    name: 'OwnerTopup',
    make: (json) => new OwnerTopup(json),
    fields: [
      f('id', 'id', 'text'),
      f('userName', 'user.name', 'text', true),
      f('userEmail', 'user.email', 'text', true),
      f('status', 'status', 'text'),
      f('amount', 'amount', 'number'),
      f('receivedAmount', 'receivedAmount', 'optNumber', true),
      written('cryptoAmount', 'cryptoAmount', true),
      // The method's label when there is one, else its id.
      f('method', 'method', 'text', true),
      f('txHash', 'txHash', 'text', true),
      f('note', 'adminNote', 'text', true),
      written('createdAt', 'createdAt'),
      f('shopWaiting', 'shopWaiting', 'optObject', true),
    ],
  },
  {
    name: 'OwnerWithdrawal',
    make: (json) => new OwnerWithdrawal(json),
    fields: [
      f('id', 'id', 'text'),
      f('sellerName', 'user.name', 'text', true),
      f('userEmail', 'user.email', 'text', true),
      f('status', 'status', 'text'),
      f('amount', 'amount', 'number'),
      f('method', 'method', 'text', true),
      f('destination', 'destination', 'text'),
      f('reference', 'reference', 'text', true),
      written('createdAt', 'createdAt'),
    ],
  },
  {
    // The owner's row of an application to open a shop (the applicant's own is `SellerApplication`).
    name: 'OwnerApplication',
    make: (json) => new OwnerApplication(json),
    fields: [
      f('userId', 'user.id', 'text'),
      f('userName', 'user.name', 'text', true),
      f('userEmail', 'user.email', 'text', true),
      f('status', 'status', 'text'),
      f('pending', undefined, 'boolean'),
      f('storeName', 'storeName', 'text'),
      f('fee', 'fee', 'number', true),
      f('description', 'description', 'text', true),
      f('telegram', 'telegram', 'text', true),
    ],
  },
  {
    name: 'OwnerListing',
    make: (json) => new OwnerListing(json),
    fields: [
      written('id', 'id'),
      written('title', 'title'),
      written('status', 'status'),
      written('platform', 'platform'),
      f('featured', 'featured', 'flag', true),
      f('price', 'price', 'number'),
      written('quantity', 'quantity'),
      written('sellerName', 'seller.name', true),
    ],
  },
  {
    name: 'OwnerShop',
    make: (json) => new OwnerShop(json),
    fields: [
      written('id', 'id'),
      written('name', 'name'),
      written('slug', 'slug'),
      f('closed', 'status', 'boolean', false, 'textOrNumber'),
      f('manualVerified', 'manualVerified', 'flag', true),
      f('verified', 'verified', 'flag', true),
      f('official', 'official', 'flag', true),
      written('ownerEmail', 'owner.email', true),
      f('activeListings', 'activeListings', 'count', true),
      f('totalListings', 'totalListings', 'count', true),
      f('orders', 'orders', 'count', true),
      f('warningCount', 'warningCount', 'count', true),
      f('revenue', 'revenue', 'number', true),
    ],
  },
  {
    name: 'OwnerReview',
    make: (json) => new OwnerReview(json),
    fields: [
      written('id', 'id'),
      f('rating', 'rating', 'count'),
      written('comment', 'comment', true),
      f('hidden', 'hidden', 'flag', true),
      written('buyerName', 'buyerName', true),
      // The reviewed seller's shop when there is one, else the seller.
      written('shopName', 'seller.name', true),
      written('createdAt', 'createdAt'),
    ],
  },
  {
    name: 'OwnerDispute',
    make: (json) => new OwnerDispute(json),
    fields: [
      written('orderId', 'orderId'),
      written('orderNo', 'orderNo'),
      written('title', 'listing.title'),
      written('platform', 'listing.platform', true),
      written('buyerName', 'buyer.name', true),
      written('sellerName', 'seller.name', true),
      written('reason', 'reason', true),
      f('open', 'open', 'flag', true),
      written('status', 'status'),
    ],
  },
  {
    name: 'SupportConversation',
    make: (json) => new SupportConversation(json),
    fields: [
      f('id', 'id', 'text'),
      f('guest', 'kind', 'boolean', true, 'text'),
      f('name', 'name', 'text'),
      f('email', 'email', 'text', true),
      f('role', 'role', 'text', true),
      f('last', 'last', 'text', true),
      written('lastAt', 'lastAt', true),
      f('unread', 'unread', 'count', true),
    ],
  },
  {
    // The same record over a support chat's answer: the chat's title reads who it is with from it.
    name: 'SupportChat',
    make: (json) => new SupportConversation(json),
    fields: [
      f('name', 'name', 'text', true),
      f('email', 'email', 'text', true),
      f('role', 'role', 'text', true),
    ],
  },
];
