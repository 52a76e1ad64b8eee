import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser } from '../infra/http';
import { fromMicros } from '../infra/micros';
import { Wallets, usdt } from '../domain/money';
import { TX_USED } from '../domain/payments';
import { cleanHash, txHashSchema } from './wallet';

const buy = {
  listingId: { type: 'string', minLength: 1, maxLength: 64 },
  quantity: { type: 'integer', minimum: 1, maximum: 1000 },
} as const;

interface BuyBody {
  listingId: string;
  quantity: number;
}

const CREDITED_LATER = 'Your transfer goes to your wallet as soon as it is confirmed.';

/** The same refusal, telling the buyer that the transfer they made is safe in their wallet. */
function withCredit(err: HttpError, micros: number): HttpError {
  return new HttpError(err.statusCode, `${err.message}. The ${usdt(micros)} you sent is in your wallet.`);
}

export function purchaseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, chain, orders, payments } = ctx;
  const wallets = new Wallets(db);

  app.get('/purchases', async (req) => orders.listOf(currentUser(req).id));

  app.get<{ Params: { id: string } }>('/purchases/:id', async (req) =>
    orders.json(orders.ofBuyer(req.params.id, currentUser(req).id)),
  );

  app.post<{ Body: BuyBody }>(
    '/purchases',
    {
      schema: {
        body: { type: 'object', required: ['listingId', 'quantity'], properties: buy },
      },
    },
    async (req) => {
      const user = currentUser(req);
      return orders.json(orders.place(user.id, req.body.listingId, req.body.quantity));
    },
  );

  // A transfer confirmed on the chain is first credited to the buyer's wallet; the purchase is then
  // made from the balance, so money that arrives short, or for a purchase that fails, is never lost.
  app.post<{ Body: BuyBody & { txHash: string } }>(
    '/purchases/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listingId', 'quantity', 'txHash'],
          properties: { ...buy, txHash: txHashSchema },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const { listingId, quantity } = req.body;
      const hash = cleanHash(req.body.txHash);

      let claim = payments.claim(hash);
      if (claim && (claim.purpose !== 'PAYMENT' || claim.user_id !== user.id))
        throw new HttpError(409, TX_USED);
      if (claim?.order_id) {
        // The same payment sent again (its answer may have been lost): the order it made, not a second one.
        const paid = orders.find(claim.order_id);
        if (paid && paid.listing_id === listingId && paid.quantity === quantity)
          return { status: 'BOUGHT', order: orders.json(paid) };
        throw new HttpError(409, TX_USED);
      }

      const refusal = orders.refusal(user.id, listingId, quantity);
      const transfer = chain.lookup(hash);
      // A transfer for a purchase that has become impossible since (sold out, too little stock, taken
      // down) is the buyer's money all the same: it is claimed and lands in their wallet. Only one for a
      // purchase that could never be made (their own listing) is left unclaimed while it confirms.
      const keep = !refusal || refusal.statusCode !== 400;
      if (!claim && transfer && (transfer.confirmed || keep)) claim = payments.claimPayment(user.id, hash);
      else if (claim) claim = payments.creditPayment(hash);
      const credited = claim?.credited_at != null ? (claim.amount_micros ?? 0) : undefined;

      if (refusal) {
        if (credited !== undefined) throw withCredit(refusal, credited);
        // Claimed while the purchase could still be made: it is this buyer's, and lands in the wallet.
        if (claim) throw new HttpError(refusal.statusCode, `${refusal.message}. ${CREDITED_LATER}`);
        throw refusal;
      }
      if (credited === undefined) return { status: 'PENDING' };

      const total = orders.totalOf(listingId, quantity) ?? 0;
      const balance = wallets.balance(user.id);
      if (balance < total) {
        return {
          status: 'SHORT',
          received: fromMicros(credited),
          needMore: fromMicros(total - balance),
          balance: fromMicros(balance),
        };
      }
      try {
        const order = db.transaction(() => {
          const placed = orders.place(user.id, listingId, quantity);
          payments.markPaid(hash, placed.id);
          return placed;
        })();
        return { status: 'BOUGHT', order: orders.json(order) };
      } catch (err) {
        if (err instanceof HttpError) throw withCredit(err, credited);
        throw err;
      }
    },
  );

  app.post<{ Params: { id: string } }>(
    '/purchases/:id/cancel',
    { schema: { body: { type: ['object', 'null'] } } },
    async (req) => orders.json(orders.cancel(req.params.id, currentUser(req).id)),
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/purchases/:id/report',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reason'],
          properties: { reason: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const reason = req.body.reason.trim();
      if (reason.length < 10) throw new HttpError(400, 'Describe the problem in at least 10 characters');
      return orders.json(orders.report(req.params.id, user.id, reason));
    },
  );

  app.post<{ Params: { id: string }; Body: { rating: number; comment?: string } }>(
    '/purchases/:id/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rating'],
          properties: {
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            comment: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const comment = (req.body.comment ?? '').trim();
      return orders.json(orders.review(req.params.id, user.id, req.body.rating, comment));
    },
  );
}
