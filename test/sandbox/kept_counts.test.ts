// The counts the database keeps beside its rows stay true through every kind of change.
import type { FastifyInstance } from 'fastify';
import { addListing, advance, newBuyer, newSeller } from './fixtures';
import { type Obj, OWNER, SELLER, call, login, makeApp } from './helpers';
import { type Sale, type SalesAnswer, countedDashboard, drift } from './kept_counts';

/**
 * In seconds, the unit `advance` takes.
 */
const DAY = 24 * 3600;

describe('the counts the database keeps', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ salesSize: 300 });
  });
  // Closers for apps that a test builds for itself. They run in afterAll, so such an app is closed
  // even when its test fails halfway.
  const afterDone: (() => Promise<void>)[] = [];
  afterAll(() => Promise.all([app.close(), ...afterDone.map((close) => close())]));

  it('match the rows after the seed and through purchases, stock edits, delivery, refunds and releases', async () => {
    // An empty list from `drift` means that kept counts and rows agree. Checking before any change
    // shows that a later difference comes from the steps and not from the seed.
    expect(drift(app)).toEqual([]);
    const seller = newSeller(app);
    const sellerToken = seller.token;
    const instant = addListing(app, { seller: seller.email, price: 5, stock: 4 });
    const byHand = addListing(app, { seller: seller.email, price: 7, stock: 3, delivery: 'MANUAL' });
    // Ample for the purchases below: 2 × 5 + 1 × 7 + 1 × 7 = 24.
    const buyer = newBuyer(app, 500);
    const buy = async (listingId: string, quantity: number) => {
      const res = await call<Obj>(app, 'POST', '/api/purchases', {
        token: buyer.token,
        body: { listingId, quantity },
      });
      expect(res.status).toBe(200);
      return res.body as unknown as Sale;
    };

    const first = await buy(instant, 2);
    await buy(byHand, 1);
    // The second by-hand order is kept undelivered on purpose, so that it can be cancelled later
    // while the first one is delivered.
    const late = await buy(byHand, 1);
    expect(drift(app)).toEqual([]);

    const added = await call(app, 'POST', `/api/listings/${instant}/stock`, {
      token: sellerToken,
      body: { lines: ['new-1', 'new-2', 'new-3'] },
    });
    expect(added.status).toBe(200);
    const stock = await call<{ available: { id: number }[] }>(
      app,
      'GET',
      `/api/listings/mine/${instant}/stock`,
      {
        token: sellerToken,
      },
    );
    // Any unsold line will do: 4 lines less 2 sold plus 3 added leaves 5 to pick from.
    const lineId = stock.body.available[0].id;
    const removed = await call(app, 'DELETE', `/api/listings/${instant}/stock/${lineId}`, {
      token: sellerToken,
    });
    expect(removed.status).toBe(200);
    expect(drift(app)).toEqual([]);

    const open = (await call<SalesAnswer>(app, 'GET', '/api/orders/sales', { token: sellerToken })).body;
    // The seller is new, so the only paid orders waiting are the two by-hand ones; leaving out
    // `late` finds the other.
    const toDeliver = open.orders.find((o) => o.status === 'PAID' && o.id !== late.id) as Sale;
    expect(
      (
        await call(app, 'POST', `/api/orders/${toDeliver.id}/deliver`, {
          token: sellerToken,
          body: { details: 'user: a / pass: b' },
        })
      ).status,
    ).toBe(200);
    // The answer is not checked here; the report shows in the sales list below, where this order
    // must be DISPUTED.
    await call(app, 'POST', `/api/purchases/${first.id}/report`, {
      token: buyer.token,
      body: { reason: 'The password does not work at all' },
    });
    // The cancellation comes a little over a day after the purchase, 86,460 seconds on the sandbox
    // clock, with the order still undelivered.
    await advance(app, DAY + 60);
    expect((await call(app, 'POST', `/api/purchases/${late.id}/cancel`, { token: buyer.token })).status).toBe(
      200,
    );
    expect(drift(app)).toEqual([]);

    // The delivered order's protection ends and its money is released to the seller.
    await advance(app, 4 * DAY);
    const after = (await call<SalesAnswer>(app, 'GET', '/api/orders/sales', { token: sellerToken })).body;
    // The same four days that complete the delivered order must leave the reported one in dispute,
    // and the cancelled one stays refunded.
    expect(after.orders.map((o) => [o.id, o.status])).toEqual(
      expect.arrayContaining([
        [toDeliver.id, 'COMPLETED'],
        [first.id, 'DISPUTED'],
        [late.id, 'REFUNDED'],
      ]),
    );
    // All three orders count as sales, the disputed and the refunded one included. The two sums
    // are only required to be numbers, so the test does not depend on how a payout is worked out.
    expect(after.summary).toEqual({
      totalSales: 3,
      pendingPayout: expect.any(Number),
      paidOut: expect.any(Number),
    });
    expect(after.summary.paidOut).toBeGreaterThan(0);
    expect(drift(app)).toEqual([]);
  });

  it("match the rows, and the dashboard shows them, through the owner's work on orders, shops, listings and money", async () => {
    // Its own seed, whose queues no other test has worked on.
    const fresh = await makeApp({ salesSize: 300 });
    afterDone.push(() => fresh.close());
    const owner = await login(fresh, OWNER);
    const seller = await login(fresh, SELLER);
    // Sends a body only with the other methods, where it defaults to an empty object. The return
    // type is both list and object because some admin addresses answer one and some the other.
    const asOwner = (method: 'GET' | 'POST' | 'PATCH', url: string, body: unknown = {}) =>
      call<Obj[] & Obj>(fresh, method, `/api/admin/${url}`, {
        token: owner,
        body: method === 'GET' ? undefined : body,
      });
    const ordersIn = async (status: string) => (await asOwner('GET', `orders?status=${status}`)).body;
    const check = async (step: string) => {
      // The step's name stands on both sides of the comparison only so that a failure prints which
      // step broke the counts.
      expect([step, drift(fresh)]).toEqual([step, []]);
      const shown = (await asOwner('GET', 'dashboard')).body;
      // The dashboard must show what `countedDashboard` works out from the database; fields beyond
      // those are allowed.
      expect([step, shown]).toEqual([step, expect.objectContaining(countedDashboard(fresh.sandbox.db))]);
    };
    await check('the seed');

    // All six orders are picked before any action runs, so one action cannot change which order
    // the next one gets. The seed must hold at least two orders awaiting confirmation, two in
    // dispute, and one each delivered and paid.
    const [confirm, reject] = await ordersIn('AWAITING_CONFIRMATION');
    const [disputedRefund, disputedRelease] = await ordersIn('DISPUTED');
    const [delivered] = await ordersIn('DELIVERED');
    const [paid] = await ordersIn('PAID');
    // Refund and release are each tried from two starting states, because the count an order
    // leaves depends on the status it had.
    for (const [order, action] of [
      [confirm, 'confirm-payment'],
      [reject, 'reject'],
      [disputedRefund, 'refund'],
      [disputedRelease, 'release'],
      [delivered, 'release'],
      [paid, 'refund'],
    ] as const) {
      expect([action, (await asOwner('POST', `orders/${String(order.id)}/${action}`)).status]).toEqual([
        action,
        200,
      ]);
    }
    await check('the order actions');

    // A closed shop takes its listings' units off the storefront, and reopening puts them back.
    const shop = (await asOwner('GET', 'shops')).body.find((sh) => sh.status === 'ACTIVE') as Obj;
    const stats = async () => (await call<Obj>(fresh, 'GET', '/api/listings/stats', { token: seller })).body;
    const before = await stats();
    expect(
      (await asOwner('POST', `shops/${String(shop.id)}/close`, { message: 'Closed for a test' })).status,
    ).toBe(200);
    await check('a closed shop');
    // Strictly less, so the shop picked must have had units on sale; a shop without any would
    // prove nothing.
    expect((await stats()).units).toBeLessThan(before.units as number);
    expect((await asOwner('POST', `shops/${String(shop.id)}/reopen`)).status).toBe(200);
    // The whole answer is compared, so reopening must restore every figure and not only the units.
    expect(await stats()).toEqual(before);
    await check('a reopened shop');

    const mine = (await call<Obj[]>(fresh, 'GET', '/api/listings/mine', { token: seller })).body;
    const [hidden, deleted] = mine.filter((l) => l.status === 'ACTIVE');
    const byHand = mine.find((l) => l.deliveryType === 'MANUAL' && l.status === 'ACTIVE') as Obj;
    expect(
      (
        await asOwner('PATCH', `listings/${String(hidden.id)}/status`, {
          status: 'HIDDEN',
          reason: 'Checking it',
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(fresh, 'DELETE', `/api/listings/${String(deleted.id)}`, { token: seller })).status,
    ).toBe(200);
    expect(
      (
        await call(fresh, 'PATCH', `/api/listings/${String(byHand.id)}`, {
          token: seller,
          body: { quantity: (byHand.quantity as number) + 5 },
        })
      ).status,
    ).toBe(200);
    await check('the listing changes');

    // Takes two pending top-ups, so that one leaves the queue by approval, with the amount asked
    // for, and the other by rejection.
    const [topup, rejected] = (await asOwner('GET', 'topups?status=PENDING')).body;
    expect(
      (await asOwner('POST', `topups/${String(topup.id)}/approve`, { amount: topup.amount })).status,
    ).toBe(200);
    expect((await asOwner('POST', `topups/${String(rejected.id)}/reject`)).status).toBe(200);
    const [withdrawal] = (await asOwner('GET', 'withdrawals?status=PENDING')).body;
    expect((await asOwner('POST', `withdrawals/${String(withdrawal.id)}/reject`)).status).toBe(200);
    // A new buyer, so that the application is certain to be this user's first.
    const applicant = newBuyer(fresh);
    expect(
      (
        await call(fresh, 'POST', '/api/auth/seller-application', {
          token: applicant.token,
          body: { storeName: 'Counted Shop', description: 'A shop that is only here to be counted.' },
        })
      ).status,
    ).toBe(200);
    // Run while the application is still undecided and again after the decision, so both its entry
    // into the queue and its leaving are checked.
    await check('the money and the application');
    expect(
      (await asOwner('POST', `users/${applicant.id}/seller-review`, { approve: false, note: 'Not now' }))
        .status,
    ).toBe(200);
    await check('the decided application');
  });

  it('numbers each new order one past the highest trade number, also after a reset', async () => {
    // SQLite's `substr` counts from 1, so starting at 4 drops the `SV-` prefix: `SV-100123` gives
    // 100123. The cast makes `max` compare numbers; as text, 99999 would rank above 100000.
    const highest = () =>
      (
        app.sandbox.db
          .prepare('SELECT max(CAST(substr(merchant_trade_no, 4) AS INTEGER)) AS n FROM orders')
          .get() as { n: number }
      ).n;
    const tradeNo = async () => {
      // A fresh seller and buyer for each purchase, with a balance of 1 that covers the price
      // exactly.
      const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1 });
      const res = await call<{ merchantTradeNo: string }>(app, 'POST', '/api/purchases', {
        token: newBuyer(app, 1).token,
        body: { listingId: listing, quantity: 1 },
      });
      return res.body.merchantTradeNo;
    };

    const before = highest();
    expect(before).toBeGreaterThan(100_000);
    expect(await tradeNo()).toBe(`SV-${before + 1}`);
    // The second purchase shows that the number moves on with each order and is not fixed at the
    // value found first.
    expect(await tradeNo()).toBe(`SV-${before + 2}`);

    // A fresh seed numbers from the start again, and so do the purchases after it.
    expect((await call(app, 'POST', '/api/dev/reset')).status).toBe(200);
    const seeded = highest();
    // `before` includes the purchases the first test made on this shared app, which the reset
    // wipes, so this check leans on that test having run.
    expect(seeded).toBeLessThan(before);
    expect(await tradeNo()).toBe(`SV-${seeded + 1}`);
    expect(drift(app)).toEqual([]);
    // The owner signs in after the reset, because a token from before it would be refused.
    const shown = (await call(app, 'GET', '/api/admin/dashboard', { token: await login(app, OWNER) })).body;
    expect(shown).toEqual(expect.objectContaining(countedDashboard(app.sandbox.db)));
  });
});
