// Every record type read over random server answers: each getter gives its kind, a record survives
// being passed as route params, and it never shares its map with the answer it was built from.
import * as fc from 'fast-check';

import type { Json, JsonObject } from '@/api/client';
import { asInt, asNumber, asObject, JsonRecord } from '@/records/readers';
import { userOfMe } from '@/records/user';
import { usdtWallet, usdtAddress } from '@/records/wallet';
import {
  fakeChatJson,
  fakeDisputeRowJson,
  fakeDisputeJson,
  fakeDisputeMessageJson,
  fakeListingJson,
  fakeNotificationJson,
  fakeOrderJson,
  fakeSaleJson,
  fakeShopJson,
  fakeShopReviewJson,
  fakeUserJson,
  fakeWalletJson,
} from '@test/fixtures';
import * as sandbox from '@test/sandbox_answers';
import {
  answerTo,
  DEFAULT_FUZZ_SEED,
  fuzzParameters,
  jsonText,
  readable,
  seedOf,
  spoiled,
  wildValue,
  type Wild,
} from '@test/wild';

import { type Field, read, recordType, recordTypes } from '../../scripts/record_fields';

/**
 * A list answer comes either as a bare array or as an object with the rows under items. The answer
 * needs at least one row: with none this returns undefined, which the cast hides from the type
 * checker.
 */
function firstRow(answer: JsonObject | JsonObject[]): Wild {
  const rows = Array.isArray(answer) ? answer : (answer.items as JsonObject[]);
  return rows[0] as Wild;
}

// A disputed sale given a replacement, as its own answer gives it.
const deliveries: Wild[] = [
  { details: 'old:pw', replacement: false, deliveredAt: '2025-03-05T14:07:00Z' },
  { details: 'new:pw', replacement: true, deliveredAt: '2025-03-06T10:00:00Z' },
];
/**
 * The sale fixture is spread first, so the keys after it win. The delivery details match the
 * replacement in deliveries, not the first delivery, and protection ends three days after
 * deliveredAt.
 */
const saleDetail = {
  ...fakeSaleJson({ status: 'DISPUTED', disputeReason: 'It does not log in', deliveryDetails: 'new:pw' }),
  amount: 12.5,
  commission: 1.25,
  deliveredAt: '2025-03-05T14:07:00Z',
  protectionEndsAt: '2025-03-08T14:07:00Z',
  disputedAt: '2025-03-06T09:00:00Z',
  completedAt: null,
  refundedAt: null,
  deliveries,
  chatId: 'c-1',
} as Wild;

// A row of the owner's list with what only the order's own answer adds: a delivery and a dispute.
const ownerOrderDetail = {
  ...(firstRow(sandbox.orders) as JsonObject),
  buyer: { id: 'u-buyer', name: 'Ava Buyer', email: 'ava@buyers.test' },
  seller: { id: 'u-seller', name: 'Tom', email: 'tom@sellers.test', shop: { name: 'Tom’s Accounts' } },
  commission: 1.95,
  payout: 17.55,
  details: 'login:pw',
  paidAt: '2025-03-05T13:08:00Z',
  deliveredAt: '2025-03-05T14:00:00Z',
  protectionEndsAt: '2025-03-08T14:00:00Z',
  completedAt: null,
  refundedAt: null,
  dispute: { reason: 'Wrong password', openedAt: '2025-03-06T09:00:00Z', closedAt: null },
} as Wild;

// A day of the charts' summaries, as the sandbox answers it.
const salesDay: Wild = { date: '2025-03-10', orders: 2, amount: 25, earning: 22.5 };
const revenueDay: Wild = { date: '2025-03-10', orders: 3, revenue: 30.1, commission: 0.2 };

/**
 * Keys must match the names in recordTypes, because the fuzz test looks its starting answer up by
 * that name. The type is a plain string map, so the compiler does not notice a missing entry.
 * Optional fields are filled in many entries, which lets their getters meet real values as well as
 * spoiled ones.
 */
