/*
 * Drives the seller's side of the sandbox marketplace through its HTTP routes: listings, stock,
 * sales, delivery and withdrawals, with the answers checked against rows read straight from the
 * sandbox database. One app instance serves the whole suite, so tests stay apart by creating fresh
 * sellers and buyers, and the single test that changes a marketplace-wide setting undoes it before
 * it ends. Helpers bring an order to the state a test needs, paid by hand or disputed, and the
 * test then acts on it as the seller, the buyer or a stranger. The last block reads the seeded
 * demo seller instead, so tests added earlier should leave that account alone.
 */
import type { FastifyInstance } from 'fastify';
import { Withdrawals } from '../../sandbox/domain/withdrawals';
import { addListing, balanceOf, newBuyer, newSeller, setBalance, stockOf } from './fixtures';
import { type Obj, SELLER, call, login } from './helpers';
import { earningCases } from '@test/fixtures';

let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * Passes both the shape check and the checksum check. It ends in f because a refusal case further
 * down swaps the last character for g to fake a typing mistake; a replacement that already ended
 * in g would turn that case into a valid request.
 */
const TRC20 = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

/**
 * The smallest body that creation accepts. Tests spread it and then override fields, and an
 * override of undefined drops a field: a by-hand listing has to drop stock this way, since stock
 * lines are refused for that delivery type.
 */
const goodListing = {
  platform: 'NETFLIX',
  title: 'Netflix premium, 4 screens',
  description: 'A premium plan account with four screens, full access.',
  price: 4.5,
  deliveryType: 'AUTO',
  stock: ['a:1', 'b:2'],
};

/** A paid by-hand order of one unit from a fresh seller to a fresh buyer. */
async function paidManualOrder() {
  const seller = newSeller(app);
  const buyer = newBuyer(app, 100);
  // Delivery by hand is what leaves the order at PAID, the state the delivery tests start from.
  // Three units with one sold leave two, so the listing stays on sale and still counts as active
  // for its shop.
  const listing = addListing(app, { seller: seller.email, price: 10, stock: 3, delivery: 'MANUAL' });
  const res = await call<{ id: string }>(app, 'POST', '/api/purchases', {
    token: buyer.token,
    body: { listingId: listing, quantity: 1 },
  });
  expect(res.status).toBe(200);
  return { seller, buyer, listing, orderId: res.body.id };
}

describe('ownership of the seller routes', () => {
  // Each row is a method, a path with placeholders and a body. The body would be acceptable from
  // the real owner, so a refusal comes from who is asking and not from what was sent.
  it.each([
    ['PATCH', '/api/listings/:listing', { price: 1 }],
    ['POST', '/api/listings/:listing/hide', undefined],
    ['POST', '/api/listings/:listing/publish', undefined],
    ['DELETE', '/api/listings/:listing', undefined],
    ['GET', '/api/listings/mine/:listing', undefined],
    ['GET', '/api/listings/mine/:listing/stock', undefined],
    ['POST', '/api/listings/:listing/stock', { lines: ['x:y'] }],
    ['DELETE', '/api/listings/:listing/stock/:stock', undefined],
    ['POST', '/api/orders/:order/deliver', { details: 'user:pass' }],
  ] as const)('%s %s of another seller answers 404 and changes nothing', async (method, path, body) => {
    const { seller, listing, orderId } = await paidManualOrder();
    // The by-hand listing has no stock lines, so the stock routes need a second, instant listing
    // of the same seller to aim at.
    const auto = addListing(app, { seller: seller.email, price: 2, stock: 2 });
    const line = app.sandbox.db
      .prepare('SELECT id FROM stock_lines WHERE listing_id = ? LIMIT 1')
      .get(auto) as {
      id: number;
    };
    // Paths that mention stock go to the instant listing, the others to the by-hand one. For
    // example, the removal of a line becomes /api/listings/<auto>/stock/<line id>, while the edit
    // of a price goes to the listing that was bought.
    const target = path.includes('stock') ? auto : listing;
    const url = path
      .replace(':listing', target)
      .replace(':stock', String(line.id))
      .replace(':order', orderId);
    // One row that gathers what these routes could alter: status, price and quantity of both
    // listings, the number of stock lines and the order's status. The same query runs again after
    // the refused call, so a change made before the refusal would show as a difference.
    const before = app.sandbox.db
      .prepare(
        `SELECT (SELECT json_group_array(json_object('s', status, 'p', price_micros, 'q', manual_quantity))
           FROM listings WHERE id IN (?, ?)) AS l,
         (SELECT count(*) FROM stock_lines WHERE listing_id = ?) AS s,
         (SELECT status FROM orders WHERE id = ?) AS o`,
      )
      .get(listing, auto, auto, orderId);
    // The stranger has a shop of their own. A plain buyer would be stopped earlier with 403 for
    // having no shop, and the ownership check would never be reached.
    const other = newSeller(app);
    const res = await call(app, method, url, { token: other.token, body });
    // The answer is 404 and not 403, so a stranger cannot learn from it whether the id exists.
    expect(res.status).toBe(404);
    // The body has a message and no other key, so no field of the other seller's listing or order
    // comes back with the refusal.
    expect(Object.keys(res.body as Obj)).toEqual(['message']);
    expect(
      app.sandbox.db
        .prepare(
          `SELECT (SELECT json_group_array(json_object('s', status, 'p', price_micros, 'q', manual_quantity))
             FROM listings WHERE id IN (?, ?)) AS l,
           (SELECT count(*) FROM stock_lines WHERE listing_id = ?) AS s,
           (SELECT status FROM orders WHERE id = ?) AS o`,
        )
        .get(listing, auto, auto, orderId),
    ).toEqual(before);
    // The owner of the listing gets through.
    const own = await call(app, method, url, { token: seller.token, body });
    // Only shows that the owner's request finds its target. An answer such as 400 or 409 would
    // also pass, because whether each action succeeds from a given state is tested separately
    // below.
    expect(own.status).toBeLessThan(500);
    expect(own.status).not.toBe(404);
  });

  it('lists only the caller’s listings and sales, and refuses someone without a shop', async () => {
    const { seller, listing, orderId } = await paidManualOrder();
    const other = newSeller(app);
    addListing(app, { seller: other.email, price: 1, stock: 1 });
    const mine = await call<Obj[]>(app, 'GET', '/api/listings/mine', { token: seller.token });
    // Compares the whole list, not just membership, so the other seller's listing created above
    // would make it fail.
    expect(mine.body.map((l) => l.id)).toEqual([listing]);
    const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: seller.token });
    expect(sales.body.orders.map((o) => o.id)).toEqual([orderId]);
    expect(
      (await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: other.token })).body.orders,
    ).toEqual([]);
    // Without a shop the two routes differ: the listings are refused with 403, while asking for
    // the shop itself is a normal question answered with 200 and null.
    const buyer = newBuyer(app);
    expect(await call(app, 'GET', '/api/listings/mine', { token: buyer.token })).toEqual({
      status: 403,
      body: { message: 'Open a shop first' },
    });
    expect(await call(app, 'GET', '/api/shops/mine', { token: buyer.token })).toEqual({
      status: 200,
      body: { shop: null },
    });
    const shop = await call<{ shop: Obj }>(app, 'GET', '/api/shops/mine', { token: seller.token });
    // The listing still counts as active after the sale because two of its three units are left.
    expect(shop.body.shop).toMatchObject({ slug: `shop-${seller.id}`, activeListings: 1 });
  });
});

