import type { FastifyInstance } from 'fastify';
import { SHOP_COLUMNS, type ShopRow, shopJson } from '../catalogue';
import type { Ctx } from '../context';
import { currentUser } from '../http';

export function shopRoutes(app: FastifyInstance, ctx: Ctx): void {
  const open = ctx.db.prepare(
    `SELECT * FROM (SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.status = 'ACTIVE')
     ORDER BY official DESC, sold DESC, name ASC`,
  );

  const mine = ctx.db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops sh WHERE sh.owner_id = ?`);

  // Someone without a shop gets none, so the app can offer to open one.
  app.get('/shops/mine', async (req) => {
    const shop = mine.get(currentUser(req).id) as ShopRow | undefined;
    return { shop: shop ? { ...shopJson(shop), status: shop.status } : null };
  });

  app.get('/shops', async (req) => {
    currentUser(req);
    return (open.all() as ShopRow[]).map(shopJson);
  });
}
