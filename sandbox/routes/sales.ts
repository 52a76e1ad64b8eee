/*
 * Serves a seller's side of orders: listing sales, summing them up per day, reading one and
 * delivering its details. Each handler takes the user's id from currentUser and hands it to Sales
 * or DailySales with the request's values, so those classes work for the signed-in user and not
 * for an id the request names.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { HttpError, WHOLE_NUMBER, currentUser } from '../infra/http';
import { MAX_DETAILS, Sales } from '../domain/sales';
import { DailySales, DEFAULT_DAYS, MAX_DAYS } from '../domain/daily';

/** The length of a per-day summary's window: a whole number of days, a month when not given. */
export const daysQuery = {
  querystring: { type: 'object', properties: { days: { type: 'string', pattern: WHOLE_NUMBER } } },
};

export function daysOf(query: { days?: string }): number {
  if (query.days === undefined) return DEFAULT_DAYS;
  const days = Number(query.days);
  // Written as a negated range so that NaN is refused too: every comparison with NaN is false. An
  // empty text becomes 0 and is refused as well.
  if (!(days >= 1 && days <= MAX_DAYS)) throw new HttpError(400, `Days must be from 1 to ${MAX_DAYS}`);
  return days;
}

export function salesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const sales = new Sales(ctx);

  app.get('/orders/sales', async (req) => sales.list(currentUser(req).id));

  const daily = new DailySales(ctx.db);
  // Fastify prefers a fixed path to a parameter, so "daily" is not taken for an :id.
  app.get<{ Querystring: { days?: string } }>('/orders/sales/daily', { schema: daysQuery }, async (req) =>
    daily.seller(currentUser(req).id, ctx.clock.now(), daysOf(req.query)),
  );

  app.get<{ Params: { id: string } }>('/orders/sales/:id', async (req) =>
    sales.one(req.params.id, currentUser(req).id),
  );

  app.post<{ Params: { id: string }; Body: { details: string } }>(
    '/orders/:id/deliver',
    {
      schema: {
        body: {
          type: 'object',
          required: ['details'],
          properties: { details: { type: 'string', maxLength: MAX_DETAILS * 2 } },
        },
      },
    },
    async (req) => sales.deliver(req.params.id, currentUser(req).id, req.body.details),
  );
}
