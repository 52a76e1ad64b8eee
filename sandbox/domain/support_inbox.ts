// The staff's side of support: every conversation in one inbox, the users' own (one each) and those
// that visitors of the web site started without signing in, each read and answered by the staff.
import type { Db } from '../infra/db';
import { HttpError } from '../infra/http';
import { notify } from './notifications';
import type { Base } from './orders';
import { messageText, preview } from './texts';

/**
 * Merges two pairs of tables, users with support_messages and guest_chats with guest_messages,
 * into one shape for the staff. The kind picks which prepared statements run, and it must travel
 * with the id because an id is looked up only in the tables of its kind. Opening and answering
 * both go through writer, which refuses unknown conversations, then mark the writer's messages
 * read and return the whole conversation through full.
 */
export type ConversationKind = 'user' | 'guest';

interface InboxRow {
  id: string;
  kind: ConversationKind;
  name: string;
  email: string | null;
  role: string;
  last: string;
  last_at: string;
  /**
   * Counts the writer's messages that no staff member has opened or answered yet; staff messages
   * are not included.
   */
  unread: number;
}

interface MessageRow {
  id: number;
  from_staff: number;
  body: string;
  created_at: string;
}

interface WriterRow {
  id: string;
  name: string;
  email: string | null;
  role: string;
}

export const CONVERSATION_NOT_FOUND = 'Conversation not found';
/**
 * Guests have no users row to take a role from, so the queries supply this constant and both kinds
 * return the same columns.
 */
export const GUEST_ROLE = 'GUEST';

/**
 * Joining on the highest message id gives one row per conversation and drops users and guest chats
 * without messages. The second SELECT needs no aliases, since a UNION takes its column names from
 * the first; its columns must keep the same order. The id settles ties in last_at.
 */
const INBOX = `
  SELECT u.id AS id, 'user' AS kind, u.name AS name, u.email AS email, u.role AS role, m.body AS last, m.created_at AS last_at,
    (SELECT count(*) FROM support_messages x WHERE x.user_id = u.id AND x.from_staff = 0 AND x.read_at IS NULL)
      AS unread
  FROM users u JOIN support_messages m ON m.id = (SELECT max(id) FROM support_messages WHERE user_id = u.id)
  UNION ALL
  SELECT g.id, 'guest', g.name, g.email, '${GUEST_ROLE}', m.body, m.created_at,
    (SELECT count(*) FROM guest_messages x WHERE x.chat_id = g.id AND x.from_staff = 0 AND x.read_at IS NULL)
  FROM guest_chats g JOIN guest_messages m ON m.id = (SELECT max(id) FROM guest_messages WHERE chat_id = g.id)
  ORDER BY last_at DESC, id`;

function messageJson(m: MessageRow) {
  return { id: String(m.id), body: m.body, fromStaff: m.from_staff === 1, createdAt: m.created_at };
}

export class SupportInbox {
  private readonly st;

  constructor(private readonly base: Base) {
    const db: Db = base.db;
    this.st = {
      inbox: db.prepare(INBOX),
      user: db.prepare('SELECT id, name, email, role FROM users WHERE id = ?'),
      userMessages: db.prepare(
        'SELECT id, from_staff, body, created_at FROM support_messages WHERE user_id = ? ORDER BY id',
      ),
      userRead: db.prepare(
        'UPDATE support_messages SET read_at = ? WHERE user_id = ? AND from_staff = 0 AND read_at IS NULL',
      ),
      userAnswer: db.prepare(
        'INSERT INTO support_messages (user_id, from_staff, staff_id, body, created_at) VALUES (?, 1, ?, ?, ?)',
      ),
      guest: db.prepare(`SELECT id, name, email, '${GUEST_ROLE}' AS role FROM guest_chats WHERE id = ?`),
      guestMessages: db.prepare(
        'SELECT id, from_staff, body, created_at FROM guest_messages WHERE chat_id = ? ORDER BY id',
      ),
      guestRead: db.prepare(
        'UPDATE guest_messages SET read_at = ? WHERE chat_id = ? AND from_staff = 0 AND read_at IS NULL',
      ),
      guestAnswer: db.prepare(
        'INSERT INTO guest_messages (chat_id, from_staff, staff_id, body, created_at) VALUES (?, 1, ?, ?, ?)',
      ),
    };
  }

  inbox() {
    return (this.st.inbox.all() as InboxRow[]).map((r) => ({
      id: r.id,
      kind: r.kind,
      name: r.name,
      email: r.email,
      role: r.role,
      last: r.last,
      lastAt: r.last_at,
      unread: r.unread,
    }));
  }

  /**
   * Both lookups return the same columns, so callers need not care about the kind. A guest chat
   * counts as started by its row alone.
   */
  private writer(kind: ConversationKind, id: string): WriterRow {
    const row = (kind === 'user' ? this.st.user : this.st.guest).get(id) as WriterRow | undefined;
    // A user who never wrote to support has no conversation for the staff to open.
    const started = row !== undefined && (kind === 'guest' || this.st.userMessages.all(id).length > 0);
    if (!row || !started) throw new HttpError(404, CONVERSATION_NOT_FOUND);
    return row;
  }

  /**
   * Reads the messages at the time of the call, so answer gets its new message back when it calls
   * this last.
   */
  private full(kind: ConversationKind, w: WriterRow) {
    const rows = (kind === 'user' ? this.st.userMessages : this.st.guestMessages).all(w.id) as MessageRow[];
    return { id: w.id, kind, name: w.name, email: w.email, role: w.role, messages: rows.map(messageJson) };
  }

  /** The conversation as the staff reads it; opening it marks the writer's messages read. */
  open(kind: ConversationKind, id: string) {
    // The writer is checked before anything is marked, so an unknown id ends in a 404 with no
    // change.
    return this.base.db.transaction(() => {
      const w = this.writer(kind, id);
      (kind === 'user' ? this.st.userRead : this.st.guestRead).run(this.base.clock.iso(), id);
      return this.full(kind, w);
    })();
  }

  answer(kind: ConversationKind, id: string, staffId: string, raw: string) {
    // Checked before the transaction starts, so a blank or overlong answer is refused without
    // touching the database.
    const text = messageText(raw);
    return this.base.db.transaction(() => {
      const w = this.writer(kind, id);
      const now = this.base.clock.iso();
      (kind === 'user' ? this.st.userAnswer : this.st.guestAnswer).run(id, staffId, text, now);
      // Answering is reading what came before it.
      (kind === 'user' ? this.st.userRead : this.st.guestRead).run(now, id);
      // Only users have an account to notify; a guest's answer is just stored in the chat.
      if (kind === 'user')
        notify(this.base, id, { title: 'Support replied', body: preview(text), link: '/support' });
      return this.full(kind, w);
    })();
  }
}