describe('POST /listings and PATCH /listings/{id}', () => {
  it('creates an instant listing from trimmed, distinct stock lines, waiting for approval', async () => {
    const seller = newSeller(app);
    const res = await call<Obj>(app, 'POST', '/api/listings', {
      token: seller.token,
      body: {
        ...goodListing,
        title: '  Netflix premium, 4 screens  ',
        stock: [' a:1 ', '', 'a:1', 'b:2\r', '  '],
      },
    });
    expect(res.status).toBe(200);
    // Five lines sent become a quantity of 2: ' a:1 ' is trimmed to a:1, the second a:1 is a
    // duplicate, 'b:2\r' loses its carriage return, and the empty and blank lines are dropped. The
    // category is in the answer although the body never sent one.
    expect(res.body).toMatchObject({
      title: 'Netflix premium, 4 screens',
      status: 'PENDING',
      category: 'STREAMING',
      quantity: 2,
      deliveryType: 'AUTO',
      rejectReason: null,
    });
    // Reads the lines back through the seller's stock route, because the quantity alone would not
    // show that the trimmed text was stored or that the order was kept.
    const stock = await call<{ available: { content: string }[] }>(
      app,
      'GET',
      `/api/listings/mine/${String(res.body.id)}/stock`,
      { token: seller.token },
    );
    expect(stock.body.available.map((s) => s.content)).toEqual(['a:1', 'b:2']);
  });

  it('puts a new listing on sale at once when the marketplace does not review them', async () => {
    // With no marketplace row new listings wait for review, as the test above relies on; this row
    // turns review off for the whole app.
    app.sandbox.db.prepare('INSERT INTO marketplace (id, review_listings) VALUES (1, 0)').run();
    try {
      const seller = newSeller(app);
      const res = await call<Obj>(app, 'POST', '/api/listings', {
        token: seller.token,
        body: { ...goodListing, deliveryType: 'MANUAL', stock: undefined, quantity: 3 },
      });
      expect(res.body).toMatchObject({ status: 'ACTIVE', quantity: 3, deliveryType: 'MANUAL' });
    } finally {
      // Has to run even when an expectation fails: the app is shared, and a row left behind would
      // make later listings start as ACTIVE where PENDING is expected.
      app.sandbox.db.prepare('DELETE FROM marketplace').run();
    }
  });

  // Each case bends the valid body so that one rule fails, and the exact message proves which one.
  // Values sit close to their limits: ' abcd ' is six characters long but four once trimmed, under
  // the minimum of five, and 1.255 is above the minimum price but comes to 125.5 cents. The
  // by-hand case with quantity 1 fails only because the base body's stock lines are still there.
  it.each([
    ['a short title', { title: ' abcd ' }, 'Title must be at least 5 characters'],
    ['a short description', { description: 'too short' }, 'Description must be at least 20 characters'],
    ['a price below 0.10', { price: 0.09 }, 'Price must be at least 0.10 USDT'],
    ['a price in fractions of a cent', { price: 1.255 }, 'Price must be in whole cents, such as 4.99'],
    ['an unknown platform', { platform: 'MYSPACE' }, 'Choose a platform from the list'],
    ['a price as text', { price: '5' }, 'Price must be a number'],
    ['only blank stock lines', { stock: [' ', ''] }, 'Add at least one account to the stock'],
    [
      'a quantity for an instant listing',
      { quantity: 2 },
      'An instant product takes stock lines, not a quantity',
    ],
    [
      'stock lines for a by-hand listing',
      { deliveryType: 'MANUAL', quantity: 1 },
      'A product delivered by hand takes a quantity, not stock lines',
    ],
    [
      'a by-hand listing of none',
      { deliveryType: 'MANUAL', stock: undefined, quantity: 0 },
      'Quantity must be at least 1',
    ],
    ['no delivery type', { deliveryType: undefined }, 'Delivery type is required'],
  ])('refuses %s', async (_name, change, message) => {
    const seller = newSeller(app);
    const res = await call(app, 'POST', '/api/listings', {
      token: seller.token,
      body: { ...goodListing, ...change },
    });
    expect(res).toEqual({ status: 400, body: { message } });
    // A refusal must come before anything is stored. The seller is new, so a single row here could
    // only come from this request.
    expect(
      app.sandbox.db.prepare('SELECT count(*) AS n FROM listings WHERE seller_id = ?').get(seller.id),
    ).toEqual({
      n: 0,
    });
  });

  it('keeps fields that are not sent and clears the optional ones sent empty', async () => {
    const seller = newSeller(app);
    const made = await call<{ id: string }>(app, 'POST', '/api/listings', {
      token: seller.token,
      body: {
        ...goodListing,
        imageUrl: '/uploads/cover.png',
        deliveryFormat: 'email:password',
        accountAge: '2 years',
        country: 'USA',
        twoFactor: true,
      },
    });
    // An empty string, or one of only spaces as for the country, means clear this field, while a
    // field missing from the body means leave it alone. That is why twoFactor and the title, which
    // are not sent, keep their values below.
    const res = await call<Obj>(app, 'PATCH', `/api/listings/${made.body.id}`, {
      token: seller.token,
      body: { imageUrl: '', deliveryFormat: '', accountAge: '', country: ' ', price: 5.25 },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      imageUrl: null,
      deliveryFormat: null,
      accountAge: null,
      country: null,
      price: 5.25,
      twoFactor: true,
      title: goodListing.title,
      quantity: 2,
    });
  });

  it('refuses to change the delivery type or the stock of an instant listing through an edit', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 2 });
    // For an instant listing the quantity is the number of its unsold lines, so a quantity set by
    // an edit could disagree with the accounts really there. New lines have their own route, and
    // an edit that carries them is refused too.
    for (const [body, message] of [
      [{ deliveryType: 'MANUAL' }, 'The delivery type of a product cannot be changed'],
      [{ quantity: 9 }, 'The stock of an instant product is its accounts, not a quantity'],
      [{ stock: ['c:3'] }, 'Add accounts from the stock of the product'],
    ] as const) {
      expect(await call(app, 'PATCH', `/api/listings/${id}`, { token: seller.token, body })).toEqual({
        status: 400,
        body: { message },
      });
    }
    // Still the two lines it started with: neither the quantity of 9 nor the extra line got
    // through.
    expect(await stockOf(app, id, seller.token)).toBe(2);
  });

  it('sends a rejected listing back for review when it is edited, and accepts a by-hand quantity of 0', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 2, delivery: 'MANUAL' });
    app.sandbox.db
      .prepare("UPDATE listings SET status = 'REJECTED', reject_reason = 'Blurry' WHERE id = ?")
      .run(id);
    const res = await call<Obj>(app, 'PATCH', `/api/listings/${id}`, {
      token: seller.token,
      body: { quantity: 0 },
    });
    // An edit answers the rejection, so the old reason is cleared and the listing waits for review
    // again. Review takes precedence over stock here: with a quantity of 0 it is PENDING, not
    // SOLD.
    expect(res.body).toMatchObject({ status: 'PENDING', rejectReason: null, quantity: 0 });
  });
});

