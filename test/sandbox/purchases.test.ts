// Buying from credit, cancelling a by-hand order, who sees which order, and the demo buyer's orders.
import type { FastifyInstance } from 'fastify';
import {
  type Person,
  addListing,
  advance,
  balanceOf,
  idOf,
  newBuyer,
  newSeller,
  notificationsOf,
  setBalance,
  stockOf,
} from './fixtures';
import { BUYER, SELLER, call, login, makeApp } from './helpers';
import { DAY, type OrderJson, buyerCalls, ms } from './purchasing';

/**
 * Runs buying, cancelling and access scenarios through the sandbox's HTTP API, then checks the
 * answers against wallet balances, stock counts and direct database queries. One app serves the
 * first three groups, so their tests share its database and its clock; they stay apart by creating
 * fresh sellers, buyers and listings, and by setting the balance where a standing account is used.
 * Time passes through advance, not by waiting. The last group starts an app of its own, so the
 * demo buyer's orders are read without the purchases and clock moves made here.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * A getter is passed because this line runs before beforeAll has assigned app; handing over the
 * variable itself would capture undefined.
 */
const { buy, order, act } = buyerCalls(() => app);

describe('buying from credit', () => {
  it('hands an instant listing its stock lines at once and starts the protection period', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 4.1, stock: 5 });
    const buyer = newBuyer(app, 20);

    const res = await buy(buyer, listing, 3);
    expect(res.status).toBe(200);
    const o = res.body;
    expect(o).toMatchObject({
      status: 'DELIVERED',
      quantity: 3,
      amount: 12.3,
      credentials: 'line-1\nline-2\nline-3',
      canCancel: false,
      disputeReason: null,
      review: null,
      listing: { id: listing, price: 4.1, deliveryType: 'AUTO', platform: 'NETFLIX' },
      seller: { id: seller.id, shopSlug: `shop-${seller.id}`, shop: { slug: `shop-${seller.id}` } },
    });
    expect(o.merchantTradeNo).toMatch(/^SV-\d{6}$/);
    // DAY is in seconds while ms gives milliseconds, hence the factor 1000: 3 * 86,400 * 1000 =
    // 259,200,000 ms.
    expect(ms(o.protectionEndsAt) - ms(o.createdAt)).toBe(3 * DAY * 1000);
    // Absence needs its own assertion, since toMatchObject ignores extra keys. An order delivered
    // at once has no deadline for the seller to miss.
    expect(o).not.toHaveProperty('cancelAfter');
    // 20 - 3 * 4.1 = 7.7. Decimal fractions are inexact in binary floating point, so the
    // comparison allows a tiny difference instead of demanding equality.
    expect(balanceOf(app, buyer.id)).toBeCloseTo(7.7, 6);
    expect(await stockOf(app, listing, buyer.token)).toBe(2);
    // Reading the order back must give exactly what the purchase answered, so a client can use
    // either answer interchangeably.
    expect((await order(buyer, o.id)).body).toEqual(o);

    // Buyer and seller each get a notice about the same order, but the links differ: purchases for
    // the buyer, orders for the seller. Other notices may be present too.
    expect(await notificationsOf(app, buyer.token)).toContainEqual(
      expect.objectContaining({ title: 'Your order was delivered', link: `/dashboard/purchases/${o.id}` }),
    );
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ title: 'New sale', link: `/dashboard/orders/${o.id}` }),
    );
  });

  it('leaves a by-hand order paid, without login details, cancellable after 24 hours', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 6, stock: 2, delivery: 'MANUAL' });
    const buyer = newBuyer(app, 6);

    const o = (await buy(buyer, listing)).body;
    expect(o).toMatchObject({ status: 'PAID', amount: 6, canCancel: false });
    expect(o).not.toHaveProperty('credentials');
    expect(o).not.toHaveProperty('protectionEndsAt');
    expect(ms(o.cancelAfter) - ms(o.createdAt)).toBe(DAY * 1000);
    // The balance equals the price, the tightest case that still succeeds: 6 - 6 = 0. Money and
    // stock are both taken at payment, although nothing has been handed over yet.
    expect(balanceOf(app, buyer.id)).toBe(0);
    expect(await stockOf(app, listing, buyer.token)).toBe(1);
  });

  it('never hands one stock line to two of 20 buyers buying at the same moment', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 10, stock: 5 });
    // Each buyer holds 100 for a price of 10, so stock is the one thing that can make a purchase
    // fail.
    const buyers = Array.from({ length: 20 }, () => newBuyer(app, 100));

    // The requests are all started before any answer is awaited, so that they overlap; awaiting
    // them one by one would not exercise the race.
    const answers = await Promise.all(buyers.map((b) => buy(b, listing)));

    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(5);
    // The 15 losers must get a plain conflict answer, not a server error caused by the collision.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.status === 409)).toBe(true);
    // Which buyer gets which line is not fixed, so the lines are sorted before comparing. A
    // duplicate or a skipped line would still show.
    expect(won.map((a) => a.body.credentials).sort()).toEqual([
      'line-1',
      'line-2',
      'line-3',
      'line-4',
      'line-5',
    ]);
    // The numeric comparator matters: the default sort compares text and would put 100 before 90.
    // Five winners paid 10 and hold 90; fifteen losers still hold 100.
    const balances = buyers.map((b) => balanceOf(app, b.id)).sort((a, b) => a - b);
    expect(balances).toEqual([...Array(5).fill(90), ...Array(15).fill(100)]);
    // DISTINCT skips rows without an order, so 5 distinct orders over 5 rows means that each line
    // went to an order of its own.
    const lines = app.sandbox.db
      .prepare(
        'SELECT count(DISTINCT order_id) AS orders, count(*) AS sold FROM stock_lines WHERE listing_id = ?',
      )
      .get(listing);
    expect(lines).toEqual({ orders: 5, sold: 5 });
    expect(await stockOf(app, listing, buyers[0].token)).toBe(0);
  });

  it.each([
    ['their own listing', { seller: SELLER, stock: 3 }, 1, 400, 'You cannot buy your own listing'],
    ['more than the stock', { stock: 2 }, 3, 409, 'Only 2 left in stock'],
    [
      'more than the by-hand stock',
      { stock: 1, delivery: 'MANUAL' as const },
      2,
      409,
      'Only 1 left in stock',
    ],
    ['a sold-out listing', { stock: 0 }, 1, 409, 'This product is sold out'],
    ['a hidden listing', { stock: 3, status: 'HIDDEN' as const }, 1, 404, 'This product is not available'],
    [
      'more than the balance covers',
      { stock: 3 },
      2,
      400,
      'Your balance is too low: 5.00 USDT more is needed',
    ],
  ])('refuses %s and changes nothing', async (_case, given, quantity, status, message) => {
    // The row's values are spread last so that they override the defaults; the first row replaces
    // the fresh seller this way.
    const listing = addListing(app, { seller: newSeller(app).email, price: 7.5, ...given });
    // A row that names a seller needs that same account as the buyer, so it signs in as SELLER;
    // other rows get a throwaway buyer.
    const buyer: Person =
      'seller' in given ? { id: idOf(app, SELLER), token: await login(app, SELLER) } : newBuyer(app, 10);
    // SELLER is a standing account whose balance may differ, so it is set to the same 10 that the
    // fresh buyers have.
    setBalance(app, buyer.id, 10);
    const before = app.sandbox.db.prepare('SELECT count(*) AS n FROM orders').get();

    // In the balance row 2 * 7.5 = 15 against 10 leaves 5.00 missing. The row asking for 3 of 2
    // would cost 22.5, also too much, yet expects the stock message: stock is judged before
    // balance.
    expect(await buy(buyer, listing, quantity)).toEqual({ status, body: { message } });
    expect(balanceOf(app, buyer.id)).toBe(10);
    expect(app.sandbox.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual(before);
  });

  it('answers a listing that does not exist with 404', async () => {
    expect((await buy(newBuyer(app, 10), 'no-such-listing')).status).toBe(404);
  });

  // No listing 'x' is created here, so these answers also show that the body is checked before the
  // listing is looked up. The text '2' is refused, not converted to a number.
  it.each([
    [{ listingId: 'x', quantity: 0 }, 'Quantity must be at least 1'],
    [{ listingId: 'x', quantity: 1.5 }, 'Quantity must be a whole number'],
    [{ listingId: 'x', quantity: '2' }, 'Quantity must be a whole number'],
    [{ quantity: 1 }, 'Listing id is required'],
    [{ listingId: 5, quantity: 1 }, 'Listing id must be text'],
  ])('refuses the body %j', async (body, message) => {
    const res = await call(app, 'POST', '/api/purchases', { token: newBuyer(app).token, body });
    expect(res).toEqual({ status: 400, body: { message } });
  });
});

