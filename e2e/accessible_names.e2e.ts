// A buyer using a screen reader finds each control by the words it says and nothing more: no icon
// glyph in front of a button's name, and icon-only controls known by their labels.
import { expect, test } from '@playwright/test';

import { apiLogin, demoPassword, findListing, openSignedIn } from './helpers';

const buyer = 'buyer@selvora.test';

test('the sign-in screen has no nameless button and names its eye by what it does', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show password', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // The icons in front of the fields are decoration, not buttons without a name.
  const buttons = await page.getByRole('button').all();
  expect(buttons.length).toBeGreaterThan(2);
  for (const button of buttons) await expect(button).toHaveAccessibleName(/\S/);
});

test('the product page and the shell are found by their names alone', async ({ page, request }) => {
  const token = await apiLogin(request, buyer, demoPassword);
  const listing = await findListing(request, token, (l) => l.status === 'ACTIVE');
  const answer = await request.get(`/api/listings/${listing.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const full = (await answer.json()) as { shop?: { name: string } };
  const shop = full.shop?.name ?? 'the seller';

  await openSignedIn(page, buyer);
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Messages', exact: true })).toBeVisible();

  await page.goto(`/listings/${listing.id}`);
  await expect(page.getByText(listing.title, { exact: true }).first()).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Chat with seller · ask ${shop} anything`, exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favorite', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Buy now · \d+\.\d\d USDT$/ })).toBeVisible();
});
