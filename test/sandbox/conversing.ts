// What the conversation tests share: a chat and a dispute as the sandbox answers them, and the calls of
// the people in them.
import type { FastifyInstance } from 'fastify';
import { type Person, addListing, newBuyer, newSeller } from './fixtures';
import { type Obj, call } from './helpers';

export interface ChatJson {
  id: string;
  listing: { id: string; title: string; platform: string };
  seller: { id: string; name: string; shop: { name: string; slug: string } };
  buyerName: string;
  lastMessage: { sender: string; body: string; createdAt: string } | null;
  lastMessageAt: string;
  buyerUnread: number;
  sellerUnread: number;
  messages?: { sender: string; body: string; createdAt: string }[];
}

export interface DisputeJson {
  orderId: string;
  orderNo: string;
  open: boolean;
  status: string;
  reason: string;
  disputedAt: string;
  listing: { title: string; platform: string };
  seller: { id: string };
  messages?: { body: string; mine: boolean; role: string; name: string; createdAt: string }[];
}

/** The calls against the file's sandbox. */
export function conversationCalls(currentApp: () => FastifyInstance) {
  function newOwner(): Person {
    const owner = newBuyer(currentApp());
    currentApp().sandbox.db.prepare("UPDATE users SET role = 'ADMIN' WHERE id = ?").run(owner.id);
    return owner;
  }

  const get = <T = Obj>(who: Person, url: string) =>
    call<T>(currentApp(), 'GET', `/api${url}`, { token: who.token });
  const post = <T = Obj>(who: Person, url: string, body: unknown) =>
    call<T>(currentApp(), 'POST', `/api${url}`, { token: who.token, body });

  /** A seller with an instant listing and a buyer who has started a chat about it. */
  async function chatting(first = 'Is this account still available?') {
    const seller = newSeller(currentApp());
    const listing = addListing(currentApp(), { seller: seller.email, price: 2, stock: 3 });
    const buyer = newBuyer(currentApp(), 10);
    const res = await post<ChatJson>(buyer, '/chats/me', { listingId: listing, message: first });
    expect(res.status).toBe(200);
    return { seller, buyer, listing, chat: res.body };
  }

  return { newOwner, get, post, chatting };
}