describe('hide, publish and delete', () => {
  // The columns are the action, the status before, the answer's status code and the status after.
  // Publishing only brings back a HIDDEN listing; if it worked from PENDING or REJECTED, a seller
  // could put a product on sale without the marketplace's approval.
  it.each([
    ['hide', 'ACTIVE', 200, 'HIDDEN'],
    ['hide', 'PENDING', 400, 'PENDING'],
    ['publish', 'HIDDEN', 200, 'ACTIVE'],
    ['publish', 'PENDING', 400, 'PENDING'],
    ['publish', 'REJECTED', 400, 'REJECTED'],
  ])('%s of a %s listing answers %i and leaves it %s', async (action, from, status, to) => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 1 });
    app.sandbox.db.prepare('UPDATE listings SET status = ? WHERE id = ?').run(from, id);
    const res = await call(app, 'POST', `/api/listings/${id}/${action}`, { token: seller.token });
    expect(res.status).toBe(status);
    expect(app.sandbox.db.prepare('SELECT status FROM listings WHERE id = ?').get(id)).toEqual({
      status: to,
    });
  });

  // Running out turns a listing on sale into SOLD, but a hidden one stays HIDDEN, so the seller's
  // choice to hide it is not lost when the quantity drops to 0.
  it.each([
    ['by hand, on sale, set to 0', 'MANUAL', 'ACTIVE', 'SOLD'],
    ['by hand, sold out, set to 0', 'MANUAL', 'SOLD', 'SOLD'],
    ['by hand, hidden, set to 0', 'MANUAL', 'HIDDEN', 'HIDDEN'],
  ] as const)('a listing %s ends %s', async (_name, delivery, from, to) => {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 50);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 3, delivery, status: from });
    const res = await call<Obj>(app, 'PATCH', `/api/listings/${id}`, {
      token: seller.token,
      body: { quantity: 0 },
    });
    expect(res.body).toMatchObject({ status: to, quantity: 0 });
    // The buyer has 50 for a product that costs 2, so the 409 can only come from the missing
    // stock. The hidden case skips the purchase because its listing is not expected to be SOLD.
    if (to === 'SOLD') {
      const buy = await call(app, 'POST', '/api/purchases', {
        token: buyer.token,
        body: { listingId: id, quantity: 1 },
      });
      expect(buy).toEqual({ status: 409, body: { message: 'This product is sold out' } });
    }
  });

  it('marks a listing sold out when its last unsold line is removed or it is shown with none', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 1 });
    const line = app.sandbox.db.prepare('SELECT id FROM stock_lines WHERE listing_id = ?').get(id) as {
      id: number;
    };
    // Removes the only line. No separate request changes the status: the removal itself has to
    // notice that nothing is left and set SOLD.
    await call(app, 'DELETE', `/api/listings/${id}/stock/${line.id}`, { token: seller.token });
    const mine = await call<Obj>(app, 'GET', `/api/listings/mine/${id}`, { token: seller.token });
    expect(mine.body).toMatchObject({ status: 'SOLD', quantity: 0 });

    await call(app, 'POST', `/api/listings/${id}/hide`, { token: seller.token });
    // Publishing looks at the stock to choose the status. The one-line listing in the table above
    // comes back as ACTIVE, while this empty one returns as SOLD, and in both cases it is no
    // longer hidden.
    const shown = await call<Obj>(app, 'POST', `/api/listings/${id}/publish`, { token: seller.token });
    expect(shown.body).toMatchObject({ status: 'SOLD', hiddenBy: null });
  });

  it('deletes a listing with its unsold stock and keeps the lines sold to buyers', async () => {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 10);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 3 });
    await call(app, 'POST', '/api/purchases', { token: buyer.token, body: { listingId: id, quantity: 1 } });
    expect((await call(app, 'DELETE', `/api/listings/${id}`, { token: seller.token })).status).toBe(200);
    // Of three lines one was sold, so the delete removes two and one remains. That line belongs to
    // the buyer's order and must outlive the listing.
    expect(
      app.sandbox.db.prepare('SELECT count(*) AS n FROM stock_lines WHERE listing_id = ?').get(id),
    ).toEqual({
      n: 1,
    });
    // The listing is gone for everyone, including the buyer who holds an order from it, and it
    // also leaves the seller's own list.
    expect((await call(app, 'GET', `/api/listings/${id}`, { token: buyer.token })).status).toBe(404);
    expect((await call<Obj[]>(app, 'GET', '/api/listings/mine', { token: seller.token })).body).toEqual([]);
  });
});

