/*
 * Lets a user apply to open a shop, follow the application and pay its fee, and lets the owner
 * decide on it. The handlers keep no state: the shared sellers service from the context holds the
 * applications, while Shops is used here to check the wanted name. Applications go out through
 * applicationJson, whichever route answers.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { currentUser, requireOwner } from '../infra/http';
import { fromMicros } from '../infra/micros';
import { type ApplicationInput, SHOP_FEE_MICROS, applicationJson } from '../domain/sellers';
import { Shops } from '../domain/shops';

// A stored picture path from the upload route, or a full web address.
const picture = { type: 'string', maxLength: 500, pattern: '^(/uploads/|https?://)\\S+$' } as const;

export function sellerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sellers } = ctx;
  const shops = new Shops(ctx.db);

  app.get('/auth/seller-application', async (req) => {
    const user = currentUser(req);
    // Someone who has never applied still gets the fee, with a null application, so the client can
    // show the price beforehand.
    const last = sellers.latest(user.id);
    return { fee: fromMicros(SHOP_FEE_MICROS), application: last ? applicationJson(last) : null };
  });

  app.post<{ Body: ApplicationInput }>(
    '/auth/seller-application',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeName', 'description'],
          properties: {
            storeName: { type: 'string', maxLength: 60 },
            description: { type: 'string', maxLength: 2000 },
            logoUrl: picture,
            bannerUrl: picture,
            rules: { type: 'string', maxLength: 2000 },
            telegram: { type: 'string', maxLength: 60 },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      // The name is checked before apply runs, so a name that is refused by an error leaves no
      // application behind. The checked name is spread last and replaces the one in the body.
      const storeName = shops.checkedName(user.id, req.body.storeName);
      return applicationJson(sellers.apply(user, { ...req.body, storeName }));
    },
  );

  // An approved applicant whose wallet covers the opening fee pays it from there.
  app.post('/auth/seller-application/pay', { schema: { body: { type: ['object', 'null'] } } }, async (req) =>
    applicationJson(sellers.payFeeNow(currentUser(req).id)),
  );

  app.post<{ Params: { userId: string }; Body: { approve: boolean; note?: string } }>(
    '/admin/users/:userId/seller-review',
    {
      // Anyone else is refused before their body is even looked at.
      preValidation: async (req) => {
        // Fastify runs this hook before it validates the schema, so a refused caller gets this
        // error and not a 400 about the body. The handler makes no role check of its own and
        // depends on this one.
        requireOwner(req);
      },
      schema: {
        body: {
          type: 'object',
          required: ['approve'],
          properties: { approve: { type: 'boolean' }, note: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (req) => applicationJson(sellers.review(req.params.userId, req.body.approve, req.body.note)),
  );
}
