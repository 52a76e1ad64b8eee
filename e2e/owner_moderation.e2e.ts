// The owner works the moderation queues from the panel: rejects a product with a reason that its seller
// then reads in My products, refunds a disputed order with a reason that the buyer reads in the dispute
// beside the refunded order, and answers a user's support message, which the user then reads.
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  apiLogin,
  chainTransfer,
  demoPassword,
  findListing,
  openSignedIn,
  shot,
  uniqueEmail,
} from './helpers';

/**
 * Both demo accounts must already exist and accept demoPassword, which signedInPage and
 * openSignedIn rely on here.
 */
const owner = 'owner@selvora.test';
const seller = 'seller@selvora.test';

// Screens beneath the one in front stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Opens a second user beside the first. A new context has its own cookies and storage, so this
 * sign-in leaves the owner's session alone. The caller closes it through page.context().close().
 */
async function signedInPage(browser: Browser, email: string, password = demoPassword): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openSignedIn(page, email, password);
  return page;
}

/** The owner's panel, reached from the profile as the owner does. */
async function ownerPanelRow(page: Page, row: string): Promise<void> {
  // Starts from a page where the Profile tab can be reached, as it is right after signing in. The
  // row text goes into a pattern as it stands, so pass plain words; only the start of the name has
  // to match.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Owner panel' }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .first()
    .click();
}

/** A new account with a name no other journey uses. */
async function newUser(request: import('@playwright/test').APIRequestContext, name: string) {
  // The fresh address keeps registration from meeting an account that is already there. The result
  // carries the token for calls to the API and the email and password for signing in on a page
  // later.
  const email = uniqueEmail('owner-journey');
  const password = 'journey-password-1';
  const answer = await request.post('/api/auth/register', { data: { name, email, password } });
  expect(answer.ok()).toBe(true);
  return { email, password, token: ((await answer.json()) as { token: string }).token };
}

