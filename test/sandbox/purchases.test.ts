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
  transfer,
} from './fixtures';
import { BAD_TXID } from '../../sandbox/domain/payments';
import { BUYER, type Obj, SELLER, call, login, makeApp } from './helpers';

interface OrderJson {
  id: string;
  merchantTradeNo: string;
  status: string;
  amount: number;
  quantity: number;
  createdAt: string;
  listing: { id: string; title: string; platform: string; deliveryType: string; price: number };
  seller: { id: string; name: string; shopSlug: string; shop: { name: string; slug: string } };
  credentials?: string;
  cancelAfter?: string;
  canCancel: boolean;
  disputeReason: string | null;
  protectionEndsAt?: string;
  review: Obj | null;
}
type PayAnswer =
  | { status: 'BOUGHT'; order: OrderJson }
  | { status: 'SHORT'; received: number; needMore: number; balance: number }
  | { status: 'PENDING' };

const HOUR = 3600;
const DAY = 24 * HOUR;
// Transfers confirm after 15 s of sandbox time.
const CONFIRM = 15;

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const buy = (who: Person, listingId: string, quantity = 1) =>
  call<OrderJson>(app, 'POST', '/api/purchases', { token: who.token, body: { listingId, quantity } });
const pay = (who: Person, listingId: string, txHash: string, quantity = 1) =>
  call<PayAnswer>(app, 'POST', '/api/purchases/pay', {
    token: who.token,
    body: { listingId, quantity, txHash },
  });
const order = (who: Person, id: string) =>
  call<OrderJson>(app, 'GET', `/api/purchases/${id}`, { token: who.token });
const act = (who: Person, id: string, action: 'cancel' | 'report', body: Obj = {}) =>
  call<OrderJson>(app, 'POST', `/api/purchases/${id}/${action}`, { token: who.token, body });
const ms = (iso: string | undefined) => Date.parse(iso ?? '');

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
    expect(ms(o.protectionEndsAt) - ms(o.createdAt)).toBe(3 * DAY * 1000);
    expect(o).not.toHaveProperty('cancelAfter');
    expect(balanceOf(app, buyer.id)).toBeCloseTo(7.7, 6);
    expect(await stockOf(app, listing, buyer.token)).toBe(2);
    expect((await order(buyer, o.id)).body).toEqual(o);

    expect(await notificationsOf(app, buyer.token)).toContainEqual(
      expect.objectContaining({ title: 'Your order was delivered', link: `/dashboard/purchases/${o.id}` }),
    );
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ title: 'New sale', link: '/dashboard/sales' }),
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
    expect(balanceOf(app, buyer.id)).toBe(0);
    expect(await stockOf(app, listing, buyer.token)).toBe(1);
  });

  it('never hands one stock line to two of 20 buyers buying at the same moment', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 10, stock: 5 });
    const buyers = Array.from({ length: 20 }, () => newBuyer(app, 100));

    const answers = await Promise.all(buyers.map((b) => buy(b, listing)));

    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(5);
    expect(answers.filter((a) => a.status !== 200).every((a) => a.status === 409)).toBe(true);
    expect(won.map((a) => a.body.credentials).sort()).toEqual([
      'line-1',
      'line-2',
      'line-3',
      'line-4',
      'line-5',
    ]);
    const balances = buyers.map((b) => balanceOf(app, b.id)).sort((a, b) => a - b);
    expect(balances).toEqual([...Array(5).fill(90), ...Array(15).fill(100)]);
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
    const listing = addListing(app, { seller: newSeller(app).email, price: 7.5, ...given });
    const buyer: Person =
      'seller' in given ? { id: idOf(app, SELLER), token: await login(app, SELLER) } : newBuyer(app, 10);
    setBalance(app, buyer.id, 10);
    const before = app.sandbox.db.prepare('SELECT count(*) AS n FROM orders').get();

    expect(await buy(buyer, listing, quantity)).toEqual({ status, body: { message } });
    expect(balanceOf(app, buyer.id)).toBe(10);
    expect(app.sandbox.db.prepare('SELECT count(*) AS n FROM orders').get()).toEqual(before);
  });

  it('answers a listing that does not exist with 404', async () => {
    expect((await buy(newBuyer(app, 10), 'no-such-listing')).status).toBe(404);
  });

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