describe('stock', () => {
  it('counts available and sold lines, adds only new lines, and removes unsold ones', async () => {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 10);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 3 });
    await call(app, 'POST', '/api/purchases', { token: buyer.token, body: { listingId: id, quantity: 1 } });
    const url = `/api/listings/mine/${id}/stock`;
    let stock = await call<{ available: { id: number; content: string }[]; sold: number }>(app, 'GET', url, {
      token: seller.token,
    });
    // Lines are sold oldest first: the purchase of one unit took line-1, and the other two are
    // listed in the order they were added.
    expect(stock.body.available.map((s) => s.content)).toEqual(['line-2', 'line-3']);
    expect(stock.body.sold).toBe(1);

    // line-1 went to the buyer and line-2 is still in stock: neither is added again.
    const added = await call(app, 'POST', `/api/listings/${id}/stock`, {
      token: seller.token,
      body: { lines: ['line-2', ' new-1 ', 'new-1', '', 'line-1'] },
    });
    // Of the five lines sent only new-1 is added: its two spellings are the same after trimming,
    // and the blank one is dropped. The quantity counts unsold lines, so two plus one gives 3 and
    // the sold line is left out.
    expect(added).toEqual({ status: 200, body: { added: 1, quantity: 3 } });

    const sold = app.sandbox.db
      .prepare('SELECT id FROM stock_lines WHERE listing_id = ? AND order_id IS NOT NULL')
      .get(id) as { id: number };
    // A sold line is what its buyer paid for, so the seller cannot remove it. The answer is 409
    // and not 404 because the line does exist and belongs to this seller.
    expect(
      await call(app, 'DELETE', `/api/listings/${id}/stock/${sold.id}`, { token: seller.token }),
    ).toEqual({
      status: 409,
      body: { message: 'This account was already sold' },
    });
    // The stock was read before the new line was added, so its first entry is line-2.
    const remove = await call(app, 'DELETE', `/api/listings/${id}/stock/${stock.body.available[0].id}`, {
      token: seller.token,
    });
    expect(remove.status).toBe(200);
    stock = await call(app, 'GET', url, { token: seller.token });
    expect(stock.body.available.map((s) => s.content)).toEqual(['line-3', 'new-1']);
    // Asks as the buyer, so the quantity shown to the public is checked against the same two lines
    // the seller sees.
    expect(await stockOf(app, id, buyer.token)).toBe(2);
  });

  // Invisible characters would let the same account into stock twice and be sold to two buyers.
  // Each variant looks like a line already in stock on screen although its bytes differ; the last
  // one writes an accented letter as a plain letter followed by a combining mark.
  it.each([
    ['a zero-width space', 'line-1\u200B'],
    ['a byte-order mark in front', '\uFEFFline-1'],
    ['direction marks', '\u202Aline-1\u202C\u2066'],
    ['a word joiner and spaces', '  line\u2060-1  '],
    ['another Unicode form', 'line-1'.replace('e', 'e\u0301').normalize('NFD')],
  ])('takes a line with %s as the line it reads as', async (_name, variant) => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 1 });
    // The accented form is its own account; its two encodings are one.
    const accented = variant.includes('\u0301');
    // For the accented case the stored line is rewritten with the single-character form of the
    // letter. Line and variant then differ only in Unicode normalization, which is the difference
    // under test.
    if (accented)
      app.sandbox.db
        .prepare('UPDATE stock_lines SET content = ? WHERE listing_id = ?')
        .run('line-1'.replace('e', '\u00E9'), id);
    const res = await call(app, 'POST', `/api/listings/${id}/stock`, {
      token: seller.token,
      body: { lines: [variant, `${variant}\u200B`, 'line-2'] },
    });
    // The variant matches the stored line, and so does the variant with one more zero-width space,
    // which leaves line-2 as the only addition: 1 + 1 = 2. Comparing raw text would add all three
    // and give 4.
    expect(res.body).toEqual({ added: 1, quantity: 2 });
  });

  it('puts a sold-out listing back on sale when stock arrives, and has no stock for a by-hand one', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 0, status: 'SOLD' });
    // Adding stock is enough to bring the listing back to ACTIVE; the seller does not have to
    // publish it again.
    await call(app, 'POST', `/api/listings/${id}/stock`, { token: seller.token, body: { lines: ['x:y'] } });
    expect(app.sandbox.db.prepare('SELECT status FROM listings WHERE id = ?').get(id)).toEqual({
      status: 'ACTIVE',
    });
    const manual = addListing(app, { seller: seller.email, price: 2, stock: 2, delivery: 'MANUAL' });
    expect(
      (await call(app, 'GET', `/api/listings/mine/${manual}/stock`, { token: seller.token })).status,
    ).toBe(400);
  });

  it('hands each line to one buyer only when buyers race for the last ones', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 1, stock: 2 });
    // Each buyer can afford the price of 1, so the one who loses is refused for lack of stock and
    // not for lack of money.
    const buyers = [newBuyer(app, 5), newBuyer(app, 5), newBuyer(app, 5)];
    // The requests are started together, without waiting for one another. Which buyer loses is not
    // fixed, so the status codes are sorted before they are compared.
    const answers = await Promise.all(
      buyers.map((b) =>
        call(app, 'POST', '/api/purchases', { token: b.token, body: { listingId: id, quantity: 1 } }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 409]);
    const lines = app.sandbox.db
      .prepare(
        'SELECT count(DISTINCT order_id) AS orders, count(*) AS n FROM stock_lines WHERE listing_id = ?',
      )
      .get(id);
    // Two lines with two distinct orders: no line is shared, and none was left unsold, since
    // count(DISTINCT) skips NULL.
    expect(lines).toEqual({ orders: 2, n: 2 });
  });
});

