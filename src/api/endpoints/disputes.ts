// Disputes over orders: the ones a buyer or seller takes part in, one dispute and its messages.
import { Api, encodePart, type Json } from '@/api/client';

const disputePath = (orderId: string) => `/disputes/${encodePart(orderId)}`;

/** The disputes the user takes part in on the given side of the order. */
export function listDisputes(side: 'buyer' | 'seller'): Promise<Json | undefined> {
  return Api.instance.get(`/disputes?as=${encodePart(side)}`);
}

/** One dispute, by its order's id, with its messages. */
export function getDispute(orderId: string): Promise<Json | undefined> {
  return Api.instance.get(disputePath(orderId));
}

export function sendDisputeMessage(orderId: string, text: string): Promise<Json | undefined> {
  return Api.instance.post(`${disputePath(orderId)}/messages`, { body: text });
}