describe('paying by transfer', () => {
  let listing: string;
  beforeEach(() => {
    listing = addListing(app, { seller: newSeller(app).email, price: 12.5, stock: 5 });
  });

  it('answers PENDING until the chain confirms, then buys once however often it is asked', async () => {
    const buyer = newBuyer(app);
    const tx = await transfer(app, 12.5);
    expect((await pay(buyer, listing, tx)).body).toEqual({ status: 'PENDING' });
    expect((await pay(buyer, listing, 'f'.repeat(64))).body).toEqual({ status: 'PENDING' });
    expect(balanceOf(app, buyer.id)).toBe(0);

    await advance(app, CONFIRM);
    const bought = await pay(buyer, listing, tx);
    expect(bought.status).toBe(200);
    if (bought.body.status !== 'BOUGHT') throw new Error(`not bought: ${JSON.stringify(bought.body)}`);
    expect(bought.body.order).toMatchObject({ status: 'DELIVERED', amount: 12.5, credentials: 'line-1' });
    expect(balanceOf(app, buyer.id)).toBe(0);

    // The answer may have been lost: the same payment sent again is the same order, not a second one.
    const again = await pay(buyer, listing, `  ${tx.toUpperCase()} `);
    expect(again.body).toEqual({ status: 'BOUGHT', order: bought.body.order });
    expect(balanceOf(app, buyer.id)).toBe(0);
    expect(await stockOf(app, listing, buyer.token)).toBe(4);
  });

  it('credits a short transfer and completes the purchase with a second one', async () => {
    const buyer = newBuyer(app);
    const first = await transfer(app, 5);
    await advance(app, CONFIRM);
    expect((await pay(buyer, listing, first)).body).toEqual({
      status: 'SHORT',
      received: 5,
      needMore: 7.5,
      balance: 5,
    });
    expect(balanceOf(app, buyer.id)).toBe(5);

    const second = await transfer(app, 7.5);
    await advance(app, CONFIRM);
    const res = await pay(buyer, listing, second);
    expect(res.body).toMatchObject({ status: 'BOUGHT', order: { amount: 12.5 } });
    expect(balanceOf(app, buyer.id)).toBe(0);
  });

  it('credits a transfer that arrived for a purchase that can no longer be made', async () => {
    const small = addListing(app, { seller: newSeller(app).email, price: 3, stock: 1 });
    await buy(newBuyer(app, 3), small);
    const buyer = newBuyer(app);
    const tx = await transfer(app, 3);
    await advance(app, CONFIRM);
    expect(await pay(buyer, small, tx)).toEqual({
      status: 409,
      body: { message: 'This product is sold out. The 3.00 USDT you sent is in your wallet.' },
    });
    expect(balanceOf(app, buyer.id)).toBe(3);
  });

  it('tells the buyer a still-confirming transfer is theirs when the product sells out meanwhile', async () => {
    const small = addListing(app, { seller: newSeller(app).email, price: 3, stock: 1 });
    const buyer = newBuyer(app);
    const tx = await transfer(app, 3);
    expect((await pay(buyer, small, tx)).body).toEqual({ status: 'PENDING' });
    await buy(newBuyer(app, 3), small);
    expect(await pay(buyer, small, tx)).toEqual({
      status: 409,
      body: {
        message: 'This product is sold out. Your transfer goes to your wallet as soon as it is confirmed.',
      },
    });
    await advance(app, CONFIRM);
    await call(app, 'GET', '/api/wallet', { token: buyer.token });
    expect(balanceOf(app, buyer.id)).toBe(3);
  });

  it.each([
    ['sold out', 1, 1, 'This product is sold out'],
    ['short of stock', 2, 3, 'Only 1 left in stock'],
  ])(
    'keeps for the buyer a still-confirming transfer for a product %s before it was sent',
    async (_case, stock, quantity, reason) => {
      const small = addListing(app, { seller: newSeller(app).email, price: 3, stock });
      await buy(newBuyer(app, 3), small);
      const buyer = newBuyer(app);
      const tx = await transfer(app, 3 * quantity);
      expect(await pay(buyer, small, tx, quantity)).toEqual({
        status: 409,
        body: { message: `${reason}. Your transfer goes to your wallet as soon as it is confirmed.` },
      });
      // Nobody else can take it meanwhile, and it reaches the buyer's wallet once confirmed.
      expect((await pay(newBuyer(app), listing, tx)).status).toBe(409);
      await advance(app, CONFIRM);
      await call(app, 'GET', '/api/wallet', { token: buyer.token });
      expect(balanceOf(app, buyer.id)).toBe(3 * quantity);
    },
  );

  it('refuses a purchase that cannot be made at once, without waiting for the chain', async () => {
    const seller: Person = { id: idOf(app, SELLER), token: await login(app, SELLER) };
    const own = addListing(app, { seller: SELLER, price: 2, stock: 1 });
    const tx = await transfer(app, 2);
    expect((await pay(seller, own, tx)).body).toEqual({ message: 'You cannot buy your own listing' });
    // The transfer was not tied up by the refusal.
    const buyer = newBuyer(app);
    expect((await pay(buyer, listing, tx)).body).toEqual({ status: 'PENDING' });
  });

  describe('a TXID pays once', () => {
    it.each([
      ['by another buyer', 'other'],
      ['by the same buyer for another listing', 'elsewhere'],
      ['for a top-up', 'topup'],
    ])('refuses a hash already used for a purchase, %s', async (_case, use) => {
      const buyer = newBuyer(app);
      const tx = await transfer(app, 12.5);
      await advance(app, CONFIRM);
      expect((await pay(buyer, listing, tx)).body).toMatchObject({ status: 'BOUGHT' });

      const other = addListing(app, { seller: newSeller(app).email, price: 12.5, stock: 1 });
      const res =
        use === 'other'
          ? await pay(newBuyer(app), listing, tx)
          : use === 'elsewhere'
            ? await pay(buyer, other, tx)
            : await call(app, 'POST', '/api/wallet/topups', {
                token: buyer.token,
                body: { amount: 10, method: 'USDT_TRC20', cryptoAmount: '10.20', txHash: tx },
              });
      expect(res).toEqual({ status: 409, body: { message: 'This transaction has already been used' } });
      expect(balanceOf(app, buyer.id)).toBe(0);
    });

    it('keeps a transfer that is still confirming for the buyer who sent it first', async () => {
      const tx = await transfer(app, 12.5);
      const first = newBuyer(app);
      expect((await pay(first, listing, tx)).body).toEqual({ status: 'PENDING' });
      expect((await pay(newBuyer(app), listing, tx)).status).toBe(409);
      // Once confirmed it reaches the first buyer's wallet even if they stopped asking.
      await advance(app, CONFIRM);
      await call(app, 'GET', '/api/wallet', { token: first.token });
      expect(balanceOf(app, first.id)).toBe(12.5);
    });

    it('refuses a hash already used for a top-up', async () => {
      const buyer = newBuyer(app);
      const tx = await transfer(app, 10.2);
      await call(app, 'POST', '/api/wallet/topups', {
        token: buyer.token,
        body: { amount: 10, method: 'USDT_TRC20', cryptoAmount: '10.20', txHash: tx },
      });
      expect((await pay(buyer, listing, tx)).status).toBe(409);
    });
  });

  it.each<[Obj, string]>([
    [{ listingId: 'x', quantity: 1 }, 'Tx hash is required'],
    [{ listingId: 'x', quantity: 1, txHash: 12345678 }, 'Tx hash must be text'],
    ...[
      '  abc  ',
      'abc def ghi',
      'this-is-not-a-txid',
      'a'.repeat(63),
      'a'.repeat(65),
      `${'a'.repeat(63)}g`,
      `0x${'a'.repeat(64)}`,
    ].map((txHash): [Obj, string] => [{ listingId: 'x', quantity: 1, txHash }, BAD_TXID]),
    [{ listingId: 'x', txHash: 'abcdefgh' }, 'Quantity is required'],
  ])('refuses the body %j', async (body, message) => {
    const res = await call(app, 'POST', '/api/purchases/pay', { token: newBuyer(app).token, body });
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

    await advance(app, DAY - 60);
    expect((await order(buyer, o.id)).body.canCancel).toBe(false);
    await advance(app, 60);
    expect((await order(buyer, o.id)).body.canCancel).toBe(true);

    const res = await act(buyer, o.id, 'cancel');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: o.id, status: 'REFUNDED', canCancel: false });
    expect(balanceOf(app, buyer.id)).toBe(8);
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
    await advance(app, 2 * DAY);
    expect((await act(buyer, o.id, 'cancel')).status).toBe(400);
    expect(balanceOf(app, buyer.id)).toBe(0);
  });
});