describe('sales and delivery', () => {
  it('delivers a paid by-hand order, starts its protection and tells the buyer', async () => {
    const { seller, buyer, orderId } = await paidManualOrder();
    const sales = await call<{ orders: Obj[]; summary: Obj }>(app, 'GET', '/api/orders/sales', {
      token: seller.token,
    });
    // The price was 10 and the seller earns 9; the marketplace keeps the other 1. Delivery details
    // are null until the seller sends them.
    expect(sales.body.orders[0]).toMatchObject({
      status: 'PAID',
      sellerEarning: 9,
      quantity: 1,
      deliveryDetails: null,
    });
    // The 9 counts as pending and not as paid out, since the buyer has paid but the order is not
    // finished.
    expect(sales.body.summary).toEqual({ totalSales: 1, pendingPayout: 9, paidOut: 0 });

    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: '  user: a\npass: b  ' },
    });
    // Spaces around the details are trimmed, but the line break between user and password stays,
    // because the buyer reads this text exactly as it is stored.
    expect(res.body).toMatchObject({ status: 'DELIVERED', deliveryDetails: 'user: a\npass: b' });
    const order = await call<Obj>(app, 'GET', `/api/purchases/${orderId}`, { token: buyer.token });
    expect(order.body).toMatchObject({
      status: 'DELIVERED',
      credentials: 'user: a\npass: b',
      canCancel: false,
    });
    expect(order.body.protectionEndsAt).toEqual(expect.any(String));
    // A delivered order cannot have its details changed by sending them again. Only a dispute
    // opens it for a replacement, as a later test shows.
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
        token: seller.token,
        body: { details: 'again' },
      }),
    ).toEqual({ status: 409, body: { message: 'This order was already delivered' } });
  });

  // The cases come from shared fixtures, so what the order really pays is held to the same figures
  // as the product form.
  it.each(earningCases)(
    'pays the seller of $quantity at $price what the product form promised ($earning)',
    async ({ price, quantity, earning }) => {
      const seller = newSeller(app);
      // The buyer's 100 must cover price times quantity in every case; a dearer case added to the
      // fixtures needs a larger balance here or the purchase fails first.
      const buyer = newBuyer(app, 100);
      const listing = addListing(app, { seller: seller.email, price, stock: quantity });
      const bought = await call(app, 'POST', '/api/purchases', {
        token: buyer.token,
        body: { listingId: listing, quantity },
      });
      expect(bought.status).toBe(200);
      const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: seller.token });
      const [sale] = sales.body.orders;
      expect(sale.sellerEarning).toBe(earning);
      // The marketplace keeps exactly the rest, to the cent.
      expect(Math.round(((sale.commission as number) + earning) * 100)).toBe(
        Math.round(price * quantity * 100),
      );
    },
  );

  // Both steps before the replacement matter: the order is delivered first and then reported,
  // which moves it to DISPUTED, where a second delivery is accepted. New details do not settle the
  // dispute, so the status stays as it is.
  it('replaces the details of a disputed order and keeps it disputed', async () => {
    const { seller, buyer, orderId } = await paidManualOrder();
    await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'old:login' },
    });
    await call(app, 'POST', `/api/purchases/${orderId}/report`, {
      token: buyer.token,
      body: { reason: 'Wrong password given' },
    });
    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'new:login' },
    });
    expect(res.body).toMatchObject({ status: 'DISPUTED', deliveryDetails: 'new:login' });
    const order = await call<Obj>(app, 'GET', `/api/purchases/${orderId}`, { token: buyer.token });
    expect(order.body).toMatchObject({ status: 'DISPUTED', credentials: 'new:login' });
  });

  /** An instant order of one line, disputed by its buyer; the listing keeps `left` lines in stock. */
  async function disputedInstantOrder() {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 50);
    // The buyer receives line-1, which leaves line-2 and line-3 unsold. The replacement tests
    // below name these lines directly, so a different stock size here would change what they
    // expect.
    const listing = addListing(app, { seller: seller.email, price: 2, stock: 3 });
    const bought = await call<{ id: string }>(app, 'POST', '/api/purchases', {
      token: buyer.token,
      body: { listingId: listing, quantity: 1 },
    });
    await call(app, 'POST', `/api/purchases/${bought.body.id}/report`, {
      token: buyer.token,
      body: { reason: 'The password is wrong' },
    });
    return { seller, buyer, listing, orderId: bought.body.id };
  }

  // The contents of the lines no order holds, oldest first; the fixed order lets the tests compare
  // whole arrays.
  const unsoldOf = (listing: string) =>
    (
      app.sandbox.db
        .prepare('SELECT content FROM stock_lines WHERE listing_id = ? AND order_id IS NULL ORDER BY id')
        .all(listing) as { content: string }[]
    ).map((l) => l.content);

  // A seller may paste an account from their own stock as the replacement. If it stayed in stock,
  // the next buyer would receive the same login, so each line of the details is compared with the
  // unsold lines and a match is taken out. In the third case 'Account 1' matches nothing and is
  // ignored, while the two lines after it both leave the stock; typed details match nothing and
  // leave both lines.
  it.each([
    ['the line as it stands', 'line-2', ['line-3']],
    ['the line with invisible marks and spaces', ' \u200Bline-2\uFEFF ', ['line-3']],
    ['two lines among labels', 'Account 1\nline-2\r\nline-3', []],
    ['typed details', 'user: fresh\npass: new', ['line-2', 'line-3']],
  ])('a replacement of %s takes it out of stock', async (_name, details, left) => {
    const { seller, buyer, listing, orderId } = await disputedInstantOrder();
    const res = await call<Obj>(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details },
    });
    expect(res.body).toMatchObject({ status: 'DISPUTED' });
    expect(unsoldOf(listing)).toEqual(left);
    // The quantity shown to buyers has to drop with the lines, or the listing would offer units it
    // cannot deliver.
    expect(await stockOf(app, listing, buyer.token)).toBe(left.length);
  });

  it('refuses a replacement copied from a line another buyer bought, and changes nothing', async () => {
    const { seller, listing, orderId } = await disputedInstantOrder();
    const other = newBuyer(app, 50);
    await call(app, 'POST', '/api/purchases', {
      token: other.token,
      body: { listingId: listing, quantity: 1 },
    });
    // The first buyer got line-1, the other line-2; the buyer's own line may be sent again.
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
        token: seller.token,
        body: { details: 'line-2' },
      }),
    ).toEqual({ status: 409, body: { message: 'These login details were already sold to another buyer' } });
    // The other buyer's purchase already took line-2, so line-3 is the only unsold line before the
    // refused call, and it must still be there after it.
    expect(unsoldOf(listing)).toEqual(['line-3']);
    const again = await call(app, 'POST', `/api/orders/${orderId}/deliver`, {
      token: seller.token,
      body: { details: 'line-1' },
    });
    expect(again.status).toBe(200);
    // Sending the buyer their own line again takes nothing from stock, because that line was
    // already theirs.
    expect(unsoldOf(listing)).toEqual(['line-3']);
  });

  // Length is measured after trimming, so six spaces count as no characters and get the same
  // message as a text of three.
  it.each([
    ['three characters', 'abc', 'Login details must be at least 4 characters'],
    ['only spaces', '      ', 'Login details must be at least 4 characters'],
  ])('refuses details of %s', async (_name, details, message) => {
    const { seller, orderId } = await paidManualOrder();
    expect(
      await call(app, 'POST', `/api/orders/${orderId}/deliver`, { token: seller.token, body: { details } }),
    ).toEqual({
      status: 400,
      body: { message },
    });
  });
});

