// A buyer and the demo seller talk: the buyer opens a dispute on a delivered order and writes in it,
// the seller finds it in the messages hub and answers; the buyer asks the seller about a product and
// gets a reply; and the buyer rates a completed order and sees the rating saved.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  apiLogin,
  chainTransfer,
  demoPassword,
  type ListingJson,
  openSignedIn,
  registerBuyer,
  shot,
  signIn,
} from './helpers';

/**
 * The other side of both conversations, signed in within a browser context of its own.
 */
const seller = 'seller@selvora.test';

type Listing = ListingJson & { seller?: { name?: string } };

/** The demo seller's cheapest listing that passes `test`. */
async function sellersListing(
  request: APIRequestContext,
  token: string,
  test: (l: Listing) => boolean,
): Promise<Listing> {
  // Pages come sorted by rising price, so the first match is the cheapest and the search can stop
  // there. It reads at most 20 pages of 50, that is 1000 listings.
  const headers = { Authorization: `Bearer ${token}` };
  for (let page = 1; page <= 20; page++) {
    const answer = await request.get(`/api/listings?page=${page}&limit=50&sort=price_asc`, { headers });
    const body = (await answer.json()) as { items: Listing[]; pages: number };
    const found = body.items.find((l) => l.seller?.name === 'Sam Seller' && test(l));
    if (found) return found;
    // With 3 pages the loop ends after the third instead of asking for empty ones up to 20.
    if (page >= body.pages) break;
  }
  throw new Error('The demo seller has no listing that fits');
}

/** Buys `listing` by a transfer as `token`'s user; the chain confirms after a few seconds. */
async function buy(request: APIRequestContext, token: string, listing: Listing): Promise<string> {
  // One transfer for the price of a single piece, made before the loop: each attempt below sends
  // the same hash, so waiting longer never pays twice.
  const txHash = await chainTransfer(request, listing.price);
  const headers = { Authorization: `Bearer ${token}` };
  for (let i = 0; i < 30; i++) {
    const answer = await request.post('/api/purchases/pay', {
      headers,
      data: { listingId: listing.id, quantity: 1, txHash },
    });
    const body = (await answer.json()) as { status?: string; order?: { id: string } };
    // Any other answer counts as not yet and is tried again a second later, up to 30 times; a
    // payment refused for good therefore also ends in the error below.
    if (body.status === 'BOUGHT' && body.order) return body.order.id;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('The transfer never paid');
}

/**
 * A new context has its own cookies and storage, so the seller's sign-in leaves the buyer's page
 * signed in. The caller closes the context.
 */
async function sellerPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, seller);
  return page;
}

// Screens beneath the one in front stay in the page, hidden: look only at what shows.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Returns only once the text shows in the writer's own page. Messages in one conversation should
 * differ, since an earlier one with the same words would satisfy the check at once.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type a message…').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(shown(page, text)).toBeVisible();
}