describe('escrow', () => {
  it('pays the seller the amount less commission when the protection period ends', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 20, stock: 3 });
    const buyer = newBuyer(app, 40);
    const o = (await buy(buyer, listing, 2)).body;
    expect((await call<{ held: number }>(app, 'GET', '/api/wallet', { token: seller.token })).body.held).toBe(
      36,
    );

    await advance(app, 3 * DAY - 60);
    expect((await order(buyer, o.id)).body.status).toBe('DELIVERED');
    expect(balanceOf(app, seller.id)).toBe(0);

    await advance(app, 60);
    expect((await order(buyer, o.id)).body.status).toBe('COMPLETED');
    expect(balanceOf(app, seller.id)).toBe(36);
    expect(
      (await call<{ held: number }>(app, 'GET', '/api/wallet', { token: seller.token })).body,
    ).toMatchObject({
      balance: 36,
      held: 0,
    });
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ title: 'Payment released', link: '/dashboard/wallet' }),
    );
    // Released once: a later request pays nothing more.
    await advance(app, DAY);
    await order(buyer, o.id);
    expect(balanceOf(app, seller.id)).toBe(36);
  });

  it('holds the money while a dispute is open', async () => {
    const seller = newSeller(app);
    const listing = addListing(app, { seller: seller.email, price: 15, stock: 1 });
    const buyer = newBuyer(app, 15);
    const o = (await buy(buyer, listing)).body;

    const res = await act(buyer, o.id, 'report', { reason: '  The login does not work at all.  ' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      status: 'DISPUTED',
      disputeReason: 'The login does not work at all.',
      credentials: 'line-1',
    });
    expect(await notificationsOf(app, seller.token)).toContainEqual(
      expect.objectContaining({ link: `/dashboard/disputes/${o.id}` }),
    );

    await advance(app, 4 * DAY);
    expect((await order(buyer, o.id)).body.status).toBe('DISPUTED');
    expect(balanceOf(app, seller.id)).toBe(0);
  });

  it.each([
    [
      'a reason under 10 characters',
      'delivered',
      '   too short   ',
      400,
      'Describe the problem in at least 10 characters',
    ],
    [
      'an order not yet delivered',
      'paid',
      'It never arrived at all.',
      400,
      'Only a delivered order can be reported',
    ],
    [
      'after the protection period',
      'ended',
      'It stopped working.',
      400,
      'The protection period of this order has ended',
    ],
    ['twice', 'disputed', 'Still not working.', 409, 'This order is already disputed'],
  ])('refuses a dispute with %s', async (_case, state, reason, status, message) => {
    const delivery = state === 'paid' ? 'MANUAL' : 'AUTO';
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 1, delivery });
    const buyer = newBuyer(app, 1);
    const o = (await buy(buyer, listing)).body;
    if (state === 'ended') await advance(app, 3 * DAY);
    if (state === 'disputed') await act(buyer, o.id, 'report', { reason: 'The first complaint.' });
    expect(await act(buyer, o.id, 'report', { reason })).toEqual({ status, body: { message } });
  });
});