describe('withdrawals', () => {
  it('reserves the amount from the balance at once and shows the pending withdrawal', async () => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 50);
    const res = await call<Obj>(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 30, network: 'USDT_TRC20', address: ` ${TRC20} ` },
    });
    expect(res.body).toMatchObject({ status: 'PENDING', amount: 30, destination: TRC20 });
    // The money leaves the balance when the request is made, not when it is paid: 50 - 30 = 20.
    // Otherwise the seller could spend or request the same amount again while the withdrawal
    // waits.
    expect(balanceOf(app, seller.id)).toBe(20);
    const wallet = await call<Obj>(app, 'GET', '/api/wallet', { token: seller.token });
    // The reservation is recorded as a transaction of -30, so the history explains the lower
    // balance. The address just used comes back as payoutTo, without the spaces it was sent with.
    expect(wallet.body).toMatchObject({
      balance: 20,
      canWithdraw: true,
      minWithdrawal: 10,
      payoutTo: TRC20,
      withdrawals: [{ status: 'PENDING', amount: 30, destination: TRC20 }],
      transactions: [{ type: 'WITHDRAWAL', amount: -30, note: `To ${TRC20}` }],
    });
    // What is reserved cannot be asked for a second time.
    expect(
      await call(app, 'POST', '/api/wallet/withdrawals', {
        token: seller.token,
        body: { amount: 30, network: 'USDT_TRC20', address: TRC20 },
      }),
    ).toEqual({
      status: 400,
      body: { message: 'Your balance is 20.00 USDT: you cannot withdraw more than that' },
    });
  });

  // The base request, 20 to a valid address from a balance of 50, would succeed, and each case
  // changes what breaks one rule. 9.99 and 50.01 miss their limits by a cent, and 10.005 lies
  // above the minimum so that only the whole-cents rule can refuse it. Addresses are checked in
  // two stages with separate messages: T123 fails on shape, while the mistyped one keeps its 34
  // characters and fails on its checksum.
  it.each([
    ['of an amount below the minimum', { amount: 9.99 }, 'The minimum withdrawal is 10.00 USDT'],
    [
      'above the balance',
      { amount: 50.01 },
      'Your balance is 50.00 USDT: you cannot withdraw more than that',
    ],
    ['of fractions of a cent', { amount: 10.005 }, 'Amount must be in whole cents, such as 25.50'],
    [
      'to a malformed address',
      { address: 'T123' },
      'This is not a TRC20 address: it starts with T and has 34 characters',
    ],
    [
      'to a TRC20 address with one character mistyped',
      { address: `${TRC20.slice(0, -1)}g` },
      'This is not a valid TRC20 address: check it character by character against your wallet',
    ],
    [
      // Its checksum holds, but over another prefix than TRON's.
      'to a TRC20-shaped address of another network',
      { address: 'TZx7aycba9w8yhyNTiqtciyUBuZqUjKmEL' },
      'This is not a valid TRC20 address: check it character by character against your wallet',
    ],
    ['to an unknown network', { network: 'BTC' }, 'Network must be one of: USDT_TRC20, BINANCE_PAY'],
    [
      'to a Binance Pay ID of letters',
      { network: 'BINANCE_PAY', address: 'abcdef' },
      'A Binance Pay ID is 6 to 12 digits',
    ],
  ])('refuses a withdrawal %s and keeps the balance', async (_name, change, message) => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 50);
    const res = await call(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 20, network: 'USDT_TRC20', address: TRC20, ...change },
    });
    expect(res).toEqual({ status: 400, body: { message } });
    // A refused request must not reserve anything, so the full 50 is still there.
    expect(balanceOf(app, seller.id)).toBe(50);
  });

  // The buyer has 50, enough for the 20 requested, so it is their role and not their balance that
  // is refused.
  it('refuses a buyer, who has no earnings to take out', async () => {
    const buyer = newBuyer(app, 50);
    const res = await call(app, 'POST', '/api/wallet/withdrawals', {
      token: buyer.token,
      body: { amount: 20, network: 'USDT_TRC20', address: TRC20 },
    });
    expect(res).toEqual({ status: 403, body: { message: 'Withdrawals are for sellers' } });
  });

  it('gives the money back on a rejection, once', async () => {
    const seller = newSeller(app);
    setBalance(app, seller.id, 40);
    const made = await call<{ id: string }>(app, 'POST', '/api/wallet/withdrawals', {
      token: seller.token,
      body: { amount: 25, network: 'BINANCE_PAY', address: '123456789' },
    });
    // Deciding is the owner's side of the flow, so the test calls the domain class directly. It is
    // built on the app's own sandbox and works on the same rows the route has just written.
    const withdrawals = new Withdrawals(app.sandbox);
    expect(withdrawals.reject(made.body.id, 'Address does not accept USDT').status).toBe('REJECTED');
    expect(balanceOf(app, seller.id)).toBe(40);
    // The request left 15, and the first rejection restored 40. A second one that went through
    // would credit 25 again and make 65, so a decided withdrawal has to throw.
    expect(() => withdrawals.reject(made.body.id, null)).toThrow('This withdrawal was already decided');
    // Paying after a rejection would send out money the seller already has back in the balance.
    expect(() => withdrawals.markPaid(made.body.id, null)).toThrow('This withdrawal was already decided');
    expect(balanceOf(app, seller.id)).toBe(40);
  });
});

