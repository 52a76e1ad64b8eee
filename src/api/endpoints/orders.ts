// The buyer's purchases: buying with credit or by a transfer, the list, one order and its actions.
import { Api, encodePart, type Json, type JsonObject } from '@/api/client';

/** What a purchase asks for: the listing and how many of its accounts. */
export type PurchaseBody = { listingId: string; quantity: number };

/** A purchase paid by a transfer, named by its transaction id. */
export type PaidPurchaseBody = PurchaseBody & { txHash: string };

const orderPath = (id: string) => `/purchases/${encodePart(id)}`;

export function listPurchases(): Promise<Json | undefined> {
  return Api.instance.get('/purchases');
}

/** Buys with the wallet's credit. */
export function placePurchase(body: PurchaseBody): Promise<Json | undefined> {
  return Api.instance.post('/purchases', body);
}

/** Buys with a transfer; the answer says whether it was seen, short or bought. */
export function payPurchase(body: PaidPurchaseBody): Promise<Json | undefined> {
  return Api.instance.post('/purchases/pay', body);
}

export function getOrder(id: string): Promise<Json | undefined> {
  return Api.instance.get(orderPath(id));
}

export function cancelOrder(id: string): Promise<Json | undefined> {
  return Api.instance.post(`${orderPath(id)}/cancel`, {});
}

/** Opens a dispute over the order with the buyer's reason. */
export function reportOrder(id: string, reason: string): Promise<Json | undefined> {
  return Api.instance.post(`${orderPath(id)}/report`, { reason });
}

export function reviewOrder(id: string, body: JsonObject): Promise<Json | undefined> {
  return Api.instance.post(`${orderPath(id)}/review`, body);
}
