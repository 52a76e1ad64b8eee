// The signed-in half of `npm run bench`: the app is served by the bench's own server, whose /api now
// forwards to a sandbox started here (with a catalogue of thousands), so that screens load real answers.
// It measures the cold start to Home's first cards, the element count of Browse once 2,000 listings are
// loaded, each screen's first load (requests and round trips with added latency) and what is left
// running once a polling screen has closed.
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..');
const viewport = { width: 412, height: 860 };
const password = 'bench-demo-password';
const catalogueSize = 2000;
const addedLatencyMs = 150;
// Longer than any poll the app runs (chats every 8 s, the payment loop every 10 s).
const watchMs = 11_000;

/**
 * The screens whose first load is measured, by route. `as` is the account that opens it; `params` may be
 * a function of the ids found in the sandbox, and the address is the one the app's table of screens
 * gives the route with them. A new screen is one row here, or one entry in `unmeasured`.
 */
const screenRows = [
  // The shell shows its four tabs at once, so they load together once the session is known.
  { name: 'Shell (4 tabs)', route: 'Shell', as: 'buyer', cold: true },
  { name: 'Product', route: 'Product', params: (ids) => ({ id: ids.listing }), as: 'buyer' },
  { name: 'Checkout', route: 'Checkout', params: (ids) => ({ id: ids.listing }), as: 'buyer' },
  { name: 'Order', route: 'Order', params: (ids) => ({ id: ids.order }), as: 'buyer' },
  { name: 'Top up', route: 'Topup', as: 'buyer' },
  { name: 'Messages', route: 'Messages', as: 'seller' },
  { name: 'Dispute', route: 'Dispute', params: (ids) => ({ orderId: ids.dispute }), as: 'buyer' },
  { name: 'Support chat', route: 'SupportChat', as: 'buyer' },
  { name: 'Product chat', route: 'ProductChat', params: (ids) => ({ listingId: ids.listing }), as: 'buyer' },
  { name: 'Apply', route: 'Apply', as: 'buyer' },
  { name: 'Seller center', route: 'SellerCenter', as: 'seller' },
  { name: 'Seller chat', route: 'SellerChat', params: (ids) => ({ chatId: ids.sellerChat }), as: 'seller' },
  { name: 'Sales', route: 'Sales', as: 'seller' },
  { name: 'My products', route: 'MyProducts', as: 'seller' },
  { name: 'Stock', route: 'Stock', params: (ids) => ({ id: ids.ownListing }), as: 'seller' },
  { name: 'Product form', route: 'ProductForm', as: 'seller' },
  {
    name: 'Product form (edit)',
    route: 'ProductForm',
    params: (ids) => ({ id: ids.ownListing }),
    as: 'seller',
  },
  { name: 'Wallet', route: 'SellerWallet', as: 'seller' },
  { name: 'Withdraw', route: 'Withdraw', as: 'seller' },
  { name: 'Change password', route: 'ChangePassword', as: 'buyer' },
  { name: 'Store', route: 'Store', params: (ids) => ({ slug: ids.shop }), as: 'buyer' },
  { name: 'Favorites', route: 'Favorites', as: 'buyer' },
  { name: 'Notifications', route: 'Notifications', as: 'buyer' },
  { name: 'Shop settings', route: 'ShopSettings', as: 'seller' },
  { name: 'Owner panel', route: 'OwnerPanel', as: 'owner' },
  { name: 'Owner orders', route: 'OwnerOrders', as: 'owner' },
  { name: 'Owner order', route: 'OwnerOrder', params: (ids) => ({ id: ids.order }), as: 'owner' },
  { name: 'Owner top-ups', route: 'OwnerTopups', as: 'owner' },
  { name: 'Owner withdrawals', route: 'OwnerWithdrawals', as: 'owner' },
  { name: 'Owner products', route: 'OwnerListings', as: 'owner' },
  { name: 'Owner shops', route: 'OwnerShops', as: 'owner' },
  { name: 'Owner reviews', route: 'OwnerReviews', as: 'owner' },
  { name: 'Applications', route: 'Applications', as: 'owner' },
  { name: 'Owner disputes', route: 'OwnerDisputes', as: 'owner' },
  { name: 'Owner dispute', route: 'OwnerDispute', params: (ids) => ({ orderId: ids.dispute }), as: 'owner' },
  { name: 'Support inbox', route: 'OwnerSupport', as: 'owner' },
];