test('a dispute on a delivered order: the buyer writes, the seller answers from the hub', async ({
  page,
  browser,
  request,
}) => {
  // A newly registered buyer keeps the dispute off the demo buyer's orders, which other tests
  // open.
  const buyer = await registerBuyer(request, 'disputer');
  // The order must already be delivered when its page opens, hence AUTO delivery.
  const listing = await sellersListing(
    request,
    buyer.token,
    (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO' && l.price <= 20,
  );
  // Bought through the API, so the browser starts at the finished order.
  const orderId = await buy(request, buyer.token, listing);

  await page.goto(`/order/${orderId}`);
  await signIn(page, buyer.email, buyer.password);
  await page.getByRole('button', { name: 'Open a dispute' }).click();
  const submit = page.getByRole('button', { name: 'Submit dispute' });
  // Nine characters must leave the button disabled; the full sentence below must enable it, or the
  // click would time out.
  await page.getByLabel('Reason and details').fill('Too short');
  await expect(submit).toBeDisabled();
  await page.getByLabel('Reason and details').fill('The password does not work for this account');
  await shot(page, 'conversations-dispute-form');
  await submit.click();
  await expect(page.getByText('Disputed', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open dispute conversation' }).click();
  // The reason given in the form opens the conversation, in curly quotes.
  await expect(shown(page, '“The password does not work for this account”')).toBeVisible();
  await write(page, 'I tried twice, the login is refused.');
  await shot(page, 'conversations-dispute-buyer');

  const sellerSide = await sellerPage(browser);
  await sellerSide.getByRole('button', { name: 'Messages' }).click();
  // The test never reads the order number, so the pattern accepts any digits and first() takes the
  // top match. The exact text checked next shows that it is this buyer's conversation.
  await sellerSide
    .getByRole('button', { name: new RegExp(`^Order SV-\\d+ · ${escape(listing.title)}$`) })
    .first()
    .click();
  await expect(shown(sellerSide, 'I tried twice, the login is refused.')).toBeVisible();
  await write(sellerSide, 'Sorry about that, I am sending a new login now.');
  await shot(sellerSide, 'conversations-dispute-seller');

  // The buyer's conversation picks the answer up on its next quiet poll.
  await expect(shown(page, 'Sorry about that, I am sending a new login now.')).toBeVisible({
    timeout: 20_000,
  });
  // Closed only after the answer has reached the buyer, whose page stays open beside the seller's
  // all along.
  await sellerSide.context().close();
});

test('a buyer asks the seller about a product and the seller replies', async ({ page, browser, request }) => {
  const buyer = await registerBuyer(request, 'asker');
  // Nothing is bought here, so any active listing of the seller will do, whatever its price or
  // delivery.
  const listing = await sellersListing(request, buyer.token, (l) => l.status === 'ACTIVE');

  // A visitor reads the product; the chat asks for the sign-in first.
  await page.goto(`/listings/${listing.id}`);
  await page.getByRole('button', { name: /^Chat with seller/ }).click();
  await signIn(page, buyer.email, buyer.password);
  await expect(page.getByText(/^Ask anything before you buy/)).toBeVisible();
  await write(page, 'Is the original e-mail included?');
  await shot(page, 'conversations-product-chat');

  const sellerSide = await sellerPage(browser);
  await sellerSide.getByRole('button', { name: 'Messages' }).click();
  // A plain string name matches as a substring, so unlike the pattern in the dispute test the
  // title needs no escaping.
  await sellerSide
    .getByRole('button', { name: `Bea Buyer · ${listing.title}` })
    .first()
    .click();
  await expect(shown(sellerSide, 'Is the original e-mail included?')).toBeVisible();
  await write(sellerSide, 'Yes, with its recovery address.');
  await sellerSide.context().close();

  // The buyer's page is not reloaded; the longer timeout leaves room for it to fetch the reply by
  // itself.
  await expect(shown(page, 'Yes, with its recovery address.')).toBeVisible({ timeout: 20_000 });
});

// Uses the demo buyer because a newly registered one would have no completed order to rate.
test('the buyer rates a completed order and sees the rating saved', async ({ page, request }) => {
  const token = await apiLogin(request, 'buyer@selvora.test', demoPassword);
  const answer = await request.get('/api/purchases', { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as
    { id: string; status: string }[] | { items: { id: string; status: string }[] };
  const orders = Array.isArray(body) ? body : body.items;
  const completed = orders.find((o) => o.status === 'COMPLETED');
  if (!completed) throw new Error('The demo buyer has no completed order');

  await openSignedIn(page, 'buyer@selvora.test');
  await page.goto(`/order/${completed.id}`);
  // A review saved before opens for editing; a new one starts at the stars.
  await expect(page.getByRole('button', { name: /^(Edit|4 stars)$/ }).first()).toBeVisible();
  const edit = page.getByRole('button', { name: 'Edit' });
  // count() does not wait, so the line above first waits for either Edit or the stars. Without it
  // a page still loading would count 0 and an existing review would never be opened. Taking both
  // paths lets the test run again on the same order.
  if ((await edit.count()) > 0) await edit.click();
  await page.getByRole('button', { name: '4 stars' }).click();
  await page
    .getByLabel('How was the account and the delivery? (optional)')
    .fill('Worked as described, quick answers.');
  await page.getByRole('button', { name: 'Post review' }).click();
  // Shown as a label only after saving; the form's own button is named "4 stars", so it cannot
  // satisfy this check.
  await expect(page.getByLabel('4 of 5 stars')).toBeVisible();
  await expect(shown(page, 'Worked as described, quick answers.')).toBeVisible();
  await shot(page, 'conversations-review');
});

/**
 * Makes a listing title match literally inside a pattern: "Aged (2015)" becomes "Aged \(2015\)",
 * where bare brackets would form a group and miss the real ones. In the replacement, $& stands for
 * the matched character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