describe('the demo seller', () => {
  it('has products, sales and a wallet in every state the seller centre shows', async () => {
    const token = await login(app, SELLER);
    const mine = await call<Obj[]>(app, 'GET', '/api/listings/mine', { token });
    const statuses = new Set(mine.body.map((l) => l.status));
    // The list must hold exactly these five statuses. They are sorted first, since the order in
    // which the route returns listings is not what is tested here.
    expect([...statuses].sort()).toEqual(['ACTIVE', 'HIDDEN', 'PENDING', 'REJECTED', 'SOLD']);
    expect(mine.body.find((l) => l.status === 'REJECTED')?.rejectReason).toEqual(expect.any(String));
    // Needs an instant listing with something left to sell: a by-hand one has no stock lines to
    // read, and an empty one would make the comparison below trivial.
    const instant = mine.body.find((l) => l.deliveryType === 'AUTO' && Number(l.quantity) > 0) as Obj;
    const stock = await call<{ available: Obj[] }>(
      app,
      'GET',
      `/api/listings/mine/${String(instant.id)}/stock`,
      {
        token,
      },
    );
    expect(stock.body.available.length).toBe(instant.quantity);

    const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token });
    const sold = new Set(sales.body.orders.map((o) => o.status));
    for (const status of ['PAID', 'DELIVERED', 'DISPUTED', 'COMPLETED']) expect(sold).toContain(status);
    // There must be a paid by-hand order, because that is the case in which the seller still has
    // something to deliver.
    expect(
      sales.body.orders.some((o) => o.status === 'PAID' && (o.listing as Obj).deliveryType === 'MANUAL'),
    ).toBe(true);

    const wallet = await call<{ balance: number; transactions: { amount: number }[]; withdrawals: Obj[] }>(
      app,
      'GET',
      '/api/wallet',
      { token },
    );
    // Compares order as well as content: the pending withdrawal is listed before the paid one.
    expect(wallet.body.withdrawals.map((w) => w.status)).toEqual(['PENDING', 'PAID']);
    // The balance is what the history adds up to.
    const sum = wallet.body.transactions.reduce((n, t) => n + Math.round(t.amount * 100), 0);
    // Amounts are rounded to whole cents before they are added, so the small errors of decimal
    // fractions do not pile up over the history. The sum is turned back into units only for the
    // comparison.
    expect(sum / 100).toBeCloseTo(wallet.body.balance, 2);
  });
});
