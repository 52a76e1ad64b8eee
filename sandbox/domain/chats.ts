// Buyer–seller chats about one listing. The buyer opens one with a first message; each side has its
// own routes and its own unread count, cleared when that side opens the chat. Contact details are
// hidden before a message is stored, so no list, answer or notification can show them.
import { LISTING_FROM, PUBLIC_LISTING } from './catalogue';
import { fromMicros } from '../infra/micros';
import { type Db, newId } from '../infra/db';
import { HttpError } from '../infra/http';
import { notify } from './notifications';
import type { Base } from './orders';
import { hideContacts, messageText, preview } from './texts';

export type Side = 'BUYER' | 'SELLER';

interface ChatRow {
  id: string;
  listing_id: string;
  buyer_id: string;
  seller_id: string;
  buyer_unread: number;
  seller_unread: number;
  last_message_at: string;
  created_at: string;
  title: string;
  platform: string;
  image_url: string | null;
  price_micros: number;
  listing_seller_id: string;
  buyer_name: string;
  seller_name: string;
  shop_name: string;
  shop_slug: string;
  last_json: string | null;
}

interface MessageRow {
  id: number;
  sender: Side;
  body: string;
  created_at: string;
}

export const CHAT_NOT_FOUND = 'Chat not found';

const CHAT_SELECT = `SELECT c.*, l.title, l.platform, l.image_url, l.price_micros, l.seller_id AS listing_seller_id,
    b.name AS buyer_name, s.name AS seller_name, sh.name AS shop_name, sh.slug AS shop_slug,
    (SELECT json_object('sender', m.sender, 'body', m.body, 'createdAt', m.created_at)
       FROM chat_messages m WHERE m.chat_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_json
  FROM chats c JOIN listings l ON l.id = c.listing_id JOIN shops sh ON sh.id = l.shop_id
  JOIN users b ON b.id = c.buyer_id JOIN users s ON s.id = c.seller_id`;

/** The seller's chat screen; the buyer's side is opened from the messages hub. */
export const sellerChatLink = (id: string) => `/dashboard/messages?c=${id}`;
const BUYER_CHATS_LINK = '/dashboard/chats';

function chatJson(c: ChatRow, messages?: MessageRow[]) {
  return {
    id: c.id,
    listing: {
      id: c.listing_id,
      title: c.title,
      platform: c.platform,
      imageUrl: c.image_url,
      price: fromMicros(c.price_micros),
    },
    seller: { id: c.listing_seller_id, name: c.seller_name, shop: { name: c.shop_name, slug: c.shop_slug } },
    buyerName: c.buyer_name,
    lastMessage: c.last_json === null ? null : (JSON.parse(c.last_json) as Record<string, string>),
    lastMessageAt: c.last_message_at,
    buyerUnread: c.buyer_unread,
    sellerUnread: c.seller_unread,
    createdAt: c.created_at,
    ...(messages
      ? {
          messages: messages.map((m) => ({
            id: String(m.id),
            sender: m.sender,
            body: m.body,
            createdAt: m.created_at,
          })),
        }
      : {}),
  };
}

export type ChatJson = ReturnType<typeof chatJson>;

export class Chats {
  private readonly st;