const goodJson: Record<string, Wild> = {
  User: fakeUserJson() as Wild,
  Listing: fakeListingJson({
    deliveryFormat: 'login:password',
    twoFactor: true,
    emailVerified: true,
    niche: 'Fitness',
    country: 'UK',
    accountAge: '2019',
  }) as Wild,
  ShopRef: { name: 'Sam Socials', slug: 'sam-socials', logoUrl: '/uploads/logo.png' },
  Order: fakeOrderJson({
    status: 'DELIVERED',
    credentials: 'a:b',
    cancelAfter: '2025-03-06T13:07:00Z',
    canCancel: true,
    disputeReason: 'No login',
    protectionEndsAt: '2025-03-08T13:07:00Z',
    review: { rating: 5, comment: 'Fine' },
  }) as Wild,
  OrderReview: { rating: 4, comment: 'Fine', sellerReply: 'Thanks' },
  TransferPurchase: { status: 'SHORT', received: 5, needMore: 2.5, balance: 5 },
  Dispute: fakeDisputeJson() as Wild,
  DisputeMessage: fakeDisputeMessageJson() as Wild,
  Shop: fakeShopJson() as Wild,
  ShopReview: fakeShopReviewJson() as Wild,
  ListingStats: { units: 57, categoryUnits: { EMAIL: 57 } },
  MarketConfig: { protectionDays: 3 },
  AppNotification: fakeNotificationJson() as Wild,
  Chat: fakeChatJson() as Wild,
  ChatListing: fakeChatJson().listing as Wild,
  ChatLastMessage: fakeChatJson().lastMessage as Wild,
  ChatMessage: { id: '5', sender: 'BUYER', body: 'Any strikes?', createdAt: '2025-03-04T13:07:00Z' },
  SupportMessage: { body: 'How do I pay?', fromStaff: false, createdAt: '2025-03-04T13:07:00Z' },
  DisputeRow: fakeDisputeRowJson() as Wild,
  Wallet: fakeWalletJson() as Wild,
  WalletRequest: (fakeWalletJson().topups as Wild[])[0],
  WalletTransaction: (fakeWalletJson().transactions as Wild[])[0],
  MyListing: fakeListingJson({ views: 638, rejectReason: 'Blurry picture', handle: '@aged' }) as Wild,
  Sale: fakeSaleJson() as Wild,
  SaleDetail: saleDetail,
  SaleDelivery: deliveries[1],
  Sales: { orders: [fakeSaleJson()], summary: { totalSales: 3, pendingPayout: 11.25, paidOut: 40 } } as Wild,
  MyShop: (sandbox.shopMine as JsonObject).shop as Wild,
  StockLine: { id: 7, content: 'a@mail.example:pw' },
  Stock: { available: [{ id: 7, content: 'a@mail.example:pw' }], sold: 2 },
  SellerApplication: { fee: 25, application: { storeName: 'Sam Socials', fee: 25, adminNote: 'Too short' } },
  // The owner's rows, as the sandbox answered them.
  Dashboard: sandbox.dashboard as Wild,
  OwnerOrder: firstRow(sandbox.orders),
  OwnerOrderDetail: ownerOrderDetail,
  OwnerTopup: firstRow(sandbox.topups),
  OwnerWithdrawal: firstRow(sandbox.withdrawals),
  OwnerApplication: firstRow(sandbox.applications),
  OwnerListing: firstRow(sandbox.listings),
  OwnerShop: firstRow(sandbox.shops),
  OwnerReview: firstRow(sandbox.reviews),
  OwnerDispute: firstRow(sandbox.disputes),
  SupportConversation: firstRow(sandbox.support),
  SupportChat: sandbox.supportChat as Wild,
  SalesDay: salesDay,
  RevenueDay: revenueDay,
  DailySales: { from: '2025-02-09', to: '2025-03-10', days: [salesDay] },
  DailyRevenue: { from: '2025-02-09', to: '2025-03-10', days: [revenueDay] },
};

