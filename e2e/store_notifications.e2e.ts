// A buyer follows a notification about a delivered order to the order, then opens a store from a
// product page and narrows its products by category.
import { expect, test } from '@playwright/test';

import { apiLogin, demoPassword, findListing, openListing, openSignedIn, shot } from './helpers';

const buyer = 'buyer@selvora.test';

type ShopListing = { id: string; category?: string; shop: { slug: string; name: string } };

test('a notification about a delivered order lands on that order', async ({ page, request }) => {
  const token = await apiLogin(request, buyer, demoPassword);
  const answer = await request.get('/api/notifications', { headers: { Authorization: `Bearer ${token}` } });
  const { items } = (await answer.json()) as { items: { title: string; link: string | null }[] };
  const delivered = items.find((n) => n.title === 'Your order was delivered' && n.link);
  expect(delivered).toBeTruthy();
  const orderId = (delivered?.link ?? '').split('/').pop() as string;

  await openSignedIn(page, buyer);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/dashboard\/notifications$/);
  const row = page.getByRole('button', { name: 'Your order was delivered' }).first();
  await expect(row).toBeVisible();
  await shot(page, 'notifications-list');
  await row.click();

  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
  await expect(page.getByText(/^Order SV-/)).toBeVisible();
  await shot(page, 'notifications-order');

  // Back on the list, which stays as it was.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/notifications$/);
  await expect(row).toBeVisible();
});

test('a store opened from a product filters its products by category', async ({ page, request }) => {
  const token = await apiLogin(request, buyer, demoPassword);
  const headers = { Authorization: `Bearer ${token}` };
  // A shop whose products fall into more than one category, and one of its products.
  const shops = (await (await request.get('/api/shops', { headers })).json()) as { slug: string }[];
  let chosen: { slug: string; listings: ShopListing[] } | undefined;
  for (const shop of shops) {
    const answer = await request.get(`/api/listings?shop=${shop.slug}&limit=60`, { headers });
    const listings = ((await answer.json()) as { items: ShopListing[] }).items;
    if (new Set(listings.map((l) => l.category)).size >= 2) {
      chosen = { slug: shop.slug, listings };
      break;
    }
  }
  expect(chosen).toBeTruthy();
  const { slug, listings } = chosen as { slug: string; listings: ShopListing[] };
  const product = await findListing(request, token, (l) => listings.some((s) => s.id === l.id));
  const shopName = listings[0].shop.name;

  await openSignedIn(page, buyer);
  await openListing(page, product);
  await page.getByRole('button', { name: shopName }).filter({ hasText: 'Visit store' }).click();

  await expect(page).toHaveURL(new RegExp(`/shops/${slug}$`));
  await expect(page.getByRole('button', { name: 'Chat with admin' })).toBeVisible();
  const cards = page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });
  await expect(page.getByText(`All (${listings.length})`)).toBeVisible();
  await expect(cards).toHaveCount(listings.length);
  await page.waitForLoadState('networkidle');
  await shot(page, 'store-all');

  const second = listings.map((l) => l.category).find((c) => c !== listings[0].category) as string;
  const labels: Record<string, string> = {
    SOCIAL: 'Social media',
    EMAIL: 'Email',
    GAMING: 'Gaming',
    MESSAGING: 'Messaging',
    STREAMING: 'Streaming',
    AI_TOOLS: 'AI tools',
    SOFTWARE: 'Software',
    VPN: 'VPN & security',
  };
  await page.getByRole('button', { name: labels[second] ?? second, exact: true }).click();
  await expect(cards).toHaveCount(listings.filter((l) => l.category === second).length);
  await shot(page, 'store-filtered');

  await page.getByRole('button', { name: `All (${listings.length})` }).click();
  await expect(cards).toHaveCount(listings.length);
});
