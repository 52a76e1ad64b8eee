/*
 * Lists the signed-in user's notifications and marks them as read, with the user taken from
 * currentUser.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { Notifications } from '../domain/notifications';
import { currentUser } from '../infra/http';

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const notifications = new Notifications(ctx);

  app.get('/notifications', async (req) => notifications.listOf(currentUser(req).id));

  app.post('/notifications/read', async (req) => {
    notifications.markAllRead(currentUser(req).id);
    // Not counted again: zero follows from having just marked them all.
    return { unread: 0 };
  });
}
