// The signed-in app in pages of the browser: signing in, a screen's first load, and what a polling screen
// leaves running once it has closed.
const { go } = require('./navigation');
const { pathOf, quiet, roundTrips, timerWatch, trackRequests } = require('./requests');

const viewport = { width: 412, height: 860 };
// Longer than any poll the app runs (chats every 8 s, the payment loop every 10 s).
const watchMs = 11_000;

/** A browser context signed in as `account`; `watchTimers` false leaves the page's timers as they are. */
async function signedInContext(browser, baseURL, account, { watchTimers = true } = {}) {
  const context = await browser.newContext({ viewport, baseURL });
  if (watchTimers) await context.addInitScript(timerWatch);
  const page = await context.newPage();
  await page.goto('/login');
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

module.exports = { signedInContext, firstLoad, afterClose };
