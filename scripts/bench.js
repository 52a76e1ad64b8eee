// `npm run bench`: builds the app and the bare floor app (scripts/floor) in one run, from the same
// node_modules and with the same build flags, then compares them side by side, since absolute sizes and
// times on these machines say little: the JavaScript each first page load fetches (gzip -9) and the cold
// start to "Welcome back" in headless Chromium. Exits 1 when a budget is exceeded.
const fs = require('fs');
const path = require('path');

const { buildFile, gzipSize, initialScripts, sizeOf } = require('./bench/build_scripts');
const { build, floorProject, keepAsLast, root, runFolder } = require('./bench/builds');
const { coldLoad, target } = require('./bench/cold_start');
const { check, judge, kib, median, ms, num, pad, printChunks } = require('./bench/report');
const { sandboxCostRun } = require('./bench/sandbox_cost');
const { origin, serve } = require('./bench/server');
const { findChromium } = require('./setup');

const budgets = { initialJs: 1.15, coldStart: 1.1 };
// "A few screens' worth": how many screens of cards Browse may grow by, however many are loaded. Its
// list keeps two screens of rows on either side of the one shown; without virtualising, 2,000 listings
// are over 300 screens.
const browseScreens = 5;
const minPairs = 9;
// An even count runs as many pairs in each order, so a penalty for going first or second cancels out.
const defaultPairs = 12;
function pairCount() {
  const asked = Number(process.env.BENCH_PAIRS ?? defaultPairs);
  if (!Number.isInteger(asked) || asked < minPairs) {
    console.error(`BENCH_PAIRS must be a whole number of at least ${minPairs}.`);
    process.exit(2);
  }
  return asked;
}

/**
 * The signed-in measurements, against a sandbox behind the app's server: the cold start to Home's first
 * cards (side by side with the floor's to its sign-in screen), Browse's element count with 2,000
 * listings, each screen's first load and what polling screens leave running once closed.
 */
