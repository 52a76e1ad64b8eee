// A buyer pays for accounts: one with instant delivery from wallet credit, whose login details show at
// once; one delivered by hand, paid by a USDT transfer the chain confirms while the checkout waits; and
// one whose first transfer falls short and is completed by a second.
import { expect, test, type Page } from '@playwright/test';

import {
  apiLogin,
  chainTransfer,
  demoPassword,
  findListing,
  type ListingJson,
  openListing,
  openSignedIn,
  registerBuyer,
  shot,
} from './helpers';

/**
 * Writes an amount the way the screens do, with two decimals: 3 becomes "3.00 USDT". Button names
 * and labels are matched against this text.
 */
const usdt = (n: number) => `${n.toFixed(2)} USDT`;
const confirmed = 'Payment confirmed! Your order is placed.';
const onSale = (l: ListingJson) => l.status === 'ACTIVE' && l.quantity >= 1;

/**
 * Goes from the listing to its checkout. The button is found by the price the API gave, so the
 * screen must show that same price. The amount to pay is left open, because wallet credit can
 * bring it down, even to 0.00.
 */
async function toCheckout(page: Page, listing: ListingJson): Promise<void> {
  await openListing(page, listing);
  await page.getByRole('button', { name: `Buy now · ${usdt(listing.price)}` }).click();
  await expect(page.getByLabel(/^To pay now /)).toBeVisible();
}

/**
 * Ticks the agreement and waits until it shows as ticked, so that the payment button pressed next
 * has had the change.
 */
async function agree(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: /^I will log in right away/ });
  await box.click();
  await expect(box).toBeChecked();
}

/**
 * Climbs out of however many screens are open. A press that fails within three seconds is ignored
 * and the links are counted again, up to eight rounds; the last check fails the test if a back
 * link is still there.
 */
async function backToShell(page: Page): Promise<void> {
  const back = page.getByRole('link', { name: /back$/ });
  // A back link counted while its screen is leaving can be gone by the time it is pressed: press what
  // is there, briefly, until none is left.
  for (let i = 0; i < 8 && (await back.count()) > 0; i++) {
    await back
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
  }
  await expect(back).toHaveCount(0);
}

test('buy an instant account from credit and read its login details', async ({ page, request }) => {
  const token = await apiLogin(request, 'buyer@selvora.test', demoPassword);
  const me = (await (
    await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    user?: { balance: number };
    balance?: number;
  };
  // Takes the balance from either shape of the answer: {user: {balance: 50}} and {balance: 50}
  // both give 50. With neither it is 0, and no listing with a price above zero will then match.
  const balance = me.user?.balance ?? me.balance ?? 0;
  // The price must fit within the credit, since the checkout is expected to ask for 0.00 USDT.
  const listing = await findListing(
    request,
    token,
    (l) => onSale(l) && l.deliveryType === 'AUTO' && l.price <= balance,
  );

  await openSignedIn(page, 'buyer@selvora.test');
  await toCheckout(page, listing);
  await expect(page.getByText('Instant delivery — details right after you pay')).toBeVisible();
  await expect(page.getByLabel('To pay now 0.00 USDT')).toBeVisible();
  const buy = page.getByRole('button', { name: `Buy now · ${usdt(listing.price)}` });
  // Nothing is left to pay, yet the button stays off until the agreement is ticked.
  await expect(buy).toBeDisabled();
  await shot(page, 'purchase-checkout-credit');

  await agree(page);
  await buy.click();
  await expect(page.getByText(confirmed)).toBeVisible();
  await expect(page.getByText(/^Your login details/)).toBeVisible();
  // A Hide button means the login details are already open, without a press to reveal them.
  await expect(page.getByRole('button', { name: 'Hide' })).toBeVisible();
  await expect(page.getByText('Delivered — money held in escrow')).toBeVisible();
  await shot(page, 'purchase-order-instant');

  await backToShell(page);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('button', { name: listing.title }).first()).toBeVisible();
  await shot(page, 'purchase-orders');
});

test('pay a by-hand account with a USDT transfer and wait for the chain', async ({ page, request }) => {
  // The checkout below must ask for the full price, so this test needs a buyer without wallet
  // credit and not the demo one.
  const buyer = await registerBuyer(request, 'transfer');
  const listing = await findListing(request, buyer.token, (l) => onSale(l) && l.deliveryType !== 'AUTO');

  await openSignedIn(page, buyer.email, buyer.password);
  await toCheckout(page, listing);
  await expect(page.getByText('Delivered by the seller within 24 hours')).toBeVisible();
  await expect(page.getByText(`Pay ${usdt(listing.price)} with USDT (TRC20)`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'I have paid — get my account' })).toBeDisabled();
  await shot(page, 'purchase-checkout-transfer');

  await agree(page);
  // Sent just before the TXID is submitted, so the first answer comes while the chain still confirms.
  const txid = await chainTransfer(request, listing.price);
  await page.getByLabel('TXID', { exact: true }).fill(txid);
  await page.getByRole('button', { name: 'I have paid — get my account' }).click();
  // This notice has to be caught before the confirmation replaces it, which is why the transfer is
  // sent as late as possible.
  await expect(page.getByText(/^Waiting for the blockchain to confirm your payment/)).toBeVisible();
  await shot(page, 'purchase-checkout-waiting');

  // The chain takes its time to confirm, so this wait is given 30 seconds of its own.
  await expect(page.getByText(confirmed)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Waiting for the seller to deliver')).toBeVisible();
  await shot(page, 'purchase-order-by-hand');
});

test('a short transfer is saved and a second one completes the purchase', async ({ page, request }) => {
  const buyer = await registerBuyer(request, 'short');
  // From a price of 4 upwards, both halves of the payment come to at least 2 USDT.
  const listing = await findListing(request, buyer.token, (l) => onSale(l) && l.price >= 4);
  // Rounds down to a whole amount, so a price of 7.50 gives a first transfer of 3 and leaves 4.50
  // missing.
  const first = Math.floor(listing.price / 2);

  await openSignedIn(page, buyer.email, buyer.password);
  await toCheckout(page, listing);
  await agree(page);
  const txid = await chainTransfer(request, first);
  await page.getByLabel('TXID', { exact: true }).fill(txid);
  await page.getByRole('button', { name: 'I have paid — get my account' }).click();

  // The subtraction can leave a tiny binary remainder; usdt() rounds it away for the texts, while
  // the second transfer is given the plain number.
  const missing = listing.price - first;
  await expect(
    page.getByText(`We received ${usdt(first)}, but ${usdt(missing)} more is needed.`, { exact: false }),
  ).toBeVisible({ timeout: 30_000 });
  // The emptied field shows that the checkout is ready for another TXID, and the amount to pay has
  // dropped to the missing part.
  await expect(page.getByLabel('TXID', { exact: true })).toHaveValue('');
  await expect(page.getByLabel(`To pay now ${usdt(missing)}`)).toBeVisible();
  await shot(page, 'purchase-checkout-short');

  const rest = await chainTransfer(request, missing);
  await page.getByLabel('TXID', { exact: true }).fill(rest);
  await page.getByRole('button', { name: 'I have paid — get my account' }).click();
  await expect(page.getByText(confirmed)).toBeVisible({ timeout: 30_000 });
});
