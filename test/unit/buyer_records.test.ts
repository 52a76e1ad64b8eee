// The records of disputes, reviews, purchases by transfer, the catalogue's counts and the settings.
import type { JsonObject } from '@/api/client';
import { configOf } from '@/records/config';
import { disputeOf } from '@/records/dispute';
import { ListingStats } from '@/records/listing';
import { Order, orderOf, reviewOf, titleLine, TransferPurchase } from '@/records/order';
import { shopReviewsOf } from '@/records/shop';
import { fakeDisputeJson, fakeDisputeMessageJson, fakeOrderJson, fakeShopReviewJson } from '@test/fixtures';

describe('Dispute', () => {
  // A message is the reader's own only when mine is the boolean true, so the text 'true' reads as
  // false. The author is the name with the role behind it, except for ADMIN, where the name
  // 'Olivia' is not shown.
  it('reads its order, reason, listing and messages with their authors', () => {
    const dispute = disputeOf(
      fakeDisputeJson({
        messages: [
          fakeDisputeMessageJson(),
          fakeDisputeMessageJson({ mine: false, role: 'SELLER', name: 'Sam Seller' }),
          fakeDisputeMessageJson({ mine: 'true', role: 'ADMIN', name: 'Olivia' }),
        ],
      }),
    );
    expect(dispute).toMatchObject({
      orderNo: 'SV-1001',
      status: 'DISPUTED',
      open: true,
      reason: 'The password is wrong.',
      listingTitle: 'Aged Instagram account',
      platform: 'INSTAGRAM',
    });
    expect(dispute.messages.map((m) => [m.author, m.mine])).toEqual([
      ['Ava Buyer (buyer)', true],
      ['Sam Seller (seller)', false],
      ['Selvora', false],
    ]);
  });

  // The cast lets through answers the type forbids, as a server may send anything. Each must give
  // a usable record instead of throwing, with OTHER as the platform.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'closed'],
    ['nothing', undefined],
  ])('reads an answer that is %s as an empty, closed dispute', (_name, answer) => {
    const dispute = disputeOf(answer as JsonObject);
    expect(dispute).toMatchObject({ orderNo: '', open: false, listingTitle: '', platform: 'OTHER' });
    expect(dispute.messages).toEqual([]);
  });

  // Broken messages are kept as empty entries and not dropped, so two go in and two come out. With
  // no name and no role the author is ' (buyer)', the empty name followed by the default role.
  it('reads a message that is no object as an empty one, and a listing that is none as missing', () => {
    const dispute = disputeOf(fakeDisputeJson({ listing: 'gone', messages: [7, null] }));
    expect(dispute.listingTitle).toBe('');
    expect(dispute.messages.map((m) => [m.body, m.mine, m.author])).toEqual([
      ['', false, ' (buyer)'],
      ['', false, ' (buyer)'],
    ]);
  });
});

describe('Order review and title', () => {
  // Both a missing review and one that is just a text give undefined, so a caller has a single
  // case to check for.
  it.each<[string, JsonObject, ReturnType<typeof reviewOf>]>([
    ['no review', {}, undefined],
    ['a review that is no object', { review: 'great' }, undefined],
  ])('reads %s as none', (_name, over, review) => {
    expect(reviewOf(new Order(fakeOrderJson(over)))).toBe(review);
  });

  // Each field is converted on its own: the text '4' becomes the number 4, the number 12 becomes
  // the text '12', and null becomes an empty text.
  it('reads the stars as a whole number and texts or numbers as text', () => {
    const review = reviewOf(
      new Order(fakeOrderJson({ review: { rating: '4', comment: 12, sellerReply: null } })),
    );
    expect(review).toMatchObject({ rating: 4, comment: '12', sellerReply: '' });
  });

  // The count is put in front only when there is more than one account.
  it.each([
    [1, 'Aged Instagram account'],
    [3, '3× Aged Instagram account'],
  ])('titles %i accounts as "%s"', (quantity, title) => {
    expect(titleLine(new Order(fakeOrderJson({ quantity })))).toBe(title);
  });

  // A list is an object to typeof, so it has to be ruled out separately, even when it holds a
  // valid order.
  it('finds an order only in an object answer', () => {
    expect(orderOf(fakeOrderJson())?.id).toBe('o-1');
    expect(orderOf([fakeOrderJson()])).toBeUndefined();
  });
});

