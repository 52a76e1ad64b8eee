import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { currentUser } from '../infra/http';
import { MAX_DETAILS, Sales } from '../domain/sales';

export function salesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const sales = new Sales(ctx);

  app.get('/orders/sales', async (req) => sales.list(currentUser(req).id));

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