/** The routes of the app whose first load is not measured, each with the reason. */
const unmeasured = {
  OwnerSupportChat: 'the bench looks up no support conversation in the sandbox to open',
  OwnerGuestChat: 'the bench looks up no support conversation in the sandbox to open',
};

/** The screens that poll while open; `act` starts the poll where opening alone does not. */
const pollingRows = [
  {
    name: 'Checkout payment loop',
    route: 'Checkout',
    params: (ids) => ({ id: ids.listing }),
    as: 'newcomer',
    act: async (page, ids) => {
      await page.getByLabel('TXID', { exact: true }).fill(ids.pendingTxid);
      await page.getByRole('checkbox', { name: /^I will log in right away/ }).click();
      await page.getByRole('button', { name: /^I have paid/ }).click();
      await page.getByText(/^Waiting for the blockchain/).waitFor({ timeout: 15_000 });
    },
  },
  { name: 'Product chat', route: 'ProductChat', params: (ids) => ({ listingId: ids.listing }), as: 'buyer' },
  { name: 'Seller chat', route: 'SellerChat', params: (ids) => ({ chatId: ids.sellerChat }), as: 'seller' },
  { name: 'Support chat', route: 'SupportChat', as: 'buyer' },
  { name: 'Dispute', route: 'Dispute', params: (ids) => ({ orderId: ids.dispute }), as: 'buyer' },
  { name: 'Messages hub', route: 'Messages', as: 'seller' },
];

// A row's `path` is its address for the ids found: the one the app's table gives its route.
const withPath = (row) => ({ ...row, path: (ids) => addressOf(row.route, row.params?.(ids)) });
const screens = screenRows.map(withPath);
const pollingScreens = pollingRows.map(withPath);

