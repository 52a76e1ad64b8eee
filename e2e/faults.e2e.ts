// The network fails as it does on phones after the first load: answers that never come, a sign-in that
// ends mid-journey, a failure later on that says so and keeps everything typed.
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  chainTransfer,
  demoPassword,
  findListing,
  type ListingJson,
  openSignedIn,
  registerBuyer,
  shot,
  signIn,
} from './helpers';
import {
  scopeFaultsToEachTest,
  buyerEmail,
  sellerEmail,
  noConnection,
  failed,
  faults,
  healed,
  hits,
  shown,
  text,
  token,
  getJson,
  findIds,
} from './fault_steps';

// Plays whole journeys against the sandbox and breaks one request in each. A test signs in with
// nothing failing, sets one rule through `faults`, takes the step that sends the request and
// checks what the person then sees. All but the unconfirmed purchase go on to call `healed` and
// carry the step through. The call below registers hooks for the whole file: the page is tagged
// with the test's id before the test body runs, `faults`, `healed` and `hits` use the same id, and
// the rules are cleared afterwards.
scopeFaultsToEachTest();

test('an answer that never comes ends at the time-out with a message, and "Try again" works', async ({
  page,
  request,
}) => {
  const { listing } = await findIds(request);
  // The clock has to be in place before the app loads, so that the timers the app starts, its
  // time-out included, are the ones `fastForward` moves.
  await page.clock.install();
  await openSignedIn(page, buyerEmail);
  await faults(request, [{ fault: 'hang', path: `^/api/listings/${listing.id}$` }]);
  await page.goto(`/listings/${listing.id}`);
  // Wait until the request has met the fault before moving the clock. A jump made earlier would
  // pass before the time-out had started, and the message would not come.
  await expect.poll(() => hits(request)).toBeGreaterThan(0);
  await expect(page.getByLabel('Loading').filter({ visible: true })).not.toHaveCount(0);
  // Passes 41 seconds of page time at once. The jump has to outlast the app's time-out; if that
  // grows beyond 41 seconds, this number and the one in the purchase test must grow with it.
  await page.clock.fastForward(41_000);
  await expect(text(page, noConnection)).toBeVisible();

  await healed(request);
  await shown(page.getByRole('button', { name: 'Try again' })).click();
  await expect(shown(page.getByRole('button', { name: /^Buy now · / }))).toBeVisible();
});

