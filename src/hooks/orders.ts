// The buyer's purchases as queries, keyed by endpoint and arguments.
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Json } from '@/api/client';
import { getMe } from '@/api/endpoints/account';
import { getConfig, getListing } from '@/api/endpoints/catalogue';
import { getOrder, listPurchases } from '@/api/endpoints/orders';
import { getWallet } from '@/api/endpoints/wallet';
import { useDroppedOnClose } from '@/hooks/query_client';
import { configOf } from '@/records/config';
import { Listing } from '@/records/listing';
import { Order, orderOf } from '@/records/order';
import { asObject } from '@/records/readers';
import { User, userOfMe } from '@/records/user';
import { usdtAddress } from '@/records/wallet';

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
      const order = orderOf(await getOrder(id));
      if (!order) throw new TypeError('Unexpected order answer');
      return order;
    },
  });
}

// The checkout's reads. Each opening reads them afresh and drops them when it closes: what it asks to
// pay follows the price, stock and credit as they are now, never an answer from an earlier opening.
export const checkoutListingKey = (id: string) => ['GET /listings/:id', id, 'checkout'] as const;
export const checkoutAccountKey = ['GET /auth/me', 'GET /wallet', 'GET /config', 'checkout'] as const;

/** What the checkout pays with: the credit (unknown, not 0, without a user), the address and the warranty. */
export type CheckoutAccount = {
  credit: number | undefined;
  address: string | undefined;
  protectionDays: number;
};

/** The credit in a `GET /auth/me` answer; unknown when the answer holds no user. */
export function creditOf(me: Json | undefined): number | undefined {
  const user = userOfMe(me);
  return user === undefined ? undefined : new User(user).balance;
}

/** The listing as it is now; an answer that is no object is unreadable. */
export function useCheckoutListing(id: string) {
  useDroppedOnClose(checkoutListingKey(id));
  return useQuery({
    queryKey: checkoutListingKey(id),
    queryFn: async () => {
      const json = asObject(await getListing(id));
      if (!json) throw new TypeError('Unexpected listing answer');
      return new Listing(json);
    },
  });
}

/**
 * The user's credit with the wallet's address and the warranty length, which fails only with the
 * user's answer: without a wallet or settings answer there is no address and one day of warranty. An
 * answer without a user keeps the credit known before.
 */
export function useCheckoutAccount() {
  const client = useQueryClient();
  useDroppedOnClose(checkoutAccountKey);
  return useQuery({
    queryKey: checkoutAccountKey,
    queryFn: async (): Promise<CheckoutAccount> => {
      const [me, wallet, config] = await Promise.all([
        getMe(),
        getWallet().catch(() => undefined),
        getConfig().catch(() => undefined),
      ]);
      const before = client.getQueryData<CheckoutAccount>(checkoutAccountKey);
      return {
        credit: creditOf(me) ?? before?.credit,
        address: usdtAddress(wallet),
        protectionDays: configOf(config).protectionDays,
      };
    },
  });
}

/** Puts a credit learnt outside the checkout's reads (a payment's answer, a fresh look) in their place. */
export function setCheckoutCredit(client: QueryClient, credit: number): void {
  client.setQueryData<CheckoutAccount>(checkoutAccountKey, (account) => account && { ...account, credit });
}
