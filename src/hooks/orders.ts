// The buyer's purchases as queries, keyed by endpoint and arguments.
import { useQuery } from '@tanstack/react-query';

import type { Json } from '@/api';
import { getOrder, listPurchases } from '@/api/endpoints/orders';
import { asObject, Order } from '@/models';

/** The orders in a `GET /purchases` answer (a list, or an object whose `items` is one). */
export function ordersOf(answer: Json | undefined): Order[] | undefined {
  const items = Array.isArray(answer) ? answer : asObject(answer)?.items;
  if (!Array.isArray(items)) return undefined;
  return items.flatMap((item) => {
    const json = asObject(item);
    return json ? [new Order(json)] : [];
  });
}

export const purchasesKey = ['GET /purchases'] as const;
export const orderKey = (id: string) => ['GET /purchases/:id', id] as const;

/** The buyer's orders; an answer with no list in it is unreadable. */
export function usePurchases() {
  return useQuery({
    queryKey: purchasesKey,
    queryFn: async () => {
      const orders = ordersOf(await listPurchases());
      if (orders === undefined) throw new TypeError('Unexpected purchases answer');
      return orders;
    },
  });
}

/** One order; an answer that is no object is unreadable. */
export function useOrder(id: string) {
  return useQuery({
    queryKey: orderKey(id),
    queryFn: async () => {
      const answer = asObject(await getOrder(id));
      if (!answer) throw new TypeError('Unexpected order answer');
      return new Order(answer);
    },
  });
}