test('a purchase from credit whose answer never comes warns that it may have gone through', async ({
  page,
  request,
}) => {
  const bearer = await token(request, buyerEmail);
  const me = await getJson<{ user?: { balance: number }; balance?: number }>(request, '/auth/me', bearer);
  // Takes the balance from either shape of the answer: { user: { balance: 25 } } and { balance: 25
  // } both give 25, and a balance of 0 is kept. With neither, the fallback of 0 leaves only free
  // listings to match, and `findListing` throws if there are none.
  const balance = me.user?.balance ?? me.balance ?? 0;
  const listing = await findListing(
    request,
    bearer,
    (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO' && l.price <= balance,
  );
  await page.clock.install();
  await openSignedIn(page, buyerEmail);
  await page.goto(`/checkout/${listing.id}`);
  await page.getByRole('checkbox', { name: /^I will log in right away/ }).click();
  // Only the POST hangs, so reading `/api/purchases` still works. The rule comes after the
  // checkout is open and the box is ticked, which leaves just the purchase to fail.
  await faults(request, [{ fault: 'hang', path: '^/api/purchases$', method: 'POST' }]);
  await shown(page.getByRole('button', { name: /^Buy now · / })).click();
  await expect.poll(() => hits(request)).toBeGreaterThan(0);
  await page.clock.fastForward(41_000);
  // Not the plain connection message: without an answer the app can't know whether the credit was
  // spent. The rule stays in place here until the hook after the test clears it.
  await expect(text(page, /^We could not hear back from the marketplace/)).toBeVisible();
  // Buying again has to be a deliberate choice.
  await expect(page.getByRole('checkbox', { name: /^I will log in right away/ })).not.toBeChecked();
  await shot(page, 'fault-purchase-unconfirmed');
});

test('a sign-in that ends mid-journey brings back the sign-in screen, and signing in again works', async ({
  page,
  request,
}) => {
  await openSignedIn(page, buyerEmail);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // No method and only a prefix: whichever API request the Orders tab sends first is refused as
  // unauthorized.
  await faults(request, [{ fault: 'unauthorized', path: '^/api/' }]);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Your session has ended — please sign in again')).toBeVisible();
  await shot(page, 'fault-signed-out');

  // The rule covers everything under `/api/`, signing in included, so it has to go before the form
  // is sent.
  await healed(request);
  await signIn(page, buyerEmail, demoPassword);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
});

// The fault is set after the filling in, so that the screen's own loading is untouched. Locators
// are looked up afresh at each use, so `toHaveValue` reads the field that is on the page at that
// moment, even when the form was closed and opened again in between.
test.describe('a failure after the first load says so and keeps what was typed', () => {
  test('checkout: the TXID', async ({ page, request }) => {
    const buyer = await registerBuyer(request, 'faulty-payer');
    const listing = await findListing(
      request,
      buyer.token,
      (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO',
    );
    const txid = await chainTransfer(request, listing.price);
    // Opened while signed out: `signIn` fills the form the app puts in the way, and finding the
    // TXID field afterwards shows that the app came back to the checkout.
    await page.goto(`/checkout/${listing.id}`);
    await signIn(page, buyer.email, buyer.password);
    const field = page.getByLabel('TXID', { exact: true });
    await field.fill(txid);
    await page.getByRole('checkbox', { name: /^I will log in right away/ }).click();
    await faults(request, [{ fault: 'refuse', path: '^/api/purchases/pay$', method: 'POST' }]);
    const pay = page.getByRole('button', { name: 'I have paid — get my account' });
    await pay.click();
    await expect(text(page, noConnection)).toBeVisible();
    await expect(field).toHaveValue(txid);
    await shot(page, 'fault-checkout-txid');

    await healed(request);
    await pay.click();
    // The same TXID is sent again. A transfer takes a few seconds to confirm, so either state is a
    // success here.
    await expect(text(page, /^(Waiting for the blockchain|Payment confirmed)/)).toBeVisible();
  });

  test('product chat: the message being written', async ({ page, request }) => {
    const { listing } = await findIds(request);
    await openSignedIn(page, buyerEmail);
    await page.goto(`/listings/${listing.id}/chat`);
    const input = shown(page.getByLabel('Type a message…'));
    // Letters only: the sandbox hides what looks like a phone number.
    const tag = [...String(Date.now())].map((d) => 'abcdefghij'[Number(d)]).join('');
    // The tag turns the digits of the time into letters, for instance 1790 into `bhja`, so a new
    // run writes a message of its own and the exact match at the end can't find an older one.
    const message = `Does it come with the original e-mail, ${tag}?`;
    await input.fill(message);
    await faults(request, [{ fault: 'html500', path: '^/api/chats/', method: 'POST' }]);
    await shown(page.getByRole('button', { name: 'Send' })).click();
    await expect(text(page, failed)).toBeVisible();
    await expect(input).toHaveValue(message);
    // The message bar sits above the input row, where it can be read.
    const bar = await text(page, failed).boundingBox();
    const row = await input.boundingBox();
    // A bar at y 600 and 40 high ends at 640, which clears a row at 650; at y 630 it would end at
    // 670 and overlap it. `boundingBox` gives null for an element that isn't visible, and null
    // fails the check as well.
    expect(bar && row && bar.y + bar.height <= row.y).toBe(true);
    await shot(page, 'fault-chat-input');

    await healed(request);
    await shown(page.getByRole('button', { name: 'Send' })).click();
    await expect(text(page, message)).toBeVisible();
    await expect(input).toHaveValue('');
  });

  test('dispute: the reason', async ({ page, request }) => {
    const buyer = await registerBuyer(request, 'faulty-disputer');
    const listing = await findListing(
      request,
      buyer.token,
      (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO' && l.price <= 30,
    );
    // Bought with the new buyer's token, so the order belongs to the account that signs in below.
    const orderId = await buyNow(request, buyer.token, listing);
    await page.goto(`/order/${orderId}`);
    await signIn(page, buyer.email, buyer.password);
    await shown(page.getByRole('button', { name: 'Open a dispute' })).click();
    const reason = page.getByLabel('Reason and details');
    const written = 'The password is refused and the recovery e-mail is not the one described.';
    await reason.fill(written);
    await faults(request, [{ fault: 'refuse', path: '/report$', method: 'POST' }]);
    const submit = page.getByRole('button', { name: 'Submit dispute' });
    await submit.click();
    await expect(text(page, noConnection)).toBeVisible();
    // The form closed on sending; opened again, it holds the reason.
    await shown(page.getByRole('button', { name: 'Open a dispute' })).click();
    await expect(reason).toHaveValue(written);
    await shot(page, 'fault-dispute-reason');

    await healed(request);
    await submit.click();
    await expect(text(page, 'Disputed')).toBeVisible();
  });

  test('sales: the login details of a delivery by hand', async ({ page, request }) => {
    await openSignedIn(page, sellerEmail);
    await page.goto('/dashboard/sales');
    // The last order to deliver: the seller centre's journey delivers the first.
    await shown(page.getByRole('button', { name: 'Deliver' }).last()).click();
    const details = page.getByLabel('Login details');
    // Two lines in one field: the check after the failure compares the whole string, so losing the
    // line break would fail it too.
    const written = 'Username: faulty_nova\nPassword: Autumn-2026!';
    await details.fill(written);
    await faults(request, [{ fault: 'html500', path: '/deliver$', method: 'POST' }]);
    const send = page.getByRole('button', { name: 'Send to buyer' });
    await send.click();
    await expect(text(page, failed)).toBeVisible();
    // The sheet closed on sending; opened again for the same order, it holds the details.
    await shown(page.getByRole('button', { name: 'Deliver' }).last()).click();
    await expect(details).toHaveValue(written);
    await shot(page, 'fault-delivery-details');

    await healed(request);
    await send.click();
    await expect(page.getByText('Sent to the buyer')).toBeVisible();
  });

  test('withdrawal: the amount and the address', async ({ page, request }) => {
    await openSignedIn(page, sellerEmail);
    await page.goto('/dashboard/wallet');
    await shown(page.getByRole('button', { name: 'Withdraw' })).click();
    const amount = page.getByLabel('Amount (USDT)');
    await amount.fill('12.25');
    const address = page.getByLabel('Your wallet address');
    // The address is filled in by the app. `inputValue` reads whatever is there, so without this
    // wait it could return an empty string and the later comparison would be against that.
    await expect(address).not.toHaveValue('');
    const typedAddress = await address.inputValue();
    await faults(request, [{ fault: 'refuse', path: '^/api/wallet/withdrawals$', method: 'POST' }]);
    const ask = page.getByRole('button', { name: 'Request withdrawal' });
    const confirm = page.getByRole('button', { name: 'Send', exact: true });
    // Two clicks make one withdrawal: the first asks, the second confirms. Both are repeated after
    // healing.
    await ask.click();
    await confirm.click();
    await expect(text(page, noConnection)).toBeVisible();
    await expect(amount).toHaveValue('12.25');
    await expect(address).toHaveValue(typedAddress);
    await shot(page, 'fault-withdrawal');

    await healed(request);
    await ask.click();
    await confirm.click();
    await expect(page.getByText(/^Withdrawal submitted\./)).toBeVisible();
  });

  test('product form: what was filled in on every step', async ({ page, request }) => {
    await openSignedIn(page, sellerEmail);
    await page.goto('/dashboard/listings/new');
    await expect(text(page, 'What are you selling?')).toBeVisible();
    const next = () => shown(page.getByRole('button', { name: 'Next' })).click();
    await next();
    // The last five digits of the time in milliseconds tell runs apart: 1700000012345 gives 12345.
    // They repeat every 100 seconds.
    const title = `Faulty aged Instagram page ${Date.now() % 100000}`;
    await page.getByLabel('Title *', { exact: true }).fill(title);
    await page.getByLabel('Followers / subscribers *', { exact: true }).fill('12000');
    await next();
    await page
      .getByLabel('Description *', { exact: true })
      .fill('An aged page with its original e-mail and real followers.');
    await next();
    const price = page.getByLabel('Price per account (USDT) *', { exact: true });
    await price.fill('14.5');
    await shown(page.getByRole('button', { name: 'By hand' })).click();
    const quantity = page.getByLabel('Quantity in stock *', { exact: true });
    await quantity.fill('2');
    await faults(request, [{ fault: 'refuse', path: '^/api/listings$', method: 'POST' }]);
    const publish = shown(page.getByRole('button', { name: 'Publish product' }));
    await publish.click();
    await expect(text(page, noConnection)).toBeVisible();
    // Price and quantity sit on the step that holds Publish, so they can be read without going
    // back through the form.
    await expect(price).toHaveValue('14.5');
    await expect(quantity).toHaveValue('2');
    await shot(page, 'fault-product-form');

    await healed(request);
    await publish.click();
    await expect(text(page, 'Sent for review')).toBeVisible();
  });

  test('shop application: the shop name and what is sold', async ({ page, request }) => {
    const user = await registerBuyer(request, 'faulty-applicant');
    await openSignedIn(page, user.email, user.password);
    await page.goto('/dashboard/apply');
    const name = page.getByLabel('Shop name *');
    const sells = page.getByLabel('What do you sell? *');
    await name.fill('Faulty Nova');
    await sells.fill('Aged Instagram accounts with their original e-mails');
    await faults(request, [{ fault: 'html500', path: '^/api/auth/seller-application$', method: 'POST' }]);
    const send = page.getByRole('button', { name: /^(Save shop & continue|Send application)$/ });
    await send.click();
    await expect(text(page, failed)).toBeVisible();
    await expect(name).toHaveValue('Faulty Nova');
    await expect(sells).toHaveValue('Aged Instagram accounts with their original e-mails');
    await shot(page, 'fault-apply');

    await healed(request);
    await send.click();
    await expect(text(page, /under review|being reviewed|review/i)).toBeVisible();
  });
});

/** Buys `listing` by a transfer through the API; the chain confirms it after a few seconds. */
async function buyNow(request: APIRequestContext, bearer: string, listing: ListingJson): Promise<string> {
  const txHash = await chainTransfer(request, listing.price);
  const headers = { Authorization: `Bearer ${bearer}` };
  // Sends the same hash up to 30 times, a second apart, until the answer says BOUGHT and carries
  // an order. The HTTP status isn't checked, so a payment still waiting is simply asked about
  // again, and so is a refusal in JSON; a body that isn't JSON throws at once.
  for (let i = 0; i < 30; i++) {
    const answer = await request.post('/api/purchases/pay', {
      headers,
      data: { listingId: listing.id, quantity: 1, txHash },
    });
    const body = (await answer.json()) as { status?: string; order?: { id: string } };
    if (body.status === 'BOUGHT' && body.order) return body.order.id;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('The transfer never paid');
}
