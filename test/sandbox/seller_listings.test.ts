// The seller centre's products: who may change them, their fields, visibility and stock.
import type { FastifyInstance } from 'fastify';
import { addListing, newBuyer, newSeller, paidManualOrder, stockOf } from './fixtures';
import { type Obj, call } from './helpers';

/**
 * Built once in beforeAll and shared by the tests, with no reset between them. Tests therefore
 * make their own sellers and buyers, and look rows up by listing or seller id instead of counting
 * whole tables.
 */
let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

/**
 * A body the create route accepts. Cases spread it and override a field or two, so a refusal can
 * be pinned on that change. Overriding a key with undefined is how a case leaves the field out of
 * the request.
 */
const goodListing = {
  platform: 'NETFLIX',
  title: 'Netflix premium, 4 screens',
  description: 'A premium plan account with four screens, full access.',
  price: 4.5,
  deliveryType: 'AUTO',
  stock: ['a:1', 'b:2'],
};

describe('ownership of the seller routes', () => {
  // Method, path with placeholders, and body. The placeholders are filled in inside the test,
  // because the ids exist only once its listings and order have been made.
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
    const { seller, listing, orderId } = await paidManualOrder(app);
    // The same seller gets a second, instant listing because the stock routes need stock lines to
    // work on, while the first listing is delivered by hand and answers 400 when asked for its
    // stock.
    const auto = addListing(app, { seller: seller.email, price: 2, stock: 2 });
    const line = app.sandbox.db
      .prepare('SELECT id FROM stock_lines WHERE listing_id = ? LIMIT 1')
      .get(auto) as {
      id: number;
    };
    // Paths that mention stock go to the instant listing, the others to the by-hand one. So
    // '/api/listings/:listing/hide' hits the by-hand listing and
    // '/api/listings/:listing/stock/:stock' the instant one. The order path has no :listing, so
    // the choice has no effect there.
    const target = path.includes('stock') ? auto : listing;
    // A string pattern replaces only its first match, which is enough because no path repeats a
    // placeholder. The colon keeps ':listing' from matching the 'listings' segment and ':stock'
    // from matching the plain 'stock' one.
    const url = path
      .replace(':listing', target)
      .replace(':stock', String(line.id))
      .replace(':order', orderId);
    // Snapshot of what these routes could alter: status, price and by-hand quantity of both
    // listings, the number of lines of the instant one, and the order's status. The four
    // parameters bind in order: both listings, the instant listing again for the count, then the
    // order. The query after the request must stay identical to this one, or the comparison means
    // nothing.
    const before = app.sandbox.db
      .prepare(
        `SELECT (SELECT json_group_array(json_object('s', status, 'p', price_micros, 'q', manual_quantity))
           FROM listings WHERE id IN (?, ?)) AS l,
         (SELECT count(*) FROM stock_lines WHERE listing_id = ?) AS s,
         (SELECT status FROM orders WHERE id = ?) AS o`,
      )
      .get(listing, auto, auto, orderId);
    // The stranger has a shop too. A plain buyer could be turned away for having no shop, with a
    // 403, and the test would then say nothing about ownership.
    const other = newSeller(app);
    const res = await call(app, method, url, { token: other.token, body });
    expect(res.status).toBe(404);
    // The message is the only key, so the answer carries no field of the other seller's listing or
    // order.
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
    // Repeating the same request as the owner proves the URL names things that exist, so the 404
    // above came from ownership and not from a bad id. Any status under 500 except 404 passes,
    // including a 400 for a listing in the wrong state.
    expect(own.status).toBeLessThan(500);
    expect(own.status).not.toBe(404);
  });

  it('lists only the caller’s listings and sales, and refuses someone without a shop', async () => {
    const { seller, listing, orderId } = await paidManualOrder(app);
    const other = newSeller(app);
    // Gives the second seller a listing as well, so that the exact list expected below would fail
    // if the route returned listings of other shops.
    addListing(app, { seller: other.email, price: 1, stock: 1 });
    const mine = await call<Obj[]>(app, 'GET', '/api/listings/mine', { token: seller.token });
    expect(mine.body.map((l) => l.id)).toEqual([listing]);
    const sales = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: seller.token });
    expect(sales.body.orders.map((o) => o.id)).toEqual([orderId]);
    // A sale exists in the database at this point, but it belongs to the first seller, so the
    // second one must get an empty list.
    expect(
      (await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: other.token })).body.orders,
    ).toEqual([]);
    const buyer = newBuyer(app);
    // Two answers to the same lack of a shop: the listings route refuses with 403, while the shop
    // route answers 200 with a null shop.
    expect(await call(app, 'GET', '/api/listings/mine', { token: buyer.token })).toEqual({
      status: 403,
      body: { message: 'Open a shop first' },
    });
    expect(await call(app, 'GET', '/api/shops/mine', { token: buyer.token })).toEqual({
      status: 200,
      body: { shop: null },
    });
    const shop = await call<{ shop: Obj }>(app, 'GET', '/api/shops/mine', { token: seller.token });
    expect(shop.body.shop).toMatchObject({ slug: `shop-${seller.id}`, activeListings: 1 });
  });
});

