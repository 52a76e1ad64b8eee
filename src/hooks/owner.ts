// The owner's reads as queries, keyed by endpoint and arguments.
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { type Json, type JsonObject } from '@/api/client';
import {
  getDailyStats,
  getDashboard,
  getOwnerOrder,
  listOwnerDisputes,
  listOwnerListings,
  listOwnerOrders,
  listOwnerReviews,
  listOwnerShops,
  listOwnerTopups,
  listOwnerWithdrawals,
  listSellerApplications,
  listSupportInbox,
  searchOwnerOrders,
} from '@/api/endpoints/owner';
import { DailyRevenue } from '@/records/daily';
import { CHART_DAYS } from '@/lib/day_buckets';
import { Dashboard, listItems, SupportConversation, supportUnread } from '@/records/owner';
import { matchesSearch, OwnerOrderDetail, searchAnswer } from '@/records/owner_order';
import { asObject, asRecord } from '@/records/readers';

/** One of the owner's list requests, given the status filter ("" when the list has none). */
export type ListLoad = (status: string) => Promise<Json | undefined>;

/** The record a list's rows are read as. */
export type RowRecord<Row> = new (json: JsonObject) => Row;

// The endpoint each owner list request reads; a status other than "" is its argument.
const listEndpoints = new Map<ListLoad, string>([
  [listOwnerOrders, 'GET /admin/orders'],
  [listOwnerTopups, 'GET /admin/topups'],
  [listOwnerWithdrawals, 'GET /admin/withdrawals'],
  [listOwnerListings, 'GET /admin/listings'],
  [listOwnerShops, 'GET /admin/shops'],
  [listOwnerReviews, 'GET /admin/reviews'],
  [listSellerApplications, 'GET /admin/seller-applications'],
  [listOwnerDisputes, 'GET /disputes?as=admin'],
  [listSupportInbox, 'GET /admin/support'],
]);

// A list request of no endpoint above (one a test hands in) gets a name of its own, the same for as
// long as the function lives.
const otherLists = new WeakMap<ListLoad, string>();
let othersNamed = 0;

function endpointOf(load: ListLoad): string {
  const known = listEndpoints.get(load);
  if (known !== undefined) return known;
  let named = otherLists.get(load);
  if (named === undefined) {
    othersNamed += 1;
    named = `list ${othersNamed}`;
    otherLists.set(load, named);
  }
  return named;
}

export function ownerListKey(load: ListLoad, status: string): readonly string[] {
  const endpoint = endpointOf(load);
  return status === '' ? [endpoint] : [endpoint, status];
}

/**
 * The rows of one owner list, each read as `record`; an answer with no list in it is unreadable. The
 * cache holds the rows' JSON, so that a screen opened from a row can read it there.
 */
export function useOwnerList<Row>(load: ListLoad, status: string, record: RowRecord<Row>) {
  const select = useCallback((rows: JsonObject[]) => rows.map((json) => new record(json)), [record]);
  return useQuery({
    queryKey: ownerListKey(load, status),
    // Every fetch that ends renders again, one whose rows equal those held too: the list tells a new
    // answer from a kept one by the cache's own count of them.
    notifyOnChangeProps: ['data', 'error', 'fetchStatus'],
    queryFn: async () => {
      const rows = listItems(await load(status));
      if (rows === undefined) throw new TypeError('Unexpected owner list answer');
      return rows;
    },
    select,
  });
}

export const dashboardKey = ['GET /admin/dashboard'] as const;

/** The panel's figures; an answer that is no object reads as one with none of them. */
export function useDashboard() {
  return useQuery({
    queryKey: dashboardKey,
    queryFn: async () => new Dashboard(asRecord(await getDashboard())),
  });
}

export const dailyStatsKey = ['GET /admin/stats/daily', CHART_DAYS] as const;

/** The marketplace's sales per day for the panel's chart; an answer that is no object is unreadable. */
export function useDailyStats() {
  return useQuery({
    queryKey: dailyStatsKey,
    queryFn: async () => {
      const answer = asObject(await getDailyStats(CHART_DAYS));
      if (answer === undefined) throw new TypeError('Unexpected daily stats answer');
      return new DailyRevenue(answer);
    },
  });
}

// The inbox read only for its count: kept apart from the inbox's rows, which read the answer otherwise
// (a count of 0 where the list would be unreadable).
export const supportUnreadKey = ['GET /admin/support', 'unread'] as const;

export function useSupportUnread() {
  return useQuery({
    queryKey: supportUnreadKey,
    queryFn: async () => supportUnread(await listSupportInbox()),
  });
}

/** The inbox's rows, as the inbox list holds them. */
export const supportInboxKey = ownerListKey(listSupportInbox, '');

/**
 * The inbox row of a conversation when the inbox has loaded it, read once as the chat opens: opened
 * from its address there is none, and the chat learns who wrote from its own answer.
 */
export function useInboxConversation(id: string, guest: boolean): SupportConversation | undefined {
  const client = useQueryClient();
  const [row] = useState(() =>
    client
      .getQueryData<JsonObject[]>(supportInboxKey)
      ?.map((json) => new SupportConversation(json))
      .find((c) => c.id === id && c.guest === guest),
  );
  return row;
}

export const ownerOrderKey = (id: string) => ['GET /admin/orders/:id', id] as const;

/**
 * Puts a list's row where the order's own screen looks first, unless the order is there already: the
 * screen shows it at once, and it stands in until the whole order comes (and stays when that load fails).
 */
export function seedOwnerOrder(client: QueryClient, json: JsonObject): void {
  const order = new OwnerOrderDetail(json);
  const key = ownerOrderKey(order.id);
  if (client.getQueryData(key) === undefined) client.setQueryData(key, order);
}

/** One order whole, shown at once from the cache when a list row put it there. */
export function useOwnerOrder(id: string) {
  return useQuery({
    queryKey: ownerOrderKey(id),
    queryFn: async () => {
      const json = asObject(await getOwnerOrder(id));
      if (json === undefined) throw new TypeError('Unexpected order answer');
      return new OwnerOrderDetail(json);
    },
  });
}

export const orderSearchKey = (q: string) => ['GET /admin/orders?q', q] as const;

/**
 * The orders a search finds. A server that ignores the search answers with its whole list: that list is
 * filtered here, and `searched` is false so the screen can say that only those orders were searched.
 */
export function useOrderSearch(q: string) {
  return useQuery({
    queryKey: orderSearchKey(q),
    enabled: q !== '',
    queryFn: async () => {
      const { rows, searched } = searchAnswer(await searchOwnerOrders(q), q);
      if (rows === undefined) throw new TypeError('Unexpected owner list answer');
      const orders = rows.map((json) => new OwnerOrderDetail(json));
      return { orders: searched ? orders : orders.filter((o) => matchesSearch(o, q)), searched };
    },
  });
}

/**
 * The count of products waiting for approval when the dashboard leaves it out: the length of their list
 * (its first page). Asked only once a dashboard without the count has come; undefined until then.
 */
export function usePendingListingsFallback(dashboard: Dashboard | undefined): number | undefined {
  const missing = dashboard !== undefined && !dashboard.has('pendingListings');
  const { data } = useQuery({
    queryKey: ownerListKey(listOwnerListings, 'PENDING'),
    enabled: missing,
    queryFn: async () => {
      const rows = listItems(await listOwnerListings('PENDING'));
      if (rows === undefined) throw new TypeError('Unexpected owner list answer');
      return rows;
    },
  });
  return missing && data !== undefined ? data.length : undefined;
}