// The product is made through the API as the seller, rejected on screen by the owner, and read
// again in a separate session of the seller.
test('the owner rejects a product with a reason and the seller reads it in My products', async ({
  page,
  browser,
  request,
}) => {
  const sellerToken = await apiLogin(request, seller, demoPassword);
  // Adds the last five digits of the millisecond clock, so 1700000012345 gives 12345. The title is
  // how both sides find this product among those of earlier runs.
  const title = `Netflix Premium family plan ${Date.now() % 100000}`;
  const created = await request.post('/api/listings', {
    headers: { Authorization: `Bearer ${sellerToken}` },
    data: {
      platform: 'NETFLIX',
      title,
      description: 'Four screens, ultra HD, own profile.',
      price: 3,
      deliveryType: 'MANUAL',
      quantity: 2,
    },
  });
  expect(created.ok()).toBe(true);
  // The product must start as PENDING, or it would not be in the Waiting list that the owner
  // opens.
  expect(((await created.json()) as { status: string }).status).toBe('PENDING');

  await openSignedIn(page, owner);
  await ownerPanelRow(page, 'Products');
  await page.getByRole('button', { name: 'Waiting', exact: true }).click();
  // The new product also heads the full list: wait until that list has made way for the waiting one.
  await expect(page.getByText('ACTIVE', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // One locator follows the product through both lists: it has to vanish from Waiting and then
  // turn up in Rejected.
  const row = page.getByRole('button', { name: title, exact: true });
  // The menu button sits beside the row's own button, not inside it, so the search goes up to
  // their shared parent first.
  await row.locator('..').getByRole('button', { name: 'Product actions' }).click();
  await shot(page, 'owner-products-menu');
  await page.getByRole('menuitem', { name: 'Reject' }).click();
  const reason = 'The title must name the plan the buyer gets';
  await page.getByLabel('Reason shown to the seller').fill(reason);
  // Exact matters here, because "Reject" is also the beginning of the "Rejected" filter button.
  await page.getByRole('button', { name: 'Reject', exact: true }).click();
  // Passes once the row is hidden or gone. Waiting for it before changing the filter shows that
  // the product really left the Waiting list.
  await expect(row).toBeHidden();
  await page.getByRole('button', { name: 'Rejected', exact: true }).click();
  await expect(row).toBeVisible();
  // Looked for inside the row, so the status of another rejected product cannot satisfy it.
  await expect(row.getByText('REJECTED', { exact: true })).toBeVisible();
  await shot(page, 'owner-products-rejected');

  const sellerSide = await signedInPage(browser, seller);
  await sellerSide.goto('/dashboard/listings');
  await expect(shown(sellerSide, title)).toBeVisible();
  await expect(shown(sellerSide, `Reason: ${reason}`)).toBeVisible();
  await shot(sellerSide, 'owner-products-seller-reason');
  await sellerSide.context().close();
});

test('the owner refunds a dispute with a reason; the buyer reads the decision and sees the refund', async ({
  page,
  browser,
  request,
}) => {
  const buyer = await newUser(request, 'Dana Disputer');
  const headers = { Authorization: `Bearer ${buyer.token}` };
  // An AUTO listing is handed over as soon as it is paid, so the buyer can report it without a
  // seller having to act first.
  const listing = await findListing(
    request,
    buyer.token,
    (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO' && l.price <= 20,
  );
  const txHash = await chainTransfer(request, listing.price);
  let orderId = '';
  // Sends the same transfer again until the purchase goes through, at most 30 times with a second
  // between tries. Any answer without both BOUGHT and an order counts as not yet.
  for (let i = 0; i < 30 && orderId === ''; i++) {
    const paid = await request.post('/api/purchases/pay', {
      headers,
      data: { listingId: listing.id, quantity: 1, txHash },
    });
    const body = (await paid.json()) as { status?: string; order?: { id: string } };
    if (body.status === 'BOUGHT' && body.order) orderId = body.order.id;
    else await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  // The loop ends quietly when its tries run out. This turns that into a failure before the empty
  // id gets into an address below.
  expect(orderId).not.toBe('');
  const reported = await request.post(`/api/purchases/${orderId}/report`, {
    headers,
    data: { reason: 'The login is refused with the given password' },
  });
  expect(reported.ok()).toBe(true);

  await openSignedIn(page, owner);
  await ownerPanelRow(page, 'Disputes');
  // Other journeys may open disputes on the same listing at the same time: this buyer's row.
  const row = () =>
    page
      .getByRole('button', { name: listing.title, exact: true })
      .filter({ hasText: 'Dana Disputer' })
      .first();
  await row().click();
  // The curly quotes are part of the text on the screen and must match too, since shown() compares
  // the whole text.
  await expect(shown(page, '“The login is refused with the given password”')).toBeVisible();
  await shot(page, 'owner-dispute-decision');
  await page.getByRole('button', { name: 'Refund buyer' }).click();
  await page.getByLabel('Reason shown in the dispute (optional)').fill('The seller did not answer in time');
  // Exact tells the confirming button from "Refund buyer", which opened the form.
  await page.getByRole('button', { name: 'Refund', exact: true }).click();
  await expect(shown(page, 'Buyer refunded')).toBeVisible();
  await expect(row().getByText('Refunded', { exact: true })).toBeVisible();
  await shot(page, 'owner-disputes-after-refund');

  const buyerSide = await signedInPage(browser, buyer.email, buyer.password);
  // The dispute's address carries the order's id, so the buyer's page can open it directly.
  await buyerSide.goto(`/dashboard/disputes/${orderId}`);
  await expect(
    shown(buyerSide, 'Decision: refund to buyer. The seller did not answer in time'),
  ).toBeVisible();
  await shot(buyerSide, 'owner-dispute-buyer-decision');
  await buyerSide.goto(`/order/${orderId}`);
  await expect(shown(buyerSide, 'Refunded')).toBeVisible();
  await buyerSide.context().close();
});

test('the owner answers a support chat and the user reads the answer', async ({ page, browser, request }) => {
  // The number from 65 to 90 becomes a letter from A to Z, so 78 gives N and a name like "Sol
  // N1234 Asker". The inbox row is pressed by its exact name without first(), and a second user
  // with that name would make the press fail.
  const name = `Sol ${String.fromCharCode(65 + Math.floor(Math.random() * 26))}${Date.now() % 10000} Asker`;
  const user = await newUser(request, name);
  // Written before the owner signs in, so the conversation is already in the inbox when it opens.
  const wrote = await request.post('/api/support', {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { body: 'Can I pay with USDT on another network?' },
  });
  expect(wrote.ok()).toBe(true);

  await openSignedIn(page, owner);
  await ownerPanelRow(page, 'Support chats');
  await shot(page, 'owner-support-inbox');
  await page.getByRole('button', { name, exact: true }).click();
  await expect(shown(page, 'Can I pay with USDT on another network?')).toBeVisible();
  const answer = 'Only TRC20 for now: send USDT on the TRON network.';
  await page.getByLabel('Type a message…').fill(answer);
  await page.getByRole('button', { name: 'Send' }).click();
  // The answer has to appear in the owner's chat before the user's side is opened to look for it.
  await expect(shown(page, answer)).toBeVisible();
  await shot(page, 'owner-support-chat');

  const userSide = await signedInPage(browser, user.email, user.password);
  await userSide.goto('/support');
  await expect(shown(userSide, answer)).toBeVisible();
  await shot(userSide, 'owner-support-user-reads');
  await userSide.context().close();
});
