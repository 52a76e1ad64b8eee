// The demo seller runs the shop: lists an instant product that a buyer then buys, finds a paid order in
// the seller centre, delivers it by hand, checks the products, and asks for a withdrawal from the wallet.
import { expect, test } from '@playwright/test';

import { apiLogin, demoPassword, type ListingJson, openListing, openSignedIn, shot } from './helpers';

// The seller's page stays open throughout. The API approves the listing and reads the sale, and
// the buyer works on a page of their own in between.
test('the seller lists an instant product with three accounts and a buyer buys one', async ({
  page,
  browser,
  request,
}) => {
  // The last six digits of the millisecond clock set this listing apart. Its title is how it is
  // found again in My products and in the API's answer.
  const title = `Aged Instagram ${Date.now() % 1_000_000}`;
  await openSignedIn(page, 'seller@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Seller center' }).click();
  await page.getByRole('button', { name: 'Add a product' }).click();

  // Each press of Next leads to another step of the form: the platform, the title and followers,
  // the description, and last the price and accounts.
  await page.getByRole('radio', { name: 'Instagram', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Title *').fill(title);
  await page.getByLabel('Followers / subscribers *').fill('12400');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Description *').fill('Aged account with real followers, original e-mail included.');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Price per account (USDT) *').fill('1.25');
  // Instant is the default delivery; three accounts, one per line, with a blank line the form drops.
  await page
    .getByLabel(/^Accounts — one per line \*/)
    .fill('insta_one:Pass-111:KEYA\ninsta_two:Pass-222:KEYB\n\ninsta_three:Pass-333:KEYC');
  // The label itself carries the count: four lines were filled in, one of them blank, so it must
  // say 3.
  await expect(page.getByLabel('Accounts — one per line * (3 in stock)')).toBeVisible();
  // What the seller gets from one account sold at 1.25. The sale is checked against the same 1.13
  // further down.
  await expect(page.getByText('1.13 USDT').first()).toBeVisible();
  await shot(page, 'seller-form-price');
  await page.getByRole('button', { name: 'Publish product' }).click();
  await expect(page.getByText('Sent for review')).toBeVisible();

  await page.getByRole('button', { name: 'My products' }).click();
  await expect(page.getByText(title).first()).toBeVisible();
  await shot(page, 'seller-products-new');

  // New listings wait for the owner's review; the owner approves this one.
  const sellerToken = await apiLogin(request, 'seller@selvora.test', demoPassword);
  // The list may come as a plain array or under items; both are accepted, and the listing is then
  // picked by its title.
  const mine = (await (
    await request.get('/api/listings/mine', { headers: { Authorization: `Bearer ${sellerToken}` } })
  ).json()) as ListingJson[] | { items: ListingJson[] };
  const listing = (Array.isArray(mine) ? mine : mine.items).find((l) => l.title === title);
  // This also proves that the listing was found: without one the quantity would be undefined, not
  // 3. The later uses of listing! rely on it.
  expect(listing?.quantity).toBe(3);
  const ownerToken = await apiLogin(request, 'owner@selvora.test', demoPassword);
  // Approves the listing only if it is not live yet. The buyer needs it ACTIVE before opening it.
  if (listing!.status !== 'ACTIVE') {
    const approved = await request.patch(`/api/admin/listings/${listing!.id}/status`, {
      headers: { Authorization: `Bearer ${ownerToken}` },
      data: { status: 'ACTIVE' },
    });
    expect(approved.ok()).toBe(true);
  }

  // A page opened straight from the browser gets a context of its own, so the buyer's sign-in does
  // not touch the seller's. Closing the page closes that context too.
  const buyer = await browser.newPage();
  await openSignedIn(buyer, 'buyer@selvora.test');
  await openListing(buyer, { ...listing!, title });
  await buyer.getByRole('button', { name: 'Buy now · 1.25 USDT' }).click();
  const box = buyer.getByRole('checkbox', { name: /^I will log in right away/ });
  await box.click();
  // The same button name as on the product screen, but now on the checkout, where the agreement
  // had to be ticked first.
  await buyer.getByRole('button', { name: 'Buy now · 1.25 USDT' }).click();
  await expect(buyer.getByText('Payment confirmed! Your order is placed.')).toBeVisible();
  // Which of the three accounts is handed out is not fixed, so any one of them will do.
  await expect(buyer.getByText(/insta_(one|two|three):Pass-/)).toBeVisible();
  await buyer.close();
  // The sale pays the seller what the form promised for one account.
  const sales = (await (
    await request.get('/api/orders/sales', { headers: { Authorization: `Bearer ${sellerToken}` } })
  ).json()) as { orders: { listing: { id: string }; sellerEarning: number }[] };
  // The listing is new, so a sale with its id is the one just made. If there is none, the value is
  // undefined and the check fails.
  expect(sales.orders.find((o) => o.listing.id === listing!.id)?.sellerEarning).toBe(1.13);

  // Back in My products, the listing is live with one account fewer.
  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: 'My products' }).click();
  // Finds the card either as a button whose name starts with the title or by the title as text.
  // The title holds only letters, digits and spaces, so it can go into the pattern unescaped.
  const card = page
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .or(page.getByText(title))
    .first();
  // The list may redraw its cards once its reload arrives, while this scrolls to one.
  await expect(async () => {
    // The short limits matter: a try that meets a redrawn card gives up after two seconds, which
    // leaves room for more tries within the 15.
    await card.scrollIntoViewIfNeeded({ timeout: 2000 });
    await expect(card).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  // Three accounts were listed and one was sold, so two must be left.
  await expect(page.getByText(/^1\.25 USDT · 2 in stock · \d+ views$/).first()).toBeVisible();
});

