// Each user's one conversation with the marketplace staff. Staff answers carry fromStaff and who wrote
// them; every message records when the other side read it, so both sides can count what is unread.
import type { Db } from '../infra/db';
import { notify, ownerIds } from './notifications';
import type { Base } from './orders';
import { messageText, preview } from './texts';

interface SupportRow {
  id: number;
  from_staff: number;
  body: string;
  created_at: string;
}

export const OWNER_SUPPORT_LINK = '/admin/support';

export class Support {
  private readonly st;

  constructor(private readonly base: Base) {
    const db: Db = base.db;
    this.st = {
      list: db.prepare(
        'SELECT id, from_staff, body, created_at FROM support_messages WHERE user_id = ? ORDER BY id',
      ),
      unread: db.prepare(
        'SELECT count(*) AS n FROM support_messages WHERE user_id = ? AND from_staff = 1 AND read_at IS NULL',
      ),
      read: db.prepare(
        'UPDATE support_messages SET read_at = ? WHERE user_id = ? AND from_staff = 1 AND read_at IS NULL',
      ),
      add: db.prepare(
        'INSERT INTO support_messages (user_id, from_staff, body, created_at) VALUES (?, 0, ?, ?)',
      ),
      waiting: db.prepare(
        'SELECT count(*) AS n FROM support_messages WHERE user_id = ? AND from_staff = 0 AND read_at IS NULL',
      ),
      name: db.prepare('SELECT name FROM users WHERE id = ?'),
    };
  }

  /** The user's conversation, oldest first; reading it marks the staff's answers read. */
  conversation(userId: string) {
    this.st.read.run(this.base.clock.iso(), userId);
    return (this.st.list.all(userId) as SupportRow[]).map((m) => ({
      id: String(m.id),
      body: m.body,
      fromStaff: m.from_staff === 1,
      createdAt: m.created_at,
    }));
  }

  unread(userId: string): number {
    return (this.st.unread.get(userId) as { n: number }).n;
  }

  write(userId: string, raw: string) {
    const text = messageText(raw);
    return this.base.db.transaction(() => {
      // The staff hears of a conversation once until they have read what is waiting in it.
      const alreadyWaiting = (this.st.waiting.get(userId) as { n: number }).n > 0;
      this.st.add.run(userId, text, this.base.clock.iso());
      if (!alreadyWaiting) {
        const { name } = this.st.name.get(userId) as { name: string };
        for (const id of ownerIds(this.base.db)) {
          if (id === userId) continue;
          notify(this.base, id, {
            title: 'New support message',
            body: `${name}: ${preview(text)}`,
            link: OWNER_SUPPORT_LINK,
          });
        }
      }
      return this.conversation(userId);
    })();
  }
}