describe('POST /listings and PATCH /listings/{id}', () => {
  it('creates an instant listing from trimmed, distinct stock lines, waiting for approval', async () => {
    const seller = newSeller(app);
    // Of the five lines sent, ' a:1 ' becomes 'a:1', the second 'a:1' is a duplicate, 'b:2\r'
    // loses its carriage return, and the empty and blank ones are dropped. Two are left, hence the
    // quantity of 2.
    const res = await call<Obj>(app, 'POST', '/api/listings', {
      token: seller.token,
      body: {
        ...goodListing,
        title: '  Netflix premium, 4 screens  ',
        stock: [' a:1 ', '', 'a:1', 'b:2\r', '  '],
      },
    });
    expect(res.status).toBe(200);
    // The category is not part of the request; the server fills it in. The quantity is likewise
    // the number of lines kept, not a value the seller sent.
    expect(res.body).toMatchObject({
      title: 'Netflix premium, 4 screens',
      status: 'PENDING',
      category: 'STREAMING',
      quantity: 2,
      deliveryType: 'AUTO',
      rejectReason: null,
    });
    const stock = await call<{ available: { content: string }[] }>(
      app,
      'GET',
      `/api/listings/mine/${String(res.body.id)}/stock`,
      { token: seller.token },
    );
    // Comparing whole arrays checks the order as well: the lines stay in the order they were sent.
    expect(stock.body.available.map((s) => s.content)).toEqual(['a:1', 'b:2']);
  });

  it('puts a new listing on sale at once when the marketplace does not review them', async () => {
    // Switches review off through the marketplace's settings row. This affects the whole shared
    // app, not just this seller, which is why the rest of the test sits in a try block.
    app.sandbox.db.prepare('INSERT INTO marketplace (id, review_listings) VALUES (1, 0)').run();
    try {
      const seller = newSeller(app);
      const res = await call<Obj>(app, 'POST', '/api/listings', {
        token: seller.token,
        body: { ...goodListing, deliveryType: 'MANUAL', stock: undefined, quantity: 3 },
      });
      expect(res.body).toMatchObject({ status: 'ACTIVE', quantity: 3, deliveryType: 'MANUAL' });
    } finally {
      // Runs even when an expectation fails. If the row stayed, listings created by later tests
      // would skip the review too.
      app.sandbox.db.prepare('DELETE FROM marketplace').run();
    }
  });

  // Each row holds a case name, the change to the valid body and the exact message. ' abcd ' has
  // six characters but only four once trimmed, so it falls short of five. Blank stock lines count
  // as no stock. The by-hand row that sets a quantity of 1 keeps the stock of the base body, and
  // that is what gets it refused.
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
    // The seller was created for this case alone, so a count of 0 means the refused request left
    // no row, whatever other tests have added to the table.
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
    // Shows the difference between an empty field and an absent one. The empty strings and the
    // single space become null, price is replaced, and twoFactor and title, which are not sent,
    // keep their values. The quantity stays 2 because the two stock lines are untouched.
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
    // The three edits run against the same listing, one after another. The stock check after the
    // loop therefore covers them together: neither the quantity of 9 nor the extra line may have
    // changed the 2 lines in stock.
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
    expect(await stockOf(app, id, seller.token)).toBe(2);
  });

  it('sends a rejected listing back for review when it is edited, and accepts a by-hand quantity of 0', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 2, delivery: 'MANUAL' });
    // Puts the listing in the rejected state directly in the table, with a reason, so that the
    // edit has something to clear.
    app.sandbox.db
      .prepare("UPDATE listings SET status = 'REJECTED', reject_reason = 'Blurry' WHERE id = ?")
      .run(id);
    const res = await call<Obj>(app, 'PATCH', `/api/listings/${id}`, {
      token: seller.token,
      body: { quantity: 0 },
    });
    // Changing the quantity alone is enough to return the listing to review and drop the reason.
    // PENDING also wins over SOLD here, although a quantity of 0 marks a listing that is on sale
    // as sold out. Creating a listing with 0 is refused, but editing down to 0 is allowed.
    expect(res.body).toMatchObject({ status: 'PENDING', rejectReason: null, quantity: 0 });
  });
});

