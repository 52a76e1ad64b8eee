// A visitor looks around before having an account: searches, opens a product, picks two, and is asked
// to sign in only at "Buy now"; signing in goes on to the checkout, with the search and the quantity
// still there behind it. A server that lets no one browse gets the sign-in screen first.
import { expect, test } from '@playwright/test';

import { demoPassword, shot, signIn } from './helpers';

test('a visitor searches, picks two and signs in at the checkout, keeping what they chose', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await shot(page, 'visitor-home');

  const homeSearch = page.getByLabel('Search Instagram, Gmail, ChatGPT…');
  await homeSearch.fill('gmail');
  await homeSearch.press('Enter');
  const search = page.getByLabel('Search accounts');
  await expect(search).toHaveValue('gmail');
  const card = page.getByRole('button', { name: /gmail/i }).filter({ hasText: /\d+ left$/ });
  await card.first().click();

  const buy = page.getByRole('button', { name: /^Buy now/ });
  await expect(buy).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByLabel('Quantity 2')).toBeVisible();
  // The heart asks for an account, and coming back leaves the product as it was.
  await page.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Quantity 2')).toBeVisible();

  await buy.click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page).toHaveURL(/\/checkout\/[\w-]+\?quantity=2$/);
  await shot(page, 'visitor-sign-in-at-checkout');
  await signIn(page, 'buyer@selvora.test', demoPassword);

  await expect(page).toHaveTitle('Checkout · Selvora');
  await expect(page.getByText(/ × 2$/)).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Quantity 2')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Search accounts')).toHaveValue('gmail');
  // Signed in now: the bell is the account's.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Welcome back')).toHaveCount(0);
});

test('the sign-in address stands alone and offers the storefront instead', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await page.getByRole('button', { name: 'Browse without signing in' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
});

test('a server that answers no one without a sign-in gets the sign-in screen first', async ({ page }) => {
  await page.route('**/api/**', (route) =>
    route.request().headers().authorization === undefined && route.request().method() === 'GET'
      ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Please sign in"}' })
      : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Browse without signing in' })).toHaveCount(0);
  await signIn(page, 'buyer@selvora.test', demoPassword);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
});