describe('cancelling a by-hand order', () => {
  it('refunds the buyer in full only once the seller has missed the deadline', async () => {
    const listing = addListing(app, { seller: newSeller(app).email, price: 8, stock: 2, delivery: 'MANUAL' });
    const buyer = newBuyer(app, 8);
    const o = (await buy(buyer, listing)).body;
    const early = { status: 400, body: { message: 'This order cannot be cancelled yet' } };
    expect(await act(buyer, o.id, 'cancel')).toEqual(early);

    // Stopping 60 seconds short and then adding them brackets the deadline: at 86,340 s cancelling
    // is still closed, at 86,400 s it is open.
    await advance(app, DAY - 60);
    expect((await order(buyer, o.id)).body.canCancel).toBe(false);
    await advance(app, 60);
    expect((await order(buyer, o.id)).body.canCancel).toBe(true);

    const res = await act(buyer, o.id, 'cancel');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: o.id, status: 'REFUNDED', canCancel: false });
    expect(balanceOf(app, buyer.id)).toBe(8);
    // Cancelling returns the reserved unit as well as the money: stock goes from 1 back to 2.
    expect(await stockOf(app, listing, buyer.token)).toBe(2);
    expect(await notificationsOf(app, buyer.token)).toContainEqual(
      expect.objectContaining({ title: 'Order refunded', link: `/dashboard/purchases/${o.id}` }),
    );
    // A second cancel refunds nothing more.
    expect(await act(buyer, o.id, 'cancel')).toEqual(early);
    expect(balanceOf(app, buyer.id)).toBe(8);
  });

  it('refuses to cancel a delivered order', async () => {
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1 });
    const buyer = newBuyer(app, 1);
    const o = (await buy(buyer, listing)).body;
    // Two days is past the 24 hours that would open a by-hand order to cancelling, so the refusal
    // comes from the delivered status, not from the clock.
    await advance(app, 2 * DAY);
    expect((await act(buyer, o.id, 'cancel')).status).toBe(400);
    expect(balanceOf(app, buyer.id)).toBe(0);
  });
});

