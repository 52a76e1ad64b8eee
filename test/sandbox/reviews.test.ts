// Reviews of a delivered order, and the shop ratings they make.
import type { FastifyInstance } from 'fastify';
import { type Person, addListing, newBuyer, newSeller } from './fixtures';
import { type Obj, makeApp } from './helpers';
import { conversationCalls } from './conversing';

/**
 * Buys orders through the API, reviews them, and checks the stored review, the refusals and who
 * may write one. The tests share one app but buy a fresh order each time, because an order holds a
 * single review and an earlier one would turn a first review into an edit.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const { post } = conversationCalls(() => app);

describe('reviews', () => {
  interface OrderJson {
    id: string;
    review: { rating: number; comment: string; sellerReply: string | null } | null;
  }
  // The buyer's balance equals the price, so the purchase just succeeds. AUTO gives a delivered
  // order that can be reviewed; MANUAL leaves it paid and not handed over.
  async function bought(delivery: 'AUTO' | 'MANUAL' = 'AUTO') {
    const listing = addListing(app, { seller: newSeller(app).email, price: 1, stock: 2, delivery });
    const buyer = newBuyer(app, 1);
    const order = (await post<OrderJson>(buyer, '/purchases', { listingId: listing, quantity: 1 })).body;
    return { buyer, order };
  }
  const review = (who: Person, id: string, body: Obj) =>
    post<OrderJson>(who, `/purchases/${id}/review`, body);

  it('is one per order: sending again edits it and keeps the store’s reply', async () => {
    const { buyer, order } = await bought();
    const first = await review(buyer, order.id, { rating: 4, comment: '  Works fine.  ' });
    expect(first.status).toBe(200);
    expect(first.body.review).toMatchObject({ rating: 4, comment: 'Works fine.', sellerReply: null });
    // The reply is written straight to the database, so that the next call has something to lose:
    // replacing the row instead of updating it would drop the reply.
    app.sandbox.db.prepare("UPDATE reviews SET seller_reply = 'Thanks!' WHERE order_id = ?").run(order.id);

    const edited = await review(buyer, order.id, { rating: 2 });
    expect(edited.body.review).toMatchObject({ rating: 2, comment: '', sellerReply: 'Thanks!' });
    const count = app.sandbox.db
      .prepare('SELECT count(*) AS n FROM reviews WHERE order_id = ?')
      .get(order.id);
    expect(count).toEqual({ n: 1 });
  });

  it.each([
    [{ rating: 0 }, 'Rating must be at least 1'],
    [{ rating: 6 }, 'Rating must be at most 5'],
    [{ rating: 4.5 }, 'Rating must be a whole number'],
    [{ rating: '5' }, 'Rating must be a whole number'],
    [{}, 'Rating is required'],
    [{ rating: 5, comment: 'c'.repeat(1001) }, 'Comment must be at most 1000 characters'],
  ])('refuses %j', async (body, message) => {
    // The order is delivered and the buyer's own, so the body alone can cause the refusal.
    const { buyer, order } = await bought();
    expect(await review(buyer, order.id, body)).toEqual({ status: 400, body: { message } });
  });

  it('is only for the buyer’s own handed-over order', async () => {
    const { buyer, order } = await bought('MANUAL');
    expect(await review(buyer, order.id, { rating: 5 })).toEqual({
      status: 400,
      body: { message: 'Only a delivered order can be reviewed' },
    });
    const other = await bought();
    // This order is delivered, so ownership is the one thing that fails, and the answer does not
    // reveal that the order exists.
    expect(await review(buyer, other.order.id, { rating: 5 })).toEqual({
      status: 404,
      body: { message: 'Order not found' },
    });
  });
});
