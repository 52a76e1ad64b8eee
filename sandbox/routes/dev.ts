// Tools for people and end-to-end tests driving the sandbox; registered only when dev tools are on.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_AHEAD_SECONDS } from '../infra/clock';
import type { Ctx } from '../domain/context';
import { HttpError } from '../infra/http';

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const origins = new Set(ctx.settings.allowedOrigins);

  // Any web page can send a plain POST here without asking first, and no token guards these
  // routes; a browser names the page's origin, so only the sandbox's own pages are let through.
  // Tools that are not browsers (curl, tests) send no Origin at all.
  async function fromOwnPage(req: FastifyRequest): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      throw new HttpError(403, 'Dev tools can only be used from the sandbox itself');
    }
  }
  const open = { config: { public: true }, onRequest: fromOwnPage };

  app.post('/dev/reset', open, async () => {
    ctx.reseed();
    return { ok: true };
  });

  app.post<{ Body: { amount: number } }>(
    '/dev/chain/transfers',
    {
      ...open,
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
      ...open,
      schema: {
        body: {
          type: 'object',
          required: ['advanceSeconds'],
          properties: { advanceSeconds: { type: 'number', minimum: 0, maximum: MAX_AHEAD_SECONDS } },
        },
      },
    },
    async (req) => {
      // The clock only moves forward, and never so far that dates leave the range they can be written in.
      const room = ctx.clock.roomSeconds();
      if (req.body.advanceSeconds > room) {
        throw new HttpError(
          400,
          `The clock can be at most 10 years ahead of real time; it can move ${room} seconds more`,
        );
      }
      return { now: ctx.clock.advance(req.body.advanceSeconds).toISOString() };
    },
  );
}