describe('TransferPurchase', () => {
  // A missing or null balance stays undefined and does not become 0, which would read as a real
  // amount. A number sent as text is converted.
  it.each<[JsonObject, number | undefined]>([
    [{ balance: 5 }, 5],
    [{ balance: '7.5' }, 7.5],
    [{ balance: null }, undefined],
    [{}, undefined],
  ])('reads the credit in %j as %s', (json, balance) => {
    expect(new TransferPurchase(json).balance).toBe(balance);
  });

  // An id alone is not an order: 'o-1' gives undefined rather than an order with only its id
  // filled in.
  it('reads the order only when it is an object', () => {
    expect(new TransferPurchase({ status: 'BOUGHT', order: fakeOrderJson() }).order?.id).toBe('o-1');
    expect(new TransferPurchase({ status: 'BOUGHT', order: 'o-1' }).order).toBeUndefined();
  });
});

describe('shop reviews', () => {
  // 9 is cut to 5 and -2 raised to 0, while '3.7' gives 3, so part stars are dropped and not
  // rounded. An entry that is no object stays in the list with the defaults: 'Buyer', no stars and
  // no reply.
  it('defaults the buyer, clamps the stars to 0–5 and trims the reply', () => {
    const reviews = shopReviewsOf({
      items: [
        fakeShopReviewJson({ buyerName: null, rating: 9, sellerReply: '  Thanks!  ' }),
        fakeShopReviewJson({ rating: -2 }),
        fakeShopReviewJson({ rating: '3.7' }),
        'not a review',
      ],
    });
    expect(reviews.map((r) => [r.buyerName, r.stars, r.sellerReply])).toEqual([
      ['Buyer', 5, 'Thanks!'],
      ['Ava Buyer', 0, ''],
      ['Ava Buyer', 3, ''],
      ['Buyer', 0, ''],
    ]);
  });

  // The reviews must be a list under items. A bare list is not accepted, even though the review in
  // it is valid.
  it.each<[string, unknown]>([
    ['a list', [fakeShopReviewJson()]],
    ['items that are no list', { items: 'none' }],
  ])('reads an answer with %s as no reviews', (_name, answer) => {
    expect(shopReviewsOf(answer as JsonObject)).toEqual([]);
  });
});

describe('ListingStats', () => {
  // Counts come out as text whether the server sent 57 or '12'. A value of another kind, such as
  // true, gives undefined, and so does a categoryUnits that is a list.
  it('gives counts as the server wrote them, and nothing for other kinds', () => {
    const stats = new ListingStats({ units: 57, categoryUnits: { EMAIL: '12', SOCIAL: true } });
    expect([stats.units, stats.categoryUnits('EMAIL'), stats.categoryUnits('SOCIAL')]).toEqual([
      '57',
      '12',
      undefined,
    ]);
    expect(new ListingStats({ categoryUnits: [] }).categoryUnits('EMAIL')).toBeUndefined();
  });
});

describe('MarketConfig', () => {
  // Zero is a valid setting and must not be taken for a missing one, so 0 and '0' stay 0.
  // Negative, null and unreadable values fall back to 1, and fractions are cut, so 2.9 gives 2.
  // Null needs care, since Number(null) would be 0.
  it.each<[unknown, number]>([
    [3, 3],
    [2.9, 2],
    ['5', 5],
    [0, 0],
    ['0', 0],
    [-2, 1],
    [null, 1],
    ['soon', 1],
  ])('protectionDays %j reads %i', (protectionDays, days) => {
    expect(configOf({ protectionDays } as JsonObject).protectionDays).toBe(days);
  });

  // With no answer at all the fallback is the same single day as for an unreadable value.
  it('reads an answer that is no object as one day', () => {
    expect(configOf(undefined).protectionDays).toBe(1);
  });
});