describe('hide, publish and delete', () => {
  // Action, starting status, HTTP status and final status. A listing that waits for review can be
  // neither hidden nor published, and a rejected one cannot be published, so publishing is no way
  // around the review. A refusal leaves the status as it was.
  it.each([
    ['hide', 'ACTIVE', 200, 'HIDDEN'],
    ['hide', 'PENDING', 400, 'PENDING'],
    ['publish', 'HIDDEN', 200, 'ACTIVE'],
    ['publish', 'PENDING', 400, 'PENDING'],
    ['publish', 'REJECTED', 400, 'REJECTED'],
  ])('%s of a %s listing answers %i and leaves it %s', async (action, from, status, to) => {
    const seller = newSeller(app);
    // The one line in stock matters for the publish case: a hidden listing with nothing left to
    // sell comes back as SOLD instead of ACTIVE.
    const id = addListing(app, { seller: seller.email, price: 2, stock: 1 });
    app.sandbox.db.prepare('UPDATE listings SET status = ? WHERE id = ?').run(from, id);
    const res = await call(app, 'POST', `/api/listings/${id}/${action}`, { token: seller.token });
    expect(res.status).toBe(status);
    expect(app.sandbox.db.prepare('SELECT status FROM listings WHERE id = ?').get(id)).toEqual({
      status: to,
    });
  });

  // Setting the quantity to 0 sells out a listing that is on sale, but a hidden one stays HIDDEN:
  // running out must not undo the seller's choice to hide it.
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
    // The purchase is tried only where the listing ends sold out. The buyer holds 50 and the price
    // is 2, so the 409 is about stock and not about money.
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
    // This is the only line of the listing, so removing it leaves nothing to sell, and the listing
    // turns SOLD without a purchase.
    await call(app, 'DELETE', `/api/listings/${id}/stock/${line.id}`, { token: seller.token });
    const mine = await call<Obj>(app, 'GET', `/api/listings/mine/${id}`, { token: seller.token });
    expect(mine.body).toMatchObject({ status: 'SOLD', quantity: 0 });

    await call(app, 'POST', `/api/listings/${id}/hide`, { token: seller.token });
    const shown = await call<Obj>(app, 'POST', `/api/listings/${id}/publish`, { token: seller.token });
    // Publishing looks at the stock to pick the status: with no lines left it gives SOLD, where
    // the hidden listing with one line above became ACTIVE. The null hiddenBy shows that no mark
    // of the hiding remains.
    expect(shown.body).toMatchObject({ status: 'SOLD', hiddenBy: null });
  });

  it('deletes a listing with its unsold stock and keeps the lines sold to buyers', async () => {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 10);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 3 });
    // Sells one of the three lines before the deletion, so the deletion has both kinds to deal
    // with: two unsold lines that must go and one sold line that must stay.
    await call(app, 'POST', '/api/purchases', { token: buyer.token, body: { listingId: id, quantity: 1 } });
    expect((await call(app, 'DELETE', `/api/listings/${id}`, { token: seller.token })).status).toBe(200);
    expect(
      app.sandbox.db.prepare('SELECT count(*) AS n FROM stock_lines WHERE listing_id = ?').get(id),
    ).toEqual({
      n: 1,
    });
    // After the deletion the public page is gone even for the buyer who bought from it, and the
    // seller's own list no longer shows the listing.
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
    // The purchase took line-1, the first of the three, and the rest stay listed in order. The
    // checks below rely on this.
    expect(stock.body.available.map((s) => s.content)).toEqual(['line-2', 'line-3']);
    expect(stock.body.sold).toBe(1);

    // line-1 went to the buyer and line-2 is still in stock: neither is added again.
    const added = await call(app, 'POST', `/api/listings/${id}/stock`, {
      token: seller.token,
      body: { lines: ['line-2', ' new-1 ', 'new-1', '', 'line-1'] },
    });
    // ' new-1 ' is trimmed and added, its copy and the empty line are dropped, and line-2 and
    // line-1 are already known. One line is added, and quantity counts unsold lines only: 2 + 1 =
    // 3.
    expect(added).toEqual({ status: 200, body: { added: 1, quantity: 3 } });

    // A line with an order_id has been sold. The seller's stock answer gives only a number for
    // sold lines, so the id has to come from the table.
    const sold = app.sandbox.db
      .prepare('SELECT id FROM stock_lines WHERE listing_id = ? AND order_id IS NOT NULL')
      .get(id) as { id: number };
    expect(
      await call(app, 'DELETE', `/api/listings/${id}/stock/${sold.id}`, { token: seller.token }),
    ).toEqual({
      status: 409,
      body: { message: 'This account was already sold' },
    });
    // The variable still holds the answer fetched before new-1 was added, so its first available
    // line is line-2. Removing that leaves line-3 and new-1.
    const remove = await call(app, 'DELETE', `/api/listings/${id}/stock/${stock.body.available[0].id}`, {
      token: seller.token,
    });
    expect(remove.status).toBe(200);
    stock = await call(app, 'GET', url, { token: seller.token });
    expect(stock.body.available.map((s) => s.content)).toEqual(['line-3', 'new-1']);
    // The stock a buyer sees must agree with the seller's list of available lines.
    expect(await stockOf(app, id, buyer.token)).toBe(2);
  });

  // Each variant looks the same on screen as a line already in stock. Plain trimming would not be
  // enough: JavaScript's trim removes a byte-order mark, but not a zero-width space or a direction
  // mark, and the word joiner sits in the middle of the text.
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
    // Stores the accented line with the single character U+00E9, while the variant uses a plain e
    // followed by U+0301. Without this update the stock would hold the unaccented line-1, a
    // different account, and the variant would rightly be added.
    if (accented)
      app.sandbox.db
        .prepare('UPDATE stock_lines SET content = ? WHERE listing_id = ?')
        .run('line-1'.replace('e', '\u00E9'), id);
    // The first two lines both read as the line already in stock, so only line-2 is new: 1 added,
    // and 1 + 1 = 2 in stock.
    const res = await call(app, 'POST', `/api/listings/${id}/stock`, {
      token: seller.token,
      body: { lines: [variant, `${variant}\u200B`, 'line-2'] },
    });
    expect(res.body).toEqual({ added: 1, quantity: 2 });
  });

  it('puts a sold-out listing back on sale when stock arrives, and has no stock for a by-hand one', async () => {
    const seller = newSeller(app);
    const id = addListing(app, { seller: seller.email, price: 2, stock: 0, status: 'SOLD' });
    // Adding stock is all it takes to reopen the listing; the seller does not have to publish it
    // again.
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
    // Three buyers compete for two lines. Each holds 5 against a price of 1, so the only reason
    // for a refusal is that the stock has run out.
    const buyers = [newBuyer(app, 5), newBuyer(app, 5), newBuyer(app, 5)];
    const answers = await Promise.all(
      buyers.map((b) =>
        call(app, 'POST', '/api/purchases', { token: b.token, body: { listingId: id, quantity: 1 } }),
      ),
    );
    // Which buyer loses is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 409]);
    const lines = app.sandbox.db
      .prepare(
        'SELECT count(DISTINCT order_id) AS orders, count(*) AS n FROM stock_lines WHERE listing_id = ?',
      )
      .get(id);
    // count(DISTINCT order_id) skips nulls, so 2 orders over 2 rows means both lines were sold,
    // each to a different order. Had one line gone to two buyers, the three statuses alone might
    // not show it.
    expect(lines).toEqual({ orders: 2, n: 2 });
  });
});