// --- the sandbox ---

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `settings` are sandbox settings (environment variables) over the bench's own. */
async function startSandbox(dir, pageOrigin, settings = {}) {
  const port = await freePort();
  const uploads = path.join(dir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: uploads,
      SANDBOX_WEB_ROOT: dir,
      SANDBOX_DEMO_PASSWORD: password,
      SANDBOX_CATALOGUE_SIZE: String(catalogueSize),
      // Transfers stay unconfirmed, so that the payment loop keeps asking while it is measured.
      SANDBOX_CHAIN_CONFIRM_MS: String(3_600_000),
      SANDBOX_ALLOWED_ORIGINS: pageOrigin,
      SANDBOX_LIMIT_SIGNIN_ADDRESS: '100000',
      SANDBOX_LIMIT_SIGNIN_ACCOUNT: '100000',
      SANDBOX_LIMIT_SIGNUP_ADDRESS: '100000',
      ...settings,
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped at start (exit ${child.exitCode})`);
    try {
      const res = await fetch(`${base}/api/listings/stats`);
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 60_000) throw new Error('the sandbox did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, port, stop: () => child.kill('SIGTERM') };
}

async function call(base, method, urlPath, { token, body } = {}) {
  const headers = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + urlPath, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => undefined);
  if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

const login = async (base, email, pass = password) =>
  (await call(base, 'POST', '/api/auth/login', { body: { email, password: pass } })).token;

/** The ids the screens' addresses need, and the accounts that open them. */
async function findIds(base) {
  const buyer = await login(base, 'buyer@selvora.test');
  const seller = await login(base, 'seller@selvora.test');
  const sellerMe = await call(base, 'GET', '/api/auth/me', { token: seller });
  const sellerId = sellerMe.user?.id ?? sellerMe.id;
  const page = await call(base, 'GET', '/api/listings?limit=100&sort=price_desc', { token: buyer });
  const listing = page.items.find((l) => l.quantity > 0 && l.seller?.id === sellerId) ?? page.items[0];
  const orders = await call(base, 'GET', '/api/purchases', { token: buyer });
  const disputes = await call(base, 'GET', '/api/disputes?as=buyer', { token: buyer });
  const sellerChats = await call(base, 'GET', '/api/chats/mine', { token: seller });
  const own = await call(base, 'GET', '/api/listings/mine', { token: seller });
  const newcomer = { email: `bench-${Date.now()}@selvora.test`, password: 'bench-newcomer-1' };
  await call(base, 'POST', '/api/auth/register', { body: { name: 'Bench Buyer', ...newcomer } });
  const transfer = await call(base, 'POST', '/api/dev/chain/transfers', { body: { amount: listing.price } });
  const featured = await call(base, 'GET', '/api/listings?featured=1&limit=8', { token: buyer });
  const first = (list, what) => {
    if (!Array.isArray(list) || list.length === 0) throw new Error(`the sandbox has no ${what}`);
    return list[0];
  };
  return {
    ids: {
      listing: listing.id,
      order: first(orders, 'order of the demo buyer').id,
      dispute: first(disputes, 'dispute of the demo buyer').orderId,
      sellerChat: first(sellerChats, 'chat of the demo seller').id,
      ownListing: first(own, 'listing of the demo seller').id,
      pendingTxid: transfer.txHash,
      // The address encodes it.
      shop: listing.shop?.slug ?? listing.seller?.shopSlug ?? '',
    },
    accounts: {
      buyer: { email: 'buyer@selvora.test', password },
      seller: { email: 'seller@selvora.test', password },
      owner: { email: 'owner@selvora.test', password },
      newcomer,
    },
    // Home shows the featured listings first, in the order the server gives them.
    firstCard: first(featured.items, 'featured listing').title,
  };
}

// --- the sandbox's cost per request ---

// The same demo seeded twice, the second with four times the rows: a seller with 3,000 or 12,000 past
// sales, a catalogue of 500 or 2,000 listings. Both are past the sales list's length, so both answer the
// same amount; what differs is only how much each call has to look through.
const costSeeds = {
  small: { SANDBOX_SALES_SIZE: '3000', SANDBOX_CATALOGUE_SIZE: '500' },
  large: { SANDBOX_SALES_SIZE: '12000', SANDBOX_CATALOGUE_SIZE: String(catalogueSize) },
};
const costRounds = 21;
// Four times the rows cost four times as much when a call walks them all, a few per cent when it reads
// an index. The two sandboxes run side by side and take turns, so a slow moment of the machine falls
// on both; the ratio of their medians has room for what is left of that noise (about a third), and the
// 2 ms for jitter that would dwarf a call of one or two milliseconds.
const costRatio = 1.5;
const costSlackMs = 2;

/** Whether a call's median on the large seed stays within the budget of its median on the small one. */
function costVerdict(name, small, large) {
  const ok = large <= costRatio * small + costSlackMs;
  const detail =
    `${large.toFixed(1)} ms with 12,000 sales and 2,000 listings, ${small.toFixed(1)} ms with 3,000 and 500 ` +
    `(medians of ${costRounds}; at most ${costRatio} x + ${costSlackMs} ms)`;
  return { ok, line: `sandbox cost of ${name}: ${detail}, ${ok ? 'ok' : 'over budget'}` };
}

/** Everything one seed's calls need: the seller, a buyer with listings to buy one unit each of. */
async function costSubjects(base) {
  const seller = await login(base, 'seller@selvora.test');
  const owner = await login(base, 'owner@selvora.test');
  const buyer = { email: `cost-${Date.now()}@selvora.test`, password: 'bench-cost-buyer-1' };
  await call(base, 'POST', '/api/auth/register', { body: { name: 'Cost Buyer', ...buyer } });
  const token = await login(base, buyer.email, buyer.password);
  const page = await call(base, 'GET', '/api/listings?sort=price_asc&limit=100', { token });
  const forSale = page.items.filter((l) => l.quantity > 0);
  if (forSale.length < costRounds + 1) throw new Error('the sandbox has too few listings to buy from');
  let next = 0;
  return {
    'GET /api/orders/sales': () => call(base, 'GET', '/api/orders/sales', { token: seller }),
    'GET /api/listings (by price)': () => call(base, 'GET', '/api/listings?sort=price_asc&page=3', { token }),
    'GET /api/listings/stats': () => call(base, 'GET', '/api/listings/stats', { token }),
    'GET /api/admin/dashboard': () => call(base, 'GET', '/api/admin/dashboard', { token: owner }),
    'GET /api/admin/orders': () => call(base, 'GET', '/api/admin/orders', { token: owner }),
    'GET /api/admin/orders (completed)': () =>
      call(base, 'GET', '/api/admin/orders?status=COMPLETED', { token: owner }),
    // The seller's own list answers every listing of the shop, and the large catalogue gives the shop more
    // of them: what is judged is the time per hundred listings answered.
    'GET /api/listings/mine (per 100 listings)': async () => {
      const start = performance.now();
      const listings = await call(base, 'GET', '/api/listings/mine', { token: seller });
      return ((performance.now() - start) * 100) / Math.max(1, listings.length);
    },
    // Paid by a transfer that is confirmed at once; only the purchase itself is timed.
    'a purchase': async () => {
      const listing = forSale[next++];
      const { txHash } = await call(base, 'POST', '/api/dev/chain/transfers', {
        body: { amount: listing.price },
      });
      const start = performance.now();
      const answer = await call(base, 'POST', '/api/purchases/pay', {
        token,
        body: { listingId: listing.id, quantity: 1, txHash },
      });
      if (answer.status !== 'BOUGHT') throw new Error(`a purchase answered ${JSON.stringify(answer)}`);
      return performance.now() - start;
    },
  };
}

/** Times each call on both seeds, taking turns, and judges each against its budget. */
async function sandboxCosts(dir) {
  const sandboxes = {};
  try {
    for (const [name, settings] of Object.entries(costSeeds))
      sandboxes[name] = await startSandbox(path.join(dir, `cost-${name}`), '', {
        ...settings,
        SANDBOX_CHAIN_CONFIRM_MS: '0',
      });
    const subjects = {
      small: await costSubjects(sandboxes.small.base),
      large: await costSubjects(sandboxes.large.base),
    };
    const times = {};
    for (const what of Object.keys(subjects.small)) {
      times[what] = { small: [], large: [] };
      // One unmeasured call of each warms its statements.
      for (const seed of ['small', 'large']) await subjects[seed][what]();
      for (let i = 0; i < costRounds; i++) {
        for (const seed of i % 2 === 0 ? ['small', 'large'] : ['large', 'small']) {
          const start = performance.now();
          const timed = await subjects[seed][what]();
          times[what][seed].push(typeof timed === 'number' ? timed : performance.now() - start);
        }
      }
    }
    return Object.entries(times).map(([what, t]) => costVerdict(what, middle(t.small), middle(t.large)));
  } finally {
    for (const sandbox of Object.values(sandboxes)) sandbox.stop();
  }
}

function middle(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// --- the app's navigation, by address ---

// The app's table of addresses, read in Node through tsx, with React Navigation's core standing in for
// its native package. Loaded once, on first use.
let navigation;
function appNavigation() {
  if (navigation) return navigation;
  const Module = require('module');
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(
      this,
      request === '@react-navigation/native' ? '@react-navigation/core' : request,
      ...rest,
    );
  };
  try {
    const { require: tsRequire } = require('tsx/cjs/api');
    navigation = {
      links: tsRequire('../src/navigation/addresses.ts', __filename),
      core: require('@react-navigation/core'),
    };
    return navigation;
  } finally {
    Module._resolveFilename = resolve;
  }
}

/** The address the app gives `route` with `params`, as its address bar shows it. */
function addressOf(route, params) {
  return appNavigation().links.addressOf({ routes: [{ name: route, params }] });
}

// The table turns an address into the navigation action a link would dispatch.
function addressReader() {
  const { links, core } = appNavigation();
  return (address) => {
    const state = core.getStateFromPath(links.appPath(address), links.addresses);
    const action = state && core.getActionFromState(state, links.addresses);
    if (!action) throw new Error(`no screen has the address ${address}`);
    return action;
  };
}

// Runs in the page: dispatches an action on the navigation container, found through React's fibers.
function dispatchInPage(action) {
  const container = document.getElementById('root') ?? document.body.firstElementChild;
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  const stack = [container[key]];
  while (stack.length) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const value = fiber.memoizedProps?.value;
    if (value && typeof value.dispatch === 'function' && typeof value.getRootState === 'function') {
      const rootKey = value.getRootState()?.key;
      value.dispatch(rootKey && action.type !== 'GO_BACK' ? { target: rootKey, ...action } : action);
      return true;
    }
    stack.push(fiber.sibling, fiber.child);
  }
  return false;
}

async function go(page, action) {
  if (!(await page.evaluate(dispatchInPage, action))) throw new Error('the navigation was not found');
}

// --- timers and requests of a page ---

// Runs in the page before its own scripts: keeps each timer with the phase it was made in, so that the
// bench can ask which timers made while a screen was open are still pending or fired after it closed.
const timerWatch = `(() => {
  const timers = new Map();
  let phase = 'before';
  let since = Infinity;
  const firedLate = new Set();
  const native = { st: setTimeout, si: setInterval, ct: clearTimeout, ci: clearInterval };
  const wrap = (kind, make) => function (fn, delay, ...rest) {
    const made = phase;
    const id = make.call(window, function (...args) {
      if (kind === 'timeout') timers.delete(id);
      if (made === 'open' && performance.now() >= since) firedLate.add(id);
      if (typeof fn === 'function') return fn.apply(this, args);
    }, delay, ...rest);
    timers.set(id, made);
    return id;
  };
  window.setTimeout = wrap('timeout', native.st);
  window.setInterval = wrap('interval', native.si);
  window.clearTimeout = function (id) { timers.delete(id); return native.ct.call(window, id); };
  window.clearInterval = function (id) { timers.delete(id); return native.ci.call(window, id); };
  window.__benchTimers = {
    phase: (p) => { phase = p; },
    watchFrom: () => { since = performance.now(); },
    // Timers made while the screen was open that are still pending or that fired during the watch.
    left: () => new Set([...[...timers].filter(([, made]) => made === 'open').map(([id]) => id), ...firedLate]).size,
  };
})();`;

function trackRequests(page) {
  const entries = [];
  const open = new Map();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    const entry = { url: request.url(), method: request.method(), start: Date.now(), end: undefined };
    entries.push(entry);
    open.set(request, entry);
  });
  const done = (request) => {
    const entry = open.get(request);
    if (!entry) return;
    entry.end = Date.now();
    open.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    entries,
    inFlight: () => open.size,
    since: (mark) => entries.slice(mark),
  };
}

/** Waits until no request is in flight and none has started for `ms`. */
async function quiet(tracker, ms = 700, timeout = 30_000) {
  const started = Date.now();
  let count = tracker.entries.length;
  let calmSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (tracker.inFlight() > 0 || tracker.entries.length !== count) {
      count = tracker.entries.length;
      calmSince = Date.now();
    } else if (Date.now() - calmSince >= ms) {
      return;
    }
    if (Date.now() - started > timeout) throw new Error('the page never stopped sending requests');
  }
}

/**
 * How many round trips the reads took: one more than the reads that ended before it began. A write
 * that follows what was read (marking notifications read once they are shown) is not part of the load.
 */
function roundTrips(entries) {
  const depth = [];
  const sorted = entries.filter((e) => (e.method ?? 'GET') === 'GET').sort((a, b) => a.start - b.start);
  sorted.forEach((entry, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end !== undefined && sorted[j].end <= entry.start) before = Math.max(before, depth[j]);
    }
    depth[i] = before + 1;
  });
  return depth.length ? Math.max(...depth) : 0;
}

// --- signed-in pages ---

async function signedInContext(browser, baseURL, account) {
  const context = await browser.newContext({ viewport, baseURL });
  await context.addInitScript(timerWatch);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

async function openAt(context, address) {
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  const tracker = trackRequests(page);
  await page.goto(address);
  await page.getByRole('button', { name: 'Notifications' }).first().waitFor({ timeout: 60_000 });
  await quiet(tracker);
  return { page, tracker, problems };
}

/** The shell's first load on a cold start, from the moment the session is known. */
async function coldFirstLoad(context, row, ids) {
  const { page, tracker, problems } = await openAt(context, row.path(ids));
  try {
    if (problems.length) throw new Error(`${row.name}: the page reported ${problems.join('; ')}`);
    const session = tracker.entries.find((e) => pathOf(e) === '/auth/me');
    if (!session) throw new Error(`${row.name}: the app did not ask who is signed in`);
    const entries = tracker.entries.filter((e) => e !== session && e.start >= session.end);
    return { requests: entries.length, trips: roundTrips(entries), paths: entries.map(pathOf) };
  } finally {
    await page.close();
  }
}

/** One screen's first load, opened from another screen of the signed-in app. */
async function firstLoad(context, row, ids, actionOf) {
  if (row.cold) return coldFirstLoad(context, row, ids);
  const address = row.path(ids);
  const { page, tracker, problems } = await openAt(context, '/profile');
  try {
    const mark = tracker.entries.length;
    await go(page, actionOf(address));
    await quiet(tracker);
    const entries = tracker.since(mark);
    if (problems.length) throw new Error(`${row.name}: the page reported ${problems.join('; ')}`);
    return { requests: entries.length, trips: roundTrips(entries), paths: entries.map(pathOf) };
  } finally {
    await page.close();
  }
}

const pathOf = (entry) => {
  const url = new URL(entry.url);
  return url.pathname.replace(/^\/api/, '') + url.search;
};

/** What is left running once a polling screen has closed: its requests and timers over the watch. */
async function afterClose(context, row, ids, actionOf) {
  const address = row.path(ids);
  const { page, tracker } = await openAt(context, '/profile');
  try {
    await page.evaluate(() => window.__benchTimers.phase('open'));
    const before = tracker.entries.length;
    await go(page, actionOf(address));
    await quiet(tracker);
    if (row.act) await row.act(page, ids);
    // Long enough for a poll to be under way when the screen closes.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const opened = tracker.entries.length - before;
    await page.evaluate(() => window.__benchTimers.phase('after'));
    await go(page, { type: 'GO_BACK' });
    await page.getByRole('button', { name: 'Notifications' }).first().waitFor();
    // The screen underneath may reload on coming back; what counts starts once it is quiet.
    await quiet(tracker);
    const mark = tracker.entries.length;
    await page.evaluate(() => window.__benchTimers.watchFrom());
    await new Promise((resolve) => setTimeout(resolve, watchMs));
    const later = tracker.since(mark);
    const timers = await page.evaluate(() => window.__benchTimers.left());
    return { whileOpen: opened, requests: later.length, timers, paths: later.map(pathOf) };
  } finally {
    await page.close();
  }
}

// --- Browse with 2,000 listings ---

const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The element count once the list has stopped rendering cells in batches: unchanged for a second. */
async function settledCount(page) {
  let last = await elementCount(page);
  let stableSince = Date.now();
  const started = Date.now();
  while (Date.now() - stableSince < 1000 && Date.now() - started < 15_000) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await elementCount(page);
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

/** The elements one screen of cards holds: the cards the viewport shows times a card's elements. */
async function screenful(cards) {
  const counts = await cards.evaluateAll((all) => {
    const shown = all.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    const each = all.map((card) => card.getElementsByTagName('*').length + 1);
    return { shown: shown.length, perCard: each.reduce((a, b) => a + b, 0) / Math.max(1, each.length) };
  });
  return { cardsShown: counts.shown, perCard: counts.perCard, perScreen: counts.shown * counts.perCard };
}

async function browseElements(context, want) {
  const page = await context.newPage();
  let loaded = 0;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/listings' || !url.searchParams.has('page')) return;
    try {
      const body = await response.json();
      if (Array.isArray(body.items)) loaded += body.items.length;
    } catch {
      // not a page of results
    }
  });
  try {
    await page.goto('/browse');
    const cards = page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });
    await cards.first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const first = { loaded, elements: await settledCount(page), ...(await screenful(cards)) };
    const started = Date.now();
    let last = loaded;
    let stuckSince = Date.now();
    while (loaded < want) {
      // Scrolls the list's own scrolling box to its end, which asks for the next page.
      await cards.first().evaluate((card) => {
        let box = card.parentElement;
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
          box = box.parentElement;
        if (box) box.scrollTop = box.scrollHeight;
      });
      await new Promise((resolve) => setTimeout(resolve, 60));
      if (loaded !== last) {
        last = loaded;
        stuckSince = Date.now();
      } else if (Date.now() - stuckSince > 15_000) {
        throw new Error(`Browse stopped loading at ${loaded} listings`);
      }
      if (Date.now() - started > 240_000)
        throw new Error(`Browse loaded only ${loaded} listings in 4 minutes`);
    }
    await page.waitForLoadState('networkidle');
    const seconds = (Date.now() - started) / 1000;
    return { first, after: { loaded, elements: await settledCount(page) }, seconds };
  } finally {
    await page.close();
  }
}

module.exports = {
  screens,
  unmeasured,
  pollingScreens,
  addedLatencyMs,
  catalogueSize,
  startSandbox,
  sandboxCosts,
  costVerdict,
  findIds,
  addressReader,
  signedInContext,
  firstLoad,
  afterClose,
  browseElements,
  roundTrips,
  timerWatch,
};
