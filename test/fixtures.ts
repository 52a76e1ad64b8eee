// Fixture factories with fixed defaults; a test names only what matters to it.
import type { JsonObject } from '@/api/client';

/**
 * `over` is spread last, so a field given there wins: { role: 'SELLER' } changes the role and
 * keeps the rest. Each call builds a new object, so a test may change its copy. A field set to
 * undefined drops out once the fake server turns the body into JSON.
 */
export function fakeUserJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'u-buyer',
    name: 'Ava Buyer',
    email: 'buyer@selvora.test',
    role: 'BUYER',
    sellerStatus: 'NONE',
    balance: 25,
    passwordSet: true,
    ...over,
  };
}

/**
 * The name and slug match the shop inside the listing, order and chat fixtures, so these records
 * fit together. The logo is a server-relative path and the banner is null, which gives a screen
 * one image present and one missing.
 */
export function fakeShopJson(over: JsonObject = {}): JsonObject {
  return {
    id: 's-1',
    slug: 'sam-socials',
    name: 'Sam Socials',
    tagline: 'Grown by hand',
    description: 'Social accounts with full access.',
    rules: 'Change the password at once.',
    logoUrl: '/uploads/logo.png',
    bannerUrl: null,
    official: false,
    verified: true,
    rating: 4.5,
    reviews: 12,
    sold: 40,
    activeListings: 7,
    status: 'ACTIVE',
    ...over,
  };
}

/**
 * The merge is shallow: passing { shop: { name: 'X' } } replaces the whole shop and loses its slug
 * and logoUrl. The id l-1 is the one that the chat and dispute row fixtures refer to.
 */
export function fakeListingJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'l-1',
    title: 'Aged Instagram account',
    platform: 'INSTAGRAM',
    price: 12.5,
    quantity: 4,
    status: 'ACTIVE',
    deliveryType: 'AUTO',
    description: 'Warmed up, original e-mail included.',
    followers: 1200,
    seller: { id: 'u-seller', name: 'Sam Seller' },
    shop: { name: 'Sam Socials', slug: 'sam-socials', logoUrl: null },
    ...over,
  };
}

/**
 * The amount equals one listing at its default price, 1 × 12.5. It is not worked out from the
 * quantity, so a test that orders 2 has to pass the amount 25 as well.
 */
export function fakeOrderJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'o-1',
    merchantTradeNo: 'SV-1001',
    status: 'PAID',
    amount: 12.5,
    quantity: 1,
    createdAt: '2025-03-05T13:07:00Z',
    listing: { title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
    ...over,
  };
}

/**
 * The reply is null, the state before the seller has answered; pass a text to get an answered
 * review.
 */
export function fakeShopReviewJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'r-1',
    rating: 5,
    comment: 'Worked at once.',
    buyerName: 'Ava Buyer',
    sellerReply: null,
    createdAt: '2025-03-05T13:07:00Z',
    ...over,
  };
}

/**
 * `mine` depends on who is looking and is not derived from the role. For a message from the other
 * side, override mine, role and name together.
 */
export function fakeDisputeMessageJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'm-1',
    body: 'The password is wrong.',
    mine: true,
    role: 'BUYER',
    name: 'Ava Buyer',
    createdAt: '2025-03-05T13:07:00Z',
    ...over,
  };
}

/**
 * Passing `messages` replaces the default single message and does not add to it. `open` and
 * `status` are separate fields, so a closed dispute needs both overridden.
 */
