// What a buyer feels on a mid-range phone's CPU (4 x slowdown): scrolling Browse through 2,000 listings,
// a keystroke in its search beside one in the floor's field, and a tap on a card until the product's
// title is painted. `node scripts/bench/interaction.js [folder]` measures the builds in folder/app and
// folder/floor (the last full run's by default) on their own.
const fs = require('fs');
const path = require('path');

const { allScripts, buildFile } = require('./build_scripts');
const { signedInContext } = require('./pages');
const { password, startSandbox, catalogueSize } = require('./sandbox');
const { check, judge, median, ms } = require('./report');
const { origin, serve } = require('./server');

const budgets = { longTasks: 0.25, keystroke: 1.2 };
const cpuSlowdown = 4;
// A quick flick, about seven screens a second; slower would only take longer to say the same.
const scrollPxPerSecond = 6000;
const keystrokes = 9;
const taps = 7;
const viewport = { width: 412, height: 860 };

async function slowed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

const browseCards = (page) =>
  page.getByRole('button', { name: /./ }).filter({ hasText: /(\d+ left|Sold out)$/ });

// Marks the list's own scrolling box, the nearest parent of a card that scrolls, for the steps below.
const markScrollBox = (card) => {
  let box = card.parentElement;
  while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
    box = box.parentElement;
  if (!box) throw new Error('the cards are in no scrolling box');
  box.setAttribute('data-bench-scroll', '');
};

/** Loads every listing into Browse at full speed, so that the scroll measures scrolling, not loading. */
async function loadAll(page, want) {
  let loaded = 0;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/listings' || !url.searchParams.has('page')) return;
    const body = await response.json().catch(() => undefined);
    if (Array.isArray(body?.items)) loaded += body.items.length;
  });
  await page.goto('/browse');
  const cards = browseCards(page);
  await cards.first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await cards.first().evaluate(markScrollBox);
  const started = Date.now();
  while (loaded < want) {
    await page.evaluate(() => {
      const box = document.querySelector('[data-bench-scroll]');
      box.scrollTop = box.scrollHeight;
    });
    await new Promise((resolve) => setTimeout(resolve, 60));
    if (Date.now() - started > 240_000) throw new Error(`Browse loaded only ${loaded} listings in 4 minutes`);
  }
  await page.waitForLoadState('networkidle');
  return loaded;
}

/**
 * Scrolls the loaded list from its top to its end at a steady pace, at 4 x CPU: the share of the time
 * spent in long tasks, frames a second and the longest frame.
 */
