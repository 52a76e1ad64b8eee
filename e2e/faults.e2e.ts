// The network fails as it does on phones: connections dropped, answers that never come, a server error
// page in HTML, a sign-in that ends mid-journey. Each screen's first load shows the failure with
// "Try again", which then works; a failure later on says so and keeps everything typed.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { clearFaults, faultHits, scopeHeader, setFaults, type Fault, type FaultRule } from './fault_proxy';
import {
  apiLogin,
  chainTransfer,
  demoPassword,
  findListing,
  type ListingJson,
  openSignedIn,
  registerBuyer,
  shot,
  signIn,
} from './helpers';

const buyerEmail = 'buyer@selvora.test';
const sellerEmail = 'seller@selvora.test';
const noConnection = 'No internet connection — please try again';
const failed = 'Something went wrong';
const messageOf: Record<Fault, string> = {
  refuse: noConnection,
  hang: noConnection,
  html500: failed,
  unauthorized: 'Unauthorized',
};

// Every request of a test's page names the test, so its faults reach nothing else.
test.beforeEach(async ({ page }, info) => {
  await page.setExtraHTTPHeaders({ [scopeHeader]: info.testId });
});
test.afterEach(async ({ request }, info) => {
  await clearFaults(request, info.testId);
});

const faults = (request: APIRequestContext, rules: FaultRule[]) =>
  setFaults(request, test.info().testId, rules);
const healed = (request: APIRequestContext) => clearFaults(request, test.info().testId);
const hits = (request: APIRequestContext) => faultHits(request, test.info().testId);

// Screens beneath the one in front stay in the page, hidden: look only at what shows.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, typeof value === 'string' ? { exact: true } : undefined));

// A fault path written as a regular expression literal, for readability.
const source = (pattern: RegExp) => pattern.source;

async function token(request: APIRequestContext, email: string): Promise<string> {
  return apiLogin(request, email, demoPassword);
}