// Records are only ever built over plain objects (screens check the shape first), so an answer of
// another shape must be turned away by that check.
const answers = (good: Wild) =>
  fc.oneof(
    { arbitrary: answerTo(good), weight: 2 },
    { arbitrary: spoiled(good).map((v) => ({ status: 200, text: jsonText(v) })), weight: 7 },
    { arbitrary: wildValue().map((v) => ({ status: 200, text: jsonText(v) })), weight: 1 },
  );

/**
 * Says whether a getter's value fits the kind its field declares. The opt kinds also accept
 * undefined, but null fits none of the kinds. A kind without a case here would fall out of the
 * switch as undefined, which the caller treats as a mismatch.
 */
function hasKind(value: unknown, field: Field): boolean {
  switch (field.kind) {
    // A textOrNumber field may arrive as a number, but its getter must still hand the screens a
    // string.
    case 'text':
    case 'textOrNumber':
      return typeof value === 'string';
    case 'optText':
      return value === undefined || typeof value === 'string';
    case 'number':
      // typeof also says 'number' for NaN and Infinity, so the finite check is what turns those
      // away.
      return typeof value === 'number' && Number.isFinite(value);
    case 'count':
      return Number.isInteger(value);
    case 'optNumber':
      return value === undefined || (typeof value === 'number' && Number.isFinite(value));
    case 'flag':
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return asObject(value) !== undefined;
    case 'optObject':
      return value === undefined || asObject(value) !== undefined;
    // This value is recognised by its slug key, not by being a JsonRecord. The null test has to
    // come before the in operator, which throws on null.
    case 'shopRef':
      return value === undefined || (typeof value === 'object' && value !== null && 'slug' in value);
    case 'record':
      return value instanceof JsonRecord;
    case 'optRecord':
      return value === undefined || value instanceof JsonRecord;
    case 'list':
      return Array.isArray(value);
    // An empty list passes, since every() is true when there are no items.
    case 'records':
      return Array.isArray(value) && value.every((item) => item instanceof JsonRecord);
  }
}

// What the screens see of a record: every getter, with a nested record read the same way.
function view(record: object, fields: readonly Field[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = read(record, field.getter);
    // A field's of names the nested record type, whose own field list is then used to read the
    // value one level further in.
    const inner = field.of === undefined ? undefined : recordType(field.of).fields;
    // An undefined optional record stays undefined, a list is viewed item by item and a single
    // record is viewed directly. Fields without a nested type keep the getter's value as it is.
    out[field.getter] =
      inner === undefined || value === undefined
        ? value
        : Array.isArray(value)
          ? value.map((item: object) => view(item, inner))
          : view(value as object, inner);
  }
  return out;
}

/**
 * Record types that must also survive being turned into JSON text and back.
 */
const passedAsParams = new Set(['Listing', 'ShopRef']);
/**
 * Brings both sides of a comparison to the same plain form: class instances become plain objects
 * and undefined keys vanish, so { niche: undefined, views: 3 } becomes { views: 3 }.
 */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

// Overwrites every key of a decoded answer, one level down too.
function trample(json: JsonObject) {
  // Object.keys takes its list before the loop starts, so overwriting values on the way is fine.
  for (const key of Object.keys(json)) {
    const inner = asObject(json[key]);
    // The inner object must be changed before the next line replaces it, because after that json
    // no longer leads to it.
    if (inner) for (const k of Object.keys(inner)) inner[k] = 'changed';
    json[key] = 'changed';
  }
}

