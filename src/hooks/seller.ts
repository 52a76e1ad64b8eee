// The seller centre's reads as queries, keyed by endpoint and arguments.
import { useQuery, type QueryObserverResult } from '@tanstack/react-query';

import { type Json, type JsonObject } from '@/api/client';
import {
  getMyListing,
  getMyShop,
  getSellerApplication,
  getStock,
  listMyListings,
  listSales,
} from '@/api/endpoints/seller';
import { Listing } from '@/records/listing';
import { asList, asObject, asRecord } from '@/records/readers';
import { failureText, useDroppedOnClose } from '@/hooks/query_client';
import { useSession } from '@/app/session';
import { snack } from '@/ui/snack';

export const salesKey = ['GET /orders/sales'] as const;
export const myShopKey = ['GET /shops/mine'] as const;
export const myListingsKey = ['GET /listings/mine'] as const;
export const myListingKey = (id: string) => ['GET /listings/mine/:id', id] as const;
export const stockKey = (listingId: string) => ['GET /listings/mine/:id/stock', listingId] as const;
export const sellerApplicationKey = ['GET /auth/seller-application'] as const;

/** The shop's orders with its sales figures; an answer that is no object reads as no sales. */
export function useSales() {
  return useQuery({
    queryKey: salesKey,
    queryFn: async (): Promise<JsonObject> => asRecord(await listSales()),
  });
}

// The dashboard's own key: its answer holds both reads, so it shares no entry with either alone.
export const sellerDashboardKey = [...salesKey, ...myShopKey] as const;

/**
 * The seller's home: its sales and its shop, loaded together and kept only when both answered, so a
 * failed half changes nothing shown.
 */
export function useSellerDashboard() {
  return useQuery({
    queryKey: sellerDashboardKey,
    queryFn: async (): Promise<{ sales: JsonObject; shop: JsonObject }> => {
      const [sales, shop] = await Promise.all([listSales(), getMyShop()]);
      return { sales: asRecord(sales), shop: shopOf(shop) };
    },
  });
}

const shopOf = (answer: Json | undefined): JsonObject => asRecord(asObject(answer)?.shop);

/**
 * The seller's shop; an empty record when the server holds none (or says nothing readable). Read afresh
 * on every opening: the settings form is filled in from it once.
 */
export function useMyShop() {
  useDroppedOnClose(myShopKey);
  return useQuery({
    queryKey: myShopKey,
    queryFn: async (): Promise<JsonObject> => shopOf(await getMyShop()),
  });
}

/** Every listing of the seller's shop; an answer that is no list reads as none. */
export function useMyListings() {
  return useQuery({
    queryKey: myListingsKey,
    queryFn: async () => {
      const answer = await listMyListings();
      const list = asList(answer);
      return list.map((item) => new Listing(asRecord(item)));
    },
  });
}

/** One of the seller's listings by the id its address names: the id edited, whatever the answer says. */
export function useMyListing(id: string) {
  // Read afresh on every opening: the form is filled in from it once.
  useDroppedOnClose(myListingKey(id));
  return useQuery({
    queryKey: myListingKey(id),
    queryFn: async (): Promise<JsonObject> => {
      const answer = asObject(await getMyListing(id));
      if (answer === undefined) throw new TypeError('Unexpected listing answer');
      return { ...answer, id };
    },
  });
}

/** The unsold stock of one instant listing; an answer that is no object reads as empty. */
export function useStock(listingId: string) {
  return useQuery({
    queryKey: stockKey(listingId),
    queryFn: async (): Promise<JsonObject> => asRecord(await getStock(listingId)),
  });
}

/**
 * The user's application to open a shop. The screen follows the user's seller status too, so every
 * load brings the session up to date alongside and answers once both are in.
 */
export function useSellerApplication() {
  const session = useSession();
  // Read afresh on every opening: an earlier answer would show before the user is brought up to date.
  useDroppedOnClose(sellerApplicationKey);
  return useQuery({
    queryKey: sellerApplicationKey,
    queryFn: async (): Promise<JsonObject> => {
      const [application] = await Promise.all([
        getSellerApplication(),
        session.refresh().catch(() => undefined),
      ]);
      const loaded = asObject(application);
      if (loaded === undefined) throw new TypeError('Unexpected application answer');
      return loaded;
    },
  });
}

/**
 * Loads a query again. When it fails while an answer is shown, the answer stays and the message bar
 * says why, unless the screen has closed meanwhile.
 */
export async function reloadSayingWhy<T>(
  refetch: () => Promise<QueryObserverResult<T>>,
  shown: () => boolean,
): Promise<void> {
  const result = await refetch();
  if (result.isError && result.data !== undefined && shown()) snack(failureText(result.error));
}
