// `npm run bench`: builds the app and the bare floor app (scripts/floor) in one run, from the same
// node_modules and with the same build flags, then compares them side by side, since absolute sizes and
// times on these machines say little: the JavaScript each first page load fetches (gzip -9) and the cold
// start to "Welcome back" (the app's sign-in address) in headless Chromium. Exits 1 when a budget is
// exceeded.
const fs = require('fs');
const path = require('path');

const { buildFile, gzipSize, initialScripts, sizeOf } = require('./bench/build_scripts');
const { build, floorProject, keepAsLast, root, runFolder } = require('./bench/builds');
const { coldLoad, target } = require('./bench/cold_start');
const { fontVerdict } = require('./bench/fonts');
const { lighthouseOfBuild } = require('./bench/lighthouse');
const { interactionRun } = require('./bench/interaction');
const { judge, kib, median, ms, printChunks } = require('./bench/report');
const { sandboxCostRun } = require('./bench/sandbox_cost');
const { origin, serve } = require('./bench/server');
const { signedInRun } = require('./bench/signed_in');
const { findChromium } = require('./setup');

const budgets = { initialJs: 1.15, coldStart: 1.1 };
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
    // The app's sign-in screen has its own address (its home is the storefront); the floor's is its page.
    const load = (name) => coldLoad(browser, `${origin(servers[name])}${name === 'app' ? '/login' : '/'}`);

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
    const lighthouse = await lighthouseOfBuild(dirs.app, run, servers.app);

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
      ...(await interactionRun(browser, servers, run)),
      ...costs,
      fontVerdict(dirs.app),
      ...lighthouse,
      ...(await require('./bench/native_bundles').nativeBundlesRun(run)),
    ];
    for (const { line } of verdicts) console.log(line);
    process.exitCode = verdicts.every(({ ok }) => ok) ? 0 : 1;
  } finally {
    await browser?.close();
    for (const server of Object.values(servers)) server.close();
    keepAsLast(run);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exit(2);
  });
}