async function scrollRun(context) {
  const page = await context.newPage();
  try {
    const loaded = await loadAll(page, catalogueSize);
    await page.evaluate(() => {
      document.querySelector('[data-bench-scroll]').scrollTop = 0;
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const cdp = await slowed(page);
    const result = await page.evaluate(
      (speed) =>
        new Promise((resolve) => {
          const box = document.querySelector('[data-bench-scroll]');
          let longTasks = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks += entry.duration;
          });
          observer.observe({ type: 'longtask' });
          const start = performance.now();
          let last = start;
          let frames = 0;
          let longestFrame = 0;
          const step = (now) => {
            frames += 1;
            longestFrame = Math.max(longestFrame, now - last);
            last = now;
            const end = box.scrollHeight - box.clientHeight;
            box.scrollTop = Math.min(end, ((now - start) / 1000) * speed);
            if (box.scrollTop < end - 1) {
              requestAnimationFrame(step);
              return;
            }
            // The tasks still running are counted when they end.
            setTimeout(() => {
              observer.takeRecords().forEach((entry) => (longTasks += entry.duration));
              observer.disconnect();
              const seconds = (now - start) / 1000;
              resolve({ seconds, longTasks: longTasks / 1000, fps: frames / seconds, longestFrame });
            }, 500);
          };
          requestAnimationFrame(step);
        }),
      scrollPxPerSecond,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { loaded, ...result, share: result.longTasks / result.seconds };
  } finally {
    await page.close();
  }
}

// In the page: the time from each keydown to the first frame after its input event has been handled.
const keyWatch = () => {
  window.__benchKeys = [];
  let down;
  document.addEventListener('keydown', (e) => (down = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const from = down;
      requestAnimationFrame(() => {
        // The message runs after the frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__benchKeys.push(performance.now() - from);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
};

/** The median over several keystrokes into `field`, at 4 x CPU. */
async function keystrokeTimes(page, field) {
  await field.click();
  await page.evaluate(keyWatch);
  const cdp = await slowed(page);
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press(String.fromCharCode(97 + i));
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times = await page.evaluate(() => window.__benchKeys);
  if (times.length < keystrokes)
    throw new Error(`only ${times.length} of ${keystrokes} keystrokes reached the field`);
  return median(times);
}

async function keystrokeRun(context, floorUrl, browser) {
  const app = await context.newPage();
  const floorContext = await browser.newContext({ viewport });
  try {
    await app.goto('/browse');
    await browseCards(app).first().waitFor({ timeout: 60_000 });
    await app.waitForLoadState('networkidle');
    const appMs = await keystrokeTimes(app, app.getByLabel('Search accounts', { exact: true }));
    const floor = await floorContext.newPage();
    await floor.goto(floorUrl);
    // The floor's field is the toolkit's own, labelled by a drawn label only: its first text box.
    const floorField = floor.getByRole('textbox').first();
    await floorField.waitFor({ timeout: 60_000 });
    const floorMs = await keystrokeTimes(floor, floorField);
    return { app: appMs, floor: floorMs };
  } finally {
    await app.close();
    await floorContext.close();
  }
}

/**
 * From a tap on a Browse card to its product's title painted on the product page, at 4 x CPU; and the
 * long tasks after that until the full record has come and been handled.
 */
async function tapOnce(context, index) {
  const page = await context.newPage();
  try {
    await page.goto('/browse');
    const card = browseCards(page).nth(index);
    await card.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const title = await card.getAttribute('aria-label');
    await page.evaluate((text) => {
      window.__benchTap = undefined;
      window.__benchLater = [];
      let from;
      document.addEventListener('pointerdown', (e) => (from = e.timeStamp), true);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (window.__benchTap !== undefined && entry.startTime >= from + window.__benchTap)
            window.__benchLater.push(entry.duration);
      }).observe({ type: 'longtask' });
      const seen = () =>
        [...document.querySelectorAll('[role="heading"]')].some((el) => {
          const box = el.getBoundingClientRect();
          return el.textContent === text && box.width > 0 && box.height > 0;
        });
      new MutationObserver((_, observer) => {
        if (from === undefined || !seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__benchTap = performance.now() - from);
          channel.port2.postMessage(null);
        });
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, title);
    const cdp = await slowed(page);
    const full = page.waitForResponse((r) => /\/api\/listings\/[^/?]+$/.test(new URL(r.url()).pathname));
    await card.click();
    await page.waitForFunction(() => window.__benchTap !== undefined, undefined, { timeout: 30_000 });
    await full;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return page.evaluate(() => ({
      tap: window.__benchTap,
      later: window.__benchLater.reduce((a, b) => a + b, 0),
    }));
  } finally {
    await page.close();
  }
}

async function tapRun(context) {
  const runs = [];
  for (let i = 0; i < taps; i++) runs.push(await tapOnce(context, i % 4));
  return { tap: median(runs.map((r) => r.tap)), later: median(runs.map((r) => r.later)) };
}

/**
 * The three measurements against a sandbox of 2,000 listings behind the app's server, and their
 * verdicts: long tasks while scrolling, a keystroke against the floor's, and the tap (reported only:
 * the floor opens no second screen).
 */
async function interactionRun(browser, servers, run) {
  console.log(`\nScrolling, typing and a tap at ${cpuSlowdown} x CPU, ${catalogueSize} listings...`);
  const appOrigin = origin(servers.app);
  const sandbox = await startSandbox(path.join(run, 'sandbox-interaction'), appOrigin);
  let context;
  try {
    servers.app.upstream = sandbox.base;
    // The page's own timers, unwrapped: what is timed here is the app's work alone.
    context = await signedInContext(
      browser,
      appOrigin,
      { email: 'buyer@selvora.test', password },
      { watchTimers: false },
    );
    const scroll = await scrollRun(context);
    console.log(
      `Browse scrolled through ${scroll.loaded} listings in ${scroll.seconds.toFixed(1)} s: ` +
        `${scroll.longTasks.toFixed(1)} s in long tasks, ${scroll.fps.toFixed(0)} fps, ` +
        `longest frame ${ms(scroll.longestFrame)}.`,
    );
    const keys = await keystrokeRun(context, `${origin(servers.floor)}/`, browser);
    const tap = await tapRun(context);
    return [
      check(
        'scrolling Browse',
        `${(scroll.share * 100).toFixed(0)} % of ${scroll.seconds.toFixed(1)} s in long tasks at ` +
          `${cpuSlowdown} x CPU, ${scroll.fps.toFixed(0)} fps (at most ${budgets.longTasks * 100} %)`,
        scroll.share <= budgets.longTasks,
      ),
      judge(
        'a keystroke in the search',
        `app ${ms(keys.app)}, floor's field ${ms(keys.floor)} (medians of ${keystrokes}, ${cpuSlowdown} x CPU)`,
        keys.app / keys.floor,
        budgets.keystroke,
      ),
      check(
        'a tap on a card',
        `${ms(tap.tap)} to the product's title painted, then ${ms(tap.later)} in long tasks until the ` +
          `full record is handled (medians of ${taps}, ${cpuSlowdown} x CPU; the floor has no screen to open)`,
        true,
      ),
    ];
  } finally {
    servers.app.upstream = undefined;
    await context?.close().catch(() => undefined);
    sandbox.stop();
  }
}

// A kept build asks for /api at the port it was built against: it is served there again (the floor
// asks for nothing, so any port does).
function builtPort(dir) {
  for (const script of allScripts(dir)) {
    const found = fs.readFileSync(buildFile(dir, script), 'utf8').match(/http:\/\/127\.0\.0\.1:(\d+)\/api/);
    if (found) return Number(found[1]);
  }
  return 0;
}

function failNoApi(dir) {
  throw new Error(`no API address found in the build in ${dir}`);
}

async function main() {
  const folder = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', '.data', 'bench', 'last'));
  const { findChromium } = require('../setup');
  const { chromium } = require('@playwright/test');
  const dirs = { app: path.join(folder, 'app'), floor: path.join(folder, 'floor') };
  if (!buildFile(dirs.app, '/index.html')) throw new Error(`no build in ${dirs.app}`);
  const servers = {
    app: await serve(dirs.app, builtPort(dirs.app) || failNoApi(dirs.app)),
    floor: await serve(dirs.floor, builtPort(dirs.floor)),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const run = fs.mkdtempSync(path.join(require('os').tmpdir(), 'bench-interaction-'));
  try {
    for (const { line } of await interactionRun(browser, servers, run)) console.log(line);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.close();
    fs.rmSync(run, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  });
}

module.exports = { interactionRun };
