// A seller's day through every screen of the seller centre, by taps alone, with a picture of each
// screen kept under test-results/screens/journey-seller-*.png.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { apiLogin, demoPassword, openSignedIn, shot } from './helpers';

/** The title of the demo seller's first instant listing in My products. */
async function firstInstant(request: APIRequestContext): Promise<string> {
  const token = await apiLogin(request, 'seller@selvora.test', demoPassword);
  const answer = await request.get('/api/listings/mine', { headers: { Authorization: `Bearer ${token}` } });
  const mine = (await answer.json()) as { title: string; deliveryType: string }[];
  const found = mine.find((l) => l.deliveryType === 'AUTO');
  expect(found).toBeDefined();
  return found!.title;
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/ }).first().click();
}

/** The screen has finished its first load: no loading ring, nothing more on the wire. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Opens the card menu; a press while the list is still laying out can be lost, so press again. */
async function openMenu(page: Page, entry: string): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Product actions' }).first().click();
    await expect(page.getByRole('menuitem', { name: entry })).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 15_000 });
}

test("a seller's day: the centre, sales, products, stock, the form, wallet, shop and buyer messages", async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const screen = async (name: string) => {
    await settled(page);
    await shot(page, `journey-seller-${name}`);
  };
  await openSignedIn(page, 'seller@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Seller center' }).click();
  await expect(page.getByText('On hold', { exact: true })).toBeVisible();
  await screen('centre');

  await page.getByRole('button', { name: /^Sales orders/ }).click();
  await expect(page.getByRole('tab', { name: /^To deliver \(\d+\)$/ })).toBeVisible();
  await screen('sales');
  await back(page);

  await page.getByRole('button', { name: /^My products/ }).click();
  await expect(page.getByText(/ in stock · \d+ views$/).first()).toBeVisible();
  await screen('products');
  // The list opens at its top, not scrolled away by its rows' menus.
  expect(await page.evaluate(() => [...document.querySelectorAll('div')].some((d) => d.scrollTop > 0))).toBe(
    false,
  );
  await openMenu(page, 'Edit');
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByText(/^Step 1 of 4/)).toBeVisible();
  await screen('product-edit');
  await back(page);
  // The stock of an instant listing, opened from its card's menu.
  const instant = await firstInstant(request);
  const card = page
    .locator('div')
    .filter({ hasText: instant })
    .filter({ has: page.getByRole('button', { name: 'Product actions' }) })
    .last();
  // The list reloads on coming back from the form and may redraw its cards while this scrolls to one.
  await expect(async () => {
    await card.scrollIntoViewIfNeeded({ timeout: 2000 });
    await card.getByRole('button', { name: 'Product actions' }).click();
    await expect(page.getByRole('menuitem', { name: 'Stock (accounts)' })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('menuitem', { name: 'Stock (accounts)' }).click();
  await expect(page.getByLabel('Add accounts — one per line')).toBeVisible();
  await screen('stock');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: /^Add a product/ }).click();
  await expect(page.getByText(/^Step 1 of 4/)).toBeVisible();
  await screen('product-new');
  await back(page);

  await page.getByRole('button', { name: /^Buyer messages/ }).click();
  const chat = page.getByRole('button', { name: / · / }).first();
  await expect(chat).toBeVisible();
  await screen('messages');
  await chat.click();
  await expect(page.getByLabel('Type a message…')).toBeVisible();
  await screen('buyer-chat');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: /^Wallet/ }).click();
  await expect(page.getByText('Available balance')).toBeVisible();
  await screen('wallet');
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByLabel('Amount (USDT)')).toBeVisible();
  await screen('withdraw');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: /^Shop settings/ }).click();
  await expect(page.getByLabel(/^Shop name/)).toBeVisible();
  await screen('shop-settings');
  await back(page);

  await page.getByRole('button', { name: /^View my shop/ }).click();
  await expect(page.getByText(/^All \(\d+\)$/)).toBeVisible();
  await screen('store');
});
