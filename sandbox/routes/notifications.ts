import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { currentUser } from '../infra/http';

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  link: string | null;
  read_at: string | null;
  created_at: string;
}

// The newest ones are enough for a phone screen; older ones stay stored.
const LIST_LIMIT = 200;

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const list = ctx.db.prepare(
    `SELECT id, title, body, link, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMIT}`,
  );
  const unread = ctx.db.prepare(
    'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
  );
  const markRead = ctx.db.prepare(
    'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
  );

  app.get('/notifications', async (req) => {
    const user = currentUser(req);
    const items = (list.all(user.id) as NotificationRow[]).map((n) => ({
      id: String(n.id),
      title: n.title,
      body: n.body,
      link: n.link,
      readAt: n.read_at,
      createdAt: n.created_at,
    }));
    return { items, unread: (unread.get(user.id) as { n: number }).n };
  });

  app.post('/notifications/read', async (req) => {
    const user = currentUser(req);
    markRead.run(ctx.clock.iso(), user.id);
    return { unread: 0 };
  });
}
