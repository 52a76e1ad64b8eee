import type { FastifyInstance } from 'fastify';
import { shopJson } from '../domain/catalogue';
import type { Ctx } from '../domain/context';
import { FOR_VISITORS, currentUser, viewerOf } from '../infra/http';
import type { ShopInput } from '../domain/sellers';
import { Shops } from '../domain/shops';

// A stored picture path from the upload route, a full web address, or "" to remove the picture.
const picture = { type: 'string', maxLength: 500, pattern: '^$|^(/uploads/|https?://)\\S+$' } as const;

const shopBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 60 },
    tagline: { type: 'string', maxLength: 120 },
    description: { type: 'string', maxLength: 2000 },
    rules: { type: 'string', maxLength: 2000 },
    telegram: { type: 'string', maxLength: 60 },
    logoUrl: picture,
    bannerUrl: picture,
  },
} as const;

export function shopRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sellers } = ctx;
  const shops = new Shops(ctx.db);

  // Someone without a shop gets none, so the app can offer to open one.
  app.get('/shops/mine', async (req) => ({ shop: shops.ownShop(currentUser(req).id) }));

  /** The body with its name as it will be shown, once it is neither the marketplace's nor taken. */
  const named = (input: ShopInput, ownerId: string): ShopInput => {
    if (input.name === undefined) return input;
    return { ...input, name: shops.checkedName(ownerId, input.name, shops.nameOf(ownerId)) };
  };

  app.patch<{ Body: ShopInput }>('/shops/mine', { schema: { body: shopBody } }, async (req) => {
    const user = currentUser(req);
    sellers.updateShop(user, named(req.body, user.id));
    return { shop: shops.ownShop(user.id) };
  });

  app.post<{ Body: ShopInput }>(
    '/shops',
    { schema: { body: { ...shopBody, required: ['name'] } } },
    async (req, reply) => {
      const user = currentUser(req);
      sellers.createShop(user, named(req.body, user.id));
      return reply.status(201).send({ shop: shops.ownShop(user.id) });
    },
  );

  app.get('/shops', FOR_VISITORS, async () => shops.openShops());

  app.get<{ Params: { slug: string } }>('/shops/:slug', FOR_VISITORS, async (req) =>
    shopJson(shops.visible(req.params.slug, viewerOf(req))),
  );

  app.get<{ Querystring: { shop?: string } }>(
    '/reviews',
    {
      ...FOR_VISITORS,
      schema: {
        querystring: {
          type: 'object',
          required: ['shop'],
          properties: { shop: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (req) => shops.reviewsOf(shops.visible(req.query.shop ?? '', viewerOf(req)).id),
  );
}
