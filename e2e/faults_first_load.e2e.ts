// The network fails as each screen first loads: connections dropped, a server error page in HTML, a
// sign-in that has ended. Each screen shows the failure with "Try again", which then works.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { type Fault } from './fault_proxy';
import { openSignedIn, shot } from './helpers';
import {
  scopeFaultsToEachTest,
  buyerEmail,
  sellerEmail,
  messageOf,
  faults,
  healed,
  hits,
  shown,
  text,
  source,
  type Ids,
  findIds,
} from './fault_steps';

// Runs one scenario over a table of screens. For each row a test looks up the ids, signs in, sets
// a fault on the GET requests the screen loads with, opens its address and expects the matching
// message and a retry button; then it heals and presses the button. `address`, `path` and `ready`
// are functions because ids and pages exist only while a test runs, whereas the table is read
// earlier, when the tests are declared.
scopeFaultsToEachTest();

type FirstLoad = {
  /**
   * Goes into the test's title and the picture's file name, so two rows with the same name would
   * overwrite each other's picture.
   */
  screen: string;
  as: string;
  address: (ids: Ids) => string;
  /** The request(s) of the first load that meet the fault. */
  path: (ids: Ids) => string;
  /**
   * Also picks the expected message through `messageOf`. The shared test doesn't move the clock,
   * so a `hang` row would have to wait out the app's time-out in real time.
   */
  fault: Fault;
  /**
   * Must find something that shows only once the data has arrived, or the final check would pass
   * on a failed screen.
   */
  ready: (page: Page) => Locator;
};

const firstLoads: FirstLoad[] = [
  {
    screen: 'Home',
    as: buyerEmail,
    address: () => '/',
    // The pattern reaches into the query, which tells this request from Browse's: both start with
    // `/api/listings?`, one goes on with `featured=1`, the other with `page=1&`.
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
    // Built as a string because the id goes in at run time. The closing `$` keeps out longer paths
    // under the same listing.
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
    // `dispute` holds an order's id, which is what both this address and the request below are
    // keyed by.
    address: ({ dispute }) => `/dashboard/disputes/${dispute}`,
    path: ({ dispute }) => `^/api/disputes/${dispute}$`,
    fault: 'refuse',
    ready: (page) => text(page, /^I tried three times/),
  },
  {
    screen: 'Top up',
    as: buyerEmail,
    address: () => '/wallet/topup',
    // Fails several requests together, and without a closing `$` longer paths such as
    // `/api/wallet/withdrawals` match too. `auth/me` is among them, so the rule has to come after
    // signing in.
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
    // The optional `s` accepts both "1 order to deliver" and "3 orders to deliver".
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
      // A full page load, which starts the app afresh with the rule already in place.
      await page.goto(row.address(found));
      await expect(text(page, messageOf[row.fault])).toBeVisible();
      const retry = shown(page.getByRole('button', { name: 'Try again' }));
      await expect(retry).toBeVisible();
      // Read once without polling, since the message is already on screen. A count of 0 would mean
      // the path matched nothing and the message came from elsewhere.
      expect(await hits(request)).toBeGreaterThan(0);
      await shot(page, `fault-first-load-${row.screen.toLowerCase().replace(/ /g, '-')}`);

      await healed(request);
      await retry.click();
      await expect(row.ready(page)).toBeVisible();
      // `text` looks at visible matches only, so a copy left on a hidden screen doesn't count.
      await expect(text(page, messageOf[row.fault])).toHaveCount(0);
    });
  }
});