async function getJson<T>(request: APIRequestContext, path: string, bearer: string): Promise<T> {
  const answer = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${bearer}` } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

type Ids = { listing: ListingJson; order: string; sellerChat: string; dispute: string; own: string };

async function findIds(request: APIRequestContext): Promise<Ids> {
  const buyer = await token(request, buyerEmail);
  const seller = await token(request, sellerEmail);
  const listing = await findListing(request, buyer, (l) => l.status === 'ACTIVE' && l.quantity >= 1);
  const orders = await getJson<{ id: string }[]>(request, '/purchases', buyer);
  const chats = await getJson<{ id: string }[]>(request, '/chats/mine', seller);
  const disputes = await getJson<{ orderId: string }[]>(request, '/disputes?as=buyer', buyer);
  const own = await getJson<{ id: string; deliveryType: string }[]>(request, '/listings/mine', seller);
  // Only instant listings have stock lines.
  const instant = own.find((l) => l.deliveryType === 'AUTO');
  if (!instant) throw new Error('The demo seller has no instant listing');
  return {
    listing,
    order: orders[0].id,
    sellerChat: chats[0].id,
    dispute: disputes[0].orderId,
    own: instant.id,
  };
}

type FirstLoad = {
  screen: string;
  as: string;
  address: (ids: Ids) => string;
  /** The request(s) of the first load that meet the fault. */
  path: (ids: Ids) => string;
  fault: Fault;
  ready: (page: Page) => Locator;
};

const firstLoads: FirstLoad[] = [
  {
    screen: 'Home',
    as: buyerEmail,
    address: () => '/',
    path: () => source(/^\/api\/listings\?featured=1/),
    fault: 'html500',
    ready: (page) => text(page, 'Featured'),
  },
  {
    screen: 'Browse',
    as: buyerEmail,
    address: () => '/browse',
    path: () => source(/^\/api\/listings\?page=1&/),
    fault: 'refuse',
    ready: (page) => text(page, /^\d+ accounts$/),
  },
  {
    screen: 'Product',
    as: buyerEmail,
    address: ({ listing }) => `/listings/${listing.id}`,
    path: ({ listing }) => `^/api/listings/${listing.id}$`,
    fault: 'refuse',
    ready: (page) => shown(page.getByRole('button', { name: /^Buy now · / })),
  },
  {
    screen: 'Checkout',
    as: buyerEmail,
    address: ({ listing }) => `/checkout/${listing.id}`,
    path: ({ listing }) => `^/api/listings/${listing.id}$`,
    fault: 'html500',
    ready: (page) => shown(page.getByLabel(/^To pay now /)),
  },
  {
    screen: 'Order',
    as: buyerEmail,
    address: ({ order }) => `/order/${order}`,
    path: ({ order }) => `^/api/purchases/${order}$`,
    fault: 'html500',
    ready: (page) => text(page, /^Order SV-\d+$/),
  },
  {
    screen: 'Messages hub',
    as: sellerEmail,
    address: () => '/dashboard/chats',
    path: () => source(/^\/api\/chats\/me\/list$/),
    fault: 'refuse',
    ready: (page) => shown(page.getByRole('button', { name: /^Chat with admin/ })),
  },
  {
    screen: 'Seller chat',
    as: sellerEmail,
    address: ({ sellerChat }) => `/dashboard/messages/${sellerChat}`,
    path: ({ sellerChat }) => `^/api/chats/${sellerChat}/manage$`,
    fault: 'html500',
    ready: (page) => shown(page.getByLabel('Type a message…')),
  },
  {
    screen: 'Sales',
    as: sellerEmail,
    address: () => '/dashboard/sales',
    path: () => source(/^\/api\/orders\/sales$/),
    fault: 'refuse',
    ready: (page) => shown(page.getByRole('tab', { name: /^To deliver \(\d+\)$/ })),
  },
  {
    screen: 'My products',
    as: sellerEmail,
    address: () => '/dashboard/listings',
    path: () => source(/^\/api\/listings\/mine$/),
    fault: 'html500',
    ready: (page) => text(page, / in stock · \d+ views$/),
  },
  {
    screen: 'Seller wallet',
    as: sellerEmail,
    address: () => '/dashboard/wallet',
    path: () => source(/^\/api\/wallet$/),
    fault: 'refuse',
    ready: (page) => text(page, 'Available balance'),
  },
  {
    screen: 'Orders',
    as: buyerEmail,
    address: () => '/orders',
    path: () => source(/^\/api\/purchases$/),
    fault: 'html500',
    ready: (page) => text(page, 'Delivered'),
  },
  {
    screen: 'Support chat',
    as: buyerEmail,
    address: () => '/support',
    path: () => source(/^\/api\/support$/),
    fault: 'refuse',
    ready: (page) => text(page, /^Hi Ava!/),
  },
  {
    screen: 'Product chat',
    as: buyerEmail,
    address: ({ listing }) => `/listings/${listing.id}/chat`,
    path: () => source(/^\/api\/chats\/me\/list$/),
    fault: 'html500',
    ready: (page) => text(page, /^Ask anything before you buy/),
  },
  {
    screen: 'Dispute',
    as: buyerEmail,
    address: ({ dispute }) => `/dashboard/disputes/${dispute}`,
    path: ({ dispute }) => `^/api/disputes/${dispute}$`,
    fault: 'refuse',
    ready: (page) => text(page, /^I tried three times/),
  },
  {
    screen: 'Top up',
    as: buyerEmail,
    address: () => '/wallet/topup',
    path: () => source(/^\/api\/(wallet|config|auth\/me)/),
    fault: 'html500',
    ready: (page) => shown(page.getByLabel('TXID', { exact: true })),
  },
  {
    screen: 'Apply',
    as: buyerEmail,
    address: () => '/dashboard/apply',
    path: () => source(/^\/api\/auth\/seller-application$/),
    fault: 'refuse',
    ready: (page) => shown(page.getByLabel('Shop name *')),
  },
  {
    screen: 'Seller center',
    as: sellerEmail,
    address: () => '/dashboard',
    path: () => source(/^\/api\/(orders\/sales|shops\/mine)$/),
    fault: 'html500',
    ready: (page) => shown(page.getByRole('button', { name: /orders? to deliver$/ })),
  },
  {
    screen: 'Stock',
    as: sellerEmail,
    address: ({ own }) => `/dashboard/listings/${own}/stock`,
    path: ({ own }) => `^/api/listings/mine/${own}/stock$`,
    fault: 'refuse',
    ready: (page) => text(page, / available · \d+ sold$/),
  },
  {
    screen: 'Withdraw',
    as: sellerEmail,
    address: () => '/dashboard/wallet/withdraw',
    path: () => source(/^\/api\/wallet$/),
    fault: 'html500',
    ready: (page) => text(page, /^Available: /),
  },
  {
    screen: 'Product form',
    as: sellerEmail,
    address: () => '/dashboard/listings/new',
    path: () => source(/^\/api\/(config|shops\/mine|auth\/me)/),
    fault: 'refuse',
    ready: (page) => text(page, 'What are you selling?'),
  },
];

test.describe('a first load that fails shows why, and "Try again" loads the screen', () => {
  for (const row of firstLoads) {
    test(`${row.screen}: ${row.fault}`, async ({ page, request }) => {
      const found = await findIds(request);
      await openSignedIn(page, row.as);
      await faults(request, [{ fault: row.fault, path: row.path(found), method: 'GET' }]);
      await page.goto(row.address(found));
      await expect(text(page, messageOf[row.fault])).toBeVisible();
      const retry = shown(page.getByRole('button', { name: 'Try again' }));
      await expect(retry).toBeVisible();
      expect(await hits(request)).toBeGreaterThan(0);
      await shot(page, `fault-first-load-${row.screen.toLowerCase().replace(/ /g, '-')}`);

      await healed(request);
      await retry.click();
      await expect(row.ready(page)).toBeVisible();
      await expect(text(page, messageOf[row.fault])).toHaveCount(0);
    });
  }
});

test('an answer that never comes ends at the time-out with a message, and "Try again" works', async ({
  page,
  request,
}) => {
  const { listing } = await findIds(request);
  await page.clock.install();
  await openSignedIn(page, buyerEmail);
  await faults(request, [{ fault: 'hang', path: `^/api/listings/${listing.id}$` }]);
  await page.goto(`/listings/${listing.id}`);
  await expect.poll(() => hits(request)).toBeGreaterThan(0);
  await expect(page.getByLabel('Loading').filter({ visible: true })).not.toHaveCount(0);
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
  await faults(request, [{ fault: 'hang', path: '^/api/purchases$', method: 'POST' }]);
  await shown(page.getByRole('button', { name: /^Buy now · / })).click();
  await expect.poll(() => hits(request)).toBeGreaterThan(0);
  await page.clock.fastForward(41_000);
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
  await faults(request, [{ fault: 'unauthorized', path: '^/api/' }]);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText('Your session has ended — please sign in again')).toBeVisible();
  await shot(page, 'fault-signed-out');

  await healed(request);
  await signIn(page, buyerEmail, demoPassword);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
});

test.describe('a failure after the first load says so and keeps what was typed', () => {
  test('checkout: the TXID', async ({ page, request }) => {
    const buyer = await registerBuyer(request, 'faulty-payer');
    const listing = await findListing(
      request,
      buyer.token,
      (l) => l.status === 'ACTIVE' && l.quantity >= 1 && l.deliveryType === 'AUTO',
    );
    const txid = await chainTransfer(request, listing.price);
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
    await expect(text(page, /^(Waiting for the blockchain|Payment confirmed)/)).toBeVisible();
  });

  test('product chat: the message being written', async ({ page, request }) => {
    const { listing } = await findIds(request);
    await openSignedIn(page, buyerEmail);
    await page.goto(`/listings/${listing.id}/chat`);
    const input = shown(page.getByLabel('Type a message…'));
    // Letters only: the sandbox hides what looks like a phone number.
    const tag = [...String(Date.now())].map((d) => 'abcdefghij'[Number(d)]).join('');
    const message = `Does it come with the original e-mail, ${tag}?`;
    await input.fill(message);
    await faults(request, [{ fault: 'html500', path: '^/api/chats/', method: 'POST' }]);
    await shown(page.getByRole('button', { name: 'Send' })).click();
    await expect(text(page, failed)).toBeVisible();
    await expect(input).toHaveValue(message);
    // The message bar sits above the input row, where it can be read.
    const bar = await text(page, failed).boundingBox();
    const row = await input.boundingBox();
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
    await expect(address).not.toHaveValue('');
    const typedAddress = await address.inputValue();
    await faults(request, [{ fault: 'refuse', path: '^/api/wallet/withdrawals$', method: 'POST' }]);
    const ask = page.getByRole('button', { name: 'Request withdrawal' });
    const confirm = page.getByRole('button', { name: 'Send', exact: true });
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
