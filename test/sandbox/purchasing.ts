// What the purchase tests share: the order as the sandbox answers it, the sandbox clock's units and the
// buyer's calls.
import type { FastifyInstance } from 'fastify';
import { type Person } from './fixtures';
import { type Obj, call } from './helpers';

/**
 * Gives the purchase tests typed calls to the buyer's endpoints and the time units for checking
 * what comes back. The calls take a person's token and answer with a status and a body typed as an
 * order or a PayAnswer. The optional fields depend on how far an order has got, so tests check
 * their absence as well.
 */
export interface OrderJson {
  id: string;
  merchantTradeNo: string;
  status: string;
  amount: number;
  quantity: number;
  createdAt: string;
  listing: { id: string; title: string; platform: string; deliveryType: string; price: number };
  seller: { id: string; name: string; shopSlug: string; shop: { name: string; slug: string } };
  credentials?: string;
  cancelAfter?: string;
  canCancel: boolean;
  disputeReason: string | null;
  protectionEndsAt?: string;
  review: Obj | null;
}
/**
 * Checking status tells the three shapes apart, so order can be read only after BOUGHT is
 * established.
 */
export type PayAnswer =
  | { status: 'BOUGHT'; order: OrderJson }
  | { status: 'SHORT'; received: number; needMore: number; balance: number }
  | { status: 'PENDING' };

/**
 * Seconds, the unit advance takes; multiply by 1000 before comparing with ms.
 */
export const HOUR = 3600;
export const DAY = 24 * HOUR;
// Transfers confirm after 15 s of sandbox time.
export const CONFIRM = 15;

/** The buyer's calls against the file's sandbox. */
export function buyerCalls(currentApp: () => FastifyInstance) {
  // The app is looked up on each call, so these functions can be created before it has started.
  const buy = (who: Person, listingId: string, quantity = 1) =>
    call<OrderJson>(currentApp(), 'POST', '/api/purchases', {
      token: who.token,
      body: { listingId, quantity },
    });
  const pay = (who: Person, listingId: string, txHash: string, quantity = 1) =>
    call<PayAnswer>(currentApp(), 'POST', '/api/purchases/pay', {
      token: who.token,
      body: { listingId, quantity, txHash },
    });
  const order = (who: Person, id: string) =>
    call<OrderJson>(currentApp(), 'GET', `/api/purchases/${id}`, { token: who.token });
  const act = (who: Person, id: string, action: 'cancel' | 'report', body: Obj = {}) =>
    call<OrderJson>(currentApp(), 'POST', `/api/purchases/${id}/${action}`, { token: who.token, body });
  return { buy, pay, order, act };
}

export const ms = (iso: string | undefined) => Date.parse(iso ?? '');
