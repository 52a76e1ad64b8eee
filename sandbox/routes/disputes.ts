/*
 * Lists disputes, opens one by its order id and adds messages to it. The list depends on the "as"
 * query value, while reading and posting hand the whole current user to the disputes object, not
 * just an id.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser, requireOwner } from '../infra/http';

interface DisputeParams {
  orderId: string;
}

export function disputeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { disputes } = ctx;

  app.get<{ Querystring: { as?: string } }>('/disputes', async (req) => {
    const user = currentUser(req);
    const as = req.query.as;
    if (as === 'admin') {
      // This address is not under /admin, so the owner check that goes by address does not cover
      // it and has to be made here.
      requireOwner(req);
      return disputes.all();
    }
    // A missing value is refused too; there is no default side.
    if (as !== 'buyer' && as !== 'seller')
      throw new HttpError(400, 'Say whose disputes to list: as=buyer or as=seller');
    return disputes.listOf(user.id, as);
  });

  app.get<{ Params: DisputeParams }>('/disputes/:orderId', async (req) =>
    disputes.get(req.params.orderId, currentUser(req)),
  );

  app.post<{ Params: DisputeParams; Body: { body: string } }>(
    '/disputes/:orderId/messages',
    {
      schema: {
        body: {
          type: 'object',
          required: ['body'],
          properties: { body: { type: 'string', maxLength: 20_000 } },
        },
      },
    },
    async (req) => disputes.post(req.params.orderId, currentUser(req), req.body.body),
  );
}
