// The seller centre's reads as queries, keyed by endpoint and arguments.
import { useQuery, useQueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import {
  getDailySales,
  getMyListing,
  getMyShop,
  getSale,
  getSellerApplication,
  getStock,
  listMyListings,
  listSales,
} from '@/api/endpoints/seller';
import { asList, asObject, asRecord } from '@/records/readers';
import {
  MyListing,
  myShopOf,
  type Sale,
  SaleDetail,
  Sales,
  SellerApplication,
  Stock,
} from '@/records/seller';
import { DailySales } from '@/records/daily';
import { CHART_DAYS } from '@/lib/day_buckets';
import { failureText, useDroppedOnClose } from '@/hooks/query_client';
import { useSession } from '@/app/session';
import { snack } from '@/ui/snack';

export const salesKey = ['GET /orders/sales'] as const;
export const saleKey = (id: string) => ['GET /orders/sales/:id', id] as const;
export const dailySalesKey = ['GET /orders/sales/daily', CHART_DAYS] as const;
export const myShopKey = ['GET /shops/mine'] as const;
export const myListingsKey = ['GET /listings/mine'] as const;
export const myListingKey = (id: string) => ['GET /listings/mine/:id', id] as const;
export const stockKey = (listingId: string) => ['GET /listings/mine/:id/stock', listingId] as const;
export const sellerApplicationKey = ['GET /auth/seller-application'] as const;

/** The shop's orders with its sales figures; an answer that is no object reads as no sales. */
export function useSales() {
  return useQuery({
    queryKey: salesKey,
    queryFn: async () => new Sales(asRecord(await listSales())),
  });
}

/** The shop's sales per day for its chart; an answer that is no object is unreadable. */
export function useDailySales() {
  return useQuery({
    queryKey: dailySalesKey,
    queryFn: async () => {
      const answer = asObject(await getDailySales(CHART_DAYS));
      if (answer === undefined) throw new TypeError('Unexpected daily sales answer');
      return new DailySales(answer);
    },
  });
}

/**
 * The sale of this id as the sales list last loaded it, read once as the sale opens: opened from its
 * address there is none, and the sale shows once its own answer is in.
 */
export function useSaleInList(id: string): Sale | undefined {
  const client = useQueryClient();
  const [sale] = useState(() => client.getQueryData<Sales>(salesKey)?.orders.find((o) => o.id === id));
  return sale;
}

/** One sale by the id its address names, whatever the answer says; an answer that is no object is unreadable. */
export function useSale(id: string) {
  return useQuery({
    queryKey: saleKey(id),
    queryFn: async () => {
      const answer = asObject(await getSale(id));
      if (answer === undefined) throw new TypeError('Unexpected sale answer');
      return new SaleDetail({ ...answer, id });
    },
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
    queryFn: async () => {
      const [sales, shop] = await Promise.all([listSales(), getMyShop()]);
      return { sales: new Sales(asRecord(sales)), shop: myShopOf(shop) };
    },
  });
}

/**
 * The seller's shop; an empty one when the server holds none (or says nothing readable). Read afresh
 * on every opening: the settings form is filled in from it once.
 */
export function useMyShop() {
  useDroppedOnClose(myShopKey);
  return useQuery({
    queryKey: myShopKey,
    queryFn: async () => myShopOf(await getMyShop()),
  });
}

/** Every listing of the seller's shop; an answer that is no list reads as none. */
export function useMyListings() {
  return useQuery({
    queryKey: myListingsKey,
    queryFn: async () => asList(await listMyListings()).map((item) => new MyListing(asRecord(item))),
  });
}

/** The listing of the seller's products with this id, as the products list last loaded it. */
export function useListingInList(id: string): MyListing | undefined {
  const client = useQueryClient();
  return client.getQueryData<MyListing[]>(myListingsKey)?.find((listing) => listing.id === id);
}

/**
 * One of the seller's listings by the id its address names: the id edited, whatever the answer says.
 * A listing handed over by the screen that opened the form is not asked for again.
 */
export function useMyListing(id: string) {
  // Read afresh on every opening: the form is filled in from it once.
  useDroppedOnClose(myListingKey(id));
  return useQuery({
    queryKey: myListingKey(id),
    queryFn: async () => {
      const answer = asObject(await getMyListing(id));
      if (answer === undefined) throw new TypeError('Unexpected listing answer');
      return new MyListing({ ...answer, id });
    },
    staleTime: Infinity,
  });
}

/** The listing handed over for the form of `id`, if any; the form drops it when it closes. */
export function useHandedOverListing(id: string | undefined): MyListing | undefined {
  const client = useQueryClient();
  useDroppedOnClose(myListingKey(id ?? ''));
  // Decided once: the form opens either with the listing in hand or by loading it, never both.
  const [listing] = useState(() =>
    id === undefined || id === '' ? undefined : client.getQueryData<MyListing>(myListingKey(id)),
  );
  return listing;
}

/** Gives the form about to open the listing in hand, so that it opens at once without a request. */
export function useHandOverListing() {
  const client = useQueryClient();
  return useCallback(
    (listing: MyListing) => client.setQueryData(myListingKey(listing.id), listing),
    [client],
  );
}

/** The unsold stock of one instant listing; an answer that is no object reads as empty. */
export function useStock(listingId: string) {
  return useQuery({
    queryKey: stockKey(listingId),
    queryFn: async () => new Stock(asRecord(await getStock(listingId))),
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
    queryFn: async () => {
      const [application] = await Promise.all([
        getSellerApplication(),
        session.refresh().catch(() => undefined),
      ]);
      const loaded = asObject(application);
      if (loaded === undefined) throw new TypeError('Unexpected application answer');
      return new SellerApplication(loaded);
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