describe('access', () => {
  it("lists the buyer's own orders newest first and nobody else's", async () => {
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 5 });
    const buyer = newBuyer(app, 3);
    const first = (await buy(buyer, listing)).body;
    // One second apart gives the two orders different creation times; with equal times, newest
    // first would depend on a tie-break.
    await advance(app, 1);
    const second = (await buy(buyer, listing)).body;
    const other = newBuyer(app, 1);
    await buy(other, listing);

    const res = await call<OrderJson[]>(app, 'GET', '/api/purchases', { token: buyer.token });
    expect(res.body.map((o) => o.id)).toEqual([second.id, first.id]);
    const theirs = await call<OrderJson[]>(app, 'GET', '/api/purchases', { token: other.token });
    expect(theirs.body.map((o) => o.id)).not.toContain(first.id);
  });

  it("answers another user's order, even the seller's own sale, as not found", async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 1, stock: 1 });
    const buyer = newBuyer(app, 1);
    const o = (await buy(buyer, listing)).body;
    const notFound = { status: 404, body: { message: 'Order not found' } };
    // The seller is tried too because a sale of theirs is not a purchase of theirs. The report
    // carries a reason, so that a missing one cannot be what stops it.
    for (const who of [newBuyer(app), seller]) {
      expect(await order(who, o.id)).toEqual(notFound);
      expect(await act(who, o.id, 'cancel')).toEqual(notFound);
      expect(await act(who, o.id, 'report', { reason: 'Not mine but let me try.' })).toEqual(notFound);
    }
    expect(await order(buyer, 'no-such-order')).toEqual(notFound);
    expect((await order(buyer, o.id)).body.status).toBe('DELIVERED');
  });

  // The ids are made up and the POST bodies empty, so a 401 here means that sign-in is checked
  // before lookup and validation.
  it.each([
    ['GET', '/api/purchases'],
    ['GET', '/api/purchases/some-id'],
    ['POST', '/api/purchases'],
    ['POST', '/api/purchases/pay'],
    ['POST', '/api/purchases/some-id/cancel'],
    ['POST', '/api/purchases/some-id/report'],
  ] as const)('%s %s needs a sign-in', async (method, url) => {
    const res = await call(app, method, url, method === 'POST' ? { body: {} } : {});
    expect(res).toEqual({ status: 401, body: { message: 'Please sign in again' } });
  });
});

