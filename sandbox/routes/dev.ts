// Tools for people and end-to-end tests driving the sandbox; registered only when dev tools are on.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const open = { public: true };

  app.post('/dev/reset', { config: open }, async () => {
    ctx.reseed();
    return { ok: true };
  });

  app.post<{ Body: { amount: number } }>(
    '/dev/chain/transfers',
    {
      config: open,
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: { amount: { type: 'number', minimum: 0.000001, maximum: 1_000_000 } },
        },
      },
    },
    async (req) => ({ txHash: ctx.chain.transfer(req.body.amount) }),
  );

  app.post<{ Body: { advanceSeconds: number } }>(
    '/dev/clock',
    {
      config: open,
      schema: {
        body: {
          type: 'object',
          required: ['advanceSeconds'],
          // Up to ten years at a time; the clock only moves forward.
          properties: { advanceSeconds: { type: 'number', minimum: 0, maximum: 315_360_000 } },
        },
      },
    },
    async (req) => ({ now: ctx.clock.advance(req.body.advanceSeconds).toISOString() }),
  );
}
