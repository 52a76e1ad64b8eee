// Shared steps of the journeys: signing in as a person would, and talking to the sandbox directly.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'selvora-demo';

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@selvora.test`;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function openSignedIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signIn(page, email, password);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
}

export async function apiLogin(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export type ListingJson = {
  id: string;
  title: string;
  price: number;
  quantity: number;
  status: string;
  deliveryType: string;
};

/** Signs up a new account through the API; it starts with no credit. */
export async function registerBuyer(
  request: APIRequestContext,
  prefix = 'buyer',
): Promise<{ email: string; password: string; token: string }> {
  const email = uniqueEmail(prefix);
  const password = 'buyer-password-1';
  const answer = await request.post('/api/auth/register', { data: { name: 'Bea Buyer', email, password } });
  expect(answer.ok()).toBe(true);
  return { email, password, token: ((await answer.json()) as { token: string }).token };
}

/** The first listing, cheapest first, that passes `test` and whose title no other listing shares. */
export async function findListing(
  request: APIRequestContext,
  token: string,
  test: (listing: ListingJson) => boolean,
): Promise<ListingJson> {
  const headers = { Authorization: `Bearer ${token}` };
  const all: ListingJson[] = [];
  for (let page = 1; page <= 20; page++) {
    const answer = await request.get(`/api/listings?page=${page}&limit=50&sort=price_asc`, { headers });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { items: ListingJson[]; pages: number };
    all.push(...body.items);
    if (page >= body.pages) break;
  }
  const found = all.find((l) => test(l) && all.filter((o) => o.title === l.title).length === 1);
  if (!found) throw new Error('No listing fits the journey');
  return found;
}

/** Opens a listing's product page the way a person does: search Browse for its title, tap its card. */
export async function openListing(page: Page, listing: ListingJson): Promise<void> {
  await page.getByRole('tab', { name: 'Browse' }).click();
  const search = page.getByLabel('Search accounts');
  const card = page.getByRole('button', { name: listing.title, exact: true }).first();
  // On a machine busy with other suites, an Enter pressed while Browse's first list is still being laid
  // out has been seen to miss the field: search again, as a person would, until the card shows.
  for (let attempt = 1; ; attempt++) {
    await search.fill(listing.title);
    await search.press('Enter');
    try {
      await card.waitFor({ timeout: 15_000 });
      break;
    } catch (e) {
      if (attempt === 3) throw e;
      await page.keyboard.press('Escape');
    }
  }
  await card.click();
}

/** A simulated USDT transfer to the marketplace address; returns its TXID. */
export async function chainTransfer(request: APIRequestContext, amount: number): Promise<string> {
  const answer = await request.post('/api/dev/chain/transfers', { data: { amount } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { txHash: string }).txHash;
}