async function signedInRun(browser, servers, run, pairs) {
  const bench = require('./bench_screens');
  const appOrigin = origin(servers.app);
  console.log("\nStarting a sandbox with 2,000 listings behind the app's server...");
  const sandbox = await bench.startSandbox(path.join(run, 'sandbox'), appOrigin);
  const contexts = [];
  try {
    servers.app.upstream = sandbox.base;
    const { ids, accounts, firstCard } = await bench.findIds(sandbox.base);
    const actionOf = bench.addressReader();
    const as = {};
    for (const [name, account] of Object.entries(accounts)) {
      as[name] = await bench.signedInContext(browser, appOrigin, account);
      contexts.push(as[name]);
    }

    console.log(
      `Signed-in cold start to Home's first card ("${firstCard}"): a warm-up, then ${pairs} pairs...`,
    );
    const home = () => coldLoad(browser, `${appOrigin}/`, { text: firstCard, context: as.buyer });
    const floor = () => coldLoad(browser, `${origin(servers.floor)}/`);
    await home();
    const cold = { app: [], floor: [], ratios: [] };
    for (let i = 0; i < pairs; i++) {
      const pair = {};
      for (const name of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'])
        pair[name] = (await (name === 'app' ? home() : floor())).shownAt;
      cold.app.push(pair.app);
      cold.floor.push(pair.floor);
      cold.ratios.push(pair.app / pair.floor);
    }

    console.log(
      `First loads of ${bench.screens.length} screens with ${bench.addedLatencyMs} ms added to each request...`,
    );
    servers.app.latencyMs = bench.addedLatencyMs;
    const loads = [];
    for (const row of bench.screens)
      loads.push({ row, ...(await bench.firstLoad(as[row.as], row, ids, actionOf)) });
    servers.app.latencyMs = 0;

    console.log(`Browse, scrolled until ${bench.catalogueSize} listings are loaded...`);
    const browse = await bench.browseElements(as.buyer, bench.catalogueSize);

    console.log(`${bench.pollingScreens.length} polling screens, each watched for 11 s after it closes...`);
    const closed = await Promise.all(
      bench.pollingScreens.map(async (row) => ({
        row,
        ...(await bench.afterClose(as[row.as], row, ids, actionOf)),
      })),
    );

    const addressOf = (row) => (typeof row.path === 'function' ? row.path(ids) : row.path);
    console.log(
      `\n${pad('screen', 18)}  ${pad('address', 40)}  ${num('requests', 8)}  ${num('round trips', 11)}`,
    );
    for (const l of loads) {
      console.log(
        `${pad(l.row.name, 18)}  ${pad(addressOf(l.row).slice(0, 40), 40)}  ${num(l.requests, 8)}  ${num(l.trips, 11)}`,
      );
      if (l.trips > 1 || process.env.BENCH_VERBOSE) console.log(`${' '.repeat(20)}${l.paths.join('  ')}`);
    }
    console.log(
      `\n${pad('polling screen', 22)}  ${num('requests while open', 19)}  ${num('requests after', 14)}  ${num('timers after', 12)}`,
    );
    for (const c of closed) {
      console.log(
        `${pad(c.row.name, 22)}  ${num(c.whileOpen, 19)}  ${num(c.requests, 14)}  ${num(c.timers, 12)}`,
      );
      if (c.requests > 0) console.log(`${' '.repeat(24)}${c.paths.join('  ')}`);
    }
    const med = { app: median(cold.app), floor: median(cold.floor), ratio: median(cold.ratios) };
    console.log(
      `\nBrowse: ${browse.first.elements} elements with the first ${browse.first.loaded} listings, ` +
        `${browse.after.elements} with ${browse.after.loaded} (scrolled in ${Math.round(browse.seconds)} s); ` +
        `a screen of cards is ${browse.first.cardsShown} cards of ${Math.round(browse.first.perCard)} elements.`,
    );
    console.log(
      `Signed-in cold start to Home's first cards: app ${ms(med.app)}, floor ${ms(med.floor)} to its sign-in ` +
        `screen (medians of ${pairs} pairs), ratio ${med.ratio.toFixed(2)}.\n`,
    );

    const slowest = loads.reduce((a, b) => (b.trips > a.trips ? b : a));
    const over = loads.filter((l) => l.trips > 1).map((l) => l.row.name);
    const screensWorth =
      (browse.after.elements - browse.first.elements) / Math.max(1, browse.first.perScreen);
    const left = closed.reduce((n, c) => n + c.requests, 0);
    const timers = closed.reduce((n, c) => n + c.timers, 0);
    return {
      verdicts: [
        check(
          'first load in one round trip',
          `${loads.length} screens, most ${slowest.trips} (${slowest.row.name})` +
            (over.length ? `; more than one: ${over.join(', ')}` : ''),
          over.length === 0,
        ),
        check(
          'virtualised lists',
          `Browse with ${browse.after.loaded} listings holds ${browse.after.elements} elements, ` +
            `${browse.after.elements - browse.first.elements} more than with ${browse.first.loaded}, ` +
            `${screensWorth.toFixed(1)} screens of cards (at most ${browseScreens})`,
          screensWorth <= browseScreens,
        ),
        check(
          'nothing after a screen closes',
          `${closed.length} polling screens, ${left} requests and ${timers} timers after they closed`,
          left === 0 && timers === 0,
        ),
      ],
    };
  } finally {
    servers.app.upstream = undefined;
    servers.app.latencyMs = 0;
    for (const context of contexts) await context.close().catch(() => undefined);
    sandbox.stop();
  }
}

async function main() {
  // `node scripts/bench.js --sandbox` measures the sandbox alone, in a few seconds.
  if (process.argv.includes('--sandbox')) {
    const run = runFolder();
    try {
      const verdicts = await sandboxCostRun(run);
      for (const { line } of verdicts) console.log(line);
      process.exitCode = verdicts.every(({ ok }) => ok) ? 0 : 1;
    } finally {
      // Only the sandboxes' uploads are in it; the kept builds of the last full run stay.
      fs.rmSync(run, { recursive: true, force: true });
    }
    return;
  }
  const pairs = pairCount();
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  const run = runFolder();
  const dirs = { app: path.join(run, 'app'), floor: path.join(run, 'floor') };
  // The servers start first, so that the app is built against its own server's /api.
  const servers = { app: await serve(dirs.app), floor: await serve(dirs.floor) };
  const { chromium } = require('@playwright/test');
  let browser;
  try {
    build('app', root, dirs.app, `${origin(servers.app)}/api`);
    build('floor app', floorProject, dirs.floor, `${origin(servers.floor)}/api`);

    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    const load = (name) => coldLoad(browser, `${origin(servers[name])}/`);

    // One unmeasured load of each warms the disk and the servers, and shows which scripts it fetches.
    console.log(`\nCold start to "${target}": a warm-up load of each, then ${pairs} pairs...`);
    const probe = { app: await load('app'), floor: await load('floor') };
    const times = { app: [], floor: [] };
    const ratios = [];
    const rows = [];
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      const pair = {};
      for (const name of order) pair[name] = (await load(name)).shownAt;
      times.app.push(pair.app);
      times.floor.push(pair.floor);
      ratios.push(pair.app / pair.floor);
      rows.push(
        `${String(i + 1).padStart(4)}  ${order.join('-').padEnd(10)}  ${ms(pair.app).padStart(8)}  ` +
          `${ms(pair.floor).padStart(8)}  ${(pair.app / pair.floor).toFixed(2).padStart(6)}`,
      );
    }

    const initial = {
      app: initialScripts(dirs.app, probe.app.scripts),
      floor: initialScripts(dirs.floor, probe.floor.scripts),
    };
    const size = { app: sizeOf(dirs.app, initial.app.all), floor: sizeOf(dirs.floor, initial.floor.all) };

    console.log(`\nInitial JS (what the first page load fetches before "${target}", gzip -9):`);
    for (const name of ['app', 'floor']) {
      console.log(`  ${name}: ${kib(size[name])} in ${initial[name].all.length} file(s)`);
      for (const p of initial[name].all) {
        const note = initial[name].extra.includes(p)
          ? '  (fetched by the entry, not named in index.html)'
          : '';
        console.log(`${kib(gzipSize(buildFile(dirs[name], p))).padStart(13)}  ${path.basename(p)}${note}`);
      }
    }
    printChunks(dirs.app, initial.app.all);

    console.log(
      `\n${'pair'.padStart(4)}  ${'order'.padEnd(10)}  ${'app'.padStart(8)}  ${'floor'.padStart(8)}  ${'ratio'.padStart(6)}`,
    );
    for (const row of rows) console.log(row);
    const med = { app: median(times.app), floor: median(times.floor), ratio: median(ratios) };
    console.log(
      `${'median'.padStart(4)}  ${''.padEnd(10)}  ${ms(med.app).padStart(8)}  ${ms(med.floor).padStart(8)}  ${med.ratio.toFixed(2).padStart(6)}`,
    );
    console.log(
      `Requests to /api during the loads: app ${servers.app.apiRequests}, floor ${servers.floor.apiRequests}.\n`,
    );

    const screens = await signedInRun(browser, servers, run, pairs);
    const costs = await sandboxCostRun(run);

    const verdicts = [
      judge(
        'initial JS',
        `app ${kib(size.app)}, floor ${kib(size.floor)}`,
        size.app / size.floor,
        budgets.initialJs,
      ),
      judge(
        'cold start',
        `app ${ms(med.app)}, floor ${ms(med.floor)} (medians of ${pairs} pairs; ratio: median of the pairs' ratios)`,
        med.ratio,
        budgets.coldStart,
      ),
      ...screens.verdicts,
      ...costs,
    ];
    for (const { line } of verdicts) console.log(line);
    process.exitCode = verdicts.every(({ ok }) => ok) ? 0 : 1;
  } finally {
    await browser?.close();
    for (const server of Object.values(servers)) server.close();
    keepAsLast(run);
  }
}

module.exports = { signedInRun };

if (require.main === module) {
  main().catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  });
}
