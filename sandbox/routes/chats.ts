/*
 * Serves both sides of a buyer and seller chat over HTTP. The handlers pass the caller's id and a
 * fixed role, BUYER or SELLER, to the shared chats object, so the role comes from the route and is
 * never read from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { currentUser } from '../infra/http';

const text = { type: 'string', maxLength: 20_000 } as const;
/**
 * Used by both sides' replies, so buyer and seller have the same 20,000 character limit.
 */
const bodySchema = { type: 'object', required: ['body'], properties: { body: text } } as const;

interface ChatParams {
  chatId: string;
}

// /chats/me/… is the buyer's side of a chat; /chats/mine and /chats/{id}/… are the listing seller's.
export function chatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { chats } = ctx;

  // The router prefers a fixed segment to a parameter, so "list" is not taken for a chatId. The
  // two-segment form also keeps it apart from /chats/me, which starts a chat.
  app.get('/chats/me/list', async (req) => chats.listOf(currentUser(req).id, 'BUYER'));

  app.post<{ Body: { listingId: string; message: string } }>(
    '/chats/me',
    {
      schema: {
        body: {
          type: 'object',
          required: ['listingId', 'message'],
          properties: { listingId: { type: 'string', minLength: 1, maxLength: 64 }, message: text },
        },
      },
    },
    async (req) => chats.start(currentUser(req).id, req.body.listingId, req.body.message),
  );

  app.get<{ Params: ChatParams }>('/chats/me/:chatId', async (req) =>
    chats.open(req.params.chatId, currentUser(req).id, 'BUYER'),
  );

  app.post<{ Params: ChatParams; Body: { body: string } }>(
    '/chats/me/:chatId/messages',
    { schema: { body: bodySchema } },
    async (req) => chats.send(req.params.chatId, currentUser(req).id, 'BUYER', req.body.body),
  );

  app.get('/chats/mine', async (req) => chats.listOf(currentUser(req).id, 'SELLER'));

  // Same call as the buyer's open, with the other role; mixing up the two constants would swap the
  // sides.
  app.get<{ Params: ChatParams }>('/chats/:chatId/manage', async (req) =>
    chats.open(req.params.chatId, currentUser(req).id, 'SELLER'),
  );

  app.post<{ Params: ChatParams; Body: { body: string } }>(
    '/chats/:chatId/reply',
    { schema: { body: bodySchema } },
    async (req) => chats.send(req.params.chatId, currentUser(req).id, 'SELLER', req.body.body),
  );
}
