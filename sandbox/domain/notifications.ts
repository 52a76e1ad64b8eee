// Notifications as the domain modules make them; the notifications routes only list and mark them.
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
