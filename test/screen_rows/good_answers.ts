// The good answers the rows share: the users, a listing, an order, a shop, a wallet and the home page.
import { type JsonObject } from '@/api/client';
import { Listing } from '@/records/listing';
import { asRecord } from '@/records/readers';
import {
  fakeListingJson,
  fakeNotificationJson,
  fakeOrderJson,
  fakeShopJson,
  fakeUserJson,
} from '@test/fixtures';
import { answerTo, readable, type Wild } from '@test/wild';

/**
 * Only the type changes; at run time the very same object is passed on. The parameter type still
 * makes the compiler refuse a bare string or number.
 */
export const w = (value: JsonObject | JsonObject[]) => value as Wild;

export const buyer = fakeUserJson();
/**
 * The id is the one the chat and dispute answers name as their seller, so the two have to change
 * together.
 */
export const seller = fakeUserJson({
  id: 'u-seller',
  name: 'Sam Seller',
  email: 'seller@selvora.test',
  role: 'SELLER',
  sellerStatus: 'APPROVED',
  balance: 120,
});

/**
 * `listingParam` is built from this too, so a field changed here changes both the answer and the
 * listing handed over.
 */
export const listing = fakeListingJson({
  deliveryFormat: 'login:password',
  twoFactor: true,
  emailVerified: true,
  niche: 'Fitness',
  country: 'UK',
  accountAge: '2019',
  imageUrl: '/uploads/cover.png',
});
/**
 * The second listing has a quantity of 0 and manual delivery. Page 1 of 3 means that more remains
 * to load.
 */
export const listings = {
  items: [listing, fakeListingJson({ id: 'l-2', quantity: 0, deliveryType: 'MANUAL' })],
  page: 1,
  pages: 3,
  total: 41,
};
// An order that shows every part of the order screen: login details, warranty, dispute, review.
export const order = fakeOrderJson({
  status: 'DELIVERED',
  credentials: 'login: a\npassword: b',
  protectionEndsAt: '2025-03-06T13:07:00Z',
  canCancel: true,
  cancelAfter: '2025-03-06T13:07:00Z',
  disputeReason: 'It does not log in',
  review: { rating: 5, comment: 'Works' },
});
export const shop = fakeShopJson();
export const usdt = { id: 'USDT_TRC20', label: 'USDT (TRC20)', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtRc7eKa' };
/**
 * The withdrawal of 80 appears twice: as -80 among the transactions and as a positive 80 among the
 * withdrawals. The balance of 120 lies above the minimum of 10, in keeping with `canWithdraw`.
 */
export const wallet = {
  balance: 120,
  held: 30,
  methods: [usdt],
  feePercent: 2,
  minTopup: 5,
  transactions: [
    { type: 'SALE', amount: 33.89, createdAt: '2025-03-05T13:07:00Z', note: 'SV-1001' },
    { type: 'WITHDRAWAL', amount: -80, createdAt: '2025-03-04T13:07:00Z', note: 'To TN3W…' },
  ],
  topups: [{ id: 't-1', amount: 25, status: 'PENDING', createdAt: '2025-03-05T13:07:00Z' }],
  withdrawals: [
    {
      id: 'w-1',
      amount: 80,
      network: 'USDT_TRC20',
      address: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn',
      status: 'PAID',
      txHash: 'a2ee',
      note: null,
      createdAt: '2025-03-04T13:07:00Z',
      decidedAt: '2025-03-04T15:07:00Z',
    },
  ],
  withdrawNetworks: [
    { id: 'USDT_TRC20', label: 'USDT (TRC20)' },
    { id: 'BINANCE_PAY', label: 'Binance Pay ID' },
  ],
  minWithdrawal: 10,
  canWithdraw: true,
  payoutTo: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4mv8Zpn',
};
export const config = { protectionDays: 3, commissionRate: 10 };
/**
 * 'x' is no date; it merely marks `n-2` as having a `readAt`.
 */
export const notifications = {
  items: [fakeNotificationJson(), fakeNotificationJson({ id: 'n-2', readAt: 'x' })],
  unread: 1,
};
/**
 * One count is a number and the other a string, so reading the counts has to cope with both.
 */
const stats = { units: 1234, categoryUnits: { SOCIAL: 3, EMAIL: '57' } };

/**
 * The Home row looks its answers up by this same text, so the query and its order must stay exact.
 */
export const FEATURED = 'GET /listings?featured=1&limit=8';
export const NEWEST = 'GET /listings?sort=newest&limit=12';
/**
 * The Home, start-up and shell rows share these, so a new request of the home page is added once,
 * here.
 */
export const homeAnswers = {
  [FEATURED]: w(listings),
  [NEWEST]: w(listings),
  'GET /shops': w([shop]),
  'GET /listings/stats': w(stats),
};

/** A record handed over as a route param: the JSON of a record the opening screen built from an answer. */
export const handedOver = (good: JsonObject) =>
  answerTo(good as Wild, { deep: false }).map((answer) => asRecord(readable(answer)));
/**
 * Going through `Listing` and back gives the card the JSON that the record holds, not the raw
 * answer.
 */
export const listingParam = handedOver(listing).map((json) => new Listing(json).json);
