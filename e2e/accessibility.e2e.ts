// Every screen, walked by its address as each role sees it: a control a screen reader cannot name
// (a button, link, field, switch or tab with no words) fails the walk. A new screen adds its row.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { apiLogin, demoPassword, openSignedIn } from './helpers';

/**
 * Filled by seededIds. This is a plain string record, so a key misspelled in a walk still compiles
 * and puts "undefined" into the address.
 */
type Ids = Record<string, string>;
/**
 * The paths are a function because the ids come from the API inside a running test, while the
 * walks themselves are needed earlier, when the tests are declared.
 */
type Walk = { as: string; paths: (ids: Ids) => string[] };

const buyer = 'buyer@selvora.test';
const seller = 'seller@selvora.test';
const owner = 'owner@selvora.test';

const walks: Walk[] = [
  {
    as: buyer,
    paths: (ids) => [
      '/',
      '/browse',
      '/orders',
      '/profile',
      `/listings/${ids.listing}`,
      `/checkout/${ids.listing}?quantity=1`,
      `/order/${ids.order}`,
      '/wallet/topup',
      '/dashboard/chats',
      `/dashboard/disputes/${ids.dispute}`,
      '/support',
      `/listings/${ids.chatListing}/chat`,
      '/account/password',
      '/dashboard/apply',
      `/shops/${ids.shop}`,
      '/dashboard/favorites',
      '/dashboard/notifications',
    ],
  },
  {
    as: seller,
    paths: (ids) => [
      '/dashboard',
      '/dashboard/sales',
      '/dashboard/listings',
      `/dashboard/listings/${ids.ownListing}/stock`,
      '/dashboard/listings/new',
      '/dashboard/wallet',
      '/dashboard/wallet/withdraw',
      `/dashboard/messages/${ids.sellerChat}`,
      '/dashboard/shop',
    ],
  },
  {
    as: owner,
    paths: (ids) => [
      '/admin',
      '/admin/orders',
      '/admin/topups',
      '/admin/withdrawals',
      '/admin/listings',
      '/admin/shops',
      '/admin/reviews',
      '/admin/seller-applications',
      '/admin/disputes',
      `/admin/disputes/${ids.dispute}`,
      '/admin/support',
    ],
  },
];

// Roles a person operates; each needs a name to be found by.
const controls = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'menuitem',
  'slider',
  'spinbutton',
]);

/**
 * Takes both answer shapes, a bare array or an object with items, and searches only the rows of
 * that one answer. A list with no fitting row fails the test here, before an address without an id
 * is visited.
 */
async function firstOf<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  fits: (row: T) => boolean = () => true,
): Promise<T> {
  const answer = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), path).toBe(true);
  const body = (await answer.json()) as T[] | { items: T[] };
  const found = (Array.isArray(body) ? body : body.items).find(fits);
  expect(found, `${path} holds something to open`).toBeDefined();
  // The expectation above throws on undefined, which TypeScript cannot see, hence the assertion.
  return found!;
}

/**
 * Each list is read with the token of the account whose screens use it; the owner's walk reuses
 * the buyer's dispute.
 */
async function seededIds(request: APIRequestContext): Promise<Ids> {
  const b = await apiLogin(request, buyer, demoPassword);
  const s = await apiLogin(request, seller, demoPassword);
  type Row = { id: string; orderId?: string; listing?: { id: string }; deliveryType?: string };
  const listing = await firstOf<Row & { shop?: { slug: string } }>(request, b, '/listings?limit=1');
  const order = await firstOf<Row>(request, b, '/purchases');
  const dispute = await firstOf<Row>(request, b, '/disputes?as=buyer');
  const chat = await firstOf<Row>(request, b, '/chats/me/list');
  const own = await firstOf<Row>(request, s, '/listings/mine', (l) => l.deliveryType === 'AUTO');
  const sellerChat = await firstOf<Row>(request, s, '/chats/mine');
  // The dispute screens are addressed by order where the row has one: a row with id d1 and orderId
  // o7 gives o7. A chat without a listing falls back to the first listing.
  return {
    listing: listing.id,
    shop: listing.shop?.slug ?? '',
    order: order.id,
    dispute: dispute.orderId ?? dispute.id,
    chatListing: chat.listing?.id ?? listing.id,
    ownListing: own.id,
    sellerChat: sellerChat.id,
  };
}

type Nameless = { role: string; near: string };

/** The operable controls on the page that have no accessible name. */
async function nameless(page: Page): Promise<Nameless[]> {
  // The DevTools protocol gives the names as the browser itself computes them, and it exists only
  // in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      backendDOMNodeId?: number;
    }[];
  };
  const found: Nameless[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    // Ignored nodes are hidden from assistive technology. A name of spaces alone is trimmed to
    // nothing and counts as missing.
    if (node.ignored || !controls.has(role) || (node.name?.value ?? '').trim() !== '') continue;
    let near = '';
    // A node with no DOM element behind it skips the size check and is still reported, with no
    // text to locate it by.
    if (node.backendDOMNodeId !== undefined) {
      // The tree holds only a backend id; the function call below needs an object handle to use as
      // its "this". The element is passed over only when width and height are both 0, so one of 0
      // by 20 still counts.
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      const described = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { const r = this.getBoundingClientRect(); if (r.width === 0 && r.height === 0) return null; return (this.parentElement?.innerText ?? "").slice(0, 80); }',
        returnByValue: true,
      })) as { result: { value: string | null } };
      // A control that takes no space on screen is not one a person meets.
      if (described.result.value === null) continue;
      near = described.result.value;
    }
    found.push({ role, near });
  }
  // The walk calls this once per screen on the same page, so each session is closed before the
  // next opens.
  await cdp.detach();
  return found;
}

// Guards the check itself: the page must give an empty list before the bare button is added and
// exactly one entry after, so a check that finds nothing cannot pass unnoticed.
test('the walk finds a control without a name', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible();
  expect(await nameless(page)).toEqual([]);
  await page.evaluate(() => {
    const bare = document.createElement('div');
    bare.setAttribute('role', 'button');
    bare.style.cssText = 'width:40px;height:40px';
    document.body.appendChild(bare);
  });
  // Only roles are compared, because the hint text here is the start of the whole page's text.
  expect((await nameless(page)).map((n) => n.role)).toEqual(['button']);
});

for (const walk of walks) {
  test(`every control on the screens of ${walk.as} has a name`, async ({ page, request }) => {
    // The buyer's walk loads 17 screens one after another in a single test.
    test.setTimeout(180_000);
    const paths = walk.paths(await seededIds(request));
    await openSignedIn(page, walk.as);
    // Collected over the whole walk and compared once, so one run lists the faults of all its
    // screens.
    const faults: string[] = [];
    for (const path of paths) {
      await page.goto(path);
      // Reading the tree before loading ends would judge the placeholders and miss controls that
      // arrive with the data.
      await page.waitForLoadState('networkidle');
      // The first load's placeholders go; what stays is the screen.
      await expect(page.getByRole('progressbar'), path).toHaveCount(0);
      for (const n of await nameless(page))
        faults.push(`${path}: a ${n.role} without a name near "${n.near}"`);
    }
    expect(faults).toEqual([]);
  });
}