describe('the demo buyer', () => {
  let demo: FastifyInstance;
  let orders: OrderJson[];
  beforeAll(async () => {
    demo = await makeApp();
    const token = await login(demo, BUYER);
    // Fetched once and only read by the tests below, which therefore do not depend on their order.
    orders = (await call<OrderJson[]>(demo, 'GET', '/api/purchases', { token })).body;
  });
  afterAll(() => demo.close());

  it('has orders in every status the order screens show, with the details each one needs', () => {
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED', 'REFUNDED', 'CANCELLED']),
    );
    const paid = orders.filter((o) => o.status === 'PAID');
    // Exactly two paid orders are expected, one on each side of the cancellation deadline.
    expect(paid.map((o) => o.canCancel).sort()).toEqual([false, true]);
    const waiting = paid.find((o) => !o.canCancel) as OrderJson;
    // The demo app's clock is not advanced in this group, so the machine's own time serves as the
    // reference.
    expect(ms(waiting.cancelAfter)).toBeGreaterThan(Date.now());
    expect(orders.find((o) => o.status === 'DISPUTED')?.disputeReason).toEqual(expect.any(String));
    const delivered = orders.find((o) => o.status === 'DELIVERED') as OrderJson;
    expect(ms(delivered.protectionEndsAt)).toBeGreaterThan(Date.now());
    // Login details hold one line per unit, so a quantity of 3 splits into 3 lines.
    expect(orders.find((o) => o.quantity === 3)?.credentials?.split('\n')).toHaveLength(3);
    for (const o of orders) {
      const handedOver = ['DELIVERED', 'DISPUTED', 'COMPLETED'].includes(o.status);
      expect(o.credentials !== undefined).toBe(handedOver);
    }
  });

  it('holds login details that are the stock lines handed to each order', () => {
    const lines = demo.sandbox.db.prepare('SELECT content FROM stock_lines WHERE order_id = ? ORDER BY id');
    // By-hand orders are left out, since the comparison is with lines handed out from stock.
    for (const o of orders.filter((x) => x.credentials !== undefined && x.listing.deliveryType === 'AUTO')) {
      const own = (lines.all(o.id) as { content: string }[]).map((l) => l.content);
      expect(own.join('\n')).toBe(o.credentials);
    }
  });

  it("keeps every wallet equal to the sum of its ledger, sellers' balances included", () => {
    // The LEFT JOIN keeps users without ledger rows, whose sum is NULL and becomes 0 through
    // coalesce; a balance with no entries behind it is therefore caught as well.
    const mismatched = demo.sandbox.db
      .prepare(
        `SELECT u.email, u.balance_micros, coalesce(sum(l.amount_micros), 0) AS ledger FROM users u
         LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING u.balance_micros <> ledger`,
      )
      .all();
    expect(mismatched).toEqual([]);
    expect(balanceOf(demo, idOf(demo, BUYER))).toBe(25);
    expect(balanceOf(demo, idOf(demo, SELLER))).toBeGreaterThan(0);
  });
});