describe('records read over random answers', () => {
  // The cases come from recordTypes, so a newly added type gets its own test by itself. Of the
  // answers drawn, the weights 2, 7 and 1 make about seven in ten a spoiled good answer and one in
  // ten a wholly random value.
  it.each(recordTypes.map((t) => [t.name, t] as const))('%s', (name, type) => {
    fc.assert(
      fc.property(answers(goodJson[name]), (answer) => {
        const json = asObject(readable(answer));
        // Returning here counts the run as passed: an answer that is not an object is turned away
        // before a record is built.
        if (json === undefined) return;
        const record = type.make(json);
        // Taken before the answer is overwritten below, as the state that the record must still
        // show afterwards.
        const seen = view(record, type.fields);
        for (const field of type.fields) {
          // The getter's own value: a nested record is checked as the record it is, not as its view.
          const value = read(record, field.getter);
          if (!hasKind(value, field)) {
            // Names the type and getter, since the counterexample that fast-check prints shows
            // just the answer.
            throw new Error(`${name}.${field.getter} gave ${String(value)}, not a ${field.kind}`);
          }
        }
        // Route params are JSON: a listing's JSON must turn into text and back into the same listing.
        if (passedAsParams.has(name)) {
          // Rebuilds the record from the text of its own map, as a screen receiving it through
          // route params would have to.
          const again = type.make(JSON.parse(JSON.stringify((record as { json: JsonObject }).json)));
          expect(asJson(view(again, type.fields))).toEqual(asJson(seen));
        }
        // Comes last because it ruins the answer. A record that had kept the answer as its own map
        // would now read 'changed' where it had read a title or a status.
        trample(json);
        expect(view(record, type.fields)).toEqual(seen);
      }),
      fuzzParameters(1800),
    );
  });
});

describe('readers over random values', () => {
  it('coercions always give a finite number, a whole one for counts', () => {
    fc.assert(
      fc.property(wildValue(), (value) => {
        // Going through text gives the coercions what a decoded answer could hold. Being valid
        // JSON does not make a number finite: JSON.parse turns 1e999 into Infinity.
        const decoded = JSON.parse(jsonText(value)) as Json;
        expect(Number.isFinite(asNumber(decoded))).toBe(true);
        expect(Number.isInteger(asInt(decoded))).toBe(true);
      }),
      fuzzParameters(600),
    );
  });

  // The well-formed wallet answer that the generator starts from and spoils.
  const wallet = { balance: 5, methods: [{ id: 'USDT_TRC20', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtRc7eKa' }] };

  it('the wallet readers give an object and a non-empty address, or nothing', () => {
    fc.assert(
      fc.property(answers(wallet), (answer) => {
        const decoded = readable(answer);
        const method = usdtWallet(decoded);
        // Both readers take the decoded answer with no shape check before them, unlike the record
        // types, so they must cope with lists, texts and undefined themselves.
        expect(method === undefined || asObject(method) !== undefined).toBe(true);
        const to = usdtAddress(decoded);
        // The trim matters: an address made of spaces must count as no address, or it could be
        // shown as one to pay to.
        expect(to === undefined || (typeof to === 'string' && to.trim() !== '')).toBe(true);
      }),
      fuzzParameters(600),
    );
  });

  it('the user of GET /auth/me is a plain object or nothing', () => {
    fc.assert(
      fc.property(answers({ user: fakeUserJson() as Wild }), (answer) => {
        // The good answer wraps the user under a user key, so spoiling can hit the wrapper as well
        // as the user inside it.
        const user = userOfMe(readable(answer));
        expect(user === undefined || asObject(user) !== undefined).toBe(true);
      }),
      fuzzParameters(600),
    );
  });
});

describe('the fuzz seed', () => {
  // An unset and an empty setting both give the default. The second argument is the seed used for
  // 'random', fixed at 1234 here so that the result can be foretold.
  it.each([
    [undefined, DEFAULT_FUZZ_SEED],
    ['', DEFAULT_FUZZ_SEED],
    ['42', 42],
    ['random', 1234],
  ])('FUZZ_SEED=%p runs with seed %p', (setting, seed) => {
    expect(seedOf(setting, 1234)).toBe(seed);
  });

  it('refuses a seed that is no whole number rather than running on NaN', () => {
    // Number('abc') is NaN, so without this error a mistyped setting would not name a run that can
    // be repeated.
    expect(() => seedOf('abc')).toThrow('FUZZ_SEED must be a whole number or "random"');
  });
});