describe('access', () => {
  it("lists the buyer's own orders newest first and nobody else's", async () => {
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 5 });
    const buyer = newBuyer(app, 3);
    const first = (await buy(buyer, listing)).body;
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
    for (const who of [newBuyer(app), seller]) {
      expect(await order(who, o.id)).toEqual(notFound);
      expect(await act(who, o.id, 'cancel')).toEqual(notFound);
      expect(await act(who, o.id, 'report', { reason: 'Not mine but let me try.' })).toEqual(notFound);
    }
    expect(await order(buyer, 'no-such-order')).toEqual(notFound);
    expect((await order(buyer, o.id)).body.status).toBe('DELIVERED');
  });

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
    orders = (await call<OrderJson[]>(demo, 'GET', '/api/purchases', { token })).body;
  });
  afterAll(() => demo.close());

  it('has orders in every status the order screens show, with the details each one needs', () => {
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED', 'REFUNDED', 'CANCELLED']),
    );
    const paid = orders.filter((o) => o.status === 'PAID');
    expect(paid.map((o) => o.canCancel).sort()).toEqual([false, true]);
    const waiting = paid.find((o) => !o.canCancel) as OrderJson;
    expect(ms(waiting.cancelAfter)).toBeGreaterThan(Date.now());
    expect(orders.find((o) => o.status === 'DISPUTED')?.disputeReason).toEqual(expect.any(String));
    const delivered = orders.find((o) => o.status === 'DELIVERED') as OrderJson;
    expect(ms(delivered.protectionEndsAt)).toBeGreaterThan(Date.now());
    expect(orders.find((o) => o.quantity === 3)?.credentials?.split('\n')).toHaveLength(3);
    for (const o of orders) {
      const handedOver = ['DELIVERED', 'DISPUTED', 'COMPLETED'].includes(o.status);
      expect(o.credentials !== undefined).toBe(handedOver);
    }
  });

  it('holds login details that are the stock lines handed to each order', () => {
    const lines = demo.sandbox.db.prepare('SELECT content FROM stock_lines WHERE order_id = ? ORDER BY id');
    for (const o of orders.filter((x) => x.credentials !== undefined && x.listing.deliveryType === 'AUTO')) {
      const own = (lines.all(o.id) as { content: string }[]).map((l) => l.content);
      expect(own.join('\n')).toBe(o.credentials);
    }
  });

  it("keeps every wallet equal to the sum of its ledger, sellers' balances included", () => {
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
