// The owner's moderation queues: listings, shops, reviews, seller applications and the support inbox.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { requireOwner } from '../infra/http';
import { MAX_REJECT_REASON, MAX_SHOP_MESSAGE, type ModeratedStatus, Moderation } from '../domain/moderation';
import { type ConversationKind, SupportInbox } from '../domain/support_inbox';

interface IdParams {
  id: string;
}

/**
 * The statuses the list can be filtered by. The status route below accepts fewer: PENDING and SOLD
 * can be looked up but not set there.
 */
const LISTING_STATUSES = ['ACTIVE', 'PENDING', 'HIDDEN', 'REJECTED', 'SOLD'];
const messageBody = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', maxLength: MAX_SHOP_MESSAGE } },
} as const;
/**
 * The body carries the wanted state, not a toggle: sending true twice asks for the same thing
 * twice, and false undoes it.
 */
const flagBody = (key: string) =>
  ({ type: 'object', required: [key], properties: { [key]: { type: 'boolean' } } }) as const;
const chatBody = {
  type: 'object',
  required: ['body'],
  properties: { body: { type: 'string', maxLength: 20_000 } },
} as const;

/**
 * Written as a Fastify plugin, so ctx arrives in the options object. Registered in the usual way
 * it gets its own scope, and the hook below covers the routes added inside it.
 */
export async function ownerModerationRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  const moderation = new Moderation(ctx);
  // Opens and answers single conversations; the list of them is served by /admin/support in the
  // other owner routes.
  const inbox = new SupportInbox(ctx);

  // Anyone else is refused before their body is looked at.
  app.addHook('preValidation', async (req) => {
    // preValidation comes before the schema check, so someone who is not the owner gets the
    // refusal and not a list of wrong fields.
    requireOwner(req);
  });

  // An empty status means no filter. limit is one to nine digits and is turned into a number here;
  // left out, it stays undefined and Moderation decides. The text "0" is not empty, so it is
  // passed on as the number 0.
  app.get<{ Querystring: { status?: string; limit?: string } }>(
    '/admin/listings',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['', ...LISTING_STATUSES] },
            limit: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
      },
    },
    async (req) =>
      moderation.listings(
        req.query.status || undefined,
        req.query.limit ? Number(req.query.limit) : undefined,
      ),
  );

  app.post<{ Params: IdParams; Body: { featured: boolean } }>(
    '/admin/listings/:id/feature',
    { schema: { body: flagBody('featured') } },
    async (req) => moderation.feature(req.params.id, req.body.featured),
  );

  // The reason is optional for the schema whatever the status, and may be four times
  // MAX_REJECT_REASON long; a text between the two limits still reaches setStatus.
  app.patch<{ Params: IdParams; Body: { status: ModeratedStatus; reason?: string } }>(
    '/admin/listings/:id/status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['ACTIVE', 'HIDDEN', 'REJECTED'] },
            reason: { type: 'string', maxLength: MAX_REJECT_REASON * 4 },
          },
        },
      },
    },
    async (req) => moderation.setStatus(req.params.id, req.body.status, req.body.reason),
  );

  app.get('/admin/shops', async () => moderation.shops());

  app.post<{ Params: IdParams; Body: { verified: boolean } }>(
    '/admin/shops/:id/verify',
    { schema: { body: flagBody('verified') } },
    async (req) => moderation.verify(req.params.id, req.body.verified),
  );

  // requireOwner is called again for its return value: it gives the user, whose id is passed along
  // with the warning.
  app.post<{ Params: IdParams; Body: { message: string } }>(
    '/admin/shops/:id/warn',
    { schema: { body: messageBody } },
    async (req) => moderation.warn(req.params.id, requireOwner(req).id, req.body.message),
  );

  // Same body as a warning, so closing a shop needs a message field too, while reopening takes
  // none.
  app.post<{ Params: IdParams; Body: { message: string } }>(
    '/admin/shops/:id/close',
    { schema: { body: messageBody } },
    async (req) => moderation.close(req.params.id, requireOwner(req).id, req.body.message),
  );

  app.post<{ Params: IdParams }>('/admin/shops/:id/reopen', async (req) => moderation.reopen(req.params.id));

  app.get('/admin/reviews', async () => moderation.reviews());

  // Hiding works both ways: hidden false brings the review back.
  app.patch<{ Params: IdParams; Body: { hidden: boolean } }>(
    '/admin/reviews/:id',
    { schema: { body: flagBody('hidden') } },
    async (req) => moderation.setReviewHidden(req.params.id, req.body.hidden),
  );

  app.get('/admin/seller-applications', async () => moderation.applications());

  // Registers a GET that opens a conversation and a POST on the same path that answers it. The
  // kind is fixed at registration, so a client picks it only through the address.
  const conversation = (kind: ConversationKind, path: string) => {
    app.get<{ Params: IdParams }>(path, async (req) => inbox.open(kind, req.params.id));
    app.post<{ Params: IdParams; Body: { body: string } }>(
      path,
      { schema: { body: chatBody } },
      async (req) => inbox.answer(kind, req.params.id, requireOwner(req).id, req.body.body),
    );
  };
  // The guest path has one segment more than the user path, so an id in one cannot be mistaken for
  // the other.
  conversation('guest', '/admin/support/guest/:id');
  conversation('user', '/admin/support/:id');
}
