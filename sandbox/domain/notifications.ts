// Notifications: made by the domain modules as things happen, listed and marked read for their user.
import type { Clock } from '../infra/clock';
import type { Db } from '../infra/db';

/** Adds a notification for a user; `link` is a web path that the app routes to a screen. */
export function notify(
  ctx: { db: Db; clock: Clock },
  userId: string,
  n: { title: string; body?: string; link?: string },
): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, title, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, n.title, n.body ?? '', n.link ?? null, ctx.clock.iso());
}

/** Every owner's id, for notices about what the staff handles (disputes, support). */
export function ownerIds(db: Db): string[] {
  return (db.prepare("SELECT id FROM users WHERE role = 'ADMIN'").all() as { id: string }[]).map((r) => r.id);
}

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

/** A user's notifications as the app lists them, and marking them read. */
export class Notifications {
  private readonly st;

  constructor(private readonly ctx: { db: Db; clock: Clock }) {
    const { db } = ctx;
    this.st = {
      list: db.prepare(
        `SELECT id, title, body, link, read_at, created_at FROM notifications
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_LIMIT}`,
      ),
      unread: db.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL'),
      markRead: db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL'),
    };
  }

  listOf(userId: string) {
    const items = (this.st.list.all(userId) as NotificationRow[]).map((n) => ({
      id: String(n.id),
      title: n.title,
      body: n.body,
      link: n.link,
      readAt: n.read_at,
      createdAt: n.created_at,
    }));
    return { items, unread: (this.st.unread.get(userId) as { n: number }).n };
  }

  markAllRead(userId: string): void {
    this.st.markRead.run(this.ctx.clock.iso(), userId);
  }
}
