import type { FastifyInstance } from 'fastify';
import {
  LISTING_COLUMNS,
  LISTING_FROM,
  LISTING_JOINS,
  type ListingRow,
  PUBLIC_LISTING,
  listingJson,
} from '../domain/catalogue';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser } from '../infra/http';

// A favourite whose listing has since been hidden or removed stays stored but is not shown.
export function favoriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const list = db.prepare(
    `SELECT ${LISTING_COLUMNS} FROM favorites f JOIN listings l ON l.id = f.listing_id ${LISTING_JOINS}
     WHERE f.user_id = ? AND ${PUBLIC_LISTING} ORDER BY f.created_at DESC, l.id DESC`,
  );
  const ids = db.prepare(
    `SELECT l.id FROM favorites f JOIN listings l ON l.id = f.listing_id ${LISTING_JOINS}
     WHERE f.user_id = ? AND ${PUBLIC_LISTING} ORDER BY f.created_at DESC, l.id DESC`,
  );
  const isPublic = db.prepare(`SELECT l.id FROM ${LISTING_FROM} WHERE l.id = ? AND ${PUBLIC_LISTING}`);
  const add = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, listing_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND listing_id = ?');

  app.get('/favorites', async (req) => (list.all(currentUser(req).id) as ListingRow[]).map(listingJson));

  app.get('/favorites/ids', async (req) =>
    (ids.all(currentUser(req).id) as { id: string }[]).map((r) => r.id),
  );

  app.post<{ Params: { id: string } }>('/favorites/:id', async (req) => {
    const user = currentUser(req);
    if (!isPublic.get(req.params.id)) throw new HttpError(404, 'This product is not available');
    add.run(user.id, req.params.id, clock.iso());
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/favorites/:id', async (req) => {
    remove.run(currentUser(req).id, req.params.id);
    return { ok: true };
  });
}
