/*
 * Lets a signed-in user read their conversation with support, count its unread messages and write
 * a new one. The user's id comes from currentUser, so no route here takes a conversation's id from
 * the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { currentUser } from '../infra/http';

export function supportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { support } = ctx;

  app.get('/support', async (req) => support.conversation(currentUser(req).id));

  app.get('/support/unread', async (req) => ({ unread: support.unread(currentUser(req).id) }));

  app.post<{ Body: { body: string } }>(
    '/support',
    {
      schema: {
        body: {
          type: 'object',
          required: ['body'],
          properties: { body: { type: 'string', maxLength: 20_000 } },
        },
      },
    },
    async (req) => support.write(currentUser(req).id, req.body.body),
  );
}