export function fakeDisputeJson(over: JsonObject = {}): JsonObject {
  return {
    orderId: 'o-1',
    orderNo: 'SV-1001',
    status: 'DISPUTED',
    open: true,
    reason: 'The password is wrong.',
    listing: { title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    messages: [fakeDisputeMessageJson()],
    ...over,
  };
}

/**
 * The link ends in o-1, the id fakeOrderJson uses, so following it can reach that order. A null
 * readAt leaves the notification unread.
 */
export function fakeNotificationJson(over: JsonObject = {}): JsonObject {
  return {
    id: 'n-1',
    title: 'Order delivered',
    body: 'Your login details are ready.',
    link: '/dashboard/purchases/o-1',
    readAt: null,
    createdAt: '2025-03-05T13:07:00Z',
    ...over,
  };
}

/** A buyer–seller chat as either side's list shows it; `messages` makes it the chat itself. */
export function fakeChatJson(over: JsonObject = {}): JsonObject {
  // The unread counts agree with the last message: the seller wrote it, so the buyer has 1 unread
  // and the seller 0. The message time is repeated in lastMessageAt, so override both when the
  // order of chats matters.
  return {
    id: 'c-1',
    listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    seller: { id: 'u-seller', name: 'Sam Seller', shop: { name: 'Sam Socials', slug: 'sam-socials' } },
    buyerName: 'Ava Buyer',
    lastMessage: { sender: 'SELLER', body: 'No strikes, clean history.', createdAt: '2025-03-05T13:07:00Z' },
    lastMessageAt: '2025-03-05T13:07:00Z',
    buyerUnread: 1,
    sellerUnread: 0,
    ...over,
  };
}

/** A dispute as the messages hub and the owner's queue list it. */
export function fakeDisputeRowJson(over: JsonObject = {}): JsonObject {
  // Shares the order id o-1 with fakeDisputeJson, so a row can open that dispute. The reason is
  // worded differently in the two, which lets a test tell the row from the opened dispute.
  return {
    orderId: 'o-1',
    orderNo: 'SV-1001',
    open: true,
    status: 'DISPUTED',
    listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    reason: 'The password does not work.',
    disputedAt: '2025-03-05T13:07:00Z',
    ...over,
  };
}

/**
 * Prices whose seller share at 10 % lands on half a cent (so the rounding decides who gets it), with what
 * the seller earns for 1, 2 and 3 accounts.
 */
export const earningsAtTenPercent: readonly [price: number, earnings: readonly [number, number, number]][] = [
  [1.25, [1.13, 2.26, 3.39]],
  [4.95, [4.46, 8.92, 13.38]],
  [9.95, [8.96, 17.92, 26.88]],
  [0.05, [0.05, 0.1, 0.15]],
];

/** The table above as one case per price and quantity. */
export const earningCases = earningsAtTenPercent.flatMap(([price, earnings]) =>
  earnings.map((earning, i) => ({ price, quantity: i + 1, earning })),
);

/** A seller's wallet: balance and hold, the USDT method, one open request of each kind and the history. */
export function fakeWalletJson(over: JsonObject = {}): JsonObject {
  // The figures agree with each other but are fixed: a top-up of 10 plus the 2 % fee gives 10.20,
  // and the sale of 11.25 is 12.5 less 10 %. Overriding feePercent does not change cryptoAmount.
  // The withdrawal's destination is payoutTo cut to its first and last four characters, and its
  // amount of 10 sits exactly on the minimum.
  return {
    balance: 25,
    held: 12.5,
    feePercent: 2,
    minTopup: 5,
    minWithdrawal: 10,
    payoutTo: 'TN3W4H6rK5ENHDq9zkgf6J2RzvJ4s6Fnqk',
    canWithdraw: true,
    methods: [{ id: 'USDT_TRC20', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtRc7eKa' }],
    topups: [
      {
        id: 't-1',
        status: 'PENDING',
        amount: 10,
        cryptoAmount: '10.20',
        txHash: 'a'.repeat(64),
        createdAt: '2025-03-05T13:07:00Z',
      },
    ],
    withdrawals: [{ id: 'w-1', status: 'PENDING', amount: 10, destination: 'TN3W…Fnqk' }],
    transactions: [{ type: 'SALE', amount: 11.25, note: 'SV-1001', createdAt: '2025-03-05T13:07:00Z' }],
    withdrawNetworks: [{ id: 'USDT_TRC20', label: 'USDT (TRC20)' }],
    ...over,
  };
}

/** An order placed with the seller's shop, as the sales list shows it. */
export function fakeSaleJson(over: JsonObject = {}): JsonObject {
  // The earning is the default listing price less a 10 % commission, 12.5 − 1.25 = 11.25, and
  // stays so when the quantity is overridden. paidAt does not follow the status either, so an
  // unpaid sale needs both changed.
  return {
    id: 'o-1',
    merchantTradeNo: 'SV-1001',
    status: 'PAID',
    quantity: 1,
    listing: { title: 'Aged Instagram account', platform: 'INSTAGRAM' },
    buyerName: 'Ava Buyer',
    createdAt: '2025-03-05T13:07:00Z',
    paidAt: '2025-03-05T13:08:00Z',
    sellerEarning: 11.25,
    ...over,
  };
}
