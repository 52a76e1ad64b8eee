// A person moves around by the browser: links pasted into the address bar, Back and Forward, reloads,
// tabs with addresses of their own, and a signed-out visitor who lands where the link pointed after
// signing in.
import { expect, test } from '@playwright/test';

import { apiLogin, demoPassword, findListing, openSignedIn, shot, signIn } from './helpers';

/**
 * Signs in through the API to look up test data and through the page to act as a person.
 */
const buyer = 'buyer@selvora.test';

// The token only picks a listing through the API; the page itself stays signed out throughout.
test('a product link opened while signed out shows the product, and keeps it across a reload', async ({
  page,
  request,
}) => {
  const token = await apiLogin(request, buyer, demoPassword);
  const listing = await findListing(request, token, (l) => l.status === 'ACTIVE');

  await page.goto(`/listings/${listing.id}`);
  // A title can appear more than once on the screen, and Playwright refuses to assert visibility
  // on several matches, hence first().
  await expect(page.getByText(listing.title, { exact: true }).first()).toBeVisible();
  await expect(page).toHaveTitle('Product · Selvora');
  await expect(page.getByText('Welcome back')).toHaveCount(0);
  await shot(page, 'addresses-product-signed-out');

  await page.reload();
  await expect(page.getByText(listing.title, { exact: true }).first()).toBeVisible();
  // The closing $ makes the address end at the id, so a redirect or an added query would fail
  // here.
  await expect(page).toHaveURL(new RegExp(`/listings/${listing.id}$`));

  // The shell lies beneath a screen opened from its address: the header's back arrow goes home.
  await page.getByRole('link', { name: 'Selvora, back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
});

// After the sign-in the test never navigates by itself, so the address checked below must be where
// the app went.
test('an address that needs an account asks for the sign-in there and then opens', async ({ page }) => {
  await page.goto('/dashboard/favorites');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Selvora');
  await signIn(page, buyer, demoPassword);
  await expect(page).toHaveURL(/\/dashboard\/favorites$/);
  await expect(page).toHaveTitle('Favorites · Selvora');
  await expect(page.getByText('Welcome back')).toHaveCount(0);
});

// The history built here is home, /orders, /browse, product. Two steps back from the product
// therefore reach /orders, and two forward return to it.
test('tabs have addresses; Back and Forward walk them and the pushed screens', async ({ page }) => {
  await openSignedIn(page, buyer);
  await expect(page).toHaveTitle('Selvora');

  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page).toHaveTitle('My orders · Selvora');
  await page.getByRole('tab', { name: 'Browse' }).click();
  await expect(page).toHaveURL(/\/browse$/);
  await expect(page).toHaveTitle('Browse · Selvora');

  // A product card is told from other buttons by how its text ends, such as "12 left" or "Sold
  // out".
  const card = page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });
  await card.first().click();
  await expect(page).toHaveURL(/\/listings\/[\w-]+$/);
  await expect(page.getByRole('button', { name: /^Buy now/ })).toBeVisible();
  // Kept so that Forward must bring back this very product and not just some product page.
  const productUrl = page.url();

  // Address and content are both checked after each step: the address alone could change while the
  // old screen stayed in front.
  await page.goBack();
  await expect(page).toHaveURL(/\/browse$/);
  await expect(page.getByLabel('Search accounts')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByText('My orders', { exact: true })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/browse$/);
  await page.goForward();
  await expect(page).toHaveURL(productUrl);
  await expect(page.getByRole('button', { name: /^Buy now/ })).toBeVisible();

  // A reload on a tab keeps the tab.
  await page.goto('/orders');
  await expect(page.getByText('My orders', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('My orders · Selvora');
});

test('an order link opens the order, and the checkout reloads from its address', async ({
  page,
  request,
}) => {
  const token = await apiLogin(request, buyer, demoPassword);
  const orders = (await (
    await request.get('/api/purchases', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { id: string }[] | { items: { id: string }[] };
  // The demo buyer must have at least one order, since list[0].id below throws on an empty list.
  const list = Array.isArray(orders) ? orders : orders.items;
  // At least two in stock, because the checkout below is opened for a quantity of 2 and must show
  // it.
  const listing = await findListing(request, token, (l) => l.status === 'ACTIVE' && l.quantity >= 2);

  await openSignedIn(page, buyer);
  await page.goto(`/order/${list[0].id}`);
  await expect(page).toHaveTitle(/^Order .* · Selvora$/);
  await expect(page.getByText(/^Order SV-/)).toBeVisible();
  await shot(page, 'addresses-order-link');

  await page.goto(`/checkout/${listing.id}?quantity=2`);
  await expect(page).toHaveTitle('Checkout · Selvora');
  await expect(page.getByText(listing.title, { exact: true })).toBeVisible();
  await expect(page.getByText(/ × 2$/)).toBeVisible();
  await shot(page, 'addresses-checkout-reload');
});

// The handler reads the flag at each request, so clearing it lets the next attempt through without
// removing the route.
test('the signed-in app that cannot be fetched says so, and Try again brings it', async ({ page }) => {
  let blocked = true;
  // Set before the first page load so that no request for the script slips past. The pattern
  // leaves the part after "navigator-" open, so navigator-abc123.js matches.
  await page.route(/\/_expo\/static\/js\/web\/navigator-[^/]+\.js$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await signIn(page, buyer, demoPassword);
  // The sign-in screen worked with the script blocked; the message shows only once the signed-in
  // part is wanted.
  await expect(page.getByText('No internet connection — please try again')).toBeVisible();
  await shot(page, 'addresses-chunk-failed');
  // Must come before the click, or the retry would be aborted as well.
  blocked = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
});
