// The faults a test sets on its own requests, and the demo data the fault tests open.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { clearFaults, faultHits, scopeHeader, setFaults, type Fault, type FaultRule } from './fault_proxy';
import { apiLogin, demoPassword, findListing, type ListingJson } from './helpers';

export const buyerEmail = 'buyer@selvora.test';
export const sellerEmail = 'seller@selvora.test';
export const noConnection = 'No internet connection — please try again';
export const failed = 'Something went wrong';
export const messageOf: Record<Fault, string> = {
  refuse: noConnection,
  hang: noConnection,
  html500: failed,
  unauthorized: 'Unauthorized',
};

// Every request of a test's page names the test, so its faults reach nothing else.
export function scopeFaultsToEachTest() {
  test.beforeEach(async ({ page }, info) => {
    await page.setExtraHTTPHeaders({ [scopeHeader]: info.testId });
  });
  test.afterEach(async ({ request }, info) => {
    await clearFaults(request, info.testId);
  });
}

export const faults = (request: APIRequestContext, rules: FaultRule[]) =>
  setFaults(request, test.info().testId, rules);
export const healed = (request: APIRequestContext) => clearFaults(request, test.info().testId);
export const hits = (request: APIRequestContext) => faultHits(request, test.info().testId);

// Screens beneath the one in front stay in the page, hidden: look only at what shows.
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();
export const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));

// A fault path written as a regular expression literal, for readability.
export const source = (pattern: RegExp) => pattern.source;

export async function token(request: APIRequestContext, email: string): Promise<string> {
  return apiLogin(request, email, demoPassword);
}

export async function getJson<T>(request: APIRequestContext, path: string, bearer: string): Promise<T> {
  const answer = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${bearer}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

export type Ids = { listing: ListingJson; order: string; sellerChat: string; dispute: string; own: string };

export async function findIds(request: APIRequestContext): Promise<Ids> {
  const buyer = await token(request, buyerEmail);
  const seller = await token(request, sellerEmail);
  const listing = await findListing(request, buyer, (l) => l.status === 'ACTIVE' && l.quantity >= 1);
  const orders = await getJson<{ id: string }[]>(request, '/purchases', buyer);
  const chats = await getJson<{ id: string }[]>(request, '/chats/mine', seller);
  const disputes = await getJson<{ orderId: string }[]>(request, '/disputes?as=buyer', buyer);
  const own = await getJson<{ id: string; deliveryType: string }[]>(request, '/listings/mine', seller);
  // Only instant listings have stock lines.
  const instant = own.find((l) => l.deliveryType === 'AUTO');
  if (!instant) throw new Error('The demo seller has no instant listing');
  return {
    listing,
    order: orders[0].id,
    sellerChat: chats[0].id,
    dispute: disputes[0].orderId,
    own: instant.id,
  };
}