// Needs a paid order already waiting for the demo seller and an address already kept for
// withdrawals.
test('the seller delivers a paid order by hand and requests a withdrawal', async ({ page }) => {
  await openSignedIn(page, 'seller@selvora.test');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Seller center' }).click();
  await expect(page.getByText('On hold', { exact: true })).toBeVisible();
  await shot(page, 'seller-centre');

  // Matches both "1 order to deliver" and "2 orders to deliver".
  await page.getByRole('button', { name: /orders? to deliver$/ }).click();
  const toDeliver = page.getByRole('tab', { name: /^To deliver \(\d+\)$/ });
  await expect(toDeliver).toBeVisible();
  // Read before delivering, so that the drop can be measured: "To deliver (3)" gives 3, and after
  // the delivery the tab must say 2. Text without a number gives NaN, and the later check then
  // fails.
  const before = Number(/\((\d+)\)/.exec((await toDeliver.textContent()) ?? '')?.[1]);
  await page.getByRole('button', { name: 'Deliver' }).first().click();
  const details = page.getByLabel('Login details');
  await details.fill('Username: nova_aged\nPassword: Spring-2026!\nEmail: nova@mail.test');
  await shot(page, 'seller-delivery-sheet');
  await page.getByRole('button', { name: 'Send to buyer' }).click();
  await expect(page.getByText('Sent to the buyer')).toBeVisible();
  await expect(page.getByRole('tab', { name: `To deliver (${before - 1})` })).toBeVisible();
  await shot(page, 'seller-sales');

  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: 'My products' }).click();
  await expect(page.getByText(/ in stock · \d+ views$/).first()).toBeVisible();
  await shot(page, 'seller-products');

  await page.getByRole('link', { name: /back$/ }).first().click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('Available balance')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByLabel('Amount (USDT)').fill('12.5');
  // The address is filled in by the form, perhaps a moment after it opens. inputValue() reads just
  // once without waiting for a value, so this line waits until there is one.
  await expect(page.getByLabel('Your wallet address')).not.toHaveValue('');
  const address = await page.getByLabel('Your wallet address').inputValue();
  await page.getByRole('button', { name: 'Request withdrawal' }).click();
  // The payout is confirmed with its amount and the whole address before anything is sent.
  await expect(page.getByText(`Send 12.50 USDT to ${address.trim()}?`)).toBeVisible();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(/^Withdrawal submitted\./)).toBeVisible();

  await page.getByRole('link', { name: /back$/ }).first().click();
  // Back in the wallet, the new withdrawal must be listed as waiting. The address is left open
  // here, since the question before sending has already shown it whole.
  await expect(page.getByText(/^Withdrawal 12\.50 USDT to .+ — waiting for Selvora$/)).toBeVisible();
  await shot(page, 'seller-wallet');
});
