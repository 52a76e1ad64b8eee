/*
 * Covers a buyer's orders from purchase to review. An order is either placed directly through
 * orders or paid for with a transaction hash through payments; later steps name it by id. The
 * buyer's id comes from currentUser and goes along with the order id, so the domain code can tell
 * whose order it is. Most handlers send the order through orders.json, which gives them one shape.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser } from '../infra/http';
import { cleanHash } from '../domain/payments';
import { txHashSchema } from './wallet';

/**
 * Shared by both ways of buying, so they accept the same quantities, 1 to 1000.
 */
const buy = {
  listingId: { type: 'string', minLength: 1, maxLength: 64 },
  quantity: { type: 'integer', minimum: 1, maximum: 1000 },
} as const;

interface BuyBody {
  listingId: string;
  quantity: number;
}

export function purchaseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { orders, payments } = ctx;

  app.get('/purchases', async (req) => orders.listOf(currentUser(req).id));

  // ofBuyer takes the caller's id as well as the order id, so the lookup is made for this buyer
  // and not by id alone.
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

  // The answer is what payForPurchase returns, not passed through orders.json as in the route
  // above.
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
      // The hash goes through cleanHash first, so payments works with its result and not with the
      // raw text.
      const hash = cleanHash(req.body.txHash);
      return payments.payForPurchase(user.id, req.body.listingId, req.body.quantity, hash);
    },
  );

  // null is allowed because cancelling needs no data: a request without a body passes validation.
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
      // Measured after trimming, so ten spaces count as 0 and are refused. The schema's limit of
      // 1000 applies to the text before trimming.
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
      // A missing comment and one of only spaces both become an empty string, so review always
      // gets a string.
      const comment = (req.body.comment ?? '').trim();
      return orders.json(orders.review(req.params.id, user.id, req.body.rating, comment));
    },
  );
}
