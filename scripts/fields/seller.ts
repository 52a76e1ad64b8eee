// What the seller centre and the wallet read: the wallet and its requests, the seller's listings, sales,
// shop and stock, and the application to open a shop.
import {
  MyListing,
  MyShop,
  Sale,
  SaleDelivery,
  SaleDetail,
  Sales,
  SellerApplication,
  Stock,
  StockLine,
} from '../../src/records/seller';
import { Wallet, WalletRequest, WalletTransaction } from '../../src/records/wallet';
import { f, type Field, nestedList, type RecordType } from '../field_kinds';
import { listingFields, shopFields } from './buyer';

/** What a sale's card and its own screen read alike. */
const saleFields: readonly Field[] = [
  f('id', 'id', 'text'),
  f('status', 'status', 'text'),
  f('quantity', 'quantity', 'count', true),
  f('title', 'listing.title', 'text'),
  f('platform', 'listing.platform', 'text', true),
  f('buyerName', 'buyerName', 'text', true),
  // The payment's time when there is one, else the order's.
  f('when', 'createdAt', 'text'),
  f('merchantTradeNo', 'merchantTradeNo', 'text'),
  f('sellerEarning', 'sellerEarning', 'number', true),
  f('disputeReason', 'disputeReason', 'text', true),
  f('deliveryDetails', 'deliveryDetails', 'text', true),
  f('waitsForSeller', undefined, 'boolean'),
  f('deliveredAt', 'deliveredAt', 'text', true),
  f('protectionEndsAt', 'protectionEndsAt', 'text', true),
];

export const sellerRecordTypes: readonly RecordType[] = [
  {
    name: 'Wallet',
    make: (json) => new Wallet(json),
    fields: [
      f('balance', 'balance', 'number'),
      f('held', 'held', 'number', true),
      f('feePercent', 'feePercent', 'number'),
      f('minTopup', 'minTopup', 'number', true),
      f('minWithdrawal', 'minWithdrawal', 'number', true),
      f('payoutTo', 'payoutTo', 'text', true),
      f('withdrawalsBlocked', 'canWithdraw', 'boolean', true, 'flag'),
      // Checked on its own: a wallet nobody can pay into is a fault even with every key in place.
      f('usdtAddress', undefined, 'optText'),
      f('pendingTopups', undefined, 'list'),
      nestedList('topups', 'topups', 'WalletRequest', true),
      nestedList('withdrawals', 'withdrawals', 'WalletRequest', true),
      nestedList('transactions', 'transactions', 'WalletTransaction', true),
      f('withdrawNetworks', 'withdrawNetworks', 'list', true),
    ],
  },
  {
    name: 'WalletRequest',
    make: (json) => new WalletRequest(json),
    fields: [
      f('status', 'status', 'text'),
      f('pending', undefined, 'boolean'),
      f('amount', 'amount', 'number'),
      f('destination', 'destination', 'text', true),
    ],
  },
  {
    name: 'WalletTransaction',
    make: (json) => new WalletTransaction(json),
    fields: [
      f('type', 'type', 'text'),
      f('amount', 'amount', 'number'),
      f('note', 'note', 'text', true),
      f('createdAt', 'createdAt', 'text'),
    ],
  },
  {
    name: 'MyListing',
    make: (json) => new MyListing(json),
    fields: [
      ...listingFields,
      f('views', 'views', 'text', true, 'textOrNumber'),
      f('rejectReason', 'rejectReason', 'text', true, 'textOrNumber'),
      f('hideReason', 'hideReason', 'text', true, 'textOrNumber'),
      f('handle', 'handle', 'text', true),
    ],
  },
  {
    name: 'Sale',
    make: (json) => new Sale(json),
    fields: [
      ...saleFields,
      // The sales list may leave out what only the sale's own screen shows.
      f('amount', 'amount', 'number', true),
      f('commission', 'commission', 'number', true),
    ],
  },
  {
    // One sale as its own answer gives it: what the list holds, its figures, times and hand-overs.
    name: 'SaleDetail',
    make: (json) => new SaleDetail(json),
    fields: [
      ...saleFields,
      f('amount', 'amount', 'number'),
      f('commission', 'commission', 'number'),
      f('disputedAt', 'disputedAt', 'text', true),
      f('completedAt', 'completedAt', 'text', true),
      f('refundedAt', 'refundedAt', 'text', true),
      // Without the list the screen says nothing was delivered.
      nestedList('deliveries', 'deliveries', 'SaleDelivery'),
      // Left out or null when the buyer has not written.
      f('chatId', 'chatId', 'optText', true, 'textOrNumber'),
    ],
  },
  {
    name: 'SaleDelivery',
    make: (json) => new SaleDelivery(json),
    fields: [
      f('details', 'details', 'text', false, 'textOrNumber'),
      f('replacement', 'replacement', 'flag', true),
      f('deliveredAt', 'deliveredAt', 'text'),
    ],
  },
  {
    name: 'Sales',
    make: (json) => new Sales(json),
    fields: [
      nestedList('orders', 'orders', 'Sale', true),
      f('totalSales', 'summary.totalSales', 'text', true, 'textOrNumber'),
      f('pendingPayout', 'summary.pendingPayout', 'number', true),
      f('paidOut', 'summary.paidOut', 'number', true),
      f('toDeliver', undefined, 'count'),
    ],
  },
  {
    name: 'MyShop',
    make: (json) => new MyShop(json),
    fields: [
      ...shopFields,
      f('exists', undefined, 'boolean'),
      f('telegram', 'telegram', 'optText', true),
      f('knownName', 'name', 'optText', true),
      f('knownSlug', 'slug', 'optText', true),
    ],
  },
  {
    name: 'StockLine',
    make: (json) => new StockLine(json),
    fields: [
      // Its text form goes into the removal's path, so a number serves as well.
      f('id', 'id', 'text', false, 'textOrNumber'),
      f('content', 'content', 'text', false, 'textOrNumber'),
    ],
  },
  {
    name: 'Stock',
    make: (json) => new Stock(json),
    fields: [
      nestedList('available', 'available', 'StockLine', true),
      f('sold', 'sold', 'text', true, 'textOrNumber'),
    ],
  },
  {
    name: 'SellerApplication',
    make: (json) => new SellerApplication(json),
    fields: [
      f('fee', 'fee', 'number'),
      f('storeName', 'application.storeName', 'text', true, 'textOrNumber'),
      f('ownerNote', 'application.adminNote', 'optText', true, 'textOrNumber'),
    ],
  },
];
