import type { FastifyInstance } from 'fastify';
import { SHOP_COLUMNS, type ShopRow, shopJson } from '../domain/catalogue';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser } from '../infra/http';
import type { ShopInput } from '../domain/sellers';
import { otherShopNames, shopName } from '../domain/users';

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

// Newest first; a phone screen shows a page of them.
const REVIEW_LIMIT = 50;

interface ReviewRow {
  id: string;
  buyer_name: string;
  rating: number;
  comment: string;
  seller_reply: string | null;
  created_at: string;
}

export function shopRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sellers } = ctx;
  const open = ctx.db.prepare(
    `SELECT * FROM (SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.status = 'ACTIVE')
     ORDER BY official DESC, sold DESC, name ASC`,
  );
  const bySlug = ctx.db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.slug = ?`);
  const mine = ctx.db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.owner_id = ?`);
  const reviews = ctx.db.prepare(
    `SELECT r.id, u.name AS buyer_name, r.rating, r.comment, r.seller_reply, r.created_at
     FROM reviews r JOIN users u ON u.id = r.buyer_id
     WHERE r.shop_id = ? AND r.hidden = 0 ORDER BY r.created_at DESC, r.id DESC LIMIT ${REVIEW_LIMIT}`,
  );

  /** A shop buyers may see: open, or closed but asked for by its own seller or the owner. */
  const visible = (slug: string, userId: string, role: string): ShopRow => {
    const shop = bySlug.get(slug) as ShopRow | undefined;
    if (!shop || (shop.status !== 'ACTIVE' && shop.owner_id !== userId && role !== 'ADMIN')) {
      throw new HttpError(404, 'This store was not found');
    }
    return shop;
  };

  const ownShop = (userId: string) => {
    const shop = mine.get(userId) as ShopRow | undefined;
    return shop ? { ...shopJson(shop), status: shop.status, telegram: shop.telegram } : null;
  };

  // Someone without a shop gets none, so the app can offer to open one.
  app.get('/shops/mine', async (req) => ({ shop: ownShop(currentUser(req).id) }));

  /** The body with its name as it will be shown, once it is neither the marketplace's nor taken. */
  const named = (input: ShopInput, ownerId: string): ShopInput => {
    if (input.name === undefined) return input;
    const current = (mine.get(ownerId) as ShopRow | undefined)?.name;
    return { ...input, name: shopName(input.name, otherShopNames(ctx.db, ownerId), current) };
  };

  app.patch<{ Body: ShopInput }>('/shops/mine', { schema: { body: shopBody } }, async (req) => {
    const user = currentUser(req);
    sellers.updateShop(user, named(req.body, user.id));
    return { shop: ownShop(user.id) };
  });

  app.post<{ Body: ShopInput }>(
    '/shops',
    { schema: { body: { ...shopBody, required: ['name'] } } },
    async (req, reply) => {
      const user = currentUser(req);
      sellers.createShop(user, named(req.body, user.id));
      return reply.status(201).send({ shop: ownShop(user.id) });
    },
  );

  app.get('/shops', async (req) => {
    currentUser(req);
    return (open.all() as ShopRow[]).map(shopJson);
  });

  app.get<{ Params: { slug: string } }>('/shops/:slug', async (req) => {
    const user = currentUser(req);
    return shopJson(visible(req.params.slug, user.id, user.role));
  });

  app.get<{ Querystring: { shop?: string } }>(
    '/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['shop'],
          properties: { shop: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const shop = visible(req.query.shop ?? '', user.id, user.role);
      const items = (reviews.all(shop.id) as ReviewRow[]).map((r) => ({
        id: r.id,
        buyerName: r.buyer_name,
        rating: r.rating,
        comment: r.comment,
        sellerReply: r.seller_reply,
        createdAt: r.created_at,
      }));
      return { items };
    },
  );
}
