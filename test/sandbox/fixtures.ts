// Small rows written straight into a test sandbox: buyers with a balance, listings with a known stock.
import type { FastifyInstance } from 'fastify';
import { toMicros } from '../../sandbox/infra/micros';
import { newId } from '../../sandbox/infra/db';
import { newToken, tokenHash } from '../../sandbox/infra/security';
import { call } from './helpers';

export interface Person {
  id: string;
  token: string;
}

/** A signed-in buyer without a password (tokens are issued directly, so no hashing is paid for). */
export function newBuyer(app: FastifyInstance, balance = 0): Person {
  const { db, clock } = app.sandbox;
  const id = newId();
  db.prepare(
    `INSERT INTO users (id, name, email, role, balance_micros, created_at)
     VALUES (?, ?, ?, 'BUYER', ?, ?)`,
  ).run(id, `Buyer ${id.slice(0, 4)}`, `${id}@buyers.test`, toMicros(balance), clock.iso());
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    id,
    clock.iso(),
  );
  return { id, token };
}

/** A seller with an open shop of their own, so that no other test's sales touch their balance. */
export function newSeller(app: FastifyInstance): Person & { email: string } {
  const person = newBuyer(app);
  const { db, clock } = app.sandbox;
  const email = `${person.id}@buyers.test`;
  db.prepare("UPDATE users SET role = 'SELLER', seller_status = 'APPROVED' WHERE id = ?").run(person.id);
  db.prepare('INSERT INTO shops (id, owner_id, slug, name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    newId(),
    person.id,
    `shop-${person.id}`,
    `Shop ${person.id.slice(0, 4)}`,
    clock.iso(),
  );
  return { ...person, email };
}

export function idOf(app: FastifyInstance, email: string): string {
  return (app.sandbox.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;
}

/** The balance as stored, in USDT. */
export function balanceOf(app: FastifyInstance, userId: string): number {
  const row = app.sandbox.db.prepare('SELECT balance_micros AS b FROM users WHERE id = ?').get(userId) as {
    b: number;
  };
  return row.b / 1_000_000;
}

export function setBalance(app: FastifyInstance, userId: string, balance: number): void {
  app.sandbox.db.prepare('UPDATE users SET balance_micros = ? WHERE id = ?').run(toMicros(balance), userId);
}

interface ListingShape {
  /** The seller's e-mail; their shop must exist. */
  seller: string;
  price: number;
  /** Instant listings get this many stock lines "line-1", "line-2", …; by-hand ones this many units. */
  stock: number;
  delivery?: 'AUTO' | 'MANUAL';
  status?: 'ACTIVE' | 'HIDDEN' | 'SOLD';
}

export function addListing(app: FastifyInstance, listing: ListingShape): string {
  const { db, clock } = app.sandbox;
  const delivery = listing.delivery ?? 'AUTO';
  const shop = db
    .prepare('SELECT sh.id, sh.owner_id FROM shops sh JOIN users u ON u.id = sh.owner_id WHERE u.email = ?')
    .get(listing.seller) as { id: string; owner_id: string };
  const id = newId();
  const now = clock.iso();
  db.prepare(
    `INSERT INTO listings (id, shop_id, seller_id, platform, category, title, price_micros, delivery_type,
       manual_quantity, status, created_at, updated_at)
     VALUES (?, ?, ?, 'NETFLIX', 'STREAMING', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    shop.id,
    shop.owner_id,
    `Test listing ${id}`,
    toMicros(listing.price),
    delivery,
    delivery === 'MANUAL' ? listing.stock : 0,
    listing.status ?? 'ACTIVE',
    now,
    now,
  );
  if (delivery === 'AUTO') {
    const line = db.prepare('INSERT INTO stock_lines (listing_id, content, created_at) VALUES (?, ?, ?)');
    for (let i = 1; i <= listing.stock; i++) line.run(id, `line-${i}`, now);
  }
  return id;
}

/** Units on sale as the catalogue answers them. */
export async function stockOf(app: FastifyInstance, listingId: string, token: string): Promise<number> {
  const res = await call<{ quantity: number }>(app, 'GET', `/api/listings/${listingId}`, { token });
  return res.body.quantity;
}

/** A transfer to the marketplace address, through the dev tool the app's testers use. */
export async function transfer(app: FastifyInstance, amount: number): Promise<string> {
  const res = await call<{ txHash: string }>(app, 'POST', '/api/dev/chain/transfers', { body: { amount } });
  return res.body.txHash;
}

/** Moves the sandbox clock as the dev tool does. */
export async function advance(app: FastifyInstance, seconds: number): Promise<void> {
  const res = await call(app, 'POST', '/api/dev/clock', { body: { advanceSeconds: seconds } });
  if (res.status !== 200) throw new Error(`clock refused: ${JSON.stringify(res.body)}`);
}

export interface NotificationJson {
  title: string;
  body: string;
  link: string | null;
}

export async function notificationsOf(app: FastifyInstance, token: string): Promise<NotificationJson[]> {
  return (await call<{ items: NotificationJson[] }>(app, 'GET', '/api/notifications', { token })).body.items;
}

/** A paid by-hand order of one unit from a fresh seller to a fresh buyer. */
export async function paidManualOrder(app: FastifyInstance) {
  const seller = newSeller(app);
  const buyer = newBuyer(app, 100);
  const listing = addListing(app, { seller: seller.email, price: 10, stock: 3, delivery: 'MANUAL' });
  const res = await call<{ id: string }>(app, 'POST', '/api/purchases', {
    token: buyer.token,
    body: { listingId: listing, quantity: 1 },
  });
  expect(res.status).toBe(200);
  return { seller, buyer, listing, orderId: res.body.id };
}