  constructor(
    private readonly base: Base,
    /** The marketplace's own hosts, whose links stay visible. */
    private readonly ownHosts: readonly string[],
  ) {
    const db: Db = base.db;
    this.st = {
      byId: db.prepare(`${CHAT_SELECT} WHERE c.id = ?`),
      ofBuyer: db.prepare(`${CHAT_SELECT} WHERE c.buyer_id = ? ORDER BY c.last_message_at DESC, c.id`),
      ofSeller: db.prepare(`${CHAT_SELECT} WHERE l.seller_id = ? ORDER BY c.last_message_at DESC, c.id`),
      existing: db.prepare('SELECT id FROM chats WHERE listing_id = ? AND buyer_id = ?'),
      listing: db.prepare(
        `SELECT l.id, l.seller_id FROM ${LISTING_FROM} WHERE l.id = ? AND ${PUBLIC_LISTING}`,
      ),
      insert: db.prepare(
        `INSERT INTO chats (id, listing_id, buyer_id, seller_id, last_message_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      messages: db.prepare(
        'SELECT id, sender, body, created_at FROM chat_messages WHERE chat_id = ? ORDER BY id',
      ),
      addMessage: db.prepare(
        'INSERT INTO chat_messages (chat_id, sender, body, created_at) VALUES (?, ?, ?, ?)',
      ),
      // The writer has the chat in front of them, so their own count is cleared as well.
      fromBuyer: db.prepare(
        'UPDATE chats SET seller_unread = seller_unread + 1, buyer_unread = 0, last_message_at = ? WHERE id = ?',
      ),
      fromSeller: db.prepare(
        'UPDATE chats SET buyer_unread = buyer_unread + 1, seller_unread = 0, last_message_at = ? WHERE id = ?',
      ),
      readByBuyer: db.prepare('UPDATE chats SET buyer_unread = 0 WHERE id = ? AND buyer_unread > 0'),
      readBySeller: db.prepare('UPDATE chats SET seller_unread = 0 WHERE id = ? AND seller_unread > 0'),
    };
  }

  /** The chat as seen from one side; anyone but that side's person gets the same 404 as a missing chat. */
  private own(chatId: string, userId: string, side: Side): ChatRow {
    const c = this.st.byId.get(chatId) as ChatRow | undefined;
    const who = c && (side === 'BUYER' ? c.buyer_id : c.listing_seller_id);
    if (!c || who !== userId) throw new HttpError(404, CHAT_NOT_FOUND);
    return c;
  }

  private full(chatId: string): ChatJson {
    return chatJson(this.st.byId.get(chatId) as ChatRow, this.st.messages.all(chatId) as MessageRow[]);
  }

  listOf(userId: string, side: Side): ChatJson[] {
    const rows = (side === 'BUYER' ? this.st.ofBuyer : this.st.ofSeller).all(userId) as ChatRow[];
    return rows.map((c) => chatJson(c));
  }

  /** Opening a chat reads it: that side's unread count goes back to 0. */
  open(chatId: string, userId: string, side: Side): ChatJson {
    this.own(chatId, userId, side);
    (side === 'BUYER' ? this.st.readByBuyer : this.st.readBySeller).run(chatId);
    return this.full(chatId);
  }

  /** The buyer's first message about a listing; a buyer who already asked about it goes on in that chat. */
  start(buyerId: string, listingId: string, raw: string): ChatJson {
    const text = messageText(raw);
    return this.base.db.transaction(() => {
      const existing = this.st.existing.get(listingId, buyerId) as { id: string } | undefined;
      if (existing) return this.write(existing.id, buyerId, 'BUYER', text);
      const l = this.st.listing.get(listingId) as { id: string; seller_id: string } | undefined;
      if (!l) throw new HttpError(404, 'This product is not available');
      if (l.seller_id === buyerId) throw new HttpError(400, 'You cannot chat about your own listing');
      const id = newId();
      const now = this.base.clock.iso();
      this.st.insert.run(id, l.id, buyerId, l.seller_id, now, now);
      return this.write(id, buyerId, 'BUYER', text);
    })();
  }

  send(chatId: string, userId: string, side: Side, raw: string): ChatJson {
    const text = messageText(raw);
    return this.base.db.transaction(() => this.write(chatId, userId, side, text))();
  }

  private write(chatId: string, userId: string, side: Side, text: string): ChatJson {
    const c = this.own(chatId, userId, side);
    const body = hideContacts(text, this.ownHosts);
    const now = this.base.clock.iso();
    this.st.addMessage.run(chatId, side, body, now);
    (side === 'BUYER' ? this.st.fromBuyer : this.st.fromSeller).run(now, chatId);
    // One notice per burst: while the other side has unread messages, they already have one.
    if (side === 'BUYER' && c.seller_unread === 0) {
      notify(this.base, c.listing_seller_id, {
        title: 'New message from a buyer',
        body: `${c.buyer_name} · ${c.title}: ${preview(body)}`,
        link: sellerChatLink(chatId),
      });
    } else if (side === 'SELLER' && c.buyer_unread === 0) {
      notify(this.base, c.buyer_id, {
        title: 'The seller replied',
        body: `${c.shop_name} · ${c.title}: ${preview(body)}`,
        link: BUYER_CHATS_LINK,
      });
    }
    return this.full(chatId);
  }
}
