// One sale as its seller sees it: who may read it, and what it holds beside the list's item.
import type { FastifyInstance } from 'fastify';
import { addListing, newBuyer, newSeller, paidManualOrder } from './fixtures';
import { type Obj, call } from './helpers';

/**
 * Plays sales from payment to replacement through the API and reads each one back from the
 * seller's detail endpoint. Purchases, deliveries and reports are sent as the person who would
 * make them, and step stops a test as soon as one of its actions fails. The tests share one app,
 * but each sets up its own sale, so the hand-overs and chats they count are their own.
 */
let app: FastifyInstance;

beforeAll(async () => {
  const { makeApp } = await import('./helpers');
  app = await makeApp({ devTools: true });
});

afterAll(async () => {
  await app.close();
});

/** Sends a step of the story and makes sure it went through. */
async function step(url: string, token: string, body: Obj) {
  const res = await call(app, 'POST', url, { token, body });
  // The url is compared along with the status so that a failure shows which step broke.
  expect({ url, status: res.status }).toEqual({ url, status: 200 });
}

/**
 * Without a token the request goes out as nobody signed in, which the 401 case needs.
 */
const saleOf = (id: string, token?: string) => call<Obj>(app, 'GET', `/api/orders/sales/${id}`, { token });

describe('GET /orders/sales/:id', () => {
  it('answers only the sale’s own seller', async () => {
    const { seller, buyer, orderId } = await paidManualOrder(app);
    const other = newSeller(app);
    const cases: [string, string, string | undefined, number][] = [
      ['its seller', orderId, seller.token, 200],
      ['another seller', orderId, other.token, 404],
      ['its buyer', orderId, buyer.token, 404],
      ['an unknown id', 'no-such-order', seller.token, 404],
      ['nobody signed in', orderId, undefined, 401],
    ];
    for (const [who, id, token, status] of cases) {
      const res = await saleOf(id, token);
      // Carrying who into the comparison names the failing case, which a bare status in a loop
      // would not.
      expect({ who, status: res.status }).toEqual({ who, status });
      // The exact match means that a refusal holds a message and nothing of the sale, for the
      // buyer as well as for strangers.
      if (status === 404) expect(res.body).toEqual({ message: expect.any(String) });
    }
  });

  it('is the list’s item with its timeline, every hand-over and the buyer’s chat', async () => {
    const { seller, buyer, listing, orderId } = await paidManualOrder(app);
    const list = await call<{ orders: Obj[] }>(app, 'GET', '/api/orders/sales', { token: seller.token });
    const item = list.body.orders.find((o) => o.id === orderId);
    // Spreading the list's item requires the detail to repeat its fields unchanged. The five added
    // ones are still empty, since nothing has been delivered, reported or discussed.
    expect(await saleOf(orderId, seller.token)).toEqual({
      status: 200,
      body: { ...item, disputedAt: null, completedAt: null, refundedAt: null, deliveries: [], chatId: null },
    });

    // The report has to come between the two deliveries: it opens the dispute that the second one
    // answers as a replacement.
    await step(`/api/orders/${orderId}/deliver`, seller.token, { details: 'first:login' });
    await step(`/api/purchases/${orderId}/report`, buyer.token, { reason: 'Wrong password given' });
    await step(`/api/orders/${orderId}/deliver`, seller.token, { details: 'second:login' });
    // The chat is opened on the listing, with no order id, and the sale must still find it.
    const chat = await call<{ id: string }>(app, 'POST', '/api/chats/me', {
      token: buyer.token,
      body: { listingId: listing, message: 'Hello, is it working now?' },
    });

    const { body } = await saleOf(orderId, seller.token);
    // The amount splits into 9 for the seller and 1 commission. deliveryDetails shows the latest
    // details, while deliveredAt stays at the first hand-over, and the replacement does not close
    // the dispute.
    expect(body).toMatchObject({
      status: 'DISPUTED',
      amount: 10,
      sellerEarning: 9,
      commission: 1,
      deliveryDetails: 'second:login',
      disputedAt: expect.any(String),
      chatId: chat.body.id,
      deliveries: [
        { details: 'first:login', replacement: false, deliveredAt: body.deliveredAt },
        { details: 'second:login', replacement: true, deliveredAt: expect.any(String) },
      ],
    });
  });

  it('keeps a line handed out from stock on record once it is replaced', async () => {
    const seller = newSeller(app);
    const buyer = newBuyer(app, 50);
    const listing = addListing(app, { seller: seller.email, price: 2, stock: 2 });
    const bought = await call<{ id: string }>(app, 'POST', '/api/purchases', {
      token: buyer.token,
      body: { listingId: listing, quantity: 1 },
    });
    const id = bought.body.id;
    const delivered = await saleOf(id, seller.token);
    // No deliver call was made: the line handed out at purchase must already count as the first
    // delivery.
    expect(delivered.body.deliveries).toEqual([
      { details: 'line-1', replacement: false, deliveredAt: delivered.body.deliveredAt },
    ]);

    await step(`/api/purchases/${id}/report`, buyer.token, { reason: 'The password is wrong' });
    await step(`/api/orders/${id}/deliver`, seller.token, { details: 'line-2' });
    const replaced = await saleOf(id, seller.token);
    // Reducing the entries to pairs leaves the times out and checks the order, oldest first, with
    // the original line still listed.
    expect((replaced.body.deliveries as Obj[]).map((d) => [d.details, d.replacement])).toEqual([
      ['line-1', false],
      ['line-2', true],
    ]);
  });
});
