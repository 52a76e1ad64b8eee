/*
 * Lets the signed-in user list, add and remove favorites, always under the id from currentUser, so
 * the request cannot name another user.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { Favorites } from '../domain/favorites';
import { currentUser } from '../infra/http';

export function favoriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const favorites = new Favorites(ctx);

  app.get('/favorites', async (req) => favorites.listOf(currentUser(req).id));

  // A fixed path beside /favorites/:id; that one takes only POST and DELETE, so a GET for "ids"
  // has one meaning.
  app.get('/favorites/ids', async (req) => favorites.idsOf(currentUser(req).id));

  app.post<{ Params: { id: string } }>('/favorites/:id', async (req) => {
    favorites.add(currentUser(req).id, req.params.id);
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/favorites/:id', async (req) => {
    favorites.remove(currentUser(req).id, req.params.id);
    return { ok: true };
  });
}
